import { ActivityType, BackendDate, GymSession } from '../../models/activity';

/** How many recent exercises an entry offers at most. */
export const RECENT_TYPES_LIMIT = 5;

/** A time's milliseconds, or none for a missing or unreadable one. */
function timeOf(value: BackendDate | undefined): number {
  if (value === undefined) {
    return Number.NEGATIVE_INFINITY;
  }
  const time = typeof value === 'number' ? value : Date.parse(value);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The ids of the types the member has logged, each once, the most recently logged first: by the
 * activity's time (its session's when it has none), then the later saved of one moment first. One
 * pass keeps each type's latest activity, so a long history costs no sort of all its activities.
 */
export function recentTypeIds(sessions: readonly GymSession[]): number[] {
  const latest = new Map<number, { time: number; id: number }>();
  for (const session of sessions) {
    for (const activity of session.activities ?? []) {
      const typeId = activity.activityType?.id;
      if (typeId === undefined) {
        continue;
      }
      const time = timeOf(activity.dateTime ?? session.dateTime);
      const id = activity.id ?? 0;
      const held = latest.get(typeId);
      if (held === undefined || time > held.time || (time === held.time && id > held.id)) {
        latest.set(typeId, { time, id });
      }
    }
  }
  return [...latest.entries()].sort(([, a], [, b]) => b.time - a.time || b.id - a.id).map(([typeId]) => typeId);
}

/**
 * The records of the types answer for those ids, in the ids' order, up to the limit: the very
 * records the picker offers. An id the answer does not hold is passed over.
 */
export function recentTypes(ids: readonly number[], types: readonly ActivityType[], limit = RECENT_TYPES_LIMIT): ActivityType[] {
  const byId = new Map<number, ActivityType>();
  for (const type of types) {
    if (type.id !== undefined && !byId.has(type.id)) {
      byId.set(type.id, type);
    }
  }
  const found: ActivityType[] = [];
  for (const id of ids) {
    const type = byId.get(id);
    if (type !== undefined && found.length < limit) {
      found.push(type);
    }
  }
  return found;
}
