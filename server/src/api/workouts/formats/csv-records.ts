import Papa from 'papaparse';
import { IMPORT_NOT_CSV } from '../import.sentences.js';
import { yieldTurn } from './cooperative.js';
import type { Delimiter } from './delimiter.js';
import { UnreadableFile } from './unreadable-file.js';

// Small enough that parsing one slice holds the event loop only briefly, so other requests are served between slices.
const SLICE_CHARS = 4 * 1024;

/**
 * The records of a CSV text in batches, one batch per slice parsed, with a turn of the event loop after each, so a
 * large file never holds the server for long. A byte-order mark, CRLF or LF, blank lines and quoted fields with
 * separators, quotes and line breaks are all taken, also across slices; a quote left open is refused.
 */
/** The file's line break, as its first line ends: a parser reading slice by slice cannot tell it from the first slice. */
function lineBreakOf(text: string): '\r\n' | '\n' {
  const end = text.indexOf('\n');
  return end > 0 && text[end - 1] === '\r' ? '\r\n' : '\n';
}

export async function* csvRecordBatches(text: string, delimiter: Delimiter, sliceChars = SLICE_CHARS): AsyncGenerator<string[][]> {
  let batch: string[][] = [];
  let failed = false;
  let finished = false;
  let parser: Papa.Parser | undefined;
  // Papa Parse reads a string slice by slice and calls back with each slice's whole records; the parser
  // is paused after each, and resumed after a turn of the event loop.
  Papa.parse<string[]>(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, {
    delimiter,
    newline: lineBreakOf(text),
    skipEmptyLines: true,
    chunkSize: sliceChars,
    chunk: (results: Papa.ParseResult<string[]>, slices: Papa.Parser) => {
      batch = batch.concat(results.data);
      // A slice can end inside a quoted field, where a quote the next slice closes looks out of place for
      // now: only a quote still open at the end of the text makes it unreadable.
      failed ||= results.errors.some((error) => error.code === 'MissingQuotes');
      parser = slices;
      slices.pause();
    },
    complete: () => {
      finished = true;
    },
  });
  for (;;) {
    if (failed) {
      throw new UnreadableFile(IMPORT_NOT_CSV);
    }
    const taken = batch;
    batch = [];
    yield taken;
    if (finished) {
      return;
    }
    await yieldTurn();
    parser?.resume();
  }
}
