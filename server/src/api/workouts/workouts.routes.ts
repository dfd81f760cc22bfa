/*
 * Registers the HTTP routes for a member's latest activity, the export, the file import with its
 * preview, and the exercise choices. The handlers stay thin: they take `request.member`, call a
 * service and shape the reply. The two file routes live in a nested plugin with text-only body
 * parsing and a size limit of their own, and both go through one gate before the service reads the
 * file. Limits are taken from the configuration once, when the plugin is registered.
 */
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply } from 'fastify';
import type { MemberProfile } from '../../db/database.js';
import { PayloadTooLargeError } from '../../errors/refusal-errors.js';
import { NoContent, textResponse } from '../../schemas/text.js';
import { Activity, TypeParams } from '../activity/activity.schemas.js';
import { NO_ACTIVITY_TYPE } from '../activity/activity.sentences.js';
import { Type } from 'typebox';
import { exportBody, exportContentType, exportFileName } from './export-body.js';
import { latestActivity } from './latest-activity.service.js';
import { keepExerciseChoices } from './exercise-choices.service.js';
import { deviceSettings } from './import-device.js';
import { ImportGate } from './import-gate.js';
import { importTooLarge } from './import.sentences.js';
import { importWorkouts, previewImport, type ImportFile } from './import.service.js';
import { ExerciseChoices, ExportedSession, ExportQuery, ImportBody, ImportQuery, ImportSummary } from './workouts.schemas.js';

const tags = ['workouts'];

/** The body of a file route, which only text parsers read. */
const fileText = (body: unknown): string => body as string;
/**
 * This only describes the requirement in the API document; app.ts registers the token hook ahead
 * of these routes.
 */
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
      // The type is looked up before the activity, so an unknown type ends in the 404 and a known
      // type without activities in the 204.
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
      // The status and headers go out ahead of the streamed body, so a failure partway through can
      // no longer become an error status.
      return streamed
        .header('content-type', exportContentType(format))
        .header('content-disposition', `attachment; filename="${exportFileName(format, new Date())}"`)
        .send(exportBody(db, request.member.id, format));
    },
  );

  const { importMaxBytes: maxBytes } = app.config;
  // `maxRows` refuses a whole file, while `batchRows` only sets how the work is divided and
  // refuses nothing.
  const limits = { maxRows: app.config.importMaxRows, batchRows: app.config.importBatchRows };
  // Shared by both file routes, so a member's preview and import meet in the same gate; one gate
  // per route would let them run side by side.
  const gate = new ImportGate(app.config.importConcurrency);
  const importRefusals = {
    400: textResponse('The file is not readable, lacks a needed column, or the zone or locale is none'),
    413: textResponse('The file is over the size or row cap'),
    415: textResponse('The body is not text/csv or text/plain'),
    429: textResponse('An import or preview of the member is under way already'),
  };
  const importBody = { content: { 'text/csv': { schema: ImportBody }, 'text/plain': { schema: ImportBody } } };

  // A file comes as text and as nothing else: other bodies are refused before they are read.
  await app.register(async (plugin) => {
    const files = plugin.withTypeProvider<TypeBoxTypeProvider>();
    // Parsers belong to the enclosing plugin, so this removal leaves the JSON parser in place for
    // the exercise choices route below. Here a JSON content type has no parser left and is
    // answered with 415.
    files.removeAllContentTypeParsers();
    // The parser's `bodyLimit` replaces the application's 64 KB for these two types. `parseAs:
    // 'string'` hands over the whole body as one string, which `fileText` relies on.
    files.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'string', bodyLimit: maxBytes }, (_request, body, done) =>
      done(null, body),
    );
    // An error thrown here passes on to the handler of the enclosing application, so this one only
    // swaps the framework's size error for the import's own sentence. With a limit of 1048576
    // bytes it names 1024 KB.
    files.setErrorHandler((error) => {
      throw (error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? new PayloadTooLargeError(importTooLarge(maxBytes)) : error;
    });

    const fileRoutes = [
      {
        path: '/workouts/import/preview',
        operationId: 'previewImport',
        summary: 'What importing the workouts file would store and skip; stores nothing',
        run: (member: MemberProfile, file: ImportFile) => previewImport(db, member.id, file, limits),
      },
      {
        path: '/workouts/import',
        operationId: 'importWorkouts',
        summary: "Stores the file's sessions that the member does not hold yet, a batch of whole sessions at a time",
        // Takes the whole profile where the preview needs only the id, because storing also writes
        // personal bests and events about the member.
        run: (member: MemberProfile, file: ImportFile) => importWorkouts(db, member, file, limits),
      },
    ];
    // Both routes share one schema and handler, so a preview and an import accept the same input
    // and answer with the same summary.
    for (const { path, operationId, summary, run } of fileRoutes) {
      files.post(
        path,
        {
          schema: {
            tags,
            security,
            operationId,
            summary,
            querystring: ImportQuery,
            body: importBody,
            response: { 200: ImportSummary, ...importRefusals },
          },
        },
        async (request) => {
          // `now` is read once per request, so the whole file is judged against a single moment.
          const file = { text: fileText(request.body), device: deviceSettings(request.query), now: new Date() };
          return gate.run(request.member.id, () => run(request.member, file));
        },
      );
    }
  });

  // Registered on `app`, outside the file plugin, because its body is JSON and keeps the
  // application's own body limit.
  app.post(
    '/workouts/import/exercises',
    {
      schema: {
        tags,
        security,
        operationId: 'saveExerciseChoices',
        summary: 'Keeps which activity type (or none) each exercise name of imported files stands for, for every later import',
        body: ExerciseChoices,
        response: { 204: NoContent, 400: textResponse('A choice names no activity type') },
      },
    },
    async (request, reply) => {
      await keepExerciseChoices(db, request.member.id, request.body);
      return reply.code(204).send(null);
    },
  );
};
