// Many clients of many accounts at once, against the backend as it runs (on PostgreSQL four processes): no
// reply holds another account's rows, and afterwards each account's history, streak and day counts are what
// its stored rows give. Fifty phones signing in at once each get a session of their own account, and what
// they and their accounts' other phones save meanwhile is kept in the right account. Clients that go away in
// the middle of a large history reply leave the backend serving everyone else, and the account reads its
// history whole again.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../formats/keytags';
import { type BackendProcesses, formBody, insertGoalSettings, seedUser, startBackendProcesses } from '../test/helpers';
import { dateTextOf, dayNumberOf, latestMoodRun } from './scripts/streak-count';
import { moodDates } from './scripts/streak-kept';
import { seedSession } from './testing/seed';
import { seedEntries } from './testing/seed-entries';

const BASE = '/cgi-bin/mood/v2/';
const ACCOUNTS = 10;
const LAST_DAY = '2025-03-31';
const HISTORY = 'getActivityListMoreNumSA3.pl';
const SAVE = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const BIG_EMAIL = 'big.history@example.com';

let b: BackendProcesses;

interface Client {
  email: string;
  accountId: number;
  /** Two phones' sessions. */
  phones: [string, string];
  /** A text found in this account's rows only. */
  mark: string;
}

const clients: Client[] = [];
let big: Client;

beforeAll(async () => {
  b = await startBackendProcesses(4);
  for (let i = 0; i < ACCOUNTS; i++) {
    const email = `client${i}@example.com`;
    const me = await seedUser(b.db, { email, password: 'pw' });
    await insertGoalSettings(b.db, me.accountId, [
      ['mood', 1],
      ['exercise', 1],
    ]);
    clients.push({
      email,
      accountId: me.accountId,
      phones: [me.token, await seedSession(b.db, me.accountId)],
      mark: `Zacct${i}Z`,
    });
  }
  // Some 6 MB of history in one reply.
  const them = await seedUser(b.db, { email: BIG_EMAIL, password: 'pw' });
  await seedEntries(b.db, them.accountId, 20_000, LAST_DAY, 10);
  big = { email: BIG_EMAIL, accountId: them.accountId, phones: [them.token, them.token], mark: '' };
}, 120_000);
afterAll(() => b?.close());

interface Answer {
  status: number;
  text: string;
}

async function send(client: Client, phone: number, script: string, fields: Record<string, string>, post = false) {
  const all = { user: client.email, ...fields, ...tagFieldsFor(script) };
  const headers = { Authorization: `Bearer ${client.phones[phone]}` };
  const res = post
    ? await fetch(`${b.url}${BASE}${script}`, { method: 'POST', headers, body: formBody(all) })
    : await fetch(`${b.url}${BASE}${script}?${new URLSearchParams(all)}`, { headers });
  return { status: res.status, text: await res.text() } satisfies Answer;
}

/** A new entry of `day` as an entry screen posts it (the address encoded twice in the form). */
const save = (client: Client, phone: number, type: string, day: string, saveId: string) =>
  send(
    client,
    phone,
    SAVE,
    {
      user: encodeURIComponent(client.email),
      activityType: type,
      activityClass: type,
      startDate: day,
      startTime: '09:00:00',
      duration: type === 'Exercise' ? '30 min' : '',
      comments: client.mark,
      logDate: day,
      logTime: '09:00:00',
      todayDate: day,
      saveId,
    },
    true,
  );

const historyOf = (client: Client, phone = 0) =>
  send(client, phone, HISTORY, { firstDate: LAST_DAY, numEntries: '50000' });
const streakOf = (client: Client, phone = 1) => send(client, phone, 'getMoodStreakX.pl', {});
const goalsOf = (client: Client, phone = 1) =>
  send(client, phone, 'getTodoClientX3Notices1RemS12.pl', { myDate: LAST_DAY, todayDate: LAST_DAY });

/** The days of account i's moods: a run as long as its number, and one day apart from it. */
function moodDays(i: number): string[] {
  const last = dayNumberOf(LAST_DAY) ?? 0;
  return [...Array.from({ length: i + 1 }, (_, k) => dateTextOf(last - k)), dateTextOf(last - i - 5)];
}

