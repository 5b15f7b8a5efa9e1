// A finger on a screen's first frame, before the rest of the screen's code has loaded: a tap there is the
// user's command all the same, and does what it does on the started screen, also where the start draws the
// tapped part of the frame again.
import type { Page } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

/** History seen before: its first frame shows no tip over the search area. */
const HISTORY_TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

const CASES: {
  name: string;
  screen: string;
  query?: string;
  values?: Record<string, unknown>;
  /** The account signed in; a new one when absent. */
  account?: (backend: Backend) => Promise<TestAccount>;
  /** The screen was opened once before: its first frame draws what that visit kept. */
  seenBefore?: true;
  /** The tap on the first frame. */
  tap: (page: Page) => Promise<void>;
  /** What the started screen shows for it. */
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    name: "a journal's phrase chip adds its phrase to the entry",
    screen: 'journal',
    values: { journalReturnPage: 'tools', showedGratitudeTip: true },
    tap: (page) => page.getByRole('button', { name: "I'm thinking", exact: true }).tap(),
    shows: (page) => expect(page.getByRole('textbox', { name: 'Entry' })).toHaveValue(/^I'm thinking/),
  },
  {
    name: "a custom activity's value field opens its keypad",
    screen: 'customActImpl',
    query: 'type=Walk',
    // The phone keeps the activity's definition: its first frame shows the value field.
    values: { customVariablesCache: [['Walk', 'true', '#8e40de', '']] },
    account: async (backend) => {
      const account = await seedNewAccount(backend);
      await seedActivity(backend, account, 'Walk');
      return account;
    },
    tap: (page) => page.getByRole('textbox', { name: /Value/ }).tap(),
    shows: async (page) => {
      await page.getByRole('button', { name: '4', exact: true }).tap();
      await expect(page.getByRole('textbox', { name: /Value/ })).toHaveValue('4');
    },
  },
  ...(['kept from the last visit', 'still to be fetched'] as const).map((list) => ({
    name: `History's shortcut chip, its list ${list}, searches the timeline for its phrase`,
    screen: 'history',
    values: HISTORY_TIPS_SEEN,
    seenBefore: list === 'kept from the last visit' ? (true as const) : undefined,
    account: async (backend: Backend) => {
      const account = await seedAccount(backend);
      const date = dateText(Date.now());
      await seedMoodEntry(backend, account, { date, time: '08:15:00', word: 'Good', comments: 'breathing slowly' });
      await seedMoodEntry(backend, account, { date, time: '09:30:00', word: 'Poor', comments: 'tea' });
      return account;
    },
    tap: (page: Page) => page.getByRole('button', { name: 'breathing', exact: true }).tap(),
    shows: async (page: Page) => {
      await expect(page.getByRole('searchbox', { name: 'Search history' })).toHaveValue('breathing');
      await expect(timelineRow(page, 'Mood')).toHaveCount(1);
      await expect(timelineRow(page, 'Mood')).toContainText('breathing slowly');
    },
  })),
  {
    name: 'History\'s "edit" link of its shortcuts opens their list',
    screen: 'history',
    values: HISTORY_TIPS_SEEN,
    tap: (page) => page.getByRole('button', { name: 'edit', exact: true }).tap(),
    shows: (page) => expect(page.getByRole('dialog', { name: 'History Shortcuts' })).toBeVisible(),
  },
  {
    name: "History's first tip closes on its OK",
    screen: 'history',
    tap: (page) => page.locator('#screenTipDiv').getByRole('button', { name: 'OK', exact: true }).tap(),
    shows: async (page) => {
      await expect(page.getByRole('searchbox', { name: 'Search history' })).toBeVisible();
      await expect(page.locator('#screenTipDiv')).toBeHidden();
    },
  },
];

for (const c of CASES) {
  test(`${c.name}, tapped before the screen has started`, async ({ page, backend }) => {
    const account = await (c.account ?? ((b: Backend) => seedAccount(b)))(backend);
    if (c.seenBefore) {
      await gotoScreen(page, c.screen, account, { values: c.values, ...(c.query ? { query: c.query } : {}) });
      await page.waitForLoadState('networkidle');
    }
    const scripts = await holdScriptsAfterPage(page, c.screen);
    await gotoScreen(page, c.screen, account, { values: c.values, ...(c.query ? { query: c.query } : {}) });
    await expect.poll(scripts.asked).toBe(true);
    await c.tap(page);
    scripts.release();
    await hookReady(page);
    await c.shows(page);
  });
}
