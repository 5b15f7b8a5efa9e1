// Every script that stores what a user sends is charged for the bytes it stores (UTF-8, as kept), and counted
// against the account's storage cap: driven on, each meets its 429, and what the account keeps stays within
// the cap (over the write budget, within the burst).
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { writeMedicationSaveRecord } from '../../../formats/medications';
import { bearer, formBody, makeTestApp, type SeededAccount, seedUser, type TestApp } from '../../test/helpers';
import { METERED_TABLES } from './write-meter';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'metered@example.com';
const enc = encodeURIComponent;
const DAY = '2024-05-06';
/** Three UTF-8 bytes a character: a text of n of them is n long as the app counts, and stores 3n bytes. */
const euros = (n: number) => '€'.repeat(n);
/**
 * The bound under test in both runs: the storage cap in one, the burst in the other.
 */
const LIMIT = 20_000;
/**
 * Ends the loop for a script that is never refused, so that its test fails on the missing 429
 * instead of running on.
 */
const MOST_REQUESTS = 120;

/**
 * Set anew by each group's beforeAll. The writers below are built when the module loads, so they
 * may read these only inside the functions that run during a test.
 */
let t: TestApp;
let me: SeededAccount;
/**
 * What a writer's own preparation put into the tables before its first request. It was inserted
 * directly, so it drew nothing from the budget.
 */
let seeded: number;

/**
 * Sends request number i, counted from 1. The number makes the texts or ids differ, or the text
 * grow, from one request to the next.
 */
type Send = (i: number) => Response | Promise<Response>;

/**
 * The tag fields are spread last here and win over a field of the same name; in a POST the
 * caller's fields win. A GET has its user encoded once only.
 */
const get = (script: string, fields: Record<string, string | string[]>) =>
  t.app.request(`${BASE}${script}?${formBody({ user: EMAIL, ...fields, ...tagFieldsFor(script) })}`, {
    headers: bearer(me.token),
  });

/** A POST whose `user` is encoded as the script declares it: once (as it stands) or twice. */
const post = (script: string, fields: Record<string, string | string[]>, twice = true) =>
  t.app.request(`${BASE}${script}`, {
    method: 'POST',
    body: formBody({ user: twice ? enc(EMAIL) : EMAIL, ...tagFieldsFor(script), ...fields }),
    headers: bearer(me.token),
  });

/**
 * The minute repeats after 60 requests but the saveId does not. It has to differ each time: a save
 * sent again under an accepted id is answered as a replay and draws nothing, so the account would
 * never reach its bound.
 */
function record(kind: string, cls: string, i: number, comments: string): Record<string, string> {
  return {
    activityType: kind,
    activityClass: cls,
    startDate: DAY,
    startTime: `09:${String(i % 60).padStart(2, '0')}:00`,
    comments,
    logDate: DAY,
    logTime: '09:00:00',
    workingDate: DAY,
    todayDate: DAY,
    saveId: `save-${i}`,
  };
}

/** An entry of the account to edit or copy, written as it stands (outside the budget). */
async function entryOf(type: string, cls: string, comments = ''): Promise<number> {
  // Inserted without passing through chargeSave, so no usage row arises from it. The first request
  // that is charged finds none and measures the account, this entry included.
  const row = await t.db
    .insertInto('entries')
    .values({
      account_id: me.accountId,
      type,
      class: cls,
      start_date: DAY,
      start_time: '08:00:00',
      comments,
      fields: '{"quality":"Good"}',
      save_id: null,
      created_at: 1,
    })
    .returning('entry_number')
    .executeTakeFirstOrThrow();
  return Number(row.entry_number);
}

/**
 * Works in three steps: the script is named when the list is built, the preparation runs inside
 * the test, and the function it returns sends the requests. Each comment holds over 1,800 bytes,
 * so even counted once, twelve of them pass 20,000, well within the 120 requests allowed.
 */
const newSave =
  (script: string, kind: string, cls: string, twice = true): (() => Promise<Send>) =>
  async () =>
  (i) =>
    post(script, record(kind, cls, i, `${i} ${euros(600)}`), twice);

