/*
 * Checks the two timeline list scripts from the outside, then the functions beneath them. Entries
 * go in through the save scripts or straight into the table, and come back as `mydata`: a list of
 * rows that may end in a marker row, `[33]` for more entries or `[99]` for the end, or a bare
 * number when nothing is listed. One app and its database serve the whole run, so tests keep apart
 * by seeding accounts under their own emails. The first two tests share `me` and depend on their
 * order, since the account must still be empty in the first. The last groups call the history
 * functions directly, comparing two ways to read one batch, then row moments and size bounds
 * without the database.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { historySortKey, sortJoinedRows } from '../../../formats/history-list';
import {
  bearer,
  formBody,
  openTwoAccounts,
  postEntrySave,
  SAVE_TAGS,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import type { AuthedContext } from '../registry';
import { seedEntries } from '../testing/seed-entries';
import { LIST_REPLY_MAX_BYTES } from './bounded-read';
import { historyRowOf, listedMoment, recentHistory, recentHistoryStepByStep, rowBytesMost } from './history';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'list@example.com';
const enc = encodeURIComponent;
const TAGS = { key: 'KVAC', keya: 'KVAA', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

/**
 * The given fields are spread last, so a caller can override a default: the Sleepy entry below
 * passes its own `activityClass` and is stored as Custom instead of under its type's name. The
 * status is asserted here, so a refused save fails at its own call and not later as a missing row.
 */
async function save(type: string, fields: Record<string, string>, token = me.token, email = EMAIL) {
  const form = {
    user: enc(email),
    activityType: type,
    activityClass: type,
    logDate: '2024-03-10',
    ...SAVE_TAGS,
    ...fields,
  };
  expect(await postEntrySave(t, token, form)).toBe(200);
}

/**
 * The email goes in plain because URLSearchParams encodes it once, which is the encoding both list
 * scripts declare for `user`. A reply other than 200 comes back as raw text, so a test of a
 * refusal can read the status without the body having to be JSON.
 */
async function list(script: string, query: Record<string, string>, token = me.token, email = EMAIL) {
  const q = new URLSearchParams({ user: email, ...TAGS, ...query });
  const reply = await t.app.request(`${BASE}${script}?${q}`, { headers: bearer(token) });
  if (reply.status !== 200) return { status: reply.status, mydata: await reply.text() };
  return { status: reply.status, mydata: ((await reply.json()) as { mydata: unknown }).mydata };
}
const recent = (myDate: string, token?: string, email?: string) =>
  list('getActivityListXNSInterCustomSA2Rest2.pl', { myDate }, token, email);
/**
 * `myDate` is sent along, though the older-entries script works from `firstDate` and `numEntries`;
 * a later test leaves it out and gets its rows all the same.
 */
const older = (firstDate: string, numEntries: string, token?: string, email?: string) =>
  list('getActivityListMoreNumSA3.pl', { firstDate, numEntries, myDate: firstDate }, token, email);

