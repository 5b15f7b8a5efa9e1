// Goals changed on several phones of one account at once, against the backend as it runs (on PostgreSQL four
// processes): every change that was answered as saved is in the goals afterwards, whichever script made it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { type BackendProcesses, insertGoalSettings, seedUser, startBackendProcesses } from '../../test/helpers';
import { seedSession } from '../testing/seed';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'many.phones@example.com';
const DAY = '2024-05-02';
const enc = encodeURIComponent;

let b: BackendProcesses;
let accountId: number;
/** One session per phone. */
let phones: string[];

beforeAll(async () => {
  b = await startBackendProcesses(4);
  const me = await seedUser(b.db, { email: EMAIL, password: 'pw' });
  accountId = me.accountId;
  phones = [me.token, ...(await Promise.all([1, 2, 3].map(() => seedSession(b.db, accountId))))];
}, 60_000);
afterAll(() => b?.close());

/** The goals every phone starts from (each a day count of 1), as kept and as the home screen holds them. */
const START: [cls: string, name: string, kind: string][] = [
  ['act', 'mood', 'mood'],
  ['act', 'sleep', 'sleep'],
  ['act', 'exercise', 'exercise'],
  ['act', 'gratitude', 'gratitude'],
  ['act', 'nutrition', 'nutrition'],
  ['act', 'journal', 'journal'],
  ['Custom', 'Walk', 'C&&&&&Walk'],
  ['Custom', 'Tea', 'C&&&&&Tea'],
  ['Custom', 'Yoga', 'C&&&&&Yoga'],
  ['Med', 'Zinc', 'M&&&&&Zinc'],
  ['Med', 'Iron', 'M&&&&&Iron'],
];

async function startFresh(): Promise<void> {
  for (const table of ['goal_settings', 'custom_activities', 'medicines'] as const) {
    await b.db.deleteFrom(table).where('account_id', '=', accountId).execute();
  }
  await insertGoalSettings(
    b.db,
    accountId,
    START.map(([, , kind]) => [kind, 1]),
  );
  await b.db
    .insertInto('custom_activities')
    .values(['Walk', 'Tea', 'Yoga'].map((name, position) => ({ account_id: accountId, name, position, created: 1 })))
    .execute();
  await b.db
    .insertInto('medicines')
    .values([
      { account_id: accountId, medicine_number: 1, name: 'Zinc' },
      { account_id: accountId, medicine_number: 2, name: 'Iron' },
    ])
    .execute();
}

/** A request of one phone as the app sends it: the answer's status. */
async function send(phone: number, script: string, query: string): Promise<number> {
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  const res = await fetch(`${b.url}${BASE}${script}?user=${enc(EMAIL)}&${query}&${tags}`, {
    headers: { Authorization: `Bearer ${phones[phone % phones.length]}` },
  });
  await res.arrayBuffer();
  return res.status;
}

/** The home screen's save: the whole list the phone holds after its change, and the change it made. */
function homeSave(rows: [cls: string, name: string][], change: string): string {
  const fields = rows.map(([cls, name]) => `todoType=${cls}&name=${cls === 'act' ? name : enc(enc(name))}&num=1`);
  return `${fields.join('&')}&logDate=${DAY}&logTime=09:05&todayDate=${DAY}&${change}`;
}

const held = START.map(([cls, name]) => [cls, name] as [string, string]);

/** A change of one phone, and the goal kinds it adds to the goals or takes away. */
interface Change {
  script: string;
  query: string;
  adds?: string;
  removes?: string;
}

const addFixed = (kind: string): Change => ({
  script: 'saveTodoX3Opt.pl',
  query: homeSave([...held, ['act', kind]], `change=add&changeType=act&changeName=${kind}`),
  adds: kind,
});

const removeFixed = (kind: string): Change => ({
  script: 'saveTodoX3Opt.pl',
  query: homeSave(
    held.filter(([, name]) => name !== kind),
    `change=remove&changeType=act&changeName=${kind}`,
  ),
  removes: kind,
});

