// The saved banner follows the first send of a queued save on the page where that send is made: an entry
// saved from the activities list, the tools hub or a step of the low mood tool is sent from that page, which
// shows the banner; a tap on it puts it away at once.
import type { Page } from '@playwright/test';
import { openEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';

test.use({ hasTouch: true });

const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true }).click();

const CASES = [
  {
    list: 'activities',
    type: 'Sunlight',
    saveEntry: async (page: Page, account: TestAccount) => {
      await openEntryScreen(page, 'sunlight', account, { values: { sunlightReturnPage: '' } });
      await servePagesFromTheApp(page);
      await save(page);
    },
  },
  {
    list: 'tools',
    type: 'Journal',
    saveEntry: async (page: Page, account: TestAccount) => {
      await gotoScreen(page, 'journal', account, {
        values: { showedHistoryTip: true, showedHistoryTip2: true, journalReturnPage: 'tools' },
      });
      await servePagesFromTheApp(page);
      await page.getByRole('textbox', { name: 'Entry' }).fill('a good walk');
      await save(page);
    },
  },
  {
    list: 'lowMood',
    type: 'Journal',
    saveEntry: async (page: Page, account: TestAccount) => {
      await gotoScreen(page, 'journal', account, {
        values: {
          showedHistoryTip: true,
          showedHistoryTip2: true,
          journalReturnPage: 'lowMood',
          lowMoodReturnScreen: 'lowMoodContentRumination',
        },
      });
      await servePagesFromTheApp(page);
      await page.getByRole('textbox', { name: 'Entry' }).fill('thinking it over');
      await save(page);
    },
  },
];

for (const c of CASES) {
  test(`an entry saved for the ${c.list} page is confirmed there by the saved banner, which a tap puts away`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await c.saveEntry(page, account);
    await page.waitForURL(new RegExp(`/${c.list}\\.html$`));

    const banner = page.locator('#savedAlertDiv');
    await expect(banner).toContainText('S A V E D');
    await expect(banner).toBeInViewport();
    await banner.tap();
    // Put away at once, long before its two seconds are up.
    await expect(banner).not.toBeInViewport({ timeout: 500 });
    await expect.poll(async () => (await backendEntries(backend, account)).map((row) => row.type)).toEqual([c.type]);
  });
}

// The yellow bar about entries saved offline belongs to the history screen: the tool lists that carry the
// saved banner say nothing of the waiting entries, however long they wait.
for (const screen of ['breathing', 'mindfulness-audio']) {
  test(`the ${screen} list shows no offline bar while an entry waits offline`, async ({ page, context, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, {
      values: {
        // An entry that waits, tried before; a pass off the home screen has already found no network.
        savedForLaterActivitySaves: [
          { type: 'post', url: '/cgi-bin/mood/v2/x.pl', data: {}, fn: 'sunlightSaveData', activityType: 'Sunlight' },
        ],
        newSaveAttempt: 0,
        enableHistorySavedForLaterDiv: true,
        breathingShowAbout: false,
      },
    });
    await expect(page.locator('#savedAlertDiv')).toHaveCount(1);
    await servePagesFromTheApp(page);
    await context.setOffline(true);
    await page.reload();
    // The list's init makes its pass in the same step that builds the banner.
    await expect(page.locator('#savedAlertDiv')).toHaveCount(1);
    await expect(page.getByText('You have entries saved while offline.')).toBeHidden();
  });
}
