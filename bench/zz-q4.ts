/*
 * Times four reads of the entries table for account 1 straight through better-sqlite3, and prints
 * the query plan of the second. The first two differ only in the summed byte lengths, so the gap
 * between them is the cost of that sum.
 */
import SqliteDatabase from 'better-sqlite3';

const db = new SqliteDatabase(`${process.argv[2]}/kelvora.sqlite`, { readonly: true });
/**
 * The first 20 runs go unmeasured; the last result is printed beside the mean, as a row count when
 * it is an array.
 */
const time = (name: string, f: () => unknown, n = 300) => {
  for (let i = 0; i < 20; i++) f();
  const s = performance.now();
  let r;
  for (let i = 0; i < n; i++) r = f();
  console.log(name, ((performance.now() - s) / n).toFixed(3), 'ms', Array.isArray(r) ? r.length : r);
};
const cols = `entry_number, type, class, start_date, start_time, duration, value4, comments, log_date, log_time, fields`;
/**
 * A null in one column makes the whole sum null.
 */
const size = `octet_length(comments) + octet_length(fields) + octet_length(value4) + octet_length(duration) + octet_length(log_date) + octet_length(log_time) as size`;
const q1 = db.prepare(
  `select ${cols}, ${size} from entries where account_id = ? and start_date >= ? order by start_date desc, start_time desc, entry_number desc limit 1000`,
);
time('span whole+size', () => q1.all(1, '2025-12-01'));
const q2 = db.prepare(
  `select ${cols} from entries where account_id = ? and start_date >= ? order by start_date desc, start_time desc, entry_number desc limit 1000`,
);
time('span whole', () => q2.all(1, '2025-12-01'));
console.log(
  db
    .prepare(
      `explain query plan select ${cols} from entries where account_id = ? and start_date >= ? order by start_date desc, start_time desc, entry_number desc limit 1000`,
    )
    .all(1, '2025-12-01'),
);
/**
 * Offset 99 skips 99 rows, so this reads the 100th newest start date.
 */
const q3 = db.prepare(`select start_date from entries where account_id = ? order by start_date desc limit 1 offset 99`);
time('nth', () => q3.get(1));
const q4 = db.prepare(`select entry_number from entries where account_id = ? and start_date < ? limit 1`);
time('before', () => q4.get(1, '2025-11-30'));
