// The CBT thought record as a user fills it in: through all eight screens with the backend unreachable,
// shown in the history at once and stored once when the backend is back; opened again from the history,
// edited and saved over the same entry with its date kept; typed markup shown as text everywhere.
import type { Page } from '@playwright/test';
import { readCbtAnswers } from '../../formats/cbt-answers';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { seriousFindings } from '../accessibility/checks';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { recordDrawing, sharedEmail } from '../helpers/share-cards';
import { fillAnswer } from '../helpers/thought-record';

/**
 * Put into a page as HTML instead of text, this would become an img whose src "x" fails to load,
 * and its onerror would set window.__cbtInjected. expectNoInjectedMarkup looks for exactly these
 * two traces, so the string and that helper must change together.
 */
const MARKUP = '<img src=x onerror=window.__cbtInjected=1>';
/**
 * Keyed by question number; 4 is absent because that question is answered with checkboxes. Answer
 * 1 mixes runs of & and :, a percent sign, an emoji and a line break, so an encoding that splits
 * or alters any of them fails the final comparison with the stored texts.
 */
const ANSWERS = {
  1: 'Missed the bus &&&&& a:::b, 100% late 😀\nsecond line',
  2: MARKUP,
  3: 'Rushed & tense',
  5: 'It happens; buses run every 10 minutes',
  6: 'Calmer',
};
/** The device's clock: the record is dated Mar 8 2024 at 8:15 AM. */
const SAVED_AT = new Date(2024, 2, 8, 8, 15).getTime();
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
const TITLE = 'CBT Thought Record';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const answerBox = (page: Page, n: number) => page.getByRole('textbox', { name: `Answer to question ${n}` });
const distortion = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * Locators are looked up afresh at each use, so this follows the record from screen to screen.
 * Buttons that several screens share, such as Next and Share, are searched for inside it, since a
 * click on a name matching more than one element is refused.
 */
const visibleScreen = (page: Page) => page.locator('.cbt-screen:visible');

/**
 * The page's clock starts at SAVED_AT, which is where the date and time expected in the stored
 * record come from. The query is spread in only when given, so the options never carry an
 * undefined one.
 */
async function openCbt(page: Page, account: TestAccount, query?: string): Promise<void> {
  await gotoScreen(page, 'cbt', account, { clock: SAVED_AT, values: TIPS_SEEN, ...(query ? { query } : {}) });
  // The save queue on window shows that the page's scripts have run. The offline test stops the
  // backend right after this call, so returning sooner could cut off a page still loading.
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
}

async function next(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
}

/** Saves a record at the backend, as another device would. */
async function saveElsewhere(page: Page, account: TestAccount, answers: Record<number, string>, list: string) {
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
  // Question 4 takes the distortion list as number:flag pairs and is sent with the entry type
  // "radio"; the others are plain text. An answer left out goes as an empty string: { 1: 'The bus'
  // } sends field1 as "The bus" and fields 2, 3, 5 and 6 as "".
  for (const n of [1, 2, 3, 4, 5, 6]) {
    form[`field${n}`] = n === 4 ? list : (answers[n] ?? '');
    form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
  }
  const reply = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
    form,
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // A refused save stops the test here, at its cause, instead of later as a history row that never
  // appears.
  expect(reply.status()).toBe(200);
}

/**
 * Both checks pass at once on a page that has not drawn the answers yet, so call this after an
 * assertion that the text is shown. It sees the current document only: after each navigation it
 * has to be called again.
 */
async function expectNoInjectedMarkup(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __cbtInjected?: number }).__cbtInjected)).toBeUndefined();
}

