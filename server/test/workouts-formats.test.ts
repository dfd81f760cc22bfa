/*
 * Tests the reader that turns a workouts file, CSV or JSON, into sets with a UTC moment, an
 * exercise name and the measures found, plus a count of skipped rows by reason. The first block
 * runs whole files through readWorkoutsFile; the later ones call its building blocks alone, for
 * columns, dates, units, durations, numbers and exercise names. Whole-file readings start from
 * shared defaults for zone, locale, clock and row cap, which a test overrides where its outcome
 * depends on another value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { planColumns } from '../src/api/workouts/formats/columns.js';
import { ROWS_PER_TURN } from '../src/api/workouts/formats/cooperative.js';
import { localeDateOrder, orderProvedBy, type DateOrder } from '../src/api/workouts/formats/date-order.js';
import { DateReader } from '../src/api/workouts/formats/dates.js';
import { detectDelimiter } from '../src/api/workouts/formats/delimiter.js';
import { readDuration } from '../src/api/workouts/formats/durations.js';
import { readDecimal, readWhole } from '../src/api/workouts/formats/numbers.js';
import {
  exerciseKey,
  readWorkoutsFile,
  UnreadableFile,
  type FileSet,
  type ReadOptions,
} from '../src/api/workouts/formats/read-workouts-file.js';
import { APP_UNITS, toAppUnit, unitNamed } from '../src/api/workouts/formats/units.js';

/**
 * A fixed clock, since dates too far after now are skipped and the outcome must not depend on the
 * day the tests run.
 */
const NOW = new Date('2025-06-01T12:00:00Z');
/**
 * The locale decides between day-first and month-first only where no date in the file does. The
 * cap of 100 is why a test with a larger file has to pass its own maxRows.
 */
const OPTIONS: ReadOptions = { zone: 'Europe/Berlin', locale: 'de-DE', now: NOW, maxRows: 100 };

/**
 * Resolved against this module, so the fixtures are found whatever directory the tests are started
 * from.
 */
const fixture = (name: string): string => readFileSync(new URL(`fixtures/workouts/${name}`, import.meta.url), 'utf8');

const read = (text: string, options: Partial<ReadOptions> = {}) => readWorkoutsFile(text, { ...OPTIONS, ...options });

// Berlin is UTC+1 in winter and UTC+2 in summer; these are the moments the fixtures' local times stand for.
const MARCH_5_1802 = '2024-03-05T17:02:00.000Z';
/**
 * 5 March at 00:00 in Berlin: a date without a time of day is read as local midnight, which in
 * winter is 23:00 UTC on the day before.
 */
const MARCH_5_MIDNIGHT = '2024-03-04T23:00:00.000Z';

