// The journal and gratitude screens as a user goes through them: an entry written while the backend cannot
// be reached shows in the history at once and arrives once when the queue sends it; opened from the history
// it shows whole and an edit keeps its date and time; the gratitude savor replay plays each item before the
// save.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';

/** A new entry is dated Mar 8 2024 at 8:15 AM. */
const SAVED_AT = new Date(2024, 2, 8, 8, 15).getTime();
/**
 * Spread into the stored values wherever a test below opens a screen, so that these tips count as
 * already shown.
 */
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedGratitudeTip: true };
/**
 * The name has to match whole and in the same case; by default Playwright takes any name that
 * contains the text, whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a journal entry about a prompt, saved offline, shows in the history at once, is stored once and edits in place', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The clock given here is where the asserted '2024-03-08' and '08:15:00' come from.
  await gotoScreen(page, 'journal', account, {
    clock: SAVED_AT,
    values: { ...TIPS_SEEN, journalReturnPage: 'tools' },
  });
  await expect(page.locator('#journalPromptText')).toHaveText('None');
  await page.getByRole('button', { name: 'select' }).click();
  const promptText = 'What is one thing you accomplished this week?';
  await page.getByRole('dialog', { name: 'Journal Prompts' }).getByRole('button', { name: promptText }).click();
  await expect(page.locator('#journalPromptText')).toHaveText(promptText);

  // Pages have to go on loading once the backend is stopped: Save moves to tools.html, and the
  // test then opens history.html.
  await servePagesFromTheApp(page);
  await backend.stop();
  // The "&", the "%", the line break and the emoji would each be damaged by a missing encoding
  // step. They are checked in the history row, in the stored entry and again in the box when the
  // entry is reopened.
  await page.getByRole('textbox', { name: 'Entry' }).fill('first line & 100%\nsecond 😀');
  await button(page, 'Positive').click();
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  await page.goto('/history.html');
  // The backend is still stopped here, so the row cannot have come from it.
  await expect(timelineRow(page, 'Journal').getByText('second 😀')).toBeVisible();

  await backend.start();
  // The queue is sent twice on purpose: an entry that stayed queued after the first send would be
  // sent again, and the count of one row below would catch the duplicate.
  await sendQueue(page);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'Journal',
    class: 'Journal',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    comments: 'first line & 100%\nsecond 😀',
    value4: 'Positive',
  });

  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  // The entry has been stored by now, and the address it opens has to carry a numeric activityNum.
  await (await syncedTimelineRow(page, 'Journal')).click();
  await page.waitForURL(/journal\.html\?activityNum=\d+&/);
  await expect(page.locator('#journalPromptText')).toHaveText(promptText);
  await expect(page.getByRole('textbox', { name: 'Entry' })).toHaveValue('first line & 100%\nsecond 😀');
  await page.getByRole('button', { name: 'clear' }).click();
  await page.getByRole('textbox', { name: 'Entry' }).fill('rewritten');
  await button(page, 'Save').click();
  // An entry opened from the history returns there after Save, while a new one went to tools.html.
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const edited = await backendEntries(backend, account);
  // One row with the first save's entry_number shows that the edit changed that entry; a second
  // entry, or a delete followed by an insert, would fail one of these two checks.
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({
    entry_number: rows[0]?.entry_number,
    comments: 'rewritten',
    start_date: '2024-03-08',
    start_time: '08:15:00',
  });
});

test('a three-item gratitude entry plays its savor replay, saves offline once, and edits from the history', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'gratitude', account, {
    clock: SAVED_AT,
    values: { ...TIPS_SEEN, gratitudeReturnPage: 'tools' },
  });
  await expect(page.locator('#gratitudePrompt')).toHaveText('What are you grateful for today?');
  // The first item holds a single "&", the character the stored separator is built from, so
  // packing and unpacking must not split on it. The second has a line break and the third an
  // emoji.
  const items = ['tea & toast', 'a call\nfrom home', 'sun 🌞'];
  for (const [i, item] of items.entries()) await page.getByRole('textbox', { name: `Item ${i + 1}` }).fill(item);
  // The fourth box is left empty, and the packed text asserted below ends after the third item: an
  // empty box adds nothing to the entry.
  await button(page, 'Add Item').click();
  await expect(page.getByRole('textbox', { name: 'Item 4' })).toBeVisible();

  await servePagesFromTheApp(page);
  await backend.stop();
  // The replay runs on the page's own timers: the clock of the test build stands still, the timers do not.
  await button(page, 'Save').click();
  const overlay = page.locator('#savorBackground');
  await expect(overlay).toBeVisible();
  await expect(page.locator('#savorInstructions')).toHaveText('What are you grateful for today?');
  // This opening line has to be checked before the loop, since the items then replace it in the
  // same element.
  await expect(page.locator('#savorGratitudeItem')).toHaveText('Savor each item for a few seconds.');
  // The waits run one after another, so the items have to appear in the order they were typed. The
  // longer timeout leaves room for the seconds the text before each item stays up.
  for (const item of items) {
    await expect(page.locator('#savorGratitudeItem')).toHaveText(item, { timeout: 8000 });
  }
  await page.waitForURL(/tools\.html$/, { timeout: 10_000 });
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Gratitude').getByText('- sun 🌞')).toBeVisible();

  await backend.start();
  await sendQueue(page);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  // Each item is followed by six ampersands, the last one too, so three items give three
  // separators.
  expect(rows[0]).toMatchObject({
    type: 'Gratitude',
    class: 'Gratitude',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    comments: 'tea & toast&&&&&&a call\nfrom home&&&&&&sun 🌞&&&&&&',
  });

  // With gratitudeSavorDontShow stored, the edit's Save is expected to lead back to the history
  // with no replay to wait for.
  await gotoScreen(page, 'history', account, { values: { ...TIPS_SEEN, gratitudeSavorDontShow: true } });
  await (await syncedTimelineRow(page, 'Gratitude')).click();
  await page.waitForURL(/gratitude\.html\?activityNum=\d+&/);
  await expect(page.locator('#gratitudePrompt')).toHaveText('What are you grateful for today?');
  for (const [i, item] of items.entries()) {
    await expect(page.getByRole('textbox', { name: `Item ${i + 1}` })).toHaveValue(item);
  }
  // Emptying the middle box drops the item and closes the gap: the stored text becomes "tea &
  // toast" and "sun 🌞", each with one separator, not two separators in a row.
  await page.getByRole('textbox', { name: 'Item 2' }).fill('');
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const edited = await backendEntries(backend, account);
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({
    entry_number: rows[0]?.entry_number,
    comments: 'tea & toast&&&&&&sun 🌞&&&&&&',
    start_date: '2024-03-08',
    start_time: '08:15:00',
  });
});

test("the journal's page, its prompt and its About stand before the rest of its code has loaded; then its taps work", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The rest of the page's code (every script after the page's own) is held back: what shows meanwhile is the
  // first frame's.
  const scripts = await holdScriptsAfterPage(page, 'journal');
  const prompt = 'What is one thing you accomplished this week?';
  await gotoScreen(page, 'journal', account, {
    query: `prompt=${encodeURIComponent(prompt)}`,
    values: { ...TIPS_SEEN, journalShowAbout: true },
  });
  // Waiting until a held script has been asked for makes sure the checks below run while the code
  // is held back, not before the page got that far.
  await expect.poll(scripts.asked).toBe(true);
  await expect(page.locator('#journalPromptText')).toHaveText(prompt);
  await expect(page.getByText('A journal is a place to put your thoughts and feelings into words.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Entry' })).toBeVisible();

  scripts.release();
  // The tap follows the release with no wait for the scripts, so it may come before they have run;
  // the prompt still has to end as "None".
  await page.getByRole('button', { name: 'clear' }).click();
  await expect(page.locator('#journalPromptText')).toHaveText('None');
});

test('a journal written right to left reads right to left, its prompt too, and an English prompt after it left to right', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const hebrew = 'שלום, עולם!';
  const promptLine = page.locator('#journalPromptText');
  const box = page.getByRole('textbox', { name: 'Entry' });
  // :dir() matches the direction the browser has worked out, so it also covers dir="auto", where
  // the attribute alone would not tell. It is read once without retrying, so the text has to be
  // awaited first.
  const readsRightToLeft = (locator: typeof box) => locator.evaluate((e) => e.matches(':dir(rtl)'));
  /** Where the line's first and last characters stand, from the left. */
  const ends = () =>
    promptLine.evaluate((line) => {
      // The offsets below count within one text node, so the prompt has to be the line's first
      // child and plain text.
      const text = line.firstChild as Text;
      const range = document.createRange();
      const leftOf = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      // For the Hebrew prompt of 11 characters this measures index 0, the first letter, and index
      // 10, the "!".
      return { first: leftOf(0), last: leftOf((text.textContent ?? '').length - 1) };
    });

  // Opened on a prompt (as a notice's prompt link opens it), and typed into.
  await gotoScreen(page, 'journal', account, {
    values: { ...TIPS_SEEN, journalReturnPage: 'tools' },
    query: `prompt=${encodeURIComponent(hebrew)}`,
  });
  await expect(promptLine).toHaveText(hebrew);
  expect(await readsRightToLeft(promptLine)).toBe(true);
  // The closing "!" ends the sentence on its left, where a right-to-left reader finishes.
  const { first, last } = await ends();
  // In a left-to-right line the "!" would stand to the right of the first letter, and this would
  // fail.
  expect(last).toBeLessThan(first);
  await box.pressSequentially('מה שלומך?');
  expect(await readsRightToLeft(box)).toBe(true);

  await page.getByRole('button', { name: 'select' }).click();
  const english = 'What is one thing you accomplished this week?';
  await page.getByRole('dialog', { name: 'Journal Prompts' }).getByRole('button', { name: english }).click();
  await expect(promptLine).toHaveText(english);
  // The same element held Hebrew a moment ago, so its direction has to follow the new text.
  expect(await readsRightToLeft(promptLine)).toBe(false);

  // An entry opened from the history for an edit, as the history writes its address.
  await gotoScreen(page, 'journal', account, {
    values: { ...TIPS_SEEN, journalReturnPage: 'history' },
    query: `activityNum=7&startDate=2024-03-08&startTime=08%3A15%3A00&comments=${encodeURIComponent(hebrew)}&effect=&prompt=`,
  });
  // This test saves no entry: the box is filled from the address.
  await expect(box).toHaveValue(hebrew);
  expect(await readsRightToLeft(box)).toBe(true);
  await expect(promptLine).toHaveText('None');
  // The box and the prompt line take their directions separately: Hebrew in one leaves "None" in
  // the other left to right.
  expect(await readsRightToLeft(promptLine)).toBe(false);
});

