// Creations of one account's numbered and named rows sent at once (on PostgreSQL each in a transaction of
// its own, side by side): none fails, the numbers stay distinct, and one name makes one row.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { writeMedicationSaveRecord } from '../../../formats/medications';
import { bearer, formBody, makeTestApp, type SeededAccount, seedUser, type TestApp } from '../../test/helpers';
import { finishAccountSetup } from './account-setup';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'many.at.once@example.com';
const enc = encodeURIComponent;
/**
 * Even, since a test below expects goals for exactly half the requests, and small enough for the
 * index to be one digit of a minute: i = 7 gives 08:07, while i = 10 would give 08:010.
 */
const AT_ONCE = 8;

let t: TestApp;
let me: SeededAccount;

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
});
afterAll(() => t.close());

// The account is seeded once, so its rows are cleared between tests; the checks below expect
// medicine numbers to start at 1. Setup follows the deletes, which would otherwise remove any rows
// it writes to these tables.
beforeEach(async () => {
  for (const table of ['goal_settings', 'medicines', 'custom_activities', 'entries', 'applied_saves'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await finishAccountSetup(t.db, me.accountId);
});

/**
 * The body is parsed only for a 200. Any other status gives null, so a refusal shows in the status
 * check and not as a JSON error.
 */
async function get(script: string, query: string): Promise<{ status: number; mydata: unknown }> {
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  const res = await t.app.request(`${BASE}${script}?user=${enc(EMAIL)}&${query}&${tags}`, {
    headers: bearer(me.token),
  });
  return { status: res.status, mydata: res.status === 200 ? ((await res.json()) as { mydata: unknown }).mydata : null };
}

/**
 * An even index goes to the script that also makes a goal, an odd one to the script that makes
 * none. Passing 0 each time therefore sends all requests through the goal-making script.
 */
const newMedicine = (name: string, i: number) =>
  get(
    i % 2 === 0 ? 'saveNewMedicationXGoal2XAllow2.pl' : 'saveNewMedicationXGoal2Allow3.pl',
    `medName=${enc(name)}&createDate=2024-06-01&createTime=09:00`,
  );

/**
 * With addGoal=true each request writes two rows, the activity and its goal, and both take a
 * position one above the highest found. That is where requests side by side could collide.
 */
const newActivity = (name: string) =>
  get(
    'saveCustomActivityXGoal2TC.pl',
    `customActivityType=${enc(name)}&valueToggle=true&color=%23dd712a&addGoal=true&createDate=2024-06-01&createTime=09:05`,
  );

/** A medication save of a medicine the list does not have yet (saved on a device that knew it). */
async function takeUnlisted(name: string, i: number): Promise<{ status: number; mydata: unknown }> {
  // The number is left empty because the list has none for this name yet. The minute differs by
  // index, so the saves are separate doses of one medicine.
  const record = writeMedicationSaveRecord({
    user: enc(EMAIL),
    administerDate: '2024-06-02',
    administerTime: `08:0${i}`,
    comments: '',
    tags: { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' },
    workingDate: '2024-06-02',
    todayDate: '2024-06-02',
    replacedIds: [],
    medicines: [{ encodedName: enc(name), num: '' }],
  });
  // Each request has its own saveId, so the eight count as different saves and not as one sent
  // again.
  const res = await t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
    method: 'POST',
    body: formBody({ ...record, saveId: `unlisted-${i}` }),
    headers: bearer(me.token),
  });
  return { status: res.status, mydata: null };
}

const medicines = () =>
  t.db
    .selectFrom('medicines')
    .select(['medicine_number', 'name'])
    .where('account_id', '=', me.accountId)
    .orderBy('medicine_number')
    .execute();
const activities = () =>
  t.db.selectFrom('custom_activities').select('name').where('account_id', '=', me.accountId).execute();
/**
 * Goals of named things carry "&&&&&" in their kind, as in "C&&&&&Walk"; plain kinds such as
 * "mood" do not and are left out of the counts.
 */
const goalKinds = async () =>
  (
    await t.db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'position'])
      .where('account_id', '=', me.accountId)
      .execute()
  ).filter((g) => g.goal_kind.includes('&&&&&'));

/**
 * Array.from calls make for each index before anything is awaited, so all requests are under way
 * together. Promise.all returns the replies in index order, whichever finishes first.
 */
const atOnce = <T>(make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)));

describe('creations sent at once', () => {
  test('distinct medicines each get their own number; every creation answers', async () => {
    const replies = await atOnce((i) => newMedicine(`Medicine ${i}`, i));
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    const rows = await medicines();
    // The numbers must run 1 to 8 without a gap. Which name gets which number depends on who comes
    // first, so names are only checked for being distinct.
    expect(rows.map((r) => Number(r.medicine_number))).toEqual(Array.from({ length: AT_ONCE }, (_, i) => i + 1));
    expect(new Set(rows.map((r) => r.name)).size).toBe(AT_ONCE);
    const goals = await goalKinds();
    expect(goals).toHaveLength(AT_ONCE / 2);
    expect(new Set(goals.map((g) => Number(g.position))).size).toBe(AT_ONCE / 2);
  });

  test('one medicine name made at once makes one medicine with one goal; the others hear it is on the list', async () => {
    const replies = await atOnce(() => newMedicine('Sertraline', 0));
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    // One request wins and the other seven get [-5]; the array is compared as text.
    expect(replies.filter((r) => JSON.stringify(r.mydata) === '[-5]')).toHaveLength(AT_ONCE - 1);
    expect(await medicines()).toEqual([{ medicine_number: 1, name: 'Sertraline' }]);
    expect(await goalKinds()).toHaveLength(1);
  });

  test('saves of one unlisted medicine at once add it to the list once', async () => {
    const replies = await atOnce((i) => takeUnlisted('Ibuprofen', i));
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    expect(await medicines()).toEqual([{ medicine_number: 1, name: 'Ibuprofen' }]);
  });

  test('distinct custom activities are all made, each goal in a place of its own', async () => {
    const replies = await atOnce((i) => newActivity(`Activity ${i}`));
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    expect(await activities()).toHaveLength(AT_ONCE);
    const goals = await goalKinds();
    // Two goals sharing a position would make this set smaller than 8.
    expect(new Set(goals.map((g) => Number(g.position))).size).toBe(AT_ONCE);
  });

  test('one custom activity name, in any letter case, made at once makes one activity; the rest are "Duplicate"', async () => {
    // Either spelling may arrive first, so the test counts rows and does not check which one was
    // kept.
    const replies = await atOnce((i) => newActivity(i % 2 === 0 ? 'Walk' : 'WALK'));
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    expect(replies.filter((r) => r.mydata === 'Duplicate')).toHaveLength(AT_ONCE - 1);
    expect(await activities()).toHaveLength(1);
    expect(await goalKinds()).toHaveLength(1);
  });

  test('goal settings saved at once all answer, and leave one row of each kind', async () => {
    // Requests differ only in the number for "mood", 0 to 7. Which one is stored last is open, so
    // only the kinds are compared.
    const replies = await atOnce((i) =>
      get(
        'saveTodoX3Opt.pl',
        formBody({ todoType: ['mood', 'sleep'], name: ['mood', 'sleep'], num: [String(i), '1'] }).toString(),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    const kinds = await t.db
      .selectFrom('goal_settings')
      .select('goal_kind')
      .where('account_id', '=', me.accountId)
      .execute();
    expect(kinds.map((k) => k.goal_kind).sort()).toEqual(['mood', 'sleep']);
  });
});
