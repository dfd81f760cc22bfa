/** The part of the validator that this plugin uses. */
interface KeywordRegistry {
  addKeyword(definition: {
    keyword: string;
    schemaType: 'boolean';
    errors: false;
    validate: (wanted: boolean, value: unknown) => boolean;
  }): unknown;
}

export const FINITE = 'x-finite';

/**
 * Texts such as "Infinity" or "1e400" in a path or body become numbers that are not finite, and the
 * validator then skips `minimum` and `maximum`; a number schema with `x-finite: true` refuses them.
 */
export function finiteNumbers<T extends KeywordRegistry>(ajv: T): T {
  // Not tied to the type "number": the validator checks those keywords only on finite numbers.
  ajv.addKeyword({
    keyword: FINITE,
    schemaType: 'boolean',
    errors: false,
    validate: (wanted, value) => !wanted || typeof value !== 'number' || Number.isFinite(value),
  });
  return ajv;
}
