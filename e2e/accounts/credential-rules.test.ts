/*
 * Runs rows of credentials through the account and sign-in screens and checks that the page turns
 * each one down by itself, with a titled dialog and no backend request. The first table is typed
 * in with the shared `fillCredentials`. The second holds values one unit past the length limit and
 * sets them from script. Each row becomes a test of its own, and both loops start recording
 * requests before the button is pressed and expect the record to be empty at the end.
 */
import { expect, test } from '../fixtures';
import { fillCredentials, watchRequests } from './flows';

/**
 * Each row is screen, address, password, dialog title, message. The rows also pin the order of the
 * checks: 'abc def' is 7 characters and has a space, and the length is what gets reported, so the
 * space row uses 10 characters. 'zzzzzzzz' has exactly 8, enough to pass the length check and fail
 * on strength.
 */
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
  // JSON.stringify makes an empty field show as "" in the title, which keeps the two "Missing
  // Item" rows of the account screen apart; Playwright refuses two tests with the same title.
  test(`${screen}: ${JSON.stringify(address)} / ${JSON.stringify(password)} → ${title}`, async ({ page }) => {
    await page.goto(`/${screen}.html`);
    const requests = watchRequests(page);
    await fillCredentials(page, address, password);
    await page.getByRole('button', { name: screen === 'account' ? 'I AGREE' : 'Sign In' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    // Read as raw text because toContainText folds runs of spaces, and the "Not a valid email
    // address.  Please" message has two.
    expect(await dialog.textContent()).toContain(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The fields keep what was typed and nothing was sent.
    await expect(page.locator('#accountEmail')).toHaveValue(address);
    await expect(page.locator('#accountPassword')).toHaveValue(password);
    expect(requests).toEqual([]);
  });
}

/** 101 units: one more than the fields take. */
const OVERLONG_PASSWORD = 'Zq8!kL2#'.repeat(13).slice(0, 101);
const OVERLONG_ADDRESS = `${'a'.repeat(89)}@example.com`;

// A password manager fills the fields in as a script does: the field's length limit does not cut what it puts
// there. The backend takes no more than the fields do; the page says so itself, not a connection issue.
const overlong: [string, string, string, string, string][] = [
  ['account', 'a@b.cd', OVERLONG_PASSWORD, '✋ Password Too Long', 'Passwords can have at most 100 characters.'],
  ['account', OVERLONG_ADDRESS, 'Kv!9rT#2q', '✋ Invalid Email', 'Email addresses can have at most 100 characters.'],
  ['signin', 'a@b.cd', OVERLONG_PASSWORD, '✋ Sign In Issue', 'That email and password don’t match.'],
  ['signin', OVERLONG_ADDRESS, 'Kv!9rT#2q', '✋ Sign In Issue', 'That email and password don’t match.'],
];

for (const [screen, address, password, title, message] of overlong) {
  test(`${screen}: filled in past the field's limit (${address.length} / ${password.length}) → ${title}`, async ({
    page,
  }) => {
    await page.goto(`/${screen}.html`);
    const requests = watchRequests(page);
    await page.evaluate(
      ([a, p]) => {
        for (const [id, value] of [
          ['accountEmail', a],
          ['accountPassword', p],
        ] as const) {
          const field = document.getElementById(id) as HTMLInputElement;
          field.value = value;
          // Setting `value` from script fires no event, so one is sent by hand for code that
          // listens to typing; it bubbles to reach listeners on parent elements too.
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
      },
      [address, password] as const,
    );
    await page.getByRole('button', { name: screen === 'account' ? 'I AGREE' : 'Sign In' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    expect(await dialog.textContent()).toContain(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#accountPassword')).toHaveValue(password);
    await expect(page.getByText('Connection Issue')).toBeHidden();
    expect(requests).toEqual([]);
  });
}
