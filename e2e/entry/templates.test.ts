/*
 * Follows a mood comment from the templates screen back to the mood screen and, in the tests that
 * save, on into the backend. The text, the face and the number of the entry being edited go to
 * templates.html in its address, and Apply or Cancel leads back to mood.html. The mood screen is
 * opened first to set up the account, as the templates address names none. Saved entries wait in a
 * queue, so sendQueue has to run before the backend's entries are read.
 */
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openMood } from './helpers';

test('the ticked templates, in list order, fill the mood comment after the text given', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  // The ampersand, percent and equals signs would break the address if they were not encoded, and
  // they must come back unchanged in the comment.
  await page.goto(`/templates.html?comm=${encodeURIComponent('Long day & 100% =')}&choice=Poor&activityReplaceNum=-1`);
  await expect(page.getByRole('heading', { name: 'Mood Templates' })).toBeVisible();
  // Ticked as Sad, At work, Anxious, but joined in the order of the list: "Anxious, sad and at
  // work." The first keeps its capital, the last follows "and", and a space parts it from the
  // given text.
  await page.getByText('Sad', { exact: true }).click();
  await page.getByText('At work', { exact: true }).click();
  await page.getByText('Anxious', { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Sad' })).toBeChecked();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.waitForURL(/mood\.html/);
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue(
    'Long day & 100% = Anxious, sad and at work.',
  );
  await expect(page.getByRole('button', { name: 'Poor', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('a tick taken back still counts as a change: leaving asks, and "Don\'t Save" hands the text back', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.goto('/templates.html?comm=nada&activityReplaceNum=-1');
  await page.getByText('Happy', { exact: true }).click();
  // The second tap clears the tick, so the selection equals the one at the start; the question
  // must come all the same.
  await page.getByText('Happy', { exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  const prompt = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await prompt.getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/mood\.html/);
  // The text "nada" stands for no comment and comes back empty. A missing parameter would give
  // null, so this also shows that it was handed over.
  expect(new URL(page.url()).searchParams.get('temp')).toBe('');
});

test('a mood saved after the templates is a new entry when the number handed through is not digits', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  // "1e3" would pass as 1000 in a loose number conversion; here it must not be taken for an
  // entry's number.
  await page.goto('/templates.html?comm=nada&choice=Good&activityReplaceNum=1e3');
  await page.getByText('Happy', { exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await sendQueue(page);
  const moods = (await backendEntries(backend, account)).filter((r) => r.type === 'Mood');
  expect(moods.map((r) => JSON.parse(r.fields ?? '{}').quality)).toEqual(['Good']);
});

test("a mood edited through the templates keeps its own date and time while the goals day is the old year's last", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await seedMoodEntry(backend, account, { date: '2026-12-20', time: '10:00:00', word: 'Good' });
  // The goals day differs from the entry's date, so a save that took its date from there would
  // show up in the final comparison.
  await openMood(page, account, { values: { showedMoodTip: true, todoLastDate: '2026-12-31' } });
  // The emoji and the line break also have to survive the way through the address.
  await page.goto(`/templates.html?comm=${encodeURIComponent('a 😀\nb')}&choice=Good&activityReplaceNum=${number}`);
  await page.getByText('Happy', { exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.waitForURL(/mood\.html/);
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('a 😀\nb Happy.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await sendQueue(page);
  // A single row with the same number shows that the entry was replaced and not added a second
  // time.
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).map((r) => [r.entry_number, r.start_date, r.start_time, r.comments]),
    )
    .toEqual([[number, '2026-12-20', '10:00:00', 'a 😀\nb Happy.']]);
});

// A back to the mood screen after a new mood's save shows nothing of that mood: no face, no comment and
// nothing unsaved, whether the mood came back from the templates in the address or was typed on the screen.
for (const road of ['handed back by the templates', 'typed on the screen'] as const) {
  // Both roads end in the same saved mood, Good with "Happy.", so the checks after the save are
  // shared.
  test(`a back after a new mood ${road} was saved opens an empty mood screen`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true } });
    if (road === 'handed back by the templates') {
      await page.goto('/templates.html?comm=nada&choice=Good&activityReplaceNum=-1');
      await page.getByText('Happy', { exact: true }).click();
      await page.getByRole('button', { name: 'Apply' }).click();
      await page.waitForURL(/mood\.html/);
    } else {
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await page.getByRole('textbox', { name: 'Comments' }).fill('Happy.');
    }
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/tools\.html/);

    await page.goBack();
    await page.waitForURL(/mood\.html/);
    // The screen's code must have started, or the face could look unpressed merely because nothing
    // had been restored yet.
    await hookReady(page);
    await expect(page.getByRole('button', { name: 'Good', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // Tapping another face makes a change of its own, so the close below has something to ask
    // about.
    await page.getByRole('button', { name: 'Great', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('');
    await page.getByRole('button', { name: 'Close' }).click();
    // Only the face just tapped is unsaved.
    await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
    await sendQueue(page);
    const moods = (await backendEntries(backend, account)).filter((r) => r.type === 'Mood');
    // One mood in the backend shows that the first save was sent once and that the discarded
    // "Great" left no entry.
    expect(moods.map((r) => [JSON.parse(r.fields ?? '{}').quality, r.comments])).toEqual([['Good', 'Happy.']]);
  });
}
