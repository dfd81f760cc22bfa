/*
 * Fills the unit and activity type tables with their starting rows. Units go in first and their
 * new ids are kept in a map, from which each activity type takes its unit_id.
 */
import type { Generated, Kysely } from 'kysely';

/**
 * Column names are in snake case as in the database, unlike the camel case of `Database`; these
 * types only check the queries and create nothing.
 */
type SeedTables = {
  unit: { id: Generated<number>; name: string };
  activity_type: { id: Generated<number>; name: string; unit_id: number; image: string };
};

/**
 * `as const` turns the list into the type `UnitName`, so an activity type with a unit not listed
 * here fails to compile.
 */
const units = ['kg', 'km', 'min', 'reps'] as const;
type UnitName = (typeof units)[number];

/** In id order: the first one opens the leaderboard. */
const activityTypes: ReadonlyArray<readonly [name: string, unit: UnitName, image: string]> = [
  ['Bench press', 'kg', '005-bench-3'],
  ['Squat', 'kg', '050-weight'],
  ['Deadlift', 'kg', '049-weight-1'],
  ['Shoulder press', 'kg', '046-press'],
  ['Leg press', 'kg', '047-machine'],
  ['Lat pulldown', 'kg', '044-machine-1'],
  ['Seated row', 'kg', '043-machine-2'],
  ['Chest fly machine', 'kg', '041-machine-3'],
  ['Leg curl', 'kg', '037-machine-4'],
  ['Leg extension', 'kg', '030-machine-5'],
  ['Cable crossover', 'kg', '015-machine-6'],
  ['Dumbbell curl', 'kg', '008-dumbbell'],
  ['Incline bench press', 'kg', '017-bench-2'],
  ['Kettlebell swing', 'kg', '038-weight-2'],
  ['Medicine ball throw', 'kg', '024-medicine-ball'],
  ['Hand grip', 'kg', '009-hand-grip'],
  ['Treadmill', 'km', '048-treadmill'],
  ['Stationary bike', 'km', '035-stationary-bike'],
  ['Spinning bike', 'min', '034-stationary-bike-1'],
  ['Rowing machine', 'min', '033-rowing'],
  ['Stair climber', 'min', '042-stairs'],
  ['Skipping rope', 'min', '016-skipping-rope'],
  ['Punching bag', 'min', '039-punching-bag'],
  ['Ring pull-ups', 'reps', '018-rings'],
  ['Resistance band pulls', 'reps', '025-resistance-band'],
];

/**
 * Each insert is awaited before the next, so ids rise in list order. On new tables km gets id 2,
 * and Treadmill, 17th in the list, gets id 17 with unit_id 2. Names are unique, so a second run
 * over existing rows fails.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const seed = db.withTables<SeedTables>();
  const unitIds = new Map<string, number>();
  for (const name of units) {
    const row = await seed.insertInto('unit').values({ name }).returning('id').executeTakeFirstOrThrow();
    unitIds.set(name, Number(row.id));
  }
  for (const [name, unit, image] of activityTypes) {
    // The 0 only satisfies the type of `Map.get`: the loop above has stored an id for every
    // `UnitName`.
    await seed
      .insertInto('activity_type')
      .values({ name, unit_id: unitIds.get(unit) ?? 0, image })
      .execute();
  }
}

/**
 * Empties both tables, including rows added since, types first because they reference units. A
 * type that an activity still uses makes the delete fail.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  const seed = db.withTables<SeedTables>();
  await seed.deleteFrom('activity_type').execute();
  await seed.deleteFrom('unit').execute();
}
