/*
 * Posts workout files to the import and its preview over the test API, then reads the sessions
 * list back to see what was really stored. The helpers from importer carry most of this traffic,
 * while sessionsAt and a few direct inserts prepare histories that need exact moments. Tests in a
 * suite share one api but make their own members, so counts never depend on which test ran before.
 * The second suite repeats the import with a batch size of two rows, which brings partial failure
 * and split moments within reach of tiny files.
 */
import { describe, expect, it } from 'vitest';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import { saveActivities } from '../src/api/activity/activities.service.js';
import { listSessions, SESSION_ROWS_PER_READ } from '../src/api/activity/sessions.service.js';
import { CONTENT_TYPE_NOT_ACCEPTED } from '../src/http/sentences.js';
import { IMPORT_UNDER_WAY, LOCALE_NOT_VALID, ZONE_UNKNOWN, choiceWithoutType } from '../src/api/workouts/import.sentences.js';
import type { ImportSummary } from '../src/api/workouts/workouts.schemas.js';
import { findMemberById } from '../src/repositories/members.js';
import { insertSession } from '../src/repositories/sessions.js';
import { describeOnEachDatabase } from './support/databases.js';
import { whileAmountRefused } from './support/refused-amount.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

/**
 * Sent with each file, also when the body is a JSON export, so the import has to tell the two
 * formats apart from the body itself.
 */
const csv = { 'content-type': 'text/csv' };

function importer(api: TestApi) {
  // The query is joined on as it stands, so callers pass it with its leading question mark and
  // already percent-encoded.
  const send = (member: TestMember, path: string, body: string, query = '') =>
    api.call('POST', `${path}${query}`, { token: member.token, body, headers: csv });
  // Reduces sessions to moment, exercise name, repetitions and amount. Ids are dropped on purpose:
  // histories of two members can then be compared with toEqual.
  const sessionsOf = async (member: TestMember) =>
    (await api.call('GET', 'activity/session', { token: member.token }))
      .json<GymSession[]>()
      .map((session) => [session.dateTime, session.activities.map((a) => [a.activityType.name, a.sessionTimes, a.amount])] as const);
  const activityCount = async (member: TestMember) =>
    (await sessionsOf(member)).reduce((sum, [, activities]) => sum + activities.length, 0);
  return { send, sessionsOf, activityCount };
}

/** Sessions of the member at one moment, saved as the dialog saves them. */
async function sessionsAt(
  api: TestApi,
  member: TestMember,
  dateTime: string,
  sessions: { typeId: number; amount: number; reps: number }[][],
) {
  const { db } = api.app;
  const profile = (await findMemberById(db, member.id))!;
  // Each inner array becomes a session row of its own, even though all of them carry the same
  // dateTime. That is how one moment comes to hold several sessions.
  for (const activities of sessions) {
    const sessionId = await insertSession(db, member.id, dateTime);
    await saveActivities(
      db,
      profile,
      activities.map((a) => ({ sessionId, activityType: { id: a.typeId }, amount: a.amount, sessionTimes: a.reps })),
      new Date(dateTime),
    );
  }
}

