// Editing from the history, one table row per kind that has an entry screen: an entry saved on one device
// through its screen opens from the history of a second device signed in to the same account with every
// value whole (a comment holding "%", "&", markup and emoji included), Close goes back to the history at the
// date being read, and a changed value saved from there leaves the comment, the date and the time as they
// were at the backend. An entry deleted on another device meanwhile is reported when it opens.
import type { Browser, Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { writeCbtAnswers } from '../../formats/cbt-answers';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { pickFromList, sendQueue, waitForEntryScreen } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { afterAnswerScrolls } from '../helpers/thought-record';

const COMMENT = 'up 100% & <b>calm</b> 😀 %41';
/** The first device's clock: a new entry is dated Mar 8 2024 at 8:15 AM. */
const SAVED_AT = new Date(2024, 2, 8, 8, 15).getTime();
const SEPARATOR = '2024-03-08';
/** The new entry's date and time as shown and as stored. */
/** The one-time tips, seen before. */
const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedSleepTip: true,
  showedGratitudeTip: true,
  gratitudeSavorDontShow: true,
  showedNervousSystemTip: true,
  showedMindfulnessTip: true,
};
const SAVED = { dateText: 'Mar 8 2024', timeText: '8:15 AM', startDate: '2024-03-08', startTime: '08:15:00' };

interface KindCase {
  kind: string;
  screen: string;
  /** The title of its timeline row. */
  title: string;
  /** The new entry's own values on the first device (the mood effect and comments are set by the test). */
  fill: (page: Page) => Promise<void>;
  /** Where the first device goes after the save. */
  afterSave: RegExp;
  /** The opened entry's own values on the second device (date, time, effect and comments are checked by the test). */
  shows: (page: Page) => Promise<void>;
  /** The one value changed on the second device, and what the backend then holds. */
  change: (page: Page) => Promise<void>;
  stored: (row: EntryRow) => void;
  /** The entry's date and time cells (default the screen's first two) and what they hold (default SAVED). */
  when?: { date: string; time: string } & typeof SAVED;
  /** The mood screen has no mood effect. */
  noEffect?: true;
  /** The box that holds the comment (default "Comments"), and the comment as stored and as the row shows it. */
  commentBox?: string;
  storedComment?: string;
  shownComment?: string;
  /** The screen shows no date and time (the journal). */
  noDateCells?: true;
  /** The screen is ready for input (default: an entry screen's start has run). */
  ready?: (page: Page) => Promise<void>;
  /** The first device's screen address query, the store values it needs, and what the account needs first. */
  query?: string;
  values?: Record<string, unknown>;
  seed?: (backend: Backend, account: TestAccount) => Promise<void>;
  /** The column the comment is stored in (default `comments`). */
  commentColumn?: 'comments' | 'value4';
  /** Where the edit's save goes (default the history told of the save). */
  afterEdit?: RegExp;
  /** The name of the screen's close control (default "Close"). */
  closeButton?: string;
  /** The comment's field where the screen it is on is not in view when the entry opens. */
  commentField?: string;
  /** What the first device does between the comment and Save (a screen whose Save is further on). */
  beforeSave?: (page: Page) => Promise<void>;
}

const own = (row: EntryRow) => JSON.parse(row.fields) as Record<string, string>;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pressed = (page: Page, name: string) => expect(button(page, name)).toHaveAttribute('aria-pressed', 'true');

async function pickDuration(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await pickFromList(page, 'Select duration', value);
  await expect(page.locator(`#${id}`)).toHaveText(value);
}

