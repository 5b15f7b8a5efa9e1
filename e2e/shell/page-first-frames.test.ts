// Pages opened again as the user opens them: the frame at each page's first-frame mark already shows what the
// started page shows 2 s later, from what the phone kept of the last visit. The named parts are there with the
// same text and in the same place, and the page's background is the same.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { firstAndLaterFrames, recordPageFrames } from '../helpers/page-frames';
import { seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

const SEEN = {
  upgradeToReentReminders: false,
  showedDailyGoalsSettingsTip: true,
  showedReminderTip: true,
  showedHistoryTip: true,
  showedHistoryTip2: true,
};

/** The device's clock at the first visit and at the visit again (ms since the epoch). */
interface Visits {
  first: number;
  again: number;
}

/** The first visit at 20:00 one evening, the visit again at five past midnight. */
function overnight(): Visits {
  const again = new Date();
  again.setHours(0, 5, 0, 0);
  return { first: again.getTime() - (4 * 60 + 5) * 60 * 1000, again: again.getTime() };
}

interface PageCase {
  name: string;
  /** The account, made for the clock of the visits (default: a bare account). */
  account?: (backend: Backend, visits: Visits) => Promise<TestAccount>;
  /** The device's clock (default: the real one). */
  visits?: () => Visits;
  /** What the device holds beyond the signed-in account and its tips seen. */
  kept?: Record<string, unknown>;
  /** The page and its query; a function where it needs what the setup made. */
  address: (made: Record<string, string>) => string;
  /** What the backend holds before the first visit. */
  setup?: (backend: Backend, account: TestAccount) => Promise<Record<string, string>>;
  /** The first visit, started once this shows: the phone then keeps what the page shows. */
  started: string;
  /** Visited before the page, and started once this shows (where the phone keeps what another page shows). */
  before?: [address: string, started: string];
  elements: Record<string, string>;
  /** A dialog the start raises over the page, up by the later frame: the page's background is under it then. */
  dialog?: string;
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
    // The list as far as the screen shows it: the blocks below its bottom come with the start.
    elements: {
      themes: '#reminderThemes',
      actions: '.reminders-actions',
      first: '#reminderList .reminder-block:nth-of-type(1)',
      second: '#reminderList .reminder-block:nth-of-type(2)',
    },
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
    name: 'a notice',
    address: (made) => `notice.html?noticeNum=${made.notice}`,
    setup: async (backend, account) => {
      const [num] = await postNotice(backend, account.username, {
        title: 'A calmer week',
        body: '<p>Three small steps for a calmer week.</p>',
      });
      return { notice: String(num) };
    },
    before: ['historyNotices.html', 'text=A calmer week'],
    started: '#noticeBody p',
    elements: { title: '#noticeHeader .page-header-title', body: '#noticeContent' },
  },
  {
    name: 'Home on a new day',
    address: () => 'todo.html',
    visits: overnight,
    account: async (backend, visits) => {
      const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(visits.first) } });
      await seedMoodEntry(backend, account, { date: dateText(visits.first) });
      return account;
    },
    // New days start by themselves.
    kept: { startTodayDontShowAgain: 1 },
    started: '#todoGridId .goal-square',
    dialog: '#dailyGoalsNewDayDiv',
    // The goals' title stands below the summary: it moves when the summary grows.
    elements: { summary: '#todoTopDiv', streak: '#todoMoodStreak', goalsTitle: '#dailyGoalsTitle' },
  },
  {
    name: 'Mood Templates',
    address: () => 'templates.html?comm=nada&activityReplaceNum=-1',
    started: '#templatesList label',
    elements: { list: '#templatesList' },
  },
  {
    name: 'the breathing player',
    address: () => 'exercises.html?screenID=squareBreathing',
    started: '#submitButtonExercises',
    elements: {
      title: '#navBarTitle',
      steps: '.exercises-steps',
      start: '#submitButtonExercises',
      graphic: '#breathingImg',
      share: '#exercisesShare',
    },
  },
  {
    name: 'the breathing player on an entry',
    address: () => 'exercises.html?screenID=haBreathing&activityNum=7&moodEffect=Positive',
    started: '#submitButtonExercises',
    elements: {
      title: '#navBarTitle',
      instructions: '.exercises-instructions',
      chosen: '#positiveCell',
      other: '#neutralCell',
      share: '#exercisesShare',
    },
  },
  {
    name: 'a new custom activity',
    address: () => 'customAct.html',
    started: '#customIntro',
    elements: { title: '.entry-title', intro: '#customIntro', close: '#customClose' },
  },
  {
    name: 'a new medication',
    address: () => 'newMedication.html?comment=',
    started: '#newMedicationName',
    elements: { title: '.entry-title', field: '#newMedicationName', chips: '#newMedicationContent' },
  },
  {
    name: 'Daily Goals',
    address: () => 'todoUpdater.html',
    setup: customActivity,
    started: '#todoListId:not([hidden]) .updater-row',
    elements: { list: '#todoListId', intro: '.updater-intro' },
  },
];

/** Sets the device's clock (the test build's hook) for the pages opened from now on. */
const setClock = setRunningClock;

async function visitOnce(page: Page, address: string, started: string): Promise<void> {
  await page.goto(`/${address}`);
  await expect(page.locator(started).first()).toBeVisible();
  // The page's start has kept what it shows, its requests answered (the Reminders' first save of the Default
  // set, whose reply a page left sooner would never read).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

test.describe('a page opened again draws in its first frame what it shows once started', () => {
  for (const c of PAGES) {
    test(c.name, async ({ page, backend }) => {
      const visits = c.visits?.();
      const account = c.account && visits ? await c.account(backend, visits) : await seedAccount(backend);
      const made = (await c.setup?.(backend, account)) ?? {};
      await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN, ...c.kept });
      if (visits) await setClock(page, visits.first);
      if (c.before) await visitOnce(page, ...c.before);
      await visitOnce(page, c.address(made), c.started);

      await recordPageFrames(page, c.elements);
      if (visits) await setClock(page, visits.again);
      await page.goto(`/${c.address(made)}`);
      const { first, later } = await firstAndLaterFrames(page);
      for (const [name, shown] of Object.entries(later.elements)) {
        expect(shown.shown, `${name} shows once started`).toBe(true);
      }
      expect(first.elements).toEqual(later.elements);
      if (c.dialog) await expect(page.locator(c.dialog)).toBeVisible();
      else expect(first.background).toBe(later.background);
    });
  }
});
