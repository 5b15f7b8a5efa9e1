// A thought record, a journal entry and a meditation edited from the history of a second phone: back on the
// first, the history, the screens opened from it and a further edit there carry the second phone's edit; a
// record and an entry of hard texts saved there untouched keep every character.
import type { Browser, Page } from '@playwright/test';
import { readCbtAnswers } from '../../formats/cbt-answers';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { fillAnswer } from '../helpers/thought-record';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedGratitudeTip: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks for Next only in the thought record screen on show, so each call goes one screen on. The
 * tests count these calls: one from the opening screen reaches question 1, two reach question 2,
 * and seven reach the last screen, which holds Save.
 */
const next = (page: Page) =>
  page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).click();

/**
 * A new browser context has storage of its own, so nothing the first phone keeps locally is there
 * and an edit can pass between the two only through the backend. The caller closes the context at
 * the end of its test.
 */
async function secondPhone(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/**
 * Waits until the page's requests have gone quiet, so that entries coming from the backend have
 * had time to arrive before a row is looked for.
 */
async function openHistory(page: Page, account: TestAccount): Promise<void> {
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await page.waitForLoadState('networkidle');
}

/**
 * Brings the first phone back by plain page loads, not by gotoScreen, so no values are seeded
 * again: the phone returns with what it held before the other's edit. That older copy is what the
 * tests need to see replaced.
 */
async function comeBack(page: Page): Promise<void> {
  await page.goto('/todo.html');
  await page.goto('/history.html');
  await page.waitForLoadState('networkidle');
}

test('a journal entry edited on a second phone opens edited on the first, and an edit there keeps the rest', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The entry is written by a request and not through a screen of either phone. Its fixed date and
  // time are compared at the end, to show that two edits leave them alone.
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Journal',
    startDate: '2024-03-08',
    startTime: '08:15:00',
    comments: 'first words',
    value4: 'Positive',
  });
  await openHistory(page, account);
  // The first phone must have shown the old words before the other edits them; otherwise the later
  // check would not prove that a copy it already had is renewed.
  await expect(timelineRow(page, 'Journal')).toContainText('first words');

  const other = await secondPhone(browser, backend);
  await openHistory(other, account);
  // The inner await yields the row, the outer one waits for the click. The address must then carry
  // an entry number, which tells an opened entry from a blank form.
  await (await syncedTimelineRow(other, 'Journal')).click();
  await other.waitForURL(/journal\.html\?activityNum=\d+&/);
  await other.getByRole('textbox', { name: 'Entry' }).fill('second phone words');
  await button(other, 'Negative').click();
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  // The backend is read once right after this, without polling, so the queued save has to be sent
  // first.
  await sendQueue(other);
  expect((await backendEntries(backend, account))[0]).toMatchObject({
    comments: 'second phone words',
    value4: 'Negative',
  });

  await comeBack(page);
  await expect(timelineRow(page, 'Journal')).toContainText('second phone words');
  await (await syncedTimelineRow(page, 'Journal')).click();
  await page.waitForURL(/journal\.html\?activityNum=\d+&/);
  await expect(page.getByRole('textbox', { name: 'Entry' })).toHaveValue('second phone words');
  await expect(button(page, 'Negative')).toHaveAttribute('aria-pressed', 'true');
  // Only the text changes here. The mood is left alone, so the "Negative" found in the backend
  // below can come only from the second phone's edit, carried along by this save.
  await page.getByRole('textbox', { name: 'Entry' }).fill('second phone words, and more');
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  // One row after two edits: each save must replace the entry, not add another beside it.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    comments: 'second phone words, and more',
    value4: 'Negative',
    start_date: '2024-03-08',
    start_time: '08:15:00',
  });
  await other.context().close();
});

