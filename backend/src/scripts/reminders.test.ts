/*
 * Exercises the three reminder scripts through requests to one app with two seeded accounts:
 * saving, loading, replaying a save, refusing bad input and listing the notification texts. The
 * app and its data are shared by all tests, so they depend on their order: the first load must
 * come before any save, and the second account must never get reminders. Refused saves are checked
 * against the stored row, not only by their status.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
/**
 * Flag 1, then two reminders of three parts each: text, weekdays and time. The first text holds a
 * comma and the second has no weekdays, so both shapes go through the save and the load.
 */
const WIRE = '1ZXZXZXWalk, then restZXZXZX0,2ZXZXZX20,30ZXZXZXRestZXZXZXZXZXZX8,5';

let t: TestApp;
let me: { accountId: number; token: string };
let them: { accountId: number; token: string };
beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: 'me@example.com', password: 'whatever1' });
  them = await seedUser(t.db, { email: 'them@example.com', password: 'whatever1' });
});
afterAll(() => t.close());

/**
 * Token and address are separate, so a test can ask for one account's reminders with the token of
 * the other.
 */
function load(token: string, address = 'me@example.com') {
  return t.app.request(`${BASE}getRemindersX.pl?user=${encodeURIComponent(address)}&key=KVRM`, {
    headers: bearer(token),
  });
}

/**
 * The extra fields are spread last and so replace the valid ones; a case can spoil a single field
 * and leave the rest correct.
 */
function saveFields(reminders: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    user: 'me@example.com',
    actType: 'Reminders',
    reminders,
    logDate: '2024-03-05',
    logTime: '21:05',
    key: 'KVRM',
    ...extra,
  };
}

function postSave(fields: Record<string, string>, token: string) {
  return t.app.request(`${BASE}saveRemindersX.pl`, { method: 'POST', body: formBody(fields), headers: bearer(token) });
}

/**
 * Reads the stored column directly, past the scripts; undefined means that the account has no row.
 */
async function stored(accountId: number): Promise<string | undefined> {
  const row = await t.db.selectFrom('reminders').select('list').where('account_id', '=', accountId).executeTakeFirst();
  return row?.list;
}

describe('getRemindersX.pl and saveRemindersX.pl', () => {
  test('3 before any save; a POST save answers "Saved" and the load gives the text back percent-encoded', async () => {
    expect(await (await load(me.token)).json()).toEqual({ mydata: 3 });
    const res = await postSave(saveFields(WIRE), me.token);
    expect(await res.json()).toEqual({ mydata: 'Saved' });
    const body = (await (await load(me.token)).json()) as { mydata: string };
    expect(decodeURIComponent(body.mydata)).toBe(WIRE);
  });

  test('the settings screen saves by GET; a replayed saveId writes nothing again', async () => {
    // Turns the leading flag from 1 to 0, so the text saved here can be told apart from WIRE.
    const paused = WIRE.replace(/^1/, '0');
    const query = `user=me%40example.com&reminders=${encodeURIComponent(paused)}&logDate=2024-03-05&logTime=09:00&key=KVRM&saveId=s-1`;
    const first = await t.app.request(`${BASE}saveRemindersX.pl?${query}`, { headers: bearer(me.token) });
    expect(await first.json()).toEqual({ mydata: 'Saved' });
    // Puts another text in place between the save and its replay. If the replay wrote again, the
    // paused text would come back and the last check would fail.
    await postSave(saveFields(WIRE), me.token);
    const replay = await t.app.request(`${BASE}saveRemindersX.pl?${query}`, { headers: bearer(me.token) });
    expect(await replay.json()).toEqual({ mydata: 'Saved' });
    expect(decodeURIComponent(((await (await load(me.token)).json()) as { mydata: string }).mydata)).toBe(WIRE);
  });

  test.each([
    ['no token', undefined],
    ["another account's token", 'them'],
  ])('%s: 401, nothing saved or read', async (_, who) => {
    const before = await stored(me.accountId);
    // The form still names the first account in both cases; only the token is absent or belongs to
    // the second.
    const headers = who ? bearer(them.token) : {};
    const res = await t.app.request(`${BASE}saveRemindersX.pl`, {
      method: 'POST',
      body: formBody(saveFields('1ZXZXZXHijackedZXZXZX0ZXZXZX9,0')),
      headers,
    });
    expect(res.status).toBe(401);
    expect(await stored(me.accountId)).toBe(before);
    // The token's own account must not receive the text either.
    expect(await stored(them.accountId)).toBeUndefined();
    expect((await load(them.token, 'me@example.com')).status).toBe(401);
  });

  test.each([
    ['no reminders text', saveFields('', {}), 'reminders'],
    ['a text without the flag', saveFields('WalkZXZXZX0ZXZXZX9,0'), 'reminders'],
    ['an over-long text', saveFields(`1ZXZXZX${'x'.repeat(250_000)}ZXZXZX0ZXZXZX9,0`), 'reminders'],
    ['no date', saveFields(WIRE, { logDate: '' }), 'logDate'],
    ['a date that is no day', saveFields(WIRE, { logDate: '2027-02-30' }), 'logDate'],
    ['a month that is none', saveFields(WIRE, { logDate: '2026-13-01' }), 'logDate'],
    ['a time that is none', saveFields(WIRE, { logTime: '24:00' }), 'logTime'],
    ['no reminders tag', saveFields(WIRE, { key: '' }), 'key'],
  ])('%s: 400 naming the field, the saved text stays', async (_, fields, field) => {
    const before = await stored(me.accountId);
    const res = await postSave(fields, me.token);
    expect(res.status).toBe(400);
    // The quotes are part of the match, so the message has to name exactly this field.
    expect(await res.text()).toContain(`"${field}"`);
    expect(await stored(me.accountId)).toBe(before);
  });
});

describe('getNotificationsX.pl', () => {
  // Sends no user field: the token alone decides whose texts are read.
  const texts = async (token: string) =>
    (await t.app.request(`${BASE}getNotificationsX.pl?keyn=KVNT`, { headers: bearer(token) })).json();

  test("the session's own reminder texts only; 3 for an account without reminders; 401 without a token", async () => {
    await postSave(saveFields(WIRE), me.token);
    // Only the texts come back, in list order, and the comma inside the first does not split it.
    expect(await texts(me.token)).toEqual({ mydata: ['Walk, then rest', 'Rest'] });
    // Holds only while no test has saved reminders for the second account.
    expect(await texts(them.token)).toEqual({ mydata: 3 });
    const res = await t.app.request(`${BASE}getNotificationsX.pl?keyn=KVNT`);
    expect(res.status).toBe(401);
  });
});
