import { CompiledQuery, type Compilable } from 'kysely';
import { readArrayRows, type ArrayRow } from './array-rows.js';
import type { Db } from './database.js';

type Argument = string | number | readonly (string | number)[] | undefined;

/** A stand-in for argument `index` (element `element` of a list) while the query is compiled. */
const MARKER = '\u0000compiledRead:';
const marker = (index: number, element = -1) => `${MARKER}${index}:${element}`;

/** The query's form for these arguments: lists by length, absent values apart. */
const shapeOf = (args: readonly Argument[]) =>
  args.map((arg) => (arg === undefined ? 'u' : Array.isArray(arg) ? `[${arg.length}]` : '1')).join(',');

interface Compiled {
  sql: string;
  /** For each parameter of the SQL: which argument, and which element of it when it is a list. */
  sources: Array<[number, number]>;
}

/** The SQL of `build` for these arguments, built and compiled once per database and argument shape. */
function compiler<A extends Argument[]>(build: (db: Db, ...args: A) => Compilable<unknown>): (db: Db, args: A) => CompiledQuery {
  const byDb = new WeakMap<Db, Map<string, Compiled>>();
  return (db, args) => {
    let forDb = byDb.get(db);
    if (forDb === undefined) {
      forDb = new Map();
      byDb.set(db, forDb);
    }
    const shape = shapeOf(args);
    let compiled = forDb.get(shape);
    if (compiled === undefined) {
      const markers = args.map((arg, index) =>
        arg === undefined ? undefined : Array.isArray(arg) ? arg.map((_, element) => marker(index, element)) : marker(index),
      );
      const query = build(db, ...(markers as A)).compile();
      const sources = query.parameters.map((parameter): [number, number] => {
        const match =
          typeof parameter === 'string' && parameter.startsWith(MARKER) ? /^(\d+):(-?\d+)$/.exec(parameter.slice(MARKER.length)) : null;
        if (match === null) {
          throw new Error(`compiledRead: a parameter that is no argument in ${query.sql}`);
        }
        return [Number(match[1]), Number(match[2])];
      });
      compiled = { sql: query.sql, sources };
      forDb.set(shape, compiled);
    }
    const parameters = compiled.sources.map(([index, element]) => {
      const arg = args[index];
      return Array.isArray(arg) ? arg[element] : arg;
    });
    return CompiledQuery.raw(compiled.sql, parameters);
  };
}

/**
 * A read whose SQL is built and compiled once per database and argument shape and then bound again
 * for each call, which saves building and compiling the query on every request. `build` must use
 * each argument only as a value (never to choose the query's form, except by being undefined or by a
 * list's length).
 */
export function compiledRead<A extends Argument[], R>(build: (db: Db, ...args: A) => Compilable<R>): (db: Db, ...args: A) => Promise<R[]> {
  const compile = compiler(build);
  return async (db, ...args) => (await db.executeQuery<R>(compile(db, args))).rows;
}

/**
 * A compiled read, as `compiledRead`, whose rows come as arrays of the selected values in their order
 * (`R` names them), for answers built from many rows. Each selected column needs a name of its own.
 */
export function compiledArrayRead<A extends Argument[], R extends ArrayRow>(
  build: (db: Db, ...args: A) => Compilable<unknown>,
): (db: Db, ...args: A) => Promise<R[]> {
  const compile = compiler(build);
  return async (db, ...args) => {
    const query = compile(db, args);
    return (await readArrayRows(db, query.sql, query.parameters)) as R[];
  };
}
