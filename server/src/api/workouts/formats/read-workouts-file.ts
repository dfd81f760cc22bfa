import { readAppJson } from './app-json.js';
import { readCsvSets } from './csv-sets.js';
import type { ReadFile, ReadOptions } from './file-set.js';

export { exerciseKey } from './exercise-key.js';
export type { FileSet, ReadFile, ReadOptions } from './file-set.js';
export { UnreadableFile } from './unreadable-file.js';

const JSON_ARRAY = /^\s*\[/;

/**
 * Reads a workouts file a member brings: the app's own JSON export (it opens with '['), or a CSV from the app,
 * from a logging app such as Strong, Hevy, FitNotes or wger, or from a spreadsheet. Amounts come out in the
 * app's units and dates as UTC moments; rows that cannot be stored are counted by reason, a file that cannot be
 * read at all is refused with an UnreadableFile. Reading yields to the event loop as it goes.
 */
export function readWorkoutsFile(text: string, options: ReadOptions): Promise<ReadFile> {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  return JSON_ARRAY.test(body) ? readAppJson(body, options) : readCsvSets(body, options);
}
