import { APIRequestContext, expect } from '@playwright/test';
import { Member, newMember } from './members';
import { sha256Hex, usePassword } from './passwords';
import { Entry } from './workouts';

// Seeding through the backend's API, without the screens.

/** The API prefix of the backend that serves the app under test. */
export const API = '/trenvo-1.0.0/';

/** Registers a member through the API, as the registration form would. */
export async function registerMember(request: APIRequestContext, member: Member): Promise<void> {
  usePassword(member.password);
  const response = await request.post(`${API}authenticate/register`, {
    data: { ...member, password: sha256Hex(member.password) },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** A registered member whose first name, the one a friend line shows, is as unique as the user name. */
export async function registered(request: APIRequestContext, prefix: string): Promise<Member> {
  const fresh = newMember(prefix);
  const member = { ...fresh, firstName: fresh.username };
  await registerMember(request, member);
  return member;
}

/** Logs in through the API and gives the token, for seeding data without the screens. */
export async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  usePassword(password);
  const response = await request.post(`${API}authenticate/login`, {
    data: { username, password: sha256Hex(password) },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return response.text();
}

/** A successful GET of a path below the API prefix, its answer parsed. */
export async function backendGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`${API}${path}`, { headers: { Authorization: token } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** Records a gym session of the entries for the member through the API, as the dialog would; gives its dateTime. */
export async function seedSession(request: APIRequestContext, member: Member, entries: Entry[]): Promise<string> {
  const token = await apiLogin(request, member.username, member.password);
  const types = await backendGet<{ name: string }[]>(request, token, 'activity/type/all');
  const created = await request.post(`${API}activity/session`, {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: '',
  });
  const session = (await created.json()) as { id: number; dateTime: string };
  const activities = entries.map((entry) => ({
    sessionId: session.id,
    activityType: types.find((type) => type.name === entry.type),
    amount: entry.amount,
    sessionTimes: entry.repetitions,
  }));
  const saved = await request.post(`${API}activity/`, { headers: { Authorization: token }, data: activities });
  expect(saved.ok(), await saved.text()).toBe(true);
  return session.dateTime;
}

/** Makes the two members friends through the API. */
export async function befriend(request: APIRequestContext, member: Member, friend: Member): Promise<void> {
  const token = await apiLogin(request, member.username, member.password);
  const me = await backendGet<{ id: number }>(request, token, 'user/current');
  const other = await backendGet<{ id: number }>(request, token, `user/username/${encodeURIComponent(friend.username)}`);
  const sent = await request.post(`${API}user/sendFriendRequest/${me.id}/${other.id}`, {
    headers: { Authorization: token },
    data: {},
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}
