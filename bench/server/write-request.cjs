/**
 * autocannon's request hook for the writes, loaded by each of its worker threads. The writers take
 * turns request by request, each with its own token; a save puts the same three activities into the
 * writer's next empty session, so that no session grows long and a save costs the same all run long.
 * `BENCH_WRITERS` is the JSON of the world's `WriterSessions`, `BENCH_SAVES` says whether to save.
 * Each thread starts at a place of its own.
 */
const writers = JSON.parse(process.env.BENCH_WRITERS ?? '{}');
const saves = process.env.BENCH_SAVES === '1';
let next = Math.floor(Math.random() * writers.members * writers.perMember);

/** The token of the writer that is this member. */
function writerToken(memberId) {
  return `bench-writer-${memberId}`;
}

/** The body of a save of three activities into the session. */
function saveBody(sessionId) {
  const activity = (typeId) => ({ sessionId, activityType: { id: typeId }, amount: 30, sessionTimes: 8 });
  return JSON.stringify([activity(2), activity(3), activity(4)]);
}

module.exports = function writeRequest(request) {
  const writer = next % writers.members;
  const session = writers.firstSession + writer * writers.perMember + (Math.floor(next / writers.members) % writers.perMember);
  next += 1;
  const headers = { ...request.headers, authorization: writerToken(writers.firstMember + writer) };
  return saves ? { ...request, headers, body: saveBody(session) } : { ...request, headers };
};
module.exports.saveBody = saveBody;
module.exports.writerToken = writerToken;
