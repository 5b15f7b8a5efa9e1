// Sheets and dialogs with their longest contents on a 360 x 640 phone zoomed to 200 % (180 x 320 CSS pixels).
// The delete sheets that a swipe opens, with a long name and the daily-goal sentence, stay on the screen and
// their whole question can be read, scrolling inside the sheet; Tab goes round their buttons only, each one
// shows while it has the focus, and Enter on Cancel closes the sheet. The score sheets with the PHQ-9's note,
// Home's dialogs, Add Daily Goal and the "+" popup scroll where they are taller than the screen, so that every
// control shows while it has the focus; so do the one-time tips, the notification permission overlay and the
// gratitude's savour screen. The connection banner, wrapped over lines, answers a tap on each of its
// controls with that control.
import type { Locator, Page } from '@playwright/test';
import { customGoalKind } from '../../formats/goals-list';
import { waitForEntryScreen } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, withBackendDb } from '../helpers/database';
import { atRest, saveEntryElsewhere, timelineRow } from '../helpers/history';
import { finger } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';
import { dialogCount, restoreDialog, revealDialog } from './checks';
import { applyMode, openPage, SEEN_TIPS, seedLivedInAccount, ZOOMED_320, ZOOMED_360 } from './states';

test.use({ hasTouch: true });

/** A name of many words, as long as a name may be (100 letters). */
const NAME = 'Extended release metformin with vitamin B12 and folic acid, one tablet with water at breakfast daily';

async function seedMedicine(backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, (db) =>
    db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: NAME, created_date: dateText(Date.now()) })
      .execute(),
  );
}

/** The medicine as a daily goal, on the cached goals list of the medication screen. */
const MEDICINE_GOAL = { todoListInfo: { mydata: [['Med', NAME, 1, 0]] } };

interface Case {
  name: string;
  seed(backend: Backend, account: TestAccount): Promise<void>;
  screen: string;
  values?: Record<string, unknown>;
  ready(page: Page): Promise<void>;
  row(page: Page): Locator;
  /** What a swipe waits for once the row has been scrolled to. */
  settle?(page: Page): Promise<void>;
  sheet(page: Page): Locator;
  question: string;
}

const CASES: Case[] = [
  {
    name: 'the medicine delete sheet of a medicine that is a daily goal',
    seed: seedMedicine,
    screen: 'medication',
    values: MEDICINE_GOAL,
    ready: waitForEntryScreen,
    row: (page) => page.locator('#medicationList .med-row').first(),
    sheet: (page) => page.getByRole('dialog', { name: 'Delete medication' }),
    question: `Delete entry ${NAME}? This will also remove ${NAME} from your Daily Goals.`,
  },
  {
    name: 'the custom activity delete sheet of an activity that is a daily goal',
    seed: (backend, account) => seedActivity(backend, account, NAME, { goal: true }),
    screen: 'activities',
    ready: (page) => expect(page.locator('#activitiesCustomList li').first()).toBeVisible(),
    row: (page) => page.locator('#activitiesCustomList li', { hasText: NAME }),
    sheet: (page) => page.getByRole('dialog', { name: 'Delete activity' }),
    question: `Delete entry ${NAME}?`,
  },
  {
    name: 'the delete sheet of the daily goal settings, for an activity that is a goal',
    seed: async (backend, account) => {
      await seedActivity(backend, account, NAME);
      await withBackendDb(backend, (db) =>
        db
          .insertInto('goal_settings')
          .values({ account_id: account.accountId, goal_kind: customGoalKind(NAME), settings: '1', position: 50 })
          .execute(),
      );
    },
    screen: 'todoUpdater',
    ready: (page) => expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled(),
    row: (page) => page.locator('.updater-row', { hasText: NAME }),
    sheet: (page) => page.getByRole('dialog', { name: 'Delete' }),
    question: `Delete entry ${NAME}? This will also remove ${NAME} from your Daily Goals.`,
  },
  {
    name: "the History row's sheet of an entry of an activity with a long name",
    seed: async (backend, account) => {
      await seedActivity(backend, account, NAME);
      const day = dateText(Date.now() - 86_400_000);
      await withBackendDb(backend, (db) =>
        db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: NAME,
            class: 'Custom',
            start_date: day,
            start_time: '08:00:00',
            duration: '999999',
            comments: '',
            log_date: day,
            log_time: '08:00:00',
            save_id: null,
            fields: JSON.stringify({ quality: 'false' }),
            created_at: Date.now(),
          })
          .execute(),
      );
    },
    screen: 'history',
    // The search and shortcuts closed, as the Search button leaves them: the row shows under the header.
    values: { showHistorySearch: false },
    ready: async (page) => {
      await expect(timelineRow(page, 'Extended')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
    },
    row: (page) => timelineRow(page, 'Extended').first(),
    settle: atRest,
    sheet: (page) => page.getByRole('dialog', { name: 'Entry actions' }),
    question: `Duplicate entry ${NAME}`,
  },
];