/** An edit of one entry whose comment grows with each request: what it keeps grows though it adds no entry. */
const edit =
  (script: string, cls = 'Journal', method: 'GET' | 'POST' = 'POST', twice = true): (() => Promise<Send>) =>
  async () => {
    // Only a custom entry has a type that differs from its class. The entry is made here, once the
    // account has been emptied, and every request then edits this same one.
    const num = String(await entryOf(cls === 'Custom' ? 'Piano' : cls, cls));
    // Comments of 1,500, 3,000, 4,500 bytes and so on add up to 22,500 by the fifth edit, which is
    // past the burst. Under the cap that sum only triggers a measure, which counts the texts still
    // kept and not those overwritten, so refusal waits until these pass 20,000.
    return (i) => {
      const fields = { ...record(cls === 'Custom' ? 'Piano' : cls, cls, i, euros(500 * i)), activityNum: num };
      // The thought record keeps its answers percent-encoded: nine bytes a "€".
      if (cls === 'CBT') Object.assign(fields, { field1: euros(150 * i) });
      return method === 'GET' ? get(script, fields) : post(script, fields, twice);
    };
  };

/**
 * Pairs a test title with the preparation that yields its sender. The title is never sent, so it
 * may carry a note such as "(GET)". A writer must have at least two requests accepted and still
 * reach 20,000 bytes within 120, or its test fails.
 */
const WRITERS: [string, () => Promise<Send>][] = [
  [
    'saveActivityXCombinedTimingDGSACheck2c.pl',
    newSave('saveActivityXCombinedTimingDGSACheck2c.pl', 'Journal', 'Journal'),
  ],
  [
    'saveActivityXCombinedTimingDGSACheck2c.pl (GET)',
    async () => (i) =>
      get('saveActivityXCombinedTimingDGSACheck2c.pl', record('Gratitude', 'Gratitude', i, euros(600))),
  ],
  [
    'saveActivityXCombinedTimingDGCheck2c.pl',
    newSave('saveActivityXCombinedTimingDGCheck2c.pl', 'Mood', 'Mood', false),
  ],
  [
    'saveActivityXCombinedTimingDGSACustomCheck2c.pl',
    newSave('saveActivityXCombinedTimingDGSACustomCheck2c.pl', 'Piano', 'Custom'),
  ],
  [
    'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl',
    newSave('saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl', 'Meditation', 'Meditation'),
  ],
  [
    'saveCBTXMore2eCheck2c.pl',
    async () => (i) =>
      post('saveCBTXMore2eCheck2c.pl', { ...record('CBT', 'CBT', i, ''), field1: `${i} ${euros(200)}` }, false),
  ],
  ['updateActivityXTimingCustomDGSA.pl', edit('updateActivityXTimingCustomDGSA.pl')],
  ['updateActivityXTimingMDG.pl', edit('updateActivityXTimingMDG.pl')],
  ['updateActivityXTimingDG.pl', edit('updateActivityXTimingDG.pl', 'Journal', 'GET')],
  ['updateActivityXTimingCustomDGSASleep.pl', edit('updateActivityXTimingCustomDGSASleep.pl')],
  ['updateActivityXTimingCustomDGSACustom.pl', edit('updateActivityXTimingCustomDGSACustom.pl', 'Custom')],
  ['updateActivityXTimingCustomDGSAN.pl', edit('updateActivityXTimingCustomDGSAN.pl')],
  ['updateActivityXTimingCustomDGSAj.pl', edit('updateActivityXTimingCustomDGSAj.pl')],
  ['updateActivityXGratitudeE.pl', edit('updateActivityXGratitudeE.pl', 'Gratitude')],
  ['updateActivityXCBTMoreE.pl', edit('updateActivityXCBTMoreE.pl', 'CBT', 'POST', false)],
  ['updateActivityXTiming5.pl', edit('updateActivityXTiming5.pl', 'Meditation')],
  ['updateActivityXTiming5a.pl', edit('updateActivityXTiming5a.pl', 'Meditation', 'GET')],
  [
    'saveMedicationMultXTiming2DGPostCheck2c.pl',
    async () => (i) => {
      // No earlier save is replaced, so each request adds to what is kept instead of overwriting
      // it.
      const form = writeMedicationSaveRecord({
        user: enc(EMAIL),
        administerDate: DAY,
        administerTime: `08:${String(i % 60).padStart(2, '0')}`,
        comments: `${i} ${euros(600)}`,
        tags: { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' },
        workingDate: DAY,
        todayDate: DAY,
        replacedIds: [],
        medicines: [{ encodedName: enc('Aspirin'), num: '' }],
      });
      // Sent directly and not through post, because the form built above already carries its own
      // user and tags.
      return t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
        method: 'POST',
        body: formBody({ ...form, saveId: `med-${i}` }),
        headers: bearer(me.token),
      });
    },
  ],
  [
    'saveRemindersX.pl',
    async () => (i) =>
      post(
        'saveRemindersX.pl',
        {
          actType: 'Reminders',
          reminders: `1ZXZXZX${euros(500 * i)}`,
          logDate: DAY,
          logTime: '09:00',
          saveId: `rem-${i}`,
        },
        false,
      ),
  ],
  [
    'duplicateEntryX4.pl',
    async () => {
      // The requests carry no long text themselves. They are charged because the meter counts what
      // the insert writes, here the 1,800 bytes of comment copied from this entry.
      const num = String(await entryOf('Mood', 'Mood', euros(600)));
      return (i) =>
        get('duplicateEntryX4.pl', {
          fnType: 'mo',
          activityNum: num,
          startDate: DAY,
          startTime: `10:${String(i % 60).padStart(2, '0')}:00`,
          saveId: `dup-${i}`,
        });
    },
  ],
  [
    'saveShortcutsX.pl',
    async () => (i) =>
      get('saveShortcutsX.pl', { type: `screen${i}`, phrases: euros(600), logDate: DAY, logTime: '09:00' }),
  ],
  [
    'saveCustomActivityXGoal2TC.pl',
    async () => (i) =>
      get('saveCustomActivityXGoal2TC.pl', {
        customActivityType: `${i} ${euros(90)}`,
        valueToggle: 'true',
        color: '#dd712a',
        addGoal: 'true',
        createDate: DAY,
        createTime: '09:05',
      }),
  ],
  ...(['saveNewMedicationXGoal2XAllow2.pl', 'saveNewMedicationXGoal2Allow3.pl'].map((script) => [
    script,
    async () => (i: number) => get(script, { medName: `${i} ${euros(90)}`, createDate: DAY, createTime: '09:00' }),
  ]) as [string, () => Promise<Send>][]),
  [
    'saveTodoX3Opt.pl',
    async () => {
      // A goal is kept only for a custom activity that the account has: the activities are there already,
      // half the cap of them, so that their goals reach it.
      const names = Array.from({ length: 40 }, (_, n) => `${n} ${euros(90)}`);
      // 40 names of 272 or 273 bytes make 10,910 bytes. They bypass the budget, but the first
      // charge finds no usage row and measures them towards the cap.
      await t.db
        .insertInto('custom_activities')
        .values(names.map((name, n) => ({ account_id: me.accountId, name, created: n })))
        .execute();
      return (i) => {
        // Grows by five names a request, from 5 to all 40 at the eighth; after that the same list
        // is sent again.
        const rows = names.slice(0, 5 * i);
        // The three lists must stay equally long, as they describe the same goals position by
        // position.
        return get('saveTodoX3Opt.pl', {
          todoType: rows.map(() => 'Custom'),
          name: rows,
          num: rows.map(() => '1'),
        });
      };
    },
  ],
];

