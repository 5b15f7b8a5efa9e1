/*
 * Prints the mean milliseconds of one recent-history read together with its JSON serialisation,
 * over 500 calls that follow 50 unmeasured warm-up calls.
 */
import { openDatabase } from '../backend/src/db/connect';
import { recentHistory } from '../backend/src/scripts/history';

const h = openDatabase({ dataDir: process.argv[2] as string });
const ctx = { db: h.db, account: { id: 1 } } as never;
for (let k = 0; k < 50; k++) await recentHistory(ctx, '2025-12-31');
const s = performance.now();
for (let k = 0; k < 500; k++) JSON.stringify(await recentHistory(ctx, '2025-12-31'));
console.log('recent', ((performance.now() - s) / 500).toFixed(2));
await h.close();
