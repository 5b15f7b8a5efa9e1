// A second edit of an entry made while the first still waits to be sent (the backend out of reach): the timeline
// shows the entry as the backend has it, yet the second edit opens with what the first one changed, so that
// once the phone is back online the entry holds both changes, for every kind the history opens for editing.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { readCbtAnswers } from '../../formats/cbt-answers';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { writeMeditationTrack } from '../../formats/meditation-track';
import { sendQueue, waitForEntryScreen } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { fillAnswer } from '../helpers/thought-record';
import { postNotice } from '../notices/helpers';

/**
 * Handed to gotoScreen as stored values by the tests below, so that the history and the entry
 * screens open with these tips marked as already shown.
 */
const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedSleepTip: true,
  showedGratitudeTip: true,
  gratitudeSavorDontShow: true,
  showedNervousSystemTip: true,
  showedMindfulnessTip: true,
};
/**
 * The text the first edit types. The second edit must find it in its box, and the backend must
 * hold it at the end, in whichever column and form the kind keeps its comment.
 */
const FIRST = 'written on the train';
/**
 * The title serves twice in the Meditation case: as the seeded comments and as the heading that
 * shows the player has loaded the entry.
 */
const TRACK = { title: 'Breathing Space', file: 'mindfulness-breathing-space.mp3', length: '2:06' };

/** The columns of the seeded entry beside its account, date and time. */
interface Seed {
  type: string;
  /**
   * Left out, it falls back to `type` in seedEntry. The Custom and Simple cases set it, because
   * their type is the activity's own title.
   */
  class?: string;
  duration?: string;
  value4?: string;
  comments?: string;
  /**
   * Stored as JSON text in the row's `fields` column, and read back with own().
   */
  fields?: Record<string, string>;
}

interface Case {
  /**
   * Names the test, and also steers it: the comments check in the loop below passes over
   * "Gratitude" and "Meditation" by this value.
   */
  kind: string;
  /** The title of its timeline row, and the screen it opens. */
  title: string;
  /**
   * The page's name without ".html"; editFromTheHistory builds the URL it waits for from it.
   */
  screen: string;
  /**
   * The function form is for a kind that needs something in the backend before its entry, as
   * Custom needs its activity. It runs once the account exists and before the history is opened.
   */
  seed: Seed | ((backend: Backend, account: TestAccount) => Promise<Seed>);
  /** The first edit: the comment typed into this box (default "Comments"). */
  box?: (page: Page) => ReturnType<Page['locator']>;
  /** The second edit: one other value changed. */
  second: (page: Page) => Promise<void>;
  /** The stored entry holds the first edit's comment and the second's change. */
  stored: (row: EntryRow) => void;
  /** The screen is ready for input (default: an entry screen's start has run). */
  ready?: (page: Page) => Promise<void>;
}

/** The backend out of reach, and back (the app's pages stay served, as from the phone itself). */
const BACKEND = '**/cgi-bin/**';
/**
 * Requests to the backend's scripts fail as they would with no connection, while the pages
 * themselves still load, so the app can move between the history and the entry screens.
 */
const goOffline = (page: Page) => page.route(BACKEND, (route) => route.abort('internetdisconnected'));
/**
 * Called without a handler, unroute drops whatever is registered for the pattern, so requests
 * reach the backend again.
 */
const goOnline = (page: Page) => page.unroute(BACKEND);

const own = (row: EntryRow) => JSON.parse(row.fields) as Record<string, string>;
/**
 * Exact, because Playwright otherwise matches part of a name and ignores case, and a longer button
 * name could match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The effect buttons may lie in the optional part of the screen, so that part is opened before the
 * click.
 */
const negative = async (page: Page) => {
  await openOptional(page);
  await button(page, 'Negative').click();
};
const effectIsNegative = (row: EntryRow) => expect(row.value4).toBe('Negative');

/**
 * Opens the optional part of an entry screen and may be called repeatedly. count() does not wait,
 * so the screen must be drawn already: called too early, this would find no toggle and return with
 * the part still closed.
 */