/** The UTF-8 bytes of every text the account keeps, counted here row by row. */
async function keptBytes(): Promise<number> {
  // Takes every string column it finds, not the list of columns that storedBytes sums. A text
  // column missing from that list would therefore show up here as bytes beyond the limit.
  let bytes = 0;
  for (const table of METERED_TABLES) {
    const rows = (await t.db.selectFrom(table).selectAll().where('account_id', '=', me.accountId).execute()) as Record<
      string,
      unknown
    >[];
    for (const row of rows) {
      for (const value of Object.values(row)) if (typeof value === 'string') bytes += Buffer.byteLength(value);
    }
  }
  return bytes;
}

async function emptyAccount(): Promise<void> {
  // Removing the usage row as well gives the next test a full burst and a fresh measure. The
  // over-cap mark is held in memory and survives this, which is why the clock must move too.
  for (const table of [...METERED_TABLES, 'account_usage'] as const) {
    await t.db.deleteFrom(table).where('account_id', '=', me.accountId).execute();
  }
}

// Each run puts the other bound at 100 MiB, so only the one named can refuse. At 1 byte an hour
// the two minutes added before each test refill nothing: 120,000 / 3,600,000 rounds down to 0.
describe.each([
  ['the storage cap', { burstBytes: 100 * 1024 * 1024, bytesPerHour: 1, storageCapBytes: LIMIT }, 'Storage full', 0],
  ['the write budget', { burstBytes: LIMIT, bytesPerHour: 1, storageCapBytes: 100 * 1024 * 1024 }, 'Write budget', 1],
])('every writing script meets %s', (_, writeBudget, refusal, run) => {
  beforeAll(async () => {
    t = await makeTestApp({ config: { writeBudget } });
    // A clock of its own, past the other run's: the backend remembers for a minute an account found over its cap.
    t.clock.now += run * 86_400_000;
    me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
    seeded = 0;
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await emptyAccount();
    // Past the minute for which an account found over its cap is refused without a measure.
    t.clock.now += 120_000;
  });

  test.each(WRITERS)('%s', async (_script, start) => {
    const send = await start();
    // Has to be read after the preparation and before the first request, or it would miss the
    // prepared rows or include charged ones.
    seeded = await keptBytes();
    let refused: { status: number; body: string } | undefined;
    const statuses: number[] = [];
    for (let i = 1; i <= MOST_REQUESTS && !refused; i++) {
      const res = await send(i);
      statuses.push(res.status);
      if (res.status !== 200) refused = { status: res.status, body: await res.text() };
    }
    // At least two requests must pass, which shows that the refusal comes from what has
    // accumulated and not from one request being too large by itself. The refusal is printed if
    // this fails.
    expect(statuses.filter((s) => s === 200).length, JSON.stringify(refused)).toBeGreaterThan(1);
    expect(refused).toEqual({ status: 429, body: JSON.stringify({ mydata: refusal }) });
    // In the budget run the prepared rows come on top of what was drawn, hence the sum. Charges
    // also include 32 bytes a row, so the texts alone stay below what was charged.
    expect(await keptBytes()).toBeLessThanOrEqual(LIMIT + seeded);
  });

  test('an account at its bound still deletes: a delete is never refused for what it keeps', async () => {
    const send = await WRITERS[0]?.[1]();
    let status = 200;
    // A missing writer would give status 0, which ends the loop and fails the check for 429 below.
    for (let i = 1; i <= MOST_REQUESTS && status === 200; i++) status = (await send?.(i))?.status ?? 0;
    expect(status).toBe(429);
    const [entry] = await t.db
      .selectFrom('entries')
      .select('entry_number')
      .where('account_id', '=', me.accountId)
      .where('type', '=', 'Journal')
      .execute();
    // The clock has not moved since the refusal, so in the cap run the account is still marked and
    // any call to chargeSave would throw. Getting the entry's number back shows that the delete
    // does not pass through it.
    const res = await get('deleteEntryXCBTQZ3.pl', {
      type: 'jo',
      activityNum: String(entry?.entry_number),
      offset: '0',
    });
    expect(await res.json()).toEqual({ mydata: entry?.entry_number });
  });
});

