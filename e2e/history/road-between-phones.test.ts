// One account on two phones, one table row per kind of entry: phone A saves the entry through its screen (the
// mood and the gratitude with the backend out of reach, sent once it is back), phone B finds it in its History
// with the same texts, date and time, opens it with a tap and changes its time and its comment, and phone A
// comes back to Home, History and Insights: the change shows there, the entry stands once, and the goals count
// it once.
import type { Browser, Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { pickFromList, sendQueue, waitForEntryScreen } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const TIPS_SEEN = {
  upgradeToReentReminders: false,
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedSleepTip: true,
  showedGratitudeTip: true,
  gratitudeSavorDontShow: true,
  showedNervousSystemTip: true,
  showedMindfulnessTip: true,
};

/** Both phones' clocks run from 9:00 AM on the year's first day. */
const NOW = new Date(2027, 0, 1, 9, 0).getTime();
const COMMENT = 'first words & 50% 😀';
const EDITED = 'changed on B';

interface RoadCase {
  kind: string;
  /** Its timeline row's title. */
  title: string;
  /** How phone A reaches the entry screen: a goal tile on Home, or the screen's own page. */
  tile?: string;
  screen: string;
  /** Phone A saves, or phone B edits, with the backend out of reach. */
  offline?: true;
  editOffline?: true;
  /** Phone A's own values for the entry, before the comment. */
  fill: (page: Page) => Promise<void>;
  /** The entry's date and time cells on its screen, as saved and as changed on phone B. */
  date: string;
  time: string;
  saved: { dateText: RegExp; timeText: string; startDate: string; startTime: string };
  changed: { input: string; timeText: string; startDate: string; startTime: string };
  /** The Home count after the save ("n of 4"), and the chart's value of the entry's day on Insights. */
  count: string;
  insights?: { act: string; saved: number; changed: number };
  /** The box that holds the comment (default "Comments"). */
  commentBox?: string;
  /** The screen is ready for input (default: an entry screen's start has run). */
  ready?: (page: Page) => Promise<unknown>;
  /** What the account holds first, the screen's address query, and phone A's store values for it. */
  values?: Record<string, unknown>;
  seed?: (backend: Backend, account: TestAccount) => Promise<unknown>;
  query?: string;
  /** The comment as stored (default as typed). */
  stored?: (comment: string) => string;
  /** Where phone A goes after the save. */
  afterSave: RegExp;
}

const AT_NINE = {
  dateText: /^(Today|Jan 1 2027)$/,
  timeText: '9:00 AM',
  startDate: '2027-01-01',
  startTime: '09:00:00',
};
const TO_SEVEN = { input: '2027-01-01T07:30', timeText: '7:30 AM', startDate: '2027-01-01', startTime: '07:30:00' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function pickDuration(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await pickFromList(page, 'Select duration', value);
}

async function openOptional(page: Page): Promise<void> {
  // Screens whose fields are all in view have no Optional section.
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

const CASES: readonly RoadCase[] = [
  {
    kind: 'Mood',
    title: 'Mood',
    tile: 'Mood',
    screen: 'mood',
    offline: true,
    editOffline: true,
    ready: (page) => page.waitForFunction(() => document.querySelector('#moodGreat') !== null),
    fill: (page) => button(page, 'Good').click(),
    date: 'startMoodDate',
    time: 'startMoodTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '1 of 4',
    insights: { act: 'Mood', saved: 0.75, changed: 0.75 },
    afterSave: /todo\.html/,
  },
  {
    kind: 'Exercise',
    title: 'Exercise',
    tile: 'Exercise',
    screen: 'exercise',
    editOffline: true,
    fill: async (page) => {
      await page.locator('#exerciseType').click();
      await pickFromList(page, 'Select type', 'Cardio');
      await pickDuration(page, 'amtExerciseTime', '45 min');
    },
    date: 'startExerciseDate',
    time: 'startExerciseTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '1 of 4',
    afterSave: /todo\.html/,
  },
  {
    kind: 'Sleep',
    title: 'Sleep',
    tile: 'Sleep',
    editOffline: true,
    screen: 'sleep',
    // The night before: it starts in the old year.
    fill: (page) => page.locator('#goodCell').tap(),
    date: 'startSleepDate',
    time: 'startSleepTime',
    saved: {
      dateText: /^(Yesterday|Dec 31 2026)$/,
      timeText: '11:00 PM',
      startDate: '2026-12-31',
      startTime: '23:00:00',
    },
    changed: { input: '2026-12-31T22:30', timeText: '10:30 PM', startDate: '2026-12-31', startTime: '22:30:00' },
    count: '1 of 4',
    afterSave: /todo\.html/,
  },
  {
    kind: 'Gratitude',
    title: 'Gratitude',
    tile: 'Gratitude',
    screen: 'gratitude',
    offline: true,
    commentBox: 'Item 1',
    // The other items, empty.
    stored: (comment) => `${comment}&&&&&&`,
    ready: (page) => expect(page.locator('#gratitudeBottomDiv')).toBeVisible(),
    fill: async () => {},
    date: 'startGratitudeDate',
    time: 'startGratitudeTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '1 of 4',
    afterSave: /todo\.html/,
  },
  {
    kind: 'Nutrition',
    title: 'Nutrition',
    screen: 'nutrition',
    fill: (page) => page.locator('#okCell').tap(),
    date: 'startNutritionDate',
    time: 'startNutritionTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Socializing',
    title: 'Socializing',
    screen: 'social',
    fill: (page) => pickDuration(page, 'amtSocialTime', '2 hr 55 min'),
    date: 'startSocialDate',
    time: 'startSocialTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Work',
    title: 'Work',
    screen: 'work',
    fill: (page) => button(page, 'Positive').tap(),
    date: 'startWorkDate',
    time: 'startWorkTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Simple',
    title: 'Walk & talk',
    screen: 'simpleActivity',
    fill: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Walk & talk'),
    date: 'startSimpleActivityDate',
    time: 'startSimpleActivityTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /todo\.html/,
  },
  {
    kind: 'Custom',
    title: 'Push day',
    screen: 'customActImpl',
    editOffline: true,
    query: 'type=Push%20day',
    seed: (backend, account) => seedActivity(backend, account, 'Push day'),
    fill: async (page) => {
      await page.getByRole('textbox', { name: /Value/ }).tap();
      for (const key of ['1', '2']) await button(page, key).tap();
    },
    date: 'startCustomImplDate',
    time: 'startCustomImplTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Medication',
    title: 'Vitamin D & K',
    screen: 'medication',
    editOffline: true,
    seed: (backend, account) =>
      withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values({ account_id: account.accountId, medicine_number: 1, name: 'Vitamin D & K' })
          .execute(),
      ),
    fill: (page) => page.locator('#medicationList .med-row', { hasText: 'Vitamin D & K' }).tap(),
    date: 'medicationDate',
    time: 'medicationTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Sunlight',
    title: 'Sunlight',
    screen: 'sunlight',
    fill: (page) => pickDuration(page, 'amtSunlightTime', '1 hr 5 min'),
    date: 'startSunlightDate',
    time: 'startSunlightTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Therapy',
    title: 'Therapy',
    screen: 'therapy',
    fill: (page) => page.locator('#greatCell').tap(),
    date: 'startTherapyDate',
    time: 'startTherapyTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Mindfulness',
    title: 'Mindfulness',
    screen: 'mindfulness',
    fill: (page) => pickDuration(page, 'amtMindfulnessTime', '13 min'),
    date: 'startMindfulnessDate',
    time: 'startMindfulnessTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /tools\.html/,
  },
  {
    kind: 'NervousSystem',
    title: 'Nervous System',
    screen: 'nervousSystem',
    values: { nervousSystemReturnPage: 'tools' },
    ready: (page) => expect(page.getByText('What is the state of your nervous system?')).toBeVisible(),
    fill: (page) => button(page, 'Freeze').tap(),
    date: 'startNervousSystemDate',
    time: 'startNervousSystemTime',
    saved: AT_NINE,
    changed: TO_SEVEN,
    count: '0 of 4',
    afterSave: /tools\.html/,
  },
];

async function secondPhone(browser: Browser, backend: Backend, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

async function signIn(page: Page, account: TestAccount, extra: Record<string, unknown> = {}): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, ...TIPS_SEEN, ...extra });
  await page.evaluate(
    (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { offset: ms - Date.now() } })),
    NOW,
  );
}

