// The goals saves answered by something between the phone and the backend (a captive portal, a proxy) with JSON
// of its own: nothing was stored, so the save fails as one that never got an answer, and the screen says so
// instead of moving on as if it had saved.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { goalKinds } from '../goals/helpers';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { swipe } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount } from '../home/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

test.use({ hasTouch: true });

async function openSettings(page: Page, account: TestAccount): Promise<void> {
  // The store is filled before the page is opened, so the page finds the account's session and the
  // settings already there when it starts.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
  });
  await page.goto('/todoUpdater.html');
  // An enabled Save is the sign that the screen is ready, so callers can act as soon as this
  // returns.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
}

/**
 * The goals of a new account as pairs of kind and setting. toEqual compares arrays in order, so
 * the tests that expect DEFAULTS check the order of the goals too.
 */
const DEFAULTS = [
  ['mood', '1'],
  ['sleep', '1'],
  ['exercise', '1'],
  ['gratitude', '1'],
];

// Each body makes a test of its own, and `what` goes into the title, so the descriptions must
// differ: Playwright refuses two tests with one title in a file.
for (const [what, body] of PROXY_BODIES) {
  test(`Daily Goals saved and answered with ${what}: the screen stays under "Connection Issue.", and Try Again saves`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openSettings(page, account);
    await page.getByRole('button', { name: 'More Mood' }).click();
    // Put in place after the screen has opened and just before Save, so only the save gets the
    // foreign answer.
    await answerAsProxy(page, 'saveTodoX3Opt.pl', body);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toBeInViewport();
    await expect(retry).toContainText('Connection Issue.');
    expect(page.url()).toMatch(/todoUpdater\.html/);
    // The raised goal, 1 to 2, must still be on the screen, since that is what Try Again sends.
    await expect(page.getByLabel('Mood goal', { exact: true })).toHaveText('2');
    // The backend still holds mood at 1, so the failed save stored nothing.
    expect(await goalKinds(backend, account)).toEqual(DEFAULTS);

    // Takes the proxy's answer away so that the retry reaches the real backend.
    await page.unrouteAll();
    await retry.getByText('Try Again.').click();
    await page.waitForURL(/todo\.html/);
    expect((await goalKinds(backend, account))[0]).toEqual(['mood', '2']);
  });
}

/**
 * Reads the names from the database instead of the screen, so a row that merely vanished from view
 * does not count as deleted. The query sets no order, so a comparison of several names would need
 * sorting first.
 */
async function customNames(backend: Backend, account: TestAccount): Promise<string[]> {
  const rows = await withBackendDb(backend, (db) =>
    db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute(),
  );
  return rows.map((r) => r.name);
}

test('a custom activity whose delete is answered by a proxy stays on the screen and on the account', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Inserted before the settings open, so the activity is on the list when the screen loads.
  await withBackendDb(backend, (db) =>
    db.insertInto('custom_activities').values({ account_id: account.accountId, name: 'Tea', created: 1 }).execute(),
  );
  await openSettings(page, account);
  // An entry of PROXY_BODIES is a pair of description and body; this takes the body of the second.
  await answerAsProxy(page, 'deleteEntryX.pl', PROXY_BODIES[1][1]);
  const row = page.locator('.updater-row', { hasText: 'Tea' });
  // The swipe only brings up the Delete dialog; the request goes out once its button is pressed.
  await swipe(page, row, -120);
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('#noConnectionAlertDiv')).toBeInViewport();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  // Checked after the banner has shown, because the row is also there before any answer arrives
  // and would prove nothing then.
  await expect(row).toHaveCount(1);
  expect(await customNames(backend, account)).toEqual(['Tea']);
});

test('a custom activity with a goal whose delete is answered by a proxy stays, and is deleted with its goal later', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Tea', created: 1 })
      .execute();
    // The goal_kind ends in the activity's name, which is how the goal belongs to Tea. The two
    // inserts must use the same name for the delete to take both.
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'C&&&&&Tea', settings: '1', position: 10 })
      .execute();
  });
  await openSettings(page, account);
  const [, body] = PROXY_BODIES[0];
  // Deleting an activity that has a goal takes two requests, one for the goal and one for the
  // activity, and both are answered by the proxy here.
  await answerAsProxy(page, 'saveTodoUpdaterSingleX.pl', body);
  await answerAsProxy(page, 'deleteEntryX.pl', body);
  const row = page.locator('.updater-row', { hasText: 'Tea' });
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await swipe(page, row, -120);
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  // The goal's removal goes first, and fails so: its banner offers it again.
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();
  await expect(row).toHaveCount(1);

  // The goal is still the account's: the next delete says it goes too, and takes both.
  await page.unrouteAll();
  await swipe(page, row, -120);
  await expect(sheet).toContainText('This will also remove Tea from your Daily Goals.');
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  // Equal to DEFAULTS means that Tea's goal is gone and the four goals the account began with are
  // untouched.
  expect(await goalKinds(backend, account)).toEqual(DEFAULTS);
  expect(await customNames(backend, account)).toEqual([]);
});

test('a goal added on Home whose save is answered by a proxy says "Connection issue", and the sheet stays open', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  // Waits until Home shows the four default goals, so the sheet is opened on a loaded screen.
  await expect(goalTiles(page)).toHaveCount(4);
  // Home saves an added goal through the same script as the settings screen's Save.
  await answerAsProxy(page, 'saveTodoX3Opt.pl', PROXY_BODIES[1][1]);
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
  await sheet.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.locator('#noConnectionAlertDiv')).toBeInViewport();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  // The banner is awaited first, so an open sheet here means it stayed open after the failed
  // answer and not merely before it.
  await expect(sheet).toBeVisible();
  expect(await goalKinds(backend, account)).toEqual(DEFAULTS);
});
