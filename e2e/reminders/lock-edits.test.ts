// The passcode lock put up over the reminders screen while an edit is not saved yet: after the right code the
// screen comes back with every edit, the text still being typed included, and Save sends them.
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';

test.use({ hasTouch: true });

test('edits made before the app went away, the text being typed included, are there after the right code', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0');
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    settingsPageSource: 'todo',
    showedReminderTip: true,
  });
  await setPasscodeInSettings(page, '1357');
  await page.goto('/reminders.html?flag=1');
  const read = page.getByRole('textbox', { name: 'Reminder 2 text' });
  await expect(read).toHaveValue('Read');
  await page.getByRole('region', { name: 'Reminder 1', exact: true }).getByRole('button', { name: 'Tuesday' }).tap();
  await read.fill('Read a chapter');

  await lockAndComeBack(page, '1357', /\/reminders\.html/);
  await expect(read).toHaveValue('Read a chapter');
  await expect(
    page.getByRole('region', { name: 'Reminder 1', exact: true }).getByRole('button', { name: 'Tuesday' }),
  ).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/settings\.html$|\/todo\.html|\/tools\.html/);
  expect(await remindersAtBackend(page, account)).toBe(
    '1ZXZXZXWalkZXZXZX0,1,2ZXZXZX8,0ZXZXZXRead a chapterZXZXZX4ZXZXZX21,0',
  );
});
