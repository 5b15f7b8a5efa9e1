// One account's session against another account's items, and sessions after they have ended. Every script of
// a session, sent with the numbers and names of the other account's entries, notices, medicines, custom
// activities and saves, answers nothing of them and changes none of them; and a session that a sign-out, a new
// password, a reset link, the account's deletion or 60 unused days ended is refused by every script, which
// writes nothing.
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { requiredTagFields } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { createResetToken } from '../auth/reset-tokens';
import { hashToken, SESSION_LIFETIME_MS } from '../auth/sessions';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { encodingFor, type Method, type Script } from '../registry';
import { RESET_PAGE_PATH } from '../reset/page';
import { seedSession } from '../testing/seed';
import { allScripts } from '.';

const NOW = Date.parse('2027-01-01T10:00:00Z');
const PASSWORD = 'Str0ng-Pass9';
/** Written into every text of an account's items: a reply that holds it shows that account's data. */
const MINE = 'zqxmine';
const THEIRS = 'zqxtheirs';

/** Sound values of the fields the scripts read, for a request that the script takes. */
const SOUND: Record<string, string> = {
  activityType: 'Mood',
  activityClass: 'Mood',
  startDate: '2026-12-31',
  startTime: '09:00:00',
  endDate: '2026-12-31',
  endTime: '09:00:00',
  todayDate: '2027-01-01',
  myDate: '2026-12-31',
  offset: '0',
  logDate: '2027-01-01',
  logTime: '10:00',
  createDate: '2027-01-01',
  administerDate: '2027-01-01',
  administerTime: '09:00:00',
  Comments: 'c',
  medUpdateJSON: '[]',
  medNumJSON: '[]',
  workingDate: '2027-01-01',
  dayBefore: '2026-12-30',
  var1: 'Mood',
  var2: '7',
  type1: 'Mood',
  type2: 'Mood',
  firstDate: '2027-01-02',
  numEntries: '10',
  startDateRange: '2026-12-01',
  endDateRange: '2027-01-01',
  timeSpan: '7',
  actType: 'Mood',
  medFlag: '0',
  badgeSetting: '1',
  searchWords: 'zqx',
  streak: '1',
  valueToggle: 'true',
  addGoal: 'false',
  color: '#123456',
  reminders: '1ZXZXZX',
  phrases: 'p',
  type: 'mood',
  todoType: 'act',
  change: 'order',
  changeType: 'act',
  changeName: 'mood',
  comments: 'c',
  value4: '',
  currentPassword: PASSWORD,
  pass: '',
};

/** The items of one account that the scripts find by number or name. */
interface Items {
  mood: number;
  thoughtRecord: number;
  journal: number;
  customEntry: number;
  medicineEntry: number;
  notice: number;
  custom: string;
  medicine: string;
  saveId: string;
}

/** Writes an account's items, every text of them holding `marker`. */
async function seedItems(db: Kysely<Database>, accountId: number, marker: string): Promise<Items> {
  const custom = `Knit ${marker.toUpperCase()}`;
  const medicine = `Pill ${marker.toUpperCase()}`;
  const entry = async (type: string, cls: string, fields: Record<string, string> = {}) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: accountId,
        type,
        class: cls,
        start_date: '2026-12-31',
        start_time: '08:00:00',
        duration: cls === 'Custom' ? '5' : '',
        value4: 'Positive',
        // A thought record's comments hold its six answers, each followed by five ampersands.
        comments: cls === 'CBT' ? `said ${marker}&&&&&${'&&&&&'.repeat(5)}` : `said ${marker}`,
        log_date: '2026-12-31',
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'Good', ...fields }),
        created_at: NOW,
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  };
  await db
    .insertInto('custom_activities')
    .values({ account_id: accountId, name: custom, value_flag: 'true', colour: '#abcdef', created: NOW })
    .execute();
  await db.insertInto('medicines').values({ account_id: accountId, medicine_number: 1, name: medicine }).execute();
  await db
    .insertInto('reminders')
    .values({ account_id: accountId, list: JSON.stringify(`1ZXZXZX${marker}`), saved_at: NOW })
    .execute();
  await db
    .insertInto('shortcuts')
    .values({ account_id: accountId, screen: 'mood', list: JSON.stringify([marker]) })
    .execute();
  await db.insertInto('goal_settings').values({ account_id: accountId, goal_kind: 'mood', settings: '1' }).execute();
  const notice = await db
    .insertInto('notices')
    .values({
      account_id: accountId,
      fields: JSON.stringify({ title: `Tip ${marker}`, summary: marker, body: `<p>${marker}</p>` }),
      search_text: `tip ${marker}`,
      created: NOW,
    })
    .returning('notice_number')
    .executeTakeFirstOrThrow();
  const saveId = `save-of-${marker.toUpperCase()}`;
  await db
    .insertInto('applied_saves')
    .values({
      account_id: accountId,
      save_id: saveId,
      script: 'saveActivityXCombinedTimingDGSACheck2c.pl',
      reply: JSON.stringify({ mydata: [[marker]] }),
      created_at: NOW,
    })
    .execute();
  return {
    mood: await entry('Mood', 'Mood'),
    thoughtRecord: await entry('CBT', 'CBT'),
    journal: await entry('Journal', 'Journal'),
    customEntry: await entry(custom, 'Custom'),
    medicineEntry: await entry(encodeURIComponent(medicine), 'Med', { medicineNumber: '1' }),
    notice: notice.notice_number,
    custom,
    medicine,
    saveId,
  };
}

