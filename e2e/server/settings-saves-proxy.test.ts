// The saves of the reminders, the settings screen, the shortcut phrases and a custom activity's colour,
// answered by something between the phone and the backend (a captive portal, a proxy) with JSON of its own:
// nothing was stored, so the screen keeps the change and says the save failed, and the next try stores it.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { backendActivities, seedActivity } from '../custom/helpers';
import { openMood } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { seedNewAccount } from '../home/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

// The reminders test presses Save with tap(), which Playwright refuses in a context without touch.
test.use({ hasTouch: true });

/**
 * One reminder as the backend keeps it, its parts joined by ZXZXZX. The leading 1 turns to 0 when
 * the reminders are switched off, and the next part is the text shown on the reminders screen. The
 * tests compare this string whole, so a save that changed any other part would show.
 */
const MINE = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30';

/**
 * Returns the promise of a retrying check: callers have to await it, and it also serves as the
 * wait for the save to have been answered.
 */
const connectionIssue = (page: Page) => expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');

/**
 * Reads the choice from the database itself, so what the screen shows cannot pass for a stored
 * change. The profile column holds JSON text, and a missing account throws.
 */
async function badgeAtBackend(backend: Backend, account: TestAccount): Promise<unknown> {
  const row = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  return JSON.parse(row.profile).badgeSetting;
}

async function openSettings(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  // The icon badge choices are the iPhone's.
  await page.evaluate(() => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: 'iOS' } })));
  await page.goto('/settings.html');
  await hookReady(page);
  await page.waitForLoadState('networkidle');
}

/**
 * One setting to try: how to change it on the screen, which script saves it, and how to tell that
 * the backend has it. The loop below runs each against each proxy body.
 */
interface SettingsRoad {
  what: string;
  script: string;
  change: (page: Page) => Promise<void>;
  /** Whether the backend holds the change. */
  stored: (page: Page, backend: Backend, account: TestAccount) => Promise<boolean>;
}

const SETTINGS_ROADS: SettingsRoad[] = [
  {
    what: 'the icon badge choice',
    script: 'saveBadgeSetting.pl',
    change: (page) => page.getByRole('radio', { name: /^Show number of incomplete/ }).click(),
    // 3 is the value the profile holds once this choice is saved.
    stored: async (_page, backend, account) => (await badgeAtBackend(backend, account)) === 3,
  },
  {
    what: 'the reminders switched off',
    script: 'saveRemindersX.pl',
    change: (page) => page.getByRole('switch', { name: 'Show as notifications' }).click(),
    // Only the leading part is compared: MINE begins with 1ZXZXZX, so the check is false until the
    // switched-off state is stored.
    stored: async (page, _backend, account) => (await remindersAtBackend(page, account)).startsWith('0ZXZXZX'),
  },
];

for (const [index, road] of SETTINGS_ROADS.entries()) {
  for (const [answered, body] of PROXY_BODIES) {
    // The index of the setting and the description of the body together keep the titles distinct.
    test(`${road.what} on the settings screen, its save answered with ${answered}, keeps the screen, and the next back arrow saves it (${index})`, async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      // Stored through the backend before the screen opens, so the reminders start out switched
      // on.
      await saveRemindersAtBackend(page, account, MINE);
      await grantNotifications(page.context());
      await openSettings(page, account);
      await road.change(page);
      // The change itself sends no save; the back arrow does. Had the change been stored at once,
      // the check for an unchanged backend below would fail.
      await answerAsProxy(page, road.script, body);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await connectionIssue(page);
      expect(page.url()).toContain('/settings.html');
      expect(await road.stored(page, backend, account)).toBe(false);

      // With the routes gone, the same arrow sends the kept change again without the setting being
      // touched a second time.
      await page.unrouteAll();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Leaving the screen is the sign that the save was accepted, so the backend is read only
      // after it.
      await page.waitForURL(/\/todo\.html/);
      expect(await road.stored(page, backend, account)).toBe(true);
    });
  }
}