test('a thought record edited on a second phone opens edited on the first, and an edit there keeps the rest', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  const form: Record<string, string> = {
    user: account.username,
    activityType: 'CBT',
    startDate: '2024-03-08',
    startTime: '08:15:00',
    logDate: '2024-03-08',
    logTime: '08:15:30',
    activityClass: 'CBT',
    value4: 'Positive',
    key: KEY_TAG_DEFAULTS.activity,
  };
  // Question 4 is answered by choices, sent as ten pairs of which only number 2 is set to 1; the
  // other five get plain texts such as "answer 1".
  for (const n of [1, 2, 3, 4, 5, 6]) {
    form[`field${n}`] = n === 4 ? '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0' : `answer ${n}`;
    form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
  }
  const reply = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
    form,
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // A refused post fails here, with its status, and not later as a row missing from the history.
  expect(reply.status()).toBe(200);
  await openHistory(page, account);
  await expect(timelineRow(page, 'CBT Thought Record')).toContainText('answer 1');

  const other = await secondPhone(browser, backend);
  await openHistory(other, account);
  await (await syncedTimelineRow(other, 'CBT Thought Record')).click();
  await other.waitForURL(/cbt\.html\?activityNum=\d+&/);
  await expect(other.locator('#cbtAnswer1')).toHaveValue('answer 1');
  await next(other);
  await fillAnswer(other.getByRole('textbox', { name: 'Answer to question 1' }), 'from the second phone');
  // From question 1 the steps 1 to 6 make six more clicks, seven with the one above, which ends on
  // the screen with the mood buttons and Save.
  for (let step = 1; step < 7; step++) await next(other);
  await button(other, 'Negative').click();
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(other);
  const [sent] = await backendEntries(backend, account);
  expect(sent?.value4).toBe('Negative');
  expect(readCbtAnswers(sent?.comments ?? '')?.texts[1]).toBe('from the second phone');

  await comeBack(page);
  await expect(timelineRow(page, 'CBT Thought Record')).toContainText('from the second phone');
  await (await syncedTimelineRow(page, 'CBT Thought Record')).click();
  await page.waitForURL(/cbt\.html\?activityNum=\d+&/);
  await expect(page.locator('#cbtAnswer1')).toHaveValue('from the second phone');
  await expect(page.locator('#negativeCell')).toHaveAttribute('aria-pressed', 'true');
  // Two clicks pass question 1 untouched and reach question 2; the loop below adds five, for steps
  // 2 to 6, and so again makes seven in all.
  await next(page);
  await next(page);
  await fillAnswer(page.locator('#cbtAnswer2'), 'from the first phone');
  for (let step = 2; step < 7; step++) await next(page);
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ value4: 'Negative', start_date: '2024-03-08', start_time: '08:15:00' });
  // Each phone changed a different answer, so finding both texts in the one row shows that the
  // later save did not put back an older copy of the answer it left alone.
  expect(readCbtAnswers(rows[0]?.comments ?? '')?.texts).toMatchObject({
    1: 'from the second phone',
    2: 'from the first phone',
  });
  await other.context().close();
});

// A new meditation sends its track encoded and an edit sends it plain; its comments go encoded both times.
// The second phone has no silent length of its own: the entry's 20 minutes must come with the entry.
test('a silent meditation of 20 minutes edited on a second phone keeps its length and track, and opens edited on the first', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'mindfulness-audio', account, { values: { ...TIPS_SEEN, showedMindfulnessTip: true } });
  await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').click();
  await page.waitForURL(/mindfulness-player\.html/);
  await page.getByRole('button', { name: /Duration/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select duration' });
  await picker.getByRole('radio', { name: '20 min', exact: true }).check();
  await picker.getByRole('button', { name: 'Done' }).click();
  await page.locator('#optionalShowHide').click();
  await button(page, 'Positive').click();
  // The "&", the percent sign, the emoji and the line break would come back changed if the text
  // were encoded or decoded once too often or too seldom on its way.
  await page.getByRole('textbox', { name: 'Comments' }).fill('calm & 100% here 🙂\nstill');
  await button(page, 'Save').click();
  await page.waitForURL(/mindfulness-audio\.html/);
  await sendQueue(page);
  // Kept from before the edit: its entry number, date and time are compared with the row after the
  // second phone's save, to prove that the same entry was changed.
  const [saved] = await backendEntries(backend, account);

  const other = await secondPhone(browser, backend);
  await openHistory(other, account);
  await expect(timelineRow(other, 'Mindfulness')).toContainText('20 min');
  await (await syncedTimelineRow(other, 'Mindfulness')).click();
  await other.waitForURL(/mindfulness-player\.html\?activityNum=\d+&/);
  await expect(other.locator('#timeOut')).toHaveText('0:00 of 20:00');
  const comments = other.getByRole('textbox', { name: 'Comments' });
  await expect(comments).toHaveValue('calm & 100% here 🙂\nstill');
  await expect(button(other, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  await comments.fill('50% & settled');
  await button(other, 'Negative').click();
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html/);
  await sendQueue(other);
  const rows = await backendEntries(backend, account);
  expect(rows.filter((row) => row.type === 'Meditation')).toHaveLength(1);
  // In a meditation's row the comments column holds the track's title, while the typed comment
  // lies encoded in value4: "50% & settled" is stored as 50%25%20%26%20settled.
  expect(rows[0]).toMatchObject({
    entry_number: saved?.entry_number,
    start_date: saved?.start_date,
    start_time: saved?.start_time,
    duration: '20 min',
    comments: 'Silent Meditation',
    value4: encodeURIComponent('50% & settled'),
  });
  // The type joins title, sound file and length with "&&&&&". Decoding first lets the check hold
  // whether the track was sent encoded or plain, as this text has no percent sign of its own. With
  // no row the value becomes the word "undefined", and the comparison fails instead of the parse.
  expect(decodeURIComponent(JSON.parse(rows[0]?.fields ?? '{}').type)).toBe(
    'Silent Meditation&&&&&mindfulness-silent-bells.mp3&&&&&20:00',
  );

  await comeBack(page);
  await expect(timelineRow(page, 'Mindfulness')).toContainText('50% & settled');
  await expect(timelineRow(page, 'Mindfulness')).toContainText('20 min');
  await (await syncedTimelineRow(page, 'Mindfulness')).click();
  await page.waitForURL(/mindfulness-player\.html\?activityNum=\d+&/);
  await expect(page.locator('#timeOut')).toHaveText('0:00 of 20:00');
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('50% & settled');
  await expect(button(page, 'Negative')).toHaveAttribute('aria-pressed', 'true');
  await other.context().close();
});

// Texts that look like the stores' own separators and escapes, quotes, a plus, right-to-left script and emoji,
// written with the backend away, sent, then opened on the second phone and saved there without a change.
const HARD = 'a &&&&& b::: 100% %41 %E2%82 + a=b "q" \'s\'\n  שלום, עולם 😀👩‍👩‍👧  ';

test('a thought record of hard texts written offline, saved untouched on a second phone, keeps every character', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Number 4 is left out because it is answered by a checkbox. The empty answer 3 and the single
  // space of answer 6 must stay distinct, and answer 2 consists of nothing but a separator.
  const answers = { 1: HARD, 2: '&&&&&', 3: '', 5: 'שלום\n\n😀', 6: ' ' };
  // From the first page on: a script of the page still coming from the backend would be cut off by its stop.
  await servePagesFromTheApp(page);
  await gotoScreen(page, 'cbt', account, { values: TIPS_SEEN });
  // The save queue must be in place before the backend stops, as the answers are saved while it is
  // away.
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  await backend.stop();
  // Goes one screen on before it fills, so the calls have to follow the order of the questions.
  const answer = async (n: keyof typeof answers) => {
    await next(page);
    await fillAnswer(page.locator(`#cbtAnswer${n}`), answers[n]);
  };
  for (const n of [1, 2, 3] as const) await answer(n);
  await next(page);
  await page.getByRole('checkbox', { name: 'Filtering', exact: true }).click();
  // The screen after the checkboxes takes no answer in this test. This click reaches it, and the
  // Next inside the following answer call leaves it for question 5.
  await next(page);
  for (const n of [5, 6] as const) await answer(n);
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  // The save above was made with the backend stopped and still led back to the tools. The backend
  // has to be up again before the queue is sent.
  await backend.start();
  await sendQueue(page);
  const [sent] = await backendEntries(backend, account);
  expect(readCbtAnswers(sent?.comments ?? '')?.texts).toEqual(answers);

  const other = await secondPhone(browser, backend);
  await openHistory(other, account);
  // The text after "Beliefs: " is answer 2, so an answer made only of separator characters must
  // show as text and not split the record.
  await expect(timelineRow(other, 'CBT Thought Record')).toContainText('Beliefs: &&&&&');
  await (await syncedTimelineRow(other, 'CBT Thought Record')).click();
  await other.waitForURL(/cbt\.html\?activityNum=\d+&/);
  await expect(other.locator('#cbtAnswer1')).toHaveValue(HARD);
  for (let step = 0; step < 7; step++) await next(other);
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(other);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  // Compares the whole stored column with what the first phone sent, not just the texts read from
  // it, so a change to the checked choice or to the way the answers are written would fail too.
  expect(rows[0]?.comments).toBe(sent?.comments);
  await other.context().close();
});

