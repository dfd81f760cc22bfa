import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/** More distinct texts than the compiled statements produce; beyond them a text is parsed anew each time. */
const MAX_NAMED_TEXTS = 500;

/** PostgreSQL's name for each text that is built once and run often. */
const names = new Map<string, string>();

/**
 * Marks a text as one that runs often: on PostgreSQL each connection then parses and plans it once
 * and binds it again on every later run, where an unnamed text is parsed and planned on each.
 */
export function nameStatement(sql: string): void {
  if (!names.has(sql) && names.size < MAX_NAMED_TEXTS) {
    names.set(sql, `statement_${names.size + 1}`);
  }
}

/**
 * The pool as the query builder sees it: each client runs a named text under its name. The same
 * wrapper is given for each client every time, since the query builder keeps a connection per client.
 */
export function namingPool(pool: pg.Pool): PostgresPool {
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query<R>(sqlOrCursor: string | PostgresCursor<R>, parameters?: readonly unknown[]) {
      if (typeof sqlOrCursor !== 'string') {
        return client.query(sqlOrCursor as unknown as pg.Submittable) as unknown as PostgresCursor<R>;
      }
      const name = names.get(sqlOrCursor);
      const values = [...(parameters ?? [])];
      const result = name === undefined ? client.query(sqlOrCursor, values) : client.query({ name, text: sqlOrCursor, values });
      return result as unknown as Promise<PostgresQueryResult<R>>;
    }
    return { query, release: (destroy?: boolean) => client.release(destroy) };
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (wrapper === undefined) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
