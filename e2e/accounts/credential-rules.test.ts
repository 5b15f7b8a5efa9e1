import { expect, test } from '../fixtures';
import { fillCredentials, watchRequests } from './flows';

const rules: [string, string, string, string, string][] = [
  ['account', '', 'Kv!9rT#2q', '✋ Missing Item', 'Email and password must be entered. Please try again.'],
  ['account', 'a@b.c', '', '✋ Missing Item', 'Email and password must be entered. Please try again.'],
  ['account', 'two@at@b.c', 'Kv!9rT#2q', '✋ Invalid Email', 'Not a valid email address.  Please try again.'],
  ['account', 'a@b.c', 'abc def', '✋ Password Too Short', 'Passwords must be at least 8 characters.'],
  ['account', 'a@b.c', 'Kv!9rT #2q', '✋ Password Bad Character', 'Passwords cannot have a space.'],
  ['account', 'a@b.c', 'MyPassword!', '✋ Password Not Secure', 'Please use a stronger password.'],
  ['account', 'a@b.c', 'zzzzzzzz', '✋ Password Not Secure', 'Please use a stronger password.'],
  ['signin', '', 'whatever', '✋ Missing Item', 'Email and password must be entered. Please try again.'],
  ['signin', '.dot@b.c', 'whatever', '✋ Invalid Email', 'Not a valid email address.  Please try again.'],
];

for (const [screen, address, password, title, message] of rules) {
  test(`${screen}: ${JSON.stringify(address)} / ${JSON.stringify(password)} → ${title}`, async ({ page }) => {
    await page.goto(`/${screen}.html`);
    const requests = watchRequests(page);
    await fillCredentials(page, address, password);
    await page.getByRole('button', { name: screen === 'account' ? 'I AGREE' : 'Sign In' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    expect(await dialog.textContent()).toContain(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The fields keep what was typed and nothing was sent.
    await expect(page.locator('#accountEmail')).toHaveValue(address);
    await expect(page.locator('#accountPassword')).toHaveValue(password);
    expect(requests).toEqual([]);
  });
}