async function openOptional(page: Page): Promise<void> {
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  // The toggle is clicked when the part is hidden and left alone when it is open, since another
  // click would close it.
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

/**
 * A case whose kind, row title and stored type are one word, with the mood effect as the second
 * change. The screen is given apart because its name can differ, as "social" does for Socializing.
 */
const simple = (kind: string, screen: string, seed: Omit<Seed, 'type'> = {}): Case => ({
  kind,
  title: kind,
  screen,
  seed: { type: kind, ...seed },
  second: negative,
  stored: effectIsNegative,
});

const CASES: readonly Case[] = [
  {
    kind: 'Mood',
    title: 'Mood',
    screen: 'mood',
    seed: { type: 'Mood', fields: { quality: 'Good' } },
    // Mood does not use the common wait: its screen counts as ready when the "Great" button is in
    // the document. The final then() drops the handle so that the promise fits Promise<void>.
    ready: (page) => page.waitForFunction(() => document.querySelector('#moodGreat') !== null).then(() => undefined),
    second: (page) => button(page, 'Great').click(),
    stored: (row) => expect(own(row).quality).toBe('Great'),
  },
  {
    kind: 'Sleep',
    title: 'Sleep',
    screen: 'sleep',
    seed: { type: 'Sleep', duration: '8 hr', fields: { endDate: '2026-12-30', endTime: '07:00:00', quality: 'Good' } },
    second: async (page) => {
      await openOptional(page);
      await page.locator('#greatCell').click();
    },
    // The edit touches the quality alone, so the end date and time must come through both saves
    // unchanged.
    stored: (row) => expect(own(row)).toMatchObject({ quality: 'Great', endDate: '2026-12-30', endTime: '07:00:00' }),
  },
  {
    kind: 'Exercise',
    title: 'Exercise',
    screen: 'exercise',
    seed: { type: 'Exercise', duration: '45 min', fields: { type: 'Running' } },
    second: negative,
    // Duration and exercise type were typed in neither edit; they are checked to show that saving
    // does not lose them.
    stored: (row) => expect([row.value4, row.duration, own(row).type]).toEqual(['Negative', '45 min', 'Running']),
  },
  simple('Mindfulness', 'mindfulness', { duration: '20 min' }),
  simple('Sunlight', 'sunlight', { duration: '20 min' }),
  simple('Socializing', 'social', { duration: '20 min' }),
  simple('Therapy', 'therapy', { fields: { quality: 'Good' } }),
  simple('Nutrition', 'nutrition', { fields: { quality: 'Good' } }),
  simple('Work', 'work'),
  { ...simple('Journal', 'journal'), box: (page) => page.getByRole('textbox', { name: 'Entry', exact: true }) },
  {
    ...simple('Gratitude', 'gratitude', {
      comments: 'the sun&&&&&&',
      fields: { quality: encodeURIComponent('What are you grateful for today?') },
    }),
    // The first item's box stands in for the comment, as Gratitude keeps its items in the comments
    // column.
    box: (page) => page.getByRole('textbox', { name: 'Item 1', exact: true }),
    ready: (page) => expect(page.locator('#gratitudeBottomDiv')).toBeVisible(),
    // Items are joined by six ampersands. The seed "the sun&&&&&&" is a first item and an empty
    // second one, so replacing item 1 must give "written on the train&&&&&&".
    stored: (row) => expect([row.comments, row.value4]).toEqual([`${FIRST}&&&&&&`, 'Negative']),
  },
  {
    kind: 'Custom',
    title: 'Push day',
    screen: 'customActImpl',
    // The activity is created first, and the entry's type repeats its name, "Push day".
    seed: async (backend, account) => {
      await seedActivity(backend, account, 'Push day');
      return { type: 'Push day', class: 'Custom', duration: '12', fields: { quality: 'true' } };
    },
    second: negative,
    stored: (row) => expect([row.value4, row.duration]).toEqual(['Negative', '12']),
  },
  {
    kind: 'Simple',
    title: 'Evening walk',
    screen: 'simpleActivity',
    seed: { type: 'Evening walk', class: 'Simple' },
    second: negative,
    // The title and the class are both checked, since the type here is free text and does not tell
    // the kind by itself.
    stored: (row) => expect([row.value4, row.type, row.class]).toEqual(['Negative', 'Evening walk', 'Simple']),
  },
  {
    kind: 'NervousSystem',
    title: 'Nervous System',
    screen: 'nervousSystem',
    seed: { type: 'NervousSystem', value4: 'Freeze' },
    ready: (page) => expect(page.getByText('What is the state of your nervous system?')).toBeVisible(),
    second: (page) => button(page, 'Fight/Flight').click(),
    // "Freeze" was seeded and the second edit adds "Fight", so both must be stored. Sorting makes
    // the check independent of the order they were joined in.
    stored: (row) => expect(row.value4.split(',').sort()).toEqual(['Fight', 'Freeze']),
  },
  {
    kind: 'Meditation',
    title: 'Mindfulness',
    screen: 'mindfulness-player',
    // The comments are kept encoded in the mood effect's column, the effect among the entry's own fields.
    seed: {
      type: 'Meditation',
      comments: TRACK.title,
      duration: '2',
      fields: { type: encodeURIComponent(writeMeditationTrack(TRACK)), quality: '' },
    },
    ready: (page) => expect(page.locator('#mindTitle')).toHaveText(TRACK.title),
    // The effect button is clicked directly here, without opening an optional part first.
    second: (page) => button(page, 'Negative').click(),
    stored: (row) => expect([decodeURIComponent(row.value4), own(row).quality]).toEqual([FIRST, 'Negative']),
  },
];

/**
 * Writes the entry straight into the backend's table and returns its number, which the test later
 * compares to show that the edits changed this row and did not make another.
 */
async function seedEntry(backend: Backend, account: TestAccount, seed: Seed): Promise<number> {
  // A sleep starts the evening before: 23:00 on the 29th to the seeded end at 07:00 on the 30th
  // makes the 8 hours of its duration.
  const sleep = seed.type === 'Sleep';
  return withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: seed.type,
        class: seed.class ?? seed.type,
        start_date: sleep ? '2026-12-29' : '2026-12-30',
        start_time: sleep ? '23:00:00' : '09:15:00',
        duration: seed.duration ?? '',
        value4: seed.value4 ?? '',
        comments: seed.comments ?? '',
        log_date: '2026-12-30',
        log_time: '09:15:00',
        save_id: null,
        fields: JSON.stringify(seed.fields ?? {}),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
}

/**
 * Waits until the screen can take input, by the case's own sign where it has one. Typing sooner
 * could be overwritten when the screen fills in the entry.
 */
async function ready(page: Page, c: Case): Promise<void> {
  if (c.ready) await c.ready(page);
  else await waitForEntryScreen(page);
}

/** Opens the entry from the history and saves it; the screen goes back to the history. */
async function editFromTheHistory(page: Page, c: Case, change: () => Promise<void>): Promise<void> {
  // Needs exactly one row with this title, as a Playwright click fails when its locator matches
  // several.
  await timelineRow(page, c.title).click();
  await page.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=\\d+`));
  await ready(page, c);
  await change();
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html/);
  // An edit that still waits must not show as an additional row beside the entry it changes.
  await expect(timelineRow(page, c.title)).toHaveCount(1);
}

/**
 * Rows of type "Progress" are left out, so that the counts below concern the entries under test.
 */
const storedEntries = async (backend: Backend, account: TestAccount) =>
  (await backendEntries(backend, account)).filter((r) => r.type !== 'Progress');

for (const c of CASES) {
  test(`${c.kind}: a second edit made offline before the first was sent keeps the first edit's comment`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const seed = typeof c.seed === 'function' ? await c.seed(backend, account) : c.seed;
    const number = await seedEntry(backend, account, seed);
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
    await expect(timelineRow(page, c.title)).toHaveCount(1);
    // The history's own requests are finished before the backend is cut off, so that they do not
    // fail halfway and disturb the edits.
    await page.waitForLoadState('networkidle');

    // Cut off before the first save, so that this edit is still waiting when the second begins.
    await goOffline(page);
    await editFromTheHistory(page, c, async () => {
      // On some screens the comment box is in the optional part, and it must be showing to be
      // filled.
      await openOptional(page);
      await (c.box ?? ((p: Page) => p.getByRole('textbox', { name: 'Comments', exact: true })))(page).fill(FIRST);
    });
    // The timeline still shows the entry as the backend has it; the second edit opens with the first's comment.
    await editFromTheHistory(page, c, async () => {
      // Checked before anything is changed. The backend's row still has the seeded comment, so
      // this text can have come only from the edit that waits on the phone.
      await expect(
        (c.box ?? ((p: Page) => p.getByRole('textbox', { name: 'Comments', exact: true })))(page),
      ).toHaveValue(FIRST);
      await c.second(page);
    });

    await goOnline(page);
    // Sent after the route is lifted; while it stands, the queued edits would fail again.
    await sendQueue(page);
    const rows = await storedEntries(backend, account);
    expect(rows).toHaveLength(1);
    const [row] = rows as [EntryRow];
    // The same number as the seeded row: both edits were applied to it, and none was stored as a
    // new entry.
    expect(row.entry_number).toBe(number);
    // These two kinds keep the typed text in another form or column, so their own `stored` checks
    // cover it.
    if (c.kind !== 'Gratitude' && c.kind !== 'Meditation') expect(row.comments).toBe(FIRST);
    c.stored(row);
  });
}

