import path from 'node:path';

export interface Tree {
  /** The column's name in the tables. */
  label: string;
  root: string;
}

const current: Tree = { label: 'new', root: path.resolve(import.meta.dirname, '../..') };

/** This tree, and before it the one in BENCH_BASELINE_DIR when set, so that every case runs on both in turn. */
export function benchTrees(): Tree[] {
  const baseline = process.env['BENCH_BASELINE_DIR'];
  if (baseline === undefined || baseline === '') {
    return [current];
  }
  return [{ label: 'old', root: path.resolve(baseline) }, current];
}
