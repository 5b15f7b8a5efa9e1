// The history search on the roads a person takes with it: an entry it found opened, changed and saved; and
// what it finds of the entries whose rows show their kept texts in a form of their own.
import { CBT_DISTORTIONS, writeCbtAnswers } from '../../formats/cbt-answers';
import { packNoticeAnswers } from '../../formats/notices';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry, withBackendDb } from '../helpers/database';
import { timelineTitles } from '../helpers/history';

/**
 * Every test here hands these to `gotoScreen`, so that the history opens with its tips marked as
 * seen.
 */
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedMoodTip: true };

test('an entry found by a search, changed and saved, comes back to a field that says what the list shows', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'OK', comments: 'rainy day indoors' });
  await seedMoodEntry(backend, account, { date: '2024-03-10', word: 'Great', comments: 'river swim' });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const words = page.locator('#myList .history-row-line');
  await expect(words).toHaveText(['Great', 'OK', 'Good']);
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill('river');
  await field.press('Enter');
  await expect(words).toHaveText(['Great', 'Good']);

  await page.locator('#myList li').filter({ hasText: 'sunny walk' }).click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  // The new comment no longer holds "river", so a list still narrowed by the old search would lose
  // this entry.
  await page.getByRole('textbox', { name: 'Comments' }).fill('sunny walk by the lake');
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  // The saves sent from the history end the search: every entry shows, and the field shows none.
  await expect(words).toHaveText(['Great', 'OK', 'Poor']);
  // "Search..." is the hint, held as the field's value: the old "river" is gone from it.
  await expect(field).toHaveValue('Search...');
  await expect(page.getByRole('status').filter({ hasText: 'No entries match.' })).toBeHidden();
  // A new search finds the entry by its new words.
  await field.click();
  await field.fill('lake');
  await field.press('Enter');
  await expect(words).toHaveText(['Poor']);
});

test("a search finds a breathing exercise, a thought record and a notice's answers by the words their rows show", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Builds a row for the entries table, with the type as its class too and the log time equal to
  // the start time. The rows are inserted directly, so that the comments hold exactly what the
  // format writers give.
  const entry = (time: string, type: string, fields: Record<string, string>, comments = '', value4 = '') => ({
    account_id: account.accountId,
    type,
    class: type,
    start_date: '2024-03-08',
    start_time: time,
    duration: type === 'Breathing' ? '5 min' : '',
    value4,
    comments,
    log_date: '2024-03-08',
    log_time: time,
    save_id: null,
    fields: JSON.stringify(fields),
    created_at: Date.now(),
  });
  // Texts are keyed by question number, and 4 is left out. The distortions are one boolean for
  // each name in `CBT_DISTORTIONS`, in that order, so exactly the place of "Catastrophizing" is
  // true.
  const thoughts = writeCbtAnswers({
    texts: { 1: 'The bus was late', 2: 'I will be fired', 3: 'Dread', 5: 'It was one day', 6: 'Calmer' },
    distortions: CBT_DISTORTIONS.map((name) => name === 'Catastrophizing'),
  });
  // The second question has no answer, so its row does not show it, and the search for "hard"
  // below must find nothing.
  const answers = packNoticeAnswers([
    { name: 'What went well?', value: 'The R&D review' },
    { name: 'What was hard?', value: '' },
  ]);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values([
        entry('08:00:00', 'Breathing', { type: '478Breathing' }),
        entry('09:00:00', 'CBT', {}, thoughts),
        entry('10:00:00', 'NoticeInput', { type: 'Weekly check' }, answers, '7'),
      ])
      .execute(),
  );
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  // Newest first, by the start times 10:00, 09:00 and 08:00. The notice is titled by the type in
  // its fields, "Weekly check", and not by its entry type.
  await expect.poll(() => timelineTitles(page)).toEqual(['Weekly check', 'CBT Thought Record', 'Breathing']);
  await expect(page.locator('#myList li').filter({ hasText: 'Catastrophizing' })).toHaveCount(1);
  await expect(page.locator('#myList li').filter({ hasText: 'What went well?: The R&D review' })).toHaveCount(1);

  const field = page.getByRole('searchbox', { name: 'Search history' });
  // The words of a search need not stand together: "bus late" finds "The bus was late", and "well?
  // the" takes one word from the question and one from the answer. Case does not matter, and
  // "4-7-8" finds the entry kept as "478Breathing".
  for (const [text, found] of [
    ['4-7-8', ['Breathing']],
    ['catastrophizing', ['CBT Thought Record']],
    ['bus late', ['CBT Thought Record']],
    ['r&d', ['Weekly check']],
    ['well? the', ['Weekly check']],
    // Nothing the rows show holds these: the kept forms' marks and separators find nothing.
    ['5:1', []],
    ['&&&', []],
    ['hard', []],
  ] as const) {
    await field.click();
    await field.fill(text);
    await field.press('Enter');
    // Polled because the list is redrawn after Enter; the message names the search that failed.
    await expect.poll(() => timelineTitles(page), { message: text }).toEqual(found);
  }
});

test("a search finds a word whatever quotes the phone's keyboard typed, and an accent however it is kept", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Poor', comments: 'didn’t sleep, “tired”' });
  // The accent as a letter and a combining mark, as text pasted from some computers holds it.
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'Good', comments: "Mum's cafe\u0301 opened" });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const words = page.locator('#myList .history-row-line');
  await expect(words).toHaveText(['Good', 'Poor']);
  const field = page.getByRole('searchbox', { name: 'Search history' });
  // The quotes are tried both ways: straight ones typed against curly ones kept, then a curly one
  // typed against a straight one kept. The accented word is found with a small or a capital C.
  for (const [text, found] of [
    ["didn't", ['Poor']],
    ['"tired"', ['Poor']],
    ['mum’s', ['Good']],
    ['café', ['Good']],
    ['Café', ['Good']],
  ] as const) {
    await field.click();
    await field.fill(text);
    await field.press('Enter');
    await expect(words, text).toHaveText(found);
  }
});

test('the × the search field shows as it is typed in ends the search, as the clear button does', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'OK', comments: 'rainy day indoors' });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const words = page.locator('#myList .history-row-line');
  await expect(words).toHaveText(['OK', 'Good']);
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.click();
  await field.fill('river');
  await field.press('Enter');
  await expect(words).toHaveText(['Good']);

  // The field's own ×, at the end of its text box (left of its right padding), while the field has the focus.
  await field.click();
  // The × is drawn by the browser inside the input and is no element a locator can find, so its
  // place is worked out. With a right edge of 370, a border of 1 and a padding of 40, the text box
  // ends at 329 and the click lands at 322, halfway down the field.
  const end = await field.evaluate((input) => {
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const right = box.right - Number.parseFloat(style.paddingRight) - Number.parseFloat(style.borderRightWidth);
    return { x: right - 7, y: box.top + box.height / 2 };
  });
  await page.mouse.click(end.x, end.y);
  // The field still has the focus, so it is empty and does not show its hint.
  await expect(field).toHaveValue('');
  await expect(words).toHaveText(['OK', 'Good']);
  // Left, it stays without a search; the next visit opens on every entry.
  await page.locator('.history-shortcuts-label').click({ position: { x: 2, y: 2 } });
  await expect(field).not.toHaveValue('river');
  // A kept search would come back with the page, so loading it again shows that the × ended the
  // search for later visits too.
  await page.reload();
  // The rows are awaited before the field is read, because the check that it does not say "river"
  // would pass at once on a page that has not started.
  await expect(words).toHaveText(['OK', 'Good']);
  await expect(field).not.toHaveValue('river');
});
