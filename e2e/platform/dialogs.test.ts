/*
 * Dialogs are opened through the window.__kelvora hook, which has to be ready first, and are
 * answered by pressing their buttons as a user would. The callbacks run in the browser, so answers
 * reach the test by way of an array on the window. One test checks the number handed to the
 * callback, the other the queueing of dialogs and their plain-text messages.
 */
import { expect, test } from '../fixtures';
import { hookReady } from '../helpers/hook';

declare global {
  interface Window {
    dialogAnswers?: number[];
  }
}

test('a dialog with three buttons answers the 1-based index of the button pressed', async ({ page }) => {
  await page.goto('/start.html');
  await hookReady(page);

  // The buttons are pressed in another order than they are listed, so 3, 1, 2 cannot be mistaken
  // for a count of presses.
  for (const [label, index] of [
    ['Not yet', 3],
    ['Create account', 1],
    ['Already have account', 2],
  ] as const) {
    await page.evaluate(() => {
      // A fresh array each round makes a single entry prove that the callback ran once.
      window.dialogAnswers = [];
      window.__kelvora?.platform.dialogs.confirm(
        'To save this information, you need to create an account.',
        (i) => window.dialogAnswers?.push(i),
        'Create Account',
        ['Create account', 'Already have account', 'Not yet'],
      );
    });
    const dialog = page.getByRole('dialog', { name: 'Create Account' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('To save this information, you need to create an account.');
    await dialog.getByRole('button', { name: label, exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.dialogAnswers)).toEqual([index]);
  }

  const log = await page.evaluate(() => window.__kelvora?.dialogLog().map((d) => d.answer));
  expect(log?.slice(-3)).toEqual([3, 1, 2]);
});

test('a second dialog waits for the first, and markup in a message stays text', async ({ page }) => {
  await page.goto('/start.html');
  await hookReady(page);
  await page.evaluate(() => {
    const dialogs = window.__kelvora?.platform.dialogs;
    // Both alerts are raised in one go, so the second is asked for while the first still stands.
    dialogs?.alert('<b>first</b>', undefined, 'One');
    dialogs?.alert('second', undefined, 'Two');
  });
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'One' })).toContainText('<b>first</b>');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Two' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
