import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { retryWhileBusy } from './busy-retry.js';

/**
 * A statement outside a transaction, BEGIN among them, changes nothing when SQLite answers
 * SQLITE_BUSY, so it is tried again; inside a transaction that began IMMEDIATE the lock is held
 * already and no statement waits for it.
 */
class BusyRetryingConnection implements DatabaseConnection {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly database: { readonly inTransaction?: boolean },
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.database.inTransaction === true) {
      return this.connection.executeQuery<R>(query);
    }
    return retryWhileBusy(() => this.connection.executeQuery<R>(query));
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Every transaction here writes, so it takes SQLite's write lock when it begins. A deferred
 * transaction reads first and then asks for the lock; when another process has written meanwhile its
 * snapshot is stale, SQLite answers SQLITE_BUSY at once and no waiting helps. BEGIN IMMEDIATE
 * waits for the lock instead, so transactions of several processes on one file run one after the
 * other.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #database: { readonly inTransaction?: boolean };
  readonly #beforeClose: (() => Promise<void>) | undefined;
  #connection: BusyRetryingConnection | undefined;

  constructor(config: ImmediateSqliteDialectConfig) {
    super(config);
    this.#database = config.database;
    this.#beforeClose = config.beforeClose;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.#connection ??= new BusyRetryingConnection(connection, this.#database);
    return this.#connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async destroy(): Promise<void> {
    await this.#beforeClose?.();
    await super.destroy();
  }
}

type ImmediateSqliteDialectConfig = SqliteDialectConfig & {
  database: { readonly inTransaction?: boolean };
  /** What must end before the connection closes. */
  beforeClose?: (() => Promise<void>) | undefined;
};

export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ImmediateSqliteDialectConfig;

  constructor(config: ImmediateSqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}