describe('the workouts file reader', () => {
  // Each case holds a fixture, the options it overrides, the sets expected in file order, and the
  // skipped reasons with their counts. Weights come out in kilograms, distances in kilometres and
  // durations in minutes whatever the file uses, while a number whose kind stays unknown is kept
  // as a plain amount.
  it.each<[string, Partial<ReadOptions>, Omit<FileSet, 'dateTime'>[] | FileSet[], [string, number][]]>([
    [
      'trenvo-export.csv',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Bench press', repetitions: 8, weightKg: 82.5 },
        { dateTime: MARCH_5_1802, exercise: 'Curl, "hammer"\nstyle', repetitions: 12, weightKg: 14 },
        { dateTime: MARCH_5_1802, exercise: 'Rowing machine', repetitions: 1, distanceKm: 2.5 },
        { dateTime: '2024-03-06T06:30:00.000Z', exercise: 'Plank', repetitions: 3, durationMin: 1.5 },
        { dateTime: '2024-03-06T06:30:00.000Z', exercise: 'Push-up', repetitions: 20, amount: 20 },
        { dateTime: '2024-03-06T06:30:00.000Z', exercise: 'Juggling', repetitions: 1, amount: 3 },
      ],
      [],
    ],
    [
      'trenvo-export.json',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Bench press', repetitions: 8, weightKg: 82.5 },
        { dateTime: MARCH_5_1802, exercise: 'Rowing machine', repetitions: 1, distanceKm: 2.5 },
        { dateTime: '2024-03-06T06:30:00.000Z', exercise: 'Plank', repetitions: 3, durationMin: 1.5 },
        { dateTime: '2024-03-06T06:30:00.000Z', exercise: 'Push-up', repetitions: 20, amount: 20 },
      ],
      [],
    ],
    [
      'strong-comma.csv',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Bench Press (Barbell)', repetitions: 5, weightKg: 80, distanceKm: 0, durationMin: 0 },
        { dateTime: MARCH_5_1802, exercise: 'Bench Press (Barbell)', repetitions: 3, weightKg: 82.5, distanceKm: 0, durationMin: 0 },
        { dateTime: MARCH_5_1802, exercise: 'Plank', repetitions: 0, weightKg: 0, distanceKm: 0, durationMin: 1.5 },
        {
          dateTime: '2024-07-09T05:15:00.000Z',
          exercise: 'Running (Treadmill)',
          repetitions: 0,
          weightKg: 0,
          distanceKm: 5.2,
          durationMin: 30,
        },
      ],
      [],
    ],
    [
      'strong-semicolon.csv',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Squat (Barbell)', repetitions: 5, weightKg: 102.5 },
        { dateTime: MARCH_5_1802, exercise: 'Squat (Barbell)', repetitions: 5, weightKg: 102.058 },
        { dateTime: MARCH_5_1802, exercise: 'Walking Lunge', distanceKm: 0.4 },
        { dateTime: MARCH_5_1802, exercise: 'Cycling', distanceKm: 4.989, durationMin: 10 },
      ],
      [],
    ],
    [
      'hevy-kg.csv',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Bench Press (Barbell)', repetitions: 10, weightKg: 60 },
        { dateTime: MARCH_5_1802, exercise: 'Bench Press (Barbell)', repetitions: 5, weightKg: 82.5 },
        { dateTime: MARCH_5_1802, exercise: 'Push Up', repetitions: 20 },
        { dateTime: '2024-07-09T05:15:00.000Z', exercise: 'Running', distanceKm: 5.2, durationMin: 32 },
      ],
      [],
    ],
    [
      'hevy-lbs.csv',
      { zone: 'America/New_York', locale: 'en-US' },
      [
        { dateTime: '2024-01-12T11:30:00.000Z', exercise: 'Squat (Barbell)', repetitions: 5, weightKg: 102.058 },
        { dateTime: '2024-01-12T11:30:00.000Z', exercise: 'Plank', durationMin: 0.75 },
        { dateTime: '2024-01-12T11:30:00.000Z', exercise: 'Running', distanceKm: 4.989, durationMin: 25 },
      ],
      [],
    ],
    [
      'fitnotes-kgs.csv',
      {},
      [
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Flat Barbell Bench Press', repetitions: 8, weightKg: 82.5 },
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Flat Barbell Bench Press', repetitions: 6, weightKg: 85 },
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Treadmill', distanceKm: 5, durationMin: 30 },
        { dateTime: '2024-03-05T23:00:00.000Z', exercise: 'Plank', durationMin: 1.5 },
      ],
      [],
    ],
    [
      'fitnotes-lbs.csv',
      {},
      [
        { dateTime: '2024-07-08T22:00:00.000Z', exercise: 'Barbell Squat', repetitions: 5, weightKg: 102.058 },
        { dateTime: '2024-07-08T22:00:00.000Z', exercise: 'Stationary Bike', distanceKm: 4.989, durationMin: 20 },
        { dateTime: '2024-07-08T22:00:00.000Z', exercise: 'Rowing Machine', distanceKm: 2, durationMin: 8.167 },
      ],
      [],
    ],
    [
      'wger-log.csv',
      {},
      [
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Bench Press', repetitions: 8, weightKg: 82.5 },
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Squats', repetitions: 5, weightKg: 102.058 },
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Plank', durationMin: 1 },
        { dateTime: MARCH_5_MIDNIGHT, exercise: 'Running', repetitions: 1, distanceKm: 5 },
      ],
      [],
    ],
    [
      'spreadsheet-eu.csv',
      {},
      [
        { dateTime: '2024-01-31T23:00:00.000Z', exercise: 'Squat', repetitions: 5, weightKg: 100 },
        { dateTime: '2024-12-31T17:02:00.000Z', exercise: 'Squat', repetitions: 5, weightKg: 102.5 },
        { dateTime: '2024-12-31T17:02:00.000Z', exercise: 'Rowing', distanceKm: 2.5, durationMin: 10.5 },
      ],
      [
        ['date does not exist', 1],
        ['date before 1900', 1],
        ['exercise name missing', 1],
        ['repetitions not a whole number', 1],
        ['amount not a number', 1],
        ['no repetitions or amount', 1],
      ],
    ],
    [
      'spreadsheet-us.csv',
      // The file's 12/31 proves month-first dates even on a device that writes the day first.
      { locale: 'de-DE' },
      [
        { dateTime: '2024-02-01T05:02:00.000Z', exercise: 'Running', distanceKm: 4.989, durationMin: 25 },
        { dateTime: '2024-12-31T17:02:00.000Z', exercise: 'Bench Press', repetitions: 5, weightKg: 102.058 },
        { dateTime: '2024-12-30T23:15:00.000Z', exercise: 'Bench Press', repetitions: 5, weightKg: 61.235 },
      ],
      [],
    ],
    [
      'spreadsheet-tab.tsv',
      {},
      [
        { dateTime: MARCH_5_1802, exercise: 'Bench press', repetitions: 8, amount: 82.5 },
        { dateTime: MARCH_5_1802, exercise: 'Curl\tvariation', repetitions: 10, amount: 12.5 },
      ],
      [],
    ],
  ])('reads %s', async (name, options, sets, skipped) => {
    const file = await read(fixture(name), options);
    // toEqual treats a key holding undefined like a missing one, but not a 0, so weightKg: 0 in
    // the expected sets means that the reader really gave a zero.
    expect(file.sets).toEqual(sets);
    // Spreading gives pairs of reason and count, which checks the order of the reasons as well as
    // the numbers.
    expect([...file.skipped]).toEqual(skipped);
  });

  // The zone stays Berlin in all three cases and only the locale changes. The first date is 4
  // March for en-US, whose midnight is 23:00 UTC on the 3rd, but 3 April for de-DE and en-GB, when
  // summer time puts midnight at 22:00 UTC on the 2nd.
  it.each<[string, string[]]>([
    ['en-US', ['2024-03-03T23:00:00.000Z', '2024-05-06T16:00:00.000Z']],
    ['de-DE', ['2024-04-02T22:00:00.000Z', '2024-06-05T16:00:00.000Z']],
    ['en-GB', ['2024-04-02T22:00:00.000Z', '2024-06-05T16:00:00.000Z']],
  ])('reads dates that only the device can order on a %s device', async (locale, dateTimes) => {
    const file = await read(fixture('ambiguous-dates.csv'), { locale });
    expect(file.sets.map((set) => set.dateTime)).toEqual(dateTimes);
  });

  it('reads every row of a file in the order one of its dates proves', async () => {
    // 04/13 can only be month-first, which overrules the German locale and also fixes the row
    // above it: 03/04 becomes 4 March. 13/04 would prove the opposite order, but here the earlier
    // proof holds for the whole file, so that row asks for a month 13 and is skipped.
    const text = 'date,exercise,reps\n03/04/2024,Squat,5\n04/13/2024,Squat,5\n13/04/2024,Squat,5\n';
    const file = await read(text, { locale: 'de-DE' });
    expect(file.sets.map((set) => set.dateTime)).toEqual(['2024-03-03T23:00:00.000Z', '2024-04-12T22:00:00.000Z']);
    expect([...file.skipped]).toEqual([['date does not exist', 1]]);
  });

  // Five spellings of the same single row, so one expected set serves them all. In the last one a
  // comma inside a quoted header cell must not count as a separator, and in the second the decimal
  // comma must not win over the semicolons.
  it.each<[string, string, string]>([
    ['a comma and a decimal comma in quotes', 'date,exercise,reps,weight\n2024-03-05 18:02,Squat,5,"102,5"\n', ','],
    ['semicolons and a decimal comma', 'date;exercise;reps;weight\n2024-03-05 18:02;Squat;5;102,5\n', ';'],
    ['semicolons and a decimal dot', 'date;exercise;reps;weight\n2024-03-05 18:02;Squat;5;102.5\n', ';'],
    ['tabs and a byte-order mark', '\uFEFFdate\texercise\treps\tweight\r\n2024-03-05 18:02\tSquat\t5\t102,5\r\n', '\t'],
    ['a quoted header holding the other separators', '"date";"exercise";"reps";"weight, kg"\n2024-03-05 18:02;Squat;5;102,5\n', ';'],
  ])('reads %s', async (_label, text, delimiter) => {
    // detectDelimiter gets the text without its byte-order mark, whereas read below gets the raw
    // text and has to cope with the mark itself.
    expect(detectDelimiter(text.replace('\uFEFF', ''))).toBe(delimiter);
    expect((await read(text)).sets).toEqual([{ dateTime: MARCH_5_1802, exercise: 'Squat', repetitions: 5, weightKg: 102.5 }]);
  });

  it('keeps a written 0 and leaves empty cells out', async () => {
    // Only the weight cell is filled, with 0. That counts as a measure, so the row is kept and not
    // skipped for having no repetitions or amount, and the three empty cells give no keys at all.
    const file = await read('date,exercise,reps,weight (kg),distance (km),seconds\n2024-03-05 18:02,Plank,,0,,\n');
    expect(file.sets).toEqual([{ dateTime: MARCH_5_1802, exercise: 'Plank', weightKg: 0 }]);
  });

  // These faults concern the file as a whole, so the reading is rejected instead of counting
  // skipped rows. An empty file gets the same sentence as one without the needed columns. A date
  // and an exercise are not enough, but repetitions alone suffice as the measure, as other tests
  // here show.
  it.each<[string, string, string]>([
    ['no columns a set needs', 'a,b\n1,2\n', 'The file needs date, exercise, repetitions and amount columns.'],
    [
      'a date and an exercise but nothing measured',
      'date,exercise,notes\n2024-03-05,Squat,ok\n',
      'The file needs date, exercise, repetitions and amount columns.',
    ],
    ['nothing at all', '', 'The file needs date, exercise, repetitions and amount columns.'],
    ['an unclosed quote', 'date,exercise,reps\n2024-03-05,"Squat,5\n', 'The file is not readable as CSV.'],
    ['a JSON array that does not parse', '[{"dateTime": ', 'The file is not readable as JSON.'],
  ])('refuses a file with %s', async (_label, text, sentence) => {
    await expect(read(text)).rejects.toThrow(new UnreadableFile(sentence));
  });

  // Both bodies hold three data rows. The CSV header does not count, and in JSON the activities
  // count and not the sessions: two sessions with two and one activities make three.
  it.each<[string, string]>([
    ['CSV', 'date,exercise,reps\n' + '2024-03-05,Squat,5\n'.repeat(3)],
    [
      'JSON',
      '[{"dateTime":"2024-03-05T17:02:00Z","activities":[{"exercise":"Squat","repetitions":5},{"exercise":"Squat","repetitions":5}]},{"dateTime":"2024-03-06T17:02:00Z","activities":[{"exercise":"Squat","repetitions":5}]}]',
    ],
  ])('refuses %s with more data rows than the cap, and takes as many as the cap', async (_label, text) => {
    // Catching the rejection turns it into a value whose class and fields can be checked. Should
    // the reading succeed by mistake, the value is a file result and the instance check fails.
    const refusal = await read(text, { maxRows: 2 }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(UnreadableFile);
    expect(refusal).toMatchObject({ message: 'The file has more than the 2 rows an import takes.', overCap: true });
    expect((await read(text, { maxRows: 3 })).sets).toHaveLength(3);
  });

  it('skips what in a JSON body is not of the export shape, whatever its keys', async () => {
    // Apart from the first session, each entry fails as a whole: six are not a session of the
    // right shape, and 'yesterday' has the right shape but no readable date. None of them may stop
    // the reading of the rest.
    const body = JSON.stringify([
      { dateTime: '2024-03-05T17:02:00.000Z', activities: [{ exercise: 'Squat', repetitions: 5, amount: 100, unit: 'kg' }] },
      { toString: 1 },
      { dateTime: 5, activities: [] },
      { dateTime: '2024-03-05T17:02:00.000Z', activities: 'Squat' },
      { dateTime: 'yesterday', activities: [{ exercise: 'Squat', repetitions: 5 }] },
      7,
      [],
      null,
    ]);
    // Written as text because __proto__ in an object literal sets the prototype and JSON.stringify
    // would drop it, while JSON.parse makes it an ordinary own key. The names constructor and
    // __proto__ as units test that the unit lookup finds no inherited property: both activities
    // keep 10 as an amount without a unit.
    const hostile =
      '{"dateTime":"2024-03-05T17:02:00.000Z","__proto__":{"activities":[{"exercise":"Squat"}]},"activities":[' +
      '{"__proto__":{"exercise":"Squat","repetitions":5}},' +
      '{"exercise":"Squat","repetitions":5,"amount":10,"unit":"constructor"},' +
      '{"exercise":"Squat","repetitions":5,"amount":10,"unit":"__proto__"},' +
      '{"exercise":{"toString":"Squat"},"repetitions":5},' +
      '{"exercise":"Squat","repetitions":"5"},' +
      '{"exercise":"Squat","repetitions":2.5},' +
      '{"exercise":"Squat","repetitions":5,"amount":"heavy"},' +
      '{"exercise":"Squat","repetitions":5,"amount":-1},' +
      '"Squat",' +
      '{"exercise":"Squat"}]}';
    // Cuts the closing bracket off the first array so that the session written as text can be
    // added as its last element.
    const file = await read(`${body.slice(0, -1)},${hostile}]`);
    expect(file.sets).toEqual([
      { dateTime: MARCH_5_1802, exercise: 'Squat', repetitions: 5, weightKg: 100 },
      { dateTime: MARCH_5_1802, exercise: 'Squat', repetitions: 5, amount: 10 },
      { dateTime: MARCH_5_1802, exercise: 'Squat', repetitions: 5, amount: 10 },
    ]);
    // The reasons stand in the order they first occur. 'session not readable' counts three entries
    // before the 'yesterday' session and three after it, so a reason keeps its place while its
    // count grows.
    expect([...file.skipped]).toEqual([
      ['session not readable', 6],
      ['date not readable', 1],
      ['exercise name missing', 2],
      ['repetitions not a whole number', 2],
      ['amount not a number', 2],
      ['activity not readable', 1],
      ['no repetitions or amount', 1],
    ]);
    // If a parsed __proto__ key were merged into a plain object's prototype, every object in the
    // process would now have an exercise.
    expect(Object.prototype).not.toHaveProperty('exercise');
  });

  it('yields to the event loop while it reads a large file', async () => {
    // Eight times the number of rows the reader handles per turn, so at least eight turns of the
    // event loop have to pass during the reading.
    const rows = ROWS_PER_TURN * 8;
    const text = 'date,exercise,reps,weight\n' + '2024-03-05 18:02,Squat,5,100\n'.repeat(rows);
    let turns = 0;
    // Counts turns by scheduling itself again each time it runs. It gets to run only when the
    // reader gives control back, so a reading in one go would leave the count too low. pending has
    // to follow the newest handle, as that is the one to cancel.
    let pending = setImmediate(function count() {
      turns += 1;
      pending = setImmediate(count);
    });
    const file = await read(text, { maxRows: rows });
    // Without this the counter would keep scheduling itself and hold the event loop open.
    clearImmediate(pending);
    expect(file.sets).toHaveLength(rows);
    expect(turns).toBeGreaterThanOrEqual(8);
  });
});

