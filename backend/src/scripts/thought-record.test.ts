/*
 * Runs the thought record through the app over HTTP: a form is saved, the history list and the
 * single-record read return it, an edit replaces it, and the refusals are checked. The requests go
 * through small helpers, while the stored rows are read straight from the database. One app with
 * two accounts serves all the tests and nothing is cleared between them. The order therefore
 * matters: the edit and the refused reads work on the entry that the first test saves.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readCbtAnswers } from '../../../formats/cbt-answers';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { DISTORTION_SUFFIXES } from './thought-record';

const BASE = '/cgi-bin/mood/v2/';
/**
 * The plus sign must be percent-encoded on the way, as a raw one in a query or form body is read
 * as a space.
 */
const EMAIL = 'Ana+cbt@example.com';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

/**
 * Text that could break the packing or the encoding: "&&&&&" and ":::" inside answers, a percent
 * sign, a line break, an emoji, an empty answer and markup. There is no key 4, as that question
 * carries the option list.
 */
const ANSWERS = {
  1: 'Missed the bus &&&&& ran 100% late',
  2: 'I always fail\nagain 😀',
  3: '',
  5: '<img src=x onerror=alert(1)>',
  6: 'a:::b',
};
/**
 * Options 1 and 10 are on; the tenth is the one with suffix 9a.
 */
const LIST = '1:1,2:0,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:1';

/** The thought record's form: the address as stored (its one encoding is the form's), its own fields. */
function recordForm(extra: Record<string, string> = {}, answers: Record<number, string> = ANSWERS) {
  const form: Record<string, string> = {
    user: EMAIL,
    activityType: 'CBT',
    startDate: '2024-03-08',
    startTime: '08:15:00',
    logDate: '2024-03-08',
    logTime: '08:15:42',
    activityClass: 'CBT',
    value4: 'Positive',
    key: 'KVAC',
  };
  for (const n of [1, 2, 3, 4, 5, 6]) {
    form[`question${n}`] = `Question ${n}:::Example ${n}`;
    form[`field${n}`] = n === 4 ? LIST : (answers[n] ?? '');
    form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
    // Adds question41 to question49 and question49a.
    if (n === 4) for (const s of DISTORTION_SUFFIXES) form[`question4${s}`] = `Option ${s}:::Definition ${s}`;
  }
  return { ...form, ...extra };
}

function post(script: string, fields: Record<string, string>, token = me.token) {
  return t.app.request(`${BASE}${script}`, { method: 'POST', body: formBody(fields), headers: bearer(token) });
}

/**
 * Sends no user field, so the token alone decides whose record is looked up.
 */
async function read(activityNum: string, token = me.token) {
  const res = await t.app.request(`${BASE}getActivityCBTX.pl?activityNum=${activityNum}&key=KVAC`, {
    headers: bearer(token),
  });
  return { status: res.status, mydata: ((await res.json()) as { mydata: unknown }).mydata };
}

async function entries() {
  return t.db.selectFrom('entries').selectAll().where('account_id', '=', me.accountId).execute();
}

async function listed() {
  const tags = { key: 'KVAC', keya: 'KVAA', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };
  const q = new URLSearchParams({ user: EMAIL, ...tags, myDate: '2024-03-08' });
  const res = await t.app.request(`${BASE}getActivityListXNSInterCustomSA2Rest2.pl?${q}`, {
    headers: bearer(me.token),
  });
  const rows = ((await res.json()) as { mydata: unknown[][] }).mydata;
  return rows.filter((row) => row[0] === 'CBT');
}

