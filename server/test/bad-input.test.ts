import fc from 'fast-check';
import { beforeAll, expect, it } from 'vitest';
import type { GymSession } from '../src/schemas/activity.js';
import { describeOnEachDatabase } from './support/databases.js';
import { API, useTestApi, type TestMember } from './support/test-app.js';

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

const segment = fc.oneof(
  fc.integer({ min: -3, max: 40 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double().map(String),
  fc.constantFrom('0', '9007199254740991', '9007199254740992', '1e3', '0x10', 'always', 'week', '%C3', '%00', '%2F', '..'),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map(encodeURIComponent),
);

const numberish = fc.oneof(fc.double(), fc.integer(), fc.string({ maxLength: 8 }), fc.constant(null), fc.boolean());

const activity = fc.record(
  {
    sessionId: fc.oneof(fc.integer({ min: -2, max: 50 }), fc.string({ maxLength: 4 })),
    activityType: fc.oneof(fc.record({ id: fc.oneof(fc.integer({ min: -1, max: 30 }), numberish) }), numberish),
    amount: numberish,
    sessionTimes: numberish,
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  fc.constant(undefined),
  fc.array(activity, { maxLength: 4 }).map((list) => JSON.stringify(list)),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.string({ maxLength: 40 }),
  fc.record({ username: fc.string({ maxLength: 50 }), password: fc.string({ maxLength: 70 }) }).map((v) => JSON.stringify(v)),
);

const contentType = fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded', 'application/xml', undefined);

describeOnEachDatabase('bad input', (target) => {
  const api = useTestApi(target);
  let member: TestMember;

  beforeAll(async () => {
    member = await api.newMember();
    for (let index = 0; index < 3; index += 1) {
      const session = (await api.call('POST', 'activity/session', { token: member.token })).json<GymSession>();
      await api.call('POST', 'activity/', { token: member.token, body: [{ sessionId: session.id, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }] });
    }
  });

  it('should never answer 5xx and refuse with a plain sentence', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        segment,
        segment,
        body,
        contentType,
        fc.boolean(),
        async ([method, template], a, b, payload, type, withToken) => {
          const headers: Record<string, string> = {};
          if (type !== undefined) headers['content-type'] = type;
          if (withToken) headers['authorization'] = member.token;
          const response = await api.app.inject({
            method,
            url: `${API}/${template.replace('{a}', a).replace('{b}', b)}`,
            headers,
            ...(payload === undefined ? {} : { payload }),
          });
          expect(response.statusCode).toBeLessThan(500);
          if (response.statusCode >= 400) {
            expect(response.headers['content-type']).toMatch(/^text\/plain/);
            expect(response.body).toMatch(/^[A-Z][^\n]{3,120}[.]$/);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
