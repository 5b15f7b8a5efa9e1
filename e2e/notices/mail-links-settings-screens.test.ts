// A mail's link that comes while one of the settings and creation screens holds a change not yet saved: the
// screen does what its own close does. Those whose close asks ask the same question first (Cancel stays with
// the change, "Don't Save" follows the link); the settings screen, whose back arrow saves, saves and then
// follows the link.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { postNotice } from './helpers';

/**
 * Without a dialog this gives null rather than undefined, which is what the toBeNull check needs.
 */
const dialog = (page: Page) => page.evaluate(() => window.__kelvora?.dialog()?.message ?? null);
/**
 * The function runs in the page and cannot see the test's variables, so the index is passed as an
 * argument. Buttons count from 1: in the save question 1 is Save, 2 is "Don't Save" and 3 is
 * Cancel.
 */
const answer = (page: Page, index: number) => page.evaluate((i) => window.__kelvora?.answerDialog(i), index);
const started = (page: Page) => hookReady(page);

/**
 * The first character is the "Show as notifications" switch, 1 for on; the settings test below
 * expects only that character to change. The text in it is what the reminders screen must show
 * before it is edited.
 */
const SAVED_REMINDERS = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30';

/**
 * Each screen: how it is opened, the change a user makes there, and what shows that the change is still
 * on the screen after Cancel.
 */
const SCREENS: readonly {
  /**
   * The name is used for opening the page, in the test's title and in the address expected after
   * Cancel, so it must be the page's file name without .html.
   */
  screen: string;
  query?: string;
  values?: Record<string, unknown>;
  change: (page: Page) => Promise<void>;
  kept: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'todoUpdater',
    values: { showedDailyGoalsSettingsTip: true, upgradeToReentReminders: false },
    change: async (page) => {
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
      await page.getByRole('button', { name: 'More Work' }).click();
    },
    kept: (page) => expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1'),
  },
  {
    screen: 'templates',
    query: 'comm=Long%20day&choice=Good&activityReplaceNum=-1',
    // The screen is opened with Good as its choice, so picking another mood is the unsaved change.
    change: (page) => page.getByText('Anxious', { exact: true }).click(),
    kept: (page) => expect(page.locator('#Anxious input')).toBeChecked(),
  },
  {
    screen: 'customAct',
    // The name field is filled after the first Next, so the change is made one step into the
    // screen, and Cancel must keep that step as well as the text.
    change: async (page) => {
      await page.getByRole('button', { name: 'Next' }).first().click();
      await page.getByRole('textbox', { name: 'Activity name' }).fill('Piano practice');
    },
    kept: (page) => expect(page.getByRole('textbox', { name: 'Activity name' })).toHaveValue('Piano practice'),
  },
  {
    screen: 'newMedication',
    query: 'comment=',
    // The comment handed over is empty here, so the typed name alone is what makes the screen ask.
    // The last test of these covers the opposite case.
    change: (page) => page.getByRole('textbox', { name: 'Name', exact: true }).fill('Vitamin D'),
    kept: (page) => expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Vitamin D'),
  },
  {
    screen: 'reminders',
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
    change: async (page) => {
      const text = page.getByRole('textbox', { name: 'Reminder 1 text' });
      // The saved text has to be in the field before it is typed over; otherwise the loaded list
      // could replace the edit.
      await expect(text).toHaveValue('Walk after lunch');
      // Typed, and the link comes while the text area still has the focus.
      await text.fill('Walk after lunch, then tea');
    },
    kept: (page) =>
      expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Walk after lunch, then tea'),
  },
];

