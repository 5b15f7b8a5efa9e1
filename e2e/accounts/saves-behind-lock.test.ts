// A save that leaves its screen once answered (the change of login, the settings back arrow) is still out
// when the app goes to the background and comes back with the passcode set: the lock goes up, and the
// save's reply must still be read, so that the phone goes on as the backend now has it.
import type { Page, Route } from '@playwright/test';
import { allowDeletesFrom, refuseDeletesFrom, seedRowsInEveryTable } from '../../backend/src/testing/account-rows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';
import { fillCredentials, grantNotifications, PASSWORD, scheduledIds } from './flows';

test.use({ hasTouch: true });

const PASSCODE = '1357';
const NEW_PASSWORD = 'Tq7#mLp2x-new';

/** Lets each request of `script` reach the backend at once, and hands its reply to the page on `release`. */
async function holdReplies(page: Page, script: string) {
  const held: (() => Promise<void>)[] = [];
  let seen = 0;
  await page.route(`**/cgi-bin/mood/v2/${script}*`, async (route: Route) => {
    seen += 1;
    const response = await route.fetch();
    held.push(() => route.fulfill({ response }).catch(() => {}));
  });
  return {
    answered: () => seen > 0 && held.length === seen,
    release: async () => {
      for (const fulfil of held.splice(0)) await fulfil();
    },
  };
}

/** The app goes to the background and comes back while the reply is held; the lock then takes the passcode. */
async function awayAndBack(page: Page, reply: Awaited<ReturnType<typeof holdReplies>>): Promise<void> {
  await expect.poll(reply.answered).toBe(true);
  await page.evaluate(() => window.__kelvora?.resume());
  // Nothing of the screen shows before the passcode, whether or not the lock is up yet.
  await expect(page.getByRole('button', { name: 'Update' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeHidden();
  await reply.release();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, PASSCODE);
}

const CHANGES = [
  { change: 'the e-mail address', moved: true, newPassword: '' },
  { change: 'the password', moved: false, newPassword: NEW_PASSWORD },
];

for (const { change, moved, newPassword } of CHANGES) {
  test(`a change of ${change} answered while the lock is up: past the lock the phone goes on under it`, async ({
    page,
    context,
    backend,
  }) => {
    await grantNotifications(context);
    const account = await seedAccount(backend, { username: `Was.${Date.now()}@example.com`, password: PASSWORD });
    const address = moved ? `Now.${Date.now()}@example.com` : account.username;
    await putInStore(page, { username: account.username, sessionToken: account.token });
    await setPasscodeInSettings(page, PASSCODE);
    await page.getByRole('button', { name: account.username }).click();
    await expect(page).toHaveURL(/\/changeLogin\.html$/);
    const reply = await holdReplies(page, 'changeLoginXFullsEmail2.pl');
    await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(PASSWORD);
    if (moved) await page.getByRole('textbox', { name: 'New email address' }).fill(address);
    if (newPassword) await page.getByRole('textbox', { name: 'New password' }).pressSequentially(newPassword);
    await page.getByRole('button', { name: 'Update' }).click();

    await awayAndBack(page, reply);
    await expect(page).toHaveURL(/\/settings\.html$/);
    await expect(page.getByRole('button', { name: address })).toBeVisible();
    expect(await storeValue(page, 'username')).toBe(address);
    expect(await storeValue(page, 'sessionToken')).toBe(account.token);
    // The phone's next request goes under the address it now holds, and is taken.
    await page.goto('/todo.html');
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
    if (newPassword) {
      await page.evaluate(() => localStorage.setItem('loginSourceScreen', JSON.stringify('start')));
      await page.goto('/signin.html');
      await hookReady(page);
      await fillCredentials(page, address, newPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page).toHaveURL(/\/todo\.html$/);
    }
  });
}

test('a wrong current password answered while the lock is up: past the lock the page says so, the address kept', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  const address = `Now.${Date.now()}@example.com`;
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await setPasscodeInSettings(page, PASSCODE);
  await page.getByRole('button', { name: account.username }).click();
  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  const reply = await holdReplies(page, 'changeLoginXFullsEmail2.pl');
  await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(`${PASSWORD}x`);
  await page.getByRole('textbox', { name: 'New email address' }).fill(address);
  await page.getByRole('button', { name: 'Update' }).click();

  await awayAndBack(page, reply);
  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  const error = page.getByRole('dialog', { name: '✋ Update Account Error' });
  await expect(error).toContainText('That password doesn’t match.');
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'New email address' })).toHaveValue(address);
  await expect(page.getByRole('textbox', { name: 'Current password' })).toHaveValue('');
  expect(await storeValue(page, 'username')).toBe(account.username);
  // Once shown, the refusal is not shown again at the next load.
  await page.reload();
  await hookReady(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the settings back arrow turning the notifications off, answered while the lock is up: none is left to ring', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeWithNewReminders: false,
    upgradeToReentReminders: false,
    settingPauseToggle: true,
  });
  await page.goto('/reminders.html?flag=1');
  await expect.poll(() => scheduledIds(page)).toEqual([100, 101]);
  await setPasscodeInSettings(page, PASSCODE);
  await expect.poll(() => storeValue(page, 'remindersOrig')).not.toBeUndefined();
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');

  const reply = await holdReplies(page, 'saveRemindersX.pl');
  await notifications.click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await awayAndBack(page, reply);
  await expect(page).toHaveURL(/\/todo\.html/);
  await expect.poll(() => scheduledIds(page)).toEqual([]);
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(0);
});

