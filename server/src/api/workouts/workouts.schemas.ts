/*
 * Defines the shapes of the workout export and import as TypeBox schemas. Each schema is a runtime
 * value that the routes use for validation, replies and the API document, and the types derived
 * from them with `Static` keep the services in step. A changed field therefore alters both the
 * HTTP contract and the compile-time checks.
 */
import { Type, type Static } from 'typebox';

/** One activity as the export writes it: names rather than ids, so that another account can read it back. */
export const ExportedActivity = Type.Object({
  exercise: Type.String(),
  repetitions: Type.Integer(),
  amount: Type.Number(),
  unit: Type.String(),
});
export type ExportedActivity = Static<typeof ExportedActivity>;

/**
 * The moment is held once per session here; the CSV form repeats it on each activity's line.
 */
export const ExportedSession = Type.Object({
  dateTime: Type.String({ format: 'date-time' }),
  activities: Type.Array(ExportedActivity),
});
export type ExportedSession = Static<typeof ExportedSession>;

/**
 * `as const` keeps the literal values, from which both the type and the query's union are built,
 * so a new format is added here.
 */
export const EXPORT_FORMATS = ['csv', 'json'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/**
 * `format` may be absent; the export route then uses CSV.
 */
export const ExportQuery = Type.Object(
  { format: Type.Optional(Type.Union(EXPORT_FORMATS.map((format) => Type.Literal(format)))) },
  { additionalProperties: false },
);

/**
 * `sessions` counts after large moments are split: 1200 new activities at one moment with
 * `batchRows` 500 become parts of 500, 500 and 200, counted as three.
 */
export const ImportSummary = Type.Object({
  sessions: Type.Integer({ description: 'Sessions the import stores (or stored)' }),
  activities: Type.Integer(),
  alreadyStored: Type.Integer({ description: 'Sessions of the file whose activities the member holds already at the same moment' }),
  skipped: Type.Array(Type.Object({ reason: Type.String(), rows: Type.Integer() })),
  unmatched: Type.Array(Type.Object({ name: Type.String(), rows: Type.Integer() }), {
    description:
      'Exercise names that match no activity type and that the member has not chosen for; their rows are neither stored nor skipped',
  }),
});
export type ImportSummary = Static<typeof ImportSummary>;

/** The file's text: the export's own CSV or JSON, another logger's CSV export, or a spreadsheet's CSV. */
export const ImportBody = Type.String({ description: 'A workouts file: CSV (comma, semicolon or tab) or the JSON export' });

export const ImportQuery = Type.Object(
  {
    zone: Type.Optional(
      Type.String({
        minLength: 1,
        maxLength: 64,
        description: "The device's IANA time zone, for times the file writes without one (default UTC)",
      }),
    ),
    locale: Type.Optional(
      Type.String({
        minLength: 1,
        maxLength: 64,
        description: "The device's language tag, for dates whose day and month order the file leaves open",
      }),
    ),
  },
  { additionalProperties: false },
);

/**
 * `activityTypeId` is required, so leaving a name out takes an explicit null. The upper bound
 * keeps ids within the integers a JavaScript number holds exactly.
 */
export const ExerciseChoice = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 200, description: 'The exercise name as the file writes it' }),
    activityTypeId: Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], {
      description: 'The activity type the name stands for; null leaves its rows out',
    }),
  },
  { additionalProperties: false },
);
export type ExerciseChoice = Static<typeof ExerciseChoice>;

/**
 * An empty list is refused, so a request carries at least one choice.
 */
export const ExerciseChoices = Type.Array(ExerciseChoice, { minItems: 1, maxItems: 1000 });