/**
 * Where the sheet's layer (the sheet, or the fixed layer it lies in) lies against the screen, and whether what
 * the layer holds beyond its height can be scrolled to.
 */
function placeOf(sheet: Locator) {
  return sheet.evaluate((el) => {
    let layer: Element = el;
    while (getComputedStyle(layer).position !== 'fixed' && layer.parentElement) layer = layer.parentElement;
    const box = layer.getBoundingClientRect();
    const scrolls = ['auto', 'scroll'].includes(getComputedStyle(layer).overflowY);
    return {
      onScreen: box.top >= 0 && box.bottom <= innerHeight + 0.5,
      allReachable: layer.scrollHeight <= layer.clientHeight + 1 || scrolls,
    };
  });
}

/** Whether the first line of the sheet's question lies within the sheet's box on the screen. */
function questionStartShows(sheet: Locator) {
  return sheet.evaluate((el) => {
    const question = el.querySelector('p');
    if (!question) return false;
    const top = question.getBoundingClientRect().top;
    return top >= Math.max(el.getBoundingClientRect().top, 0) - 0.5;
  });
}

/** Whether the focused control lies inside the sheet and shows within the sheet's box on the screen. */
function focusShows(sheet: Locator) {
  return sheet.evaluate((el) => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !el.contains(active)) return `outside: ${active?.id || active?.tagName}`;
    const b = active.getBoundingClientRect();
    const s = el.getBoundingClientRect();
    const shows = b.top >= Math.max(s.top, 0) - 0.5 && b.bottom <= Math.min(s.bottom, innerHeight) + 0.5;
    return shows ? 'shows' : `${active.textContent?.trim()} is out of sight`;
  });
}

for (const c of CASES) {
  test(`at 200 % zoom, ${c.name} can be read whole and answered by keyboard`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    await c.seed(backend, account);
    await applyMode(page, ZOOMED_360);
    await gotoScreen(page, c.screen, account, {
      values: { upgradeToReentReminders: false, ...SEEN_TIPS, ...(c.values ?? {}) },
    });
    await c.ready(page);
    const row = c.row(page);
    await row.scrollIntoViewIfNeeded();
    await c.settle?.(page);
    // A row taller than the room above the tab bar is pulled by its top.
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not on screen');
    const f = finger(page);
    await f.down({ x: box.x + box.width / 2, y: box.y + 24 });
    await f.moveTo({ x: box.x + box.width / 2 - 70, y: box.y + 24 });
    await f.up();
    const sheet = c.sheet(page);
    await expect(sheet).toContainText(c.question);
    // The sheet's rise.
    await page.waitForTimeout(450);
    expect(await placeOf(sheet)).toEqual({ onScreen: true, allReachable: true });
    // The sheet opens on its control; the arrow keys scroll it back to the start of its question.
    await expect
      .poll(async () => (await questionStartShows(sheet)) || (await page.keyboard.press('ArrowUp')) || false, {
        intervals: [200],
      })
      .toBe(true);

    const buttons = await sheet.getByRole('button').count();
    const seen = new Set<string>();
    for (let i = 0; i < buttons * 2; i++) {
      await page.keyboard.press('Tab');
      expect(await focusShows(sheet), `after Tab ${i + 1}`).toBe('shows');
      seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    }
    expect(seen.size).toBe(buttons);

    for (
      let i = 0;
      i < buttons && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Cancel';
      i++
    ) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(row).toBeVisible();
  });
}

test('at 200 % zoom, each goal of Add Daily Goal shows whole while it has the focus', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, NAME);
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'todo', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await page.waitForLoadState('networkidle');
  await page.locator('#dailyGoalsAddLink').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
  const rows = sheet.locator('.add-goal-row');
  await expect(rows.filter({ hasText: NAME })).toHaveCount(1);
  // The sheet's rise.
  await page.waitForTimeout(800);
  const count = await rows.count();
  const cut: string[] = [];
  for (let i = 0; i < count + 2; i++) {
    await page.keyboard.press('Tab');
    const shown = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active?.classList.contains('add-goal-row')) return true;
      const b = active.getBoundingClientRect();
      let top = 0;
      let bottom = innerHeight;
      for (let up = active.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
      return b.top >= top - 0.5 && b.bottom <= bottom + 0.5 ? true : (active.textContent?.trim() ?? '');
    });
    if (shown !== true) cut.push(shown);
  }
  expect(cut).toEqual([]);
});

