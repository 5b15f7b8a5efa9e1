// What the SQL dialect under a Kysely instance is, for the few places (migrations) where the two differ.
import { type Kysely, PostgresAdapter } from 'kysely';

export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