describe('the timeline list scripts', () => {
  // With no rows and no older entry both scripts answer a bare number instead of a list, so the
  // tests compare `mydata` itself. Anything that walks the rows has to check for an array first.
  test('an account without entries: 3 for the recent span, 99 for older entries', async () => {
    expect((await recent('2024-03-10')).mydata).toBe(3);
    expect((await older('2024-03-10', '100')).mydata).toBe(99);
  });

  test('rows of every kind newest first, sleep by its out-of-bed moment, medicines in their layout', async () => {
    await save('Exercise', { startDate: '2024-03-10', startTime: '08:00:00', duration: '30 min', type: 'Run' });
    // Begun on 03-09 but keyed by its end, "2024-03-10 07:00:00". That puts it on 03-10, just
    // below the medicine at 07:30 and the exercise at 08:00, and above the entry of 03-09 22:00.
    await save('Sleep', {
      startDate: '2024-03-09',
      startTime: '23:00:00',
      endDate: '2024-03-10',
      endTime: '07:00:00',
      duration: '8 hr',
      quality: 'Good',
      value4: 'Better',
      comments: '<b>&&&&&</b>',
    });
    // The sleep rule needs the exact type "Sleep" and a class other than Custom or Simple. This
    // entry meets neither condition, so it stays on its start date, 03-09.
    await save('Sleepy', { startDate: '2024-03-09', startTime: '22:00:00', activityClass: 'Custom', duration: '3' });
    // Thirty days ending on 2024-03-10 begin on 2024-02-10, so this entry lies outside the plain
    // span. It is listed because the account holds fewer than 100 entries, which stretches the
    // span over the whole history.
    await save('Mood', { startDate: '2024-02-01', startTime: '10:00:00', quality: 'OK' });
    // The name's value holds `%2520` and the row shows `%20`: one layer of encoding comes off on
    // the way and the other stays in the list. The comment goes in plain and is encoded when its
    // row is built.
    const med = await t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
      method: 'POST',
      body: formBody({
        user: enc(EMAIL),
        activityType: 'Medication',
        administerDate: '2024-03-10',
        administerTime: '07:30:00',
        'medNamesSelected[]': ['2024-03-10', 'Vitamin%2520D'],
        Comments: 'with food',
        medNumJSON: '[4]',
        ...SAVE_TAGS,
      }),
      headers: bearer(me.token),
    });
    expect(med.status).toBe(200);
    // At 09:00 on the same day this would be the first row of the list below if the read were not
    // limited to the token's account.
    await save(
      'Mood',
      { startDate: '2024-03-10', startTime: '09:00:00', quality: 'Good' },
      them.token,
      'them@example.com',
    );

    const { status, mydata } = await recent('2024-03-10');
    expect(status).toBe(200);
    const rows = mydata as unknown[][];
    expect(rows.map((r) => [r[0], r[1]])).toEqual([
      ['Exercise', '2024-03-10'],
      ['Vitamin%20D', '2024-03-10'],
      ['Sleep', '2024-03-10'],
      ['Sleepy', '2024-03-09'],
      // Fewer entries than a batch holds: the whole history, with no marker.
      ['Mood', '2024-02-01'],
    ]);
    const [exercise, medicine, sleep, custom] = rows;
    // Later tests rely on these positions: 1 is the listed date, 2 the start time, 8 the comments,
    // 11 the entry number and 12 the class.
    expect(exercise).toEqual([
      'Exercise',
      '2024-03-10',
      '08:00:00',
      '30 min',
      '',
      'Run',
      '',
      '',
      '',
      '2024-03-10',
      '',
      expect.any(Number),
      'Exercise',
      '',
      'act',
      '',
    ]);
    // Position 1 holds the out-of-bed date while position 2 keeps the start time, so the two do
    // not form one moment: the sleep began at 23:00 on the day before the date shown. The end date
    // and time stand at 6 and 7, and the "1" at 13 flags the row as a sleep.
    expect(sleep).toEqual([
      'Sleep',
      '2024-03-10',
      '23:00:00',
      '8 hr',
      'Good',
      '',
      '2024-03-10',
      '07:00:00',
      enc('<b>&&&&&</b>'),
      '2024-03-10',
      '',
      expect.any(Number),
      'Sleep',
      '1',
      'act',
      'Better',
    ]);
    // Medicine rows are as long as activity rows but ordered differently: comments at 3, entry
    // number at 4 and time at 5. Position 11 is empty here, so code that takes entry numbers from
    // there works for activity rows only.
    expect(medicine).toEqual([
      'Vitamin%20D',
      '2024-03-10',
      '',
      'with%20food',
      expect.any(Number),
      '07:30:00',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'med',
      '',
    ]);
    expect(custom?.[12]).toBe('Custom');

    // The older entries from a date back: all four activity days and the end marker.
    const back = (await older('2024-03-10', '100')).mydata as unknown[][];
    expect(back.map((r) => r[0])).toEqual(['Exercise', 'Vitamin%20D', 'Sleep', 'Sleepy', 'Mood', 99]);
    // A count that stops short of the oldest entry: no end marker, and the rest of its day (the sleep that
    // ended on 03-10) comes with it.
    expect(((await older('2024-03-10', '2')).mydata as unknown[][]).map((r) => r[0])).toEqual([
      'Exercise',
      'Vitamin%20D',
      'Sleep',
    ]);
    // The sleep that ended on 03-10 is not listed on or before 03-09.
    expect(((await older('2024-03-09', '100')).mydata as unknown[][]).map((r) => r[0])).toEqual(['Sleepy', 'Mood', 99]);
    // Another account sees only its own; a token of another account is refused.
    expect(
      ((await recent('2024-03-10', them.token, 'them@example.com')).mydata as unknown[][]).map((r) => r[0]),
    ).toEqual(['Mood']);
    // The email defaults to that of `me` while the token belongs to `them`, and this mismatch is
    // what gets refused.
    expect((await recent('2024-03-10', them.token)).status).toBe(401);
  });

  test('rows of one moment are listed by their start, then newest number first, as joined lists order them', async () => {
    const email = 'moment@example.com';
    const one = await seedUser(t.db, { email, password: 'pw' });
    const at = { startDate: '2027-01-01', startTime: '07:00:00' };
    // Saved before the exercise, so it has the lower entry number and is expected below it, their
    // start and moment being equal.
    await save('Mood', { ...at, quality: 'OK' }, one.token, email);
    await save('Exercise', { ...at, duration: '20 min' }, one.token, email);
    // Saved last, yet begun the evening before: below the rows that began at the moment it ended.
    await save(
      'Sleep',
      { startDate: '2026-12-31', startTime: '23:00:00', endDate: '2027-01-01', endTime: '07:00:00', duration: '8 hr' },
      one.token,
      email,
    );
    // The older-entries list ends in its `[99]` marker, which is sliced off; the recent one has no
    // marker because the account holds only three entries. Both then hold the same rows. The
    // list's sort compares moments alone and leaves ties in the order they were read, so that
    // order decides all three places here.
    for (const rows of [
      (await recent('2027-01-01', one.token, email)).mydata as unknown[][],
      ((await older('2027-01-01', '100', one.token, email)).mydata as unknown[][]).slice(0, -1),
    ]) {
      expect(rows.map((r) => r[0])).toEqual(['Exercise', 'Mood', 'Sleep']);
      // Starting from the reversed list shows that the joined sort finds the order from the rows
      // themselves and does not lean on the order it is given.
      expect(sortJoinedRows([...rows].reverse())).toEqual(rows);
    }
  });

  test('comments are stored as typed and listed URI-encoded by both scripts, whatever they hold', async () => {
    // Each piece catches a different slip: `%41` would turn into "A" if decoded once too often,
    // "+" could become a space, a bare "%" breaks a decoder that expects an escape, and the emoji
    // takes two UTF-16 units.
    const typed = 'up 100% & <b>calm</b> 😀 %41\nline two + more';
    const who = await seedUser(t.db, { email: 'typed@example.com', password: 'pw' });
    await save(
      'Work',
      { startDate: '2024-03-10', startTime: '08:15:00', comments: typed },
      who.token,
      'typed@example.com',
    );
    const listed = [
      (await recent('2024-03-10', who.token, 'typed@example.com')).mydata,
      (await older('2024-03-10', '10', who.token, 'typed@example.com')).mydata,
    ] as unknown[][][];
    for (const rows of listed) {
      expect(rows[0]?.[8]).toBe(enc(typed));
      expect(decodeURIComponent(String(rows[0]?.[8]))).toBe(typed);
    }
  });

  // The cases fail at different checks. The quoted text does not match the date pattern;
  // 2024-02-30 matches it but is no real day. "0" and "50001" are digits outside 1 to 50,000, and
  // "1e3" is refused by the digits pattern although Number would read it as 1000.
  test.each([
    ['getActivityListXNSInterCustomSA2Rest2.pl', { myDate: "2024-03-10' OR 1=1 --" }],
    ['getActivityListXNSInterCustomSA2Rest2.pl', { myDate: '2024-02-30' }],
    ['getActivityListMoreNumSA3.pl', { firstDate: '2024-03-10', numEntries: '0' }],
    ['getActivityListMoreNumSA3.pl', { firstDate: '2024-03-10', numEntries: '1e3' }],
    ['getActivityListMoreNumSA3.pl', { firstDate: '2024-03-10', numEntries: '50001' }],
  ])('%s refuses %o', async (script, query) => {
    expect((await list(script, query)).status).toBe(400);
  });

  test('a large account: the recent span and counts from a date back', async () => {
    const big = await seedUser(t.db, { email: 'big@example.com', password: 'pw' });
    await seedEntries(t.db, big.accountId, 3000, '2025-12-31');
    // Thirty days of five entries, with the more marker.
    const span = (await recent('2025-12-31', big.token, 'big@example.com')).mydata as unknown[][];
    expect(span).toHaveLength(30 * 5 + 1);
    // Thirty days later the span reaches back to hold a batch's 100 entries (20 days of 5).
    const later = (await recent('2026-01-30', big.token, 'big@example.com')).mydata as unknown[][];
    expect(later.length - 1).toBeGreaterThanOrEqual(100);
    expect(later.length - 1).toBeLessThan(100 + 2 * 5);
    expect(later.at(-1)).toEqual([33]);
    expect(span.at(-1)).toEqual([33]);
    const dates = span.slice(0, -1).map((r) => `${r[1]}`);
    // Zero-padded dates sort as text in calendar order, so a plain sort and reverse gives newest
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    const all = (await older('2025-12-31', '50000', big.token, 'big@example.com')).mydata as unknown[][];
    expect(all).toHaveLength(3001);
    expect(all.at(-1)).toEqual([99]);
  });

  test('batches end with a whole day, so paging from the day before neither repeats nor skips an entry', async () => {
    const paged = await seedUser(t.db, { email: 'paged@example.com', password: 'pw' });
    // 200 entries, five a day: a count of 7 stops inside the second day.
    await seedEntries(t.db, paged.accountId, 200, '2025-12-31');
    const first = (await older('2025-12-31', '7', paged.token, 'paged@example.com')).mydata as unknown[][];
    // The seventh row is the second one of the second day (5 + 2), and the batch takes in the rest
    // of that day.
    expect(first.length).toBeGreaterThan(7);
    const seen: unknown[] = [];
    let from = '2025-12-31';
    // The page limit keeps a missing end marker from looping forever; the 40 seeded days need far
    // fewer pages.
    for (let page = 0; page < 100; page++) {
      const rows = (await older(from, '7', paged.token, 'paged@example.com')).mydata as unknown[][];
      if (!Array.isArray(rows)) break;
      const end = rows.at(-1)?.[0] === 99;
      const entries = end ? rows.slice(0, -1) : rows;
      seen.push(...entries.map((r) => r[11]));
      if (end) break;
      const earliest = entries.map((r) => String(r[1])).sort()[0] ?? '';
      // Read and stepped in UTC, so the local time zone cannot shift the day: 2025-12-30 gives
      // 2025-12-29. A page without entries would leave `earliest` empty, and `toISOString` would
      // then throw instead of letting the loop repeat itself.
      const day = new Date(`${earliest}T00:00:00Z`);
      day.setUTCDate(day.getUTCDate() - 1);
      from = day.toISOString().slice(0, 10);
    }
    // The total shows that nothing was skipped, the distinct numbers that nothing came twice;
    // either check alone could miss the other error.
    expect(seen).toHaveLength(200);
    expect(new Set(seen).size).toBe(200);
  });
});