describe('the columns of a workouts CSV', () => {
  // The plan gives positions in the header, counted from 0. A measure also carries its unit when
  // the header names one, such as 'Distance (mi)', or the position of a unit column to consult for
  // each row.
  it.each<[string, string[], Record<string, unknown>]>([
    [
      "Strong's, where Duration is the workout's and Seconds the set's",
      ['Date', 'Workout Name', 'Duration', 'Exercise Name', 'Set Order', 'Weight', 'Reps', 'Distance', 'Seconds', 'Notes', 'RPE'],
      { date: 0, exercise: 3, setOrder: 4, weight: { index: 5 }, repetitions: 6, distance: { index: 7 }, duration: { index: 8 } },
    ],
    [
      "Hevy's in pounds and miles",
      ['title', 'start_time', 'end_time', 'exercise_title', 'set_index', 'weight_lbs', 'reps', 'distance_miles', 'duration_seconds', 'rpe'],
      {
        date: 1,
        exercise: 3,
        setOrder: 4,
        weight: { index: 5, unit: unitNamed('lbs') },
        repetitions: 6,
        distance: { index: 7 },
        duration: { index: 8 },
      },
    ],
    [
      "FitNotes', where Time beside a date is a duration",
      ['Date', 'Exercise', 'Category', 'Weight (kgs)', 'Reps', 'Distance', 'Distance Unit', 'Time'],
      { date: 0, exercise: 1, weight: { index: 3 }, repetitions: 4, distance: { index: 5, unitColumn: 6 }, duration: { index: 7 } },
    ],
    ['one where Time is the only date', ['Time', 'Exercise', 'Reps'], { date: 0, exercise: 1, repetitions: 2 }],
    [
      'one where a unit column gives the amount its kind',
      ['date', 'exercise', 'repetitions', 'amount', 'unit'],
      { date: 0, exercise: 1, repetitions: 2, amount: { index: 3, unitColumn: 4 } },
    ],
    [
      'one naming the exercise ahead of a type',
      ['Type', 'Date Time', 'Exercise', 'Distance (mi)', 'Time (s)'],
      { date: 1, exercise: 2, distance: { index: 3, unit: unitNamed('mi') }, duration: { index: 4, unit: unitNamed('s') } },
    ],
    ['the current synonyms', ['when', 'lift', 'session_times', 'load'], { date: 0, exercise: 1, repetitions: 2, weight: { index: 3 } }],
  ])('are chosen by meaning in %s', (_label, header, plan) => {
    // toMatchObject checks only the keys listed, so a column chosen in addition would go unnoticed
    // here; the next test covers that for weight and duration.
    expect(planColumns(header)).toMatchObject(plan);
  });

  it('never takes a duration or distance column for a weight, nor a workout duration for a set', () => {
    // Duration stands beside Workout Name and there is no Seconds column, so it belongs to the
    // whole workout and must not become the length of each set.
    const plan = planColumns(['Date', 'Workout Name', 'Duration', 'Exercise Name', 'Distance (km)', 'Reps']);
    expect(plan?.weight).toBeUndefined();
    expect(plan?.duration).toBeUndefined();
    // Also guards the two checks above, which would pass on a missing plan because of the optional
    // chaining.
    expect(plan?.distance).toMatchObject({ index: 4 });
  });
});

