// Every script of a session, sent bad fields one at a time beside otherwise sound ones: each answers at once,
// with a 200 or its own refusal, never a server error, and a refused request leaves every row as it was.
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { requiredTagFields } from '../../../formats/keytags';
import { bearer, makeTestApp, moodNumbersOf, seedUser, type TestApp } from '../../test/helpers';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import type { Method, Script } from '../registry';
import { seedEntries } from '../testing/seed-entries';
import { allScripts } from '.';

const ME = 'me@example.com';
const MINE = Symbol('one of my entries');
const THEIRS = Symbol("one of the other account's entries");
type Value = string | string[] | typeof MINE | typeof THEIRS | File;

/** Sound values of the fields the scripts read, by name. */
const SOUND: Record<string, string | typeof MINE> = {
  activityType: 'Mood',
  activityClass: 'Mood',
  activityNum: MINE,
  startDate: '2026-12-31',
  startTime: '09:00:00',
  todayDate: '2027-01-01',
  myDate: '2026-12-31',
  offset: '0',
  logDate: '2027-01-01',
  logTime: '10:00',
  medName: 'Aspirin',
  createDate: '2027-01-01',
  administerDate: '2027-01-01',
  administerTime: '09:00:00',
  Comments: 'c',
  medUpdateJSON: '[]',
  medNumJSON: '[]',
  workingDate: '2027-01-01',
  type: 'Mood',
  fnType: 'Mood',
  dayBefore: '0',
  var1: 'Mood',
  var2: '7',
  type1: 'Mood',
  type2: 'Mood',
  firstDate: '2026-12-31',
  numEntries: '10',
  startDateRange: '2026-12-01',
  endDateRange: '2026-12-31',
  timeSpan: '7',
  actType: 'Mood',
  medFlag: '0',
  badgeSetting: '1',
  searchWords: 'a',
  streak: '1',
  title: 'Yoga',
  activityName: 'Yoga',
  color: '#ffffff',
  customActivityType: 'Yoga',
  valueToggle: '1',
  addGoal: '0',
  reminders: 'r',
  phrases: 'p',
  todoType: 'Custom',
  name: 'Yoga',
  change: 'order',
  changeType: 'act',
  changeName: 'mood',
};

/** Where a script reads a field in its own way: its sound values, and fields it reads beside its declared ones. */
const SOUND_OF: Record<string, Record<string, string>> = {
  'saveRemindersX.pl': { reminders: '1ZXZXZX', actType: 'Reminders' },
  'saveCustomActivityXGoal2TC.pl': { valueToggle: 'true', addGoal: 'false' },
  'deleteEntryX.pl': { type: 'ca', activityNum: 'Yoga' },
  'deleteEntryXCBTQZ3.pl': { type: 'mo' },
  'duplicateEntryX4.pl': { fnType: 'mo', dayBefore: '2026-12-30' },
  'saveTodoX3Opt.pl': { todoType: 'act', name: 'mood', num: '1' },
};

/** Fields that saves read beside their declared ones. */
const UNDECLARED = [
  ...['comments', 'value4', 'duration', 'quality', 'endDate', 'endTime', 'num', 'saveId', 'overwrite'],
  ...['simpleFlag', 'editDevice', 'editOrder', 'field1', 'field4'],
];

const BAD: [label: string, value: Value][] = [
  ['empty', ''],
  ['repeated', ['1', '2']],
  ['a JSON object', '{"a":{"b":[1,{"c":null}]}}'],
  ['a JSON array of arrays', '[[1],[2,[3]]]'],
  ['control characters', 'a\u0001\u0007\u001b\u007f\u2028b'],
  ['a lone surrogate', 'a\ud800b'],
  ['negative', '-1'],
  ['NaN', 'NaN'],
  ['1e309', '1e309'],
  ['a huge integer', '99999999999999999999999'],
  ['a fraction', '1.5'],
  ['Feb 30', '2027-02-30'],
  ['year zero', '0000-00-00'],
  ['hour 25', '25:61:61'],
  ['-0', '-0'],
  ['1e400', '1e400'],
  ['Feb 29 of a common year', '2027-02-29'],
  ['month 13', '2027-13-01'],
  ['hour 24', '24:00'],
  ['hour 24 with seconds', '24:00:00'],
  ['encoded twice', '%41%25%E2%82'],
  ['deeply nested JSON', `${'['.repeat(20_000)}${']'.repeat(20_000)}`],
  ["another account's entry", THEIRS],
];
/** Far too long: sent in a form body only (a query that long is the HTTP server's to refuse). */
const TOO_LONG: [string, Value] = ['far too long', 'x'.repeat(200_000)];
/** Percent-encodings that are not UTF-8, written into the request as they stand. */
const NOT_UTF8 = ['%FF%FE', '%C3%28', '%E2%82', '%'];

/** Scripts that end the session or the account, or change its address, when they succeed. */
const ENDS_SESSION = /^(signOut|deleteAccount|changeLogin)/;