/** The ways a request names an item: the fields that carry the item, beside the sound ones. */
function namings(items: Items): [label: string, fields: Record<string, string | string[]>][] {
  const byNumber = (n: number, code: string) => ({ activityNum: String(n), type: code, fnType: code });
  return [
    ['a mood', byNumber(items.mood, 'mo')],
    ['a thought record', byNumber(items.thoughtRecord, 'CB')],
    ['a journal entry', byNumber(items.journal, 'jo')],
    ['a custom activity entry', { ...byNumber(items.customEntry, 'cu'), activityClass: 'Custom' }],
    [
      'a medicine taken',
      {
        ...byNumber(items.medicineEntry, 'ma'),
        medUpdateJSON: JSON.stringify([String(items.medicineEntry)]),
        medNumJSON: '["1"]',
        'medNamesSelected[]': ['2027-01-01', encodeURIComponent(items.medicine)],
      },
    ],
    ['a notice', byNumber(items.notice, 'no')],
    [
      'a custom activity',
      {
        title: items.custom,
        activityName: items.custom,
        name: items.custom,
        type: 'ca',
        activityNum: items.custom,
        todoType: 'Custom',
        changeName: items.custom,
      },
    ],
    ['a save', { saveId: items.saveId }],
  ];
}

let t: TestApp;

