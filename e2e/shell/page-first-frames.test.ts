// Pages opened again as the user opens them: the frame at each page's first-frame mark already shows what the
// started page shows 2 s later, from what the phone kept of the last visit. The named parts are there with the
// same text and in the same place, and the page's background is the same.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { firstAndLaterFrames, recordPageFrames } from '../helpers/page-frames';

const SEEN = {
  upgradeToReentReminders: false,
  showedDailyGoalsSettingsTip: true,
  showedReminderTip: true,
  showedHistoryTip: true,
  showedHistoryTip2: true,
};

interface PageCase {
  name: string;
  /** The page and its query; a function where it needs what the setup made. */
  address: (made: Record<string, string>) => string;
  /** What the backend holds before the first visit. */
  setup?: (backend: Backend, account: TestAccount) => Promise<Record<string, string>>;
  /** The first visit, started once this shows: the phone then keeps what the page shows. */
  started: string;
  /** Visited before the page, and started once this shows (where the phone keeps what another page shows). */
  before?: [address: string, started: string];
  elements: Record<string, string>;
}

async function customActivity(backend: Backend, account: TestAccount): Promise<Record<string, string>> {
  await withBackendDb(backend, (db) =>
    db
      .insertInto('custom_activities')
      .values([
        { account_id: account.accountId, name: 'Walk & Talk', created: 1 },
        { account_id: account.accountId, name: 'Piano', created: 2 },
      ])
      .execute(),
  );
  return {};
}

const PAGES: PageCase[] = [
  {
    name: 'Journal',
    address: () => 'journal.html',
    started: '#journalPromptText',
    elements: { title: '.entry-title', prompt: '#journalPromptText', entry: '#journalComments' },
  },
  {
    name: 'Activities',
    address: () => 'activities.html',
    setup: customActivity,
    started: '#activitiesCustomList li',
    elements: { list: '#activitiesCustomList', help: '.activities-help' },
  },
  {
    name: 'Reminders',
    address: () => 'reminders.html',
    started: '#reminderList .reminder-block',
    elements: { themes: '#reminderThemes', list: '#reminderList', actions: '.reminders-actions' },
  },
  {
    name: 'PHQ-9',
    address: () => 'assessment.html?type=phq9',
    started: '#phq9Screen0',
    elements: { title: '#assessmentTitle', intro: '#phq9Screen0' },
  },
  {
    name: 'GAD-7',
    address: () => 'assessment.html?type=gad7',
    started: '#gad7Screen0',
    elements: { title: '#assessmentTitle', intro: '#gad7Screen0' },
  },
  {
    name: 'Mood Templates',
    address: () => 'templates.html?comm=nada&activityReplaceNum=-1',
    started: '#templatesList label',
    elements: { list: '#templatesList' },
  },
  {
    name: 'Daily Goals',
    address: () => 'todoUpdater.html',
    setup: customActivity,
    started: '#todoListId:not([hidden]) .updater-row',
    elements: { list: '#todoListId', intro: '.updater-intro' },
  },
];

async function visitOnce(page: Page, address: string, started: string): Promise<void> {
  await page.goto(`/${address}`);
  await expect(page.locator(started).first()).toBeVisible();
  // The page's start has kept what it shows.
  await page.waitForTimeout(500);
}

test.describe('a page opened again draws in its first frame what it shows once started', () => {
  for (const c of PAGES) {
    test(c.name, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      const made = (await c.setup?.(backend, account)) ?? {};
      await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN });
      if (c.before) await visitOnce(page, ...c.before);
      await visitOnce(page, c.address(made), c.started);

      await recordPageFrames(page, c.elements);
      await page.goto(`/${c.address(made)}`);
      const { first, later } = await firstAndLaterFrames(page);
      for (const [name, shown] of Object.entries(later.elements)) {
        expect(shown.shown, `${name} shows once started`).toBe(true);
      }
      expect(first.elements).toEqual(later.elements);
      expect(first.background).toBe(later.background);
    });
  }
});
