// The settings screen opened from Home after an entry screen was left with an edit not saved: that screen's
// mark is not a flip of a reminders switch. The switch shows the account's flag as the backend holds it (set
// on another phone meanwhile), and a back arrow with nothing touched sends nothing. A flip of the screen's own
// whose save failed stays the user's choice on the next visit from Home.
import { openEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';

/** Paused on another phone since this phone last loaded its list. */
const AT_BACKEND = '0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0';

test('an entry screen left with "Don\'t Save", then Settings and back: the switch shows the account and nothing is saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, AT_BACKEND);
  await openEntryScreen(page, 'exercise', account, {
    values: {
      exerciseReturnPage: 'todo',
      reminders: [[1], [['Walk'], [[0], [2]], [8, 0]]],
      settingPauseToggle: true,
      upgradeWithNewReminders: false,
      upgradeToReentReminders: false,
    },
  });
  await page.locator('#exerciseTypeRow').click();
  await page.getByRole('dialog', { name: 'Select type' }).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/\/todo\.html$/);

  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('saveRemindersX.pl')) saves.push(request.url());
  });
  const load = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\.html$/);
  await load;
  await expect(page.getByRole('switch', { name: 'Show as notifications' })).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  expect(saves).toEqual([]);
  expect(await remindersAtBackend(page, account)).toBe(AT_BACKEND);
});

test('a flip whose save failed, the app opened again: Settings from Home still shows it, and the back arrow saves it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    settingsPageSource: 'todo',
    reminders: [[1], [['Walk'], [[0], [2]], [8, 0]]],
    settingPauseToggle: true,
    upgradeWithNewReminders: false,
    upgradeToReentReminders: false,
  });
  await page.goto('/settings.html');
  await page.route('**/cgi-bin/mood/v2/saveRemindersX.pl*', (route) => route.abort('connectionrefused'));
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await notifications.click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Connection issue', { exact: true })).toBeVisible();
  await page.unroute('**/cgi-bin/mood/v2/saveRemindersX.pl*');

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html/);
  const load = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\.html$/);
  await load;
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  await expect.poll(() => remindersAtBackend(page, account)).toBe(AT_BACKEND);
});
