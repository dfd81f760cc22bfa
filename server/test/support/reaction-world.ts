/*
 * Prepares members' workouts, friendships and reactions through the test API. The helpers that set
 * something up pass their calls through `expectStatus`, so a failed step throws at once instead of
 * spoiling a later check. The plain kudos and comment calls hand back the response unchecked,
 * which lets a test expect a refusal. A workout is built in a fixed order: session, activity, then
 * the item found in the timeline.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { GymSession } from '../../src/api/activity/activity.schemas.js';
import type { Timeline } from '../../src/feed/timeline.schemas.js';
import type { TestApi, TestMember } from './test-app.js';

/** A finished workout of the member: its session and the id of its timeline item. */
export interface Workout {
  sessionId: number;
  itemId: number;
}

/**
 * Takes the pending call itself, so callers can wrap it without awaiting first. The answer's body
 * goes into the error because it often holds the reason.
 */
export async function expectStatus(response: Promise<LightMyRequestResponse>, status: number): Promise<LightMyRequestResponse> {
  const answer = await response;
  if (answer.statusCode !== status) {
    throw new Error(`expected ${status}, got ${answer.statusCode}: ${answer.body}`);
  }
  return answer;
}

export async function timelineOf(api: TestApi, member: TestMember): Promise<Timeline[]> {
  return (await expectStatus(api.call('GET', 'activity/timeline/0/100', { token: member.token }), 200)).json<Timeline[]>();
}

/** Saves one activity into the session; each save writes the session's item again. */
export async function saveInto(api: TestApi, member: TestMember, sessionId: number, typeId = 1, amount = 10): Promise<void> {
  // Item ids read before this call are out of date afterwards; `itemOfSession` gives the current
  // one.
  await expectStatus(
    api.call('POST', 'activity/', { token: member.token, body: [{ sessionId, activityType: { id: typeId }, amount, sessionTimes: 5 }] }),
    200,
  );
}

/** The id of the session's item in the member's own timeline. */
export async function itemOfSession(api: TestApi, member: TestMember, sessionId: number): Promise<number> {
  // Searches only the entries that one timeline request returns, and throws below rather than
  // answering `undefined`.
  const item = (await timelineOf(api, member)).find((entry) => entry.type === 'session' && entry.sessionId === sessionId);
  if (item === undefined) {
    throw new Error(`no item of session ${sessionId}`);
  }
  return item.id;
}

/** A new session of the member holding one activity. */
export async function workoutOf(api: TestApi, member: TestMember, typeId = 1): Promise<Workout> {
  const session = (await expectStatus(api.call('POST', 'activity/session', { token: member.token, body: '' }), 200)).json<GymSession>();
  // The save has to come before the lookup, or the returned `itemId` would not be that of the item
  // holding the activity.
  await saveInto(api, member, session.id, typeId);
  return { sessionId: session.id, itemId: await itemOfSession(api, member, session.id) };
}

/**
 * Sends a single request, from `member` to `other` and with the token of `member`; `other` does
 * nothing here.
 */
export async function befriend(api: TestApi, member: TestMember, other: TestMember): Promise<void> {
  await expectStatus(api.call('POST', `user/sendFriendRequest/${member.id}/${other.id}`, { token: member.token, body: {} }), 200);
}

export async function unfriend(api: TestApi, member: TestMember, other: TestMember): Promise<void> {
  await expectStatus(api.call('DELETE', `user/deleteFriendship/${other.id}`, { token: member.token }), 200);
}

export const giveKudos = (api: TestApi, member: TestMember, itemId: number) =>
  api.call('PUT', `reactions/item/${itemId}/kudos`, { token: member.token });
export const withdrawKudos = (api: TestApi, member: TestMember, itemId: number) =>
  api.call('DELETE', `reactions/item/${itemId}/kudos`, { token: member.token });
export const readKudos = (api: TestApi, member: TestMember, itemId: number) =>
  api.call('GET', `reactions/item/${itemId}/kudos`, { token: member.token });
export const readThread = (api: TestApi, member: TestMember, itemId: number) =>
  api.call('GET', `reactions/item/${itemId}/comments`, { token: member.token });
/**
 * `text` is `unknown` so that a test can also post values that are not strings.
 */
export const postComment = (api: TestApi, member: TestMember, itemId: number, text: unknown) =>
  api.call('POST', `reactions/item/${itemId}/comments`, { token: member.token, body: { text } });
/**
 * Takes the comment's own id, as `commentOn` answers it, not the item's.
 */
export const deleteComment = (api: TestApi, member: TestMember, commentId: number) =>
  api.call('DELETE', `reactions/comment/${commentId}`, { token: member.token });

/** Posts a comment that must be taken, and answers its id. */
export async function commentOn(api: TestApi, member: TestMember, itemId: number, text = 'Nice one'): Promise<number> {
  return (await expectStatus(postComment(api, member, itemId, text), 201)).json<{ id: number }>().id;
}
