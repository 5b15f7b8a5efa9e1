import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { fillLocalStorage } from '../helpers/full-store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';

test.describe('a launch with the phone store full', () => {
  test.use({ hasTouch: true });

  test('with a passcode the lock screen opens and the right passcode leads home', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, '2468');
    await fillLocalStorage(page);

    const app = await page.context().newPage();
    await app.goto('/index.html');
    await expect(app).toHaveURL(/\/lockscreen\.html$/);
    await expect(app.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
    await typePasscode(app, '2468');
    await expect(app).toHaveURL(/\/todo\.html$/);
    await expect(app.getByRole('button', { name: 'Home' })).toBeVisible();
  });
});