/** The PHQ-9 entry of yesterday, scored 21, that this phone saved with its last question above "Not at all". */
const PHQ9_DAY = () => dateText(Date.now() - 86_400_000);
const NOTE_VALUES = () => ({ phq9NoteEntries: [`${PHQ9_DAY()} 10:00 21`] });

const SCORE_SHEETS: readonly (readonly [
  page: string,
  open: (page: Page, account: TestAccount, backend: Backend) => Promise<void>,
])[] = [
  [
    'History',
    async (page, account) => {
      await saveEntryElsewhere(page.request, account, {
        activityType: 'PHQ-9',
        startDate: PHQ9_DAY(),
        startTime: '10:00:00',
        duration: '21',
      });
      await gotoScreen(page, 'history', account, {
        values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: false, ...NOTE_VALUES() },
      });
      await page.waitForLoadState('networkidle');
      await timelineRow(page, 'PHQ-9 Depression Assessment').click();
    },
  ],
  [
    'a notice',
    async (page, account, backend) => {
      // The score of an assessment that the notice's link opened, brought back to the notice.
      const [num] = await postNotice(backend, account.username, { title: 'How are you?', body: '<p>Hello</p>' });
      await gotoScreen(page, 'notice', account, {
        query: `noticeNum=${num}`,
        values: { upgradeToReentReminders: false, phq9AssessmentScore: 21, phq9AssessmentNote: true },
      });
    },
  ],
];

for (const [name, open] of SCORE_SHEETS) {
  test(`at 200 % zoom, the PHQ-9 score sheet of ${name} with its note scrolls, and each of its controls shows while it has the focus`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await applyMode(page, ZOOMED_360);
    await open(page, account, backend);
    const sheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
    await expect(sheet).toContainText('please talk to someone now');
    expect(await placeOf(sheet)).toEqual({ onScreen: true, allReachable: true });
    const controls = await sheet.locator('button:visible, a:visible').count();
    for (let i = 0; i < controls * 2; i++) {
      await page.keyboard.press('Tab');
      expect(await focusShows(sheet), `after Tab ${i + 1}`).toBe('shows');
    }
  });
}

test('at 200 % zoom, About Daily Goals and Mood Trend on Home scroll to their ends and answer the keyboard', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'todo', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await page.waitForLoadState('networkidle');
  for (const [opener, name] of [
    ['dailyGoalsHelpLink', 'About Daily Goals'],
    ['todoMoodTrendIcon', 'Mood Trend'],
  ] as const) {
    await page.locator(`#${opener}`).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    expect(await placeOf(dialog), name).toEqual({ onScreen: true, allReachable: true });
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusShows(dialog), `${name} after Tab ${i + 1}`).toBe('shows');
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator(`#${opener}`)).toBeFocused();
  }
});

/** A 320 x 568 phone zoomed to 200 %: 160 x 284 CSS pixels. */
const ZOOMED_320_SHORT = {
  label: '200 % zoom of a 320 x 568 phone',
  width: 160,
  height: 284,
  fontPx: 16,
  deviceScale: 4,
};

for (const mode of [ZOOMED_360, ZOOMED_320_SHORT]) {
  test(`at ${mode.label}, the mood streak celebration scrolls, so that its YES and Share show with the focus and answer it`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'todo', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    // A stored mood-trend record with a streak of 10 (a milestone) that this phone has not celebrated yet.
    await gotoScreen(page, 'todo', account, {
      values: {
        upgradeToReentReminders: false,
        ...SEEN_TIPS,
        moodStreakDataFromServer: ['', '', '', '', '', '', '', '', 10],
        todoMoodStreakUpdate: 'call',
        moodStreakNumWritten: 9,
        reloadMoodData: false,
      },
    });
    const dialog = page.getByRole('dialog', { name: '🎉 Celebrate 🎊' });
    await expect(dialog).toBeVisible();
    expect(await placeOf(dialog)).toEqual({ onScreen: true, allReachable: true });
    // It opens at its heading, whatever has the focus showing with it.
    await expect(dialog.getByRole('heading', { name: '🎉 Celebrate 🎊' })).toBeInViewport();
    await expect.poll(() => focusShows(dialog), 'as it opens').toBe('shows');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusShows(dialog), `after Tab ${i + 1}`).toBe('shows');
    }
    await dialog.getByRole('link', { name: 'Share' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Share mood streak' });
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await dialog.getByRole('button', { name: 'YES' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
  });
}

test('at 200 % zoom, each entry of the "+" popup shows whole while it has the focus', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'todo', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await page.waitForLoadState('networkidle');
  await page.locator('#tabActivities').focus();
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Add an entry' }).locator('.tab-popup');
  await expect(popup).toBeVisible();
  // The popup takes the focus once it is drawn, a frame after it shows.
  await expect.poll(() => focusShows(popup), 'after Tab 0').toBe('shows');
  for (let i = 1; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusShows(popup), `after Tab ${i}`).toBe('shows');
  }
});