for (const { screen, query, values, change, kept } of SCREENS) {
  test(`a notice link that comes while the ${screen} screen holds a change asks first; Cancel keeps it, Don't Save follows the link`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    // The list must be at the backend before the screen opens, since the edit starts from its
    // first reminder and the end of the test compares with it.
    if (screen === 'reminders') await saveRemindersAtBackend(page, account, SAVED_REMINDERS);
    const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
    await gotoScreen(page, screen, account, { query, values });
    // The page's hook has to be there before a link is opened or a dialog is read through it.
    await started(page);
    await change(page);
    const link = `kelvora://open/notice/${account.username}&${num}`;

    await openAppLink(page, link);
    await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
    await answer(page, 3);
    // The address is already right at this moment, so the check below would pass at once; the
    // pause gives a link followed in spite of Cancel time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`/${screen}\\.html`));
    await kept(page);

    // Cancel gave up the first link, so it is opened again, which also shows that the question is
    // asked anew each time.
    await openAppLink(page, link);
    await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
    await answer(page, 2);
    // The closing $ ties the match to this very number: 1 would otherwise also accept 12.
    await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
    await expect(page.locator('#noticeBody')).toContainText('Rest well.');
    if (screen === 'reminders') {
      // "Don't Save" puts the list back as it was loaded, as the close's "Don't Save" does.
      expect(await remindersAtBackend(page, account)).toBe(SAVED_REMINDERS);
      // The phone's own copy must be rid of the edit too; "then tea" occurs only in the typed
      // text.
      expect(JSON.stringify(await storeValue(page, 'reminders'))).not.toContain('then tea');
    }
  });
}

test('a notice link that comes after a settings switch was flipped saves the switch, as the back arrow does, then opens the notice', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  // The list starts with 1, so the switch is on when the screen opens and the tap turns it off.
  await saveRemindersAtBackend(page, account, SAVED_REMINDERS);
  const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  await gotoScreen(page, 'settings', account, {
    values: { settingsPageSource: 'todo', upgradeWithNewReminders: false, upgradeToReentReminders: false },
  });
  await started(page);
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await notifications.click();
  // The link may come only once the flip has taken effect, or there would be no change for the
  // screen to save.
  await expect(notifications).toHaveAttribute('aria-checked', 'false');

  await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
  expect(await dialog(page)).toBeNull();
  // Only the first character differs, 1 becoming 0; the reminders after it must come through the
  // save untouched.
  await expect.poll(() => remindersAtBackend(page, account)).toBe(`0${SAVED_REMINDERS.slice(1)}`);
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(0);
});

test('a mood link whose check fails leaves the user on the settings screen, whose back arrow still leads back', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The request is refused as a network error, so the check of the mood link gets no answer at
  // all.
  await page.route('**/cgi-bin/mood/v2/checkMoodForgiveness.pl*', (route) => route.abort('connectionrefused'));
  await gotoScreen(page, 'settings', account, {
    values: { settingsPageSource: 'todo', upgradeWithNewReminders: false, upgradeToReentReminders: false },
  });
  await started(page);
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  // This message shows that the check has failed; only then does staying on the settings screen
  // mean anything.
  await expect(page.getByText('Connection issue', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\.html$/);
  // The failed link must not stay pending and take over the way off: Back goes to the page named
  // as settingsPageSource.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
});

test('a notice link on the new medication screen with no name typed asks first when the medication screen handed over its comment; Save takes the comment back there', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' }).execute(),
  );
  const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  // Nothing is typed in this test, so the comment in the address, "Slept badly" once decoded, is
  // all there is to lose.
  await gotoScreen(page, 'newMedication', account, { query: 'activityNum=undefined&comment=Slept%20badly' });
  await started(page);
  const link = `kelvora://open/notice/${account.username}&${num}`;

  await openAppLink(page, link);
  await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
  await answer(page, 3);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/newMedication\.html/);

  await openAppLink(page, link);
  await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
  // Save goes to the medication screen with the comment in its address, and the notice is not
  // opened.
  await answer(page, 1);
  await page.waitForURL(/\/medication\.html\?comment=Slept%20badly$/);
  await expect(page.locator('#medicationComments')).toHaveValue('Slept badly');
});
