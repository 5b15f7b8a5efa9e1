// An account whose backend holds no reminders (its first save after account creation never arrived, say)
// receives the Default set at the next reminders load, shown as notifications, also on a phone that has
// never drawn the reminders' pause switch.
import { grantNotifications, scheduledIds } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { remindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

test('a reload of the home screen saves the Default set shown as notifications and schedules it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await grantNotifications(page.context());
  await openHome(page, account, { upgradeWithNewReminders: false });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  expect(await remindersAtBackend(page, account)).toBe('3');

  await page.getByRole('button', { name: 'Reload', exact: true }).tap();
  await expect.poll(() => remindersAtBackend(page, account)).toMatch(/^1ZXZXZX/);
  await expect.poll(() => scheduledIds(page)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  expect(((await storeValue(page, 'reminders')) as unknown[])[0]).toEqual([1]);
  await expect(page).toHaveURL(/\/todo\.html$/);
});
