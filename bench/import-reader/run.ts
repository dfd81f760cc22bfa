// How long the workouts file reader holds the event loop: reads a Strong-style CSV of IMPORT_BENCH_ROWS rows
// (20000, about 2 MiB) and a JSON export of as many activities, and prints each read's total time and the
// longest stretch between two turns of the event loop. Settings: IMPORT_BENCH_ROWS, IMPORT_BENCH_RUNS (5).
import { performance } from 'node:perf_hooks';
import { readWorkoutsFile } from '../../server/src/api/workouts/formats/read-workouts-file.js';
import { numberSetting } from '../load/settings.js';

const rows = numberSetting('IMPORT_BENCH_ROWS', 20_000);
const runs = numberSetting('IMPORT_BENCH_RUNS', 5);

function strongCsv(): string {
  const lines = ['Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE'];
  for (let i = 0; i < rows; i += 1) {
    const day = new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 20) * 86_400_000).toISOString().slice(0, 10);
    lines.push(
      `${day} 18:02:00,Push Day,1h 5m,Bench Press (Barbell) ${i % 30},${i % 5},${60 + (i % 40)},${1 + (i % 12)},0,0,"Paused, slow",,8`,
    );
  }
  return lines.join('\n');
}

function appJson(): string {
  const sessions = [];
  for (let i = 0; i < rows; i += 10) {
    const activities = Array.from({ length: 10 }, (_, j) => ({ exercise: `Bench press ${j}`, repetitions: 8, amount: 82.5, unit: 'kg' }));
    sessions.push({ dateTime: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(), activities });
  }
  return JSON.stringify(sessions);
}

/** The longest gap between two event-loop turns while `work` runs, and its total time. */
async function measure(work: () => Promise<unknown>): Promise<{ totalMs: number; longestMs: number }> {
  let longest = 0;
  let last = performance.now();
  let pending = setImmediate(function turn() {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    pending = setImmediate(turn);
  });
  const start = performance.now();
  await work();
  const totalMs = performance.now() - start;
  clearImmediate(pending);
  return { totalMs, longestMs: Math.max(longest, performance.now() - last) };
}

async function main(): Promise<void> {
  const options = { zone: 'Europe/Berlin', locale: 'de-DE', now: new Date(), maxRows: rows };
  for (const [label, text] of [
    ['Strong CSV', strongCsv()],
    ['JSON export', appJson()],
  ] as const) {
    const figures = [];
    for (let run = 0; run < runs; run += 1) {
      figures.push(await measure(() => readWorkoutsFile(text, options)));
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    console.log(
      `${label}: ${(text.length / 1024 / 1024).toFixed(2)} MiB, ${rows} rows; median total ${median(figures.map((f) => f.totalMs)).toFixed(1)} ms,` +
        ` median longest stretch ${median(figures.map((f) => f.longestMs)).toFixed(1)} ms, worst ${Math.max(...figures.map((f) => f.longestMs)).toFixed(1)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