let t: TestApp;
let token = '';
let mine = 0;
let theirs = 0;

async function anEntryOf(db: Kysely<Database>, accountId: number): Promise<number> {
  const [first] = await moodNumbersOf(db, accountId);
  if (first === undefined) throw new Error('no mood seeded');
  return first;
}

beforeAll(async () => {
  t = await makeTestApp();
  t.clock.now = Date.parse('2027-01-01T10:00:00Z');
  const me = await seedUser(t.db, { email: ME, password: 'pw' });
  const them = await seedUser(t.db, { email: 'them@example.com', password: 'pw' });
  token = me.token;
  await seedEntries(t.db, me.accountId, 20, '2026-12-31');
  await seedEntries(t.db, them.accountId, 20, '2026-12-31');
  mine = await anEntryOf(t.db, me.accountId);
  theirs = await anEntryOf(t.db, them.accountId);
});
afterAll(() => t.close());

/** Every row of every table, but the sessions and rate limits, and the accounts' last-active times. */
async function everyRow(): Promise<string> {
  const listed = isPostgres(t.db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema()`.execute(t.db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(t.db);
  const skipped = /^(sessions|rate_limits|kysely_.*|sqlite_.*)$/;
  const rows: Record<string, unknown> = {};
  for (const { name } of listed.rows.sort((a, b) => a.name.localeCompare(b.name))) {
    if (skipped.test(name)) continue;
    const all = (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db)).rows;
    rows[name] = all
      .map(({ last_active: _, ...row }) => row)
      .map((row) => JSON.stringify(row))
      .sort();
  }
  return JSON.stringify(rows);
}

function valueText(value: Value): string | string[] | File {
  if (value === MINE) return String(mine);
  if (value === THEIRS) return String(theirs);
  return value;
}

/** The script's fields with sound values and its tags, the field under test left out. */
function soundFields(s: Script, without: string): [string, string][] {
  const fields: [string, string][] = [];
  if (s.identity.field) fields.push([s.identity.field, ME]);
  for (const [field, family] of Object.entries(requiredTagFields(s.name))) {
    fields.push([field, t.config.keyTags[family]]);
  }
  const own = SOUND_OF[s.name] ?? {};
  for (const field of new Set([...declaredFields(s), ...Object.keys(own)])) {
    const value = own[field] ?? SOUND[field];
    if (field !== without && field !== s.identity.field && value !== undefined) {
      fields.push([field, String(valueText(value))]);
    }
  }
  return fields;
}

function declaredFields(s: Script): string[] {
  const shape = (s.schema as unknown as { shape?: Record<string, unknown> }).shape;
  return Object.keys(shape ?? {});
}

interface Sent {
  status: number;
  body: string;
}

const HANG_MS = 5_000;

async function send(
  s: Script,
  method: Method,
  sound: [string, string][],
  field: string,
  bad: string | string[] | File,
  encoded?: string,
  session = token,
): Promise<Sent> {
  const headers = bearer(session);
  let path = s.path;
  let body: BodyInit | undefined;
  if (bad instanceof File) {
    const form = new FormData();
    for (const [k, v] of sound) form.append(k, v);
    form.append(field, bad);
    body = form;
  } else {
    const params = new URLSearchParams(sound);
    for (const v of Array.isArray(bad) ? bad : [bad]) params.append(field, v);
    let text = params.toString();
    if (encoded !== undefined) text += `&${encodeURIComponent(field)}=${encoded}`;
    if (method === 'POST') {
      body = text;
      Object.assign(headers, { 'Content-Type': 'application/x-www-form-urlencoded' });
    } else path += `?${text}`;
  }
  const answer = Promise.resolve(t.app.request(path, { method, headers, body })).then(async (res: Response) => ({
    status: res.status,
    body: await res.text(),
  }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Sent>((resolve) => {
    timer = setTimeout(() => resolve({ status: -1, body: 'no answer' }), HANG_MS);
  });
  try {
    return await Promise.race([answer, hang]);
  } finally {
    clearTimeout(timer);
  }
}

/** What is wrong with one answer to a bad field, or undefined when it is sound. */
function faultOf(sent: Sent, field: string, changed: boolean): string | undefined {
  if (sent.status === -1) return `no answer within ${HANG_MS} ms`;
  if (sent.status === 200) return undefined;
  if (changed) return `${sent.status} and rows changed`;
  // A refusal names the field it refuses.
  if (sent.status !== 400 || !/^(Invalid|Missing) fields? /.test(sent.body) || !sent.body.includes(`"${field}"`)) {
    return `${sent.status} ${sent.body.slice(0, 100)}`;
  }
  return undefined;
}

const withSession = allScripts.filter((s) => s.auth && !ENDS_SESSION.test(s.name));

// Some twelve thousand requests: run on SQLite only. The field checks come before any query, and refusals
// inside a transaction are rolled back alike on PostgreSQL, as the scripts' own tests show on both.
describe.skipIf(Boolean(process.env.DATABASE_URL))('a bad field', () => {
  test.each(withSession.map((s) => [s.name, s] as const))(
    '%s answers it soundly',
    { timeout: 120_000 },
    async (_, s) => {
      const faults: string[] = [];
      for (const method of s.methods) {
        const cases: [string, Value, string?][] = [...BAD];
        if (method === 'POST') cases.push(TOO_LONG, ['a file', new File(['x'], 'x.txt')]);
        for (const encoded of NOT_UTF8) cases.push([`not UTF-8 ${encoded}`, [], encoded]);
        for (const field of new Set([...declaredFields(s), ...UNDECLARED])) {
          if (field === s.identity.field) continue;
          const sendCase = ([, value, encoded]: [string, Value, string?]) =>
            send(s, method, soundFields(s, field), field, valueText(value), encoded);
          // The rows are read once around all of a field's cases; only when some of them were taken (and may
          // have written) are its refused cases sent again, each between two readings.
          const before = await everyRow();
          const answers: Sent[] = [];
          for (const c of cases) answers.push(await sendCase(c));
          const allRefused = answers.every((sent) => sent.status !== 200);
          const changedByAll = allRefused && (await everyRow()) !== before;
          for (const [i, c] of cases.entries()) {
            let sent = answers[i] as Sent;
            let changed = changedByAll;
            if (!allRefused && sent.status !== 200) {
              const again = await everyRow();
              sent = await sendCase(c);
              changed = (await everyRow()) !== again;
            }
            const fault = faultOf(sent, field, changed);
            if (fault) faults.push(`${method} ${field} ${c[0]}: ${fault}`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

/** Sound fields of the scripts that make, open or end a session or an account, for the account of `email`. */
const OF_ACCOUNT: Record<string, (email: string) => Record<string, string>> = {
  'storerXGoals6Part1.pl': (email) => ({
    user: `new.${email}`,
    pass: 'Str0ng-Pass9',
    logDate: '2027-01-01',
    logTime: '10:00',
  }),
  'storerLoginXDetailsDate3.pl': (email) => ({ user: email, pass: 'pw', logDate: '2027-01-01', logTime: '10:00' }),
  'signOutX.pl': () => ({}),
  'deleteAccountClientX2.pl': (email) => ({ user: email, logDate: '2027-01-01', logTime: '10:00' }),
  'changeLoginXFullsEmail2.pl': (email) => ({
    currentUsername: email,
    currentPassword: 'pw',
    user: `changed.${email}`,
    pass: '',
    logDate: '2027-01-01',
    logTime: '10:00',
  }),
};

// Each case on an account of its own, as a success ends its session or the account; the attempt counts are
// cleared between cases, so that every case reaches the script's own checks.
describe('a bad field of a session or an account', () => {
  let accounts = 0;
  test.each(Object.keys(OF_ACCOUNT))('%s answers it soundly', { timeout: 120_000 }, async (name) => {
    const s = allScripts.find((one) => one.name === name) as Script;
    const ownFields = OF_ACCOUNT[name] as (email: string) => Record<string, string>;
    const faults: string[] = [];
    for (const method of s.methods) {
      const cases: [string, Value, string?][] = BAD.filter(
        ([, value]) => typeof value === 'string' || Array.isArray(value),
      );
      if (method === 'POST') cases.push(TOO_LONG, ['a file', new File(['x'], 'x.txt')]);
      for (const encoded of NOT_UTF8) cases.push([`not UTF-8 ${encoded}`, [], encoded]);
      for (const field of [...Object.keys(ownFields('')), 'device', 'saveId']) {
        if (field === s.identity.field) continue;
        for (const [label, value, encoded] of cases) {
          accounts += 1;
          const email = `account${accounts}@example.com`;
          const { token: session } = await seedUser(t.db, { email, password: 'pw' });
          await t.db.deleteFrom('rate_limits').execute();
          const sound: [string, string][] = Object.entries(ownFields(email)).filter(([k]) => k !== field);
          for (const [tag, family] of Object.entries(requiredTagFields(name)))
            sound.push([tag, t.config.keyTags[family]]);
          const before = await everyRow();
          const sent = await send(s, method, sound, field, valueText(value), encoded, session);
          const fault = faultOf(sent, field, sent.status !== 200 && (await everyRow()) !== before);
          if (fault) faults.push(`${method} ${field} ${label}: ${fault}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('a method the script is not called by', () => {
  const wrong = allScripts.flatMap((s) =>
    (['GET', 'POST'] as const).filter((m) => !s.methods.includes(m)).map((m) => [s.name, m, s] as const),
  );
  test.each(wrong)('%s by %s is refused and runs nothing', async (_, method, s) => {
    const before = await everyRow();
    const sent = await send(s, method, soundFields(s, ''), 'comments', 'c');
    expect(sent).toEqual({ status: 405, body: JSON.stringify({ mydata: 'Method not allowed' }) });
    expect(await everyRow()).toBe(before);
  });
});
