// Something between the phone and the backend (a captive portal, a proxy) may answer a list read with JSON of
// its own: no payload, or an object in its place. That is no list of the account's: the screen shows its
// "Connection Issue." banner as for a read that never came, keeps what it has drawn, and keeps its copy of the
// last list the backend sent.
import type { Page } from '@playwright/test';
import { waitForEntryScreen } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { saveEntryElsewhere } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { daysAgo, seedMonthOfMoodsAndSleeps } from '../insights/helpers';
import { postNotice } from '../notices/helpers';

test.use({ hasTouch: true });

interface Screen {
  name: string;
  page: string;
  script: string;
  /** The kept copies of the list, which must stay as the backend's list made them. */
  kept: string[];
  seed(backend: Backend, account: TestAccount, page: Page): Promise<void>;
  values?: Record<string, unknown>;
  /** The marks a change elsewhere leaves, which have the screen read its list again at its next start. */
  changed: Record<string, unknown>;
  /** What the user sees of the list. */
  shown(page: Page): ReturnType<Page['locator']>;
  /** The screen draws its kept list and reads behind it: the list stays on the screen when the read fails. */
  drawsKept: boolean;
  ready?(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'History',
    page: 'history',
    script: 'getActivityListXNSInterCustomSA2Rest2.pl',
    kept: ['initialActivityResponse', 'historyNumEntriesCache'],
    seed: (_backend, account, page) =>
      saveEntryElsewhere(page.request, account, {
        activityType: 'Sunlight',
        startDate: daysAgo(1),
        startTime: '09:00:00',
        duration: '20 min',
      }),
    values: { showedHistoryTip: true, showedHistoryTip2: true },
    changed: { todoHistoryUpdaterFlag: 1 },
    shown: (page) => page.locator('#myList .history-row-title', { hasText: 'Sunlight' }),
    drawsKept: true,
  },
  {
    name: 'Insights',
    page: 'insights',
    script: 'getChartActivityXSixBreathing3.pl',
    kept: ['insightsDataSave'],
    seed: (backend, account) => seedMonthOfMoodsAndSleeps(backend, account),
    values: { insightsAct1: 'Mood', insightsAct2: 'Sleep Duration', insightsTime: 'Month', hasLaunched: true },
    changed: { insightsUpdaterFlag2: 5 },
    shown: (page) => page.locator('#barChartDiv'),
    drawsKept: true,
  },
  {
    name: 'the activities tab',
    page: 'activities',
    script: 'getCustomActivitiesX.pl',
    kept: ['activityScreenObjectsDataSave'],
    seed: (backend, account) => seedActivity(backend, account, 'Knitting'),
    changed: { newActivityInfoFlag: 1 },
    shown: (page) => page.getByText('Knitting', { exact: true }),
    drawsKept: false,
  },
  {
    name: 'the medication screen',
    page: 'medication',
    script: 'getMedicationListXNoTime.pl',
    kept: ['medicationScreenObjectsDataSave'],
    seed: (backend, account) =>
      withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' })
          .execute(),
      ).then(() => {}),
    values: { showedHistoryTip: true, showedHistoryTip2: true },
    changed: { newMedicationInfoFlag: 1 },
    shown: (page) => page.locator('#medicationList .med-row', { hasText: 'Zinc' }),
    drawsKept: false,
    ready: waitForEntryScreen,
  },
  {
    name: 'the inbox',
    page: 'historyNotices',
    script: 'getActivityNoticesVisQ4.pl',
    kept: ['historyNotices'],
    seed: (backend, account) =>
      postNotice(backend, account.username, { title: 'Sleep tips', body: '<p>Dim the lights.</p>' }).then(() => {}),
    changed: { historyNoticesNewDay: true },
    shown: (page) => page.locator('#noticesList .notice-row', { hasText: 'Sleep tips' }),
    drawsKept: true,
  },
];

for (const screen of SCREENS) {
  for (const [what, body] of [
    ['no payload', '{}'],
    ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
  ]) {
    test(`${screen.name}: a list read answered with ${what} shows "Connection Issue." and keeps the list`, async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      await putInStore(page, { username: account.username, sessionToken: account.token });
      await screen.seed(backend, account, page);
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        upgradeToReentReminders: false,
        ...screen.values,
      });
      const first = page.waitForResponse((r) => r.url().includes(screen.script));
      await page.goto(`/${screen.page}.html`);
      await first;
      await screen.ready?.(page);
      await expect(screen.shown(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      const kept = await Promise.all(screen.kept.map((key) => storeValue(page, key)));

      await page.route(`**/cgi-bin/mood/v2/${screen.script}*`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.evaluate((marks) => {
        for (const [key, value] of Object.entries(marks)) localStorage.setItem(key, JSON.stringify(value));
      }, screen.changed);
      const answered = page.waitForResponse((r) => r.url().includes(screen.script));
      await page.reload();
      await answered;
      await screen.ready?.(page);
      const retry = page.locator('#noConnectionRetryAlertDiv');
      await expect(retry).toContainText('Connection Issue.');
      await expect(retry).toBeInViewport();
      if (screen.drawsKept) await expect(screen.shown(page)).toBeVisible();
      expect(await Promise.all(screen.kept.map((key) => storeValue(page, key)))).toEqual(kept);
    });
  }
}
