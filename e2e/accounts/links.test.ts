/*
 * Drives the account screens through their links, from the start page on. One test leaves a
 * half-filled form open while two outside links are tapped, checks that the form and the stored
 * source screen survive, then walks between signing in and creating an account. The other runs
 * once per notification answer with an account whose profile names a logo, and follows sign-in
 * through the welcome page to home.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { fillCredentials, grantNotifications, PASSWORD, scheduledIds, setNotificationAnswer } from './flows';

test('the legal links open in the system browser and leave the account page as it was', async ({ page }) => {
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await fillCredentials(page, 'half@example.com', 'typed-so-far');
  for (const [name, path] of [
    ['Terms of Service', '/terms-of-service'],
    ['Privacy Policy', '/privacy-policy'],
  ] as const) {
    await page.getByRole('link', { name }).click();
    // A tap on the first frame is made once the page has started: the link opens then.
    const lastOpened = () => page.evaluate(() => window.__kelvora?.opened().at(-1));
    // Until something has been opened the optional chain gives undefined, so the poll goes on. On
    // the second pass the last opening is still the terms page, whose address does not end in
    // /privacy-policy, so the mode checked below belongs to the link just tapped.
    await expect.poll(async () => (await lastOpened())?.url.endsWith(path)).toBe(true);
    expect(await lastOpened()).toMatchObject({ mode: 'system' });
  }
  await expect(page).toHaveURL(/\/account\.html$/);
  await expect(page.locator('#accountEmail')).toHaveValue('half@example.com');
  expect(await storeValue(page, 'username')).toBe('');
  expect(await storeValue(page, 'loginSourceScreen')).toBe('start');

  await page.getByRole('link', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  // Offered once, under the title.
  await expect(page.getByText("Don't have an account?")).toHaveCount(1);
  await page.getByRole('link', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/\/account\.html$/);
  await page.getByRole('link', { name: "I don't agree" }).click();
  await expect(page).toHaveURL(/\/start\.html$/);
  // The detour through the sign-in page has not replaced the stored source: it still reads start,
  // in line with where declining has just led.
  expect(await storeValue(page, 'loginSourceScreen')).toBe('start');
});

for (const allowed of [true, false]) {
  test(`a sponsored account sees its welcome page after sign-in${allowed ? '' : ', also with notifications refused'}, and NEXT leads home`, async ({
    page,
    context,
    backend,
  }) => {
    if (allowed) await grantNotifications(context);
    const account = await seedAccount(backend, { password: PASSWORD, profile: { programCodeImage: 'acme-logo.png' } });
    await page.goto('/start.html');
    // The refusal is set before the sign-in, so that it is in place when the notification question
    // is answered with OK below.
    if (!allowed) await setNotificationAnswer(page, 'denied');
    await page.getByRole('link', { name: 'Sign in' }).click();
    await fillCredentials(page, account.username, PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    if (!allowed) await page.locator('#allowNotificationsDiv').getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/sponsoredAccount\.html$/);
    await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
    // The logo is set as the page starts, which may come after its first frame.
    await expect(page.locator('#programCodeImage')).toHaveAttribute(
      'src',
      /\/cgi-bin\/kelvora_images\/app\/acme-logo\.png$/,
    );
    // The same sign-in gives 20 scheduled notifications when they are allowed and none when
    // refused; the welcome page appears either way.
    expect(await scheduledIds(page)).toHaveLength(allowed ? 20 : 0);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page).toHaveURL(/\/todo\.html$/);
  });
}