// The deletion's reply comes after the app's return to the front: behind the lock that waits for it, or after
// the refusal of a request sent on the return (the account is already gone on the backend).
for (const road of ['the lock up', 'a request refused first'] as const) {
  test(`an account deletion answered after a return to the front with ${road}: the phone signs out as deleted`, async ({
    page,
    context,
    backend,
  }) => {
    await grantNotifications(context);
    const account = await seedAccount(backend, { username: `Erased.${Date.now()}@example.com` });
    await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
    await putInStore(page, { username: account.username, sessionToken: account.token });
    await page.goto('/reminders.html?flag=1');
    await expect.poll(() => scheduledIds(page)).toEqual([100, 101]);
    if (road === 'the lock up') await setPasscodeInSettings(page, PASSCODE);
    else await page.goto('/settings.html');
    await hookReady(page);

    const reply = await holdReplies(page, 'deleteAccountClientX2.pl');
    // The return's ping is answered only once the deletion's reply is read, or at once.
    const ping = road === 'the lock up' ? await holdReplies(page, 'updateUserActivityClient.pl') : undefined;
    await page.getByRole('button', { name: /^Delete Account/ }).click();
    const question = page.getByRole('dialog', { name: '🛑 Delete Account' });
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(reply.answered).toBe(true);
    // Waited for from before the return: the ping it sends can be answered before the return's evaluate is.
    const refused = ping
      ? undefined
      : page.waitForResponse((response) => response.url().includes('updateUserActivityClient.pl'));
    await page.evaluate(() => window.__kelvora?.resume());
    if (ping) {
      await expect(page.getByRole('button', { name: /^Delete Account/ })).toBeHidden();
      await reply.release();
      await expect.poll(ping.answered).toBe(true);
      await ping.release();
    } else {
      await refused;
      await reply.release();
    }

    // Signed out as after the deletion's own answer: no "Signed Out", no passcode, nothing scheduled.
    await expect(page).toHaveURL(/\/start\.html$/);
    await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
    expect(await storeValue(page, 'username')).toBe('');
    expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
    await expect.poll(() => scheduledIds(page)).toEqual([]);
  });
}

test('an account deletion that fails, answered while the lock is up: past the lock the settings screen says so', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await setPasscodeInSettings(page, PASSCODE);
  const reply = await holdReplies(page, 'deleteAccountClientX2.pl');
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  const question = page.getByRole('dialog', { name: '🛑 Delete Account' });
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  // The database fails in the middle of the deletion, which then changes nothing.
  await withBackendDb(backend, async (db) => {
    await seedRowsInEveryTable(db, account.accountId, account.username.toLowerCase());
    await refuseDeletesFrom(db, 'medicines');
  });
  try {
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    await awayAndBack(page, reply);
  } finally {
    await withBackendDb(backend, (db) => allowDeletesFrom(db, 'medicines'));
  }
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('dialog', { name: '🛑 Delete Account' })).toContainText(
    'There was a problem deleting your account.',
  );
  expect(await storeValue(page, 'username')).toBe(account.username);
});
