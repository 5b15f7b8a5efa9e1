/*
 * Drives the medication scripts through requests to a test app, then checks both their replies and
 * the rows left in the database. Two accounts share one app; nearly all the work is done as `me`,
 * while `them` shows that data stays within its account. Before each test the tables are emptied
 * and the setup of `me` is run again, so medicine numbers start at 1. `call` serves the GET
 * scripts and insists on a 200, `save` posts an administration and hands back the raw response,
 * and `storedEntries` reads what was written. Tests that expect a refused GET, or need a malformed
 * form, build their own request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { writeMedicationSaveRecord } from '../../../formats/medications';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { TEXT_FIELD_MAX_LENGTH } from '../http/field-limits';
import { finishAccountSetup } from './account-setup';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Mia.Meds@example.com';
const enc = encodeURIComponent;
const TAGS = { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' };

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

// The setup comes after the clearing, so nothing it writes for the account is wiped. Only `me` is
// set up here; a test that needs `them` set up does it itself.
beforeEach(async () => {
  for (const table of ['goal_settings', 'medicines', 'entries', 'applied_saves'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await finishAccountSetup(t.db, me.accountId);
});

/**
 * Works only for requests that succeed: any status but 200 fails the test here. The tag fields
 * depend on the script's name, so they are looked up for each call.
 */