test('a thought record through all screens, saved offline: in the history at once, stored once later', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Needed before the first navigation, because history.html is opened further down while the
  // backend is stopped.
  await servePagesFromTheApp(page);
  await openCbt(page, account);
  // Seeding the account and opening the screen come first; from here until backend.start() the
  // whole record is filled in, saved and shown without a backend.
  await backend.stop();

  // The intro, then question 1 with its example and a starter phrase.
  await expect(page.getByText('About CBT Thought Record')).toBeVisible();
  await expect(page.locator('#cbtShare1')).toBeHidden();
  await next(page);
  await expect(page.getByRole('heading', { name: 'Question 1 of 6' })).toBeVisible();
  await page.locator('#cbtShowExample1').click();
  await expect(page.locator('#cbtDetails1')).toBeVisible();
  await expect(page.locator('#cbtShowExample1')).toBeHidden();
  await button(page, "I'm feeling").click();
  await expect(answerBox(page, 1)).toHaveValue("I'm feeling");
  // The starter phrase has to be gone after this, because the stored answer is compared whole with
  // ANSWERS.
  await fillAnswer(answerBox(page, 1), ANSWERS[1]);
  await next(page);
  await fillAnswer(answerBox(page, 2), ANSWERS[2]);
  await next(page);
  await fillAnswer(answerBox(page, 3), ANSWERS[3]);
  await next(page);

  // Question 4 over two screens: the thinking line shows answer 2 as text; a tip shows with its distortion.
  await expect(page.getByRole('heading', { name: 'Question 4 of 6 (Part 1)' })).toBeVisible();
  // The comparison is with the element's text. Had the markup been parsed, the img would add no
  // text and the line would read only "Your thinking:".
  await expect(page.locator('#cbtYourThinking4')).toHaveText(`Your thinking: ${MARKUP}`);
  await distortion(page, 'Filtering').click();
  await expect(distortion(page, 'Filtering')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#tipFiltering')).toBeVisible();
  await next(page);
  await distortion(page, 'Labeling').click();
  await distortion(page, 'Mind Reading').click();
  // The second click takes the choice back. Mind Reading must then be missing both from the
  // history's distortions and from the stored flags.
  await distortion(page, 'Mind Reading').click();
  await expect(page.locator('#tipMindReading')).toBeHidden();
  await next(page);
  await expect(page.locator('#cbtYourThinking5')).toHaveText(`Your thinking: ${MARKUP}`);
  await fillAnswer(answerBox(page, 5), ANSWERS[5]);
  await next(page);
  await fillAnswer(answerBox(page, 6), ANSWERS[6]);
  await button(page, 'Positive').click();
  await expectNoInjectedMarkup(page);
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);

  // The history shows the record at once, its answers as text, while the backend is still away.
  await page.goto('/history.html');
  const row = timelineRow(page, TITLE);
  await expect(row).toBeVisible();
  await expect(row).toContainText('Situation: Missed the bus &&&&& a:::b, 100% late 😀');
  await expect(row).toContainText(`Beliefs: ${MARKUP}`);
  await expect(row).toContainText('Distortions: Filtering, Labeling');
  await expect(row).toContainText('Mood Effect: Positive');
  await expectNoInjectedMarkup(page);
  // The backend holds nothing at this point, so the row checked above can only have come from what
  // the phone keeps.
  expect(await backendEntries(backend, account)).toEqual([]);

  // Back online: the queue sends it, once.
  await backend.start();
  await sendQueue(page);
  // Moves the app's clock on by one minute before the second pass. A record that the first pass
  // had sent but left in the queue would get another chance to go out, and the count of one below
  // covers both passes.
  await page.evaluate(() => window.__kelvora?.clock.offset(60_000));
  await sendQueue(page);
  const stored = (await backendEntries(backend, account)).filter((r) => r.type === 'CBT');
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    class: 'CBT',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    value4: 'Positive',
  });
  const answers = readCbtAnswers(stored[0]?.comments ?? '');
  expect(answers?.texts).toEqual(ANSWERS);
  // Turns the flags into the numbers of the chosen distortions: the flags at indexes 1 and 9 are
  // on, giving 2 for Filtering and 10 for Labeling.
  expect(answers?.distortions.flatMap((on, i) => (on ? [i + 1] : []))).toEqual([2, 10]);
});

test('a saved record opens from the history whole, is edited, and replaces its answers with its date kept', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveElsewhere(
    page,
    account,
    { 1: 'The bus', 2: MARKUP, 6: 'a & b' },
    '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:1',
  );
  // The account is new, so its first row is the record just saved. Its entry_number is kept to
  // prove later that the edit went to the same row.
  const [saved] = await backendEntries(backend, account);

  // Opened three days (3 × 86,400,000 ms) after the record's own time, so an edit that stamped the
  // current date would no longer match 2024-03-08.
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN, clock: SAVED_AT + 3 * 86_400_000 });
  const row = timelineRow(page, TITLE);
  await expect(row).toContainText(`Beliefs: ${MARKUP}`);
  await expectNoInjectedMarkup(page);
  await row.click();
  await page.waitForURL(/\/cbt\.html\?activityNum=\d+&/);

  // The answers and distortions are back in place (tips hidden), with the mood effect.
  await expect(page.locator('#cbtAnswer1')).toHaveValue('The bus');
  await expect(page.locator('#cbtAnswer2')).toHaveValue(MARKUP);
  await expect(page.locator('#cbtAnswer6')).toHaveValue('a & b');
  // The seeded list has 2:1 and 10:1, which are the options with the ids ending in 42 and 49a; 1:0
  // leaves the one ending in 41 unticked.
  await expect(page.locator('#cbtOption42')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#cbtOption49a')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#cbtOption41')).toHaveAttribute('aria-checked', 'false');
  // Filtering is ticked here, yet its tip stays away: a tip belongs to the tap that chooses a
  // distortion, not to a choice put back from a saved record.
  await expect(page.locator('#tipFiltering')).toBeHidden();
  await expect(page.locator('#positiveCell')).toHaveAttribute('aria-pressed', 'true');
  await expectNoInjectedMarkup(page);

  await next(page);
  await fillAnswer(answerBox(page, 1), 'The late bus');
  // Six steps lead from question 1 to question 6, the last screen and the one with Save: question
  // 4 takes two screens. The thinking line checked next is on the screen before it, but toHaveText
  // also reads hidden elements.
  for (let step = 1; step < 7; step++) await next(page);
  await expect(page.locator('#cbtYourThinking5')).toHaveText(`Your thinking: ${MARKUP}`);
  await button(page, 'Save').click();
  // A record opened from the history returns there, where a new one goes to the tools page.
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);

  const rows = await backendEntries(backend, account);
  expect(rows.filter((r) => r.type === 'CBT')).toHaveLength(1);
  const [edited] = rows.filter((r) => r.type === 'CBT');
  expect(edited).toMatchObject({
    entry_number: saved?.entry_number,
    start_date: '2024-03-08',
    start_time: '08:15:00',
    value4: 'Positive',
  });
  // The whole set is compared, so the edit of answer 1 must leave 2 and 6 as they were, and the
  // unanswered questions must come back as empty strings, not as missing keys.
  expect(readCbtAnswers(edited?.comments ?? '')?.texts).toEqual({
    1: 'The late bus',
    2: MARKUP,
    3: '',
    5: '',
    6: 'a & b',
  });
});

