import { APIRequestContext, expect } from '@playwright/test';
import { API, apiLogin, backendGet, befriend, registerMember } from '../support/api';
import { Member } from '../support/members';
import { usePassword } from '../support/passwords';
import { LOOKS } from '../support/screens';

// Each picture walk runs on a small world of its own: three befriended members with workouts on fixed
// days, kudos and comments. All worlds are seeded one after the other before any walk starts, so
// what every member sees, the leaderboard of all members included, is the same on every run.

/** The instant the walk's backend takes for "now" (see scripts/fixed-clock.mjs); the workouts lie before it. */
export const WALK_NOW = '2026-03-16T17:00:00.000Z';

/** The zone the walk's browser runs in, so that a day and an hour read the same on every machine. */
export const WALK_TIME_ZONE = 'Europe/Berlin';

export const SIZES = [
  { width: 412, height: 823 },
  { width: 360, height: 640 },
] as const;

export const SCHEMES = ['light', 'dark'] as const;

/** One walk: a look, a colour scheme and a phone size, or the workouts file's walk in a look and scheme. */
export interface Walk {
  name: string;
  look: (typeof LOOKS)[number];
  colorScheme: (typeof SCHEMES)[number];
  viewport: { width: number; height: number };
}

/** Every screen in each look, scheme and size. */
export const SCREEN_WALKS: Walk[] = LOOKS.flatMap((look) =>
  SCHEMES.flatMap((colorScheme) =>
    SIZES.map((viewport) => ({ name: `${look.look}-${colorScheme}-${viewport.width}x${viewport.height}`, look, colorScheme, viewport })),
  ),
);

/** The workouts file's screens in each look and scheme, at the larger size. */
export const WORKOUTS_WALKS: Walk[] = LOOKS.flatMap((look) =>
  SCHEMES.map((colorScheme) => ({ name: `workouts-${look.look}-${colorScheme}`, look, colorScheme, viewport: SIZES[0] })),
);

const ALL_WALKS = [...SCREEN_WALKS, ...WORKOUTS_WALKS];

/** First and last names enough for three members per walk, none twice, so the leaderboard tells them apart. */
const FIRST_NAMES = [
  'Ines',
  'Jonas',
  'Kemal',
  'Lena',
  'Milo',
  'Nora',
  'Oskar',
  'Paula',
  'Quinn',
  'Rosa',
  'Samir',
  'Tilda',
  'Ugo',
  'Vera',
  'Wim',
  'Xenia',
  'Yusuf',
  'Zoe',
  'Aksel',
  'Bea',
  'Cyril',
  'Dana',
  'Elif',
  'Fynn',
  'Greta',
  'Hugo',
  'Ida',
  'Jalen',
  'Kira',
  'Lior',
  'Maja',
  'Niko',
  'Olga',
  'Pavel',
  'Rhea',
  'Sven',
];
const LAST_NAMES = ['Albers', 'Brandt', 'Costa', 'Dahl', 'Ekström', 'Fischer', 'Gallo', 'Horvat', 'Ito', 'Janssen', 'Kowal', 'Laine'];

/** The walk's three members: the one who walks, and two friends. */
export interface WalkWorld {
  walker: Member;
  friends: [Member, Member];
}

function walkIndex(walk: Walk): number {
  const index = ALL_WALKS.findIndex((known) => known.name === walk.name);
  if (index === -1) {
    throw new Error(`No world for the walk ${walk.name}`);
  }
  return index;
}

function worldMember(walk: number, place: number): Member {
  const firstName = FIRST_NAMES[walk * 3 + place]!;
  const username = firstName.toLowerCase();
  return {
    username,
    password: usePassword(`walk-${username}-pass`),
    firstName,
    lastName: LAST_NAMES[walk % LAST_NAMES.length]!,
    email: `${username}@example.com`,
  };
}

export function walkWorld(walk: Walk): WalkWorld {
  const index = walkIndex(walk);
  return { walker: worldMember(index, 0), friends: [worldMember(index, 1), worldMember(index, 2)] };
}

