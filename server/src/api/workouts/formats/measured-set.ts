import type { FileSet } from './file-set.js';
import type { Quantity } from './units.js';

export type MeasureField = 'weightKg' | 'distanceKm' | 'durationMin' | 'amount';

const FIELD_BY_QUANTITY: Readonly<Record<Quantity, MeasureField>> = {
  weight: 'weightKg',
  distance: 'distanceKm',
  duration: 'durationMin',
  count: 'amount',
};

/** The field an amount of this quantity is stored in; an amount whose unit the file does not tell is a plain amount. */
export const fieldFor = (quantity: Quantity | undefined): MeasureField => (quantity === undefined ? 'amount' : FIELD_BY_QUANTITY[quantity]);

/** Whether a set holds anything to store besides its date and exercise. */
export const measuresSomething = (set: FileSet): boolean =>
  set.repetitions !== undefined ||
  set.weightKg !== undefined ||
  set.distanceKm !== undefined ||
  set.durationMin !== undefined ||
  set.amount !== undefined;
