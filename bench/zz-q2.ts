/*
 * Times the older-history read, its JSON serialisation and the recent-history read on the database
 * in the directory given as first argument. It runs four rounds, so the cost of a cold first round
 * shows apart.
 */
import { openDatabase } from '../backend/src/db/connect';
import { olderHistory, recentHistory } from '../backend/src/scripts/history';

const dir = process.argv[2] as string;
const h = openDatabase({ dataDir: dir });
const ctx = { db: h.db, account: { id: 1 } } as never;
for (let i = 0; i < 4; i++) {
  let s = performance.now();
  const o = (await olderHistory(ctx, '2025-12-31', 50000)) as unknown[];
  const t2 = performance.now() - s;
  s = performance.now();
  const j = JSON.stringify(o);
  const t3 = performance.now() - s;
  s = performance.now();
  for (let k = 0; k < 20; k++) await recentHistory(ctx, '2025-12-31');
  const t4 = (performance.now() - s) / 20;
  console.log('older', o.length, t2.toFixed(0), 'json', j.length, t3.toFixed(0), 'recent', t4.toFixed(1));
}
await h.close();
