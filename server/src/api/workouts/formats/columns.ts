import { APP_UNITS, unitNamed, type Unit } from './units.js';

/** A column holding an amount: where it stands, the unit its header names, and the column naming each row's unit. */
export interface MeasureColumn {
  index: number;
  unit: Unit;
  unitColumn?: number;
}

/** Where a file keeps what a set needs, chosen by what each header means. */
export interface ColumnPlan {
  date: number;
  exercise: number;
  repetitions?: number;
  /** A unit for the repetitions column, where a log may count seconds instead. */
  repetitionsUnit?: number;
  weight?: MeasureColumn;
  distance?: MeasureColumn;
  duration?: MeasureColumn;
  amount?: MeasureColumn;
  /** The set's place in its exercise, which also marks rows that are no set, such as a rest timer. */
  setOrder?: number;
}

type Role =
  | 'date'
  | 'exercise'
  | 'repetitions'
  | 'weight'
  | 'distance'
  | 'duration'
  | 'amount'
  | 'unit'
  | 'weightUnit'
  | 'distanceUnit'
  | 'repetitionsUnit'
  | 'setOrder'
  | 'workout';

// Headers as compared (see headerWords); within a role, earlier names win over later ones.
const NAMES: Readonly<Record<Role, readonly string[]>> = {
  date: ['date', 'datetime', 'dateandtime', 'timestamp', 'when', 'day', 'starttime', 'start', 'startdate', 'workoutdate', 'sessiondate'],
  exercise: ['exercise', 'exercisename', 'exercisetitle', 'excersise', 'activity', 'activitytype', 'movement', 'lift', 'name', 'type'],
  repetitions: ['repetitions', 'reps', 'rep', 'repcount', 'sessiontimes', 'times', 'count'],
  weight: ['weight', 'load'],
  distance: ['distance', 'dist'],
  duration: ['duration', 'setduration', 'elapsed', 'elapsedtime', 'time'],
  amount: ['amount', 'value'],
  unit: ['unit', 'units', 'amountunit'],
  weightUnit: ['weightunit', 'weightunits'],
  distanceUnit: ['distanceunit', 'distanceunits'],
  repetitionsUnit: ['repetitionsunit', 'repetitionunit', 'repsunit', 'repunit'],
  setOrder: ['setorder', 'set', 'setnumber', 'setindex'],
  workout: ['workoutname', 'workout', 'title', 'workouttitle'],
};

const ROLE_BY_NAME = new Map<string, { role: Role; rank: number }>(
  (Object.entries(NAMES) as [Role, readonly string[]][]).flatMap(([role, names]) => names.map((name, rank) => [name, { role, rank }])),
);

const MEASURE_ROLE_BY_QUANTITY = { weight: 'weight', distance: 'distance', duration: 'duration', count: 'amount' } as const;
const MEASURE_ROLES: ReadonlySet<Role> = new Set(['weight', 'distance', 'duration', 'amount']);

interface Heading {
  index: number;
  role: Role;
  rank: number;
  unit?: Unit;
  /** "Time" and a bare "Duration" are ambiguous until the other headers are known. */
  bare?: 'time' | 'duration';
}

/** A header's words: case, underscores, hyphens, brackets and punctuation do not count ("Weight (lbs)" → weight, lbs). */
const headerWords = (header: string): string[] =>
  header
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_\-.,;()[\]/:]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '');

/** The role a header's words give; a unit among them ("weight_lbs", "Time (s)", "Seconds") also says which amount. */
function headingOf(header: string, index: number): Heading | undefined {
  const words = headerWords(header);
  const unit = unitNamed(words.at(-1) ?? '');
  const base = words.length > 1 ? ROLE_BY_NAME.get(words.slice(0, -1).join('')) : undefined;
  if (unit !== undefined && base !== undefined && MEASURE_ROLES.has(base.role)) {
    return { index, role: MEASURE_ROLE_BY_QUANTITY[unit.quantity], rank: base.rank, unit };
  }
  const key = words.join('');
  const named = ROLE_BY_NAME.get(key);
  if (named !== undefined) {
    return { index, ...named, ...(key === 'time' || key === 'duration' ? { bare: key } : {}) };
  }
  if (unit !== undefined && words.length === 1) {
    // A bare unit ("kg", "Seconds") ranks after every named column of its kind.
    const role = MEASURE_ROLE_BY_QUANTITY[unit.quantity];
    return { index, role, rank: NAMES[role].length, unit };
  }
  return undefined;
}

/** Reads a bare "Time" or "Duration": beside a date column "Time" is a set's duration, without one it is the date; beside a workout's name a bare "Duration" is the workout's. */
function resolveBare(heading: Heading, hasDate: boolean, hasWorkout: boolean): Heading | undefined {
  if (heading.bare === 'time' && !hasDate) {
    return { ...heading, role: 'date', rank: NAMES.date.length };
  }
  if (heading.bare === 'duration' && hasWorkout) {
    return undefined;
  }
  return heading;
}

function best(headings: readonly Heading[], role: Role): Heading | undefined {
  let found: Heading | undefined;
  for (const heading of headings) {
    if (heading.role === role && (found === undefined || heading.rank < found.rank)) {
      found = heading;
    }
  }
  return found;
}

function measure(heading: Heading | undefined, unitColumn: Heading | undefined, defaultUnit: Unit): MeasureColumn | undefined {
  if (heading === undefined) {
    return undefined;
  }
  return { index: heading.index, unit: heading.unit ?? defaultUnit, unitColumn: unitColumn?.index };
}

/**
 * Where each column a set needs stands, by meaning: a duration or distance column is never read as a weight, a
 * workout's duration never as a set's amount. Undefined without a date, an exercise and at least one count or amount.
 */
export function planColumns(header: readonly string[]): ColumnPlan | undefined {
  const named = header.flatMap((text, index) => headingOf(text, index) ?? []);
  const hasDate = named.some((heading) => heading.role === 'date');
  const hasWorkout = named.some((heading) => heading.role === 'workout');
  const headings = named.flatMap((heading) => resolveBare(heading, hasDate, hasWorkout) ?? []);

  const date = best(headings, 'date');
  const exercise = best(headings, 'exercise');
  const amount = measure(best(headings, 'amount'), best(headings, 'unit'), APP_UNITS.count);
  const weight = measure(
    best(headings, 'weight'),
    best(headings, 'weightUnit') ?? (amount ? undefined : best(headings, 'unit')),
    APP_UNITS.weight,
  );
  const distance = measure(best(headings, 'distance'), best(headings, 'distanceUnit'), APP_UNITS.distance);
  const duration = measure(best(headings, 'duration'), undefined, APP_UNITS.duration);
  const repetitions = best(headings, 'repetitions')?.index;
  if (
    date === undefined ||
    exercise === undefined ||
    [repetitions, weight, distance, duration, amount].every((column) => column === undefined)
  ) {
    return undefined;
  }
  const repetitionsUnit = repetitions === undefined ? undefined : best(headings, 'repetitionsUnit')?.index;
  const setOrder = best(headings, 'setOrder')?.index;
  return { date: date.index, exercise: exercise.index, repetitions, repetitionsUnit, weight, distance, duration, amount, setOrder };
}
