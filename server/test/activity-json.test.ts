/*
 * Sends the same value through two routes of one Fastify app, one using a response schema and one
 * using the project's own serializer, and compares the answers. The sample lists cover empty
 * lists, fractions, large numbers, an absent e-mail address and text that needs escaping. The
 * routes all read one shared `body` variable, which a test sets before it calls both in turn, so
 * the cases must not run concurrently.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activitiesJson, leaderboardJson, sendJson, sessionJson, sessionsJson } from '../src/api/activity/activity-json.js';
import { Activity, GymSession, LeaderboardEntry, type ActivityType } from '../src/api/activity/activity.schemas.js';

const squats: ActivityType = { id: 2, name: 'Squats', unit: { name: 'kg' }, image: 'squats.png' };
/**
 * Gathers what JSON text handling can get wrong: quotes, a backslash, a line break, a control
 * character, an emoji and half a surrogate pair. In the unit and the image the quotes come late,
 * in the image as the last of 5001 characters, so a scan that stops early would miss them.
 */
const odd: ActivityType = {
  id: 7,
  name: 'Say "hi" \\ then\nrest\u0001 — 🏋️ and a lone \ud800 half',
  unit: { name: 'ünit with a long name that runs past forty-two characters, "quoted"' },
  image: `${'x'.repeat(5000)}"`,
};

/**
 * `sessionId` is ten times `id`, so swapping the two fields would change the output.
 */
const activity = (type: ActivityType, id: number, amount: number, dateTime = '2026-12-01T10:00:00.000Z'): Activity => ({
  id,
  sessionId: id * 10,
  activityType: type,
  dateTime,
  amount,
  sessionTimes: 8,
});

/**
 * JavaScript writes 1e21 with an exponent, as 1e+21, while 42.5 and 0 stay plain. In the last list
 * `odd` comes before and after `squats`, so text reused for the wrong type would show.
 */
const activityLists: [string, Activity[]][] = [
  ['no activities', []],
  ['one activity', [activity(squats, 1, 40)]],
  [
    'amounts with fractions, zero and large numbers',
    [activity(squats, 1, 42.5), activity(squats, 2, 0), activity(squats, 9_007_199_254_740, 1e21)],
  ],
  ['several types, some with text to escape', [activity(odd, 3, 1.25, 'not a "date"'), activity(squats, 4, 7), activity(odd, 5, 2)]],
];

/**
 * Without an address the `email` key is absent, not present with undefined.
 */
const user = (id: number, email?: string) => ({
  id,
  username: `member-${id}`,
  ...(email === undefined ? {} : { email }),
  firstName: 'Ada "A."',
  lastName: 'Lovelace\t\u00e9',
});

/**
 * The last list mixes an entry without `email` and one whose address holds a backslash and a
 * quote, so the key must be decided for each entry.
 */
const leaderboards: [string, LeaderboardEntry[]][] = [
  ['no entries', []],
  ['the viewer, with the e-mail address', [{ user: user(1, 'ada@example.com'), activity: activity(squats, 1, 100) }]],
  [
    'others, without it, and text to escape',
    [
      { user: user(2), activity: activity(odd, 2, 90.5) },
      { user: user(3, 'me\\"@example.com'), activity: activity(squats, 3, 80) },
    ],
  ],
];

const sessionLists: [string, GymSession[]][] = [
  ['no sessions', []],
  ['an empty session', [{ id: 12, dateTime: '2026-12-01T09:00:00.000Z', activities: [] }]],
  [
    'sessions of several activities, a large id and text to escape',
    [
      { id: 9_007_199_254_740, dateTime: 'not a "date"\n', activities: [activity(odd, 3, 1.25), activity(squats, 4, 7.5)] },
      { id: 3, dateTime: '2026-11-30T18:00:00.000Z', activities: [activity(squats, 5, 0)] },
    ],
  ],
];

/**
 * The answers' own serializers against Fastify's serializer of the routes' response schemas: each
 * answer is sent by both, and the bytes and content type must be the same.
 */
describe('The JSON of answers made of activities', () => {
  let app: FastifyInstance;
  // The handlers read this when a request arrives, so one set of routes serves all cases.
  let body: unknown;

  beforeAll(async () => {
    app = Fastify();
    app.get('/schema/activities', { schema: { response: { 200: Type.Array(Activity) } } }, async () => body);
    app.get('/schema/leaderboard', { schema: { response: { 200: Type.Array(LeaderboardEntry) } } }, async () => body);
    app.get('/schema/sessions', { schema: { response: { 200: Type.Array(GymSession) } } }, async () => body);
    // The casts check nothing: the kind in a case must match its value, or the serializer gets
    // data of another shape.
    app.get('/own/activities', async (_request, reply) => sendJson(reply, body as Activity[], activitiesJson));
    app.get('/own/leaderboard', async (_request, reply) => sendJson(reply, body as LeaderboardEntry[], leaderboardJson));
    app.get('/schema/session', { schema: { response: { 200: GymSession } } }, async () => body);
    app.get('/own/sessions', async (_request, reply) => sendJson(reply, body as GymSession[], sessionsJson));
    app.get('/own/session', async (_request, reply) => sendJson(reply, body as GymSession, sessionJson));
    await app.ready();
  });
  afterAll(async () => app.close());

  // The kind is also the last part of both URLs. `flatMap` adds one case per single session: none
  // from the empty list, one from the second and two from the third.
  const cases: [kind: string, name: string, value: unknown][] = [
    ...activityLists.map(([name, list]): [string, string, unknown] => ['activities', name, list]),
    ...leaderboards.map(([name, entries]): [string, string, unknown] => ['leaderboard', name, entries]),
    ...sessionLists.map(([name, sessions]): [string, string, unknown] => ['sessions', name, sessions]),
    // A long history is written a session at a time.
    ...sessionLists.flatMap(([name, sessions]) =>
      sessions.map((session): [string, string, unknown] => ['session', `${name}, ${session.id}`, session]),
    ),
  ];

  it.each(cases)('should write %s with %s as the schema does', async (kind, _name, value) => {
    body = value;
    const bySchema = await app.inject({ url: `/schema/${kind}` });
    const own = await app.inject({ url: `/own/${kind}` });
    // Without this check, two equal error answers would pass as a match.
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe(bySchema.headers['content-type']);
    expect(own.body).toBe(bySchema.body);
  });
});