async function openOptional(page: Page): Promise<void> {
  // Screens whose fields are all in view have no Optional section.
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

/** A screen whose own value is a duration. */
function durationCase(kind: string, screen: string, id: string, saved: string, changed: string, afterSave: RegExp) {
  return {
    kind,
    screen,
    title: kind,
    afterSave,
    fill: (page: Page) => pickDuration(page, id, saved),
    shows: (page: Page) => expect(page.locator(`#${id}`)).toHaveText(saved),
    change: (page: Page) => pickDuration(page, id, changed),
    stored: (row: EntryRow) => expect(row.duration).toBe(changed),
  } satisfies KindCase;
}

/** A screen whose own value is a quality word. */
function qualityCase(kind: string, screen: string, saved: string, changed: string) {
  return {
    kind,
    screen,
    title: kind,
    afterSave: /activities\.html$/,
    fill: async (page: Page) => {
      await openOptional(page);
      await page.locator(`#${saved.toLowerCase()}Cell`).click();
    },
    shows: (page: Page) => expect(page.locator(`#${saved.toLowerCase()}Cell`)).toHaveAttribute('aria-pressed', 'true'),
    change: (page: Page) => page.locator(`#${changed.toLowerCase()}Cell`).click(),
    stored: (row: EntryRow) => expect(own(row).quality).toBe(changed),
  } satisfies KindCase;
}

const CASES: readonly KindCase[] = [
  {
    kind: 'Mood',
    screen: 'mood',
    title: 'Mood',
    afterSave: /tools\.html$/,
    noEffect: true,
    fill: (page) => button(page, 'Good').click(),
    shows: (page) => pressed(page, 'Good'),
    change: (page) => button(page, 'Great').click(),
    stored: (row) => expect(own(row).quality).toBe('Great'),
    when: {
      date: 'startMoodDate',
      time: 'startMoodTime',
      ...SAVED,
    },
  },
  {
    kind: 'Sleep',
    screen: 'sleep',
    title: 'Sleep',
    afterSave: /activities\.html$/,
    fill: async (page) => {
      await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
      await openOptional(page);
      await page.locator('#goodCell').click();
    },
    shows: async (page) => {
      await expect(page.locator('#stopSleepDate')).toHaveText('Mar 8 2024');
      await expect(page.locator('#stopSleepTime')).toHaveText('7:00 AM');
      await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
      await expect(page.locator('#goodCell')).toHaveAttribute('aria-pressed', 'true');
    },
    change: (page) => page.locator('#greatCell').click(),
    stored: (row) => expect(own(row)).toMatchObject({ quality: 'Great', endDate: '2024-03-08', endTime: '07:00:00' }),
    when: {
      date: 'startSleepDate',
      time: 'startSleepTime',
      dateText: 'Mar 7 2024',
      timeText: '11:00 PM',
      startDate: '2024-03-07',
      startTime: '23:00:00',
    },
  },
  {
    kind: 'Exercise',
    screen: 'exercise',
    title: 'Exercise',
    afterSave: /activities\.html$/,
    fill: async (page) => {
      await page.locator('#exerciseType').click();
      await pickFromList(page, 'Select type', 'Track & Field');
      await pickDuration(page, 'amtExerciseTime', '45 min');
    },
    shows: async (page) => {
      await expect(page.locator('#exerciseType')).toHaveText('Track & Field');
      await expect(page.locator('#amtExerciseTime')).toHaveText('45 min');
    },
    change: (page) => pickDuration(page, 'amtExerciseTime', '1 hr 5 min'),
    stored: (row) => {
      expect(row.duration).toBe('1 hr 5 min');
      expect(own(row).type).toBe('Track & Field');
    },
  },
  durationCase('Sunlight', 'sunlight', 'amtSunlightTime', '1 hr 5 min', '45 min', /activities\.html$/),
  qualityCase('Therapy', 'therapy', 'Good', 'Great'),
  durationCase('Mindfulness', 'mindfulness', 'amtMindfulnessTime', '13 min', '1 hr 5 min', /tools\.html$/),
  qualityCase('Nutrition', 'nutrition', 'OK', 'Bad'),
  durationCase('Socializing', 'social', 'amtSocialTime', '2 hr 55 min', '15 hr', /activities\.html$/),
  {
    kind: 'Simple',
    screen: 'simpleActivity',
    title: 'Walk & talk',
    afterSave: /todo\.html\?load=false/,
    fill: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Walk & talk'),
    shows: (page) => expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Walk & talk'),
    change: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Evening walk = fun'),
    stored: (row) => expect([row.type, row.class]).toEqual(['Evening walk = fun', 'Simple']),
  },
  {
    kind: 'Work',
    screen: 'work',
    title: 'Work',
    afterSave: /activities\.html$/,
    fill: async () => {},
    shows: async () => {},
    change: (page) => button(page, 'Negative').click(),
    stored: (row) => expect(row.value4).toBe('Negative'),
  },
  {
    kind: 'Journal',
    screen: 'journal',
    title: 'Journal',
    afterSave: /activities\.html$/,
    commentBox: 'Entry',
    noDateCells: true,
    fill: async (page) => {
      await page.getByRole('button', { name: 'select' }).click();
      await page.getByRole('button', { name: 'What is one thing you accomplished this week?' }).click();
    },
    shows: (page) =>
      expect(page.locator('#journalPromptText')).toHaveText('What is one thing you accomplished this week?'),
    change: (page) => button(page, 'Negative').click(),
    stored: (row) => {
      expect(row.value4).toBe('Negative');
      expect(decodeURIComponent(own(row).quality ?? '')).toBe('What is one thing you accomplished this week?');
    },
  },
  {
    kind: 'Gratitude',
    screen: 'gratitude',
    title: 'Gratitude',
    afterSave: /activities\.html$/,
    commentBox: 'Item 1',
    storedComment: `${COMMENT}&&&&&&`,
    shownComment: `- ${COMMENT}`,
    ready: (page) => expect(page.locator('#gratitudeBottomDiv')).toBeVisible(),
    fill: async () => {},
    shows: (page) => expect(page.locator('#gratitudePrompt')).toHaveText('What are you grateful for today?'),
    change: (page) => button(page, 'Negative').click(),
    stored: (row) => expect(row.value4).toBe('Negative'),
  },
  {
    kind: 'Custom',
    screen: 'customActImpl',
    query: 'type=Push%20day',
    seed: (backend, account) => seedActivity(backend, account, 'Push day'),
    title: 'Push day',
    afterSave: /activities\.html$/,
    fill: (page) => keypad(page, ['1', '2']),
    shows: (page) => expect(page.getByRole('textbox', { name: /Value/ })).toHaveValue('12'),
    // A value of 0 travels as "zero".
    change: (page) => keypad(page, ['backspace', 'backspace', '0']),
    stored: (row) => expect([row.type, row.duration]).toEqual(['Push day', 'zero']),
  },
  {
    kind: 'NervousSystem',
    screen: 'nervousSystem',
    title: 'Nervous System',
    values: { nervousSystemReturnPage: 'tools' },
    afterSave: /tools\.html$/,
    noEffect: true,
    ready: (page) => expect(page.getByText('What is the state of your nervous system?')).toBeVisible(),
    fill: (page) => button(page, 'Freeze').click(),
    shows: (page) => pressed(page, 'Freeze'),
    change: (page) => button(page, 'Fight/Flight').click(),
    stored: (row) => expect(row.value4.split(',').sort()).toEqual(['Fight', 'Freeze']),
    when: { date: 'startNervousSystemDate', time: 'startNervousSystemTime', ...SAVED },
  },
  {
    kind: 'Meditation',
    screen: 'mindfulness-player',
    query: 'play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=2:06',
    values: { loginSourceScreen: 'tools' },
    title: 'Mindfulness',
    afterSave: /mindfulness-audio\.html$/,
    noDateCells: true,
    // The comments are kept encoded, by a new entry as by an edit.
    commentColumn: 'value4',
    storedComment: encodeURIComponent(COMMENT),
    afterEdit: /history\.html$/,
    ready: (page) => expect(page.locator('#mindTitle')).toHaveText('Breathing Space'),
    fill: async () => {},
    shows: (page) => expect(page.locator('#mindTitle')).toHaveText('Breathing Space'),
    change: (page) => button(page, 'Negative').click(),
    stored: (row) => {
      expect(own(row).quality).toBe('Negative');
      expect(row.comments).toBe('Breathing Space');
    },
  },
  {
    kind: 'CBT',
    screen: 'cbt',
    title: 'CBT Thought Record',
    afterSave: /tools\.html$/,
    // The first answer stands for the comment; the mood effect is on the last of the record's screens.
    commentBox: 'Answer to question 1',
    commentField: '#cbtAnswer1',
    closeButton: 'Back',
    storedComment: writeCbtAnswers({
      texts: { 1: COMMENT, 2: '', 3: '', 5: '', 6: '' },
      distortions: Array.from({ length: 10 }, () => false),
    }),
    noEffect: true,
    noDateCells: true,
    ready: (page) => page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined).then(() => undefined),
    fill: (page) => cbtNext(page, 1),
    beforeSave: async (page) => {
      await cbtNext(page, 6);
      await button(page, 'Positive').click();
    },
    shows: (page) => expect(page.locator('#positiveCell')).toHaveAttribute('aria-pressed', 'true'),
    change: async (page) => {
      await cbtNext(page, 7);
      await button(page, 'Negative').click();
    },
    stored: (row) => expect(row.value4).toBe('Negative'),
  },
  {
    kind: 'Med',
    screen: 'medication',
    seed: async (backend, account) => {
      await withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values({ account_id: account.accountId, medicine_number: 1, name: 'Vitamin D & K' })
          .execute(),
      );
    },
    title: 'Vitamin D & K',
    afterSave: /activities\.html$/,
    noEffect: true,
    fill: async (page) => {
      await medicine(page).click();
      await expect(medicine(page)).toHaveAttribute('aria-checked', 'true');
      await openOptional(page);
    },
    shows: (page) => expect(medicine(page)).toHaveAttribute('aria-checked', 'true'),
    // Saved again as it was: the administration keeps its own entry.
    change: async (page) => {
      await medicine(page).click();
      await medicine(page).click();
    },
    stored: (row) => expect([row.type, own(row).medicineNumber]).toEqual([encodeURIComponent('Vitamin D & K'), '1']),
  },
];

