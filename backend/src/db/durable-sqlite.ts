// Kysely's SQLite dialect on a file whose commits do not wait for the disk themselves (synchronous =
// NORMAL, see wal-sync.ts): a transaction's commit, and a write run on its own outside a transaction,
// resolve only once the log is flushed. The grouped request transactions (transact.ts) wait for the disk
// themselves, after their commit, so that the next group need not wait with them.
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  SqliteDialect,
  type SqliteDialectConfig,
} from 'kysely';
import type { CommitDurability } from './wal-sync';

export interface DurableSqlite {
  commits: CommitDurability;
  /** Rows changed on the connection so far (SQLite's total_changes()). */
  changes(): number;
  /** True while the connection is inside a transaction. */
  inTransaction(): boolean;
}

class DurableConnection implements DatabaseConnection {
  constructor(
    readonly inner: DatabaseConnection,
    private readonly file: DurableSqlite,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.file.inTransaction()) return this.inner.executeQuery<R>(query);
    const before = this.file.changes();
    const result = await this.inner.executeQuery<R>(query);
    // A write of its own, outside a transaction, was committed by itself.
    if (!this.file.inTransaction() && this.file.changes() !== before) {
      await this.file.commits.waitFor(this.file.commits.recordCommit());
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class DurableDriver implements Driver {
  private deferred = false;

  constructor(
    private readonly inner: Driver,
    private readonly file: DurableSqlite,
  ) {}

  /** The next commit does not wait for the disk: its caller waits itself. */
  deferNextCommit(): void {
    this.deferred = true;
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new DurableConnection(await this.inner.acquireConnection(), this.file);
  }

  beginTransaction(connection: DatabaseConnection, settings: Parameters<Driver['beginTransaction']>[1]) {
    return this.inner.beginTransaction(inner(connection), settings);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const deferred = this.deferred;
    this.deferred = false;
    await this.inner.commitTransaction(inner(connection));
    if (!deferred) await this.file.commits.waitFor(this.file.commits.recordCommit());
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.deferred = false;
    return this.inner.rollbackTransaction(inner(connection));
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.savepoint?.(inner(connection), name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.rollbackToSavepoint?.(inner(connection), name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.releaseSavepoint?.(inner(connection), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(inner(connection));
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

function inner(connection: DatabaseConnection): DatabaseConnection {
  return connection instanceof DurableConnection ? connection.inner : connection;
}

/** The SQLite dialect whose commits resolve once on disk; `deferNextCommit` lets a group wait by itself. */
export class DurableSqliteDialect extends SqliteDialect {
  private driver: DurableDriver | undefined;

  constructor(
    config: SqliteDialectConfig,
    private readonly file: DurableSqlite,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    this.driver = new DurableDriver(super.createDriver(), this.file);
    return this.driver;
  }

  /** The next commit on this dialect's connection does not wait for the disk. */
  deferNextCommit(): void {
    this.driver?.deferNextCommit();
  }
}
