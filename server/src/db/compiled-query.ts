import { CompiledQuery, type Compilable, type SelectQueryBuilder } from 'kysely';
import { arrayReader, type ArrayReader } from './array-rows.js';
import type { Db } from './database.js';
import { isPostgres } from './dialect.js';
import { nameStatement } from './named-statements.js';
import { positionsOf, type ColumnList, type PositionsOf, type RowOf } from './selected-columns.js';

/** A value, or a list of values each bound as one parameter (an element may itself be a list, e.g. a column of rows). */
type Argument = string | number | readonly unknown[] | undefined;

/** A stand-in for argument `index` (element `element` of a list) while the query is compiled. */
const MARKER = '\u0000compiledRead:';
const marker = (index: number, element = -1) => `${MARKER}${index}:${element}`;

/** More argument shapes than the routes produce (lists of many lengths); the oldest form goes first. */
export const MAX_FORMS = 200;

/** The query's form for these arguments: lists by length, absent values apart. */
function shapeOf(args: readonly Argument[]): string {
  let shape = '';
  for (const arg of args) {
    shape += arg === undefined ? 'u,' : Array.isArray(arg) ? `[${arg.length}],` : '1,';
  }
  return shape;
}

interface Form {
  sql: string;
  /** For each parameter of the SQL: which argument, and which element of it when it is a list. */
  sources: Array<[number, number]>;
  /** The form's reader of rows as arrays for each database or transaction, made on its first array read there. */
  readers?: WeakMap<Db, ArrayReader>;
}

function formOf(query: CompiledQuery): Form {
  const sources = query.parameters.map((parameter): [number, number] => {
    const match =
      typeof parameter === 'string' && parameter.startsWith(MARKER) ? /^(\d+):(-?\d+)$/.exec(parameter.slice(MARKER.length)) : null;
    if (match === null) {
      throw new Error(`compiledRead: a parameter that is no argument in ${query.sql}`);
    }
    return [Number(match[1]), Number(match[2])];
  });
  return { sql: query.sql, sources };
}

function parametersOf(form: Form, args: readonly Argument[]): unknown[] {
  const parameters = new Array<unknown>(form.sources.length);
  for (let position = 0; position < form.sources.length; position += 1) {
    const [index, element] = form.sources[position] as [number, number];
    const arg = args[index];
    parameters[position] = Array.isArray(arg) ? (arg as readonly unknown[])[element] : arg;
  }
  return parameters;
}

/**
 * The form of `build` for these arguments, built and compiled once per database and argument shape.
 * A database's transactions share its forms: they compile as it does (its dialect's adapter, which
 * each transaction takes over), and a save would otherwise compile all its statements anew.
 */
function compiler<A extends Argument[]>(build: (db: Db, ...args: A) => Compilable<unknown>): (db: Db, args: A) => Form {
  const byAdapter = new WeakMap<object, Map<string, Form>>();
  return (db, args) => {
    const adapter = db.getExecutor().adapter;
    let forms = byAdapter.get(adapter);
    if (forms === undefined) {
      forms = new Map();
      byAdapter.set(adapter, forms);
    }
    const shape = shapeOf(args);
    let form = forms.get(shape);
    if (form === undefined) {
      const markers = args.map((arg, index) =>
        arg === undefined ? undefined : Array.isArray(arg) ? arg.map((_, element) => marker(index, element)) : marker(index),
      );
      form = formOf(build(db, ...(markers as A)).compile());
      if (isPostgres(db)) {
        nameStatement(form.sql);
      }
      if (forms.size >= MAX_FORMS) {
        forms.delete(forms.keys().next().value ?? '');
      }
      forms.set(shape, form);
    }
    return form;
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
  return async (db, ...args) => {
    const form = compile(db, args);
    return (await db.executeQuery<R>(CompiledQuery.raw(form.sql, parametersOf(form, args)))).rows;
  };
}

/**
 * A write compiled as `compiledRead` compiles a read: built and compiled once per database and
 * argument shape, bound again for each call; answers the rows it returns. A save makes several small
 * writes, each of which costs more to build and compile than to run.
 */
export const compiledWrite = compiledRead;

/** An array read: the rows, and where each selected column's value sits in them, by the column's name. */
export type ArrayRead<A extends Argument[], R, P> = ((db: Db, ...args: A) => Promise<R[]>) & { readonly at: P };

/** The row of an array read. */
export type RowOfRead<R> = R extends ArrayRead<never, infer Row, unknown> ? Row : never;

/** A query that selects nothing yet. */
type Unselected<DB, TB extends keyof DB> = SelectQueryBuilder<DB, TB, Record<string, never>>;

/**
 * A compiled read, as `compiledRead`, whose rows come as arrays of the values of `columns` in their
 * order, for answers built from many rows. `from` builds the query without a select list (its
 * parameters typed, `db: Db` too, so that the columns are checked against its tables); `columns` is
 * that list, and rows are read by name through `at` (`row[read.at.title]`), so the list's order is
 * written nowhere else. Each selected column needs a name of its own.
 */
export function compiledArrayRead<A extends Argument[], DB, TB extends keyof DB, const C extends ColumnList<DB, TB>>(
  from: (db: Db, ...args: A) => Unselected<DB, TB>,
  columns: C,
): ArrayRead<A, RowOf<DB, TB, C>, PositionsOf<DB, TB, C>> {
  const compile = compiler((db: Db, ...args: A) => from(db, ...args).select(columns));
  const read = async (db: Db, ...args: A) => {
    const form = compile(db, args);
    form.readers ??= new WeakMap();
    let reader = form.readers.get(db);
    if (reader === undefined) {
      reader = arrayReader(db, form.sql);
      form.readers.set(db, reader);
    }
    return (await reader(parametersOf(form, args))) as RowOf<DB, TB, C>[];
  };
  return Object.assign(read, { at: positionsOf<DB, TB, C>(columns) });
}