test('gratitude items written right to left read right to left in their boxes and in the savor replay', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const hebrew = 'תודה על הבוקר!';
  const readsRightToLeft = (selector: string) => page.locator(selector).evaluate((e) => e.matches(':dir(rtl)'));

  // An entry opened from the history, as the history writes its address: one item in Hebrew, one in English.
  await gotoScreen(page, 'gratitude', account, {
    values: { ...TIPS_SEEN, gratitudeReturnPage: 'history' },
    query: `activityNum=7&startDate=2024-03-08&startTime=08%3A15%3A00&comments=${encodeURIComponent(
      `${hebrew}&&&&&&a slow coffee&&&&&&`,
    )}&effect=&prompt=`,
  });
  await expect(page.getByRole('textbox', { name: 'Item 1' })).toHaveValue(hebrew);
  // The ids count from 0 and the labels from 1, so "Item 1" is gratitudeComments0.
  expect(await readsRightToLeft('#gratitudeComments0')).toBe(true);
  expect(await readsRightToLeft('#gratitudeComments1')).toBe(false);
  // A box typed into takes the direction of its text.
  await page.getByRole('textbox', { name: 'Item 3' }).pressSequentially('שלום');
  expect(await readsRightToLeft('#gratitudeComments2')).toBe(true);

  await button(page, 'Save').click();
  const item = page.locator('#savorGratitudeItem');
  // The direction has to be read while this item is up, so the text is awaited first. Both items
  // play in one element, which must turn from right-to-left to left-to-right between them.
  await expect(item).toHaveText(hebrew, { timeout: 8000 });
  expect(await readsRightToLeft('#savorGratitudeItem')).toBe(true);
  await expect(item).toHaveText('a slow coffee', { timeout: 8000 });
  expect(await readsRightToLeft('#savorGratitudeItem')).toBe(false);
});
