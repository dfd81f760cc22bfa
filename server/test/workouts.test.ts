import { describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../src/api/activity/activity.sentences.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

async function saveSession(api: TestApi, member: TestMember, entries: { typeId: number; amount: number | string; reps: number }[]) {
  const session = (
    await api.call('POST', 'activity/session', { token: member.token, body: '', headers: { 'content-type': 'text/plain' } })
  ).json<GymSession>();
  const body = entries.map((entry) => ({
    sessionId: session.id,
    activityType: { id: entry.typeId },
    amount: entry.amount,
    sessionTimes: entry.reps,
  }));
  const saved = await api.call('POST', 'activity/', { token: member.token, body });
  expect(saved.statusCode).toBe(200);
  return session;
}

describeOnEachDatabase('workouts area', (target) => {
  const api = useTestApi(target);

  describe('the latest activity of a type', () => {
    it('should answer the most recent entry of the type, the last saved of one session, and only the member own', async () => {
      const member = await api.newMember();
      const other = await api.newMember();
      await saveSession(api, member, [{ typeId: 1, amount: 60, reps: 10 }]);
      await saveSession(api, member, [
        { typeId: 1, amount: '80', reps: 6 },
        { typeId: 2, amount: 100, reps: 5 },
        { typeId: 1, amount: '82,5', reps: 8 },
      ]);
      await saveSession(api, other, [{ typeId: 1, amount: 200, reps: 1 }]);

      const response = await api.call('GET', 'workouts/latest/1', { token: member.token });
      expect(response.statusCode).toBe(200);
      const latest = response.json<Activity>();
      expect([latest.activityType.id, latest.amount, latest.sessionTimes]).toEqual([1, 82.5, 8]);
      expect(latest.activityType.unit.name).toBe('kg');
    });

    it.each<[string, string, number, string]>([
      ['a type the member never did', 'workouts/latest/3', 204, ''],
      ['an unknown type', 'workouts/latest/999999', 404, NO_ACTIVITY_TYPE],
      ['a type id that is not a number', 'workouts/latest/bench', 400, ''],
    ])('should answer %s with %i', async (_label, path, status, sentence) => {
      const member = await api.newMember();
      await saveSession(api, member, [{ typeId: 1, amount: 60, reps: 10 }]);
      const response = await api.call('GET', path, { token: member.token });
      expect(response.statusCode).toBe(status);
      if (status === 204) {
        expect(response.body).toBe('');
      } else {
        expect(response.headers['content-type']).toMatch(/^text\/plain/);
        if (sentence !== '') {
          expect(response.body).toBe(sentence);
        }
      }
    });
  });
});
