import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoContent, textResponse } from '../../schemas/text.js';
import { Activity, TypeParams } from '../activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../activity/activity.sentences.js';
import { latestActivity } from './latest-activity.service.js';

const tags = ['workouts'];
const security = [{ token: [] }];

/** The member's own workouts as a whole: the latest of a type, export and import. */
export const workoutsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/workouts/latest/:typeId',
    {
      schema: {
        tags,
        security,
        operationId: 'getLatestActivity',
        summary: "The member's most recent activity of the type; 204 when there is none",
        params: TypeParams,
        response: { 200: Activity, 204: NoContent, 404: textResponse(NO_ACTIVITY_TYPE) },
      },
    },
    async (request, reply) => {
      const latest = await latestActivity(db, request.member.id, request.params.typeId);
      return latest === undefined ? reply.code(204).send(null) : latest;
    },
  );
};