describe('a list too large for one reply', () => {
  // A full comment box of characters that URI-encode to nine units each: the largest comment a row carries.
  const fullComment = '%E2%82%AC'.repeat(20_000);
  const MAX_BYTES = LIST_REPLY_MAX_BYTES;

  /** `perDay` entries with full comments on each of `days` days ending on 2025-06-30; a sleep among them. */
  async function seedFull(email: string, days: number, perDay: number) {
    const account = await seedUser(t.db, { email, password: 'pw' });
    for (let d = 0; d < days; d++) {
      // Counts down from the 30th, so `days` can be at most 30. Day 0 is 2025-06-30 and day 11 is
      // 2025-06-19.
      const date = `2025-06-${String(30 - d).padStart(2, '0')}`;
      const day = new Date(`${date}T00:00:00Z`);
      day.setUTCDate(day.getUTCDate() - 1);
      const before = day.toISOString().slice(0, 10);
      // The index becomes the minute of the start time, so `perDay` can be at most 60. With 60,
      // the journals run from 12:01 to 12:59, and the sleep, listed at 07:00, is the day's last
      // row.
      const rows = Array.from({ length: perDay }, (_, i) => {
        // The first entry of each day is a sleep begun the evening before.
        const sleep = i === 0;
        return {
          account_id: account.accountId,
          type: sleep ? 'Sleep' : 'Journal',
          class: sleep ? 'Sleep' : 'Journal',
          start_date: sleep ? before : date,
          start_time: sleep ? '23:00:00' : `12:${String(i).padStart(2, '0')}:00`,
          comments: fullComment,
          fields: JSON.stringify(sleep ? { endDate: date, endTime: '07:00:00' } : {}),
          save_id: null,
          created_at: 1,
        };
      });
      await t.db.insertInto('entries').values(rows).execute();
    }
    const get = async (script: string, query: Record<string, string>) => {
      const q = new URLSearchParams({ user: email, ...TAGS, ...query });
      const reply = await t.app.request(`${BASE}${script}?${q}`, { headers: bearer(account.token) });
      const text = await reply.text();
      // Each reply fetched through `get` is held to the bound, counted in UTF-8 bytes and not in
      // string length.
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(MAX_BYTES);
      return (JSON.parse(text) as { mydata: unknown[][] }).mydata;
    };
    return get;
  }

  // Counts by the listed date, so a sleep counts on the day it ended. A day that was cut short
  // shows up as a number below `perDay`.
  const perDayCounts = (rows: unknown[][]) => {
    const counts = new Map<string, number>();
    for (const r of rows) counts.set(String(r[1]), (counts.get(String(r[1])) ?? 0) + 1);
    return counts;
  };

  test('ends with its last whole day that fits and the more marker; asking from the day before gets the rest', async () => {
    // 12 days of 6 full entries: about 13 MB in all.
    const get = await seedFull('full@example.com', 12, 6);
    const first = await get('getActivityListXNSInterCustomSA2Rest2.pl', { myDate: '2025-06-30' });
    expect(first.at(-1)).toEqual([33]);
    expect([...perDayCounts(first.slice(0, -1)).values()].every((n) => n === 6)).toBe(true);

    const seen: unknown[] = [];
    let from = '2025-06-30';
    for (let page = 0; page < 40; page++) {
      // A count of 50,000 is far above the 72 entries, so only the size of the reply can end a
      // page early. Such a page carries the 33 marker, which an ordinary page ended by its count
      // does not.
      const rows = await get('getActivityListMoreNumSA3.pl', { firstDate: from, numEntries: '50000', myDate: from });
      const marker = rows.at(-1)?.[0];
      const entries = rows.slice(0, -1);
      expect([...perDayCounts(entries).values()].every((n) => n === 6)).toBe(true);
      seen.push(...entries.map((r) => r[11]));
      if (marker === 99) break;
      expect(marker).toBe(33);
      const day = new Date(`${[...perDayCounts(entries).keys()].sort()[0]}T00:00:00Z`);
      day.setUTCDate(day.getUTCDate() - 1);
      from = day.toISOString().slice(0, 10);
    }
    expect(seen).toHaveLength(72);
    expect(new Set(seen).size).toBe(72);
  });

  test('a single day larger than a reply gives its newest entries that fit, and the more marker', async () => {
    const get = await seedFull('fullday@example.com', 1, 60);
    const rows = await get('getActivityListMoreNumSA3.pl', { firstDate: '2025-06-30', numEntries: '100' });
    expect(rows.at(-1)).toEqual([33]);
    expect(rows.length - 1).toBeGreaterThan(5);
    expect(rows.length - 1).toBeLessThan(60);
    // Newest first: the latest times of the day came.
    expect(rows[0]?.[2]).toBe('12:59:00');
  });
});