/** Insights of `act` by day, opened from the tab bar: the value of today's point. */
async function todaysPoint(page: Page, act: string): Promise<number | null | undefined> {
  await putInStore(page, { insightsAct1: act, insightsAct2: 'None', insightsTime: 'Day' });
  await page.goto('/todo.html');
  await button(page, 'Insights').tap();
  await page.waitForURL(/insights\.html/);
  await page.waitForLoadState('networkidle');
  return ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.[29];
}

const ownRows = (rows: EntryRow[]) => rows.filter((r) => r.type !== 'Progress');

for (const c of CASES) {
  test(`${c.kind}: saved on one phone${c.offline ? ' offline' : ''}, edited on another${c.editOffline ? ' offline' : ''}, shown once on the first`, async ({
    page,
    browser,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await c.seed?.(backend, account);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Phone A: the entry through its screen.
    await signIn(page, account, c.values);
    await page.goto('/todo.html');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    if (c.offline) await page.context().route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
    if (c.tile) {
      await page.getByRole('button', { name: c.tile, exact: true }).tap();
      await page.waitForURL(new RegExp(`/${c.screen}\\.html`));
    } else {
      await page.goto(`/${c.screen}.html${c.query ? `?${c.query}` : ''}`);
    }
    if (c.ready) await c.ready(page);
    else await waitForEntryScreen(page);
    await openOptional(page);
    await c.fill(page);
    await page.getByRole('textbox', { name: c.commentBox ?? 'Comments', exact: true }).fill(COMMENT);
    await button(page, 'Save').tap();
    await page.waitForURL(c.afterSave);
    if (/todo\.html/.test(page.url())) await expect(page.locator('#todoCount')).toHaveText(c.count);
    if (c.offline) await page.context().unrouteAll();
    await sendQueue(page);
    const [saved, ...more] = ownRows(await backendEntries(backend, account));
    expect(more).toEqual([]);
    expect(saved).toMatchObject({
      comments: c.stored?.(COMMENT) ?? COMMENT,
      start_date: c.saved.startDate,
      start_time: c.saved.startTime,
    });

    if (c.insights) await expect.poll(() => todaysPoint(page, c.insights?.act ?? '')).toBe(c.insights.saved);

    // Phone B: the entry in its History, as saved; its time and comment changed.
    const other = await secondPhone(browser, backend, errors);
    await signIn(other, account);
    await other.goto('/history.html');
    await other.waitForLoadState('networkidle');
    const row = await syncedTimelineRow(other, c.title);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(COMMENT);
    await expect(row).toContainText(c.saved.timeText.replace(' ', ''));
    await row.tap();
    await other.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=`));
    await expect(other.locator(`#${c.date}`)).toHaveText(c.saved.dateText);
    await expect(other.locator(`#${c.time}`)).toHaveText(c.saved.timeText);
    const comment = other.getByRole('textbox', { name: c.commentBox ?? 'Comments', exact: true });
    await expect(comment).toHaveValue(COMMENT);
    await other.locator(`#${c.time}`).tap();
    await other.locator('input[type=datetime-local], input[type=time]').fill(c.changed.input);
    await other.getByRole('button', { name: 'Done' }).tap();
    await expect(other.locator(`#${c.time}`)).toHaveText(c.changed.timeText);
    await comment.fill(EDITED);
    const cut = () => other.context().route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
    if (c.editOffline) await cut();
    await button(other, 'Save').tap();
    await other.waitForURL(/history\.html\?saveFlag=1$/);
    if (c.editOffline) {
      // While the edit waits, B's History holds the entry once, as the backend still has it.
      await expect(timelineRow(other, c.title)).toHaveCount(1);
      expect(ownRows(await backendEntries(backend, account))[0]?.comments).toBe(c.stored?.(COMMENT) ?? COMMENT);
      await other.context().unrouteAll();
    }
    await sendQueue(other);
    const rows = ownRows(await backendEntries(backend, account));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      entry_number: saved?.entry_number,
      comments: c.stored?.(EDITED) ?? EDITED,
      start_date: c.changed.startDate,
      start_time: c.changed.startTime,
    });

    // Phone A again: Home counts the entry once, History shows it changed and once, Insights has its value.
    await page.goto('/todo.html');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#todoCount')).toHaveText(c.count);
    await page.getByRole('button', { name: 'History' }).tap();
    await page.waitForURL(/history\.html/);
    await page.waitForLoadState('networkidle');
    await expect(timelineRow(page, c.title)).toHaveCount(1);
    await expect(timelineRow(page, c.title)).toContainText(EDITED);
    await expect(timelineRow(page, c.title)).toContainText(c.changed.timeText.replace(' ', ''));
    if (c.insights) await expect.poll(() => todaysPoint(page, c.insights?.act ?? '')).toBe(c.insights.changed);
    await other.context().close();
    expect(errors, 'uncaught errors').toEqual([]);
  });
}