/**
 * Matches the request that sends a changed notice answer, with or without a query string.
 */
const NOTICE_EDIT = '**/updateActivityXTimingCustomDGSAN.pl*';

test('NoticeInput: a second answer changed while the first waits keeps the first one changed before it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Two questions',
    body:
      '<div id="noticeWithInputs"><p>Two questions.</p>' +
      '<textarea id="noticeArea1" name="What went well?"></textarea>' +
      '<textarea id="noticeArea2" name="What was hard?"></textarea>' +
      '<button data-notice-save>Save</button></div>',
  });
  // Questions and answers alternate, joined by six ampersands. The questions repeat the names of
  // the two text areas, and value4 holds the notice's number.
  await seedEntry(backend, account, {
    type: 'NoticeInput',
    value4: String(num),
    comments: 'What went well?&&&&&&A walk&&&&&&What was hard?&&&&&&Rain',
    fields: { type: 'Two questions' },
  });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(timelineRow(page, 'Two questions')).toHaveCount(1);
  await page.waitForLoadState('networkidle');

  // The notice itself is read from the backend: only the edit's sends fail.
  await page.route(NOTICE_EDIT, (route) => route.abort('internetdisconnected'));
  // `before` is what both boxes must hold on opening, so a call proves what the earlier one left
  // behind before it types its own text.
  const edit = async (area: string, before: [string, string], text: string) => {
    await timelineRow(page, 'Two questions').click();
    await page.waitForURL(/notice\.html\?/);
    await expect(page.locator('#noticeArea1')).toHaveValue(before[0]);
    await expect(page.locator('#noticeArea2')).toHaveValue(before[1]);
    await page.locator(area).fill(text);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
  };
  await edit('#noticeArea1', ['A walk', 'Rain'], 'A long walk');
  // "A long walk" is expected although the backend still has "A walk": the waiting edit is what
  // fills the box.
  await edit('#noticeArea2', ['A long walk', 'Rain'], 'Cold rain');

  await page.unroute(NOTICE_EDIT);
  await sendQueue(page);
  const rows = (await storedEntries(backend, account)).filter((r) => r.type === 'NoticeInput');
  // Both answers are new, while the questions and their order are as seeded.
  expect(rows.map((r) => r.comments)).toEqual(['What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&Cold rain']);
});