/** The medication screen's row of the seeded medicine. */
const medicine = (page: Page) => page.locator('#medicationList .med-row', { hasText: 'Vitamin D & K' });

/** The opened entry's comment field. */
const commentField = (page: Page, c: KindCase) =>
  c.commentField
    ? page.locator(c.commentField)
    : page.getByRole('textbox', { name: c.commentBox ?? 'Comments', exact: true });

/** "Next" on the thought record's screens, `times` over, once the record is at rest after what was typed. */
async function cbtNext(page: Page, times: number): Promise<void> {
  await afterAnswerScrolls(page);
  for (let n = 0; n < times; n++) {
    await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).click();
  }
}

/** Keys pressed on the custom value's keypad, which a tap on the value shows. */
async function keypad(page: Page, keys: readonly string[]): Promise<void> {
  await page.getByRole('textbox', { name: /Value/ }).click();
  for (const key of keys) {
    await page.getByRole('button', { name: key === 'backspace' ? 'Backspace' : key, exact: true }).click();
  }
}

/** Older and newer days of journal entries around the saved one, so that it is read scrolled down. */
async function seedOtherDays(backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, async (db) => {
    const rows = [];
    for (let day = 1; day <= 20; day++) {
      if (day === 8) continue;
      for (const time of ['09:00:00', '13:00:00', '18:00:00']) {
        const date = `2024-03-${String(day).padStart(2, '0')}`;
        rows.push({
          account_id: account.accountId,
          type: 'Journal',
          class: 'Journal',
          start_date: date,
          start_time: time,
          comments: `a page of ${date}`,
          log_date: date,
          log_time: time,
          save_id: null,
          fields: '{}',
          created_at: Date.now(),
        });
      }
    }
    await db.insertInto('entries').values(rows).execute();
  });
}

