/*
 * Checks the workouts endpoints from the member's side: the latest activity of a type, the export
 * as CSV or JSON, and the import with its preview and limits. Sessions are mostly made through the
 * same HTTP calls a client uses, by saveSession, and exports are fed back into the import to show
 * that the two agree. Members are created per test, and a second member often holds data that must
 * not leak into the answer. The last suite starts the API with very small limits so that short
 * files can exceed them.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../src/api/activity/activity.sentences.js';
import { parse } from 'csv-parse/sync';
import { exportedSessions } from '../src/api/workouts/export.service.js';
import type { ExportedSession, ImportSummary } from '../src/api/workouts/workouts.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { whileAmountRefused } from './support/refused-amount.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

/**
 * Opens a session with an empty post, then saves all entries in one request under its id. The
 * server sets the session's moment, so callers compare against the dateTime of the returned
 * session. Amounts may be text with a decimal comma, as in '82,5'.
 */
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
      // Three candidates for type 1: 60 in the older session, then 80 and 82.5 in the newer one.
      // The last saved wins, so the answer is 82.5 with 8 repetitions, and the text amount comes
      // back as a number.
      await saveSession(api, member, [
        { typeId: 1, amount: '80', reps: 6 },
        { typeId: 2, amount: 100, reps: 5 },
        { typeId: 1, amount: '82,5', reps: 8 },
      ]);
      // Saved last of all, so it would be the answer if the query did not keep to the member's own
      // entries.
      await saveSession(api, other, [{ typeId: 1, amount: 200, reps: 1 }]);

      const response = await api.call('GET', 'workouts/latest/1', { token: member.token });
      expect(response.statusCode).toBe(200);
      const latest = response.json<Activity>();
      expect([latest.activityType.id, latest.amount, latest.sessionTimes]).toEqual([1, 82.5, 8]);
      expect(latest.activityType.unit.name).toBe('kg');
    });

    // An empty sentence in the table means the exact text is not checked, only that the answer is
    // plain text.
    it.each<[string, string, number, string]>([
      ['a type the member never did', 'workouts/latest/3', 204, ''],
      ['an unknown type', 'workouts/latest/999999', 404, NO_ACTIVITY_TYPE],
      ['a type id that is not a number', 'workouts/latest/bench', 400, ''],
    ])('should answer %s with %i', async (_label, path, status, sentence) => {
      const member = await api.newMember();
      // The member has an entry of type 1, so the 204 for type 3 depends on the type asked for and
      // not on an empty history.
      await saveSession(api, member, [{ typeId: 1, amount: 60, reps: 10 }]);
      const response = await api.call('GET', path, { token: member.token });
      expect(response.statusCode).toBe(status);
      // A 204 answer has no body, so there is no content type to check for it.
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
      // The rows compared below leave no room for this entry, so an export that mixed members
      // would fail there.
      await saveSession(api, other, [{ typeId: 3, amount: 1, reps: 1 }]);

      const response = await api.call('GET', 'workouts/export', { token: member.token });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(response.headers['content-disposition']).toMatch(/^attachment; filename="trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv"$/);
      const rows = parse(response.body, { columns: true }) as Record<string, string>[];
      expect(Object.keys(rows[0] ?? {})).toEqual(['date', 'exercise', 'repetitions', 'amount', 'unit']);
      // Activities of one session repeat its date on each line, which is what lets an import group
      // them again. The decimal comma that was typed in comes out as a point.
      expect(rows.map((row) => [row['date'], row['repetitions'], row['amount'], row['unit']])).toEqual([
        [first.dateTime, '8', '82.5', 'kg'],
        [first.dateTime, '5', '100', 'kg'],
        [second.dateTime, '6', '85', 'kg'],
      ]);
      // Each date states its offset or Z, so reading the file back does not depend on the zone of
      // a device.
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
      // A member without sessions still gets the header line, so the file stays a valid CSV with
      // known columns.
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
        // 1,050 sessions over 500 days: each date is used at least twice and the first 50 three
        // times. Pages of 100 therefore have to continue correctly among sessions of equal date.
        const dateTime = new Date(base + (i % 500) * 86_400_000).toISOString();
        const row = await db.insertInto('gymSession').values({ memberId: member.id, dateTime }).returning('id').executeTakeFirstOrThrow();
        ids.push(row.id);
        // The amount is the loop index, different for each session, so it serves below as a mark
        // of which sessions were read.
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
      // 1,050 sessions make ten full pages and one of 50. Together with the 1,050 distinct amounts
      // checked next, this rules out both a missing and a repeated session.
      expect(pageSizes).toEqual([...Array<number>(10).fill(100), 50]);
      // Every session once, though half of them share their date and time with another.
      expect(new Set(amounts).size).toBe(sessionCount);

      const response = await api.call('GET', 'workouts/export', { token: member.token });
      // Without a content-length the answer was not measured before sending, as fits a body
      // written page by page.
      expect(response.headers['content-length']).toBeUndefined();
      expect(response.body.trimEnd().split('\r\n')).toHaveLength(sessionCount + 1);
    });
  });
  describe('the import', () => {
    const csvHeaders = { 'content-type': 'text/csv' };
    const send = (member: TestMember, path: string, body: string) =>
      api.call('POST', path, { token: member.token, body, headers: csvHeaders });
    // One flaw or variation per line: a name with odd case and a double space, a decimal comma
    // inside quotes, a time without a zone, an exercise without a match on two dates, and an
    // amount that is no number.
    const FILE = [
      'Date,Exercise,Reps,Amount',
      '2024-03-01T18:00:00+01:00,bench  PRESS,8,"82,5"',
      '2024-03-01T18:00:00+01:00,Squat,5,100',
      '2024-03-02 07:30,Rowing machine,1,30.5',
      '2024-03-02 07:30,Zottman curl,10,12',
      '2024-03-03T10:00:00Z,Zottman curl,10,12',
      '2024-03-03T10:00:00Z,Squat,5,heavy',
    ].join('\r\n');

    const sessionsOf = async (member: TestMember) =>
      (await api.call('GET', 'activity/session', { token: member.token }))
        .json<GymSession[]>()
        .map((session) => [session.dateTime, session.activities.map((a) => [a.activityType.name, a.sessionTimes, a.amount])]);

    it('should preview without storing, then store the same, and store nothing new the second time', async () => {
      const member = await api.newMember();
      // The six rows divide into three activities, one skipped and two unmatched. 3 March has no
      // usable row, so it makes no session and the count stays at 2.
      const expected: ImportSummary = {
        sessions: 2,
        activities: 3,
        alreadyStored: 0,
        skipped: [{ reason: 'amount not a number', rows: 1 }],
        unmatched: [{ name: 'Zottman curl', rows: 2 }],
      };
      const preview = await send(member, 'workouts/import/preview', FILE);
      expect(preview.statusCode).toBe(200);
      expect(preview.json()).toEqual(expected);
      // The preview answered the full summary, yet the list is still empty.
      expect(await sessionsOf(member)).toEqual([]);

      const first = await send(member, 'workouts/import', FILE);
      expect(first.json()).toEqual(expected);
      // Newest first. 18:00 at +01:00 is 17:00 UTC, while 07:30 without a zone is taken as UTC.
      // The exercise names come back in their stored spelling, not that of the file.
      expect(await sessionsOf(member)).toEqual([
        ['2024-03-02T07:30:00.000Z', [['Rowing machine', 1, 30.5]]],
        [
          '2024-03-01T17:00:00.000Z',
          [
            ['Bench press', 8, 82.5],
            ['Squat', 5, 100],
          ],
        ],
      ]);
      const timeline = (await api.call('GET', 'activity/timeline/0/10', { token: member.token })).json<{ type: string }[]>();
      expect(timeline.filter((item) => item.type === 'session')).toHaveLength(2);

      const again = await send(member, 'workouts/import', FILE);
      expect(again.json()).toMatchObject({ sessions: 0, activities: 0, alreadyStored: 2 });
      expect(await sessionsOf(member)).toHaveLength(2);
    });

    it('should store a file sent twice at once only once', async () => {
      const member = await api.newMember();
      // If both requests looked up the stored sessions before either had written, each would store
      // the file. The sorted counts 0 and 2 show that the second saw the result of the first,
      // whichever that was.
      const answers = await Promise.all([send(member, 'workouts/import', FILE), send(member, 'workouts/import', FILE)]);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      expect(answers.map((answer) => answer.json<ImportSummary>().sessions).sort()).toEqual([0, 2]);
      expect(await sessionsOf(member)).toHaveLength(2);
    });

    it('should read an export back into a fresh member as the same sessions', async () => {
      const member = await api.newMember();
      await saveSession(api, member, [
        { typeId: 1, amount: '82,5', reps: 8 },
        { typeId: 2, amount: 100, reps: 5 },
      ]);
      await saveSession(api, member, [{ typeId: 3, amount: 7, reps: 2 }]);
      const exported = (await api.call('GET', 'workouts/export', { token: member.token })).body;
      const fresh = await api.newMember();
      // The export gets a byte order mark in front, as spreadsheet programs often write one. Left
      // in place it would become part of the first column name, and the date column would not be
      // found.
      expect((await send(fresh, 'workouts/import', '\uFEFF' + exported)).json()).toMatchObject({ sessions: 2, activities: 3, skipped: [] });
      expect(await sessionsOf(fresh)).toEqual(await sessionsOf(member));
      // Back in the member it came from, the same file adds nothing.
      expect((await send(member, 'workouts/import', exported)).json()).toMatchObject({ sessions: 0, alreadyStored: 2 });
    });

    it('should store no session of a batch that fails to store', async () => {
      const member = await api.newMember();
      // The first row is valid and the second is refused. Both fall into one batch here, so the
      // valid session must disappear along with the failing one, and no timeline item may remain
      // either.
      const file = 'date,exercise,repetitions,amount\n2024-01-01T10:00:00Z,Squat,5,100\n2024-01-02T10:00:00Z,Squat,5,999.5\n';
      const response = await whileAmountRefused(api.app.db, target.name, 999.5, () => send(member, 'workouts/import', file));
      expect(response.statusCode).toBe(500);
      expect(await sessionsOf(member)).toEqual([]);
      expect((await api.call('GET', 'activity/timeline/0/10', { token: member.token })).json()).toEqual([]);
    });

    // An empty file has no header, so it gets the same sentence as one with the wrong columns. The
    // last file opens a quote that is never closed, which fails in the CSV reading itself.
    it.each<[string, string, number, string]>([
      [
        'a file without the needed columns',
        'when,what\n2024-01-01,Squat\n',
        400,
        'The file needs date, exercise, repetitions and amount columns.',
      ],
      ['an empty file', '', 400, 'The file needs date, exercise, repetitions and amount columns.'],
      ['a broken quote', 'date,exercise,reps,amount\n2024-01-01,"Squat,5,1\n', 400, 'The file is not readable as CSV.'],
    ])('should refuse %s with a sentence', async (_label, body, status, sentence) => {
      const member = await api.newMember();
      const response = await send(member, 'workouts/import/preview', body);
      expect([response.statusCode, response.body]).toEqual([status, sentence]);
    });
  });
});

