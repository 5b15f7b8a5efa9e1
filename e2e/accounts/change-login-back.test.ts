// The back arrow of the change of e-mail or password goes back to the settings screen that opened it. A low
// mood offer turned down earlier on the home screen leaves no way back to the low mood tool behind, so it
// does not send that back arrow home.
import { expect, test } from '../fixtures';
import { openHome, seedNewAccount } from '../home/helpers';

for (const answer of ['Not now', "Don't ask again"]) {
  test(`after the low mood offer answered "${answer}", Back on the change of login returns to settings`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account, { showedMoodTip: true });
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Bad', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/todo\.html/);
    const offer = page.getByRole('dialog', { name: '🙁 Low Mood' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: answer }).click();
    await expect(offer).toBeHidden();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.waitForURL(/\/settings\.html$/);
    await page.getByRole('button', { name: account.username }).click();
    await page.waitForURL(/\/changeLogin\.html$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/changeLogin.html'));
    await expect(page).toHaveURL(/\/settings\.html$/);
  });
}
