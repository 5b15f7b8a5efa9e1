// What a request stores: every insert and update that its transaction runs on an account's data, metered as
// it runs, whatever wrote it (a query built in place, a prepared one, a copy of a stored entry). Each row
// written counts the UTF-8 bytes of the texts it was given, the way the stored text takes its room.
import {
  AliasNode,
  type CompiledQuery,
  type KyselyPlugin,
  type QueryResult,
  type RootOperationNode,
  TableNode,
  type Transaction,
} from 'kysely';
import { shareDirectSelects } from '../db/prepared';
import type { Database } from '../db/schema';

/** The tables that hold what an account keeps (its sessions, limits and usage are the backend's own). */
export const METERED_TABLES = [
  'entries',
  'custom_activities',
  'medicines',
  'goal_settings',
  'shortcuts',
  'reminders',
  'notices',
  'applied_saves',
] as const satisfies readonly (keyof Database)[];

const metered: ReadonlySet<string> = new Set(METERED_TABLES);

export interface WriteMeter {
  /** The request's transaction, metered: the script writes through it. */
  db: Transaction<Database>;
  /** The text bytes written so far, and the rows they went into. */
  written(): { bytes: number; rows: number };
}

/** Leaves every query as it is: it gives the metered transaction an executor of its own. */
const AS_IT_IS: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => args.result,
};

function tableOf(node: RootOperationNode): string | undefined {
  const table = node.kind === 'InsertQueryNode' ? node.into : node.kind === 'UpdateQueryNode' ? node.table : undefined;
  if (table === undefined) return undefined;
  const named = AliasNode.is(table) ? table.node : table;
  return TableNode.is(named) ? named.table.identifier.name : undefined;
}

function textBytes(parameters: readonly unknown[]): number {
  let bytes = 0;
  for (const value of parameters) if (typeof value === 'string') bytes += Buffer.byteLength(value, 'utf8');
  return bytes;
}

/**
 * The bytes a statement stored: its texts, for an insert that added rows; for an update, its texts once per
 * row it changed (its key values, counted too, are a few bytes).
 */
function storedBy(query: CompiledQuery, result: QueryResult<unknown>): { bytes: number; rows: number } {
  const table = tableOf(query.query);
  if (table === undefined || !metered.has(table)) return { bytes: 0, rows: 0 };
  const rows = result.numAffectedRows !== undefined ? Number(result.numAffectedRows) : result.rows.length;
  if (rows === 0) return { bytes: 0, rows: 0 };
  const bytes = textBytes(query.parameters);
  return { bytes: query.query.kind === 'UpdateQueryNode' ? bytes * rows : bytes, rows };
}

/** Meters the writes made through the returned transaction (the same connection and transaction as `trx`). */
export function meterWrites(trx: Transaction<Database>): WriteMeter {
  const db = trx.withPlugin(AS_IT_IS);
  shareDirectSelects(trx, db);
  const executor = db.getExecutor();
  const run = executor.executeQuery.bind(executor);
  let bytes = 0;
  let rows = 0;
  executor.executeQuery = async <R>(query: CompiledQuery<R>): Promise<QueryResult<R>> => {
    const result = await run(query);
    const stored = storedBy(query, result);
    bytes += stored.bytes;
    rows += stored.rows;
    return result;
  };
  return { db, written: () => ({ bytes, rows }) };
}