/** The marks of other accounts found in a reply. */
const foreignMarks = (client: Client, text: string) =>
  clients.filter((other) => other !== client && text.includes(other.mark));

/** The account's stored entries (the Daily Goals ones aside) and its streak as its moods give it. */
async function stored(client: Client) {
  const rows = await b.db
    .selectFrom('entries')
    .select(['type', 'start_date', 'comments'])
    .where('account_id', '=', client.accountId)
    .where('type', '!=', 'Progress')
    .execute();
  const run = latestMoodRun(await moodDates(b.db, client.accountId));
  return { rows, streak: run ? [run.lastDay, run.streak] : 3 };
}

describe('many accounts at once', () => {
  test("every reply holds its own account's rows only; afterwards history, streak and goals are as stored", async () => {
    const work: Promise<[Client, Answer, string]>[] = [];
    const tagged = (client: Client, what: string, answer: Promise<Answer>) =>
      work.push(answer.then((a) => [client, a, what]));
    for (const [i, client] of clients.entries()) {
      for (const [k, day] of moodDays(i).entries()) {
        tagged(client, 'save', save(client, k % 2, 'Mood', day, `mood-${k}`));
        // The same save from the other phone, as a queue sent again from a second pass.
        if (k === 0) tagged(client, 'save', save(client, 1, 'Mood', day, `mood-${k}`));
      }
      tagged(client, 'save', save(client, 1, 'Exercise', LAST_DAY, 'exercise'));
      for (let r = 0; r < 3; r++) {
        tagged(client, 'history', historyOf(client, r % 2));
        tagged(client, 'streak', streakOf(client, r % 2));
        tagged(client, 'goals', goalsOf(client, r % 2));
      }
    }
    const answers = await Promise.all(work);
    for (const [client, answer, what] of answers) {
      expect({ what, status: answer.status }).toEqual({ what, status: 200 });
      expect(foreignMarks(client, answer.text)).toEqual([]);
    }

    for (const [i, client] of clients.entries()) {
      const { rows, streak } = await stored(client);
      expect(rows).toHaveLength(moodDays(i).length + 1);
      expect(JSON.parse((await streakOf(client)).text)).toEqual({ mydata: streak });
      expect(streak).toEqual([LAST_DAY, i + 1]);
      const history = JSON.parse((await historyOf(client)).text) as { mydata: unknown[][] };
      const listed = history.mydata.filter((row) => JSON.stringify(row).includes(client.mark));
      expect(listed).toHaveLength(rows.length);
      // The day's Daily Goals entry: its mood and its exercise both counted.
      const progress = await b.db
        .selectFrom('entries')
        .select('duration')
        .where('account_id', '=', client.accountId)
        .where('type', '=', 'Progress')
        .where('start_date', '=', LAST_DAY)
        .execute();
      expect(progress).toEqual([{ duration: '100' }]);
    }
  }, 60_000);
});

