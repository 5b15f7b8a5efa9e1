// One account on two phones: phone A saves an entry today through its screen, phone B opens it from its
// History and changes every field the screen has (the date to the day before, the time, the duration by a
// finger's slide, the quality, the mood effect and the comment), saves it (with the backend in reach, or out
// of it and sent later), and phone A's History shows the entry once, as edited, and its Home, reloaded (it
// draws its own list until then), counts it on the day it was moved to.
import type { Browser, Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { finger, middleOf } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { pickFromList, sendQueue, waitForEntryScreen } from './helpers';

// Playwright's tap() throws in a context without touch. This covers phone A; secondPhone sets the
// same option for phone B.
test.use({ hasTouch: true });

/**
 * Months count from 0, so this is 2 January 2027, 9:00 local time. The dates typed on phone B
 * (2027-01-01) are the day before, so changing NOW means changing them too.
 */
const NOW = new Date(2027, 0, 2, 9, 0).getTime();
const TIPS_SEEN = {
  upgradeToReentReminders: false,
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedMindfulnessTip: true,
};

/**
 * Exact, because a name otherwise matches as a part of longer ones: "Negative" would also find
 * "Very Negative".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const own = (row: EntryRow | undefined) => JSON.parse(row?.fields ?? '{}') as Record<string, string>;

/**
 * A row names the ids and texts of one screen. duration and quality are optional, and the steps
 * for them are skipped where a row leaves them out, as work and the simple activity do.
 */
interface Case {
  kind: string;
  /**
   * Used for the page phone A opens and again in the address phone B must reach from its History.
   */
  screen: string;
  /**
   * The text by which the entry's History row is found on both phones. For the simple activity it
   * must equal the title typed in fill.
   */
  title: string;
  date: string;
  time: string;
  /** Phone A's values; the duration field and what phone A picks in it. */
  fill?: (page: Page) => Promise<void>;
  /**
   * slid is the value three steps below saved. The step differs by range: 45 min goes to 30 min
   * and 2 hr 55 min to 2 hr 40 min in fives, but 13 min goes to 10 min in ones.
   */
  duration?: { id: string; saved: string; slid: string };
  quality?: { saved: string; changed: string };
  /** Home's goal count after phone A's save. */
  count: string;
  afterSave: RegExp;
}

/**
 * Exercise is the one row whose save raises Home's goal count, to "1 of 4". The others stay at "0
 * of 4" from start to end.
 */
const CASES: readonly Case[] = [
  {
    kind: 'Exercise',
    screen: 'exercise',
    title: 'Exercise',
    date: 'startExerciseDate',
    time: 'startExerciseTime',
    fill: async (page) => {
      await page.locator('#exerciseType').click();
      await pickFromList(page, 'Select type', 'Cardio');
    },
    duration: { id: 'amtExerciseTime', saved: '45 min', slid: '30 min' },
    count: '1 of 4',
    afterSave: /todo\.html|activities\.html/,
  },
  {
    kind: 'Sunlight',
    screen: 'sunlight',
    title: 'Sunlight',
    date: 'startSunlightDate',
    time: 'startSunlightTime',
    duration: { id: 'amtSunlightTime', saved: '45 min', slid: '30 min' },
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Mindfulness',
    screen: 'mindfulness',
    title: 'Mindfulness',
    date: 'startMindfulnessDate',
    time: 'startMindfulnessTime',
    duration: { id: 'amtMindfulnessTime', saved: '13 min', slid: '10 min' },
    count: '0 of 4',
    afterSave: /tools\.html/,
  },
  {
    kind: 'Socializing',
    screen: 'social',
    title: 'Socializing',
    date: 'startSocialDate',
    time: 'startSocialTime',
    duration: { id: 'amtSocialTime', saved: '2 hr 55 min', slid: '2 hr 40 min' },
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Therapy',
    screen: 'therapy',
    title: 'Therapy',
    date: 'startTherapyDate',
    time: 'startTherapyTime',
    quality: { saved: 'Good', changed: 'Poor' },
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Nutrition',
    screen: 'nutrition',
    title: 'Nutrition',
    date: 'startNutritionDate',
    time: 'startNutritionTime',
    quality: { saved: 'OK', changed: 'Great' },
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Work',
    screen: 'work',
    title: 'Work',
    date: 'startWorkDate',
    time: 'startWorkTime',
    count: '0 of 4',
    afterSave: /activities\.html/,
  },
  {
    kind: 'Simple',
    screen: 'simpleActivity',
    title: 'Walk & talk',
    date: 'startSimpleActivityDate',
    time: 'startSimpleActivityTime',
    fill: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Walk & talk'),
    count: '0 of 4',
    afterSave: /todo\.html|activities\.html/,
  },
];

/**
 * Signs in through the store and leaves a clock offset in sessionStorage for the pages opened
 * next. The offset is worked out inside the page as NOW minus the real time. sessionStorage
 * belongs to one tab, so each phone needs its own call.
 */
async function signIn(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, ...TIPS_SEEN });
  await page.evaluate(
    (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { offset: ms - Date.now() } })),
    NOW,
  );
}

