// A mail's link that comes while a screen is on its way off behind a save (the settings back arrow, the
// reminders screen's Save, the Daily Goals Save, the creation of a medicine or a custom activity, the change
// of the account's address): nothing is asked, the save goes on, and once the backend has it the link is
// followed in place of the screen's own way off.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { backendActivities, backendGoals, createActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { postNotice } from './helpers';

/**
 * Button indexes count from 1 and are passed as an argument, because the function runs in the
 * page, apart from the test's variables.
 */
const answer = (page: Page, index: number) => page.evaluate((i) => window.__kelvora?.answerDialog(i), index);
/**
 * No dialog reads as null, so that "nothing is asked" can be checked with toBeNull.
 */
const dialog = (page: Page) => page.evaluate(() => window.__kelvora?.dialog()?.message ?? null);
const started = (page: Page) => hookReady(page);

/**
 * The first character is the "Show as notifications" switch, 1 for on; the settings case expects
 * it to become 0 and the rest to stay.
 */
const SAVED_REMINDERS = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30';

/**
 * The settings and reminders screens both save through this script, so the two cases hold the same
 * request.
 */
const REMINDERS_SAVE = '**/cgi-bin/mood/v2/saveRemindersX.pl*';

/**
 * Holds the requests of `script` until `release` is called (`fail`: each is then refused by the network);
 * `sent` resolves once one has been sent.
 */
async function holdSaves(
  page: Page,
  script: string,
): Promise<{ sent: Promise<void>; release: (fail?: boolean) => void }> {
  // A promise runs its executor at once, so the real function has replaced this empty one before
  // holdSaves returns.
  let release: (fail?: boolean) => void = () => {};
  // A promise settles once: the first call of release decides for every request to the script,
  // those sent later included, and further calls change nothing.
  const released = new Promise<boolean>((resolve) => {
    release = (fail = false) => resolve(fail);
  });
  let markSent = () => {};
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  // The route stands by the time holdSaves returns, so it has to be called before the tap that
  // saves; a request sent earlier would pass unheld.
  await page.route(script, async (route) => {
    markSent();
    if (await released) await route.abort('connectionrefused');
    else await route.continue();
  });
  return { sent, release };
}

/**
 * Read straight from the table, so a medicine counts only if the backend has stored it.
 */
const medicineNames = (backend: Backend, account: TestAccount) =>
  withBackendDb(backend, (db) =>
    db.selectFrom('medicines').select('name').where('account_id', '=', account.accountId).execute(),
  );

/**
 * Each screen: how it is opened, the change made there, the taps that save and leave, the script of that
 * save, what the backend then holds, and where the screen would have gone by itself.
 */
