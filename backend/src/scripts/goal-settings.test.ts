/*
 * Runs the goal and custom activity scripts over HTTP requests and checks what later reads answer,
 * so the tests depend on the scripts agreeing with each other rather than on how the tables look.
 * The typical path is a save through `saveTodoX3Opt.pl`, then a read through `settings` (what the
 * settings screen lists, counts of 0 included) or `goalsList` (the goals of one day). One app with
 * two seeded accounts serves all tests, and the tables are reset before each one. Some rows are
 * inserted straight into the database to set up states that do not depend on a save script.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { finishAccountSetup } from './account-setup';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Sam.Settings@example.com';
const enc = encodeURIComponent;
const DAY = '2024-05-02';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

// Opened once: the accounts and their tokens stay the same for all tests, which is why the reset
// below leaves the accounts themselves alone.
beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

beforeEach(async () => {
  // The deletes have no account filter, so both accounts are emptied. The setup calls afterwards
  // give each its four default goals again (mood, sleep, exercise and gratitude, one each), and
  // the tests that expect a length of 4 rely on that.
  for (const table of ['goal_settings', 'custom_activities', 'medicines', 'entries'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await finishAccountSetup(t.db, me.accountId);
  await finishAccountSetup(t.db, them.accountId);
});

/** A request with the script's tags, as the app sends it. */
function send(script: string, query: string, token = me.token, email = EMAIL): Promise<Response> {
  // The tags depend on the script's name, so they are worked out for each request and follow the
  // test's own query.
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  return Promise.resolve(
    t.app.request(`${BASE}${script}?user=${enc(email)}&${query}&${tags}`, { headers: bearer(token) }),
  );
}

async function call(script: string, query: string, token = me.token, email = EMAIL): Promise<unknown> {
  // The token and the email belong together: a call for the second account passes both, as the
  // defaults are those of the first.
  const res = await send(script, query, token, email);
  // A refused request fails the test here, before its reply is read. Tests that expect a 400
  // therefore use `send` directly.
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

/**
 * Answers rows of class, encoded name and count, with the medicine's number as text in fourth
 * place, or the plain number 3 when there is nothing to list.
 */
const settings = () => call('getTodoUpdaterXMed3.pl', '');
/**
 * Repeats a goal's row as often as its count: sleep with a count of 2 comes back as two equal
 * rows. Lengths taken from this list count repetitions, not kinds.
 */
const goalsList = () => call('getTodoClientX3Notices1RemS12.pl', `todayDate=${DAY}`);

/** A save as the app sends it: custom and medicine names are held encoded and travel encoded once more. */
function saveQuery(rows: [cls: string, name: string, num: number | string][]): string {
  // The three fields repeat once per row and are matched by position. `name` is encoded here once,
  // so a caller passes a custom or medicine name already encoded: "Walk & Talk" comes in as
  // Walk%20%26%20Talk and travels as Walk%2520%2526%2520Talk. A fixed kind is passed as it is.
  const fields = rows.map(([cls, name, num]) => `todoType=${cls}&name=${enc(name)}&num=${num}`);
  return `${fields.join('&')}&logDate=${DAY}&logTime=09:05&todayDate=${DAY}`;
}

async function addCustom(name: string, account = me.accountId): Promise<void> {
  // Writes the activity alone, under its plain name and with no goal, so `settings` lists it with
  // 0 until a save gives it one.
  await t.db.insertInto('custom_activities').values({ account_id: account, name, created: 1 }).execute();
}

async function addMedicine(name: string, num: number, account = me.accountId): Promise<void> {
  await t.db.insertInto('medicines').values({ account_id: account, medicine_number: num, name }).execute();
}

function goalRows(rows: unknown): unknown[] {
  // Keeps only the rows of the three goal classes, whatever else the day's list holds. The reply
  // must be an array; the no-data number would throw here.
  return (rows as unknown[]).filter((r) => Array.isArray(r) && ['act', 'Custom', 'Med'].includes(r[0]));
}

describe('getTodoUpdaterXMed3.pl', () => {
  test('lists every kept kind, CBT in capitals, and every custom activity with 0 when it has no goal', async () => {
    await addCustom('Walk & Talk');
    // "a b" and "a+b" would become one name if a plus were decoded as a space. They have to come
    // back apart, as a%20b and a%2Bb.
    await addCustom('a b');
    await addCustom('a+b');
    await addCustom('Theirs', them.accountId);
    await addMedicine('Aspirin (XR)', 1);
    await addMedicine('Zinc', 2);
    await addMedicine('Iron', 1, them.accountId);
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['act', 'mood', 2],
        ['act', 'cbt', 1],
        ['Custom', enc('Walk & Talk'), 3],
        ['Med', enc('Aspirin (XR)'), 1],
        ['act', 'journal', 1],
      ]),
    );
    // The saved goals come first in the order sent, then the custom activities and medicines
    // without a goal. The brackets of "Aspirin (XR)" come back as %28 and %29 although
    // `encodeURIComponent` sent them unescaped, so the reply's encoding is not simply an echo. The
    // second account's items must not appear.
    expect(await settings()).toEqual([
      ['act', 'mood', 2],
      ['act', 'CBT', 1],
      ['Custom', 'Walk%20%26%20Talk', 3],
      ['Med', 'Aspirin%20%28XR%29', 1, '1'],
      ['act', 'journal', 1],
      ['Custom', 'a%20b', 0],
      ['Custom', 'a%2Bb', 0],
      ['Med', 'Zinc', 0, '2'],
    ]);
  });

  test('an account with no settings and no custom activities answers the no-data number', async () => {
    // The reset has already removed the custom activities and medicines, so without the default
    // goals nothing is left to list.
    await t.db.deleteFrom('goal_settings').where('account_id', '=', me.accountId).execute();
    expect(await settings()).toBe(3);
  });
});