test('at 200 % zoom, a tap on the connection banner\'s "Try Again." tries again, and a tap on its close closes it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await applyMode(page, ZOOMED_360);
  await page.route('**/cgi-bin/**', (route) => route.abort());
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  const banner = page.locator('#noConnectionRetryAlertDiv');
  await expect(banner).toBeInViewport({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const tapMiddle = async (selector: string) => {
    const box = await page.locator(selector).evaluate((el) => el.getClientRects()[0]?.toJSON() as DOMRect);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const retried = page.waitForRequest('**/cgi-bin/**', { timeout: 5_000 });
  await tapMiddle('#noConnectionOnclickRetry');
  await retried;
  await expect(banner).toBeInViewport({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await tapMiddle('#noConnectionRetryAlertDiv .no-connection-close img');
  await expect(banner).not.toBeInViewport();
});

/** The controls of the dialog of `selector` that, scrolled to, cannot be seen whole or tapped at their middle. */
function unreachableControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const dialog = document.querySelector(sel);
    const controls = dialog?.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea') ?? [];
    const faults: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      control.scrollIntoView({ block: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      const hit = document.elementFromPoint(
        Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      const whole = box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
      if (!whole || !hit || !control.contains(hit)) faults.push(control.id || (control.textContent ?? '').trim());
    }
    return faults;
  }, selector);
}

// The pages whose tips and overlays are taller than the zoomed screen.
for (const name of [
  'account',
  'gratitude',
  'history',
  'insights',
  'mindfulness-audio',
  'mood',
  'nervousSystem',
  'reminders',
  'signin',
  'sleep',
  'todoUpdater',
]) {
  test(`at 200 % zoom, each control of the tips and overlays of ${name} can be scrolled to, seen whole and tapped`, async ({
    page,
    backend,
  }) => {
    await openPage(page, await seedLivedInAccount(backend), name, ZOOMED_360);
    const count = await dialogCount(page);
    for (let i = 0; i < count; i++) {
      const dialog = await revealDialog(page, i);
      // Sheets slide in.
      await page.waitForTimeout(450);
      expect.soft(await unreachableControls(page, dialog.selector), dialog.name).toEqual([]);
      await restoreDialog(page);
    }
  });
}

// The add sheet of the shortcuts sheet: on a 320 px phone zoomed to 200 % its text and field reach below the
// screen, so it scrolls, and the field shows whole while it has the focus, as on a 360 px one where it fits.
for (const mode of [ZOOMED_320, ZOOMED_360]) {
  test(`at ${mode.label}, the field of Add Shortcut shows whole and a phrase typed there by keyboard is added`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await withBackendDb(backend, (db) =>
      db
        .insertInto('shortcuts')
        .values({ account_id: account.accountId, screen: 'exercise', list: JSON.stringify('calm') })
        .execute(),
    );
    await gotoScreen(page, 'exercise', account, { values: { ...SEEN_TIPS, exerciseShowHideOptionalDivs: true } });
    await waitForEntryScreen(page);
    await page.waitForLoadState('networkidle');
    await page.locator('#exerciseShortcutsEdit').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Exercise Shortcuts' })).toBeInViewport();
    await page.getByRole('button', { name: 'Add Item' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add Shortcut' });
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
    const field = page.locator('#addShortcut');
    for (let i = 0; i < 4 && !(await field.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    expect(await focusShows(sheet)).toBe('shows');
    expect(await unreachableControls(page, '#shortcutsAddDiv')).toEqual([]);
    await page.keyboard.type('😃 a walk by the sea');
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.getByRole('button', { name: 'Add', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(page.locator('#shortcutList li')).toHaveText(['😃 a walk by the sea', 'calm']);
  });
}