describeOnEachDatabase('workouts import', (target) => {
  const api = useTestApi(target);
  const { send, sessionsOf, activityCount } = importer(api);

  describe('sending a file again', () => {
    it.each(['csv', 'json'])('should store nothing new from an own %s export with several sessions at one moment', async (format) => {
      const member = await api.newMember();
      const moment = '2024-03-05T17:02:00.000Z';
      // Both sessions start with the same bench press set, at the same moment. Neither the moment
      // nor a single set identifies a session here, so the import has to weigh how many equal sets
      // the member already holds.
      await sessionsAt(api, member, moment, [
        [{ typeId: 1, amount: 80, reps: 8 }],
        [
          { typeId: 1, amount: 80, reps: 8 },
          { typeId: 2, amount: 100, reps: 5 },
        ],
      ]);
      const exported = (await api.call('GET', `workouts/export?format=${format}`, { token: member.token })).body;
      // The second round shows that the first one left nothing behind that would change the
      // answer.
      for (let round = 0; round < 2; round += 1) {
        const answer = await send(member, 'workouts/import', exported);
        expect(answer.json()).toMatchObject({ sessions: 0, activities: 0 });
      }
      expect(await activityCount(member)).toBe(3);
    });

    it('should store date-only rows once, at midnight in the device zone', async () => {
      const member = await api.newMember();
      // Two equal rows are two sets, not a duplicate: the three rows make two sessions with three
      // activities. On the second send alreadyStored is 2, because it counts sessions and not
      // rows.
      const file = 'Date,Exercise,Reps,Weight (kgs)\n2024-03-05,Squat,5,100\n2024-03-05,Squat,5,100\n2024-03-06,Squat,3,110\n';
      const query = '?zone=Europe%2FBerlin&locale=de-DE';
      expect((await send(member, 'workouts/import', file, query)).json()).toMatchObject({ sessions: 2, activities: 3 });
      expect((await send(member, 'workouts/import', file, query)).json()).toMatchObject({ sessions: 0, activities: 0, alreadyStored: 2 });
      // Berlin is one hour ahead of UTC in early March, so midnight on the 6th is 23:00 UTC on the
      // 5th. The list answers the newest session first.
      expect((await sessionsOf(member)).map(([dateTime]) => dateTime)).toEqual(['2024-03-05T23:00:00.000Z', '2024-03-04T23:00:00.000Z']);
    });

    it('should store only what a file adds to a moment the member holds in part', async () => {
      const member = await api.newMember();
      await sessionsAt(api, member, '2024-03-05T17:02:00.000Z', [[{ typeId: 1, amount: 80, reps: 8 }]]);
      // The file holds two equal sets where the member has one, so just one set is added, as a new
      // session. The moment counts as already stored only on the second send, when both sets are
      // found.
      const file = 'date,exercise,repetitions,amount\n2024-03-05T17:02:00Z,Bench press,8,80\n2024-03-05T17:02:00Z,Bench press,8,80\n';
      expect((await send(member, 'workouts/import', file)).json()).toMatchObject({ sessions: 1, activities: 1, alreadyStored: 0 });
      expect((await send(member, 'workouts/import', file)).json()).toMatchObject({ sessions: 0, activities: 0, alreadyStored: 1 });
      expect(await activityCount(member)).toBe(2);
    });
  });

  describe("the device's zone and locale", () => {
    // One wall time, 18:02, read three ways: Berlin is at UTC+1, giving 17:02, New York is still
    // on winter time at UTC-5, giving 23:02, and without a zone it stays 18:02.
    it.each<[string, string, string]>([
      ['Berlin in winter', '?zone=Europe%2FBerlin', '2024-03-05T17:02:00.000Z'],
      ['New York', '?zone=America%2FNew_York', '2024-03-05T23:02:00.000Z'],
      ['no zone given: UTC', '', '2024-03-05T18:02:00.000Z'],
    ])('should read a time without a zone in the device zone: %s', async (_label, query, stored) => {
      const member = await api.newMember();
      await send(member, 'workouts/import', 'date,exercise,repetitions,amount\n2024-03-05 18:02,Squat,5,100\n', query);
      expect((await sessionsOf(member)).map(([dateTime]) => dateTime)).toEqual([stored]);
    });

    it.each<[string, string]>([
      ['?zone=Mars%2FOlympus', ZONE_UNKNOWN],
      ['?locale=not_a_locale!', LOCALE_NOT_VALID],
    ])('should refuse %s with 400', async (query, sentence) => {
      const member = await api.newMember();
      // The header names all needed columns, so the refusal can come only from the query.
      const answer = await send(member, 'workouts/import/preview', 'date,exercise,repetitions,amount\n', query);
      expect([answer.statusCode, answer.body]).toEqual([400, sentence]);
    });
  });

  describe('bodies that are not a file', () => {
    // The first body parses to an object whose toString cannot be called, so turning it into a
    // string would throw a TypeError. It must end in the 415 sentence instead of a server error.
    it.each<[string, Record<string, string>, string]>([
      ['JSON whose toString is a number', { 'content-type': 'application/json' }, '{"toString":1}'],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'date=2024-01-01'],
      ['a body without a content type', {}, 'date,exercise,repetitions,amount\n'],
    ])('should answer %s with 415 and a sentence', async (_label, headers, body) => {
      const member = await api.newMember();
      for (const path of ['workouts/import', 'workouts/import/preview']) {
        const answer = await api.call('POST', path, { token: member.token, body, headers });
        expect([answer.statusCode, answer.body]).toEqual([415, CONTENT_TYPE_NOT_ACCEPTED]);
      }
    });
  });

  describe('exercise names', () => {
    // Four rows of one moment: one name with an equipment note and a weight in pounds, one unknown
    // name used twice, and one unknown name used once.
    const file = [
      'Date,Exercise Name,Reps,Weight,Weight Unit',
      '2024-03-05 18:02:00,Bench Press (Barbell),8,180,lbs',
      '2024-03-05 18:02:00,Zottman Curl,10,12,kg',
      '2024-03-05 18:02:00,Zottman Curl,10,12,kg',
      '2024-03-05 18:02:00,Face Pull,15,20,kg',
    ].join('\n');

    it('should match names with an equipment note, list the rest, and keep the member choices for later imports', async () => {
      const member = await api.newMember();
      const first = (await send(member, 'workouts/import/preview', file)).json<ImportSummary>();
      // Rows without a known exercise are counted under unmatched, by name, and stay out of
      // activities: one of the four rows is ready to store, three wait for a choice.
      expect(first).toMatchObject({
        sessions: 1,
        activities: 1,
        unmatched: [
          { name: 'Zottman Curl', rows: 2 },
          { name: 'Face Pull', rows: 1 },
        ],
      });

      // The lower-case spelling shows that a choice applies whatever the case of the name in the
      // file. A null type means the member wants the exercise left out.
      const choices = [
        { name: 'zottman curl', activityTypeId: 12 },
        { name: 'Face Pull', activityTypeId: null },
      ];
      const kept = await api.call('POST', 'workouts/import/exercises', { token: member.token, body: choices });
      expect([kept.statusCode, kept.body]).toEqual([204, '']);

      const stored = (await send(member, 'workouts/import', file)).json<ImportSummary>();
      // With the choices kept, both Zottman rows now count as activities, and the Face Pull row
      // moves from unmatched to skipped.
      expect(stored).toEqual({
        sessions: 1,
        activities: 3,
        alreadyStored: 0,
        skipped: [{ reason: 'exercise "Face Pull" left out', rows: 1 }],
        unmatched: [],
      });
      // 180 lbs times 0.45359237 is 81.6466, stored in kilograms as 81.647. The rows in kg keep
      // their 12, and both equal sets are present.
      expect(await sessionsOf(member)).toEqual([
        [
          '2024-03-05T18:02:00.000Z',
          [
            ['Bench press', 8, 81.647],
            ['Dumbbell curl', 10, 12],
            ['Dumbbell curl', 10, 12],
          ],
        ],
      ]);

      // Choices belong to the member who made them: for someone else the same file still has two
      // unmatched names.
      const other = await api.newMember();
      expect((await send(other, 'workouts/import/preview', file)).json<ImportSummary>().unmatched).toHaveLength(2);
    });

    it('should refuse a choice of a type that does not exist, keeping none of the list', async () => {
      const member = await api.newMember();
      // The valid choice comes first, so saving entry by entry would already have kept it when the
      // second one fails. The preview below still lists both names, which shows the list is kept
      // as a whole or not at all.
      const choices = [
        { name: 'Zottman Curl', activityTypeId: 12 },
        { name: 'Face Pull', activityTypeId: 999999 },
      ];
      const answer = await api.call('POST', 'workouts/import/exercises', { token: member.token, body: choices });
      expect([answer.statusCode, answer.body]).toEqual([400, choiceWithoutType(2)]);
      expect((await send(member, 'workouts/import/preview', file)).json<ImportSummary>().unmatched).toHaveLength(2);
    });
  });

  describe('a long history', () => {
    it('should answer the sessions list read by pages as the same list, and as valid JSON', async () => {
      const member = await api.newMember();
      const { db } = api.app;
      // The 60 sessions fall on 30 days, so every moment is shared by two of them. Paging by date
      // alone could lose or repeat a session when a page ends between such a pair.
      const rows = Array.from({ length: 60 }, (_, index) => ({
        memberId: member.id,
        dateTime: new Date(Date.UTC(2024, 0, 1 + (index % 30))).toISOString(),
      }));
      const sessions = await db.insertInto('gymSession').values(rows).returning('id').execute();
      // The remainder gives sessions of 0, 1, 2 and 3 activities in turn, 90 in all. The 15 empty
      // sessions must appear in the list too.
      await db
        .insertInto('activity')
        .values(
          sessions.flatMap(({ id }, index) =>
            Array.from({ length: index % 4 }, (_, n) => ({
              sessionId: id,
              memberId: member.id,
              activityTypeId: 1 + n,
              amount: n + 0.5,
              sessionTimes: index + 1,
              dateTime: rows[index]!.dateTime,
            })),
          ),
        )
        .execute();
      // A limit far above the row count gives the reference list that the paged reads are held
      // against.
      const whole = await listSessions(db, member.id, 10_000);
      expect(whole).toHaveLength(60);
      // The small sizes end reads at many different places, also among the activities of one
      // session. 89 is one below the total of 90 activities.
      for (const rowsPerRead of [1, 2, 3, 7, 89]) {
        const list = await listSessions(db, member.id, rowsPerRead);
        const pages: GymSession[][] = [];
        // listSessions answers either a plain array or pages to iterate over. Wrapping the array
        // as a single page lets one loop read both.
        for await (const page of Array.isArray(list) ? [list] : list) {
          pages.push(page);
        }
        expect(pages.flat(), `${rowsPerRead} rows a read`).toEqual(whole);
      }
    });

    it('should answer a history of more rows than one read holds with the whole list, as the short one is written', async () => {
      const member = await api.newMember();
      const { db } = api.app;
      const count = SESSION_ROWS_PER_READ + 20;
      const sessions = await db
        .insertInto('gymSession')
        .values(
          Array.from({ length: count }, (_, index) => ({
            memberId: member.id,
            dateTime: new Date(Date.UTC(2024, 0, 1, 0, index)).toISOString(),
          })),
        )
        .returning('id')
        .execute();
      // Only the two oldest sessions and the newest one get an activity, so sessions with and
      // without sets appear at both ends of a long list.
      await db
        .insertInto('activity')
        .values(
          [0, 1, count - 1].map((index) => ({
            sessionId: sessions[index]!.id,
            memberId: member.id,
            activityTypeId: 1,
            amount: 42.5,
            sessionTimes: 8,
            dateTime: '2024-01-01T00:00:00.000Z',
          })),
        )
        .execute();
      const answer = await api.call('GET', 'activity/session', { token: member.token });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Twice the session count is enough for a single read, which the next check confirms by
      // expecting an array. Its JSON is then compared with the HTTP body character by character,
      // so separators and brackets between pages count as well.
      const whole = await listSessions(db, member.id, count * 2);
      expect(Array.isArray(whole)).toBe(true);
      expect(answer.body).toBe(JSON.stringify(whole));
    });
  });
});

