/*
 * Signs in with a wrong password while the reply is held back, so that the waiting state can be
 * checked before the release and the finished state after it.
 */
import { fillCredentials, PASSWORD } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { holdScript } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';

test('a sign-in that fails: "Please wait." is heard while it is out, "Done." once its reply is read', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  await hookReady(page);
  await fillCredentials(page, account.username, 'Not-the-password1');
  // The hold has to be in place before Enter is pressed, or the request could go out unheld.
  const signIn = await holdScript(page, 'storerLoginXDetailsDate3.pl');
  await page.getByRole('button', { name: 'Sign In' }).focus();
  await page.keyboard.press('Enter');
  await signIn.seen;

  // The filter accepts both texts, so the same locator still finds the line once its text changes.
  const line = page.locator('[aria-live="polite"]').filter({ hasText: /^(Please wait|Done)\.$/ });
  await expect(page.locator('#activityIndicator')).toBeVisible();
  await expect(line).toHaveText('Please wait.');
  // Heard, not seen: it takes no room on the screen.
  const box = await line.boundingBox();
  // A line with no box counts as area 0.
  expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
  signIn.release();

  await expect(page.getByRole('dialog', { name: '✋ Sign In Issue' })).toBeVisible();
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await expect(line).toHaveText('Done.');
});