describe('the dates of a workouts file', () => {
  // The order matters only for dates such as 03/04/2024, and the zone only for texts that carry no
  // offset of their own.
  const reader = (order: DateOrder = 'day-first', zone = 'Europe/Berlin') => new DateReader(zone, NOW, order);

  // An offset or Z in the text wins over the zone: 18:02-04:00 is 22:02 UTC even for Berlin.
  // Without one, the zone's offset on that very day applies, so 18:02 in Berlin is 17:02 UTC in
  // January and 16:02 in July. A zone name that does not exist falls back to UTC.
  it.each<[string, string, string]>([
    ['2024-01-15 18:02', 'Europe/Berlin', '2024-01-15T17:02:00.000Z'],
    ['2024-07-15 18:02', 'Europe/Berlin', '2024-07-15T16:02:00.000Z'],
    ['2024-07-15T18:02:00-04:00', 'Europe/Berlin', '2024-07-15T22:02:00.000Z'],
    ['2024-07-15T18:02:00Z', 'America/New_York', '2024-07-15T18:02:00.000Z'],
    ['2024-07-15', 'Europe/Berlin', '2024-07-14T22:00:00.000Z'],
    ['2024-01-15 18:02', 'America/New_York', '2024-01-15T23:02:00.000Z'],
    ['5 Mar 2024, 18:02', 'Europe/Berlin', MARCH_5_1802],
    ['2024/03/05 18:02', 'Europe/Berlin', MARCH_5_1802],
    ['2024-01-15 18:02', 'Not/A_Zone', '2024-01-15T18:02:00.000Z'],
  ])('reads %s in %s', (text, zone, dateTime) => {
    expect(reader('day-first', zone).read(text)).toEqual({ dateTime });
  });

  // On the 12-hour clock 12 am is the start of the day and 12 pm is noon, so 12:15 am on 31
  // December in Berlin is 23:15 UTC on the 30th, and 12:15 PM is 11:15 UTC on the 31st.
  it.each<[string, DateOrder, string]>([
    ['31.12.2024 18:02', 'day-first', '2024-12-31T17:02:00.000Z'],
    ['31/12/2024', 'day-first', '2024-12-30T23:00:00.000Z'],
    ['12/31/2024 6:02 PM', 'month-first', '2024-12-31T17:02:00.000Z'],
    ['12/31/2024 12:15 am', 'month-first', '2024-12-30T23:15:00.000Z'],
    ['12/31/2024 12:15 PM', 'month-first', '2024-12-31T11:15:00.000Z'],
    ['03/04/2024', 'day-first', '2024-04-02T22:00:00.000Z'],
    ['03/04/2024', 'month-first', '2024-03-03T23:00:00.000Z'],
  ])('reads %s %s', (text, order, dateTime) => {
    expect(reader(order).read(text)).toEqual({ dateTime });
  });

  // 'Not readable' means that the text matches no known form, as with the single digits in
  // 2024-3-5. 'Does not exist' means that the form is known but the values are impossible:
  // 12/31/2024 read day-first asks for month 31, and 13:00 PM mixes two clocks.
  it.each<[string, string]>([
    ['2023-02-30', 'date does not exist'],
    ['2024-13-01', 'date does not exist'],
    ['2024-03-05T25:00', 'date does not exist'],
    ['31.02.2024', 'date does not exist'],
    ['12/31/2024', 'date does not exist'],
    ['05.03.2024 13:00 PM', 'date does not exist'],
    ['1899-12-31', 'date before 1900'],
    ['2025-06-03T12:00:00Z', 'date in the future'],
    ['yesterday', 'date not readable'],
    ['2024-3-5', 'date not readable'],
    ['5 Foo 2024', 'date not readable'],
    ['', 'date not readable'],
  ])('skips %s: %s', (text, reason) => {
    expect(reader().read(text)).toEqual({ reason });
  });

  it('takes a date up to a day after now', () => {
    // 23 hours after NOW, so still accepted, whereas the table above refuses a moment 48 hours
    // after it. The leeway lets in a file from a device whose clock or zone runs ahead.
    expect(reader().read('2025-06-02T11:00:00Z')).toEqual({ dateTime: '2025-06-02T11:00:00.000Z' });
  });

  // Only a number above 12 proves an order, by standing where a month cannot. 03/04/2024 fits both
  // orders, and a date that begins with the year says nothing about the others.
  it.each<[string, DateOrder | undefined]>([
    ['31.12.2024', 'day-first'],
    ['12/31/2024 6:02 PM', 'month-first'],
    ['03/04/2024', undefined],
    ['2024-12-31', undefined],
  ])('learns from %s the order %s', (text, order) => {
    expect(orderProvedBy(text)).toBe(order);
  });

  // fr-CA writes the year first, then month and day, so the month still comes before the day and
  // the order counts as month-first.
  it.each<[string, DateOrder]>([
    ['en-US', 'month-first'],
    ['de-DE', 'day-first'],
    ['en-GB', 'day-first'],
    ['fr-CA', 'month-first'],
  ])('takes from a %s device the order %s', (locale, order) => {
    expect(localeDateOrder(locale)).toBe(order);
  });
});

