// Brings the database up to the latest migration.
import { Migrator, sql } from 'kysely';
import type { DatabaseHandle } from './connect';
import { migrations } from './migrations';

// On PostgreSQL the migrator's own tables go into the schema the tables go into: left open, it would
// take a same-named table of any other schema in the database for its own.
async function migrationSchema(handle: DatabaseHandle): Promise<string | undefined> {
  if (handle.kind !== 'postgres') return undefined;
  if (handle.pgSchema) return handle.pgSchema;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(handle.db);
  return rows[0]?.schema;
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const schema = await migrationSchema(handle);
  const migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : error}`);
  }
}