// Something between the phone and the backend (a portal, a proxy) may answer the record's read with JSON of its
// own: that is no record, and a save from the empty screen must not replace the answers the backend holds.
for (const [what, body] of [
  ['no payload', '{}'],
  ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
]) {
  test(`a saved record whose read is answered with ${what} shows "Connection Issue." and is not saved over`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveElsewhere(page, account, { 1: 'The bus' }, '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0');
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN, clock: SAVED_AT + 3 * 86_400_000 });
    const row = timelineRow(page, TITLE);
    await expect(row).toBeVisible();
    // Set only once the history shows its row, so that the list itself loads from the real
    // backend. The reply has status 200 and valid JSON, which leaves the shape of the payload as
    // the only sign that it holds no record.
    await page.route('**/cgi-bin/mood/v2/getActivityCBTX.pl*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await row.click();
    await page.waitForURL(/\/cbt\.html\?activityNum=\d+&/);
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    await expect(page.locator('#cbtAnswer1')).toHaveValue('');

    // Seven steps from the intro, screen 0, to question 6, screen 7, where Save is.
    for (let step = 0; step < 7; step++) await next(page);
    await button(page, 'Save').click();
    // The refusal is a dialog of the app, read through its own hook and polled because it may open
    // a moment after the click. Staying on cbt.html is the other half: a save that went through
    // would have left the page.
    await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.title)).toBe('✋ Please Wait');
    expect(page.url()).toMatch(/cbt\.html/);
  });
}

test('Share: refused without a first answer; by e-mail a card of the answers, the distortions and the mood effect', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await recordDrawing(page);
  await openCbt(page, account);
  await next(page);
  // A function, so that each call finds the Share button of the screen then shown: question 1 for
  // the refusal, question 6 for the card.
  const share = () => visibleScreen(page).getByRole('button', { name: 'Share', exact: true }).click();
  await share();
  await expect(page.getByText('Please answer the first question.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Share' })).toBeHidden();
  await page.getByRole('button', { name: 'OK' }).click();

  await fillAnswer(answerBox(page, 1), 'Bus');
  for (let step = 1; step < 4; step++) await next(page);
  await distortion(page, 'Catastrophizing').click();
  await next(page);
  await distortion(page, 'Labeling').click();
  await next(page);
  await next(page);
  await button(page, 'Positive').click();
  // The box grows past its first height with each "expand".
  const height = () => page.locator('#cbtAnswer6').evaluate((box) => box.getBoundingClientRect().height);
  const before = await height();
  await visibleScreen(page).getByRole('button', { name: 'expand' }).click();
  // The height is read once, right after the click and without retries, so the box must have grown
  // by more than 50 pixels by then.
  expect(await height()).toBeGreaterThan(before + 50);
  await share();
  await page.getByRole('dialog', { name: 'Share' }).getByRole('button', { name: 'Email' }).click();

  const { record, attachment } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['My Kelvora Entry', 'cbt.png']);
  const texts = await page.evaluate(() => window.drawnTexts.map((d) => d.text.trim()));
  expect(texts).toEqual(expect.arrayContaining(['CBT Thought Record', 'Situation: Bus', 'Mood effect: Positive']));
  // arrayContaining ignores order, so order is checked on the joined text, which also finds the
  // distortions line if it was drawn in several pieces. If that line is missing, indexOf gives -1,
  // no found position is below it, and the check fails.
  const body = texts.join(' ');
  expect(body.indexOf('Situation: Bus')).toBeLessThan(body.indexOf('Distortions: Catastrophizing, Labeling'));
  expect(body.indexOf('Labeling')).toBeLessThan(body.indexOf('Mood effect: Positive'));
});

test('each kind of screen passes the accessibility check', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openCbt(page, account);
  for (let screen = 0; screen <= 7; screen++) {
    // Screens 0, 1, 4 and 7 stand for the kinds: the intro, a text question, the distortions, and
    // the last one with the mood effect. The soft expectation records a finding and goes on, so
    // one run reports all four screens.
    if ([0, 1, 4, 7].includes(screen)) expect.soft(await seriousFindings(page), `screen ${screen}`).toEqual([]);
    if (screen < 7) await next(page);
  }
});