/**
 * A separate browser context has its own storage, so this phone knows nothing of what phone A
 * keeps locally. Its page errors go into the caller's list, and the caller closes the context.
 */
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

/**
 * Returns early on a screen without the toggle. count and isVisible do not wait, so
 * waitForEntryScreen has to come first, or a screen still loading would look like one without
 * optional fields.
 */
async function openOptional(page: Page): Promise<void> {
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

/** A press held past the tap time, then a slide down the screen over three ticks. */
async function slideDown(page: Page, id: string): Promise<void> {
  // Measured once, before the press, so the moves are counted from a fixed point even if the field
  // redraws during the slide.
  const at = await middleOf(page.locator(`#${id}`));
  const f = finger(page);
  await f.down(at);
  await f.hold(300);
  // The finger ends 8, 16 and then 24 pixels below the start, resting 300 ms at each stop. That
  // lowers the duration by three steps, for example from 45 min to 30 min.
  for (let i = 1; i <= 3; i++) {
    await f.moveTo({ x: at.x, y: at.y + 8 * i }, 1);
    await f.hold(300);
  }
  await f.up();
}

/**
 * Leaves out rows of type Progress, so the row counts below speak of the saved activity alone.
 */
const ownRows = (rows: EntryRow[]) => rows.filter((r) => r.type !== 'Progress');

for (const c of CASES) {
  // Both ways for each of the eight rows, 16 tests. The offline run differs in blocking the
  // requests around phone B's save.
  for (const offline of [false, true]) {
    test(`${c.kind}: every field changed on another phone${offline ? ' offline and sent later' : ''} shows once, as changed`, async ({
      page,
      browser,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      const errors: string[] = [];
      // Attached before the first navigation so that errors during loading are caught too.
      page.on('pageerror', (error) => errors.push(error.message));

      await signIn(page, account);
      await page.goto(`/${c.screen}.html`);
      await waitForEntryScreen(page);
      await openOptional(page);
      await c.fill?.(page);
      if (c.duration) {
        await page.locator(`#${c.duration.id}`).click();
        await pickFromList(page, 'Select duration', c.duration.saved);
      }
      if (c.quality) await button(page, c.quality.saved).tap();
      await button(page, 'Positive').tap();
      await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('as saved');
      await button(page, 'Save').tap();
      await page.waitForURL(c.afterSave);
      // Phone B gets the entry from the backend, so it must have arrived there before the second
      // phone opens its History.
      await sendQueue(page);
      // Kept for its entry_number, which the edited row must still have at the end.
      const [saved] = ownRows(await backendEntries(backend, account));
      await page.goto('/todo.html');
      await page.waitForLoadState('networkidle');
      await expect(page.locator('#todoCount')).toHaveText(c.count);

      const other = await secondPhone(browser, backend, errors);
      await signIn(other, account);
      await other.goto('/history.html');
      await other.waitForLoadState('networkidle');
      const row = await syncedTimelineRow(other, c.title);
      await row.tap();
      await other.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=`));
      await waitForEntryScreen(other);
      await openOptional(other);
      await other.locator(`#${c.date}`).tap();
      const dateInput = other.locator('input[type=date], input[type=datetime-local]').first();
      // The date field may open either kind of input, and fill rejects a value in the wrong
      // format, so the text is chosen by the input's type.
      const isDate = (await dateInput.getAttribute('type')) === 'date';
      await dateInput.fill(isDate ? '2027-01-01' : '2027-01-01T09:00');
      await button(other, 'Done').tap();
      // Two forms are accepted: the relative word and the written date stand for the same day.
      await expect(other.locator(`#${c.date}`)).toHaveText(/^(Yesterday|Jan 1 2027)$/);
      await other.locator(`#${c.time}`).tap();
      // The value repeats 1 January, so setting the time does not move the date just chosen. The
      // date is checked again below for that reason.
      await other.locator('input[type=datetime-local], input[type=time]').first().fill('2027-01-01T22:30');
      await button(other, 'Done').tap();
      await expect(other.locator(`#${c.time}`)).toHaveText('10:30 PM');
      await expect(other.locator(`#${c.date}`)).toHaveText(/^(Yesterday|Jan 1 2027)$/);
      if (c.duration) {
        // The saved duration must have reached this phone first; the slide's result is relative to
        // it.
        await expect(other.locator(`#${c.duration.id}`)).toHaveText(c.duration.saved);
        await slideDown(other, c.duration.id);
        await expect(other.locator(`#${c.duration.id}`)).toHaveText(c.duration.slid);
      }
      if (c.quality) await button(other, c.quality.changed).tap();
      await button(other, 'Very Negative').tap();
      await other.getByRole('textbox', { name: 'Comments', exact: true }).fill('changed on B');
      // Blocks the backend's calls but not the pages, so history.html still opens after the save.
      if (offline) await other.context().route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
      await button(other, 'Save').tap();
      await other.waitForURL(/history\.html\?saveFlag=1$/);
      // Checked before the queue is sent, so in the offline run the edit has already taken the
      // place of the old row on the device.
      await expect(timelineRow(other, c.title)).toHaveCount(1);
      // Must come before sendQueue, or the queued edit would be aborted as well.
      if (offline) await other.context().unrouteAll();
      await sendQueue(other);

      const rows = ownRows(await backendEntries(backend, account));
      expect(rows).toHaveLength(1);
      const [edited] = rows;
      // The same entry number shows an edit of phone A's row rather than a new entry.
      expect(edited).toMatchObject({
        entry_number: saved?.entry_number,
        comments: 'changed on B',
        start_date: '2027-01-01',
        start_time: '22:30:00',
      });
      if (c.duration) expect(edited?.duration).toBe(c.duration.slid);
      if (c.quality) expect(own(edited).quality).toBe(c.quality.changed);
      // Searches the whole row as text, so the check does not depend on which column holds the
      // effect.
      expect(JSON.stringify(edited)).toContain('Very Negative');

      // Phone A: Home, reloaded, no longer counts the entry today; History shows it once, as changed.
      await page.goto('/todo.html');
      await page.waitForLoadState('networkidle');
      await button(page, 'Reload').tap();
      await page.waitForLoadState('networkidle');
      // For exercise this is a drop from "1 of 4", since the entry now belongs to the day before.
      // For the other rows it shows that the edit added nothing.
      await expect(page.locator('#todoCount')).toHaveText('0 of 4');
      await button(page, 'History').tap();
      await page.waitForURL(/history\.html/);
      await page.waitForLoadState('networkidle');
      await expect(timelineRow(page, c.title)).toHaveCount(1);
      await expect(timelineRow(page, c.title)).toContainText('changed on B');
      // History writes the time without a space, unlike the "10:30 PM" of the entry screen.
      await expect(timelineRow(page, c.title)).toContainText('10:30PM');
      if (c.duration) await expect(timelineRow(page, c.title)).toContainText(c.duration.slid);
      await other.context().close();
      // Covers both phones, since they share the list. Checked last, so errors from the whole run
      // are included.
      expect(errors, 'uncaught errors').toEqual([]);
    });
  }
}
