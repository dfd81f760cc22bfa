import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { API, apiLogin, backendGet, befriend, registered, seedSession } from './api';
import { DEMO_PASSWORD, DEMO_USERNAME, Member } from './members';
import { ROWING } from './workouts';

// Kudos and comments: two friends, one with a workout, and the steps of giving kudos and commenting.

export const KUDOS_FAILED = 'Your kudos could not be saved.';

/** A member who has recorded a workout, and a friend of theirs who sees it in the timeline. */
export async function friendWithWorkout(request: APIRequestContext): Promise<{ author: Member; friend: Member }> {
  const author = await registered(request, 'author');
  const friend = await registered(request, 'friend');
  await befriend(request, friend, author);
  await seedSession(request, author, [ROWING]);
  return { author, friend };
}

export const fullName = (member: Member): string => `${member.firstName} ${member.lastName}`;

/** The timeline card of the member's workout. */
export const workoutCard = (page: Page, member: Member): Locator =>
  page.locator('timeline-item').filter({ hasText: `${member.firstName} finished a workout` });

/** Opens the card's thread from its comment count and waits for the thread to have come. */
export async function openThread(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: /comments?, show the comments$/ }).click();
  const thread = page.locator('ion-modal').filter({ has: page.locator('comment-thread') });
  await expect(thread.locator('ion-title')).toHaveText('Comments');
  await expect(thread.getByText('Loading data...')).toHaveCount(0);
  return thread;
}

/** Writes the comment in the open thread, sends it and waits for it at the thread's end. */
export async function comment(thread: Locator, text: string): Promise<void> {
  await thread.getByRole('textbox', { name: 'Write a comment' }).fill(text);
  await thread.getByRole('button', { name: 'Send' }).click();
  await expect(thread.locator('.comment .text').last()).toHaveText(text);
}

export async function closeThread(page: Page, thread: Locator): Promise<void> {
  await thread.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The count of unseen news on the shown screen's header. */
export const newsBadge = (page: Page): Locator => page.locator('navbar-title .badge').filter({ visible: true });

/** One timeline item as the backend sends it, with what the reactions need. */
interface FeedItem {
  id?: number;
  title?: string;
  type?: string;
  kudosGiven?: boolean;
}

async function asDemo(request: APIRequestContext, username: string): Promise<{ token: string; feed: FeedItem[] }> {
  const token = await apiLogin(request, username, DEMO_PASSWORD);
  return { token, feed: await backendGet<FeedItem[]>(request, token, 'activity/timeline/0/10') };
}

const takesReactions = (item: FeedItem) => (item.type === 'session' || item.type === 'record') && typeof item.id === 'number';

/** Gives the item the member's kudos and, unless that member has commented on it already, the comment. */
async function react(request: APIRequestContext, token: string, itemId: number, text?: string): Promise<void> {
  const headers = { Authorization: token };
  const given = await request.put(`${API}reactions/item/${itemId}/kudos`, { headers });
  expect(given.ok(), await given.text()).toBe(true);
  if (text === undefined) {
    return;
  }
  const thread = await backendGet<{ text: string }[]>(request, token, `reactions/item/${itemId}/comments`);
  if (!thread.some((shown) => shown.text === text)) {
    const added = await request.post(`${API}reactions/item/${itemId}/comments`, { headers, data: { text } });
    expect(added.ok(), await added.text()).toBe(true);
  }
}

/**
 * Kudos and comments in the demo world, the same however often it runs one after the other: two of
 * the demo member's friends give kudos to and comment on the demo member's latest item, and the demo
 * member gives kudos to a friend's latest item.
 */
export async function seedDemoReactions(request: APIRequestContext): Promise<void> {
  const ben = await asDemo(request, 'ben');
  const own = ben.feed.find((item) => takesReactions(item) && item.title?.startsWith('Anna '));
  if (own?.id !== undefined) {
    await react(request, ben.token, own.id, 'Great pace on the rower today!');
    const carla = await asDemo(request, 'carla');
    await react(request, carla.token, own.id, "<b>Bold</b> move. That's a new best in my book; see you at the gym on Monday morning!");
  }
  const anna = await asDemo(request, DEMO_USERNAME);
  const friends = anna.feed.find((item) => takesReactions(item) && !item.title?.startsWith('Anna '));
  if (friends?.id !== undefined) {
    await react(request, anna.token, friends.id);
  }
}
