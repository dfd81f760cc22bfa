import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { listTimeline } from '../../feed/timeline-page.js';
import { Timeline, TIMELINE_MAX_ITEMS } from '../../feed/timeline.schemas.js';
import { JSON_CONTENT_TYPE, jsonArrayBody } from '../../http/json-array-body.js';
import { IdParams } from '../../schemas/ids.js';
import { NoContent, textResponse } from '../../schemas/text.js';
import {
  Activity,
  ActivityType,
  GymSession,
  LeaderboardEntry,
  NewActivities,
  ProgressParams,
  TimelineWindow,
  TypeParams,
} from './activity.schemas.js';
import { NO_ACTIVITY_TYPE, NO_SESSION } from './activity.sentences.js';
import { activitiesJson, leaderboardJson, sendJson, sessionJson, sessionsJson } from './activity-json.js';
import { describeInvalidActivity, describeInvalidRange } from './activity.validation.js';
import { listAllActivityTypes } from './activity-types.service.js';
import { listLeaderboard, listProgress } from './rankings.service.js';
import type { SessionWrites } from './session-writes.js';
import { findVisibleSession, listSessions } from './sessions.service.js';

const tags = ['activity'];
const security = [{ token: [] }];
/** Sessions and activities are all these writes touch. */
const leavesTokens = { leavesTokens: true };

export const activityRoutes: FastifyPluginAsyncTypebox<{ writes: SessionWrites }> = async (app, { writes }) => {
  const { db } = app;

  app.get(
    '/activity/type/all',
    {
      schema: {
        tags,
        security,
        operationId: 'getAllActivityTypes',
        summary: 'All activity types',
        response: { 200: Type.Array(ActivityType) },
      },
    },
    async () => listAllActivityTypes(db),
  );

  app.get(
    '/activity/session',
    {
      schema: {
        tags,
        security,
        operationId: 'getAllSessionsForUser',
        summary: "The member's gym sessions, newest first",
        response: { 200: Type.Array(GymSession) },
      },
    },
    async (request, reply) => {
      const sessions = await listSessions(db, request.member.id);
      if (Array.isArray(sessions)) {
        return sendJson(reply, sessions, sessionsJson);
      }
      // A long history is written while it is read, a session at a time.
      const streamed: FastifyReply = reply;
      return streamed.header('content-type', JSON_CONTENT_TYPE).send(jsonArrayBody(sessions, sessionJson));
    },
  );

  app.post(
    '/activity/session',
    {
      config: leavesTokens,
      schema: {
        tags,
        security,
        operationId: 'createEmptySession',
        summary: 'Create an empty gym session; the body is empty',
        response: { 200: GymSession },
      },
    },
    async (request) => writes.createSession(request.member.id, new Date()),
  );

  app.get(
    '/activity/session/:id',
    {
      schema: {
        tags,
        security,
        operationId: 'getSession',
        summary: "One of the member's or a friend's gym sessions",
        params: IdParams,
        response: { 200: GymSession, 404: textResponse(NO_SESSION) },
      },
    },
    async (request) => findVisibleSession(db, request.member.id, request.params.id),
  );

  app.delete(
    '/activity/session/:id',
    {
      config: leavesTokens,
      schema: {
        tags,
        security,
        operationId: 'deleteSession',
        summary: "Delete one of the member's gym sessions with its activities",
        params: IdParams,
        response: { 204: NoContent, 404: textResponse(NO_SESSION) },
      },
    },
    async (request, reply) => {
      await writes.deleteSession(request.member.id, request.params.id);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/activity/',
    {
      config: { ...leavesTokens, describeInvalid: describeInvalidActivity },
      schema: {
        tags,
        security,
        operationId: 'saveActivities',
        summary: "Save new activities into the member's sessions, all or none",
        body: NewActivities,
        response: { 200: Type.Array(Activity) },
      },
    },
    async (request) => writes.saveActivities(request.member, request.body, new Date()),
  );

  app.get(
    '/activity/timeline/:first/:last',
    {
      schema: {
        tags,
        security,
        operationId: 'getTimeline',
        summary: `The feed from position first up to (not including) last, newest first, at most ${TIMELINE_MAX_ITEMS} items`,
        params: TimelineWindow,
        response: { 200: Type.Array(Timeline) },
      },
    },
    async (request) => listTimeline(db, request.member.id, request.params.first, request.params.last),
  );

  app.get(
    '/activity/leaderboard/:typeId',
    {
      schema: {
        tags,
        security,
        operationId: 'getLeaderboard',
        summary: "Each member's best result of the activity type, best first",
        params: TypeParams,
        response: { 200: Type.Array(LeaderboardEntry), 404: textResponse(NO_ACTIVITY_TYPE) },
      },
    },
    async (request, reply) => sendJson(reply, await listLeaderboard(db, request.params.typeId, request.member.id), leaderboardJson),
  );

  app.get(
    '/activity/progress/:typeId/:range',
    {
      config: { describeInvalid: describeInvalidRange },
      schema: {
        tags,
        security,
        operationId: 'getProgression',
        summary: "The member's activities of the type within the period, oldest first",
        params: ProgressParams,
        response: { 200: Type.Array(Activity), 404: textResponse(NO_ACTIVITY_TYPE) },
      },
    },
    async (request, reply) =>
      sendJson(reply, await listProgress(db, request.member.id, request.params.typeId, request.params.range, new Date()), activitiesJson),
  );
};
