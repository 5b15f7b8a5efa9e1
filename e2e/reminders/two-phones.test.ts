// Two phones of one account edit the reminders in turn: this phone's Save, tapped while its opening load is
// still out, never puts the list it kept over the one the other phone has saved since.
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';

test.use({ hasTouch: true });

const NEWER = '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0';

test("Save tapped before the opening load answers sends the other phone's newer list", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, NEWER);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', async (route) => {
    await released;
    await route.continue();
  });
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', reminders: walk, remindersOrig: walk },
  });
  await page.waitForFunction(() => window.__kelvora !== undefined);
  await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Walk');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForTimeout(1000);
  release();

  await expect(page).toHaveURL(/\/tools\.html$/);
  expect(await remindersAtBackend(page, account)).toBe(NEWER);
});

test('Save tapped while the opening load fails still sends the list the phone holds', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', (route) => route.abort('connectionrefused'));
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', reminders: walk, remindersOrig: walk },
  });
  await page.waitForFunction(() => window.__kelvora !== undefined);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/tools\.html$/);
  expect(await remindersAtBackend(page, account)).toBe('1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
});