/** A day before the walk's "now", at an hour of the evening, in the file's own offset form. */
function sessionTime(daysBefore: number, hour: number): string {
  const day = new Date(Date.parse(WALK_NOW) - daysBefore * 24 * 60 * 60 * 1000);
  return `${day.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00+01:00`;
}

/**
 * The member's workouts as the app's own export writes them: `count` sessions two days apart, the last
 * one `lastDay` days before "now", each with a bench press that rises and a squat or a row.
 * `strength` sets them apart from every other member, so no two leaderboard rows tie.
 */
function workoutsFile(count: number, lastDay: number, hour: number, strength: number): string {
  const rows = ['date,exercise,repetitions,amount,unit'];
  for (let session = 0; session < count; session += 1) {
    const when = sessionTime(lastDay + (count - 1 - session) * 2, hour);
    const bench = (40 + strength + session * 1.5 + (session % 3 === 1 ? -2 : 0)).toFixed(1);
    rows.push(`${when},Bench press,8,${bench},kg`);
    rows.push(
      session % 2 === 0 ? `${when},Squat,5,${(60 + strength + session * 2).toFixed(1)},kg` : `${when},Rowing machine,1,${20 + session},min`,
    );
  }
  return rows.join('\r\n');
}

async function importWorkouts(request: APIRequestContext, member: Member, file: string): Promise<void> {
  const token = await apiLogin(request, member.username, member.password);
  const imported = await request.post(`${API}workouts/import?zone=Europe%2FBerlin&locale=en-GB`, {
    headers: { Authorization: token, 'Content-Type': 'text/csv' },
    data: file,
  });
  expect(imported.ok(), await imported.text()).toBe(true);
}

interface FeedItem {
  id?: number;
  title?: string;
  type?: string;
}

/** The latest workout of the member that the viewer's timeline shows. */
async function latestWorkout(request: APIRequestContext, token: string, of: Member): Promise<number> {
  const feed = await backendGet<FeedItem[]>(request, token, 'activity/timeline/0/10');
  const item = feed.find((shown) => shown.type === 'session' && shown.title?.startsWith(`${of.firstName} `));
  expect(item?.id, `a workout of ${of.firstName} in the timeline`).toBeDefined();
  return item!.id!;
}

async function react(request: APIRequestContext, from: Member, to: Member, comment?: string): Promise<void> {
  const token = await apiLogin(request, from.username, from.password);
  const itemId = await latestWorkout(request, token, to);
  const headers = { Authorization: token };
  const given = await request.put(`${API}reactions/item/${itemId}/kudos`, { headers });
  expect(given.ok(), await given.text()).toBe(true);
  if (comment !== undefined) {
    const added = await request.post(`${API}reactions/item/${itemId}/comments`, { headers, data: { text: comment } });
    expect(added.ok(), await added.text()).toBe(true);
  }
}

/** Registers the walk's members, befriends them, imports their workouts and gives the walker's latest one kudos and comments. */
async function seedWorld(request: APIRequestContext, walk: Walk): Promise<void> {
  const index = walkIndex(walk);
  const { walker, friends } = walkWorld(walk);
  const [first, second] = friends;
  for (const member of [walker, first, second]) {
    await registerMember(request, member);
  }
  await befriend(request, walker, first);
  await befriend(request, walker, second);
  await befriend(request, first, second);
  await importWorkouts(request, walker, workoutsFile(10, 1, 18, index * 0.5));
  await importWorkouts(request, first, workoutsFile(4, 2, 7, 5 + index * 0.5));
  await importWorkouts(request, second, workoutsFile(3, 3, 19, 10 + index * 0.5));
  await react(request, first, walker, 'Great pace on the rower today!');
  await react(request, second, walker, "<b>Bold</b> move. That's a new best in my book; see you at the gym on Monday morning!");
  await react(request, walker, first);
}

/** Seeds every walk's world, one after the other, in the walks' order. */
export async function seedWalkWorlds(request: APIRequestContext): Promise<void> {
  for (const walk of ALL_WALKS) {
    await seedWorld(request, walk);
  }
}
