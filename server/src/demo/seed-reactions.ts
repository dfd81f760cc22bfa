import { addComment } from '../api/reactions/comments.service.js';
import { giveKudos } from '../api/reactions/kudos.service.js';
import type { Db, MemberProfile } from '../db/database.js';
import { listFeedPage } from '../feed/feed-entries.js';
import { findEvent } from '../feed/timeline-events.js';

const HOUR_MS = 60 * 60 * 1000;
/** How far back in each member's feed friends react: the last weeks of workouts and bests. */
const RECENT_ITEMS = 40;

const cheers = [
  'Strong work!',
  'That bench is climbing fast.',
  'Nice one, see you Thursday?',
  'New best, well earned!',
  'You are on a roll.',
  'Save some weights for the rest of us.',
] as const;

const page = listFeedPage.at;

interface Reaction {
  giver: MemberProfile;
  itemId: number;
  at: Date;
  comment?: string;
}

/**
 * Friends give kudos to about half of each other's recent workouts and bests and comment on a few,
 * an hour or more after each, never later than now. The choices follow from the members' order and
 * the items' ids, so every demo world is the same. They are stored in the order they happened, as the
 * news of a real world would be.
 */
export async function seedDemoReactions(db: Db, members: readonly MemberProfile[], now: Date): Promise<void> {
  const reactions: Reaction[] = [];
  for (const [index, giver] of members.entries()) {
    for (const row of await listFeedPage(db, giver.id, 0, RECENT_ITEMS)) {
      const itemId = row[page.id];
      const item = await findEvent(db, itemId);
      if (item === undefined || item.kind === 'friendship' || item.memberId === giver.id) {
        continue;
      }
      const pick = (itemId * 7 + index * 13) % 20;
      const at = new Date(Math.min(Date.parse(row[page.date]) + (1 + (pick % 5)) * HOUR_MS, now.getTime() - HOUR_MS));
      if (pick < 10) {
        reactions.push({ giver, itemId, at });
      }
      if (pick % 7 === 0) {
        reactions.push({
          giver,
          itemId,
          at: new Date(at.getTime() + 60_000),
          comment: cheers[(itemId + index) % cheers.length] ?? cheers[0],
        });
      }
    }
  }
  reactions.sort((x, y) => x.at.getTime() - y.at.getTime());
  for (const { giver, itemId, at, comment } of reactions) {
    if (comment === undefined) {
      await giveKudos(db, giver.id, itemId, at);
    } else {
      // Seeding writes the comments itself, so the members' rate limit does not apply.
      await addComment(db, giver, itemId, comment, at, Number.POSITIVE_INFINITY);
    }
  }
}
