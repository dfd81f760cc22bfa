import { finished } from 'node:stream/promises';
import { parse } from 'csv-parse';
import { IMPORT_NOT_CSV } from '../import.sentences.js';
import { yieldTurn } from './cooperative.js';
import type { Delimiter } from './delimiter.js';
import { UnreadableFile } from './unreadable-file.js';

// Small enough that the parser gets through one slice in well under a millisecond.
const SLICE_CHARS = 4 * 1024;

/** The text in slices that never part a surrogate pair, which would turn into a replacement character. */
function* slices(text: string): Generator<string> {
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + SLICE_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) {
      end -= 1;
    }
    yield text.slice(start, end);
    start = end;
  }
}

/**
 * The records of a CSV text in batches, one batch per slice parsed, with a turn of the event loop after each, so a
 * large file never holds the server for long. A byte-order mark, CRLF or LF, blank lines and quoted fields with
 * separators, quotes and line breaks are all taken; a text that is not CSV is refused.
 */
export async function* csvRecordBatches(text: string, delimiter: Delimiter): AsyncGenerator<string[][]> {
  const parser = parse({ delimiter, bom: true, skip_empty_lines: true, relax_column_count: true });
  let batch: string[][] = [];
  let failed = false;
  parser.on('data', (record: string[]) => batch.push(record));
  parser.on('error', () => {
    failed = true;
  });
  const take = (): string[][] => {
    if (failed) {
      throw new UnreadableFile(IMPORT_NOT_CSV);
    }
    const taken = batch;
    batch = [];
    return taken;
  };
  try {
    for (const slice of slices(text)) {
      parser.write(slice);
      // The turn also lets the parser hand over whatever records it emits late.
      await yieldTurn();
      yield take();
    }
    parser.end();
    await finished(parser).catch(() => undefined);
    yield take();
  } finally {
    parser.destroy();
  }
}