async function call(script: string, query: string, token = me.token, email = EMAIL): Promise<unknown> {
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  const res = await t.app.request(`${BASE}${script}?user=${enc(email)}&${query}&${tags}`, {
    headers: bearer(token),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

const list = (token = me.token, email = EMAIL) => call('getMedicationListXNoTime.pl', '', token, email);
/**
 * The script chosen decides whether a goal is written; the fields the two creates declare do not
 * include addGoal. Leaving out the date matters to callers that compare the reply, which carries
 * 2024-06-01.
 */
const create = (name: string, goal: boolean, date = '2024-06-01') =>
  call(
    goal ? 'saveNewMedicationXGoal2XAllow2.pl' : 'saveNewMedicationXGoal2Allow3.pl',
    `medName=${enc(name)}&createDate=${date}&createTime=09:00${goal ? '&addGoal=true' : ''}`,
  );

/** A save as the medication screen builds it: each name encoded twice in the form, before the form's own. */
async function save(
  medicines: { name: string; num: string }[],
  at: { date: string; time: string },
  extra: { replaced?: string[]; comments?: string; saveId?: string } = {},
): Promise<Response> {
  // The names and the user are encoded here once, and the form body encodes them a second time.
  // The save script declares its user field as encoded twice, so passing plain text here would not
  // match it.
  const record = writeMedicationSaveRecord({
    user: enc(EMAIL),
    administerDate: at.date,
    administerTime: at.time,
    comments: extra.comments ?? '',
    tags: TAGS,
    workingDate: at.date,
    todayDate: at.date,
    replacedIds: extra.replaced ?? [],
    medicines: medicines.map((m) => ({ encodedName: enc(m.name), num: m.num })),
  });
  // Without a saveId the field is left out altogether, so two such saves are separate saves and
  // not a replay.
  return t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
    method: 'POST',
    body: formBody({ ...record, ...(extra.saveId ? { saveId: extra.saveId } : {}) }),
    headers: bearer(me.token),
  });
}

async function storedEntries() {
  const rows = await t.db
    .selectFrom('entries')
    .select(['entry_number', 'type', 'start_date', 'start_time', 'comments', 'fields'])
    .where('account_id', '=', me.accountId)
    .where('class', '=', 'Med')
    .orderBy('entry_number')
    .execute();
  // The medicine's number has no column of its own: it sits in the JSON text of `fields`, as a
  // string. It is lifted out as `num` so tests can compare it directly.
  return rows.map((r) => ({ ...r, num: (JSON.parse(r.fields) as { medicineNumber: string }).medicineNumber }));
}

describe('new medicines and the list', () => {
  test('numbered per account, latest first; a goal once a day at the end; a name on the list answers -5', async () => {
    // 3 is the reply for an empty list, a bare number where a filled list is an array of rows.
    expect(await list()).toBe(3);
    expect(await create('Sertraline 50mg', false, '2024-06-01')).toEqual([['Sertraline%2050mg', '2024-06-01', '1']]);
    expect(await create('Vitamin D & K', true, '2024-06-03')).toEqual([['Vitamin%20D%20%26%20K', '2024-06-03', '2']]);
    // This create asks for a goal, but the name check returns before any goal is written. The
    // count of one medicine goal further down depends on that.
    expect(await create('Sertraline 50mg', true)).toEqual([-5]);
    // Neither has been taken: neither has a latest date.
    expect(await list()).toEqual([
      ['Sertraline%2050mg', '', '1'],
      ['Vitamin%20D%20%26%20K', '', '2'],
    ]);
    const goals = await t.db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'settings'])
      .where('account_id', '=', me.accountId)
      .orderBy('position')
      .execute();
    // A new goal takes the highest position plus one, so it is the last row in position order. Its
    // kind holds the plain name, not the encoded one the replies use.
    expect(goals.at(-1)).toEqual({ goal_kind: 'M&&&&&Vitamin D & K', settings: '1' });
    expect(goals.filter((g) => g.goal_kind.startsWith('M&&&&&'))).toHaveLength(1);
    // The other account has none of them.
    expect(await list(them.token, 'them@example.com')).toBe(3);
  });

  test.each([
    ['blank', '   '],
    ['101 characters', 'x'.repeat(101)],
    ['a line break', 'a\nb'],
    ['a double quote', 'say "hi"'],
    ['a curly quote', 'say “hi”'],
    ['a percent sign', '100%'],
  ])('a name with %s is refused and nothing is stored', async (_, name) => {
    // Sent directly because `call` would fail on the 400. The name is encoded, so the line break,
    // quotes and percent sign reach the script's own name check as typed.
    const res = await t.app.request(
      `${BASE}saveNewMedicationXGoal2Allow3.pl?user=${enc(EMAIL)}&medName=${enc(name)}&createDate=2024-06-01&${new URLSearchParams(tagFieldsFor('saveNewMedicationXGoal2Allow3.pl'))}`,
      { headers: bearer(me.token) },
    );
    expect(res.status).toBe(400);
    expect(await t.db.selectFrom('medicines').selectAll().execute()).toEqual([]);
  });

  test('a name on the list but for blanks at its ends answers -5: the two would share one goal', async () => {
    await create('Iron', true);
    expect(await create('Iron ', true)).toEqual([-5]);
    // The check trims both names before comparing, so a blank in front counts the same as one
    // behind.
    expect(await create(' Iron', false)).toEqual([-5]);
    expect(await list()).toEqual([['Iron', '', '1']]);
    // Once Iron has left the list, the name with a blank is a medicine of its own again.
    await call('deleteEntryX.pl', 'type=me&activityNum=1');
    // The removed Iron no longer blocks the name, and the lookup for a medicine to take back
    // compares names exactly, so "Iron " does not revive it. The removed row still counts towards
    // the highest number: 1 + 1 gives 2.
    expect(await create('Iron ', true)).toEqual([['Iron%20', '2024-06-01', '2']]);
  });

  test('a create sent again with its saveId (its reply was lost) answers as the first time; another id gets -5', async () => {
    const again = (saveId: string) =>
      call('saveNewMedicationXGoal2XAllow2.pl', `medName=Lithium&createDate=2024-06-01&addGoal=true&saveId=${saveId}`);
    const first = await again('n-1');
    expect(first).toEqual([['Lithium', '2024-06-01', '1']]);
    // Run afresh, this create would find Lithium on the list and answer -5, as the next line shows
    // for a new id. Getting the first reply proves it was replayed.
    expect(await again('n-1')).toEqual(first);
    expect(await again('n-2')).toEqual([-5]);
    expect(await list()).toEqual([['Lithium', '', '1']]);
  });

  test('a name of exactly 100 characters is kept as typed, blanks included', async () => {
    // 1 + 98 + 1 = 100 characters, the longest length accepted. The limit counts the blanks, since
    // the name is not trimmed before it is measured or stored.
    const name = ` ${'y'.repeat(98)} `;
    await create(name, false);
    expect(await list()).toEqual([[enc(name), '', '1']]);
  });
});