describe('the amounts of a workouts file', () => {
  // Results are rounded to three decimals: 225 lb times 0.45359237 is 102.0583 and becomes
  // 102.058, and 100 yards, 0.09144 km, become 0.091. The name is matched without regard to case
  // or a closing dot, as 'Lbs.' shows.
  it.each<[string, number, number]>([
    ['lbs', 225, 102.058],
    ['Lbs.', 135, 61.235],
    ['mi', 3.1, 4.989],
    ['m', 400, 0.4],
    ['ft', 5280, 1.609],
    ['yd', 100, 0.091],
    ['s', 90, 1.5],
    ['h', 1.5, 90],
    ['kg', 82.5, 82.5],
  ])('takes %s to the app unit', (name, value, converted) => {
    const unit = unitNamed(name);
    expect(unit).toBeDefined();
    expect(unit && toAppUnit(value, unit)).toBe(converted);
  });

  // A bare number takes the unit of its column, so 90 seconds give 1.5 minutes. Text with its own
  // notation ignores that unit: 5:30 is minutes and seconds, 0:45:00 starts with hours. One bad
  // part voids the whole text, be it 75 seconds after a colon or a word that is no unit.
  it.each<[string, number | undefined]>([
    ['90', 1.5],
    ['0:45:00', 45],
    ['1:02:30', 62.5],
    ['5:30', 5.5],
    ['1h 5m', 65],
    ['1h 5m 30s', 65.5],
    ['45 sec', 0.75],
    ['1:75', undefined],
    ['1h 5 apples', undefined],
    ['soon', undefined],
  ])('reads the duration %s in a seconds column', (text, minutes) => {
    // unitNamed may return undefined, so the fallback is there for the type; the column meant here
    // is one in seconds.
    expect(readDuration(text, unitNamed('s') ?? APP_UNITS.duration)).toBe(minutes);
  });

  // The two expected values are for readDecimal and readWhole. A comma or a dot may mark the
  // decimals, but not both in one number, so 1.234,5 is refused and not guessed at. 8,0 still
  // counts as whole because its value is.
  it.each<[string, number | undefined, number | undefined]>([
    ['82.5', 82.5, undefined],
    ['82,5', 82.5, undefined],
    [' 8 ', 8, 8],
    ['8,0', 8, 8],
    ['0', 0, 0],
    // Whether an amount or a count is too large for an activity is the import's to judge, not the reader's.
    ['2000000000', 2_000_000_000, 2_000_000_000],
    ['-5', undefined, undefined],
    ['1.234,5', undefined, undefined],
    ['1e3', undefined, undefined],
    ['heavy', undefined, undefined],
  ])('reads the number %s', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
  });
});

describe('exercise names as compared', () => {
  // Case, spaces, punctuation and a trailing part in brackets drop out, so names differing only in
  // those share a key. Full-width letters fold to plain ones. A name that is nothing but brackets
  // keeps its content, as its key would otherwise be empty.
  it.each<[string, string]>([
    ['Bench Press (Barbell)', 'benchpress'],
    ['bench-press', 'benchpress'],
    ['  BENCH   PRESS ', 'benchpress'],
    ['Bench press', 'benchpress'],
    ['Lat Pulldown (Cable)', 'latpulldown'],
    ['Kniebeuge (Langhantel)', 'kniebeuge'],
    ['Ｓｑｕａｔ', 'squat'],
    ['(Cable)', 'cable'],
  ])('%s', (name, key) => {
    expect(exerciseKey(name)).toBe(key);
  });
});
