/*
 * Registers the HTTP routes for activity types, gym sessions, saved activities, the timeline, the
 * leaderboard and progress. A request first passes its route's schema; if it fails, the route's
 * describeInvalid function, where one is set, words the refusal. The handlers then pass the
 * database and the checked values to repository functions, and lookups of a single record turn an
 * absent result into a plain-text 404. Most handlers read request.member without a check, so it
 * must be set before they run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendText } from '../http/send-text.js';
import { Type } from 'typebox';
import type { ValidationIssue } from '../plugins/context.js';
import { issueField, issuePosition } from '../plugins/validation-messages.js';
import { saveActivities } from '../repositories/activities.js';
import { findActivityType, listActivityTypes } from '../repositories/activity-types.js';
import { listLeaderboard } from '../repositories/personal-bests.js';
import { listProgress } from '../repositories/progress.js';
import { deleteOwnSession, findVisibleSession, insertSession, listSessions } from '../repositories/sessions.js';
import { listTimeline } from '../repositories/timeline.js';
import { Activity, ActivityType, GymSession, MAX_AMOUNT, MAX_REPETITIONS, NewActivities } from '../schemas/activity.js';
import { Id, IdParams } from '../schemas/ids.js';
import { LeaderboardEntry, progressRanges, type ProgressRange } from '../schemas/leaderboard.js';
import { authenticatedRefusals, NoContent, textResponse } from '../schemas/text.js';
import { Timeline, TIMELINE_MAX_ITEMS, TimelineWindow } from '../schemas/timeline.js';

/**
 * The id key also reads as the activity type, because NewActivity nests that id inside
 * activityType.
 */
const fieldNames: Record<string, string> = {
  amount: 'The amount',
  sessionTimes: 'The repetitions',
  sessionId: 'The gym session',
  activityType: 'The activity type',
  id: 'The activity type',
};

/**
 * Builds the sentence from the failed field and the item's position: an amount of -5 breaks the
 * minimum and gives "must not be negative". Undefined means this function has no sentence for the
 * issue.
 */
function describeInvalidActivity(issue: ValidationIssue, part: string | undefined): string | undefined {
  if (part !== 'body') return undefined;
  const position = issuePosition(issue);
  // Without a position the issue concerns the body as a whole, such as an object sent in place of
  // the list.
  if (position === undefined) return 'Please send a list of activities.';
  const subject = `${fieldNames[issueField(issue)] ?? 'A field'} of activity ${position}`;
  // Tested before the switch, since a missing amount would otherwise be reported as "is not a
  // number".
  if (issue.keyword === 'required') return `${subject} is missing.`;
  switch (issueField(issue)) {
    case 'amount':
      if (issue.keyword === 'minimum') return `${subject} must not be negative.`;
      if (issue.keyword === 'maximum') return `${subject} must be at most ${MAX_AMOUNT}.`;
      return `${subject} is not a number.`;
    case 'sessionTimes':
      if (issue.keyword === 'maximum') return `${subject} must be at most ${MAX_REPETITIONS}.`;
      // The remaining failures share this sentence: 0 is below the minimum of 1, and 2.5 is not an
      // integer.
      return `${subject} must be a whole number from 1.`;
    default:
      return `${subject} is not valid.`;
  }
}

/**
 * Only the range has a sentence here; a bad typeId gives undefined. The choices come from
 * progressRanges, so the text follows that list.
 */
function describeInvalidRange(issue: ValidationIssue): string | undefined {
  return issueField(issue) === 'range' ? `The period must be one of ${progressRanges.join(', ')}.` : undefined;
}

/**
 * Counts back from now to the earliest moment of the period; undefined means no lower bound. There
 * is no default case, so a range added to progressRanges needs its own case here.
 */
function rangeStart(range: ProgressRange, now: Date): Date | undefined {
  // The setters below change a Date in place, so they work on a copy and the caller's now stays as
  // it was.
  const start = new Date(now);
  switch (range) {
    case 'always':
      return undefined;
    case 'year':
      start.setUTCFullYear(start.getUTCFullYear() - 1);
      return start;
    case 'month':
      start.setUTCMonth(start.getUTCMonth() - 1);
      return start;
    case 'week':
      // A day below 1 rolls back into the month before: on 3 May, 3 - 7 gives -4, which becomes 26
      // April.
      start.setUTCDate(start.getUTCDate() - 7);
      return start;
  }
}

const NO_SESSION = 'This gym session does not exist.';
const NO_TYPE = 'This activity type does not exist.';
const tags = ['activity'];
const security = [{ token: [] }];

