import { Type, type Static } from 'typebox';

/** One activity as the export writes it: names rather than ids, so that another account can read it back. */
export const ExportedActivity = Type.Object({
  exercise: Type.String(),
  repetitions: Type.Integer(),
  amount: Type.Number(),
  unit: Type.String(),
});
export type ExportedActivity = Static<typeof ExportedActivity>;

export const ExportedSession = Type.Object({
  dateTime: Type.String({ format: 'date-time' }),
  activities: Type.Array(ExportedActivity),
});
export type ExportedSession = Static<typeof ExportedSession>;

export const EXPORT_FORMATS = ['csv', 'json'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export const ExportQuery = Type.Object(
  { format: Type.Optional(Type.Union(EXPORT_FORMATS.map((format) => Type.Literal(format)))) },
  { additionalProperties: false },
);

export const ImportSummary = Type.Object({
  sessions: Type.Integer({ description: 'Sessions the import stores (or stored)' }),
  activities: Type.Integer(),
  alreadyStored: Type.Integer({ description: 'Sessions of the file the member holds already, with the same moment and activities' }),
  skipped: Type.Array(Type.Object({ reason: Type.String(), rows: Type.Integer() })),
});
export type ImportSummary = Static<typeof ImportSummary>;

/** The file's text: the export's own CSV, or any CSV whose header names the needed columns. */
export const ImportBody = Type.String({ description: 'A CSV file: date, exercise, repetitions and amount columns' });