describeOnEachDatabase('workouts import in batches', (target) => {
  // Two rows a batch lets a file of a few lines span several batches.
  const api = useTestApi(target, { importBatchRows: 2 });
  const { send, sessionsOf } = importer(api);

  it('should keep the whole sessions stored before a failure, and store the rest when the file is sent again', async () => {
    const member = await api.newMember();
    const { db } = api.app;
    // Four sessions of two sets fill the first write of either database; the fifth meets the fault.
    const day = (n: number, squat: number, bench?: number) => [
      `2024-01-0${n}T10:00:00Z,Squat,5,${squat}`,
      ...(bench === undefined ? [] : [`2024-01-0${n}T10:00:00Z,Bench press,5,${bench}`]),
    ];
    // Days 1 to 4 hold squats of 100 to 103 and bench presses of 60 to 63. Day 5 has the amount
    // that will be refused plus a valid 64, and day 6 a single squat of 105: six sessions, eleven
    // sets.
    const file = [
      'date,exercise,repetitions,amount',
      ...[1, 2, 3, 4].flatMap((n) => day(n, 99 + n, 59 + n)),
      ...day(5, 999.5, 64),
      ...day(6, 105),
    ].join('\n');
    const cut = await whileAmountRefused(db, target.name, 999.5, () => send(member, 'workouts/import', file));
    expect(cut.statusCode).toBe(500);
    // Day 5 is absent altogether, its valid bench press included: a session is stored whole or not
    // at all.
    expect((await sessionsOf(member)).map(([dateTime, activities]) => [dateTime.slice(0, 10), activities.length])).toEqual([
      ['2024-01-04', 2],
      ['2024-01-03', 2],
      ['2024-01-02', 2],
      ['2024-01-01', 2],
    ]);
    // The refusal is over by now. Days 5 and 6 bring the missing 2 + 1 sets, and the four earlier
    // days are recognised.
    expect((await send(member, 'workouts/import', file)).json()).toMatchObject({ sessions: 2, activities: 3, alreadyStored: 4 });

    // The sessions, bests and timeline come out as one import of the whole file makes them.
    const whole = await api.newMember();
    await send(whole, 'workouts/import', file);
    const timelineOf = async (someone: TestMember) =>
      (await api.call('GET', 'activity/timeline/0/100', { token: someone.token }))
        .json<{ type: string; title: string; message: string; date: string }[]>()
        .map(({ type, title, message, date }) => [type, title, message, date]);
    expect(await sessionsOf(member)).toEqual(await sessionsOf(whole));
    expect(await timelineOf(member)).toEqual(await timelineOf(whole));
    // Eight matches the rises over an earlier best: squat at 101, 102, 103 and 999.5, bench press
    // at 61 to 64. The first entry of each exercise adds none, nor does 105 after 999.5.
    expect((await timelineOf(member)).filter(([type]) => type === 'record')).toHaveLength(8);
  });

  it('should store a moment with more sets than a batch as several whole sessions, and count them once when sent again', async () => {
    const member = await api.newMember();
    const sets = (count: number) =>
      ['date,exercise,repetitions,amount', ...Array(count).fill('2024-02-01T10:00:00Z,Squat,5,100')].join('\n');
    // Five equal sets split into sessions of 2, 2 and 1. The list below shows the last part first.
    expect((await send(member, 'workouts/import', sets(5))).json()).toMatchObject({ sessions: 3, activities: 5 });
    expect((await sessionsOf(member)).map(([, activities]) => activities.length)).toEqual([1, 2, 2]);
    expect((await send(member, 'workouts/import', sets(5))).json()).toMatchObject({ sessions: 0, activities: 0, alreadyStored: 3 });
    // Seven sets split into 2, 2, 2 and 1, and five are held. The first two parts are covered, the
    // third lacks one set and the fourth is new, so two sessions with one set each are added.
    expect((await send(member, 'workouts/import', sets(7))).json()).toMatchObject({ sessions: 2, activities: 2, alreadyStored: 2 });
    expect((await send(member, 'workouts/import/preview', sets(7))).json()).toMatchObject({ sessions: 0, activities: 0 });
  });

  it('should let a member run imports one at a time and refuse more than the one waiting', async () => {
    const member = await api.newMember();
    // 3,000 rows over 60 moments keep a preview busy long enough for the four requests to overlap.
    const rows = Array.from(
      { length: 3000 },
      (_, index) => `2024-01-01T10:${String(index % 60).padStart(2, '0')}:00Z,Squat,5,${index % 7}`,
    );
    const file = ['date,exercise,repetitions,amount', ...rows].join('\n');
    const answers = await Promise.all(Array.from({ length: 4 }, () => send(member, 'workouts/import/preview', file)));
    // Which request gets in first is not fixed, so the statuses are sorted: one ran, one waited
    // its turn, two were turned away. Previews count towards this limit as well.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 429, 429]);
    expect(answers.find((answer) => answer.statusCode === 429)?.body).toBe(IMPORT_UNDER_WAY);
  });
});
