/*
 * Checks where the mood screen's Close button leads and what it leaves to be saved. With a face
 * and a comment entered it asks first, and each answer is run as its own test from the table of
 * button, page and number of saves. With nothing entered it leaves at once for the page in
 * moodReturnPage.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openMood } from './helpers';

// A null page means the screen stays open with its input intact. Save goes to the tools page
// although moodReturnPage is history.
for (const [button, page_, queued] of [
  ['Cancel', null, 0],
  ["Don't Save", /history\.html$/, 0],
  ['Save', /tools\.html$/, 1],
] as const) {
  test(`close with unsaved changes, answered "${button}"`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { moodReturnPage: 'history', showedMoodTip: true } });
    await page.getByRole('button', { name: 'Great', exact: true }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('sunny');
    await page.getByRole('button', { name: 'Close' }).click();

    const prompt = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
    await expect(prompt).toContainText('Do you want to save them?');
    // Without exact, the name Save would match "Don't Save" as well.
    await prompt.getByRole('button', { name: button, exact: true }).click();

    if (page_ === null) {
      await expect(prompt).toBeHidden();
      await expect(page).toHaveURL(/mood\.html$/);
      await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('sunny');
      await expect(page.getByRole('button', { name: 'Great', exact: true })).toHaveAttribute('aria-pressed', 'true');
    } else {
      await page.waitForURL(page_);
    }
    // A save waits in the queue, or is already sent by the tools hub, which sends the queue as it opens.
    await expect
      .poll(async () => {
        // An item sent between the two reads can count twice, 1 + 1 = 2; the poll then reads again
        // until the sum settles.
        const queue = await storeValue(page, 'savedForLaterActivitySaves');
        const waiting = Array.isArray(queue) ? queue.length : 0;
        return waiting + (await backendEntries(backend, account)).length;
      })
      .toBe(queued);
  });
}

test('close with nothing changed goes straight back', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { moodReturnPage: 'tools' } });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/tools\.html$/);
  expect(await storeValue(page, 'activityCancel')).toBe(true);
});
