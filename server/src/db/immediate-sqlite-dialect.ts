import { CompiledQuery, type DatabaseConnection, type Driver, SqliteDialect, type SqliteDialectConfig, SqliteDriver } from 'kysely';

/**
 * Every transaction here writes, so it takes SQLite's write lock when it begins. A deferred
 * transaction reads first and then asks for the lock; when another process has written meanwhile its
 * snapshot is stale, SQLite answers SQLITE_BUSY at once and no busy timeout helps. BEGIN IMMEDIATE
 * waits (up to the busy timeout) for the lock instead, so transactions of several processes on one
 * file run one after the other.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}
