import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = ReturnType<typeof AjvCompiler>;
type RouteValidator = ReturnType<ReturnType<ValidatorFactory>>;

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

const decimalDigits = /^[0-9]+$/;

function integerKeys(schema: unknown): string[] {
  const properties = (schema as ObjectSchema | undefined)?.properties ?? {};
  return Object.keys(properties).filter((key) => properties[key]?.type === 'integer');
}

/**
 * Path segments are texts, and the validator converts nothing (no "0x91", "+145", "145.0" or " 145"):
 * a segment of decimal digits alone becomes the number that an integer parameter declares, and
 * anything else stays text and fails the schema.
 */
function digitsToNumbers(validate: RouteValidator, keys: string[]): RouteValidator {
  const check = ((params: Record<string, unknown>) => {
    for (const key of keys) {
      const value = params[key];
      if (typeof value === 'string' && decimalDigits.test(value)) {
        params[key] = Number(value);
      }
    }
    return validate(params);
  }) as RouteValidator;
  Object.defineProperty(check, 'errors', { get: () => validate.errors });
  return check;
}

/** Fastify's own validator compiler, with path parameters read as decimal digits only. */
export function strictParamsValidators(): NonNullable<FastifyServerOptions['schemaController']> {
  const buildFromPool = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator: (externalSchemas, options) => {
        const compile = buildFromPool(externalSchemas, options);
        return (route) => {
          const validate = compile(route);
          const keys = route.httpPart === 'params' ? integerKeys(route.schema) : [];
          return keys.length === 0 ? validate : digitsToNumbers(validate, keys);
        };
      },
    },
  };
}