describe('saveTodoX3Opt.pl', () => {
  test('the rows sent become the goals and their order; a kind sent with 0 or not sent has no goal', async () => {
    expect(await goalRows(await goalsList())).toHaveLength(4); // the defaults
    await addCustom('My Walk');
    await addMedicine('Vit D', 7);
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['Custom', enc('My Walk'), 1],
        ['act', 'sleep', 2],
        ['act', 'mood', 0],
        ['Med', enc('Vit D'), 1],
      ]),
    );
    // Mood was sent with 0 and has no row, while sleep with 2 has two. In this list a medicine is
    // named with the M&&&&& prefix, unlike in `settings`, where its class alone marks it.
    expect(goalRows(await goalsList())).toEqual([
      ['Custom', 'My%20Walk', 1, 0],
      ['act', 'sleep', 2, 0],
      ['act', 'sleep', 2, 0],
      ['Med', 'M&&&&&Vit%20D', 1, 0],
    ]);
    // The other account keeps its default goals.
    expect(
      goalRows(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=${DAY}`, them.token, 'them@example.com')),
    ).toHaveLength(4);
  });

  test('a kind sent several times keeps its first place and count; the last save wins', async () => {
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['act', 'work', 1],
        ['act', 'mood', 1],
        ['act', 'work', 5],
      ]),
    );
    // Work was sent with 1 and later with 5: the first row decides both place and count, so it
    // stays first with 1.
    expect(goalRows(await goalsList())).toEqual([
      ['act', 'work', 1, 0],
      ['act', 'mood', 1, 0],
    ]);
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['act', 'mood', 1],
        ['act', 'work', 1],
      ]),
    );
    expect(goalRows(await goalsList()).map((r) => (r as unknown[])[1])).toEqual(['mood', 'work']);
  });

  test('a save of every kind at 0 leaves no goals', async () => {
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['act', 'mood', 0],
        ['act', 'sleep', '0'],
      ]),
    );
    expect(goalRows(await goalsList())).toEqual([]);
  });

  // A plain save replaces the list, yet a goal that the sending screen has no counter for must
  // survive, or saving there would silently drop it.
  test('a settings save keeps the goals its screen cannot show: journal, nervous system, items added since it loaded', async () => {
    await addCustom('My Walk');
    await addMedicine('Vit D', 7);
    // Another phone adds these from the home screen after this phone's settings screen has loaded.
    const add = (type: string, name: string) =>
      call('saveTodoX3Opt.pl', `${saveQuery([[type, name, 1]])}&change=add&changeType=${type}&changeName=${enc(name)}`);
    await add('act', 'journal');
    await add('act', 'nervoussystem');
    await add('Custom', enc('My Walk'));
    await add('Med', enc('Vit D'));
    // A goal of a medicine no longer on the list, which the screen does not list either, is not kept.
    await t.db
      .insertInto('goal_settings')
      .values({ account_id: me.accountId, goal_kind: 'M&&&&&Gone', settings: '1', position: 99 })
      .execute();
    // The screen sends its thirteen counters as it loaded them, with mood raised to 2.
    const counters = ['mood', 'gratitude', 'mindfulness', 'cbt', 'grounding', 'breathing', 'sleep', 'exercise']
      .concat(['nutrition', 'psychotherapy', 'socializing', 'sunlight', 'work'])
      .map((kind): [string, string, number] => ['act', kind, kind === 'mood' ? 2 : kind === 'sleep' ? 1 : 0]);
    await call('saveTodoX3Opt.pl', saveQuery(counters));
    // Exercise and gratitude were sent with 0 and are gone. The goals kept on the phone's behalf
    // follow the ones it sent, the latest added first: medicine, custom activity, nervous system,
    // journal.
    expect(goalRows(await goalsList()).map((r) => (r as unknown[]).slice(0, 3).join(' '))).toEqual([
      'act mood 2',
      'act mood 2',
      'act sleep 1',
      'Med M&&&&&Vit%20D 1',
      'Custom My%20Walk 1',
      'act nervoussystem 1',
      'act journal 1',
    ]);
  });

  // The first text of each row fills the first %s of the title, the second is the query part added
  // to the last save. Where that part names Tea or Zinc itself, the explicit addition must not
  // bring the deleted item's goal back either.
  test.each([
    ['the settings screen', ''],
    ['the home screen adding it', 'change=add&changeType=Custom&changeName=Tea'],
    ['the home screen adding it', 'change=add&changeType=Med&changeName=Zinc'],
    ['the home screen moving it', 'change=order'],
  ])(
    'a list from %s that still names a custom activity and a medicine deleted since keeps no goal of them (%s)',
    async (_from, change) => {
      await addCustom('Tea');
      await addMedicine('Zinc', 1);
      await addMedicine('Iron', 2);
      const listed: [string, string, number][] = [
        ['act', 'mood', 1],
        ['Custom', 'Tea', 1],
        ['Med', 'Zinc', 1],
        ['Med', 'Iron', 1],
      ];
      await call('saveTodoX3Opt.pl', saveQuery(listed));
      // Another phone deletes Tea and takes Zinc off its list; this phone still holds the list from before.
      await call('deleteEntryX.pl', 'type=ca&activityNum=Tea');
      await call('deleteEntryX.pl', 'type=me&activityNum=1');
      await call('saveTodoX3Opt.pl', change ? `${saveQuery(listed)}&${change}` : saveQuery(listed));
      // Iron was never deleted, so its goal shows that the stale names alone are dropped and not
      // the whole class of medicines.
      expect(goalRows(await goalsList()).map((r) => (r as unknown[])[1])).toEqual(['mood', 'M&&&&&Iron']);
    },
  );

  test.each([
    ['rows that do not pair up', 'todoType=act&name=mood&num=1&todoType=act&name=sleep'],
    ['too many rows', Array.from({ length: 501 }, (_, i) => `todoType=Custom&name=c${i}&num=1`).join('&')],
  ])('%s are refused and change nothing', async (_what, query) => {
    const res = await send('saveTodoX3Opt.pl', query);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"todoType"');
    // The four default goals are still there, so nothing of the refused list was stored.
    expect(goalRows(await goalsList())).toHaveLength(4);
  });
});

describe('saveTodoX3Opt.pl from the home screen, merged into the kept list', () => {
  // Each device sends the list it holds and names the one goal it added or removed.
  const home = (rows: [string, string, number][], change: string) =>
    call('saveTodoX3Opt.pl', `${saveQuery(rows)}&${change}`);
  const DEFAULTS: [string, string, number][] = [
    ['act', 'mood', 1],
    ['act', 'sleep', 1],
    ['act', 'exercise', 1],
    ['act', 'gratitude', 1],
  ];
  // Leaves out the count, so a goal with a count of 2 would appear as two equal texts.
  const kinds = async () => goalRows(await goalsList()).map((r) => (r as unknown[]).slice(0, 2).join(' '));

  // Neither later list mentions sunlight, because its device never saw it. Absence from a list
  // sent with a change must not be read as a removal.
  test("two devices that add a goal from the same list keep both; a custom activity's and a medicine's too", async () => {
    await addCustom('My Walk');
    await addMedicine('Vit D', 7);
    await home([...DEFAULTS, ['act', 'sunlight', 1]], 'change=add&changeType=act&changeName=sunlight');
    await home([...DEFAULTS, ['act', 'work', 1]], 'change=add&changeType=act&changeName=work');
    await home(
      [...DEFAULTS, ['Custom', enc('My Walk'), 1]],
      `change=add&changeType=Custom&changeName=${enc(enc('My Walk'))}`,
    );
    await home([...DEFAULTS, ['Med', enc('Vit D'), 1]], `change=add&changeType=Med&changeName=${enc(enc('Vit D'))}`);
    expect(await kinds()).toEqual([
      'act mood',
      'act sleep',
      'act exercise',
      'act gratitude',
      'Med M&&&&&Vit%20D',
      'Custom My%20Walk',
      'act work',
      'act sunlight',
    ]);
  });

  test("a removal or a reorder from an older list drops only the device's own goal and keeps the others", async () => {
    await home([...DEFAULTS, ['act', 'sunlight', 1]], 'change=add&changeType=act&changeName=sunlight');
    // The other device still holds the defaults: it takes sleep away, then moves gratitude first.
    await home(
      DEFAULTS.filter(([, k]) => k !== 'sleep'),
      'change=remove&changeType=act&changeName=sleep',
    );
    await home(
      [
        ['act', 'gratitude', 1],
        ['act', 'mood', 1],
        ['act', 'exercise', 1],
      ],
      'change=order',
    );
    // Sunlight appears in neither the removal's list nor the new order, so it stays, placed after
    // the three goals that were ordered.
    expect(await kinds()).toEqual(['act gratitude', 'act mood', 'act exercise', 'act sunlight']);
    // A second mood goal raises the kept count; removing one of two lowers it.
    await home([['act', 'mood', 2]], 'change=add&changeType=act&changeName=mood');
    await home([['act', 'mood', 2]], 'change=add&changeType=act&changeName=mood');
    await home([['act', 'mood', 2]], 'change=remove&changeType=act&changeName=mood');
    // Rows repeat per count, so a length of 2 means that mood ends with a count of 2.
    expect(goalRows(await goalsList()).filter((r) => (r as unknown[])[1] === 'mood')).toHaveLength(2);
  });

  test.each([
    ['an unknown change', 'change=swap'],
    ['an addition that names no goal', 'change=add&changeType=act&changeName=flying'],
  ])('%s is refused and changes nothing', async (_what, change) => {
    const res = await send('saveTodoX3Opt.pl', `${saveQuery([['act', 'mood', 1]])}&${change}`);
    expect(res.status).toBe(400);
    expect(goalRows(await goalsList())).toHaveLength(4);
  });
});

describe('a custom activity named like a fixed kind', () => {
  // Two of the names meet a fixed kind that has a default goal (exercise, sleep) and two meet one
  // without (breathing, CBT). "sleep" is even spelled exactly like its fixed kind, so only the
  // class can tell them apart.
  test.each(['Exercise', 'Breathing', 'sleep', 'CBT'])(
    '"%s" keeps a goal of its own beside the fixed kind, read back and deleted as custom',
    async (name) => {
      const create = `customActivityType=${enc(name)}&valueToggle=true&color=&addGoal=true`;
      await call('saveCustomActivityXGoal2TC.pl', create);
      const fixed = [
        ['act', 'mood', 1, 0],
        ['act', 'sleep', 1, 0],
        ['act', 'exercise', 1, 0],
        ['act', 'gratitude', 1, 0],
      ];
      expect(goalRows(await goalsList())).toEqual([...fixed, ['Custom', enc(name), 1, 0]]);
      const listed = (await settings()) as unknown[][];
      expect(listed.filter((r) => r[0] === 'Custom')).toEqual([['Custom', enc(name), 1]]);
      // The fixed kind of that word keeps its own count (1 for a default goal, else none).
      const builtIn = listed.find((r) => r[0] === 'act' && String(r[1]).toLowerCase() === name.toLowerCase());
      // The fixed kind's row has to exist even with no goal: a missing row would give undefined,
      // which is not 0.
      expect(builtIn?.[2]).toBe(fixed.some((r) => r[1] === name.toLowerCase()) ? 1 : 0);

      // A save of the settings as the screen sends them keeps both.
      await call(
        'saveTodoX3Opt.pl',
        saveQuery([
          ['act', 'sleep', 2],
          ['Custom', enc(name), 1],
        ]),
      );
      expect(goalRows(await goalsList())).toEqual([
        ['act', 'sleep', 2, 0],
        ['act', 'sleep', 2, 0],
        ['Custom', enc(name), 1, 0],
      ]);
      await call('deleteEntryX.pl', `type=ca&activityNum=${enc(enc(name))}`);
      // Deleting the custom activity called "sleep" must leave both rows of the fixed sleep goal.
      expect(goalRows(await goalsList())).toEqual([
        ['act', 'sleep', 2, 0],
        ['act', 'sleep', 2, 0],
      ]);
    },
  );
});

describe('a custom activity whose name begins or ends with a space', () => {
  // A phone keyboard leaves a space after a word; the name is kept as typed.
  const customRows = async () => {
    const rows = await settings();
    // The no-data number is passed on as it is, so a test can tell "no custom rows among others"
    // (an empty array) from "nothing to list at all" (3).
    return Array.isArray(rows) ? rows.filter((r) => r[0] === 'Custom') : rows;
  };
  const create = (name: string) =>
    call('saveCustomActivityXGoal2TC.pl', `customActivityType=${enc(name)}&valueToggle=true&color=&addGoal=true`);

  test.each(['Walk ', ' Run'])(
    '"%s" is listed once with its goal, and its goal and itself can be removed',
    async (name) => {
      await create(name);
      expect(await customRows()).toEqual([['Custom', enc(name), 1]]);
      // The settings screen sends the list back as it read it.
      await call('saveTodoX3Opt.pl', saveQuery([['Custom', enc(name), 2]]));
      // The count changes on the same single row. Had the space been lost on the way, the goal
      // would no longer match its activity.
      expect(await customRows()).toEqual([['Custom', enc(name), 2]]);
      expect(goalRows(await goalsList())).toEqual([
        ['Custom', enc(name), 2, 0],
        ['Custom', enc(name), 2, 0],
      ]);

      await call('saveTodoUpdaterSingleX.pl', `todoType=Custom&name=${enc(enc(name))}&todayDate=${DAY}`);
      expect(await customRows()).toEqual([['Custom', enc(name), 0]]);
      expect(goalRows(await goalsList())).toEqual([]);

      await call('deleteEntryX.pl', `type=ca&activityNum=${enc(enc(name))}`);
      // The save above sent only this activity and so dropped the default goals; with the activity
      // gone too, the reply is 3 and not an empty list.
      expect(await customRows()).toBe(3);
      expect(await call('getCustomActivitiesXSettings2.pl', '')).toBe(3);
      expect(goalRows(await goalsList())).toEqual([]);
    },
  );

  test('its delete leaves an activity of the name without the space', async () => {
    // Made before such a name was answered as a duplicate.
    await create('Walk');
    await addCustom('Walk ');
    await call('deleteEntryX.pl', `type=ca&activityNum=${enc(enc('Walk '))}`);
    expect(await customRows()).toEqual([['Custom', 'Walk', 1]]);
  });

  test('a goal kept under the name without its space goes with the activity', async () => {
    // Inserted without a goal, so the row under the trimmed name below is the only custom goal.
    await addCustom('Walk ');
    await t.db
      .insertInto('goal_settings')
      .values({ account_id: me.accountId, goal_kind: 'C&&&&&Walk', settings: '1', position: 0 })
      .execute();
    await call('deleteEntryX.pl', `type=ca&activityNum=${enc(enc('Walk '))}`);
    // An empty array and not 3, because the default goals are still listed.
    expect(await customRows()).toEqual([]);
  });
});

describe('saveTodoUpdaterSingleX.pl and deleteEntryX.pl', () => {
  // Runs after the reset at the top. Its save replaces the default goals, leaving mood as the one
  // fixed kind in the results below.
  beforeEach(async () => {
    await addCustom('Walk & Talk');
    await addMedicine('Vit D', 7);
    await call(
      'saveTodoX3Opt.pl',
      saveQuery([
        ['act', 'mood', 1],
        ['Custom', enc('Walk & Talk'), 1],
        ['Med', enc('Vit D'), 1],
      ]),
    );
  });

  test("the goal removal takes one item's goal and keeps the item", async () => {
    await call('saveTodoUpdaterSingleX.pl', `todoType=Custom&name=${enc(enc('Walk & Talk'))}&todayDate=${DAY}`);
    expect(goalRows(await goalsList()).map((r) => (r as unknown[])[1])).toEqual(['mood', 'M&&&&&Vit%20D']);
    // The activity is still listed, now with 0: removing a goal and deleting the item are separate
    // operations.
    expect(await settings()).toContainEqual(['Custom', 'Walk%20%26%20Talk', 0]);
  });

  test('the delete takes a custom activity by its name and a medicine by its number, entries stay', async () => {
    await t.db
      .insertInto('entries')
      .values({ account_id: me.accountId, type: enc('Walk & Talk'), class: 'Custom', start_date: DAY, created_at: 1 })
      .execute();
    await call('deleteEntryX.pl', `type=ca&activityNum=${enc(enc('Walk & Talk'))}`);
    const med = (await settings()) as unknown[][];
    // The delete uses the number as the settings reply gives it, the way a client that knows only
    // that list would.
    const number = med.find((r) => r[0] === 'Med')?.[3] as string;
    await call('deleteEntryX.pl', `type=me&activityNum=${enc(number)}`);
    expect(await settings()).toEqual([['act', 'mood', 1]]);
    // The entry logged under the activity's encoded name outlives the activity itself.
    expect(await t.db.selectFrom('entries').select('type').execute()).toHaveLength(1);
  });

  test.each([
    ['saveTodoUpdaterSingleX.pl', 'todoType=act&name=mood'],
    ['deleteEntryX.pl', 'type=xx&activityNum=1'],
    ['deleteEntryX.pl', 'type=ca&activityNum='],
  ])('%s refuses %s', async (script, query) => {
    const res = await send(script, query);
    expect(res.status).toBe(400);
  });
});
