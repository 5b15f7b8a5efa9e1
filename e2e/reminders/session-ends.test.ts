// A reminders reply that the backend made while the session still held, and that reaches the phone only after
// the phone has been signed out (the account's session ended on another device meanwhile): nothing of it is
// kept or scheduled, so the account's reminders never ring on a phone signed out of it.
import { grantNotifications, scheduledIds } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { openAppLink } from '../helpers/links';
import { saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

const SAVED = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0';

test("the reminders screen's load answered after the session ended elsewhere schedules and keeps nothing", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await grantNotifications(page.context());
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let answered: () => void = () => {};
  const madeAtBackend = new Promise<void>((resolve) => {
    answered = resolve;
  });
  await page.route('**/getRemindersX.pl*', async (route) => {
    const reply = await route.fetch();
    answered();
    await held;
    await route.fulfill({ response: reply });
  });
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  await madeAtBackend;
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  // The next request of the phone (a mood link's) is refused: the phone is signed out at once.
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toBeVisible();
  await expect.poll(() => scheduledIds(page)).toEqual([]);

  const late = page.waitForResponse('**/getRemindersX.pl*');
  release();
  await late;
  await page.waitForTimeout(500);
  expect(await scheduledIds(page)).toEqual([]);
  expect(JSON.stringify((await storeValue(page, 'reminders')) ?? '')).not.toContain('Walk after lunch');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/signin\.html/);
  expect(await scheduledIds(page)).toEqual([]);
});
