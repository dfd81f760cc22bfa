import type { FastifyReply } from 'fastify';
import { JSON_CONTENT_TYPE } from '../../http/json-array-body.js';
import type { PublicUser } from '../user/user.schemas.js';
import type { Activity, ActivityType, GymSession, LeaderboardEntry } from './activity.schemas.js';

/*
 * The JSON of the answers made of many activities (a member's sessions among them), in the bytes their response schemas' serializer
 * writes (the keys in the schemas' order, optional ones last, whole numbers cut to their integer
 * part), for less work: every activity of an answer has one of the few types, each read once per
 * database, so a type's JSON is written once and then copied into every activity that has it.
 */

const typeJsonOf = new WeakMap<ActivityType, string>();

function activityTypeJson(type: ActivityType): string {
  let json = typeJsonOf.get(type);
  if (json === undefined) {
    json = `{"id":${integer(type.id)},"name":${JSON.stringify(type.name)},"unit":{"name":${JSON.stringify(type.unit.name)}},"image":${JSON.stringify(type.image)}}`;
    typeJsonOf.set(type, json);
  }
  return json;
}

const integer = (value: number) => `${Math.trunc(value)}`;

function activityJson(activity: Activity): string {
  return (
    `{"id":${integer(activity.id)},"sessionId":${integer(activity.sessionId)},"activityType":${activityTypeJson(activity.activityType)},` +
    `"dateTime":${JSON.stringify(activity.dateTime)},"amount":${JSON.stringify(activity.amount)},"sessionTimes":${integer(activity.sessionTimes)}}`
  );
}

/** The e-mail address is optional, so it comes after the required keys. */
function userJson(user: PublicUser): string {
  const email = user.email === undefined ? '' : `,"email":${JSON.stringify(user.email)}`;
  return `{"id":${integer(user.id)},"username":${JSON.stringify(user.username)},"firstName":${JSON.stringify(user.firstName)},"lastName":${JSON.stringify(user.lastName)}${email}}`;
}

function arrayJson<T>(items: readonly T[], itemJson: (item: T) => string): string {
  let json = '[';
  for (let index = 0; index < items.length; index += 1) {
    json += (index === 0 ? '' : ',') + itemJson(items[index] as T);
  }
  return `${json}]`;
}

export const activitiesJson = (activities: readonly Activity[]): string => arrayJson(activities, activityJson);

/** One session with its activities, as a whole answer or as an item of a long history written while it is read. */
export const sessionJson = (session: GymSession): string =>
  `{"id":${integer(session.id)},"dateTime":${JSON.stringify(session.dateTime)},"activities":${activitiesJson(session.activities)}}`;

export const sessionsJson = (sessions: readonly GymSession[]): string => arrayJson(sessions, sessionJson);

export const leaderboardJson = (entries: readonly LeaderboardEntry[]): string =>
  arrayJson(entries, (entry) => `{"user":${userJson(entry.user)},"activity":${activityJson(entry.activity)}}`);

/** Sends a successful answer through its own serializer; refusals keep the ordinary path. */
export function sendJson<T>(reply: FastifyReply, body: T, toJson: (body: T) => string): FastifyReply {
  return reply.type(JSON_CONTENT_TYPE).serializer(toJson).send(body);
}
