/*
 * Sends values of the wrong form to the activity and user routes and checks that they are refused
 * rather than quietly converted. Each body case overrides one field of an otherwise valid save, so
 * a refusal can be traced to that field. Accepted values are checked in the answer and again by
 * reading the session back; refused ones must leave the number of stored activities unchanged. The
 * address cases apply the same strictness to ids in paths. All tests share one member and one
 * session, created before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestMember } from './support/test-app.js';

/**
 * These sentences are compared word for word with the response body. "Activity 1" counts from one
 * and fits because each save here sends a list of one.
 */
const NOT_A_NUMBER = 'The amount of activity 1 is not a number.';
const NOT_WHOLE = 'The repetitions of activity 1 must be a whole number from 1.';
const SESSION_NOT_VALID = 'The gym session of activity 1 is not valid.';
const TYPE_NOT_VALID = 'The activity type of activity 1 is not valid.';

describeOnEachDatabase('strict input', (target) => {
  const api = useTestApi(target);
  let member: TestMember;
  let sessionId: number;

  // The session must belong to this member, whose token every later call uses. Activities from
  // accepted cases pile up in it, so no test may assume that it is empty.
  beforeAll(async () => {
    member = await api.newMember();
    sessionId = (await api.call('POST', 'activity/session', { token: member.token })).json<GymSession>().id;
  });

  // The spread comes last so that the field under test replaces its valid default. With { amount:
  // '12,5' } the other three fields stay valid and only the amount can cause a refusal.
  const save = (fields: Record<string, unknown>) =>
    api.call('POST', 'activity/', {
      token: member.token,
      body: [{ sessionId, activityType: { id: 1 }, amount: 5, sessionTimes: 3, ...fields }],
    });

  const storedCount = async () =>
    (await api.call('GET', `activity/session/${sessionId}`, { token: member.token })).json<GymSession>().activities.length;

  // Accepted rows hold a label, the value sent and the number stored; refused rows hold a label,
  // the value sent and the expected sentence. An empty accepted list registers no tests, as for
  // sessionId, where even the right id is refused when written as text. The bounds differ per
  // field: an amount of '0' is stored, while '0' repetitions are refused.
  describe.each([
    {
      field: 'amount',
      accepted: [
        ['a JSON number', 12.5, 12.5],
        ['a whole JSON number', 40, 40],
        ['a decimal text with a dot', '12.5', 12.5],
        ['a decimal text with a comma', '12,5', 12.5],
        ['a whole decimal text', '40', 40],
        ['zero as text', '0', 0],
      ],
      refused: [
        ['null', null, NOT_A_NUMBER],
        ['false', false, NOT_A_NUMBER],
        ['true', true, NOT_A_NUMBER],
        ['blank text', '', NOT_A_NUMBER],
        ['white space', ' ', NOT_A_NUMBER],
        ['[5]', [5], NOT_A_NUMBER],
        ['an object', { value: 5 }, NOT_A_NUMBER],
        ['hexadecimal text', '0x10', NOT_A_NUMBER],
        ['text with a leading blank', ' 7', NOT_A_NUMBER],
        ['text with a plus sign', '+7', NOT_A_NUMBER],
        ['text in exponent form', '1e3', NOT_A_NUMBER],
        ['text with two decimal marks', '1.2.3', NOT_A_NUMBER],
        ['text with a thousands mark and a decimal mark', '1.000,5', NOT_A_NUMBER],
        ['text with a trailing mark', '12.', NOT_A_NUMBER],
        ['"Infinity"', 'Infinity', NOT_A_NUMBER],
        ['a negative decimal text', '-1,5', 'The amount of activity 1 must not be negative.'],
        ['a decimal text above the bound', '1000000000,5', 'The amount of activity 1 must be at most 1000000000.'],
      ],
    },
    {
      field: 'sessionTimes',
      accepted: [
        ['a JSON whole number', 8, 8],
        ['a decimal text', '8', 8],
      ],
      refused: [
        ['null', null, NOT_WHOLE],
        ['true', true, NOT_WHOLE],
        ['[3]', [3], NOT_WHOLE],
        ['hexadecimal text', '0x3', NOT_WHOLE],
        ['text with a fraction', '3.0', NOT_WHOLE],
        ['text with a comma', '3,5', NOT_WHOLE],
        ['blank text', '', NOT_WHOLE],
        ['a fraction', 2.5, NOT_WHOLE],
        ['zero as text', '0', NOT_WHOLE],
        ['text above the bound', '100001', 'The repetitions of activity 1 must be at most 100000.'],
      ],
    },
    {
      field: 'sessionId',
      accepted: [],
      refused: [
        ['its decimal text', 'SESSION', SESSION_NOT_VALID],
        ['[id]', ['SESSION'], SESSION_NOT_VALID],
        ['true', true, SESSION_NOT_VALID],
        ['null', null, SESSION_NOT_VALID],
      ],
    },
    {
      field: 'activityType',
      accepted: [],
      refused: [
        ['an id as text', { id: '1' }, TYPE_NOT_VALID],
        ['an id of true', { id: true }, TYPE_NOT_VALID],
      ],
    },
  ] as { field: string; accepted: [string, unknown, number][]; refused: [string, unknown, string][] }[])(
    '$field',
    ({ field, accepted, refused }) => {
      // A session id as text or in an array stands for the real id, which the suite only knows when it runs.
      const withSession = (value: unknown): unknown =>
        value === 'SESSION' ? String(sessionId) : Array.isArray(value) && value[0] === 'SESSION' ? [sessionId] : value;

      // Follows one value through both directions: '12,5' is sent as text and must come back as
      // the number 12.5, since toBe would fail on the text '12.5'.
      it.each(accepted)('should store %s as the number it holds', async (_case, value, stored) => {
        const response = await save({ [field]: value });
        expect(response.statusCode).toBe(200);
        const [activity] = response.json<Activity[]>();
        expect(activity?.[field as 'amount' | 'sessionTimes']).toBe(stored);
        const fetched = (await api.call('GET', `activity/session/${sessionId}`, { token: member.token })).json<GymSession>();
        // Looks the activity up by id because the shared session also holds what earlier cases
        // saved. This catches a value that is right in the save's answer but different once read
        // from the database.
        expect(fetched.activities.find((listed) => listed.id === activity?.id)?.[field as 'amount' | 'sessionTimes']).toBe(stored);
      });

      it.each(refused)('should refuse %s with 400 and store nothing', async (_case, value, sentence) => {
        // Taken afresh for each case, as the count depends on which accepted cases ran before.
        const before = await storedCount();
        const response = await save({ [field]: withSession(value) });
        // Comparing status and body as a pair shows both in a failure message, so an unexpected
        // 200 or 500 comes with its text.
        expect([response.statusCode, response.body]).toEqual([400, sentence]);
        expect(await storedCount()).toBe(before);
      });
    },
  );

  describe('ids in the address', () => {
    // The rows are functions because the table is built before beforeAll has set the session id.
    // For an id of 26 they give 0x1a, +26, 26.0 and so on, most of which Number() would read as
    // 26. The fixed 9007199254740993 is 2^53 + 1, which a double cannot hold: it would round to
    // ...992 and address a different id.
    it.each([
      ['hexadecimal', (id: number) => `0x${id.toString(16)}`],
      ['with a plus sign', (id: number) => `+${id}`],
      ['with a fraction', (id: number) => `${id}.0`],
      ['with a leading blank', (id: number) => `%20${id}`],
      ['with a trailing blank', (id: number) => `${id}%20`],
      ['in exponent form', (id: number) => `${id}e0`],
      ['negative', (id: number) => `-${id}`],
      ['beyond the largest safe whole number', () => '9007199254740993'],
      ['zero', () => '0'],
    ])('should refuse a session id written %s', async (_case, write) => {
      const response = await api.call('GET', `activity/session/${write(sessionId)}`, { token: member.token });
      expect([response.statusCode, response.body]).toEqual([400, 'The id in the address is not valid.']);
    });

    // Marks the border of the rule: leading zeros are still decimal digits, so 0026 finds session
    // 26, while a sign, fraction or hexadecimal prefix gives 400.
    it.each([
      ['the session', (id: number) => `activity/session/${id}`, 200],
      ['the session with leading zeros', (id: number) => `activity/session/00${id}`, 200],
      ['a timeline window', () => 'activity/timeline/0/10', 200],
      ['a hexadecimal timeline start', () => 'activity/timeline/0x0/10', 400],
      ['a leaderboard with a fraction', () => 'activity/leaderboard/1.0', 400],
      ['a friend list with a plus sign', () => `user/+${member.id}/friends`, 400],
      ['a friend request with hexadecimal ids', () => `user/sendFriendRequest/0x${member.id.toString(16)}/1`, 400],
    ])('should read only decimal digits as an id: %s', async (_case, path, status) => {
      // The row carries no method, so it is derived from the path; the friend request is the one
      // POST and needs a body.
      const method = path(sessionId).startsWith('user/sendFriendRequest') ? 'POST' : 'GET';
      const response = await api.call(method, path(sessionId), { token: member.token, ...(method === 'POST' ? { body: {} } : {}) });
      expect(response.statusCode).toBe(status);
    });
  });
});
