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

describe('getCustomActivitiesXSettings2.pl', () => {
  const read = (token: string, address = 'me@example.com') =>
    t.app.request(`${BASE}getCustomActivitiesXSettings2.pl?user=${encodeURIComponent(address)}&key=KVCA&keys=KVSH`, {
      headers: bearer(token),
    });

  test('3 without custom activities; otherwise the rows in creation order, encoded', async () => {
    expect(await (await read(me.token)).json()).toEqual({ mydata: 3 });
    await t.db
      .insertInto('custom_activities')
      .values([
        {
          account_id: me.accountId,
          name: 'Anxiety Level (1-5)',
          value_flag: 'true',
          colour: '#dd3f3f',
          shortcuts: 'calm,tense',
          position: 0,
          created: 1,
        },
        {
          account_id: me.accountId,
          name: 'Walk & talk',
          value_flag: 'false',
          colour: '',
          shortcuts: '',
          position: 1,
          created: 2,
        },
        {
          account_id: them.accountId,
          name: 'Theirs',
          value_flag: 'true',
          colour: '',
          shortcuts: '',
          position: 0,
          created: 3,
        },
      ])
      .execute();
    expect(await (await read(me.token)).json()).toEqual({
      mydata: [
        ['Anxiety%20Level%20%281-5%29', 'true', '%23dd3f3f', 'calm%2Ctense'],
        ['Walk%20%26%20talk', 'false', '', ''],
      ],
    });
  });

  test("another account's token is refused", async () => {
    expect((await read(them.token)).status).toBe(401);
  });

  test('a request without the shortcuts tag is refused with 400 naming "keys"', async () => {
    const res = await t.app.request(`${BASE}getCustomActivitiesXSettings2.pl?user=me%40example.com&key=KVCA`, {
      headers: bearer(me.token),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"keys"');
  });
});
