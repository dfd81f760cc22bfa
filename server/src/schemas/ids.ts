import { Type } from 'typebox';
import { FINITE } from '../validation/finite-numbers.js';

/** Record ids as written into paths: whole numbers from 1 that JavaScript holds exactly. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true });

export const IdParams = Type.Object({ id: Id });