/** Twenty changes of every kind that writes goals: additions, removals, reorders, items made a goal or deleted. */
const CHANGES: Change[] = [
  ...['work', 'sunlight', 'mindfulness', 'breathing', 'grounding', 'socializing', 'psychotherapy'].map(addFixed),
  ...['nervoussystem', 'cbt'].map(addFixed),
  removeFixed('sleep'),
  removeFixed('nutrition'),
  { script: 'saveTodoX3Opt.pl', query: homeSave([...held].reverse(), 'change=order') },
  { script: 'saveTodoX3Opt.pl', query: homeSave([...held.slice(3), ...held.slice(0, 3)], 'change=order') },
  ...['Run', 'Swim'].map((name) => ({
    script: 'saveCustomActivityXGoal2TC.pl',
    query: `customActivityType=${enc(name)}&valueToggle=true&color=%23dd712a&addGoal=true&createDate=${DAY}&createTime=09:05`,
    adds: `C&&&&&${name}`,
  })),
  ...['Vit D', 'Fish Oil'].map((name) => ({
    script: 'saveNewMedicationXGoal2XAllow2.pl',
    query: `medName=${enc(name)}&createDate=${DAY}&createTime=09:00&addGoal=true`,
    adds: `M&&&&&${name}`,
  })),
  {
    script: 'saveTodoUpdaterSingleX.pl',
    query: `todoType=Custom&name=${enc(enc('Walk'))}&todayDate=${DAY}`,
    removes: 'C&&&&&Walk',
  },
  { script: 'deleteEntryX.pl', query: `type=ca&activityNum=${enc(enc('Tea'))}`, removes: 'C&&&&&Tea' },
  { script: 'deleteEntryX.pl', query: 'type=me&activityNum=2', removes: 'M&&&&&Iron' },
];

/** The kinds that have a goal, as kept. */
async function keptGoals(): Promise<string[]> {
  const rows = await b.db
    .selectFrom('goal_settings')
    .select(['goal_kind', 'settings'])
    .where('account_id', '=', accountId)
    .execute();
  return rows
    .filter((r) => Number(r.settings) > 0)
    .map((r) => r.goal_kind)
    .sort();
}

describe('goals changed on four phones at once', () => {
  test.each([1, 2, 3])('round %i: every change answered as saved is kept, and no other goal is lost', async () => {
    await startFresh();
    const statuses = await Promise.all(CHANGES.map((c, i) => send(i, c.script, c.query)));
    expect(statuses).toEqual(CHANGES.map(() => 200));
    const saved = CHANGES.filter((_, i) => statuses[i] === 200);
    const removed = new Set(saved.flatMap((c) => (c.removes ? [c.removes] : [])));
    const expected = new Set([...START.map(([, , kind]) => kind).filter((k) => !removed.has(k))]);
    for (const c of saved) if (c.adds) expected.add(c.adds);
    expect(await keptGoals()).toEqual([...expected].sort());
  });

  test('settings screen saves of the whole list at once: each is answered, and one of the lists sent stands', async () => {
    await startFresh();
    // Each screen names every goal it shows, each with counts of its own: 0 takes the goal away.
    const lists = [0, 1, 2, 3].map((n) => START.map(([cls, name, kind], i) => ({ cls, name, kind, num: (i + n) % 4 })));
    const save = (rows: (typeof lists)[number]) =>
      rows
        .map(({ cls, name, num }) => `todoType=${cls}&name=${cls === 'act' ? name : enc(enc(name))}&num=${num}`)
        .join('&');
    const statuses = await Promise.all(
      lists.flatMap((rows, n) => [n, n + 4].map((i) => send(i, 'saveTodoX3Opt.pl', `${save(rows)}&todayDate=${DAY}`))),
    );
    expect(statuses).toEqual(Array(8).fill(200));
    const sent = lists.map((rows) => rows.filter((r) => r.num > 0).map((r) => r.kind));
    expect(sent.map((kinds) => [...kinds].sort())).toContainEqual(await keptGoals());
  });
});