test('a journal entry and its prompt of hard texts written offline, saved untouched on a second phone, keep every character', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  // HARD ends in two spaces, which the trim takes off the prompt; its inner spaces and its line
  // break stay.
  const prompt = `What now? ${HARD}`.trim();
  // From the first page on: the page's code loaded after its first frame would be cut off by the backend's stop.
  await servePagesFromTheApp(page);
  await gotoScreen(page, 'journal', account, {
    values: { ...TIPS_SEEN, journalReturnPage: 'tools' },
    query: `prompt=${encodeURIComponent(prompt)}`,
  });
  // This check folds white space, so it does not prove that the line break was kept. The exact
  // comparison of the prompt is the one on the stored row at the end.
  await expect(page.locator('#journalPromptText')).toHaveText(prompt);
  await backend.stop();
  await page.getByRole('textbox', { name: 'Entry' }).fill(HARD);
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  await backend.start();
  await sendQueue(page);
  const [sent] = await backendEntries(backend, account);
  // The entry's text is stored as typed, without encoding and with its closing spaces, so it is
  // compared with HARD itself.
  expect(sent?.comments).toBe(HARD);

  const other = await secondPhone(browser, backend);
  await openHistory(other, account);
  await (await syncedTimelineRow(other, 'Journal')).click();
  await other.waitForURL(/journal\.html\?activityNum=\d+&/);
  await expect(other.locator('#journalPromptText')).toHaveText(prompt);
  // Unlike the prompt's check above, a field's value is compared character by character, line
  // break and closing spaces included.
  await expect(other.getByRole('textbox', { name: 'Entry' })).toHaveValue(HARD);
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(other);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]?.comments).toBe(HARD);
  // The prompt travels apart from the entry's text: it lies percent-encoded under quality in the
  // row's JSON fields, so the expected value is encoded as well. It must be there after the second
  // phone's save, although nobody touched it there.
  expect(JSON.parse(rows[0]?.fields ?? '{}').quality).toBe(encodeURIComponent(prompt));
  await other.context().close();
});
