/*
 * Fires random requests at the app in-process and checks what must hold for every answer. Each run
 * picks a route, fills its placeholders, and combines body, content type and authorization
 * independently, so valid and broken parts mix freely. The tables are snapshotted after each
 * answer and compared with the previous snapshot when the request was refused. Runs therefore have
 * to follow one another, with nothing else writing to the database. The returned tally lets the
 * caller see how many refusals were really compared.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import { snapshotTables } from './table-snapshot.js';

const API = '/trenvo-1.0.0';

/**
 * {a} and {b} are filled from the segment generator, whatever kind of value the route expects
 * there.
 */
const routes: ReadonlyArray<readonly [method: 'GET' | 'POST' | 'DELETE', template: string]> = [
  ['POST', 'authenticate/register'],
  ['POST', 'authenticate/login'],
  ['GET', 'activity/type/all'],
  ['GET', 'activity/session'],
  ['POST', 'activity/session'],
  ['GET', 'activity/session/{a}'],
  ['DELETE', 'activity/session/{a}'],
  ['POST', 'activity/'],
  ['GET', 'activity/timeline/{a}/{b}'],
  ['GET', 'activity/leaderboard/{a}'],
  ['GET', 'activity/progress/{a}/{b}'],
  ['GET', 'user/current'],
  ['GET', 'user/{a}'],
  ['GET', 'user/{a}/friends'],
  ['GET', 'user/username/{a}'],
  ['POST', 'user/sendFriendRequest/{a}/{b}'],
  ['DELETE', 'user/deleteFriendship/{a}'],
];

/**
 * Mixes plausible ids with values at the edges: integers up to 2^70, far beyond the exact range of
 * a double, the neighbours 2^53 - 1 and 2^53, an incomplete UTF-8 escape (%C3) and an encoded
 * slash. Free text is percent-encoded so that it stays within one path segment.
 */
const segment = fc.oneof(
  fc.integer({ min: -3, max: 40 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double().map(String),
  fc.constantFrom(
    '0',
    '9007199254740991',
    '9007199254740992',
    '1e3',
    '0x10',
    'Infinity',
    '-Infinity',
    '1e400',
    'NaN',
    'always',
    'week',
    '%C3',
    '%00',
    '%2F',
    '..',
  ),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map(encodeURIComponent),
);

/** Numbers, texts that hold one (or hold one that is not finite) and things that are no number. */
const numberish = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.double().map(String),
  fc.constantFrom('Infinity', '-Infinity', '1e400', 'NaN', '0x10', ' 1'),
  fc.string({ maxLength: 8 }),
  fc.constant(null),
  fc.boolean(),
);

/**
 * An empty requiredKeys makes each key optional, so activities with missing fields are generated
 * too.
 */
const activity = fc.record(
  {
    sessionId: fc.oneof(fc.integer({ min: -2, max: 50 }), fc.string({ maxLength: 4 })),
    activityType: fc.oneof(fc.record({ id: fc.oneof(fc.integer({ min: -1, max: 30 }), numberish) }), numberish),
    amount: numberish,
    sessionTimes: numberish,
  },
  { requiredKeys: [] },
);

/**
 * Undefined sends no payload at all; the plain strings are mostly not JSON, which exercises the
 * parser's refusals.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc.array(activity, { maxLength: 4 }).map((list) => JSON.stringify(list)),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.string({ maxLength: 40 }),
  fc.record({ username: fc.string({ maxLength: 50 }), password: fc.string({ maxLength: 70 }) }).map((v) => JSON.stringify(v)),
);

const contentType = fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded', 'application/xml', undefined);

/** Which Authorization header goes along: the member's token, none, or something that is no token. */
const authorization = fc.oneof(
  { arbitrary: fc.constant<'member' | undefined>('member'), weight: 4 },
  fc.constant(undefined),
  fc.string({ maxLength: 60 }).filter((text) => /^[\x21-\x7e]*$/.test(text)),
);

export interface BadInputTally {
  /** Requests sent, by answer status. */
  byStatus: Map<number, number>;
  /** Refusals after which every table was compared with its state before the request. */
  refusalsCompared: number;
}

/**
 * Sends generated requests, valid and not, to the app: none may answer 5xx, every refusal is a plain
 * sentence, and a refusal leaves every table as it was (accepted requests may change the data).
 */
export async function checkBadInput(app: FastifyInstance, token: string, runs: number, seed?: number): Promise<BadInputTally> {
  const tally: BadInputTally = { byStatus: new Map(), refusalsCompared: 0 };
  // The baseline for the first request; later ones reuse the snapshot taken after the request
  // before.
  let before = await snapshotTables(app.db);
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...routes),
      segment,
      segment,
      body,
      contentType,
      authorization,
      async ([method, template], a, b, payload, type, auth) => {
        const headers: Record<string, string> = {};
        if (type !== undefined) {
          headers['content-type'] = type;
        }
        if (auth !== undefined) {
          headers['authorization'] = auth === 'member' ? token : auth;
        }
        const response = await app.inject({
          method,
          url: `${API}/${template.replace('{a}', a).replace('{b}', b)}`,
          headers,
          ...(payload === undefined ? {} : { payload }),
        });
        const status = response.statusCode;
        tally.byStatus.set(status, (tally.byStatus.get(status) ?? 0) + 1);
        // Throwing fails the property, and fast-check then searches for a smaller failing request.
        if (status >= 500) {
          throw new Error(`${method} ${template} answered ${status}: ${response.body}`);
        }
        const after = await snapshotTables(app.db);
        if (status >= 400) {
          if (!/^text\/plain/.test(String(response.headers['content-type']))) {
            throw new Error(`${status} was not plain text`);
          }
          // One line of 5 to 122 characters, from a capital letter to a full stop, so a JSON error
          // body or a stack trace fails.
          if (!/^[A-Z][^\n]{3,120}[.]$/.test(response.body)) {
            throw new Error(`${status} was not one sentence: ${response.body}`);
          }
          if (!isDeepStrictEqual(after, before)) {
            throw new Error(`${method} ${template} answered ${status} but changed the data`);
          }
          tally.refusalsCompared += 1;
        }
        // Accepted requests may have changed the data, so the baseline moves on; otherwise the
        // next refusal would be blamed for their changes.
        before = after;
      },
    ),
    { numRuns: runs, ...(seed === undefined ? {} : { seed }) },
  );
  return tally;
}