describe('the thought record', () => {
  test('a save stores the answers once; the history list returns them as CbtAnswers; the read rebuilds the rows', async () => {
    expect((await post('saveCBTXMore2eCheck2c.pl', recordForm({ saveId: 'c-1' }))).status).toBe(200);
    // The same saveId again, as in a resend: it is answered 200 too, but must add no second entry.
    expect((await post('saveCBTXMore2eCheck2c.pl', recordForm({ saveId: 'c-1' }))).status).toBe(200);
    const stored = await entries();
    expect(stored).toHaveLength(1);
    const [entry] = stored;
    expect(entry).toMatchObject({ type: 'CBT', class: 'CBT', start_date: '2024-03-08', value4: 'Positive' });

    const [row, ...more] = await listed();
    expect(more).toEqual([]);
    expect(row?.[11]).toBe(entry?.entry_number);
    expect(row?.[15]).toBe('Positive');
    const comments = String(row?.[8]);
    const answers = readCbtAnswers(comments);
    expect(answers?.texts).toEqual(ANSWERS);
    // Turns the flags into option numbers, with 0 for each one off, and drops the zeros.
    expect(answers?.distortions.map((on, i) => (on ? i + 1 : 0)).filter(Boolean)).toEqual([1, 10]);

    const { mydata } = await read(String(entry?.entry_number));
    const rows = mydata as string[][];
    // Five text rows, one radio row and its ten options.
    expect(rows).toHaveLength(16);
    expect(rows.map((r) => r[2])).toEqual([
      'text',
      'text',
      'text',
      'radio',
      ...Array(10).fill('option'),
      'text',
      'text',
    ]);
    expect(rows.filter((r) => r[2] !== 'option').map((r) => decodeURIComponent(r[3] ?? ''))).toEqual([
      ANSWERS[1],
      ANSWERS[2],
      ANSWERS[3],
      LIST,
      ANSWERS[5],
      ANSWERS[6],
    ]);
    expect(decodeURIComponent(rows[0]?.[1] ?? '')).toBe('Question 1:::Example 1');
  });

  test('an edit replaces the answers and the mood effect and keeps the record date and time', async () => {
    const [before] = await entries();
    const num = String(before?.entry_number);
    const edit = recordForm(
      { activityNum: num, startDate: '2024-03-12', startTime: '21:00:00', logDate: '2024-03-12', value4: '' },
      { 1: 'Rewritten', 6: 'Calm' },
    );
    // The edit goes without a class, and the entry must still keep CBT.
    delete (edit as Record<string, string>).activityClass;
    expect((await post('updateActivityXCBTMoreE.pl', edit)).status).toBe(200);
    const [after, ...more] = await entries();
    expect(more).toEqual([]);
    expect(after).toMatchObject({
      entry_number: before?.entry_number,
      class: 'CBT',
      start_date: '2024-03-08',
      start_time: '08:15:00',
      log_date: before?.log_date,
      log_time: before?.log_time,
      value4: '',
    });
    // Answers 2, 3 and 5 were sent empty, so they replace the stored text instead of leaving it.
    expect(readCbtAnswers(after?.comments ?? '')?.texts).toEqual({ 1: 'Rewritten', 2: '', 3: '', 5: '', 6: 'Calm' });
  });

  // The tokens are functions because this table is built before beforeAll has filled the accounts.
  test.each([
    ['another account', () => them.token, 3],
    ['no number', () => me.token, 3],
  ])('the read answers the no-data number for %s', async (name, token, expected) => {
    const [entry] = await entries();
    // The other account asks for a number that exists but is not its own; "x1" fails the digit
    // check before any query.
    const num = name === 'no number' ? 'x1' : String(entry?.entry_number);
    expect(await read(num, token())).toEqual({ status: 200, mydata: expected });
  });

  test('answers over the screen limit together are refused and nothing is written', async () => {
    const before = await entries();
    // 10,000 + 10,000 + 1 = 20,001 characters, one too many, though no single answer exceeds
    // 10,000.
    const long = { 1: 'a'.repeat(10_000), 2: 'b'.repeat(10_000), 6: 'c' };
    const res = await post('saveCBTXMore2eCheck2c.pl', recordForm({}, long));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('field1');
    expect(await entries()).toEqual(before);
    // Length counts UTF-16 units, two per emoji: 10,000 + 5,000 × 2 = 20,000, which just fits.
    const exactly = { 1: 'a'.repeat(10_000), 2: '😀'.repeat(5_000) };
    expect((await post('saveCBTXMore2eCheck2c.pl', recordForm({}, exactly))).status).toBe(200);
  });
});
