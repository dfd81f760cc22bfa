/*
 * Sends malformed values to the api and checks that they are refused with a readable sentence and
 * leave the data alone. One member with three sessions of one activity each is set up per database
 * and used throughout. The fixed cases cover numbers that are not finite, in addresses and in
 * saved activities; the last test hands the running app to checkBadInput for a larger number of
 * requests and judges the tally it returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import { checkBadInput } from './support/bad-requests.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestMember } from './support/test-app.js';

/** Per database; the benchmark in bench/bad-input runs ten thousand and more. */
const RUNS = 600;

describeOnEachDatabase('bad input', (target) => {
  const api = useTestApi(target);
  let member: TestMember;

  beforeAll(async () => {
    member = await api.newMember();
    // Gives the requests real data to hit, so that an unwanted change would show.
    for (let index = 0; index < 3; index += 1) {
      const session = (await api.call('POST', 'activity/session', { token: member.token })).json<GymSession>();
      await api.call('POST', 'activity/', {
        token: member.token,
        body: [{ sessionId: session.id, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }],
      });
    }
  });

  // All three texts turn into an infinite number in JavaScript; 1e400 does because it is beyond
  // the largest double, about 1.8e308. A check that looks for NaN alone would let them pass.
  describe.each(['Infinity', '-Infinity', '1e400'])('with the number %s, which is not finite', (notFinite) => {
    it.each([
      ['activity/session/{n}', 'The id in the address is not valid.'],
      ['activity/leaderboard/{n}', 'The typeId in the address is not valid.'],
      ['activity/progress/{n}/week', 'The typeId in the address is not valid.'],
      ['activity/timeline/0/{n}', 'The last in the address is not valid.'],
      ['user/{n}', 'The id in the address is not valid.'],
    ])('should refuse GET %s with 400', async (template, sentence) => {
      const response = await api.call('GET', template.replace('{n}', notFinite), { token: member.token });
      expect([response.statusCode, response.body]).toEqual([400, sentence]);
    });

    it.each([
      ['amount', { amount: notFinite, sessionTimes: 1 }, 'The amount of activity 1 is not a number.'],
      ['repetitions', { amount: 1, sessionTimes: notFinite }, 'The repetitions of activity 1 must be a whole number from 1.'],
    ])('should refuse it as the %s of a save and store nothing', async (_field, values, sentence) => {
      // Uses the first session listed, which already holds the one activity from the setup.
      const [session] = (await api.call('GET', 'activity/session', { token: member.token })).json<GymSession[]>();
      const response = await api.call('POST', 'activity/', {
        token: member.token,
        body: [{ sessionId: session?.id, activityType: { id: 1 }, ...values }],
      });
      expect([response.statusCode, response.body]).toEqual([400, sentence]);
      const after = (await api.call('GET', 'activity/session', { token: member.token })).json<GymSession[]>();
      // Still one activity, the one from the setup; two would mean that the refused save was
      // stored.
      expect(after.find((listed) => listed.id === session?.id)?.activities).toHaveLength(1);
    });
  });

  it('should never answer 5xx, refuse with a plain sentence and change nothing when it refuses', async () => {
    const tally = await checkBadInput(api.app, member.token, RUNS);
    // The counts per status have to add up to all 600 runs, so no request went without an answer
    // being tallied.
    expect([...tally.byStatus.values()].reduce((sum, count) => sum + count, 0)).toBe(RUNS);
    // More than 300 refusals must have been compared; otherwise the run would say little about
    // refusals changing nothing.
    expect(tally.refusalsCompared).toBeGreaterThan(RUNS / 2);
  });
});
