// A finger on a screen's first frame, before the rest of the screen's code has loaded: a tap there is the
// user's command all the same, and does what it does on the started screen, also where the start draws the
// tapped part of the frame again.
import type { Page } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const CASES: {
  name: string;
  screen: string;
  query?: string;
  values?: Record<string, unknown>;
  /** The account signed in; a new one when absent. */
  account?: (backend: Backend) => Promise<TestAccount>;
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
];

for (const c of CASES) {
  test(`${c.name}, tapped before the screen has started`, async ({ page, backend }) => {
    const account = await (c.account ?? ((b: Backend) => seedAccount(b)))(backend);
    const scripts = await holdScriptsAfterPage(page, c.screen);
    await gotoScreen(page, c.screen, account, { values: c.values, ...(c.query ? { query: c.query } : {}) });
    await expect.poll(scripts.asked).toBe(true);
    await c.tap(page);
    scripts.release();
    await page.waitForFunction(() => window.__kelvora !== undefined);
    await c.shows(page);
  });
}
