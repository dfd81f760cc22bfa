import { IMPORT_NEEDS_COLUMNS, importTooManyRows } from '../import.sentences.js';
import { planColumns, type ColumnPlan } from './columns.js';
import { ROWS_PER_TURN, yieldTurn } from './cooperative.js';
import { csvRecordBatches } from './csv-records.js';
import { readCsvRow } from './csv-row.js';
import { FileDateOrder } from './date-order.js';
import { DateReader } from './dates.js';
import { detectDelimiter } from './delimiter.js';
import { countSkip, type FileSet, type ReadFile, type ReadOptions } from './file-set.js';
import { UnreadableFile } from './unreadable-file.js';

interface Gathered {
  plan: ColumnPlan;
  rows: string[][];
  order: FileDateOrder;
}

/** The header's plan and every data row, refusing a file without the columns a set needs or with too many rows. */
async function gather(text: string, maxRows: number): Promise<Gathered> {
  let plan: ColumnPlan | undefined;
  const rows: string[][] = [];
  const order = new FileDateOrder();
  for await (const batch of csvRecordBatches(text, detectDelimiter(text))) {
    for (const record of batch) {
      if (plan === undefined) {
        plan = planColumns(record);
        if (plan === undefined) {
          throw new UnreadableFile(IMPORT_NEEDS_COLUMNS);
        }
      } else if (rows.length === maxRows) {
        throw new UnreadableFile(importTooManyRows(maxRows), true);
      } else {
        rows.push(record);
        order.note(record[plan.date] ?? '');
      }
    }
  }
  if (plan === undefined) {
    throw new UnreadableFile(IMPORT_NEEDS_COLUMNS);
  }
  return { plan, rows, order };
}

/**
 * Reads a CSV of sets: the app's own export, a logging app's, or a spreadsheet's. The header decides the columns;
 * all rows are gathered first, since any date in the file may show whether its dates are day-first or month-first.
 */
export async function readCsvSets(text: string, options: ReadOptions): Promise<ReadFile> {
  const { plan, rows, order } = await gather(text, options.maxRows);
  const dates = new DateReader(options.zone, options.now, order.order(options.locale));
  const sets: FileSet[] = [];
  const skipped = new Map<string, number>();
  for (const [i, record] of rows.entries()) {
    if (i > 0 && i % ROWS_PER_TURN === 0) {
      await yieldTurn();
    }
    const read = readCsvRow(record, plan, dates);
    if ('set' in read) {
      sets.push(read.set);
    } else if ('reason' in read) {
      countSkip(skipped, read.reason);
    }
  }
  return { sets, skipped };
}