const SCREENS: readonly {
  screen: string;
  query?: string;
  values: Record<string, unknown>;
  change: (page: Page, account: TestAccount) => Promise<void>;
  /**
   * This has to end in a request to the case's script, since the test waits for that request
   * before it opens the link.
   */
  leave: (page: Page) => Promise<void>;
  script: string;
  /**
   * Called once the screen has been left, so what it reads from the store is what the next page
   * finds there.
   */
  saved: (page: Page, backend: Backend, account: TestAccount) => Promise<void>;
  /**
   * In the first test no page opened may match this; in the last one, where the link has been
   * dropped, it is where Save must lead.
   */
  ownWayOff: RegExp;
}[] = [
  {
    screen: 'settings',
    values: { settingsPageSource: 'todo', upgradeWithNewReminders: false, upgradeToReentReminders: false },
    change: async (page) => {
      const notifications = page.getByRole('switch', { name: 'Show as notifications' });
      await expect(notifications).toHaveAttribute('aria-checked', 'true');
      await notifications.click();
      await expect(notifications).toHaveAttribute('aria-checked', 'false');
    },
    leave: (page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    script: REMINDERS_SAVE,
    // Both sides are compared together: the backend has the switch off, and the phone's store no
    // longer counts an edit as unsaved.
    saved: async (page, _backend, account) =>
      expect([await remindersAtBackend(page, account), await storeValue(page, 'unsavedEditsFlag')]).toEqual([
        `0${SAVED_REMINDERS.slice(1)}`,
        0,
      ]),
    ownWayOff: /\/todo\.html/,
  },
  {
    screen: 'reminders',
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
    change: async (page) => {
      const text = page.getByRole('textbox', { name: 'Reminder 1 text' });
      await expect(text).toHaveValue('Walk after lunch');
      await text.fill('Walk after lunch, then tea');
    },
    leave: (page) => page.locator('#reminderSave').click(),
    script: REMINDERS_SAVE,
    // The typed text takes the place of the old one inside the same list, so the switch and the
    // other reminder must be unchanged.
    saved: async (page, _backend, account) =>
      expect([await remindersAtBackend(page, account), await storeValue(page, 'unsavedEditsFlag')]).toEqual([
        SAVED_REMINDERS.replace('Walk after lunch', 'Walk after lunch, then tea'),
        0,
      ]),
    ownWayOff: /\/tools\.html/,
  },
  {
    screen: 'newMedication',
    query: 'activityNum=undefined&comment=',
    values: {},
    change: (page) => page.getByRole('textbox', { name: 'Name', exact: true }).fill('Vitamin D'),
    // Leaving takes two taps, Save and then an answer to the dialog it brings up; "Not now" keeps
    // the medicine out of the Daily Goals.
    leave: async (page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Not now' }).click();
    },
    script: '**/cgi-bin/mood/v2/saveNewMedicationXGoal2Allow3.pl*',
    // Comparing the whole list also catches a medicine created twice.
    saved: async (_page, backend, account) =>
      expect((await medicineNames(backend, account)).map((m) => m.name)).toEqual(['Vitamin D']),
    ownWayOff: /\/todo\.html/,
  },
  {
    screen: 'todoUpdater',
    values: { showedDailyGoalsSettingsTip: true, upgradeToReentReminders: false },
    change: async (page) => {
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
      await page.getByRole('button', { name: 'More Work' }).click();
    },
    leave: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    script: '**/cgi-bin/mood/v2/saveTodoX3Opt.pl*',
    saved: async (_page, backend, account) => expect(await backendGoals(backend, account)).toContain('work'),
    ownWayOff: /\/todo\.html/,
  },
  {
    screen: 'changeLogin',
    values: {},
    // The new address is built from the account's own, for example moved- before the old one, so
    // the expected username can be worked out again after the save.
    change: async (page, account) => {
      await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
      await page.getByRole('textbox', { name: 'New email address' }).fill(`moved-${account.username}`);
    },
    leave: (page) => page.getByRole('button', { name: 'Update' }).click(),
    script: '**/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl*',
    // The phone goes on under the new address, which the backend now holds: its requests are still taken.
    saved: async (page, _backend, account) =>
      expect(await storeValue(page, 'username')).toBe(`moved-${account.username}`),
    ownWayOff: /\/settings\.html/,
  },
  {
    screen: 'customAct',
    values: {},
    // There is no separate change here: createActivity enters the name and saves in one go, so all
    // of it belongs to leave, after the hold is set.
    change: async () => {},
    leave: (page) => createActivity(page, 'Piano practice', { goal: false }),
    script: '**/cgi-bin/mood/v2/saveCustomActivityXGoal2TC.pl*',
    saved: async (_page, backend, account) =>
      expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Piano practice']),
    ownWayOff: /\/todo\.html/,
  },
];

for (const { screen, query, values, change, leave, script, saved, ownWayOff } of SCREENS) {
  test(`a notice link that comes while the ${screen} screen's save is out is followed once the backend has the save`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    // The list is saved for every case, though only the settings and reminders cases read it; it
    // must be there before their screens load.
    await saveRemindersAtBackend(page, account, SAVED_REMINDERS);
    const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
    await gotoScreen(page, screen, account, { query, values });
    await started(page);
    await change(page, account);
    // The hold starts after the change and before the taps that leave, so it catches the save and
    // not what loading the screen sent.
    const held = await holdSaves(page, script);
    // Pages are recorded from before the screen is left, because one opened only in passing would
    // be missed by looking at the address afterwards.
    const pagesOpened: string[] = [];
    page.on('framenavigated', (frame) => {
      // The event also comes for frames inside the page; only the main frame tells which screen
      // was opened.
      if (frame === page.mainFrame()) pagesOpened.push(frame.url());
    });

    await leave(page);
    // The link has to come while the save is out. Any earlier, the screen would still hold an
    // unsaved change, which is a different case.
    await held.sent;
    // For the change of address this link names the username from before the change, and it must
    // still open the notice once the backend holds the new one.
    await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
    // A question or a page change would take a moment to appear, so the checks below would pass
    // too easily without this pause.
    await page.waitForTimeout(300);
    // The save is still out: nothing is asked, and the screen waits for it.
    expect(await dialog(page)).toBeNull();
    await expect(page).toHaveURL(new RegExp(`/${screen}\\.html`));

    held.release();
    await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`), { timeout: 15_000 });
    await expect(page.locator('#noticeBody')).toContainText('Rest well.');
    // The screen's own way off could still come after the notice has opened; the pause lets it
    // show before the address is checked again.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
    // This covers the whole path since the save was tapped: going by way of the screen's usual
    // next page, even briefly, fails the test.
    expect(pagesOpened.some((url) => ownWayOff.test(url))).toBe(false);
    await saved(page, backend, account);
  });
}

test('a link that came while a Save was out that did not go through is not followed: the user stays with the edit, and Save then leaves as usual', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, SAVED_REMINDERS);
  const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  const reminders = SCREENS.find(({ screen }) => screen === 'reminders');
  // find may give undefined by its type; the throw narrows it and gives a clear message if the
  // case is renamed.
  if (!reminders) throw new Error('the reminders screen is in the table');
  const { query, values, change, leave, script, saved, ownWayOff } = reminders;
  await gotoScreen(page, 'reminders', account, { query, values });
  await started(page);
  await change(page, account);
  const held = await holdSaves(page, script);
  await leave(page);
  // The request is already held when the link comes, so the link is waiting on this save when the
  // save fails.
  await held.sent;
  await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
  // With true the held request is refused as a network error, so the backend never gets the edit.
  held.release(true);

  await expect.poll(() => dialog(page), { timeout: 15_000 }).toBe('Operation not permitted while offline..');
  await answer(page, 1);
  // After the message is closed, the pause gives a link still waiting the time to open the notice
  // or ask its question; neither may happen.
  await page.waitForTimeout(300);
  expect(await dialog(page)).toBeNull();
  await expect(page).toHaveURL(/\/reminders\.html/);
  await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Walk after lunch, then tea');

  // The hold has settled on refusing, so it would refuse the second Save as well; the route must
  // go before Save is tapped again.
  await page.unroute(script);
  await leave(page);
  // The usual page opens, tools.html here, and not the notice: the link was dropped with the
  // failed save and does not come back with the next one.
  await page.waitForURL(ownWayOff, { timeout: 15_000 });
  await saved(page, backend, account);
});
