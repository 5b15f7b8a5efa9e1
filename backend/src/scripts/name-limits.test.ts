// The names and lists that the writing scripts keep are bounded as the app bounds them (100 characters a
// name, as its screens count them): one past the bound is refused with a 400 naming the field, and nothing is
// written; the longest a screen lets through, in its worst encoding, is taken.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, type SeededAccount, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'bounded@example.com';
const enc = encodeURIComponent;
/**
 * The euro sign is one character on a screen but nine once percent-encoded (%E2%82%AC), so 100 of
 * them become 900. A bound measured on the encoded text would wrongly refuse this name.
 */
const longest = '€'.repeat(100);
const tooLong = '€'.repeat(101);

let t: TestApp;
let me: SeededAccount;

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
});
afterAll(() => t.close());
// The same four tables that kept() counts, so a count of 0 after a refusal speaks for that request
// alone.
beforeEach(async () => {
  for (const table of ['goal_settings', 'custom_activities', 'medicines', 'shortcuts'] as const) {
    await t.db.deleteFrom(table).execute();
  }
});

/**
 * The script's tag fields are spread last, so they win over a field of the same name given by a
 * test.
 */
const get = (script: string, fields: Record<string, string | string[]>) =>
  t.app.request(`${BASE}${script}?${formBody({ user: EMAIL, ...fields, ...tagFieldsFor(script) })}`, {
    headers: bearer(me.token),
  });

/**
 * Adds up this account's rows over the four tables, so a write to any one of them shows, whichever
 * script was called.
 */
const kept = async () => {
  let rows = 0;
  for (const table of ['goal_settings', 'custom_activities', 'medicines', 'shortcuts'] as const) {
    rows += (await t.db.selectFrom(table).select('account_id').where('account_id', '=', me.accountId).execute()).length;
  }
  return rows;
};

/**
 * A goal change carries the name twice: encoded in the goals row and plain in changeName. Both
 * have to pass the bound.
 */
const goalsAdd = (name: string, type = 'Custom') => ({
  todoType: ['Custom'],
  name: [enc(name)],
  num: ['1'],
  change: 'add',
  changeType: type,
  changeName: name,
});

describe('names past the bound', () => {
  // Each case names the script, the field expected in the refusal, and a form in which that field
  // is the one made too long.
  test.each([
    ['saveTodoX3Opt.pl', 'changeName', { ...goalsAdd(longest), changeName: 'x'.repeat(12_000) }],
    ['saveTodoX3Opt.pl', 'changeType', { ...goalsAdd(longest), changeType: 'C'.repeat(12_000) }],
    ['saveTodoX3Opt.pl', 'name', { todoType: ['Custom'], name: [enc(tooLong)], num: ['1'] }],
    ['saveTodoX3Opt.pl', 'todoType', { todoType: ['x'.repeat(5_000)], name: ['mood'], num: ['1'] }],
    ['saveTodoX3Opt.pl', 'num', { todoType: ['mood'], name: ['mood'], num: ['1'.repeat(5_000)] }],
    ['saveTodoUpdaterSingleX.pl', 'name', { todoType: 'Custom', name: tooLong }],
    ['deleteEntryX.pl', 'activityNum', { type: 'ca', activityNum: tooLong }],
    [
      'saveCustomActivityXGoal2TC.pl',
      'customActivityType',
      { customActivityType: tooLong, valueToggle: 'true', color: '', addGoal: 'true' },
    ],
    ['saveNewMedicationXGoal2XAllow2.pl', 'medName', { medName: tooLong, createDate: '2024-05-06' }],
    [
      'saveShortcutsX.pl',
      'phrases',
      { type: 'mood', phrases: 'p'.repeat(5_601), logDate: '2024-05-06', logTime: '09:00' },
    ],
  ] as [string, string, Record<string, string | string[]>][])(
    '%s: a "%s" past the bound is refused, naming it',
    async (script, field, fields) => {
      const res = await get(script, fields);
      expect(res.status).toBe(400);
      // The quotes matter: a refusal naming "changeName" would otherwise also pass for "name".
      expect(await res.text()).toContain(`"${field}"`);
      expect(await kept()).toBe(0);
    },
  );
});

test('the longest name a screen lets through is taken, in a goal change and a goals row alike', async () => {
  await t.db.insertInto('custom_activities').values({ account_id: me.accountId, name: longest, created: 1 }).execute();
  const res = await get('saveTodoX3Opt.pl', goalsAdd(longest));
  expect(await res.json()).toEqual({ mydata: 'Saved' });
  // Exactly one row, with the name decoded and whole behind its prefix: the encoded and the plain
  // form were taken as the same goal.
  expect(await t.db.selectFrom('goal_settings').select('goal_kind').execute()).toEqual([
    { goal_kind: `C&&&&&${longest}` },
  ]);
});
