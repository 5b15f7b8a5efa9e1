/*
 * Follows a forgotten password from the sign-in page through the mailed link to a sign-in with the
 * new password, then checks that an owner's device still gets a reset mail once the address has
 * used up its mails for the day. The mails are read from the outbox folder of the test's own
 * backend. Both tests seed an account with the shared `PASSWORD`, and the second has to sign in
 * and out first, because that leaves the device mark on the phone.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { linkIn, waitForMail } from '../helpers/outbox';
import { storeValue } from '../helpers/store';
import { fillCredentials, grantNotifications, PASSWORD } from './flows';

const NEW_PASSWORD = 'Tq7#mLp2x-new';

test('forgotten password: the mailed link sets a new password, which then signs in; the old one no longer does', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  // The capitals are deliberate input: the dialog, the mail lookup and the stored user name are
  // all checked against the address in this spelling.
  const account = await seedAccount(backend, { username: 'Forgetful@example.com', password: PASSWORD });

  await page.goto('/signin.html');
  await page.locator('#accountEmail').fill(account.username);
  await page.getByRole('link', { name: 'Reset password' }).click();
  const confirm = page.getByRole('dialog', { name: 'Password Recovery' });
  await expect(confirm).toContainText(
    `Do you want to reset your password?  We will send you an email with instructions to ${account.username}.`,
  );
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const sent = page.getByRole('dialog', { name: 'Password Sent' });
  await expect(sent).toContainText("We've sent you an email if you have a valid account.");
  await sent.getByRole('button', { name: 'OK' }).click();
  // The phone counts the reset requests it makes, and this was the first.
  expect(await storeValue(page, 'forgetPasswordCounter')).toBe(1);

  const link = linkIn(await waitForMail(backend, account.username));
  // What follows `t=` differs from mail to mail, so only the start is compared; it must lead to
  // this test's backend.
  expect(link.startsWith(`${backend.url}/reset-password?t=`)).toBe(true);
  await page.goto(link);
  // Without the exact match the label would also fit "New password again", and Playwright refuses
  // a locator that finds two fields.
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('New password again').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  // The link works once.
  await page.goto(link);
  await expect(page.getByText('This link has expired or has already been used.')).toBeVisible();

  // The old password is tried first, while the phone is signed out. Its refusal leaves the sign-in
  // page open, so the new one can be filled in over it.
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const issue = page.getByRole('dialog', { name: '✋ Sign In Issue' });
  await expect(issue).toBeVisible();
  await issue.getByRole('button', { name: 'OK' }).click();
  await fillCredentials(page, account.username, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect(await storeValue(page, 'username')).toBe(account.username);
});

/** How many mails the backend's outbox holds for `address`. */
function mailsTo(backend: Backend, address: string): number {
  const dir = join(backend.dataDir, 'outbox');
  // A folder that does not exist counts as no mail.
  if (!existsSync(dir)) return 0;
  // A file counts only if one whole line equals the `To:` header, so an address that merely
  // contains this one, or a mention in the text, is left out. The comparison is case-sensitive.
  return readdirSync(dir).filter((name) => readFileSync(join(dir, name), 'utf8').split('\n').includes(`To: ${address}`))
    .length;
}

test("a device its owner signed in on, signed out since, still gets the reset mail after strangers used up the address's day", async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { username: 'Owner.Device@example.com', password: PASSWORD });
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  const mark = await storeValue(page, 'deviceMark');
  // The shape is checked here so that the comparison after the sign-out cannot pass on two missing
  // values.
  expect(mark).toMatch(/^[A-Za-z0-9_-]{43}$/);

  await page.goto('/settings.html');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/start\.html$/);
  // Signing out ends the session but leaves the mark on the phone, which is what the last request
  // of this test builds on.
  expect(await storeValue(page, 'deviceMark')).toBe(mark);

  // Someone else asks for the address's reset until its mails of the day are used up.
  for (let i = 0; i < 6; i++) {
    // Sent straight to the script with nothing but the address, past the page and its code, as a
    // request from elsewhere would be.
    await page.request.get(`/cgi-bin/x15/qq12.pl?u=${encodeURIComponent(account.username)}`);
  }
  // Six requests bring five mails, so the allowance is spent before the owner asks.
  await expect.poll(() => mailsTo(backend, account.username)).toBe(5);

  await page.goto('/signin.html');
  await page.locator('#accountEmail').fill(account.username);
  await page.getByRole('link', { name: 'Reset password' }).click();
  await page.getByRole('dialog', { name: 'Password Recovery' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog', { name: 'Password Sent' })).toBeVisible();
  // The "Password Sent" dialog is worded for addresses without an account too, so it proves
  // nothing about a mail. The count going from 5 to 6 does.
  await expect.poll(() => mailsTo(backend, account.username), { timeout: 10_000 }).toBe(6);
});
