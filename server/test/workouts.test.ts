import { describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../src/api/activity/activity.sentences.js';
import { parse } from 'csv-parse/sync';
import { exportedSessions } from '../src/api/workouts/export.service.js';
import type { ExportedSession } from '../src/api/workouts/workouts.schemas.js';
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
  describe('the export', () => {
    it('should answer every own session as CSV by default, one line per activity, oldest first, as a download', async () => {
      const member = await api.newMember();
      const other = await api.newMember();
      const first = await saveSession(api, member, [
        { typeId: 1, amount: '82,5', reps: 8 },
        { typeId: 2, amount: 100, reps: 5 },
      ]);
      const second = await saveSession(api, member, [{ typeId: 1, amount: 85, reps: 6 }]);
      await saveSession(api, other, [{ typeId: 3, amount: 1, reps: 1 }]);

      const response = await api.call('GET', 'workouts/export', { token: member.token });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(response.headers['content-disposition']).toMatch(/^attachment; filename="trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv"$/);
      const rows = parse(response.body, { columns: true }) as Record<string, string>[];
      expect(Object.keys(rows[0] ?? {})).toEqual(['date', 'exercise', 'repetitions', 'amount', 'unit']);
      expect(rows.map((row) => [row['date'], row['repetitions'], row['amount'], row['unit']])).toEqual([
        [first.dateTime, '8', '82.5', 'kg'],
        [first.dateTime, '5', '100', 'kg'],
        [second.dateTime, '6', '85', 'kg'],
      ]);
      expect(rows.every((row) => /[+-]\d{2}:\d{2}$|Z$/.test(row['date'] ?? ''))).toBe(true);
    });

    it('should answer the same sessions as JSON when asked, and an empty list for a member without sessions', async () => {
      const member = await api.newMember();
      await saveSession(api, member, [{ typeId: 2, amount: 40, reps: 10 }]);
      const json = await api.call('GET', 'workouts/export?format=json', { token: member.token });
      expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
      const sessions = json.json<ExportedSession[]>();
      expect(sessions).toHaveLength(1);
      expect(sessions[0]?.activities).toEqual([expect.objectContaining({ repetitions: 10, amount: 40, unit: 'kg' })]);

      const empty = await api.newMember();
      expect((await api.call('GET', 'workouts/export?format=json', { token: empty.token })).json()).toEqual([]);
      expect((await api.call('GET', 'workouts/export', { token: empty.token })).body).toBe('date,exercise,repetitions,amount,unit\r\n');
    });

    it('should refuse a format it does not write with a sentence', async () => {
      const member = await api.newMember();
      const response = await api.call('GET', 'workouts/export?format=xml', { token: member.token });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body.length).toBeGreaterThan(0);
    });

    it('should read a large member page by page, never holding more than one page', async () => {
      const member = await api.newMember();
      const { db } = api.app;
      const sessionCount = 1_050;
      const base = Date.parse('2020-01-01T00:00:00.000Z');
      const ids: number[] = [];
      for (let i = 0; i < sessionCount; i += 1) {
        const dateTime = new Date(base + (i % 500) * 86_400_000).toISOString();
        const row = await db.insertInto('gymSession').values({ memberId: member.id, dateTime }).returning('id').executeTakeFirstOrThrow();
        ids.push(row.id);
        await db
          .insertInto('activity')
          .values({ sessionId: row.id, memberId: member.id, activityTypeId: 1, amount: i, sessionTimes: 1, dateTime })
          .execute();
      }
      const pageSizes: number[] = [];
      const amounts: number[] = [];
      for await (const page of exportedSessions(db, member.id, 100)) {
        pageSizes.push(page.length);
        amounts.push(...page.flatMap((session) => session.activities.map((activity) => activity.amount)));
      }
      expect(pageSizes).toEqual([...Array<number>(10).fill(100), 50]);
      // Every session once, though half of them share their date and time with another.
      expect(new Set(amounts).size).toBe(sessionCount);

      const response = await api.call('GET', 'workouts/export', { token: member.token });
      expect(response.headers['content-length']).toBeUndefined();
      expect(response.body.trimEnd().split('\r\n')).toHaveLength(sessionCount + 1);
    });
  });
});
