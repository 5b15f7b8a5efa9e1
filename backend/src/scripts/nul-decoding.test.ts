// A field that a script decodes once more can carry U+0000 past the first decoding ("%2500"): it is dropped
// there too, so that no form of request answers 500 on one database or stores the character on the other.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { writeMedicationSaveRecord } from '../../../formats/medications';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { finishAccountSetup } from './account-setup';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Nia.Nul@example.com';
const DAY = '2024-05-02';
const enc = encodeURIComponent;
/** A name whose value, once the request's own encoding is undone, still holds an encoded U+0000. */
const NUL_NAME = enc('Walk\u0000Talk');

let t: TestApp;
let me: SeededAccount;

beforeAll(async () => {
  ({ t, me } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

beforeEach(async () => {
  await finishAccountSetup(t.db, me.accountId);
  await t.db
    .insertInto('custom_activities')
    .values({ account_id: me.accountId, name: 'WalkTalk', created: 1 })
    .onConflict((oc) => oc.doNothing())
    .execute();
});

function get(script: string, query: string): Promise<Response> {
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  return Promise.resolve(
    t.app.request(`${BASE}${script}?user=${enc(EMAIL)}&${query}&${tags}`, { headers: bearer(me.token) }),
  );
}

function medicationSave(): Promise<Response> {
  const record = writeMedicationSaveRecord({
    user: enc(EMAIL),
    administerDate: DAY,
    administerTime: '09:00',
    comments: '',
    tags: { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' },
    workingDate: DAY,
    todayDate: DAY,
    replacedIds: [],
    medicines: [{ encodedName: NUL_NAME, num: '1' }],
  });
  return Promise.resolve(
    t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
      method: 'POST',
      body: formBody(record),
      headers: bearer(me.token),
    }),
  );
}

/** Every stored text of the account's tables that a request can write, as one JSON text. */
async function storedTexts(): Promise<string> {
  const tables = ['goal_settings', 'custom_activities', 'medicines', 'entries'] as const;
  const rows = await Promise.all(tables.map((table) => t.db.selectFrom(table).selectAll().execute()));
  return JSON.stringify(rows);
}

test.each([
  [
    'the goal removal of a custom activity',
    () => get('saveTodoUpdaterSingleX.pl', `todoType=Custom&name=${enc(NUL_NAME)}&todayDate=${DAY}`),
  ],
  [
    'the goals save',
    () =>
      get(
        'saveTodoX3Opt.pl',
        `todoType=Custom&name=${enc(NUL_NAME)}&num=1&todoType=Med&name=${enc(NUL_NAME)}&num=1&logDate=${DAY}&logTime=09:05&todayDate=${DAY}`,
      ),
  ],
  ['the delete of a custom activity', () => get('deleteEntryX.pl', `type=ca&activityNum=${enc(NUL_NAME)}`)],
  ['the medication save', medicationSave],
  ['the notices search', () => get('getActivityNoticesFilterLibrary.pl', `searchWords=${enc(NUL_NAME)}`)],
])('%s: no 500, and no U+0000 stored', async (_, send) => {
  const res = await send();
  expect(res.status).not.toBe(500);
  expect(await storedTexts()).not.toContain('\\u0000');
});
