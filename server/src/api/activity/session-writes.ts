import type { Db, MemberProfile } from '../../db/database.js';
import { saveActivities } from './activities.service.js';
import type { Activity, GymSession, NewActivity } from './activity.schemas.js';
import { createSession, deleteSession } from './sessions.service.js';

/** The writes of a member's sessions and activities, made by this process or by the one that writes them for a cluster. */
export interface SessionWrites {
  createSession(memberId: number, at: Date): Promise<GymSession>;
  deleteSession(memberId: number, sessionId: number): Promise<void>;
  saveActivities(member: MemberProfile, sent: NewActivity[], at: Date): Promise<Activity[]>;
}

/** The writes made here, on this process's connection. */
export function localSessionWrites(db: Db): SessionWrites {
  return {
    createSession: (memberId, at) => createSession(db, memberId, at),
    deleteSession: (memberId, sessionId) => deleteSession(db, memberId, sessionId),
    saveActivities: (member, sent, at) => saveActivities(db, member, sent, at),
  };
}
