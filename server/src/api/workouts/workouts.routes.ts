import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { NoContent, textResponse } from '../../schemas/text.js';
import { Activity, TypeParams } from '../activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../activity/activity.sentences.js';
import { Type } from 'typebox';
import { exportBody, exportContentType, exportFileName } from './export-body.js';
import { latestActivity } from './latest-activity.service.js';
import { importWorkouts, previewImport } from './import.service.js';
import { ExportedSession, ExportQuery, ImportBody, ImportSummary } from './workouts.schemas.js';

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

  app.get(
    '/workouts/export',
    {
      schema: {
        tags,
        security,
        operationId: 'exportWorkouts',
        summary: 'Every session of the member with its activities, oldest first: CSV (one line per activity) or JSON',
        querystring: ExportQuery,
        response: {
          200: {
            description: 'The sessions, written while they are read',
            content: {
              'text/csv': { schema: Type.String({ description: 'date,exercise,repetitions,amount,unit' }) },
              'application/json': { schema: Type.Array(ExportedSession) },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const format = request.query.format ?? 'csv';
      // The body is a stream of text, which the typed reply of the schema's two forms does not describe.
      const streamed: FastifyReply = reply;
      return streamed
        .header('content-type', exportContentType(format))
        .header('content-disposition', `attachment; filename="${exportFileName(format, new Date())}"`)
        .send(exportBody(db, request.member.id, format));
    },
  );

  const limits = { maxBytes: app.config.importMaxBytes, maxRows: app.config.importMaxRows };
  // A file comes as text; a little room over the cap lets the service refuse it with its own sentence.
  const bodyLimit = limits.maxBytes + 64 * 1024;
  app.addContentTypeParser('text/csv', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));
  const importRefusals = {
    400: textResponse('The file is not CSV or lacks a needed column'),
    413: textResponse('The file is over the size or row cap'),
  };
  const importBody = { content: { 'text/csv': { schema: ImportBody }, 'text/plain': { schema: ImportBody } } };

  app.post(
    '/workouts/import/preview',
    {
      bodyLimit,
      schema: {
        tags,
        security,
        operationId: 'previewImport',
        summary: 'What importing the CSV file would store and skip; stores nothing',
        body: importBody,
        response: { 200: ImportSummary, ...importRefusals },
      },
    },
    async (request) => previewImport(db, request.member.id, String(request.body), limits),
  );

  app.post(
    '/workouts/import',
    {
      bodyLimit,
      schema: {
        tags,
        security,
        operationId: 'importWorkouts',
        summary: "Stores the CSV file's sessions that the member does not hold yet, all in one transaction",
        body: importBody,
        response: { 200: ImportSummary, ...importRefusals },
      },
    },
    async (request) => importWorkouts(db, request.member, String(request.body), limits),
  );
};