/** A second device: a context of its own, signed in to the same account, its page errors counted. */
async function secondDevice(browser: Browser, backend: Backend, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** A date separator's distance below the top of the timeline's view. */
const separatorOffset = (page: Page, date = SEPARATOR) =>
  page.evaluate((id) => {
    const content = document.getElementById('historyContent') as HTMLElement;
    const separator = document.getElementById(id) as HTMLElement;
    return separator.getBoundingClientRect().top - content.getBoundingClientRect().top;
  }, date);

/** The date the history keeps as the reading place. */
const readingPlace = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('historyLastDate') ?? '""') as string);

/** Opens the history and scrolls the saved entry's date to the top of the view, as a reader would. */
async function readDownToTheEntry(page: Page, account: TestAccount): Promise<void> {
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(page.locator(`[id="${SEPARATOR}"]`)).toBeAttached();
  // The separators' places are measured shortly after the first draw, and the refetch has drawn.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('historyPositions')?.length ?? 0))
    .toBeGreaterThan(10);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.locator('#historyContent').evaluate((content, id) => {
    const separator = document.getElementById(id) as HTMLElement;
    content.scrollTop += separator.getBoundingClientRect().top - content.getBoundingClientRect().top;
  }, SEPARATOR);
  await page.waitForTimeout(300);
  expect(await page.locator('#historyContent').evaluate((content) => content.scrollTop)).toBeGreaterThan(1000);
  expect(Math.abs(await separatorOffset(page))).toBeLessThan(5);
}

