/*
 * Drives the exercise entry screen in a real browser, checking both what the page shows and what
 * ends up in the backend's entries. Tests open the screen through openEntryScreen, which returns
 * once the fields are filled, so assertions can follow at once. Save puts the entry in a queue
 * held by the browser, so the backend may be read only after that queue has emptied: one test
 * drains it with sendQueue, the edit test waits for the history page to do so. The remaining tests
 * cover leaving without saving, saving while signed out, and focus after a picker closes.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openEntryScreen, pickFromList, queueEmptied, sendQueue } from './helpers';

test('a new exercise from home: defaults, type and duration lists, saved once with its fields', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'exercise', account, { values: { exerciseReturnPage: 'todo' } });

  await expect(page.locator('#startExerciseDate')).toHaveText('Today');
  await expect(page.locator('#exerciseType')).toHaveText('Cardio');
  await expect(page.locator('#amtExerciseTime')).toHaveText('30 min');

  await page.locator('#exerciseTypeRow').click();
  // The ampersand here and in the comment text below is deliberate input: both must come back
  // unchanged from the page, the store and the backend row.
  await pickFromList(page, 'Select type', 'Track & Field');
  await expect(page.locator('#exerciseType')).toHaveText('Track & Field');
  await page.locator('#amtExerciseTime').click();
  await pickFromList(page, 'Select duration', '1 hr 5 min');
  await page.locator('#optionalShowHide').click();
  await page.getByRole('button', { name: 'Positive', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('relay & sprints');

  // The wait is set up before the click, so this address is caught even if the home page soon
  // replaces it. The pattern stops at startDate= because the date changes with the day of the run.
  const home = page.waitForURL(/todo\.html\?load=false&actType=Exercise&actClass=Exercise&startDate=/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  expect(await storeValue(page, 'exerciseType')).toBe('Track & Field');
  expect(await storeValue(page, 'exerciseDuration')).toBe('1 hr 5 min');

  // Home may already have sent the entry by itself. Draining the queue before counting means the
  // single row also shows that the two senders did not store it twice.
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'Exercise',
    class: 'Exercise',
    start_date: dateText(Date.now()),
    duration: '1 hr 5 min',
    value4: 'Positive',
    comments: 'relay & sprints',
  });
  // The type is kept inside the JSON text of the fields column. The fallback to an empty object
  // makes a missing value fail as a plain mismatch, not as a parse error.
  expect(JSON.parse(rows[0]?.fields ?? '{}').type).toBe('Track & Field');
});

test('an exercise edit from its activityNum replaces the backend row and returns to the history', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The row goes straight into the database so that its number is known before the screen opens.
  // That number goes into the query and must still be the row's number after the save.
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Exercise',
        class: 'Exercise',
        start_date: '2024-01-05',
        start_time: '07:35:00',
        duration: '45 min',
        value4: '',
        comments: 'hills',
        log_date: '2024-01-05',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ type: 'Zumba' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  // The query says Neutral while the seeded row holds no effect, so the pressed button below can
  // only come from the query. Its date is unpadded, 2024-1-5, yet the saved row must read
  // 2024-01-05.
  await openEntryScreen(page, 'exercise', account, {
    values: { exerciseReturnPage: 'history', exerciseShowHideOptionalDivs: false },
    query: `activityNum=${number}&startDate=2024-1-5&startTime=07:35:00&comments=hills&duration=45%20min&type=Zumba&effect=Neutral`,
  });
  await expect(page.locator('#startExerciseDate')).toHaveText('Jan 5 2024');
  await expect(page.locator('#startExerciseTime')).toHaveText('7:35 AM');
  // A name no longer on the list shows as it was stored.
  await expect(page.locator('#exerciseType')).toHaveText('Zumba');
  // Nothing has clicked the toggle and the stored setting is false, yet an edit that carries an
  // effect and comments must show the optional part.
  await expect(page.locator('#optionalDivs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Neutral', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.locator('#exerciseTypeRow').click();
  await pickFromList(page, 'Select type', 'Dance Fitness');
  await page.getByRole('textbox', { name: 'Comments' }).fill('hills, then stairs');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);

  // The history page sends the queued edit itself.
  await expect.poll(() => queueEmptied(page), { timeout: 20_000 }).toBe(true);
  const rows = await backendEntries(backend, account);
  // Exactly one row with the seeded number means the edit replaced the entry and added none. The
  // log time stays 08:30:00, and Neutral is saved although the test never touched that button.
  expect(
    rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.duration, r.value4, r.comments, r.log_time]),
  ).toEqual([[number, '2024-01-05', '07:35:00', '45 min', 'Neutral', 'hills, then stairs', '08:30:00']]);
  expect(JSON.parse(rows[0]?.fields ?? '{}').type).toBe('Dance Fitness');
});

test('closing: unsaved edits ask first; "Don\'t Save" and a close without edits go back by the return key', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'exercise', account, { values: { exerciseReturnPage: 'todo' } });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/todo\.html$/);
  expect(await storeValue(page, 'exerciseReturnPage')).toBe('');

  await openEntryScreen(page, 'exercise', account, { values: { exerciseReturnPage: '' } });
  // Opening a list and cancelling it counts as an edit.
  await page.locator('#exerciseTypeRow').click();
  await page.getByRole('dialog', { name: 'Select type' }).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await expect(ask).toContainText('Do you want to save them?');
  // Cancel only dismisses the question: the screen stays open and still counts as edited, so the
  // next Close has to ask again.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/activities\.html$/);
});

test('signed out, Save offers an account and keeps every field; Save works again', async ({ page }) => {
  await openEntryScreen(page, 'exercise', null);
  await page.locator('#optionalShowHide').click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('long walk');
  // The second round shows that declining the account leaves Save usable, not just the first
  // press.
  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const prompt = page.getByRole('dialog', { name: 'Create Account' });
    await expect(prompt).toContainText("To save the information you've entered, you need to create an account.");
    await prompt.getByRole('button', { name: 'Not yet' }).click();
  }
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('long walk');
  await expect(page.locator('#exerciseType')).toHaveText('Cardio');
  await expect(page.locator('#startExerciseDate')).toHaveText('Today');
  // Undefined is stricter than an emptied queue: signed out, Save must not have written the queue
  // at all.
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
});

test.describe('by touch', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a time or duration cell tapped gets the focus back when its picker closes, by Done or Cancel', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openEntryScreen(page, 'exercise', account, { values: { exerciseReturnPage: 'todo' } });
    // All four cases run on one page without a reload, so each picker must be closed before the
    // next cell is tapped.
    for (const [cell, picker, button] of [
      ['#amtExerciseTime', 'Select duration', 'Cancel'],
      ['#amtExerciseTime', 'Select duration', 'Done'],
      ['#startExerciseTime', '', 'Cancel'],
      ['#startExerciseTime', '', 'Done'],
    ] as const) {
      await page.locator(cell).tap();
      // The date-and-time picker has no title.
      const dialog = picker ? page.getByRole('dialog', { name: picker }) : page.locator('dialog[open]');
      await dialog.getByRole('button', { name: button, exact: true }).tap();
      await expect(dialog).toBeHidden();
      // The message names the cell and button, since a failure inside the loop would not otherwise
      // tell which case broke.
      await expect(page.locator(cell), `${cell} after ${button}`).toBeFocused();
    }
  });
});
