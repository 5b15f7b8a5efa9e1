// A mood check-in under way when the app comes back from the background with a passcode set: after the right
// code the face, comments and chosen day are back, still unsaved, and a save stores them.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { openMood, sendQueuedSaves } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The session goes into the store first, since the passcode is then set through the settings as a
 * signed-in user. Call this before opening the screen under test, so that the passcode exists when
 * the app locks.
 */
async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

for (const edit of [false, true]) {
  test(`${edit ? 'an edited' : 'a new'} mood keeps its face, comments and day over the lock`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    // An edit needs a row on the backend to start from; its number goes into the query below and
    // is compared again after the save.
    const number = edit
      ? await seedMoodEntry(backend, account, { date: '2024-01-05', time: '21:05:00', word: 'Poor', comments: 'tea' })
      : undefined;
    await withPasscode(page, account);
    // For an edit the query repeats the seeded row's values. Face, comment, day and time are all
    // changed afterwards, so a screen that went back to the query after the lock would show Poor
    // and tea and fail.
    await openMood(page, account, {
      values: { moodReturnPage: 'history', showedMoodTip: true },
      ...(edit
        ? { query: `activityNum=${number}&startDate=2024-01-05&startTime=21:05:00&comments=tea&choice=Poor` }
        : {}),
    });
    await button(page, 'Good').tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('tea, then a walk');
    const yesterday = dateText(Date.now() - 86_400_000);
    // A new check-in has to tap Select date before its date cell is used; an edit goes to the cell
    // directly.
    if (!edit) await page.getByRole('button', { name: 'Select date' }).tap();
    await page.getByRole('button', { name: /^Date, / }).tap();
    const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
    await picker.locator('input').fill(`${yesterday}T20:15`);
    await picker.getByRole('button', { name: 'Done' }).tap();

    await lockAndComeBack(page, PASSCODE, /\/mood\.html/);

    // Nothing has been saved at this point, so the values must have been kept over the lock. The
    // picked 20:15 reads 8:15 PM in the time cell.
    await expect(button(page, 'Good')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tea, then a walk');
    await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Yesterday');
    await expect(page.getByRole('button', { name: /^Time, / })).toHaveText('8:15 PM');

    await button(page, 'Save').tap();
    await expect(page).not.toHaveURL(/\/mood\.html/);
    await sendQueuedSaves(page);
    const rows = await backendEntries(backend, account);
    // The whole list is compared, so an edit stored as a second row beside the seeded one would
    // fail. The face is inside fields, which is JSON text.
    expect(rows.map((r) => [r.start_date, r.start_time, r.comments, JSON.parse(r.fields).quality])).toEqual([
      [yesterday, '20:15:00', 'tea, then a walk', 'Good'],
    ]);
    if (edit) expect(rows[0]?.entry_number).toBe(number);
  });
}

test('the templates ticked before the lock are still ticked after the right code: Cancel asks, Apply fills them in', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.goto('/templates.html?comm=Long%20day&choice=Poor&activityReplaceNum=-1');
  await hookReady(page);
  await page.getByText('Sad', { exact: true }).tap();
  await page.getByText('At work', { exact: true }).tap();

  await lockAndComeBack(page, PASSCODE, /\/templates\.html\?/);
  await expect(page.getByRole('checkbox', { name: 'Sad' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'At work' })).toBeChecked();
  // The question about unsaved changes shows that the restored ticks still count as changes.
  // Cancel in that dialog stays on the templates, so Apply can follow.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: 'Cancel' }).tap();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await page.waitForURL(/mood\.html/);
  // Long day came in through the query; the ticked labels follow it, joined by "and".
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Long day Sad and at work.');
});