async function waitForScreen(page: Page, c: KindCase): Promise<void> {
  if (c.ready) await c.ready(page);
  else if (c.screen === 'mood') await page.waitForFunction(() => document.querySelector('#moodGreat') !== null);
  else await waitForEntryScreen(page);
}

/** The entry's row: the one of its kind that shows its comment (the seeded days are journal entries too). */
const entryRow = (page: Page, c: KindCase) => timelineRow(page, c.title).filter({ hasText: c.shownComment ?? COMMENT });

/** The seeded days' entries are left out. */
const savedRows = (rows: EntryRow[]) =>
  rows.filter((r) => r.type !== 'Progress' && !(r.type === 'Journal' && r.comments.startsWith('a page of ')));

async function openFromTheHistory(page: Page, c: KindCase): Promise<void> {
  await entryRow(page, c).click();
  await page.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=\\d+(&|$)`));
  await waitForScreen(page, c);
}

for (const c of CASES) {
  test(`${c.kind}: saved on one device, opened from the history of another, shown whole, closed and edited`, async ({
    page,
    browser,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedOtherDays(backend, account);

    // The first device saves the entry through its screen.
    await c.seed?.(backend, account);
    await gotoScreen(page, c.screen, account, {
      clock: SAVED_AT,
      values: { ...TIPS_SEEN, ...c.values },
      ...(c.query ? { query: c.query } : {}),
    });
    await waitForScreen(page, c);
    await c.fill(page);
    if (!c.noEffect) {
      await openOptional(page);
      await button(page, 'Positive').click();
    }
    const box = c.commentBox ?? 'Comments';
    const stored = c.storedComment ?? COMMENT;
    await page.getByRole('textbox', { name: box, exact: true }).fill(COMMENT);
    await c.beforeSave?.(page);
    await button(page, 'Save').click();
    await page.waitForURL(c.afterSave);
    await sendQueue(page);
    const column = c.commentColumn ?? 'comments';
    const [saved] = savedRows(await backendEntries(backend, account));
    expect(saved?.[column]).toBe(stored);
    const when = c.when ?? SAVED;
    expect([saved?.start_date, saved?.start_time]).toEqual([when.startDate, when.startTime]);

    // The second device reads its history down to the entry and opens it.
    const errors: string[] = [];
    const other = await secondDevice(browser, backend, errors);
    await readDownToTheEntry(other, account);
    const offsets = await other.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('#myList li[id^="20"]')].map((li) => [li.id, li.getBoundingClientRect().top]),
      ),
    );
    const viewTop = await other.locator('#historyContent').evaluate((el) => el.getBoundingClientRect().top);
    await expect(entryRow(other, c).getByText(c.shownComment ?? COMMENT)).toBeVisible();
    await openFromTheHistory(other, c);

    if (!c.noDateCells) {
      const dateCell = c.when ? other.locator(`#${c.when.date}`) : other.locator('.date-cell').first();
      const timeCell = c.when ? other.locator(`#${c.when.time}`) : other.locator('.date-cell').nth(1);
      await expect(dateCell).toHaveText(when.dateText);
      await expect(timeCell).toHaveText(when.timeText);
    }
    await expect(commentField(other, c)).toHaveValue(COMMENT);
    if (!c.noEffect) await pressed(other, 'Positive');
    await c.shows(other);

    // The tap kept the date being read: one whose separator was in view.
    const place = await readingPlace(other);
    expect((offsets[place] ?? Number.NaN) - viewTop).toBeGreaterThanOrEqual(0);
    expect((offsets[place] ?? Number.NaN) - viewTop).toBeLessThan(844);

    // Close goes back to the history, scrolled back to that date.
    await button(other, c.closeButton ?? 'Close').click();
    await other.waitForURL(/history\.html$/);
    await expect(other.locator(`[id="${place}"]`)).toBeAttached();
    await expect.poll(async () => Math.abs(await separatorOffset(other, place)), { timeout: 15_000 }).toBeLessThan(60);
    expect(await other.locator('#historyContent').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);

    // Opened again, one value changed and saved: the comment, date and time stay as they were.
    await openFromTheHistory(other, c);
    await expect(commentField(other, c)).toHaveValue(COMMENT);
    await c.change(other);
    await button(other, 'Save').click();
    await other.waitForURL(c.afterEdit ?? /history\.html\?saveFlag=1$/);
    await sendQueue(other);
    const rows = savedRows(await backendEntries(backend, account));
    expect(rows).toHaveLength(1);
    const [edited] = rows as [EntryRow];
    expect(edited).toMatchObject({
      entry_number: saved?.entry_number,
      [column]: stored,
      start_date: when.startDate,
      start_time: when.startTime,
      class: c.kind === 'Simple' ? 'Simple' : saved?.class,
    });
    c.stored(edited);
    await other.context().close();
    expect(errors, 'uncaught errors on the second device').toEqual([]);
  });
}