describe('the medication save', () => {
  // Runs after the outer hook has emptied the tables, so Sertraline is number 1 and Fish Oil
  // number 2. The tests below rely on those numbers.
  beforeEach(async () => {
    await create('Sertraline 50mg', false);
    await create('Fish Oil, 1g', true);
  });

  test('one row per ticked medicine with its own name and number, written once however often it is sent', async () => {
    // Listed against their number order on purpose of the check below: rows are written in the
    // order the form names them, so Fish Oil's entry comes first.
    const meds = [
      { name: 'Fish Oil, 1g', num: '2' },
      { name: 'Sertraline 50mg', num: '1' },
    ];
    const at = { date: '2024-06-05', time: '08:15:00' };
    for (let i = 0; i < 2; i++) {
      const res = await save(meds, at, { comments: 'with 50% of breakfast & tea', saveId: 'save-1' });
      expect(await res.json()).toEqual({ mydata: 'Saved' });
    }
    expect((await storedEntries()).map((e) => [e.type, e.start_date, e.start_time, e.comments, e.num])).toEqual([
      ['Fish%20Oil%2C%201g', '2024-06-05', '08:15:00', 'with 50% of breakfast & tea', '2'],
      ['Sertraline%2050mg', '2024-06-05', '08:15:00', 'with 50% of breakfast & tea', '1'],
    ]);
    // The list's first row carries the latest date.
    expect((await list()) as string[][]).toEqual([
      ['Sertraline%2050mg', '2024-06-05', '1'],
      ['Fish%20Oil%2C%201g', '2024-06-05', '2'],
    ]);
    // Until now both medicines share one date, and the tie is settled by number. This later save
    // gives Sertraline a newer latest date, which the list must pick up.
    await save([{ name: 'Sertraline 50mg', num: '1' }], { date: '2024-06-07', time: '08:00:00' });
    expect(((await list()) as string[][])[0]).toEqual(['Sertraline%2050mg', '2024-06-07', '1']);
  });

  test('the entry read ticks the administration, lists the others; an edit replaces exactly the ids it names', async () => {
    await save([{ name: 'Sertraline 50mg', num: '1' }], { date: '2024-06-04', time: '21:00:00' });
    await save(
      [
        { name: 'Sertraline 50mg', num: '1' },
        { name: 'Fish Oil, 1g', num: '2' },
      ],
      { date: '2024-06-05', time: '08:15:00' },
      { comments: 'a & b' },
    );
    // Entry order is writing order here: Sertraline on the 4th, then Sertraline and Fish Oil on
    // the 5th.
    const [earlier, first, second] = await storedEntries();
    // Asking for Fish Oil's entry also brings Sertraline's of the same date and time, because an
    // administration is matched on both. The entry of the 4th stays out. The first row is the
    // header: its "0" says the medicine is not removed, and its last item is the number a restore
    // would use.
    const read = await call('getMedicationsAdministeredX.pl', `activityNum=${second?.entry_number}`);
    expect(read).toEqual([
      [
        String(second?.entry_number),
        '2024-06-05',
        '08:15:00',
        '',
        '',
        'a%20%26%20b',
        '0',
        String(second?.entry_number),
      ],
      ['Sertraline%2050mg', '2024-06-05', '08:15:00', '1', String(first?.entry_number)],
      ['Fish%20Oil%2C%201g', '2024-06-05', '08:15:00', '2', String(second?.entry_number)],
    ]);

    // Both rows of the 5th are named but only Fish Oil is ticked, so Sertraline's row is deleted
    // and Fish Oil's is changed in place. The row of the 4th is not named and must survive.
    const res = await save(
      [{ name: 'Fish Oil, 1g', num: '2' }],
      { date: '2024-06-05', time: '08:15:00' },
      {
        replaced: [String(first?.entry_number), String(second?.entry_number)],
      },
    );
    expect(res.status).toBe(200);
    const after = await storedEntries();
    expect(after.map((e) => [e.type, e.start_date])).toEqual([
      ['Sertraline%2050mg', '2024-06-04'],
      ['Fish%20Oil%2C%201g', '2024-06-05'],
    ]);
    expect(after[0]?.entry_number).toBe(earlier?.entry_number);
    // The medicine still ticked keeps its own entry; the one unticked is gone.
    expect(after[1]?.entry_number).toBe(second?.entry_number);
  });

  // Each medicine ticked is its own row, and one not on the list joins it: past what any list holds, a save
  // would hold the backend for minutes, every other request waiting.
  test.each([
    [500, 200, 500],
    [5_000, 400, 0],
  ])('a save ticking %i medicines answers %i and writes %i rows', async (count, status, rows) => {
    // None of these names is on the list, so each accepted one is added as a medicine too. The
    // empty `num` does no harm: the script finds or assigns the number by name.
    const medicines = Array.from({ length: count }, (_, i) => ({ name: `Med ${i}`, num: '' }));
    const res = await save(medicines, { date: '2024-06-05', time: '08:00:00' });
    // 500 is the bound itself and passes. The count is checked before the first write, which is
    // why the larger save leaves no rows at all.
    expect(res.status).toBe(status);
    expect(await storedEntries()).toHaveLength(rows);
  });

  test('an edit whose list names its rows over and over, more times than a statement binds, is one edit', async () => {
    // Zinc is not among the medicines created above, so this save adds it to the list.
    await save([{ name: 'Zinc', num: '1' }], { date: '2024-06-05', time: '08:00:00' });
    const [before] = await storedEntries();
    const number = before?.entry_number as number;
    // As many times as the field's bound holds: tens of thousands.
    const times = Math.floor((TEXT_FIELD_MAX_LENGTH - 2) / (String(number).length + 1));
    const named = JSON.stringify(Array.from({ length: times }, () => number));
    const record = writeMedicationSaveRecord({
      user: enc(EMAIL),
      administerDate: '2024-06-05',
      administerTime: '08:00:00',
      comments: 'edited',
      tags: TAGS,
      workingDate: '2024-06-05',
      todayDate: '2024-06-05',
      replacedIds: [],
      medicines: [{ encodedName: 'Zinc', num: '1' }],
    });
    const res = await t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
      method: 'POST',
      body: formBody({ ...record, medUpdateJSON: named }),
      headers: bearer(me.token),
    });
    expect([res.status, await res.text()]).toEqual([200, '{"mydata":"Saved"}']);
    // The repeats collapse to one row, and the ticked Zinc matches it by type. It is therefore
    // edited in place under the same number, with nothing left over to delete.
    expect((await storedEntries()).map((e) => [e.entry_number, e.comments])).toEqual([[number, 'edited']]);
  });

  test.each([
    ['medUpdateJSON not a list', { medUpdateJSON: '{' }],
    ['medUpdateJSON not entry numbers', { medUpdateJSON: '["x"]' }],
    ['medNumJSON not a list', { medNumJSON: '7' }],
  ])('%s is refused with nothing written', async (_, field) => {
    const record = writeMedicationSaveRecord({
      user: enc(EMAIL),
      administerDate: '2024-06-05',
      administerTime: '08:00:00',
      comments: '',
      tags: TAGS,
      workingDate: '2024-06-05',
      todayDate: '2024-06-05',
      replacedIds: [],
      medicines: [{ encodedName: 'Zinc', num: '3' }],
    });
    // `field` is spread last so that it overrides the well-formed value in the record. Everything
    // else in the form is valid, which leaves the bad list as the reason for the 400.
    const res = await t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
      method: 'POST',
      body: formBody({ ...record, ...field }),
      headers: bearer(me.token),
    });
    expect(res.status).toBe(400);
    expect(await storedEntries()).toEqual([]);
  });
});

