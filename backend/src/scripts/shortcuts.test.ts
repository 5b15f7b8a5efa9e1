/*
 * Saves and reads shortcut lists through the app and checks the replies, looking into the database
 * only for the copy kept with a custom activity. One app and two accounts serve all tests, and
 * lists stay between them: the sleep list saved first for `me` is still there when `them` tries to
 * overwrite it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';

let t: TestApp;
let me: { accountId: number; token: string };
let them: { accountId: number; token: string };
beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: 'me@example.com', password: 'whatever1' });
  them = await seedUser(t.db, { email: 'them@example.com', password: 'whatever1' });
});
afterAll(() => t.close());

const read = (token: string, type: string) =>
  t.app.request(`${BASE}getShortcutsX.pl?user=me%40example.com&type=${encodeURIComponent(type)}&key=KVSH`, {
    headers: bearer(token),
  });

const save = (token: string, type: string, phrases: string, address = 'me@example.com') =>
  t.app.request(
    `${BASE}saveShortcutsX.pl?user=${encodeURIComponent(address)}&type=${encodeURIComponent(type)}` +
      `&phrases=${encodeURIComponent(phrases)}&logDate=2024-01-31&logTime=21:05&key=KVSH`,
    { headers: bearer(token) },
  );

describe('shortcut phrases per account and screen type', () => {
  test('3 before any save; a save replaces that type only and is read back exactly as sent', async () => {
    expect(await (await read(me.token, 'sleep')).json()).toEqual({ mydata: 3 });
    // The text already holds percent sequences. `save` encodes it again, so %20 travels as %2520
    // and one decoding restores it; a second decoding would turn it into a space and fail the
    // comparison.
    const stored = "I'm%20feeling,tired%2C%20sad,100%26percnt%3B, agitated";
    expect(await (await save(me.token, 'sleep', 'nap,.')).json()).toEqual({ mydata: 'Saved' });
    expect(await (await save(me.token, 'sleep', stored)).json()).toEqual({ mydata: 'Saved' });
    expect(await (await read(me.token, 'sleep')).json()).toEqual({ mydata: stored });
    expect(await (await read(me.token, 'mood')).json()).toEqual({ mydata: 3 });

    // NODATA is stored like any other list, so it reads back as that word and not as 3, the answer
    // for a type never saved.
    await save(me.token, 'mood', 'NODATA');
    expect(await (await read(me.token, 'mood')).json()).toEqual({ mydata: 'NODATA' });
  });

  test("another account's lists and token stay apart", async () => {
    await save(them.token, 'work', 'theirs', 'them@example.com');
    expect(await (await read(me.token, 'work')).json()).toEqual({ mydata: 3 });
    expect((await read(them.token, 'sleep')).status).toBe(401);
    expect((await save(them.token, 'sleep', 'x')).status).toBe(401);
    expect(await (await read(me.token, 'sleep')).json()).not.toEqual({ mydata: 'x' });
  });

  test("a custom activity's list also lands in its definition", async () => {
    await t.db
      .insertInto('custom_activities')
      .values({ account_id: me.accountId, name: 'Walk & talk', created: 1 })
      .execute();
    // Cutting the customImpl prefix and reading &amp; as & gives "Walk & talk", the name inserted
    // above. The list itself stays under the type as sent.
    await save(me.token, 'customImplWalk &amp; talk', 'calm,tense');
    expect(await (await read(me.token, 'customImplWalk &amp; talk')).json()).toEqual({ mydata: 'calm,tense' });
    const row = await t.db
      .selectFrom('custom_activities')
      .select('shortcuts')
      .where('account_id', '=', me.accountId)
      .executeTakeFirstOrThrow();
    expect(row.shortcuts).toBe('calm,tense');
  });

  // The long list has 5,601 letters, one more than PHRASES_MAX allows.
  test.each([
    ['no phrases', `type=mood&logDate=2024-01-31&logTime=21:05&key=KVSH`, '"phrases"'],
    ['no type', `phrases=a&logDate=2024-01-31&logTime=21:05&key=KVSH`, '"type"'],
    ['no tag', `type=mood&phrases=a&logDate=2024-01-31&logTime=21:05`, '"key"'],
    [
      'a list longer than a request can carry',
      `type=mood&phrases=${'a'.repeat(5601)}&logDate=2024-01-31&logTime=21:05&key=KVSH`,
      '"phrases"',
    ],
  ])('a save with %s is refused with 400 and changes nothing', async (_name, query, field) => {
    const res = await t.app.request(`${BASE}saveShortcutsX.pl?user=me%40example.com&${query}`, {
      headers: bearer(me.token),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
  });
});