test('a Save on the reminders screen answered with an object for its payload keeps the edits on the screen, and the next Save stores them', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await saveRemindersAtBackend(page, account, MINE);
  await grantNotifications(page.context());
  // The return page set here is where a successful Save leads, which the last wait relies on.
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  const text = page.getByRole('textbox', { name: 'Reminder 1 text' });
  // Waits for the stored text to be shown before typing, so that loading cannot overwrite the
  // edit.
  await expect(text).toHaveValue('Walk after lunch');
  await text.fill('Stretch');
  // Takes the body of the second pair, the object in place of a payload, so this test depends on
  // the order of PROXY_BODIES.
  await answerAsProxy(page, 'saveRemindersX.pl', PROXY_BODIES[1][1]);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await connectionIssue(page);
  expect(page.url()).toContain('/reminders.html');
  await expect(text).toHaveValue('Stretch');
  expect(await remindersAtBackend(page, account)).toBe(MINE);

  await page.unrouteAll();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  // Only the text differs from MINE; the other parts come back as they were seeded.
  expect(await remindersAtBackend(page, account)).toBe('1ZXZXZXStretchZXZXZX0,2ZXZXZX13,30');
});

for (const [answered, body] of PROXY_BODIES) {
  test(`a shortcut list saved from its sheet, answered with ${answered}, keeps the sheet open, and the next Save stores it`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true } });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
    // The new phrase lives only in the sheet until its Save, so a sheet that closed after a failed
    // save would lose it.
    await sheet.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('textbox', { name: 'New shortcut' }).fill('rested');
    await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
    await answerAsProxy(page, 'saveShortcutsX.pl', body);
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await connectionIssue(page);
    await expect(sheet).toBeVisible();
    // An added phrase goes to the top of the list, ahead of the ones already there.
    await expect(sheet.locator('.shortcut-row-text').first()).toHaveText('rested');
    // A function, because the table is read twice: after the failed save and after the good one.
    const stored = () =>
      withBackendDb(backend, (db) =>
        db.selectFrom('shortcuts').select('list').where('account_id', '=', account.accountId).execute(),
      );
    // A new account has no row here until its first save, so an empty result shows that nothing
    // was written.
    expect(await stored()).toEqual([]);

    await page.unrouteAll();
    // Clears away the first failure's banner before the second try.
    await page
      .getByRole('status')
      .filter({ hasText: 'Connection issue' })
      .getByRole('button', { name: 'Close' })
      .click();
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(sheet).toBeHidden();
    // The column holds JSON text of one comma-separated string, so "rested," at its start means
    // the new phrase comes first with others behind it. The array also demands a single row for
    // the account.
    expect((await stored()).map((r) => JSON.parse(r.list))).toEqual([expect.stringMatching(/^rested,/)]);
  });
}

test("a custom activity's colour, its update answered with no payload, keeps the screen on Close, and the next Close stores it", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Prayer', { valueFlag: 'false' });
  await openSignedIn(page, account, 'customActImpl.html?type=Prayer');
  await expect(page.getByRole('heading', { name: 'Prayer' })).toBeVisible();
  await page.getByText('Icon Color').click();
  await page.getByRole('button', { name: 'Purple', exact: true }).click();
  // The body of the first pair, the one without a payload. The route is set after the colour is
  // picked, since it is Close that sends the update.
  await answerAsProxy(page, 'updateCustomActivityX.pl', PROXY_BODIES[0][1]);
  await page.locator('#entryClose').click();
  await connectionIssue(page);
  expect(page.url()).toContain('/customActImpl.html');
  expect((await backendActivities(backend, account))[0]?.colour).not.toBe('#8e40de');

  await page.unrouteAll();
  await page.locator('#entryClose').click();
  await page.waitForURL(/activities\.html/);
  // #8e40de is what the backend holds for Purple, and the seeded activity is the account's first.
  expect((await backendActivities(backend, account))[0]?.colour).toBe('#8e40de');
});