describe('delete and restore', () => {
  test('a delete by number takes the medicine and its goal off the list, keeps its entries; the restore brings it back', async () => {
    // No medicines are created beforehand in this group, so Fish Oil is number 1 here and Zinc
    // number 2.
    await create('Fish Oil, 1g', true);
    await create('Zinc', false);
    await save([{ name: 'Fish Oil, 1g', num: '1' }], { date: '2024-06-05', time: '08:15:00' });
    const [entry] = await storedEntries();

    // Here activityNum is the medicine's number, while the read and the restore below take an
    // entry's number.
    await call('deleteEntryX.pl', 'type=me&activityNum=1');
    expect(await list()).toEqual([['Zinc', '', '2']]);
    const goals = await t.db
      .selectFrom('goal_settings')
      .select('goal_kind')
      .where('account_id', '=', me.accountId)
      .execute();
    expect(goals.map((g) => g.goal_kind)).not.toContain('M&&&&&Fish Oil, 1g');
    expect(await storedEntries()).toHaveLength(1);

    const read = (await call('getMedicationsAdministeredX.pl', `activityNum=${entry?.entry_number}`)) as string[][];
    // Item 6 of the header is the removed flag. The medicine is off the list but its row is kept,
    // so the entry can still be read and matched to it.
    expect(read[0]?.[6]).toBe('1');
    const restored = (await call('undeleteMedX.pl', `activityNum=${read[0]?.[7]}`)) as string[][];
    expect(restored[0]?.[6]).toBe('0');
    // The header is skipped, and each row is cut down to name, medicine number and entry number.
    // Zinc was not part of this administration, so it has no entry number.
    expect(restored.slice(1).map((r) => [r[0], r[3], r[4]])).toEqual([
      ['Fish%20Oil%2C%201g', '1', String(entry?.entry_number)],
      ['Zinc', '2', ''],
    ]);
    // The restore clears the removed flag on the old row, so Fish Oil is number 1 again and not a
    // new 3. It comes first because it has a date and Zinc has none.
    expect(((await list()) as string[][]).map((r) => r[2])).toEqual(['1', '2']);
  });

  test("another account's entry reads as no data and restores nothing", async () => {
    await create('Zinc', false);
    await save([{ name: 'Zinc', num: '1' }], { date: '2024-06-05', time: '08:15:00' });
    const [entry] = await storedEntries();
    await finishAccountSetup(t.db, them.accountId);
    const other = { token: them.token, email: 'them@example.com' };
    // Entries are looked up among the caller's own only, and this account has none, so the number
    // finds nothing and the reply is the same 3 as for an empty list.
    expect(
      await call('getMedicationsAdministeredX.pl', `activityNum=${entry?.entry_number}`, other.token, other.email),
    ).toBe(3);
    expect(await call('undeleteMedX.pl', `activityNum=${entry?.entry_number}`, other.token, other.email)).toBe(3);
  });
});
