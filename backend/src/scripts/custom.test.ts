/*
 * Sends requests for custom activities through a test app and checks both the replies and the rows
 * they leave in the database. Two accounts are seeded once, and nothing is cleared between tests,
 * so the order matters: the first test needs an account without activities, and later ones count
 * on the goals made before them. The tests move from listing definitions, through creating and
 * changing them, to the entries saved under one. Some rows are inserted directly, where a test
 * needs a state that no earlier request made.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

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
  // The address stays that of the first account unless given, so passing only another token asks
  // for this account's data with someone else's session.
  const read = (token: string, address = 'me@example.com') =>
    t.app.request(`${BASE}getCustomActivitiesXSettings2.pl?user=${encodeURIComponent(address)}&key=KVCA&keys=KVSH`, {
      headers: bearer(token),
    });

  test('3 without custom activities; otherwise the rows in creation order, encoded', async () => {
    expect(await (await read(me.token)).json()).toEqual({ mydata: 3 });
    // The third row belongs to the other account and must not appear in the reply, although its
    // position is 0 as well.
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
    // Name, colour and phrases are encoded, the flag is not. Parentheses are encoded too, which
    // encodeURIComponent alone would leave as they are: "(1-5)" becomes "%281-5%29".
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

  // The script declares no fields of its own, so this refusal comes from the check of the tags
  // around it.
  test('a request without the shortcuts tag is refused with 400 naming "keys"', async () => {
    const res = await t.app.request(`${BASE}getCustomActivitiesXSettings2.pl?user=me%40example.com&key=KVCA`, {
      headers: bearer(me.token),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"keys"');
  });
});

describe('creating, reading and changing a custom activity', () => {
  // The query is appended as it stands, so callers must encode their own values.
  const get = (script: string, query: string) =>
    t.app.request(`${BASE}${script}?user=me%40example.com&${query}`, { headers: bearer(me.token) });
  // The extra text goes at the end of the query; the tests use it to add a saveId.
  const create = (name: string, extra = '') =>
    get(
      'saveCustomActivityXGoal2TC.pl',
      `customActivityType=${encodeURIComponent(name)}&valueToggle=true&color=%23dd712a&addGoal=true` +
        `&createDate=2024-03-10&createTime=09:05&key=KVCA&keyt=KVGL${extra}`,
    );
  // Sorted by position, so the order of the result shows where a new goal was placed.
  const goals = () =>
    t.db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'settings'])
      .where('account_id', '=', me.accountId)
      .orderBy('position')
      .execute();

  test('a create stores the definition and a goal after every other; the same name in any case, or with blanks at its ends, is "Duplicate"', async () => {
    // Position 4 leaves a gap on purpose of the check: the new goal must take the highest position
    // plus one, 5, and not the number of goals, 1.
    await t.db
      .insertInto('goal_settings')
      .values({ account_id: me.accountId, goal_kind: 'mood', settings: '1', position: 4 })
      .execute();
    expect(await (await create('Steps (k)')).json()).toEqual({ mydata: [['Steps%20%28k%29', 'true', '%23dd712a']] });
    expect(await goals()).toEqual([
      { goal_kind: 'mood', settings: '1' },
      { goal_kind: 'C&&&&&Steps (k)', settings: '1' },
    ]);
    // This reply is not checked here, but had the create failed, the first "élan" below would be
    // made instead of answered "Duplicate". The accented capital matters because a lower-casing
    // limited to ASCII would not match it.
    await create('Élan');
    // Blanks at the ends show nowhere, and a goal counts the entries of a name without them.
    for (const name of ['Steps (k)', 'STEPS (K)', 'steps (k)', 'élan', 'ÉLAN', 'Steps (k) ', ' élan']) {
      expect(await (await create(name)).json()).toEqual({ mydata: 'Duplicate' });
    }
    // The goals are "mood", "Steps (k)" and "Élan"; the seven refused names added none.
    expect(await goals()).toHaveLength(3);
    const info = await get('getCustomToggleInfoColor.pl', `title=${encodeURIComponent('Steps (k)')}&keyc=KVCA`);
    expect(await info.json()).toEqual({ mydata: ['true', '%23dd712a'] });
    // The colour is sent with capitals and stored in lower case, so #40B3DE reads back as #40b3de.
    await get('updateCustomActivityX.pl', `keyc=KVCA&activityName=${encodeURIComponent('Steps (k)')}&color=%2340B3DE`);
    const after = await get('getCustomToggleInfoColor.pl', `title=${encodeURIComponent('Steps (k)')}&keyc=KVCA`);
    expect(await after.json()).toEqual({ mydata: ['true', '%2340b3de'] });
    expect(await (await get('getCustomToggleInfoColor.pl', 'title=Nope&keyc=KVCA')).json()).toEqual({ mydata: 3 });
  });

  test('a create sent again with its saveId (its reply was lost) answers as the first time; another is "Duplicate"', async () => {
    const first = await (await create('Harp', '&saveId=c-1')).json();
    expect(first).toEqual({ mydata: [['Harp', 'true', '%23dd712a']] });
    // The same saveId brings back the first reply without running the create again. With c-2 the
    // request counts as new, meets the name already stored and is refused.
    expect(await (await create('Harp', '&saveId=c-1')).json()).toEqual(first);
    expect(await (await create('Harp', '&saveId=c-2')).json()).toEqual({ mydata: 'Duplicate' });
    expect((await goals()).filter((g) => g.goal_kind === 'C&&&&&Harp')).toHaveLength(1);
  });

  test('a create without a goal makes none', async () => {
    const res = await get(
      'saveCustomActivityXGoal2TC.pl',
      'customActivityType=Tea&valueToggle=false&color=%23ffa200&addGoal=false&createDate=2024-03-10&createTime=09:05&key=KVCA&keyt=KVGL',
    );
    expect(res.status).toBe(200);
    expect((await goals()).map((g) => g.goal_kind)).not.toContain('Tea');
  });

  // Each case breaks one field and keeps the others valid, so the field named in the reply is the
  // one at fault. Two blanks pass as text but are empty once trimmed, and 101 characters is one
  // over the limit. Colour may be left out, as the first three cases do.
  test.each([
    ['an empty name', 'customActivityType=%20%20&valueToggle=true&addGoal=true', 'customActivityType'],
    [
      'a name over 100 characters',
      `customActivityType=${'a'.repeat(101)}&valueToggle=true&addGoal=true`,
      'customActivityType',
    ],
    ['a value flag that is not true or false', 'customActivityType=Odd&valueToggle=yes&addGoal=true', 'valueToggle'],
    ['a colour that is not one', 'customActivityType=Odd&valueToggle=true&color=red&addGoal=true', 'color'],
  ])('%s is refused with 400 naming the field, and nothing is written', async (_, query, field) => {
    // The cases ask for a goal with addGoal=true, so a request that got past the checks would
    // change this list.
    const before = await goals();
    const res = await get('saveCustomActivityXGoal2TC.pl', `${query}&key=KVCA&keyt=KVGL`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
    expect(await goals()).toEqual(before);
  });
});

describe("a custom activity's entries", () => {
  // The script entry only picks the address of the request and is filtered out of the body. The
  // remaining fields are spread last, so they replace the defaults of the same name.
  const form = (fields: Record<string, string>) =>
    t.app.request(`${BASE}${fields.script}?user=`, {
      method: 'POST',
      body: formBody({
        user: encodeURIComponent('me@example.com'),
        activityType: 'Glasses',
        startDate: '2024-03-10',
        startTime: '10:00:00',
        value4: '',
        valueToggle: '',
        comments: '',
        key: 'KVAC',
        keyt: 'KVGL',
        keym: 'KVMD',
        keyme: 'KVMC',
        workingDate: '2024-03-10',
        todayDate: '2024-03-10',
        keyc: 'KVCA',
        ...Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'script')),
      }),
      headers: bearer(me.token),
    });
  // Ordered by entry number, so the first save comes first and the edit below can pick the second.
  const stored = () =>
    t.db
      .selectFrom('entries')
      .select(['entry_number', 'duration', 'fields'])
      .where('account_id', '=', me.accountId)
      .where('type', '=', 'Glasses')
      .orderBy('entry_number')
      .execute();

  // The activity starts with the flag "false" and no colour, so the quality and the colour found
  // later can only come from the saves.
  test('store "no value" as 999999, take the flag as quality, and a picked colour changes the activity', async () => {
    await t.db
      .insertInto('custom_activities')
      .values({ account_id: me.accountId, name: 'Glasses', value_flag: 'false', colour: '', created: 9 })
      .execute();
    const NEW = 'saveActivityXCombinedTimingDGSACustomCheck2c.pl';
    const EDIT = 'updateActivityXTimingCustomDGSACustom.pl';
    const base = { logDate: '2024-03-10', logTime: '10:01:02', activityClass: 'Custom', type: 'Glasses' };
    expect((await form({ script: NEW, ...base, duration: '', color: '%23b303cd' })).status).toBe(200);
    // "zero" is a value and stays as typed; only an empty duration becomes 999999. The empty
    // colour does not match the colour pattern, so the one picked in the save before remains.
    expect((await form({ script: NEW, ...base, duration: 'zero', color: '' })).status).toBe(200);
    const [first, second] = await stored();
    expect([first?.duration, second?.duration]).toEqual(['999999', 'zero']);
    expect(JSON.parse(String(first?.fields)).quality).toBe('false');
    const colour = await t.db
      .selectFrom('custom_activities')
      .select('colour')
      .where('name', '=', 'Glasses')
      .executeTakeFirst();
    expect(colour?.colour).toBe('#b303cd');
    // The edit empties the second entry's value, which turns "zero" into 999999: an edit follows
    // the same rule as a new save.
    await form({ script: EDIT, duration: '', activityNum: String(second?.entry_number), color: '' });
    expect((await stored()).map((r) => r.duration)).toEqual(['999999', '999999']);
  });
});