describe('what a request is charged', () => {
  const BURST = 10 * 1024 * 1024;
  beforeAll(async () => {
    t = await makeTestApp({ config: { writeBudget: { burstBytes: BURST, bytesPerHour: 1, storageCapBytes: BURST } } });
    me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  });
  afterAll(() => t.close());
  beforeEach(emptyAccount);

  // What is gone from a full burst; an account with no usage row yet has drawn 0. The refill of 1
  // byte an hour keeps the difference equal to the charges.
  const drawn = async () =>
    BURST -
    Number(
      (
        await t.db
          .selectFrom('account_usage')
          .select('budget')
          .where('account_id', '=', me.accountId)
          .executeTakeFirst()
      )?.budget ?? BURST,
    );

  test('the UTF-8 bytes it stores: 20,000 "€" count 60,000, in the entry and in the reply kept for its replay', async () => {
    const res = await post('saveActivityXCombinedTimingDGSACheck2c.pl', record('Journal', 'Journal', 1, euros(20_000)));
    expect(res.status).toBe(200);
    // Counting characters instead of bytes would give about 40,000 and fail here. The 2,000
    // allowed above 120,000 cover the save's short texts and the 32 bytes for each row.
    expect(await drawn()).toBeGreaterThanOrEqual(2 * 60_000);
    expect(await drawn()).toBeLessThan(2 * 60_000 + 2_000);
  });

  test('a list that replaces another is charged once for its text', async () => {
    // The same list is sent twice on purpose: the second replaces the first, yet it is charged
    // again, since the budget counts bytes written and not bytes kept.
    for (const phrases of [euros(2_000), euros(2_000)]) {
      await get('saveShortcutsX.pl', { type: 'mood', phrases, logDate: DAY, logTime: '09:00' });
    }
    // Two lists of 6,000 bytes come to 12,000. If the replacing request were charged for its text
    // twice, the total would be at least 18,000 and break the upper bound.
    expect(await drawn()).toBeGreaterThanOrEqual(2 * 6_000);
    expect(await drawn()).toBeLessThan(2 * 6_000 + 500);
  });
});
