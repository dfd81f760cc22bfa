export type Quantity = 'weight' | 'distance' | 'duration' | 'count';

/** A unit a file may write, and the factor that takes its values to the app's unit of that quantity. */
export interface Unit {
  quantity: Quantity;
  /** Multiplier to kilograms, kilometres, minutes, or 1 for a count. */
  toApp: number;
}

const KG_PER_POUND = 0.45359237;
const KM_PER_MILE = 1.609344;

const UNITS: readonly [Unit, readonly string[]][] = [
  [{ quantity: 'weight', toApp: 1 }, ['kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms']],
  [{ quantity: 'weight', toApp: KG_PER_POUND }, ['lb', 'lbs', 'pound', 'pounds']],
  [{ quantity: 'distance', toApp: 1 }, ['km', 'kms', 'kilometer', 'kilometers', 'kilometre', 'kilometres']],
  [{ quantity: 'distance', toApp: 0.001 }, ['m', 'meter', 'meters', 'metre', 'metres']],
  [{ quantity: 'distance', toApp: 0.00001 }, ['cm', 'centimeter', 'centimeters', 'centimetre', 'centimetres']],
  [{ quantity: 'distance', toApp: KM_PER_MILE }, ['mi', 'mile', 'miles']],
  [{ quantity: 'distance', toApp: KM_PER_MILE / 1760 }, ['yd', 'yds', 'yard', 'yards']],
  [{ quantity: 'distance', toApp: KM_PER_MILE / 5280 }, ['ft', 'feet', 'foot']],
  [{ quantity: 'distance', toApp: KM_PER_MILE / 63360 }, ['in', 'inch', 'inches']],
  [{ quantity: 'duration', toApp: 1 / 60 }, ['s', 'sec', 'secs', 'second', 'seconds']],
  [{ quantity: 'duration', toApp: 1 }, ['min', 'mins', 'minute', 'minutes']],
  [{ quantity: 'duration', toApp: 60 }, ['h', 'hr', 'hrs', 'hour', 'hours']],
  [{ quantity: 'count', toApp: 1 }, ['rep', 'reps', 'repetition', 'repetitions']],
];

// A Map, not an object, so that a unit named like an Object.prototype member finds nothing.
const BY_NAME = new Map(UNITS.flatMap(([unit, names]) => names.map((name) => [name, unit] as const)));

/** The unit a name stands for, in any case and without dots or spacing ("Lbs.", " KM "). */
export const unitNamed = (name: string): Unit | undefined => BY_NAME.get(name.trim().toLowerCase().replace(/[\s.]/g, ''));

/** The app's own unit of each quantity. */
export const APP_UNITS: Readonly<Record<Quantity, Unit>> = {
  weight: { quantity: 'weight', toApp: 1 },
  distance: { quantity: 'distance', toApp: 1 },
  duration: { quantity: 'duration', toApp: 1 },
  count: { quantity: 'count', toApp: 1 },
};

/** A value taken to the app's unit, kept to three decimals so that 225 lbs reads as 102.058 kg. */
export const toAppUnit = (value: number, unit: Unit): number => Math.round(value * unit.toApp * 1000) / 1000;
