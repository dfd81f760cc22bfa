import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { befriend, registered, seedSession } from './api';
import { Member } from './members';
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