test("CBT: a second edit while the first waits opens with the first edit's answers, and the record keeps both", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const form: Record<string, string> = {
    user: account.username,
    activityType: 'CBT',
    startDate: '2026-12-30',
    startTime: '09:15:00',
    logDate: '2026-12-30',
    logTime: '09:15:30',
    activityClass: 'CBT',
    value4: '',
    key: KEY_TAG_DEFAULTS.activity,
  };
  for (const n of [1, 2, 3, 4, 5, 6]) {
    // Answer 4 is a list of option:flag pairs in which option 2 alone is set. It shows up as
    // #cbtOption42 being checked on the screen and as the second distortion in the stored record.
    form[`field${n}`] = n === 1 ? 'The bus' : n === 4 ? '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0' : '';
    form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
  }
  const reply = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
    form,
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // A refused save stops the test here, not later as a missing row in the history.
  expect(reply.status()).toBe(200);
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const row = timelineRow(page, 'CBT Thought Record');
  await expect(row).toHaveCount(1);
  await page.waitForLoadState('networkidle');

  // The record itself is read from the backend: only the edit's sends fail.
  const CBT_EDIT = '**/updateActivityXCBTMoreE.pl*';
  await page.route(CBT_EDIT, (route) => route.abort('internetdisconnected'));
  // Returns a function, hence the double call next(1)(). The locator is looked up again on each
  // turn and takes the visible step's button, so the clicks walk forward one step at a time.
  const next = (times: number) => async () => {
    for (let n = 0; n < times; n++) {
      await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).click();
    }
  };
  // The radio answer is checked on both openings: neither edit touches it, so it must survive the
  // first one.
  const open = async (answer: string) => {
    await row.click();
    await page.waitForURL(/\/cbt\.html\?activityNum=\d+&/);
    await expect(page.locator('#cbtAnswer1')).toHaveValue(answer);
    await expect(page.locator('#cbtOption42')).toHaveAttribute('aria-checked', 'true');
  };
  await open('The bus');
  await next(1)();
  await fillAnswer(page.locator('#cbtAnswer1'), 'The late bus');
  // One step led to the first answer and six more lead to the last screen, where the effect and
  // Save are. The second edit, which changes no text, takes the seven at once.
  await next(6)();
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);

  await open('The late bus');
  await next(7)();
  await button(page, 'Negative').click();
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);

  await page.unroute(CBT_EDIT);
  await sendQueue(page);
  const [stored] = (await storedEntries(backend, account)).filter((r) => r.type === 'CBT');
  expect(stored?.value4).toBe('Negative');
  // `texts` is read at 1 for answer 1, whereas `distortions` counts from 0, so option 2 is at
  // index 1 and the first three read false, true, false.
  expect(readCbtAnswers(stored?.comments ?? '')?.texts[1]).toBe('The late bus');
  expect(readCbtAnswers(stored?.comments ?? '')?.distortions.slice(0, 3)).toEqual([false, true, false]);
});
