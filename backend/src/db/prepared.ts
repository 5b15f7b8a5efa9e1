// Queries that every request runs (selects, and the writes of every save), built and compiled once per SQL
// dialect instead of on every call: the query is built with stand-ins for its parameters, compiled, and each
// later call swaps in its own values (still bound parameters, never text in the SQL). Building and compiling
// a Kysely query costs about as much as running it on SQLite.
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

type Compilable<R> = { compile(): CompiledQuery<R> };

/** Runs a select on a connection straight away, without Kysely's executor (the rows as the driver gives them). */
export type DirectSelect = (sql: string, parameters: readonly unknown[]) => unknown[];

const directSelects = new WeakMap<object, DirectSelect>();

/** A name for each prepared query's SQL text, under which PostgreSQL connections keep it parsed and planned. */
const statementNames = new Map<string, string>();

/** The name of a prepared query's statement; undefined for any other SQL. */
export function statementNameOf(sql: string): string | undefined {
  return statementNames.get(sql);
}

/**
 * Lets prepared queries on `db` (a transaction that alone uses its connection while it runs) go straight to
 * the connection. The grouped SQLite transactions do so.
 */
export function selectDirectlyOn(db: object, select: DirectSelect): void {
  directSelects.set(db, select);
}

/** Lets the prepared selects on `to` (a transaction on the same connection as `from`) go where `from`'s go. */
export function shareDirectSelects(from: object, to: object): void {
  const select = directSelects.get(from);
  if (select) directSelects.set(to, select);
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the compiled query: the index of the call's value, or -1 for a constant. */
  slots: number[];
}

interface PreparedQuery<P extends unknown[], R> {
  /** Every row. */
  all(db: Kysely<Database>, ...params: P): Promise<R[]>;
  /** The first row, if any. */
  first(db: Kysely<Database>, ...params: P): Promise<R | undefined>;
}

/**
 * A query of `arity` parameters. `build` must use each parameter as a plain value (a comparison or a list
 * item), never to choose the query's shape, since it sees stand-ins only.
 */
export function prepareQuery<P extends unknown[], R>(
  arity: P['length'],
  build: (db: Kysely<Database>, ...params: P) => Compilable<R>,
): PreparedQuery<P, R> {
  const byDialect = new Map<unknown, Compiled<R>>();

  function compiled(db: Kysely<Database>): Compiled<R> {
    const adapter = db.getExecutor().adapter.constructor;
    let found = byDialect.get(adapter);
    if (!found) {
      const standIns = Array.from({ length: arity }, (_, i) => Object.freeze({ standIn: i }));
      const query = build(db, ...(standIns as P)).compile();
      const slots = query.parameters.map((p) => standIns.indexOf(p as (typeof standIns)[number]));
      for (let i = 0; i < arity; i++) {
        if (!slots.includes(i)) throw new Error(`prepared query: parameter ${i} is not a bound value`);
      }
      found = { query, slots };
      byDialect.set(adapter, found);
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `kelvora_${statementNames.size + 1}`);
    }
    return found;
  }

  async function all(db: Kysely<Database>, ...params: P): Promise<R[]> {
    const { query, slots } = compiled(db);
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : params[slot]));
    // Only a select goes straight to the connection; a write takes the driver's way, which counts its changes.
    const direct = query.query.kind === 'SelectQueryNode' ? directSelects.get(db) : undefined;
    if (direct) return direct(query.sql, parameters) as R[];
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  }

  return {
    all,
    first: async (db, ...params) => (await all(db, ...params))[0],
  };
}
