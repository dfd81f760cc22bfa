import { Timeline } from '../../models/timeline';

/** Workouts and new bests take kudos and comments, friendships none; an item without an id cannot be named. */
export function takesReactions(item: Timeline): item is Timeline & { id: number } {
  return (item.type === 'session' || item.type === 'record') && typeof item.id === 'number';
}
