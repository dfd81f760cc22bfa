/**
 * autocannon's request hook for the save route, loaded by each of its worker threads: every request
 * saves the same three activities into the next of the writer's empty sessions (`BENCH_SAVE_SESSIONS`,
 * "first-last"), so that no session grows long and a save costs the same all run long. Each thread
 * starts at a place of its own.
 */
const [first, last] = (process.env.BENCH_SAVE_SESSIONS ?? '').split('-').map(Number);
const count = last - first + 1;
let next = Math.floor(Math.random() * count);

/** The body of a save of three activities into the session. */
function saveBody(sessionId) {
  const activity = (typeId) => ({ sessionId, activityType: { id: typeId }, amount: 30, sessionTimes: 8 });
  return JSON.stringify([activity(2), activity(3), activity(4)]);
}

module.exports = function saveRequest(request) {
  const sessionId = first + (next % count);
  next += 1;
  return { ...request, body: saveBody(sessionId) };
};
module.exports.saveBody = saveBody;