describe('the first batch read at once', () => {
  // On PostgreSQL the first batch is one query; it answers what the read step by step answers.
  const cases: [string, (accountId: number) => Promise<void>, string][] = [
    ['a big account', (id) => seedEntries(t.db, id, 3000, '2025-12-31'), '2025-12-31'],
    ['a span reaching back for its 100 entries', (id) => seedEntries(t.db, id, 3000, '2025-12-31'), '2026-01-30'],
    ['fewer than a batch of entries', (id) => seedEntries(t.db, id, 40, '2025-12-31'), '2025-12-31'],
    ['only entries after the date', (id) => seedEntries(t.db, id, 300, '2026-03-01'), '2025-12-31'],
    ['only older entries', (id) => seedEntries(t.db, id, 300, '2024-12-31'), '2025-12-31'],
    [
      'a 100th date that is no plain day',
      async (id) => {
        await seedEntries(t.db, id, 150, '2025-12-31');
        // Every entry now has a start date that fails the query's YYYY-MM-DD pattern. The query
        // then gives a null floor, and the batch is read step by step instead.
        await t.db.updateTable('entries').set({ start_date: '2025-9-3' }).where('account_id', '=', id).execute();
      },
      '2025-12-31',
    ],
    [
      'a span larger than a reply',
      async (id) => {
        await seedEntries(t.db, id, 300, '2025-12-31');
        // The 30-day span holds 150 entries, so about 3,000,000 characters of comments. When the
        // sizes add up to more than a reply may hold, the query returns null for the entries and
        // the stepwise read takes over.
        await t.db
          .updateTable('entries')
          .set({ comments: 'c'.repeat(20_000) })
          .where('account_id', '=', id)
          .execute();
      },
      '2025-12-31',
    ],
  ];
  test.each(cases)('%s', async (name, seed, myDate) => {
    const account = await seedUser(t.db, {
      email: `once-${cases.findIndex((c) => c[0] === name)}@example.com`,
      password: 'pw',
    });
    await seed(account.accountId);
    let queries = 0;
    // `withPlugin` gives a separate handle on the same database, so only queries made through
    // `counted` raise the number. The plugin passes both query and result through unchanged.
    const counted = t.db.withPlugin({
      transformQuery: (args) => {
        queries++;
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    // Holds just the database and the account id; the history code also passes on `ctx.signal`,
    // which is undefined here. Code that comes to need more of the context must have it added to
    // this stand-alone object.
    const ctx = (db: Kysely<Database>) => ({ db, account: { id: account.accountId } }) as unknown as AuthedContext;
    const atOnce = JSON.stringify(await recentHistory(ctx(counted), myDate));
    expect(atOnce).toBe(JSON.stringify(await recentHistoryStepByStep(ctx(t.db), myDate)));
    // The two named cases fall back to the stepwise read after the single query, so they take more
    // than one.
    if (isPostgres(t.db) && !name.startsWith('a 100th') && !name.startsWith('a span larger')) expect(queries).toBe(1);
  });
});

describe('the moment an entry is listed at, read from its columns', () => {
  const entry = (over: Partial<Parameters<typeof historyRowOf>[0]>) => ({
    entry_number: 7,
    type: 'Exercise',
    class: 'Exercise',
    start_date: '2025-03-04',
    start_time: '10:15:00',
    duration: '30 min',
    value4: 'Better',
    comments: 'a walk',
    log_date: '2025-03-04',
    log_time: '10:15:00',
    fields: '{}',
    ...over,
  });
  test.each([
    ['an activity', entry({})],
    ['an unpadded date and no time', entry({ start_date: '2025-3-4', start_time: '' })],
    [
      'a sleep, by its out-of-bed day and time',
      entry({ type: 'Sleep', class: 'Sleep', fields: '{"endDate":"2025-3-5","endTime":"07:00:00"}' }),
    ],
    ['a sleep without an end', entry({ type: 'Sleep', class: 'Sleep', fields: '{"quality":"Good"}' })],
    ['a sleep whose fields are no object', entry({ type: 'Sleep', class: 'Sleep', fields: 'not json' })],
    ['a custom activity named Sleep', entry({ type: 'Sleep', class: 'Custom', fields: '{"endDate":"2025-03-09"}' })],
    ['a medicine named Sleep', entry({ type: 'Sleep', class: 'Med', start_time: '' })],
  ])('%s: as the row it makes is sorted', (_name, e) => {
    // The moment is worked out twice: from the columns, to choose which entries belong to a batch,
    // and from the finished row, to order joined lists. If the two differed, an entry could be
    // chosen for one day and sorted into another. For the unpadded case both must give "2025-03-04
    // 00:00:00".
    expect(listedMoment(e)).toBe(historySortKey(historyRowOf(e)));
  });

  // Texts that take the most bytes in a row: escapes, three-byte characters, emoji, a lone half of one.
  const whole = ['"\\\n\u0001', '€漢字', '😀', 'x'].map((t) => t.repeat(40)).join('');
  // Half an emoji becomes a six-byte escape in JSON. It is kept out of `whole` because
  // `encodeURIComponent` throws on it, and a medicine's comments go through that function; the
  // medicine case therefore takes `whole` for its comments.
  const wide = `${whole}${'\ud83d'.repeat(40)}`;
  test.each([
    ['plain columns', entry({})],
    [
      'every column at its widest',
      entry({
        type: wide,
        class: wide,
        start_date: '2025-3-4',
        start_time: wide,
        duration: wide,
        value4: wide,
        comments: wide,
        log_date: wide,
        log_time: wide,
        fields: JSON.stringify({ quality: wide, type: wide }),
      }),
    ],
    [
      'a sleep whose fields hold its end',
      entry({
        type: 'Sleep',
        class: 'Sleep',
        comments: wide,
        fields: JSON.stringify({ endDate: '2025-3-5', endTime: wide }),
      }),
    ],
    [
      'a sleep whose fields escape nothing',
      entry({
        type: 'Sleep',
        class: 'Sleep',
        fields: '{"endDate":"2025-3-5","endTime":"07:00:00","quality":"Good","type":"x"}',
      }),
    ],
    ['a medicine', entry({ type: wide, class: 'Med', comments: whole, start_date: '2025-3-4' })],
    ['a thought record', entry({ type: 'CBT', class: 'CBT', comments: wide })],
    ['a large entry number', { ...entry({}), entry_number: 2_147_483_647 }],
  ])('%s: no row takes more bytes in a reply than its bound tells', (_name, e) => {
    // The added 1 is the comma between rows. The plain entry's bound is 128 + 6 × 78 + 9 × 6 + 24
    // × 2 = 698 bytes. A bound below the real size would be harmful: when the bounds add up to
    // less than the room, the rows are sent without being measured, and the reply could grow past
    // its limit.
    expect(rowBytesMost(e)).toBeGreaterThanOrEqual(Buffer.byteLength(JSON.stringify(historyRowOf(e))) + 1);
  });
});