export const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/activity/type/all',
    { schema: { tags, security, summary: 'All activity types', response: { 200: Type.Array(ActivityType), ...authenticatedRefusals } } },
    async () => listActivityTypes(db),
  );

  app.get(
    '/activity/session',
    { schema: { tags, security, summary: "The member's gym sessions, newest first", response: { 200: Type.Array(GymSession), ...authenticatedRefusals } } },
    async (request) => listSessions(db, request.member.id),
  );

  app.post(
    '/activity/session',
    {
      schema: {
        tags,
        security,
        summary: 'Create an empty gym session; the body is empty',
        response: { 200: GymSession, ...authenticatedRefusals },
      },
    },
    async (request) => insertSession(db, request.member.id, new Date()),
  );

  app.get(
    '/activity/session/:id',
    {
      schema: {
        tags,
        security,
        summary: "One of the member's or a friend's gym sessions",
        params: IdParams,
        response: { 200: GymSession, ...authenticatedRefusals, 404: textResponse(NO_SESSION) },
      },
    },
    async (request, reply) => {
      // The same 404 answers a session that does not exist and one the member may not see, so the
      // reply does not tell them apart.
      const session = await findVisibleSession(db, request.member.id, request.params.id);
      return session ?? sendText(reply, 404, NO_SESSION);
    },
  );

  app.delete(
    '/activity/session/:id',
    {
      schema: {
        tags,
        security,
        summary: "Delete one of the member's gym sessions with its activities",
        params: IdParams,
        response: { 204: NoContent, ...authenticatedRefusals, 404: textResponse(NO_SESSION) },
      },
    },
    async (request, reply) => {
      const deleted = await deleteOwnSession(db, request.member.id, request.params.id);
      return deleted ? reply.code(204).send(null) : sendText(reply, 404, NO_SESSION);
    },
  );

  app.post(
    '/activity/',
    {
      config: { describeInvalid: describeInvalidActivity },
      schema: {
        tags,
        security,
        summary: 'Save new activities into the member\'s sessions, all or none',
        body: NewActivities,
        response: { 200: Type.Array(Activity), ...authenticatedRefusals },
      },
    },
    async (request, reply) => {
      const result = await saveActivities(db, request.member, request.body, new Date());
      // The result carries either problem or saved; this check narrows the type so that saved can
      // be returned below.
      if ('problem' in result) return sendText(reply, 400, result.problem);
      return result.saved;
    },
  );

  app.get(
    '/activity/timeline/:first/:last',
    {
      schema: {
        tags,
        security,
        summary: `The feed from position first up to (not including) last, newest first, at most ${TIMELINE_MAX_ITEMS} items`,
        params: TimelineWindow,
        response: { 200: Type.Array(Timeline), ...authenticatedRefusals },
      },
    },
    async (request) => {
      const { first, last } = request.params;
      // Turns the window into an offset and a count: 20 to 30 asks for 10 items from position 20,
      // while 0 to 250 is cut to 100.
      return listTimeline(db, request.member.id, first, Math.min(last - first, TIMELINE_MAX_ITEMS));
    },
  );

  app.get(
    '/activity/leaderboard/:typeId',
    {
      schema: {
        tags,
        security,
        summary: "Each member's best result of the activity type, best first",
        params: Type.Object({ typeId: Id }),
        response: { 200: Type.Array(LeaderboardEntry), ...authenticatedRefusals, 404: textResponse(NO_TYPE) },
      },
    },
    async (request, reply) => {
      const activityType = await findActivityType(db, request.params.typeId);
      // Without this check an unknown type would reach listLeaderboard as undefined instead of
      // ending in a 404.
      if (activityType === undefined) return sendText(reply, 404, NO_TYPE);
      return listLeaderboard(db, activityType, request.member.id);
    },
  );

  app.get(
    '/activity/progress/:typeId/:range',
    {
      config: { describeInvalid: describeInvalidRange },
      schema: {
        tags,
        security,
        summary: "The member's activities of the type within the period, oldest first",
        params: Type.Object({
          typeId: Id,
          range: Type.Union(progressRanges.map((range) => Type.Literal(range))),
        }),
        response: { 200: Type.Array(Activity), ...authenticatedRefusals, 404: textResponse(NO_TYPE) },
      },
    },
    async (request, reply) => {
      const activityType = await findActivityType(db, request.params.typeId);
      if (activityType === undefined) return sendText(reply, 404, NO_TYPE);
      // The schema has already limited range to the listed literals, so rangeStart meets no other
      // value. For "always" it passes undefined on.
      return listProgress(db, request.member.id, activityType, rangeStart(request.params.range, new Date()));
    },
  );
};