describeOnEachDatabase('workouts import limits', (target) => {
  // The row limit counts data rows and not the header: header plus three rows is accepted, a
  // fourth row is refused.
  const api = useTestApi(target, { importMaxBytes: 2048, importMaxRows: 3 });
  const header = 'date,exercise,repetitions,amount\n';
  const row = '2024-01-01T10:00:00Z,Squat,5,100\n';

  // Header and row are 33 bytes each, so 70 rows make 2,343 bytes, over the 2,048 allowed. That
  // file also breaks the row limit, and its sentence shows that the size is judged first. Four
  // rows are just 165 bytes, so there only the row count can refuse.
  it.each<[string, string, number, string]>([
    ['a file over the size cap', header + row.repeat(70), 413, 'The file is larger than the 2 KB an import takes.'],
    ['a file over the row cap', header + row.repeat(4), 413, 'The file has more than the 3 rows an import takes.'],
    ['a file at the row cap', header + row.repeat(3), 200, ''],
  ])('should answer %s with %s', async (_label, body, status, sentence) => {
    const member = await api.newMember();
    const response = await api.call('POST', 'workouts/import', { token: member.token, body, headers: { 'content-type': 'text/csv' } });
    expect(response.statusCode).toBe(status);
    if (sentence !== '') {
      expect(response.body).toBe(sentence);
    }
  });

  it.each(['workouts/import', 'workouts/import/preview', 'workouts/export', 'workouts/latest/1'])(
    'should refuse %s without a token',
    async (path) => {
      // The prefix also covers the preview path, so both import routes are posted to and the other
      // two are read.
      const method = path.startsWith('workouts/import') ? 'POST' : 'GET';
      // The body is a valid file within the limits, so the missing token is the one reason left
      // for the 401.
      const response = await api.call(method, path, { body: header + row, headers: { 'content-type': 'text/csv' } });
      expect(response.statusCode).toBe(401);
    },
  );
});