test.describe('an entry deleted on another device after the history was drawn', () => {
  async function seedAndOpen(page: Page, backend: Backend, type: string, fields: Record<string, string>) {
    const account = await seedAccount(backend);
    const number = await withBackendDb(backend, async (db) => {
      const row = await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type,
          class: type,
          start_date: '2024-03-08',
          start_time: '08:15:00',
          duration: fields.duration ?? '',
          comments: COMMENT,
          log_date: '2024-03-08',
          log_time: '08:15:00',
          save_id: null,
          fields: JSON.stringify(fields),
          created_at: Date.now(),
        })
        .returning('entry_number')
        .executeTakeFirstOrThrow();
      return row.entry_number;
    });
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
    await expect(timelineRow(page, type)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await withBackendDb(backend, (db) => db.deleteFrom('entries').where('entry_number', '=', number).execute());
    return account;
  }

  test('mood: the screen says so, and "Go Back" returns to the history', async ({ page, backend }) => {
    await seedAndOpen(page, backend, 'Mood', { quality: 'Good' });
    await openFromTheHistory(page, CASES[0] as KindCase);
    const gone = page.getByRole('dialog', { name: '✋ Entry Not Found' });
    await expect(gone).toContainText('This mood entry could not be found. It may have been deleted on another device.');
    await gone.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(/history\.html$/);
  });

  test('sunlight: "Stay" keeps what is on the screen, and Save stores it as a whole new entry', async ({
    page,
    backend,
  }) => {
    const account = await seedAndOpen(page, backend, 'Sunlight', { duration: '20 min' });
    await openFromTheHistory(page, CASES.find((c) => c.kind === 'Sunlight') as KindCase);
    const gone = page.getByRole('dialog', { name: '✋ Entry Not Found' });
    await expect(gone).toContainText('This sunlight entry could not be found.');
    await gone.getByRole('button', { name: 'Stay' }).click();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue(COMMENT);
    await button(page, 'Save').click();
    await page.waitForURL(/activities\.html$/);
    await sendQueue(page);
    expect(await backendEntries(backend, account)).toMatchObject([
      {
        type: 'Sunlight',
        class: 'Sunlight',
        start_date: '2024-03-08',
        start_time: '08:15:00',
        duration: '20 min',
        comments: COMMENT,
        log_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ]);
  });

  test('CBT: the thought record says so instead of opening empty, and "Go Back" returns to the history', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const form: Record<string, string> = {
      user: account.username,
      activityType: 'CBT',
      startDate: '2024-03-08',
      startTime: '08:15:00',
      logDate: '2024-03-08',
      logTime: '08:15:00',
      activityClass: 'CBT',
      value4: '',
      key: KEY_TAG_DEFAULTS.activity,
    };
    for (const n of [1, 2, 3, 4, 5, 6]) {
      form[`field${n}`] = n === 1 ? 'The bus' : n === 4 ? '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0' : '';
      form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
    }
    const saved = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
      form,
      headers: { Authorization: `Bearer ${account.token}` },
    });
    expect(saved.status()).toBe(200);
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
    await expect(timelineRow(page, 'CBT Thought Record')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await withBackendDb(backend, (db) =>
      db.deleteFrom('entries').where('account_id', '=', account.accountId).execute(),
    );

    await timelineRow(page, 'CBT Thought Record').click();
    await page.waitForURL(/\/cbt\.html\?activityNum=\d+&/);
    const gone = page.getByRole('dialog', { name: '✋ Entry Not Found' });
    await expect(gone).toContainText('This CBT entry could not be found. It may have been deleted on another device.');
    await gone.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(/history\.html$/);
    expect(await backendEntries(backend, account)).toEqual([]);
  });
});
