// Housekeeping while the backend runs: expired sessions, passed rate-limit windows and expired reset links
// are removed at start and then on a timer, so that none stays in its table until the next start; the same
// timer writes each active account's weekly summary notice once its week is over.
import type { Kysely } from 'kysely';
import { purgeStaleRateLimits } from './auth/rate-limit';
import { purgeExpiredResetTokens } from './auth/reset-tokens';
import { purgeExpiredSessions } from './auth/sessions';
import type { Database } from './db/schema';
import type { Logger } from './log';
import { writeWeeklySummaries } from './notices/weekly-summary';

/** How often the tables are swept. */
export const HOUSEKEEPING_INTERVAL_MS = 60 * 60 * 1000;

/** The sweep's jobs, in the order they run. */
const JOBS: readonly ((db: Kysely<Database>, now: number) => Promise<unknown>)[] = [
  purgeExpiredSessions,
  purgeStaleRateLimits,
  purgeExpiredResetTokens,
  writeWeeklySummaries,
];

/** Runs every job once; a job that fails holds back none of the others, and the failures are thrown together. */
export async function sweep(db: Kysely<Database>, now: number): Promise<void> {
  const failures: unknown[] = [];
  for (const job of JOBS) {
    try {
      await job(db, now);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) {
    const messages = failures.map((error) => (error instanceof Error ? error.message : String(error)));
    throw new AggregateError(failures, `${failures.length} housekeeping jobs failed: ${messages.join('; ')}`);
  }
}

/** Sweeps every `intervalMs` until stopped; a failed sweep is logged and the next one tries again. */
export function startHousekeeping(
  db: Kysely<Database>,
  logger: Logger,
  intervalMs = HOUSEKEEPING_INTERVAL_MS,
): { stop(): Promise<void> } {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = sweep(db, Date.now())
      .catch((error: unknown) => logger.error('housekeeping failed', error))
      .finally(() => {
        running = undefined;
      });
  }, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
