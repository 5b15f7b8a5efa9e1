/*
 * Drives the mood screen through saves it must refuse, and through adding emotion words to a
 * comment. A refusal is checked twice: by the dialog it shows and by the save queue in the store,
 * which must not have been written. After the missing face and the overlong comment, the same page
 * is corrected and saved, so a refusal must not block the next try. What was really stored is read
 * from the backend, once sendQueuedSaves has emptied the queue.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openMood, sendQueuedSaves } from './helpers';

test('Save without a face asks for the mood, and works once a face is chosen', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openMood(page, account);

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const alert = page.getByRole('dialog', { name: '✋ Missing Information' });
  await expect(alert).toContainText('Please enter a value for mood.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Undefined is stricter than an empty list: the refused save must not have touched the queue at
  // all.
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();

  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html/);
});

test('a 20,001-character comment is refused with its length; 20,000 characters are saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openMood(page, account);
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  const comments = page.getByRole('textbox', { name: 'Comments' });
  await comments.fill('x'.repeat(20001));
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  const alert = page.getByRole('dialog', { name: '✋ Too Long' });
  await expect(alert).toContainText(
    'You can only save 20,000 characters in your comments. You currently have 20001. Please delete some text and try saving again.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
  // The refused text stays whole in the field, not cut down to the limit.
  await expect(comments).toHaveValue('x'.repeat(20001));

  // The text has no line break, so End reaches its very end and Backspace takes off one character:
  // 20001 becomes 20000, the longest comment that is accepted.
  await comments.press('End');
  await comments.press('Backspace');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html/);
  await sendQueuedSaves(page);
  const rows = await backendEntries(backend, account);
  // Comparing lengths keeps a failure message short, where the comments themselves would print
  // 20,000 characters.
  expect(rows.map((r) => r.comments.length)).toEqual([20000]);
});

test('signed out, Save offers an account and keeps what was typed; Save stays usable', async ({ page }) => {
  await openMood(page, null);
  await page.getByRole('button', { name: 'Bad', exact: true }).click();
  const comments = page.getByRole('textbox', { name: 'Comments' });
  await comments.fill('rough morning');

  // The second round shows that turning the prompt down leaves Save working. Waiting for the
  // prompt to hide keeps that round from matching the dialog of the first.
  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const prompt = page.getByRole('dialog', { name: 'Create Account' });
    await expect(prompt).toContainText('To save your mood, you need to create an account.');
    await prompt.getByRole('button', { name: 'Not yet' }).click();
    await expect(prompt).toBeHidden();
  }
  await expect(comments).toHaveValue('rough morning');
  await expect(page.getByRole('button', { name: 'Bad', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
});

test('a tap on an emotion word adds it to the comments', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Emotion words' }).click();
  await page.getByRole('button', { name: 'at ease' }).click();
  await page.getByRole('button', { name: 'tired' }).click();
  // The words are added in the order of the taps, with a space between them.
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('at ease tired');
  expect(await storeValue(page, 'moodShowEmotionsGrid')).toBe(true);
});
