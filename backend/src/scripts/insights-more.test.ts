/*
 * Sends requests to a test app and checks what the comment, mood-effect and chart scripts reply,
 * for ordinary entries, odd names, bad dates and very large data. Two hooks prepare the shared
 * account: the first opens the app and the accounts, the second saves the March and April 2024
 * entries, so their order matters. Tests that add entries to that account use months of their own,
 * which keeps them out of each other's windows. The size tests seed separate accounts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { writeGratitudeItems } from '../../../formats/gratitude-items';
import {
  bearer,
  formBody,
  openTwoAccounts,
  postEntrySave,
  SAVE_TAGS,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';
import { LIST_REPLY_MAX_BYTES } from './bounded-read';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'effects@example.com';
const enc = encodeURIComponent;

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'others@example.com'));
});
afterAll(() => t.close());

/**
 * `fields` is spread last, so a caller can replace a default such as `activityClass`. The default
 * `token` is evaluated at each call, which is why it may name `me` before the hook has set it.
 */
async function save(type: string, fields: Record<string, string>, token = me.token, email = EMAIL) {
  const form = {
    user: enc(email),
    activityType: type,
    startTime: '12:00:00',
    activityClass: type,
    logDate: '2024-03-10',
    logTime: '12:00:00',
    ...SAVE_TAGS,
    ...fields,
  };
  expect(await postEntrySave(t, token, form)).toBe(200);
}

/**
 * `query` goes into the address as it stands, so callers encode their own values. The status check
 * makes this helper fit for successful replies only; the 400 cases send their own requests.
 */