describe("fifty phones signing in at once, while their accounts' other phones save", () => {
  const PASSWORD = 'Kv!9rT#2q';
  const signing: Client[] = [];

  beforeAll(async () => {
    for (let i = 0; i < 50; i++) {
      const email = `signing${i}@example.com`;
      const me = await seedUser(b.db, { email, password: PASSWORD });
      await insertGoalSettings(b.db, me.accountId, [['mood', 1]]);
      // phones[0] is the sign-in's session once it is answered; phones[1] the account's other phone.
      signing.push({ email, accountId: me.accountId, phones: ['', me.token], mark: `Zsign${i}Z` });
    }
  }, 60_000);

  const reminders = (client: Client) => `1ZXZXZX${client.mark}ZXZXZX0,2ZXZXZX20,30`;

  test('each sign-in answers its own address and session, and every save lands in its own account', async () => {
    const answers = await Promise.all(
      signing.map(async (client) => {
        const other = Promise.all([
          send(client, 1, 'saveRemindersX.pl', { reminders: reminders(client), logDate: LAST_DAY, logTime: '09:00' }),
          send(client, 1, 'saveTodoX3Opt.pl', {
            todoType: 'act',
            name: 'mood',
            num: '1',
            change: 'add',
            changeType: 'act',
            changeName: 'sleep',
            logDate: LAST_DAY,
            logTime: '09:00',
            todayDate: LAST_DAY,
          }),
          send(client, 1, 'updateMoodStreakNew2.pl', { todayDate: LAST_DAY }),
        ]);
        const signIn = await fetch(`${b.url}${BASE}storerLoginXDetailsDate3.pl`, {
          method: 'POST',
          body: formBody({
            user: encodeURIComponent(client.email),
            pass: PASSWORD,
            logDate: LAST_DAY,
            logTime: '09:00',
            ...tagFieldsFor('storerLoginXDetailsDate3.pl'),
          }),
        });
        const body = (await signIn.json()) as { mydata: unknown[]; token?: string };
        client.phones[0] = body.token ?? '';
        const saved = await save(client, 0, 'Mood', LAST_DAY, 'signed-in');
        return { client, signIn: signIn.status, address: body.mydata[0], saved, other: await other };
      }),
    );
    for (const a of answers) {
      expect({ signIn: a.signIn, address: a.address, saved: a.saved.status }).toEqual({
        signIn: 200,
        address: a.client.email,
        saved: 200,
      });
      expect(a.other.map((o) => o.status)).toEqual([200, 200, 200]);
    }
    for (const client of signing) {
      const { rows } = await stored(client);
      expect(rows.map((r) => [r.type, r.comments])).toEqual([['Mood', client.mark]]);
      const kept = await send(client, 0, 'getRemindersX.pl', {});
      expect(JSON.parse(kept.text)).toEqual({ mydata: encodeURIComponent(reminders(client)) });
      const goals = await b.db
        .selectFrom('goal_settings')
        .select('goal_kind')
        .where('account_id', '=', client.accountId)
        .orderBy('position')
        .execute();
      expect(goals.map((g) => g.goal_kind)).toEqual(['mood', 'sleep']);
    }
  }, 60_000);
});

/** A history read of the big account whose client goes once the reply's first bytes arrive (or after `goAfterMs`). */
function readAndGo(goAfterMs?: number): Promise<string> {
  const query = new URLSearchParams({
    user: BIG_EMAIL,
    firstDate: LAST_DAY,
    numEntries: '50000',
    ...tagFieldsFor(HISTORY),
  });
  return new Promise((resolve) => {
    const req = httpRequest(`${b.url}${BASE}${HISTORY}?${query}`, {
      headers: { Authorization: `Bearer ${big.phones[0]}` },
    });
    const go = (how: string) => {
      req.destroy();
      resolve(how);
    };
    if (goAfterMs !== undefined) setTimeout(() => go('gone before the reply'), goAfterMs);
    req.on('response', (res) => res.once('data', () => go('gone mid-reply')));
    req.on('error', () => resolve('gone'));
    req.end();
  });
}

describe('clients that go away in the middle of a large history reply', () => {
  test('the backend keeps answering the others, and the account reads its whole history again', async () => {
    const whole = await historyOf(big);
    expect(whole.status).toBe(200);
    const count = (JSON.parse(whole.text) as { mydata: unknown[] }).mydata.length;
    expect(whole.text.length).toBeGreaterThan(1_000_000);

    // More goings than the reads one account may have under way.
    const goings = Array.from({ length: 12 }, (_, i) => readAndGo(i % 3 === 0 ? 5 : undefined));
    const others = clients.flatMap((client, i) => [
      historyOf(client),
      save(client, 0, 'Exercise', LAST_DAY, `beside-${i}`),
      streakOf(client),
    ]);
    expect(await Promise.all(goings)).toContain('gone mid-reply');
    const answers = await Promise.all(others);
    expect(answers.map((a) => a.status)).toEqual(others.map(() => 200));

    const again = await Promise.all(Array.from({ length: 3 }, () => historyOf(big)));
    for (const read of again) {
      expect(read.status).toBe(200);
      expect((JSON.parse(read.text) as { mydata: unknown[] }).mydata).toHaveLength(count);
    }
    for (const [i, client] of clients.entries()) {
      const saved = await b.db
        .selectFrom('entries')
        .select('save_id')
        .where('account_id', '=', client.accountId)
        .where('save_id', '=', `beside-${i}`)
        .execute();
      expect(saved).toHaveLength(1);
    }
  }, 60_000);
});