/** Every row that holds a trace of the account: its own row (but its last-active time) and its rows in every table. */
async function rowsOf(accountId: number): Promise<string> {
  const tables = isPostgres(t.db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.columns
        where column_name = 'account_id' and table_schema = current_schema()`.execute(t.db)
    : await sql<{ name: string }>`select m.name as name from sqlite_master m, pragma_table_info(m.name) p
        where m.type = 'table' and p.name = 'account_id'`.execute(t.db);
  const rows: Record<string, string[]> = {};
  for (const { name } of tables.rows.sort((a, b) => a.name.localeCompare(b.name))) {
    const all = await sql<Record<string, unknown>>`select * from ${sql.table(name)}
      where account_id = ${accountId}`.execute(t.db);
    rows[name] = all.rows.map((row) => JSON.stringify(row)).sort();
  }
  const own = await t.db.selectFrom('accounts').selectAll().where('id', '=', accountId).execute();
  rows.accounts = own.map(({ last_active: _, ...row }) => JSON.stringify(row));
  return JSON.stringify(rows);
}

/** Every row of the database but the attempt counts. */
async function everyRow(): Promise<string> {
  const listed = isPostgres(t.db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema()`.execute(t.db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(t.db);
  const rows: Record<string, string[]> = {};
  for (const { name } of listed.rows.sort((a, b) => a.name.localeCompare(b.name))) {
    if (/^(rate_limits|kysely_.*|sqlite_.*)$/.test(name)) continue;
    const all = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db);
    rows[name] = all.rows.map((row) => JSON.stringify(row)).sort();
  }
  return JSON.stringify(rows);
}

function declaredFields(s: Script): string[] {
  const shape = (s.schema as unknown as { shape?: Record<string, unknown> }).shape;
  return Object.keys(shape ?? {});
}

/** The request of `s` as the account of `address` sends it: its identity, tags and sound fields, then `own`. */
function requestOf(s: Script, method: Method, address: string, own: Record<string, string | string[]> = {}) {
  const fields: Record<string, string | string[]> = {};
  if (s.identity.field) {
    const twice = encodingFor(s.identity, method) === 'twice';
    fields[s.identity.field] = twice ? encodeURIComponent(address) : address;
  }
  for (const [field, family] of Object.entries(requiredTagFields(s.name))) fields[field] = t.config.keyTags[family];
  for (const field of declaredFields(s)) {
    const value = SOUND[field];
    if (value !== undefined && field !== s.identity.field) fields[field] = value;
  }
  return { ...fields, ...own };
}

async function send(s: Script, method: Method, token: string, fields: Record<string, string | string[]>) {
  const body = formBody(fields);
  const res = await t.app.request(method === 'GET' ? `${s.path}?${body}` : s.path, {
    method,
    headers: bearer(token),
    ...(method === 'POST' ? { body } : {}),
  });
  return { status: res.status, body: await res.text() };
}

beforeAll(async () => {
  t = await makeTestApp();
  t.clock.now = NOW;
});
afterAll(() => t.close());

/** Scripts that end the session or the account, or change its address, when they succeed. */
const ENDS_SESSION = /^(signOut|deleteAccount|changeLogin)/;
const withSession = allScripts.filter((s) => s.auth);

describe("a session naming another account's items", () => {
  const ME = 'me@example.com';
  let mine: Items;
  let theirs: Items;
  let token = '';
  let theirId = 0;
  let myId = 0;

  beforeAll(async () => {
    const me = await seedUser(t.db, { email: ME, password: PASSWORD, now: NOW });
    const them = await seedUser(t.db, { email: 'them@example.com', password: PASSWORD, now: NOW });
    token = me.token;
    myId = me.accountId;
    theirId = them.accountId;
    mine = await seedItems(t.db, me.accountId, MINE);
    theirs = await seedItems(t.db, them.accountId, THEIRS);
  });

  // The requests reach what they name: the account's own items, named the same way, and its lists are read.
  test.each([
    ['getActivityX.pl', 'a mood'],
    ['getActivityCBTX.pl', 'a thought record'],
    ['getMedicationsAdministeredX.pl', 'a medicine taken'],
    ['getActivityXNoticeNC2.pl', 'a notice'],
    ['getActivityNoticesFilterLibrary.pl', ''],
    ['getCommentsX2DateM.pl', ''],
    ['getActivityListXNSInterCustomSA2Rest2.pl', ''],
    ['getActivityListMoreNumSA3.pl', ''],
    ['getRemindersX.pl', ''],
  ])('%s answers the own item named as %s', async (name, label) => {
    const s = allScripts.find((one) => one.name === name) as Script;
    const fields = Object.fromEntries(namings(mine))[label] ?? {};
    const sent = await send(s, 'GET', token, requestOf(s, 'GET', ME, fields));
    expect(sent.status).toBe(200);
    expect(sent.body).toContain(MINE);
  });

  test('getCustomToggleInfoColor.pl answers the own custom activity named by its name', async () => {
    const s = allScripts.find((one) => one.name === 'getCustomToggleInfoColor.pl') as Script;
    const sent = await send(s, 'GET', token, requestOf(s, 'GET', ME, { title: mine.custom }));
    expect(sent).toEqual({ status: 200, body: '{"mydata":["true","%23abcdef"]}' });
  });

  test.each(withSession.filter((s) => !ENDS_SESSION.test(s.name)).map((s) => [s.name, s] as const))(
    '%s reads and changes none of them',
    { timeout: 60_000 },
    async (_, s) => {
      const faults: string[] = [];
      for (const method of s.methods) {
        for (const [label, fields] of namings(theirs)) {
          const before = await rowsOf(theirId);
          const sent = await send(s, method, token, requestOf(s, method, ME, fields));
          if (sent.status >= 500) faults.push(`${method} ${label}: ${sent.status}`);
          if (sent.body.includes(THEIRS)) faults.push(`${method} ${label}: answered ${sent.body}`);
          if ((await rowsOf(theirId)) !== before) faults.push(`${method} ${label}: changed their rows`);
        }
      }
      expect(faults).toEqual([]);
    },
  );

  test("another account's save id is no replay: the save is applied to the sender's account", async () => {
    const s = allScripts.find((one) => one.name === 'saveActivityXCombinedTimingDGSACheck2c.pl') as Script;
    const count = async () =>
      (await t.db.selectFrom('entries').select('entry_number').where('account_id', '=', myId).execute()).length;
    // A save id of theirs that this account never sent.
    const saveId = 'their-own-save';
    await t.db
      .insertInto('applied_saves')
      .values({
        account_id: theirId,
        save_id: saveId,
        script: s.name,
        reply: `{"mydata":"${THEIRS}"}`,
        created_at: NOW,
      })
      .execute();
    const before = await count();
    const sent = await send(s, 'POST', token, requestOf(s, 'POST', ME, { saveId, comments: 'c', quality: 'Good' }));
    expect(sent.status).toBe(200);
    expect(sent.body).not.toContain(THEIRS);
    expect(await count()).toBe(before + 1);
  });

  test.each(withSession.map((s) => [s.name, s] as const))(
    "%s refuses the other account's address under this session",
    async (_, s) => {
      if (!s.identity.field) return;
      for (const method of s.methods) {
        const before = await everyRow();
        const sent = await send(s, method, token, requestOf(s, method, 'them@example.com'));
        expect({ method, ...sent }).toEqual({ method, status: 401, body: '{"mydata":"Session NOK"}' });
        expect(await everyRow()).toBe(before);
      }
    },
  );
});

describe('a session that has ended', () => {
  let accounts = 0;

  /** A fresh account with items and two sessions: the one to end, and one of another phone. */
  async function account() {
    accounts += 1;
    const email = `ended${accounts}@example.com`;
    const { accountId, token } = await seedUser(t.db, { email, password: PASSWORD, now: t.clock.now });
    await seedItems(t.db, accountId, MINE);
    const other = await seedSession(t.db, accountId, t.clock.now);
    return { email, accountId, token, other };
  }

  const byScript = (name: string) => allScripts.find((one) => one.name === name) as Script;
  const ENDINGS: [string, (a: Awaited<ReturnType<typeof account>>) => Promise<void>][] = [
    [
      'by its sign-out',
      async (a) => {
        expect((await send(byScript('signOutX.pl'), 'POST', a.token, {})).status).toBe(200);
      },
    ],
    [
      'by a new password set on another phone',
      async (a) => {
        const s = byScript('changeLoginXFullsEmail2.pl');
        const sent = await send(s, 'POST', a.other, requestOf(s, 'POST', a.email, { user: '', pass: 'An0ther-Pass8' }));
        expect(sent.status).toBe(200);
      },
    ],
    [
      'by a reset link',
      async (a) => {
        const link = await createResetToken(t.db, a.accountId, t.clock.now);
        const res = await t.app.request(RESET_PAGE_PATH, {
          method: 'POST',
          body: formBody({ t: link, pass: 'An0ther-Pass8', pass2: 'An0ther-Pass8' }),
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      "by the account's deletion on another phone",
      async (a) => {
        const s = byScript('deleteAccountClientX2.pl');
        const sent = await send(s, 'GET', a.other, requestOf(s, 'GET', a.email));
        expect(sent.status).toBe(200);
        expect(await t.db.selectFrom('accounts').select('id').where('id', '=', a.accountId).execute()).toEqual([]);
      },
    ],
    [
      'by 60 days unused',
      async () => {
        t.clock.now += SESSION_LIFETIME_MS + 1000;
      },
    ],
  ];

  test.each(ENDINGS)('%s is refused by every script, which writes nothing', { timeout: 120_000 }, async (_, end) => {
    const a = await account();
    await end(a);
    // An expired session goes at its first refusal; nothing else may change.
    await send(byScript('getLastDateOne.pl'), 'GET', a.token, requestOf(byScript('getLastDateOne.pl'), 'GET', a.email));
    const before = await everyRow();
    const faults: string[] = [];
    for (const s of withSession) {
      for (const method of s.methods) {
        const sent = await send(s, method, a.token, requestOf(s, method, a.email));
        if (sent.status !== 401 || sent.body !== '{"mydata":"Session NOK"}') {
          faults.push(`${s.name} ${method}: ${sent.status} ${sent.body.slice(0, 80)}`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(await everyRow()).toBe(before);
    const live = t.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', '=', hashToken(a.token))
      .where('expires', '>', t.clock.now);
    expect(await live.execute()).toEqual([]);
  });
});

describe("an account's reset link", () => {
  test("sets that account's password and ends its sessions only: another account's password and sessions stay", async () => {
    const ping = allScripts.find((one) => one.name === 'getLastDateOne.pl') as Script;
    const signIn = allScripts.find((one) => one.name === 'storerLoginXDetailsDate3.pl') as Script;
    const owner = await seedUser(t.db, { email: 'owner@example.com', password: PASSWORD, now: t.clock.now });
    const other = await seedUser(t.db, { email: 'other@example.com', password: PASSWORD, now: t.clock.now });
    const link = await createResetToken(t.db, owner.accountId, t.clock.now);
    const res = await t.app.request(RESET_PAGE_PATH, {
      method: 'POST',
      body: formBody({ t: link, pass: 'An0ther-Pass8', pass2: 'An0ther-Pass8' }),
    });
    expect(res.status).toBe(200);
    const pinged = async (token: string, email: string) =>
      (await send(ping, 'GET', token, requestOf(ping, 'GET', email))).status;
    expect([await pinged(owner.token, 'owner@example.com'), await pinged(other.token, 'other@example.com')]).toEqual([
      401, 200,
    ]);
    const signedIn = async (email: string, pass: string) =>
      (await send(signIn, 'POST', '', requestOf(signIn, 'POST', email, { pass }))).body.includes('"token"');
    expect(await signedIn('other@example.com', PASSWORD)).toBe(true);
    expect(await signedIn('owner@example.com', 'An0ther-Pass8')).toBe(true);
  });
});
