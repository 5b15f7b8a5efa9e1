// The settings screen's reminders switch on its roads out: the back arrow tapped before the opening load
// has answered, the "Reminders tool." link tapped right after a flip, and the page reloaded while the back
// arrow's save is out. Another phone of the account has changed the list meanwhile; neither its change nor
// this phone's flip may be lost.
import type { Page } from '@playwright/test';
import { grantNotifications, scheduledIds } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { holdFirstRequestForever } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

/** This phone's list as it last loaded it: Walk alone. */
const OLD = (flag: 0 | 1) => [[flag], [['Walk'], [[0], [2]], [8, 0]]];
/** The list another phone has saved since: Walk and Read. */
const NEWER = (flag: 0 | 1) => `${flag}ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0`;

async function openSettings(page: Page, account: TestAccount, flag: 0 | 1): Promise<void> {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    settingsPageSource: 'todo',
    reminders: OLD(flag),
    remindersOrig: OLD(flag),
    settingPauseToggle: flag === 1,
    upgradeWithNewReminders: false,
    upgradeToReentReminders: false,
    showedReminderTip: true,
  });
  await page.goto('/settings.html');
  await hookReady(page);
}

/** Holds the replies of the reminders load until released. */
async function holdLoad(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const CASES = [
  { turned: 'on', from: 0, to: 1, ids: [100, 101, 102] },
  { turned: 'off', from: 1, to: 0, ids: [] },
] as const;

for (const { turned, from, to, ids } of CASES) {
  test(`the switch turned ${turned} and the back arrow before the opening load answers: another phone's change stays`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    await saveRemindersAtBackend(page, account, NEWER(from));
    const release = await holdLoad(page);
    await openSettings(page, account, from);
    const notifications = page.getByRole('switch', { name: 'Show as notifications' });
    await notifications.click();
    await expect(notifications).toHaveAttribute('aria-checked', to === 1 ? 'true' : 'false');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The load answers only after a save sent at once would have been answered.
    await page.waitForTimeout(1000);
    release();

    await expect(page).toHaveURL(/\/todo\.html/);
    await expect.poll(() => remindersAtBackend(page, account)).toBe(NEWER(to));
    await expect.poll(() => scheduledIds(page)).toEqual(ids);
  });
}

for (const { turned, from, to, ids } of CASES) {
  test(`the switch turned ${turned} and at once the "Reminders tool." link: the flip is kept on the reminders screen`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    await saveRemindersAtBackend(page, account, NEWER(from));
    await openSettings(page, account, from);
    const notifications = page.getByRole('switch', { name: 'Show as notifications' });
    await notifications.click();
    await page.getByRole('link', { name: 'Reminders tool.' }).click();

    await expect(page).toHaveURL(/\/reminders\.html/);
    await expect(page.getByRole('textbox', { name: 'Reminder 2 text' })).toHaveValue('Read');
    await expect.poll(() => remindersAtBackend(page, account)).toBe(NEWER(to));
    await expect.poll(() => scheduledIds(page)).toEqual(ids);
    // A save there keeps the flag the user chose, and so does the settings screen it returns to.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/\/settings\.html$/);
    await expect(notifications).toHaveAttribute('aria-checked', to === 1 ? 'true' : 'false');
    expect(await remindersAtBackend(page, account)).toBe(NEWER(to));
    expect(await storeValue(page, 'settingPauseToggle')).toBe(to === 1);
  });
}

for (const [{ turned, from, to, ids }, reaching] of CASES.flatMap((c) => [[c, false] as const, [c, true] as const])) {
  test(`the switch turned ${turned}, the back arrow, and the page reloaded before the reply of its save${reaching ? ', which the backend took' : ''}: the flip shows again and the next back arrow saves and follows it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    await saveRemindersAtBackend(page, account, NEWER(from));
    await openSettings(page, account, from);
    const notifications = page.getByRole('switch', { name: 'Show as notifications' });
    // The opening load has brought the other phone's list and scheduled it as it stands.
    await expect.poll(() => scheduledIds(page)).toEqual(from === 1 ? [100, 101, 102] : []);
    const save = await holdFirstRequestForever(page, 'saveRemindersX.pl', { reaching });
    await notifications.click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await save.seen;

    // The reloaded page loads the backend's list, which does not hold the flip.
    const loaded = page.waitForResponse('**/cgi-bin/mood/v2/getRemindersX.pl*');
    await page.reload();
    await loaded;
    await expect(notifications).toHaveAttribute('aria-checked', to === 1 ? 'true' : 'false');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/todo\.html/);
    expect(await remindersAtBackend(page, account)).toBe(NEWER(to));
    await expect.poll(() => scheduledIds(page)).toEqual(ids);
  });
}

test('the back arrow while the opening load fails still saves the flip, with the list the phone holds', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', (route) => route.abort('connectionrefused'));
  await openSettings(page, account, 1);
  await page.getByRole('switch', { name: 'Show as notifications' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  expect(await remindersAtBackend(page, account)).toBe('0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
});