async function get(script: string, query: string) {
  const reply = await t.app.request(`${BASE}${script}?user=${enc(EMAIL)}&${query}&key=KVAC&keym=KVMD&keyme=KVMC`, {
    headers: bearer(me.token),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { mydata: unknown }).mydata;
}

beforeAll(async () => {
  await save('Mood', { startDate: '2024-03-10', quality: 'Good', comments: 'Sunny morning' });
  await save('Mood', { startDate: '2024-03-12', quality: 'OK', comments: 'Tired' });
  // Has no comments on purpose: the week's list must skip this day, and asking for the day alone
  // must give 3.
  await save('Mood', { startDate: '2024-03-11', quality: 'OK' });
  await save('Exercise', { startDate: '2024-03-10', duration: '45 min', value4: 'Very Positive' });
  await save('Exercise', { startDate: '2024-03-11', duration: '45 min', value4: 'Neutral' });
  // Lies outside the March window. Counted by mistake, it would pull the Exercise mean from 0.75
  // down to (1 + 0.5 + 0) / 3 = 0.5.
  await save('Exercise', { startDate: '2024-04-20', duration: '45 min', value4: 'Very Negative' });
  await save('Therapy', { startDate: '2024-03-11', value4: 'Very Negative' });
  await save("Tom's walk", { startDate: '2024-03-10', duration: '3', activityClass: 'Custom', value4: 'Positive' });
  // Same day and type as the first mood but another account, so a read that forgot to filter by
  // account would show "not mine".
  await save(
    'Mood',
    { startDate: '2024-03-10', quality: 'Bad', comments: 'not mine' },
    them.token,
    'others@example.com',
  );
});

describe('getCommentsX2DateM.pl', () => {
  test.each([
    ['one day', 'actType=Mood&timeSpan=Day&startDate=2024-03-10&medFlag=', ['2024-03-10 Sunny morning&&&&&&']],
    [
      'the week from a day',
      'actType=Mood&timeSpan=Week&startDate=2024-03-06&medFlag=',
      ['2024-03-10 Sunny morning&&&&&&', '2024-03-12 Tired&&&&&&'],
    ],
  ])('the comments of the account only: %s', async (_name, query, texts) => {
    // Each text arrives percent-encoded and is decoded exactly once. The week from 6 March takes
    // in seven days, so the 12th is the last one included.
    const data = (await get('getCommentsX2DateM.pl', query)) as string[];
    expect(data.map((text) => decodeURIComponent(text))).toEqual(texts);
  });

  test("a gratitude entry's items come back whole, whatever they hold", async () => {
    // The items hold a trailing ampersand and a literal `%25`. Decoding once too often would turn
    // `50%25` into `50%`, and treating `&` as a separator would split the items.
    const comments = writeGratitudeItems(['x&', '50%25 done', 'Fish & chips']);
    await save('Gratitude', { startDate: '2024-05-01', comments });
    const data = (await get(
      'getCommentsX2DateM.pl',
      'actType=Gratitude&timeSpan=Day&startDate=2024-05-01&medFlag=',
    )) as string[];
    expect(data.map((text) => decodeURIComponent(text))).toEqual(['2024-05-01 x& 50%25 done Fish & chips&&&&&&']);
  });

  test("a guided meditation's comments are the ones its user wrote, not its track's title", async () => {
    // The meditation player keeps the track's title in `comments` and the user's comments, encoded, in `value4`.
    for (const [startDate, value4] of [
      ['2025-07-01', 'felt%20calmer'],
      ['2025-07-02', ''],
    ]) {
      const reply = await t.app.request(`${BASE}saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl`, {
        method: 'POST',
        headers: bearer(me.token),
        body: formBody({
          user: enc(EMAIL),
          activityType: 'Meditation',
          startDate: startDate as string,
          startTime: '08:00:00',
          type: enc('Calm&&&&&calm.mp3&&&&&10:00'),
          duration: '10 min',
          quality: '',
          value4: value4 as string,
          activityClass: 'Meditation',
          comments: 'Calm',
          logDate: startDate as string,
          logTime: '08:00:00',
          ...SAVE_TAGS,
        }),
      });
      expect(reply.status).toBe(200);
    }
    // Saved as Meditation, asked for as Mindfulness. The week covers both days, but the second has
    // an empty `value4` and so gives no text, although its `comments` hold the title.
    const data = (await get(
      'getCommentsX2DateM.pl',
      'actType=Mindfulness&timeSpan=Week&startDate=2025-06-30&medFlag=',
    )) as string[];
    expect(data.map((text) => decodeURIComponent(text))).toEqual(['2025-07-01 felt calmer&&&&&&']);
  });

  test('a day without comments gives 3', async () => {
    expect(await get('getCommentsX2DateM.pl', 'actType=Mood&timeSpan=Day&startDate=2024-03-11&medFlag=')).toBe(3);
    // An entry exists on this day but has no comments; the reply is the same number 3, not an
    // empty list.
    expect(await get('getCommentsX2DateM.pl', 'actType=Exercise&timeSpan=Day&startDate=2024-03-10&medFlag=')).toBe(3);
  });
});

test('getChartActivityXSixBreathingJustEff4.pl: the mean mood effect of each kind in the window, 0 to 1', async () => {
  const data = await get(
    'getChartActivityXSixBreathingJustEff4.pl',
    'startDateRange=2024-03-01&endDateRange=2024-03-31',
  );
  // Very Positive counts 1, Positive 0.75, Neutral 0.5 and Very Negative 0, so Exercise gives (1 +
  // 0.5) / 2 = 0.75. The order of rows is left open, and the length check below rules out extra
  // ones.
  expect(data).toEqual(
    expect.arrayContaining([
      ['Exercise mood effect', 2, 0.75],
      ['Therapy mood effect', 1, 0],
      [`Custom mood effect ${enc("Tom's walk")}`, 1, 0.75],
    ]),
  );
  expect(data).toHaveLength(3);
});

test("a meditation's mood effect is the one it was saved with, never its comments", async () => {
  // The meditation player sends its mood effect in `quality` and its comments in `value4`.
  const meditation = async (startDate: string, quality: string, value4: string) => {
    const reply = await t.app.request(`${BASE}saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl`, {
      method: 'POST',
      headers: bearer(me.token),
      body: formBody({
        user: enc(EMAIL),
        activityType: 'Meditation',
        startDate,
        startTime: '08:00:00',
        type: enc('Calm&&&&&calm.mp3&&&&&10:00'),
        duration: '10 min',
        quality,
        value4,
        activityClass: 'Meditation',
        comments: 'Calm',
        logDate: startDate,
        logTime: '08:00:00',
        ...SAVE_TAGS,
      }),
    });
    expect(reply.status).toBe(200);
  };
  // `value4` holds a valid mood-effect word here, so reading the wrong field would change the mean
  // instead of passing unnoticed.
  await meditation('2025-06-02', 'Very Positive', 'Negative');
  await meditation('2025-06-03', 'Positive', '');
  await meditation('2025-06-04', '', 'Very%20Negative');
  const data = await get(
    'getChartActivityXSixBreathingJustEff4.pl',
    'startDateRange=2025-06-01&endDateRange=2025-06-30',
  );
  // (1 + 0.75) / 2 = 0.875. The third meditation has an empty `quality` and is left out of the
  // count as well as the sum.
  expect(data).toEqual([['Meditation mood effect', 2, 0.875]]);
});

const EFFECTS = 'getChartActivityXSixBreathingJustEff4.pl';

describe('request text that names no kind or no date', () => {
  // Names that a plain object lookup would find among Object's own members.
  const objectMembers = ['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty'];

  test.each(objectMembers)('comments of actType=%s: none, not a server error', async (name) => {
    expect(await get('getCommentsX2DateM.pl', `actType=${name}&timeSpan=Day&startDate=2024-03-10&medFlag=`)).toBe(3);
  });

  test('entries whose type is such a name give no mood-effect row', async () => {
    for (const name of objectMembers) await save(name, { startDate: '2025-01-05', value4: 'Positive' });
    // An ordinary kind on the same day shows that the window does return rows, so the missing ones
    // are due to their names.
    await save('Exercise', { startDate: '2025-01-05', duration: '45 min', value4: 'Positive' });
    const data = await get(
      'getChartActivityXSixBreathingJustEff4.pl',
      'startDateRange=2025-01-01&endDateRange=2025-01-31',
    );
    expect(data).toEqual([['Exercise mood effect', 1, 0.75]]);
  });

  test.each([
    [
      'startDate',
      'getCommentsX2DateM.pl',
      'actType=Mood&timeSpan=Day&medFlag=&startDate=',
      ['tomorrow', '2024-02-30', ''],
    ],
    ['startDateRange', EFFECTS, 'endDateRange=2024-03-31&startDateRange=', ['x', '2024-13-01']],
    ['endDateRange', EFFECTS, 'startDateRange=2024-03-01&endDateRange=', ['NaN-NaN-NaN']],
  ])('a %s that is no date (%s): 400 naming it', async (field, script, query, dates) => {
    for (const date of dates) {
      const reply = await t.app.request(
        `${BASE}${script}?user=${enc(EMAIL)}&${query}${enc(date)}&key=KVAC&keym=KVMD&keyme=KVMC`,
        { headers: bearer(me.token) },
      );
      expect(reply.status).toBe(400);
      // The quotes matter: without them, a message about `startDateRange` would also satisfy the
      // check for `startDate`.
      expect(await reply.text()).toContain(`"${field}"`);
    }
  });
});

describe('reads too large for one reply', () => {
  const MAX_BYTES = LIST_REPLY_MAX_BYTES;
  /** 60 moods of one account, two a day from 2025-03-01, each carrying `fill` as comments or quality. */
  async function seedMoods(email: string, fill: { comments?: string; quality?: string }) {
    const account = await seedUser(t.db, { email, password: 'pw' });
    const rows = Array.from({ length: 60 }, (_, i) => {
      // Halving the index puts two moods on each day, so 0 and 1 fall on 1 March and 59 on 30
      // March. Building and printing the date in UTC keeps the day the same in every time zone.
      const day = new Date(Date.UTC(2025, 2, 1 + Math.floor(i / 2))).toISOString().slice(0, 10);
      return {
        account_id: account.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: day,
        start_time: i % 2 === 0 ? '09:00:00' : '18:00:00',
        comments: fill.comments ?? '',
        fields: JSON.stringify({ quality: fill.quality ?? 'Good' }),
        save_id: null,
        created_at: 1,
      };
    });
    // Ten rows at a time keeps each insert to about 1.8 million characters of fill at the sizes
    // used below.
    for (let i = 0; i < rows.length; i += 10)
      await t.db
        .insertInto('entries')
        .values(rows.slice(i, i + 10))
        .execute();
    return async (script: string, query: string) => {
      const reply = await t.app.request(
        `${BASE}${script}?user=${enc(email)}&${query}&key=KVAC&keya=KVAA&keyc=KVCA&keym=KVMD&keyme=KVMC`,
        {
          headers: bearer(account.token),
        },
      );
      const text = await reply.text();
      // Measures bytes, not characters, because the limit is in bytes.
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(MAX_BYTES);
      return (JSON.parse(text) as { mydata: unknown[] }).mydata;
    };
  }

  test('the comments of a month of full comment boxes: as many as one reply holds, oldest first', async () => {
    // Nine characters repeated 20,000 times make 180,000 per entry, or 10.8 million for all 60, so
    // the reply has to stop early.
    const get = await seedMoods('comments.full@example.com', { comments: '%E2%82%AC'.repeat(20_000) });
    const texts = (await get(
      'getCommentsX2DateM.pl',
      'actType=Mood&timeSpan=Month&startDate=2025-03-01&medFlag=',
    )) as string[];
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.length).toBeLessThan(60);
    // The date and space take 11 characters and the euro sign is the twelfth. Starting at 1 March
    // shows that the later entries were the ones left out.
    expect(decodeURIComponent(texts[0] ?? '').slice(0, 12)).toBe('2025-03-01 €');
  });

  test('chart data whose values would pass what one reply holds: the newest that fit', async () => {
    const get = await seedMoods('chart.full@example.com', { quality: 'q'.repeat(180_000) });
    const data = (await get('getChartActivityXSixBreathing3.pl', 'var1=Mood&var2=&type1=&type2=')) as unknown[][];
    // Drops the leading row, which carries no date. Moods of one day share a row, so 60 entries
    // make at most 30 rows.
    const days = data.slice(1).map((row) => row[1]);
    expect(days.length).toBeGreaterThan(2);
    expect(days.length).toBeLessThan(30);
    // Ending on the last seeded day with fewer than 30 rows shows that the oldest days gave way,
    // the reverse of the comments read.
    expect(days.at(-1)).toBe('2025-03-30');
  });
});
