// PostgreSQL transactions that begin at their first write. A request's reads before that run on their own,
// each seeing what was committed when it ran, just as they would inside a READ COMMITTED transaction; a
// request that only reads then costs no BEGIN and no COMMIT (two round trips of its four or five). Its
// writes, and every statement after the first write, stay in one transaction, committed before the reply.
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  PostgresDialect,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

// A select that locks rows must run inside the transaction that holds the lock.
const LOCKING = /\bfor\s+(update|no\s+key\s+update|share|key\s+share)\b/i;

/** A statement that neither writes nor locks: a select without a locking clause. */
export function isPlainRead(query: CompiledQuery): boolean {
  return query.query.kind === 'SelectQueryNode' && !LOCKING.test(query.sql);
}

class LazyConnection implements DatabaseConnection {
  /** Settings of a transaction asked for but not yet begun. */
  pending: TransactionSettings | undefined;
  begun = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly driver: Driver,
  ) {}

  async begin(): Promise<void> {
    const settings = this.pending;
    if (settings === undefined) return;
    this.pending = undefined;
    await this.driver.beginTransaction(this.inner, settings);
    this.begun = true;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.pending !== undefined && !isPlainRead(query)) await this.begin();
    return this.inner.executeQuery<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (this.pending !== undefined && !isPlainRead(query)) await this.begin();
    yield* this.inner.streamQuery<R>(query, chunkSize);
  }
}

class LazyBeginDriver implements Driver {
  constructor(private readonly inner: Driver) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new LazyConnection(await this.inner.acquireConnection(), this.inner);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const lazy = connection as LazyConnection;
    lazy.pending = settings;
    lazy.begun = false;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lazy = connection as LazyConnection;
    lazy.pending = undefined;
    if (!lazy.begun) return;
    lazy.begun = false;
    await this.inner.commitTransaction(lazy.inner);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lazy = connection as LazyConnection;
    lazy.pending = undefined;
    if (!lazy.begun) return;
    lazy.begun = false;
    await this.inner.rollbackTransaction(lazy.inner);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    const lazy = connection as LazyConnection;
    await lazy.begin();
    await this.inner.savepoint?.(lazy.inner, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.rollbackToSavepoint?.((connection as LazyConnection).inner, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.releaseSavepoint?.((connection as LazyConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lazy = connection as LazyConnection;
    lazy.pending = undefined;
    lazy.begun = false;
    return this.inner.releaseConnection(lazy.inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The PostgreSQL dialect whose transactions begin at their first write. */
export class LazyBeginPostgresDialect extends PostgresDialect {
  override createDriver(): Driver {
    return new LazyBeginDriver(super.createDriver());
  }
}
