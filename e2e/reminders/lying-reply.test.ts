// A network in the way (a proxy, a portal) may answer the reminders read with JSON of its own that holds no
// list. Only the backend's "none" brings the Default set: the read fails as one that never came, and the
// user's own reminders stay, on the phone and on the backend.
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

const MINE = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30';

for (const [what, body] of [
  ['a payload of null', '{"mydata":null}'],
  ['an object without a payload', '{}'],
  ['a text that is no reminders list', '{"mydata":"blocked"}'],
]) {
  test(`a reminders read answered with ${what} keeps the user's reminders on the screen and the backend`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveRemindersAtBackend(page, account, MINE);
    await grantNotifications(page.context());
    await gotoScreen(page, 'reminders', account, {
      query: 'flag=1',
      values: { showedReminderTip: true, remindersReturnPage: 'tools', upgradeWithNewReminders: false },
    });
    const first = page.getByRole('textbox', { name: 'Reminder 1 text' });
    await expect(first).toHaveValue('Walk after lunch');
    await page.waitForLoadState('networkidle');
    const kept = await storeValue(page, 'reminders');

    await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // The settings screen and the reminders screen each read the reminders.
    for (const screen of ['settings', 'reminders']) {
      const read = page.waitForResponse(/getRemindersX\.pl/);
      await page.goto(`/${screen}.html`);
      await read;
    }
    await expect(page.locator('#noConnectionRetryAlertDiv')).toContainText('Connection Issue.');
    await expect(first).toHaveValue('Walk after lunch');
    await expect(page.getByRole('textbox', { name: 'Reminder 2 text' })).toHaveCount(0);
    expect(await storeValue(page, 'reminders')).toEqual(kept);
    // Nothing was sent in their place.
    await page.waitForLoadState('networkidle');
    expect(await remindersAtBackend(page, account)).toBe(MINE);
  });
}
