/*
 * Runs migrations and account functions against the database that the test app opens, SQLite or
 * PostgreSQL. Most migration tests follow one path: seed an account, put rows in the shape they
 * had before the migration (where needed after its down step), run up, then compare what is left.
 * The tests share a single database and leave most of their rows in it, so each works under its
 * own addresses and narrows its queries to its own accounts or rows. A test that takes a migration
 * down must bring it up again, since the tests after it use the same tables. The later tests cover
 * unique addresses, profile merging, cascading deletes, number types and, on PostgreSQL, a
 * deadlock that is run again.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { findAccountByEmail, insertAccount, updateProfile } from './accounts';
import { isPostgres } from './dialect';
import { migrateToLatest } from './migrate';
import * as oneDailyGoalsEntryPerDay from './migrations/007-one-daily-goals-entry-per-day';
import * as entryDayKinds from './migrations/009-entry-day-kinds';
import * as medicines from './migrations/010-medicines';
import * as customGoalKinds from './migrations/015-custom-goal-kinds';
import * as meditationComments from './migrations/016-meditation-comments';
import * as entryEditOrders from './migrations/019-entry-edit-orders';
import * as noticeSearchWords from './migrations/021-notice-search-words';
import * as noticeWordsInMarkup from './migrations/023-notice-words-in-markup';
import * as addressDomainsInAscii from './migrations/024-address-domains-in-ascii';
import { ownTransactions } from './transact';
import { toNumber } from './values';

let t: TestApp;
/**
 * Gives a statement already sent time to reach the database where a test has no event to wait for.
 * It is a pause, not proof that the statement has run.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('database', () => {
  test('migrating again changes nothing', async () => {
    // There is no expectation here: the test passes when neither run rejects. The second handle is
    // closed even when a run fails.
    const other = t.reopen();
    try {
      await migrateToLatest(other);
      await migrateToLatest(other);
    } finally {
      await other.close();
    }
  });

  test("a day's second Daily Goals entry goes before the index that allows one; other entries stay", async () => {
    const { accountId } = await seedUser(t.db, { email: 'goals-day@example.com', password: 'pw' });
    // The index has to go before the rows are written: with it in place the second entry for
    // 2024-03-10 would be refused, as the last expectation of this test shows.
    await oneDailyGoalsEntryPerDay.down(t.db);
    // The duration serves as a label for telling the rows apart afterwards. All rows share
    // created_at 1, so "older" and "newer" differ by the order of insertion alone, which the entry
    // number records.
    const add = (type: string, cls: string, date: string, duration: string) =>
      t.db
        .insertInto('entries')
        .values({ account_id: accountId, type, class: cls, start_date: date, duration, save_id: null, created_at: 1 })
        .execute();
    await add('Progress', 'Progress', '2024-03-10', 'older');
    await add('Progress', 'Progress', '2024-03-10', 'newer');
    await add('Progress', 'Progress', '2024-03-11', 'alone');
    // Same account, type and day as the pair above, but another class. It must survive, so the
    // type alone may not decide what counts as a Daily Goals entry.
    await add('Progress', 'Custom', '2024-03-10', 'a custom activity named so');
    await oneDailyGoalsEntryPerDay.up(t.db);
    const left = await t.db
      .selectFrom('entries')
      .select('duration')
      .where('account_id', '=', accountId)
      .orderBy('entry_number')
      .execute();
    expect(left.map((r) => r.duration)).toEqual(['newer', 'alone', 'a custom activity named so']);
    // 2024-03-11 holds a single entry, which the cleanup had no reason to touch, so a refusal here
    // comes from the index that up put back.
    await expect(add('Progress', 'Progress', '2024-03-11', 'second')).rejects.toThrow();
  });

  test('the medicines known from entries (in the order first taken) and from goals are numbered per account', async () => {
    const a = (await seedUser(t.db, { email: 'meds-a@example.com', password: 'pw' })).accountId;
    const b = (await seedUser(t.db, { email: 'meds-b@example.com', password: 'pw' })).accountId;
    await medicines.down(t.db);
    const take = (account: number, type: string, date: string) =>
      t.db
        .insertInto('entries')
        .values({ account_id: account, type, class: 'Med', start_date: date, save_id: null, created_at: 1 })
        .execute();
    // Zinc is written first but dated a day after Vitamin D. It is expected as number 1, so "first
    // taken" goes by the order of the entries and not by their dates. The second Zinc entry adds
    // no medicine.
    await take(a, 'Zinc', '2024-03-02');
    await take(a, 'Vitamin%20D', '2024-03-01');
    await take(a, 'Zinc', '2024-03-03');
    await take(b, 'Iron', '2024-03-01');
    // Vitamin D is known from an entry already, where it stands encoded as Vitamin%20D. The two
    // spellings must meet as one medicine, so of these goals only Fish Oil brings a new number, 3.
    await t.db
      .insertInto('goal_settings')
      .values([
        { account_id: a, goal_kind: 'M&&&&&Vitamin D', settings: '1', position: 0 },
        { account_id: a, goal_kind: 'M&&&&&Fish Oil', settings: '1', position: 1 },
      ])
      .execute();
    await medicines.up(t.db);
    const rows = await t.db
      .selectFrom('medicines')
      .select(['account_id', 'medicine_number', 'name', 'removed'])
      .where('account_id', 'in', [a, b])
      .orderBy('account_id')
      .orderBy('medicine_number')
      .execute();
    // Account ids differ from run to run, so they are turned into letters before comparing. Iron
    // has number 1 although account a has numbers up to 3: the numbering starts afresh for each
    // account.
    expect(
      rows.map((r) => [r.account_id === a ? 'a' : 'b', Number(r.medicine_number), r.name, Number(r.removed)]),
    ).toEqual([
      ['a', 1, 'Zinc', 0],
      ['a', 2, 'Vitamin D', 0],
      ['a', 3, 'Fish Oil', 0],
      ['b', 1, 'Iron', 0],
    ]);
  });

  test("meditation comments kept as typed are encoded; encoded ones and other kinds' stay", async () => {
    const a = (await seedUser(t.db, { email: 'meditation-comments@example.com', password: 'pw' })).accountId;
    // Each row gives the class, the text as kept and the text expected afterwards. "half 50%25
    // done" holds a plain space, so it counts as typed, and its percent sign is encoded once more,
    // to %2525. "calm%20%26%20warm" counts as encoded and stays. The Sunlight row has a plain
    // space too, but its class keeps it out of the change.
    const kept: [cls: string, value4: string, after: string][] = [
      ['Meditation', 'Felt 100% calm today', 'Felt%20100%25%20calm%20today'],
      ['Meditation', 'half 50%25 done', 'half%2050%2525%20done'],
      ['Meditation', 'calm%20%26%20warm', 'calm%20%26%20warm'],
      ['Meditation', 'calm', 'calm'],
      ['Meditation', '😀', '%F0%9F%98%80'],
      ['Meditation', '', ''],
      ['Sunlight', 'Very Positive', 'Very Positive'],
    ];
    await t.db
      .insertInto('entries')
      .values(
        kept.map(([cls, value4]) => ({
          account_id: a,
          type: cls,
          class: cls,
          start_date: '2024-03-10',
          value4,
          save_id: null,
          created_at: 1,
        })),
      )
      .execute();
    await meditationComments.up(t.db);
    // The second run must find nothing left to encode. Were it to encode again, "Felt%20100%25"
    // would become "Felt%2520100%2525" and the comparison below would fail.
    await meditationComments.up(t.db);
    const rows = await t.db
      .selectFrom('entries')
      .select('value4')
      .where('account_id', '=', a)
      .orderBy('entry_number')
      .execute();
    expect(rows.map((r) => r.value4)).toEqual(kept.map(([, , after]) => after));
  });

  test('kept custom goals move to their own kind; fixed kinds and medicines stay', async () => {
    const a = (await seedUser(t.db, { email: 'custom-goals@example.com', password: 'pw' })).accountId;
    await customGoalKinds.down(t.db);
    await t.db
      .insertInto('custom_activities')
      .values(
        ['Exercise', 'Walk & talk', 'Steps (k)'].map((name, position) => ({
          account_id: a,
          name,
          position,
          created: 1,
        })),
      )
      .execute();
    // "Exercise" is a custom activity of this account while "exercise" is not, so the match must
    // respect letter case. "Sleep" looks like a name too, but no custom activity bears it, so it
    // keeps its kind, as does the medicine with its own prefix.
    const kept = ['mood', 'exercise', 'Exercise', 'Walk & talk', 'Steps (k)', 'M&&&&&Zinc', 'Sleep'];
    await t.db
      .insertInto('goal_settings')
      .values(kept.map((goal_kind, position) => ({ account_id: a, goal_kind, settings: '1', position })))
      .execute();
    await customGoalKinds.up(t.db);
    const kinds = () =>
      t.db
        .selectFrom('goal_settings')
        .select('goal_kind')
        .where('account_id', '=', a)
        .orderBy('position')
        .execute()
        .then((rows) => rows.map((r) => r.goal_kind));
    expect(await kinds()).toEqual([
      'mood',
      'exercise',
      'C&&&&&Exercise',
      'C&&&&&Walk & talk',
      'C&&&&&Steps (k)',
      'M&&&&&Zinc',
      'Sleep',
    ]);
    // Running up on goals that already moved must neither drop nor add a row: seven before, seven
    // after.
    await customGoalKinds.up(t.db);
    expect(await kinds()).toHaveLength(kept.length);
  });

  test("a kept notice's search words are read again from its body, its character references read", async () => {
    const a = (await seedUser(t.db, { email: 'notice-words@example.com', password: 'pw' })).accountId;
    // The fields text is the source from which the search words are built again: title, summary
    // and body, in lower case and without tags. In the first row below the kept words still hold
    // the raw reference "&eacute;", in the second they are already right and must come out the
    // same.
    const fields = (body: string) => JSON.stringify({ kind: 'Notice', title: 'Coffee', summary: 'Hot', body });
    const [changed, same] = await t.db
      .insertInto('notices')
      .values([
        { account_id: a, fields: fields('<p>Caf&eacute;</p>'), created: 1, search_text: 'coffee hot caf&eacute;' },
        { account_id: a, fields: fields('<p>Tea</p>'), created: 1, search_text: 'coffee hot tea' },
      ])
      .returning('notice_number')
      .execute();
    await noticeSearchWords.up(t.db);
    const words = await t.db
      .selectFrom('notices')
      .select('search_text')
      .where('notice_number', 'in', [changed?.notice_number ?? 0, same?.notice_number ?? 0])
      .orderBy('notice_number')
      .execute();
    expect(words.map((w) => w.search_text)).toEqual(['coffee hot café', 'coffee hot tea']);
  });

  test("a kept notice's words parted by markup within a line are one word again, its apostrophes straight", async () => {
    const a = (await seedUser(t.db, { email: 'notice-inline@example.com', password: 'pw' })).accountId;
    const body = '<p><b>5</b>-minute walk, don’t rush</p>';
    const fields = JSON.stringify({ kind: 'Notice', title: 'Tip', summary: '', body });
    // The kept words have a space where the closing tag stood, "5 -minute", and a curly
    // apostrophe. Read again from the body they become "5-minute" and "don't". The empty summary
    // must not leave a second space after "tip".
    const [kept] = await t.db
      .insertInto('notices')
      .values({ account_id: a, fields, created: 1, search_text: 'tip 5 -minute walk, don’t rush' })
      .returning('notice_number')
      .execute();
    await noticeWordsInMarkup.up(t.db);
    const row = await t.db
      .selectFrom('notices')
      .select('search_text')
      .where('notice_number', '=', kept?.notice_number ?? 0)
      .executeTakeFirst();
    expect(row?.search_text).toBe("tip 5-minute walk, don't rush");
  });

  test('kept addresses with a domain in other letters are compared in its ASCII form, unless another account has that form', async () => {
    // Rows as the comparison in lower case alone kept them.
    let seeded = 0;
    // Seeds the account under a plain ASCII address, then overwrites both columns, so that
    // email_lower is the address in lower case with the domain's own letters, whatever form
    // seeding would have stored. The counter keeps the seed addresses distinct.
    const kept = async (email: string) => {
      seeded += 1;
      const { accountId } = await seedUser(t.db, { email: `idn-seed-${seeded}@example.com`, password: 'pw' });
      await t.db
        .updateTable('accounts')
        .set({ email, email_lower: email.toLowerCase() })
        .where('id', '=', accountId)
        .execute();
      return accountId;
    };
    const idn = await kept('Kept@Bücher.example');
    const taken = await kept('clash@mÜller.example');
    await kept('clash@xn--mller-kva.example');
    const zeroWidth = await kept('zw@b.example\u200b');
    // The two "dup" rows are one address in two spellings, so converting the first would repeat
    // the second; a single row must remain. In "straße" the ß keeps an ASCII form of its own,
    // xn--strae-oqa, and does not turn into "ss".
    await t.db
      .insertInto('former_addresses')
      .values([
        { account_id: idn, email_lower: 'old@straße.example', changed: 1 },
        { account_id: idn, email_lower: 'dup@bücher.example', changed: 1 },
        { account_id: idn, email_lower: 'dup@xn--bcher-kva.example', changed: 2 },
      ])
      .execute();
    await addressDomainsInAscii.up(t.db);
    const lowers = await t.db
      .selectFrom('accounts')
      .select(['id', 'email', 'email_lower'])
      .where('id', 'in', [idn, taken, zeroWidth])
      .orderBy('id')
      .execute();
    // The email column stays as the user typed it in all three rows; the migration may change just
    // the form used for comparing.
    expect(lowers).toEqual([
      { id: idn, email: 'Kept@Bücher.example', email_lower: 'kept@xn--bcher-kva.example' },
      { id: taken, email: 'clash@mÜller.example', email_lower: 'clash@müller.example' },
      { id: zeroWidth, email: 'zw@b.example\u200b', email_lower: 'zw@b.example\u200b' },
    ]);
    const former = await t.db
      .selectFrom('former_addresses')
      .select('email_lower')
      .where('account_id', '=', idn)
      .orderBy('email_lower')
      .execute();
    expect(former.map((f) => f.email_lower)).toEqual(['dup@xn--bcher-kva.example', 'old@xn--strae-oqa.example']);
  });

  test("the device and order of an entry's last edit become its first kept edit order, and go with the entry", async () => {
    const a = (await seedUser(t.db, { email: 'edit-orders@example.com', password: 'pw' })).accountId;
    // Taken down before the inserts, so that up meets these entries as existing rows and has to
    // carry their last edit over.
    await entryEditOrders.down(t.db);
    const add = (edit_device: string, edit_order: number) =>
      sql<{
        entry_number: number;
      }>`insert into entries (account_id, type, start_date, created_at, edit_device, edit_order)
        values (${a}, 'Mood', '2024-03-10', 1, ${edit_device}, ${edit_order}) returning entry_number`
        .execute(t.db)
        .then((r) => r.rows[0]?.entry_number ?? 0);
    const edited = await add('phone-a', 2000);
    // An empty device with order 0 marks an entry that was never edited. It must get no row, so
    // the list below holds the phone-a edit alone.
    const never = await add('', 0);
    await entryEditOrders.up(t.db);
    const kept = () =>
      t.db
        .selectFrom('entry_edit_orders')
        .select(['entry_number', 'device', 'edit_order'])
        .where('account_id', '=', a)
        .execute();
    expect(await kept()).toEqual([{ entry_number: edited, device: 'phone-a', edit_order: 2000 }]);
    // Only entries are deleted here; the kept edit order has to disappear with its entry, without
    // a statement of its own.
    await t.db.deleteFrom('entries').where('entry_number', 'in', [edited, never]).execute();
    expect(await kept()).toEqual([]);
  });

  test("the kept counts of each day's entries per type and class follow every change to the entries", async () => {
    const a = (await seedUser(t.db, { email: 'kinds-a@example.com', password: 'pw' })).accountId;
    const b = (await seedUser(t.db, { email: 'kinds-b@example.com', password: 'pw' })).accountId;
    // The reference: counts worked out afresh from the entries. The query for the kept counts
    // picks the same columns in the same order, so the two results can be compared whole after
    // every change.
    const counted = () =>
      t.db
        .selectFrom('entries')
        .select(['account_id', 'start_date', 'type', 'class', (eb) => eb.fn.countAll<number>().as('n')])
        .where('account_id', 'in', [a, b])
        .groupBy(['account_id', 'start_date', 'type', 'class'])
        .orderBy(['account_id', 'start_date', 'type', 'class'])
        .execute();
    const kept = () =>
      t.db
        .selectFrom('entry_day_kinds')
        .select(['account_id', 'start_date', 'type', 'class', 'n'])
        .where('account_id', 'in', [a, b])
        .orderBy(['account_id', 'start_date', 'type', 'class'])
        .execute();
    const add = (account: number, type: string, cls: string, date: string) =>
      t.db
        .insertInto('entries')
        .values({ account_id: account, type, class: cls, start_date: date, save_id: null, created_at: 1 })
        .returning('entry_number')
        .executeTakeFirstOrThrow()
        .then((r) => r.entry_number);
    const edit = (entry: number, change: { type?: string; class?: string; start_date?: string; account_id?: number }) =>
      t.db.updateTable('entries').set(change).where('entry_number', '=', entry).execute();

    const moods = [];
    for (let i = 0; i < 3; i++) moods.push(await add(a, 'Mood', 'Mood', '2024-03-10'));
    const walk = await add(a, 'Exercise', 'act', '2024-03-10');
    const custom = await add(a, 'Walk%20home', 'Custom', '2024-03-11');
    await add(a, 'Sleep', 'Sleep', '2024-03-10');
    await add(b, 'Mood', 'Mood', '2024-03-10');
    // In sorted order: account a on 2024-03-10 has Exercise 1, Mood 3 and Sleep 1, on 2024-03-11
    // Walk%20home 1; account b has Mood 1. The fixed numbers make sure that the comparison on the
    // next line is not between two empty lists.
    expect((await kept()).map((r) => Number(r.n))).toEqual([1, 3, 1, 1, 1]);
    expect(await kept()).toEqual(await counted());

    const moodA = moods[0] ?? 0;
    const moodB = moods[1] ?? 0;
    // Between them these edits change each part of the key: type, class, date and account, and
    // once date and type together. Moving the first mood to Gratitude takes Mood from 3 to 2 and
    // starts Gratitude at 1. Where the last entry of a kind moves away, as with the walk, the kept
    // row must vanish and not stay at 0, because grouping the entries yields no empty groups.
    for (const [entry, change] of [
      [moodA, { type: 'Gratitude' }],
      [walk, { class: 'Custom' }],
      [custom, { start_date: '2024-03-10' }],
      [moodB, { account_id: b }],
      [moods[2] ?? 0, { start_date: '2024-03-12', type: 'Sleep' }],
      [moodA, { class: 'act' }],
    ] as const) {
      await edit(entry, change);
      expect(await kept(), JSON.stringify(change)).toEqual(await counted());
    }
    // Touches none of the columns that make up a count's key, so the counts must not move.
    await t.db
      .updateTable('entries')
      .set({ duration: '30', comments: 'not a kind' })
      .where('account_id', '=', a)
      .execute();
    await t.db.deleteFrom('entries').where('entry_number', 'in', [walk, moodB]).execute();
    expect(await kept()).toEqual(await counted());

    // Entries written before the counts were kept are counted as the counts begin.
    await entryDayKinds.down(t.db);
    await add(a, 'Mood', 'Mood', '2024-03-13');
    await add(a, 'Mood', 'Mood', '2024-03-13');
    // The counts start from all entries present, so the two new moods give one row with 2, and
    // what the edits and deletes above left is counted along with them.
    await entryDayKinds.up(t.db);
    expect(await kept()).toEqual(await counted());

    // Account b still has one mood, because the other one moved to it was deleted above. Exactly
    // one row may remain, and none of account a's.
    await t.db.deleteFrom('accounts').where('id', '=', a).execute();
    expect((await kept()).map((r) => r.account_id)).toEqual([b]);
    expect(await kept()).toEqual(await counted());
  });

  test('an address is unique in any letter case and found in any letter case', async () => {
    const id = await insertAccount(t.db, { email: 'Case@Example.com', passwordHash: 'h', now: 1 });
    await expect(insertAccount(t.db, { email: 'case@example.COM', passwordHash: 'h', now: 2 })).rejects.toThrow();
    const found = await findAccountByEmail(t.db, 'CASE@example.com');
    expect(found).toMatchObject({ id, email: 'Case@Example.com', emailLower: 'case@example.com', profile: {} });
  });

  test('the profile is a JSON object that later keys extend', async () => {
    const id = await insertAccount(t.db, {
      email: 'p@example.com',
      passwordHash: 'h',
      profile: { sponsorImage: 'a.png' },
      now: 1,
    });
    // The update returns the whole merged profile, not just the key that was passed, and the
    // stored profile must match it.
    expect(await updateProfile(t.db, id, { earlierActivity: true })).toEqual({
      sponsorImage: 'a.png',
      earlierActivity: true,
    });
    expect((await findAccountByEmail(t.db, 'p@example.com'))?.profile).toEqual({
      sponsorImage: 'a.png',
      earlierActivity: true,
    });
  });

  test('two changes of one profile at the same time both stay', async () => {
    const id = await insertAccount(t.db, { email: 'both@example.com', passwordHash: 'h', now: 1 });
    // The promise's function runs at once, so release is the real resolver before anything can
    // call it; the empty function merely satisfies the compiler.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first change stays uncommitted while the second one starts.
    const first = t.db.transaction().execute(async (trx) => {
      await updateProfile(trx, id, { first: 1 });
      await held;
    });
    await sleep(30);
    // Not awaited here: the second change may have to wait until the first commits, and the first
    // commits only after release, so awaiting it now could hang the test. A change that read the
    // profile early and wrote it back whole would start from {} and lose the key "first".
    const second = updateProfile(t.db, id, { second: 2 });
    await sleep(30);
    release();
    await Promise.all([first, second]);
    expect((await findAccountByEmail(t.db, 'both@example.com'))?.profile).toEqual({ first: 1, second: 2 });
  });

  test('deleting an account deletes its rows', async () => {
    const { accountId } = await seedUser(t.db, { email: 'gone@example.com', password: 'pw' });
    await t.db
      .insertInto('entries')
      .values({
        account_id: accountId,
        type: 'Mood',
        class: 'mood',
        start_date: '2024-01-31',
        start_time: '09:00:00',
        duration: '',
        value4: '',
        comments: '',
        log_date: '2024-01-31',
        log_time: '09:00:00',
        save_id: 's',
        created_at: 1,
      })
      .execute();
    await t.db.insertInto('reminders').values({ account_id: accountId, list: '[]', saved_at: 1 }).execute();
    // No other table is named, so the dependent rows must go through the database itself. SQLite
    // enforces foreign keys only when told to, which openSqlite does with its foreign_keys
    // setting.
    await t.db.deleteFrom('accounts').where('id', '=', accountId).execute();
    for (const table of ['entries', 'sessions', 'reminders'] as const) {
      const rows = await t.db.selectFrom(table).select('account_id').where('account_id', '=', accountId).execute();
      expect(rows, table).toEqual([]);
    }
  });

  test('counts, sums, averages and times come back as numbers on either database', async () => {
    // Sum, average and maximum over no rows are null, so at least one account must exist; the
    // tests above leave theirs behind. On PostgreSQL the numbers depend on pgTypes in connect.ts,
    // as pg itself hands bigint and numeric over as texts.
    const row = await t.db
      .selectFrom('accounts')
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn.sum('created').as('total'),
        eb.fn.avg('created').as('mean'),
        eb.fn.max('created').as('latest'),
        sql<number>`${2 ** 40}`.as('big'),
      ])
      .executeTakeFirstOrThrow();
    expect(typeof row.n).toBe('number');
    expect(typeof row.total).toBe('number');
    expect(typeof row.mean).toBe('number');
    expect(typeof row.latest).toBe('number');
    // This value is a bound parameter without a column type, which PostgreSQL gives back as text,
    // so it is compared after toNumber. At 1099511627776 it is also beyond 32 bits.
    expect(toNumber(row.big)).toBe(2 ** 40);
    expect(toNumber('3.5000')).toBe(3.5);
    expect(toNumber(null)).toBeNull();
  });

  test.runIf(process.env.DATABASE_URL)(
    "two requests that lock a day's counts in opposite orders both end: the one rolled back runs again",
    async () => {
      expect(isPostgres(t.db)).toBe(true);
      const { accountId } = await seedUser(t.db, { email: 'deadlock@example.com', password: 'pw' });
      const transact = ownTransactions(t.db);
      // A signal that opens once and stays open: waiting on it after it has opened continues at
      // once.
      const gate = () => {
        let open = () => {};
        const opened = new Promise<void>((resolve) => {
          open = resolve;
        });
        return { open, opened };
      };
      const [moodFirst, sleepFirst] = [gate(), gate()];
      // Counted outside the transaction, so a run that is rolled back still shows in the total.
      let runs = 0;
      // Each request writes one entry of each kind; each waits, holding its first kind's count, until the
      // other holds its own: the second writes then wait on each other.
      const request = (kinds: [string, string], mine: ReturnType<typeof gate>, theirs: ReturnType<typeof gate>) =>
        transact(async (trx) => {
          runs++;
          for (const [k, type] of kinds.entries()) {
            await trx
              .insertInto('entries')
              .values({
                account_id: accountId,
                type,
                class: 'act',
                start_date: '2024-05-01',
                save_id: null,
                created_at: 1,
              })
              .execute();
            // The wait comes after the first write, while the transaction holds that kind's count.
            // When the rolled-back request runs again both gates are open already, so it passes
            // straight through instead of waiting for a partner that may have finished.
            if (k === 0) {
              mine.open();
              await theirs.opened;
            }
          }
          return kinds[0];
        });
      const ended = await Promise.all([
        request(['Mood', 'Sleep'], moodFirst, sleepFirst),
        request(['Sleep', 'Mood'], sleepFirst, moodFirst),
      ]);
      // Results stand in the order of the calls, so this holds whichever of the two requests was
      // rolled back.
      expect(ended).toEqual(['Mood', 'Sleep']);
      // Two first runs and one repeat. Two would mean that the writes never blocked each other,
      // four that both requests were run again.
      expect(runs).toBe(3);
      const kept = await t.db
        .selectFrom('entry_day_kinds')
        .select(['type', 'n'])
        .where('account_id', '=', accountId)
        .orderBy('type')
        .execute();
      // Two requests each write one Mood and one Sleep, hence 2 and 2. A 3 would mean that the
      // rolled-back run left an entry counted.
      expect(kept.map((r) => [r.type, toNumber(r.n)])).toEqual([
        ['Mood', 2],
        ['Sleep', 2],
      ]);
    },
    20_000,
  );
});
