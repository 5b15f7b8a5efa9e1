/*
 * Drives the notice screen and the inbox in a browser against a backend with a database: links in
 * a notice's body, typed answers, deletes, lost connections and the passcode lock. A test seeds an
 * account and its notices, puts the sign-in in the page's store, opens a screen, then checks what
 * shows and often what the database holds. Answers travel as one string, each question and its
 * answer joined by "&&&&&&"; the same form serves as an entry's comments and as the address's
 * noticeComments. The store outlives page.goto, so what one visit leaves there shapes the next,
 * and the order of store writes and visits matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { openAppLink } from '../helpers/links';
import { servePagesFromTheApp } from '../helpers/pages';
import { untilQueueEmpty } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { noticeFlags, postNotice, stored } from './helpers';

/**
 * The same code must be set in the settings and typed at the lock, so the tests hand this one
 * constant to both helpers.
 */
const PASSCODE = '4826';

/**
 * A textarea's name is its question, and it is saved along with the answer: typing "A long walk"
 * in the first field stores "What went well?&&&&&&A long walk" and so on. Changing a name here
 * changes the packed strings that the tests below expect.
 */
const QUESTION_BODY =
  '<div id="noticeWithInputs"><p>Two questions.</p>' +
  '<textarea id="noticeArea1" name="What went well?"></textarea>' +
  '<textarea id="noticeArea2" name="What was hard?"></textarea>' +
  '<button data-notice-save>Save</button></div>';

/** A NoticeInput entry of the account on the backend, answering notice `num` as `packed` holds; its number. */
async function seedAnswersEntry(backend: Backend, account: TestAccount, num: unknown, packed: string) {
  // The row goes straight into the database, so the phone has not saved or queued anything for it.
  // value4 holds the notice's number as text, which is how the entry is tied to its notice; the
  // fixed date and time let a test see that an edit leaves them alone.
  return withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'NoticeInput',
        class: 'NoticeInput',
        start_date: '2026-12-20',
        start_time: '09:00:00',
        value4: String(num),
        comments: packed,
        fields: JSON.stringify({ type: 'Two questions' }),
        save_id: null,
        created_at: 1,
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    // The database gives the number out at the insert, so it is read back here; the tests need it
    // for the address and to tell an edited entry from a new one.
    return row.entry_number;
  });
}

// A link that leads to a tool or to the journal leaves the notice's number in the store under a
// key of its own kind, toolReturnPageNoticeID or journalReturnPageNoticeID. The plain page link is
// only checked for where it leads.
test("a notice's tool and prompt links open the tool and the journal, which come back to the notice", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Try this',
    body:
      '<p><a data-tool="breathing">Breathe with me</a></p>' +
      '<p><a data-journal-prompt="What made you smile?">Write about it</a></p>' +
      '<p><a href="insights.html">Your insights</a></p>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await page.getByText('Breathe with me').click();
  await page.waitForURL(/breathing\.html/);
  // The store gives the number back as text, so the number of the notice is turned into a string
  // before the two are compared.
  expect(await stored(page, 'toolReturnPageNoticeID')).toBe(String(num));
  expect(await stored(page, 'breathingReturnPage')).toBe('notice');

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.getByText('Write about it').click();
  // The prompt reaches the journal percent-encoded, so its spaces are %20 and its question mark is
  // %3F. The pattern ends with $, so nothing may follow the prompt in the address.
  await page.waitForURL(/journal\.html\?prompt=What%20made%20you%20smile%3F$/);
  expect(await stored(page, 'journalReturnPageNoticeID')).toBe(String(num));

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.getByText('Your insights').click();
  await page.waitForURL(/insights\.html$/);
});

// The first link comes with tabindex -1 and role none, which would take it out of the Tab order
// and hide its role if they were kept. The second control is a bare span, which by itself takes no
// focus and no key.
test("by keyboard: a body's tool link without an address and its assessment span are reached by Tab and pressed", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Try this',
    body:
      '<p><a data-tool="breathing" tabindex="-1" role="none">Breathe with me</a></p>' +
      '<p><span data-assessment="gad7">Check in</span></p>',
  });
  // Focus is moved by real Tab presses, since calling focus() would also succeed on an element
  // that Tab skips. The target is compared with the active element after each press, and after 20
  // presses without a match the test fails with a plain message.
  const tabTo = async (target: Locator) => {
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      if (await target.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('Tab did not reach the control');
  };
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  const body = page.locator('#noticeBody');
  // Named as what they do; the body's own tabindex and role are not kept.
  const link = body.getByRole('link', { name: 'Breathe with me' });
  const check = body.getByRole('button', { name: 'Check in' });
  await expect(link).toBeVisible();
  await expect(check).toBeVisible();
  await tabTo(link);
  // Each control is pressed with the key its role calls for: Enter for the link here, Space for
  // the button below.
  await page.keyboard.press('Enter');
  await page.waitForURL(/breathing\.html/);
  expect(await stored(page, 'toolReturnPageNoticeID')).toBe(String(num));

  await page.goto(`/notice.html?noticeNum=${num}`);
  await tabTo(check);
  await page.keyboard.press('Space');
  await page.waitForURL(/assessment\.html\?type=gad7$/);
});

// Two visits to the same entry: the first edits and saves it, the second deletes it. Between them
// a mail's link opens the notice, to show that the return page of the first visit is no longer in
// force.
test('a NoticeInput entry opened from history refills its fields; its edit and its delete act on that entry', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: QUESTION_BODY });
  // Split at the separator this gives four parts: "What went well?", "A long walk", "What was
  // hard?" and an empty last one. The string ends with a separator because the second question has
  // no answer yet, and that field must come back empty.
  const packed = 'What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&';
  const entry = await seedAnswersEntry(backend, account, num, packed);
  // The packed answers hold "&" and "?", so they are encoded; a bare "&" would end noticeComments
  // after the first question and start new parameters.
  const address = `notice.html?activityNum=${entry}&noticeNum=${num}&noticeComments=${encodeURIComponent(packed)}`;
  await putInStore(page, { username: account.username, sessionToken: account.token, noticeReturnPage: 'history.html' });
  await page.goto(`/${address}`);
  await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');
  await expect(page.locator('#noticeArea2')).toHaveValue('');

  await page.locator('#noticeArea2').fill('Getting up');
  // Only the second field was changed, yet the save sends both questions again, so the first
  // answer has to come back whole from the refilled field.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  // The screen moves on to the history before the backend is sure to hold the edit, hence the
  // poll. The entry is looked up by its old number, so an edit stored as a new entry would not
  // pass.
  await expect
    .poll(async () => (await backendEntries(backend, account)).find((e) => e.entry_number === entry)?.comments)
    .toBe('What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&Getting up');
  // The answers keep the day and time they were first given.
  expect((await backendEntries(backend, account)).find((e) => e.entry_number === entry)).toMatchObject({
    start_date: '2026-12-20',
    start_time: '09:00:00',
  });
  // The history's send of the edit has its reply before the history is left: an edit still queued holds the
  // entry's delete back until it is synced.
  await untilQueueEmpty(page);
  // The visit from the history ended with the save: a notice opened later by a mail's link closes to the inbox.
  await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
  // The pattern wants noticeNum directly after the question mark and at the end, so the earlier
  // address with its activityNum does not match and the wait is for the linked notice.
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
  await expect(page.locator('#noticeBody')).toContainText('Two questions.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/historyNotices\.html/);

  // The return page has to be put in again, as the visit in between closed to the inbox. The old
  // address is used as it was, with the answers from before the edit, which does not matter for a
  // delete.
  await putInStore(page, { username: account.username, sessionToken: account.token, noticeReturnPage: 'history.html' });
  await page.goto(`/${address}`);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  await page.waitForURL(/history\.html/);
  expect((await backendEntries(backend, account)).filter((e) => e.type === 'NoticeInput')).toHaveLength(0);
  // The delete took the entry of answers only: the notice that was answered keeps its deleted flag
  // at 0 and stays in the inbox.
  expect((await noticeFlags(backend, account.accountId))[num as number]?.deleted).toBe(0);
});

// The address still carries the answers, so the fields can be refilled although the entry behind
// them is gone. The screen learns that from the backend and asks whether to go back or to stay,
// and each test follows one of the ways on.
test.describe('answers whose entry was deleted on another phone, opened from history for an edit', () => {
  test.use({ hasTouch: true });
  const packed = 'What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&';

  // Leaves the screen open with the old answers in their fields and the question showing; the
  // caller answers it through the returned dialog. The entry must be seeded first, since its
  // number goes in the address, and deleted before the page opens.
  async function openGoneEntry(page: Page, backend: Backend, beforeOpening?: () => Promise<void>) {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: QUESTION_BODY });
    const entry = await seedAnswersEntry(backend, account, num, packed);
    // The other phone deletes it after this one drew its history.
    await withBackendDb(backend, (db) => db.deleteFrom('entries').where('entry_number', '=', entry).execute());
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      noticeReturnPage: 'history.html',
      settingsPageSource: 'todo',
    });
    // Runs once the sign-in is in the store but before the notice is opened, so that a caller can
    // visit the settings first without leaving the screen under test.
    await beforeOpening?.();
    await page.goto(`/notice.html?activityNum=${entry}&noticeNum=${num}&noticeComments=${encodeURIComponent(packed)}`);
    // The refilled field is checked before the question, which shows that the answers come from
    // the address and do not wait for the entry to be found.
    await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');
    const gone = page.getByRole('dialog', { name: '✋ Entry Not Found' });
    await expect(gone).toContainText(
      'This notice entry could not be found. It may have been deleted on another device.',
    );
    return { account, entry, num: num as number, gone };
  }

  test('"Go Back" returns to the history and saves nothing', async ({ page, backend }) => {
    const { account, gone } = await openGoneEntry(page, backend);
    await gone.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(/history\.html$/);
    // A save sent late would only show after the history has drawn, so the requests are left to
    // settle before the backend is read; an empty list read too early would prove nothing.
    await page.waitForLoadState('networkidle');
    expect(await backendEntries(backend, account)).toEqual([]);
  });

  test('"Stay" keeps the answers, and Save stores them as a new entry', async ({ page, backend }) => {
    const { account, entry, num, gone } = await openGoneEntry(page, backend);
    await gone.getByRole('button', { name: 'Stay' }).click();
    await page.locator('#noticeArea2').fill('Getting up');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // After "Stay" the save leads home, not to the history as the save of an entry that still
    // exists does.
    await page.waitForURL(/todo\.html/);
    await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);
    const [saved] = await backendEntries(backend, account);
    expect(saved).toMatchObject({
      type: 'NoticeInput',
      class: 'NoticeInput',
      value4: String(num),
      comments: 'What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&Getting up',
    });
    // The backend holds one entry, and its number differs from the deleted one's, so the answers
    // were stored anew and the old entry was not brought back.
    expect(saved?.entry_number).not.toBe(entry);
  });

  test('"Stay" holds over the passcode lock: the answers come back without a second question, and Save stores them anew', async ({
    page,
    backend,
  }) => {
    // The passcode is set through the hook, so the lock is already in force when the notice opens,
    // and the question is answered before the first lock comes.
    const { account, entry, gone } = await openGoneEntry(page, backend, () => setPasscodeInSettings(page, PASSCODE));
    await gone.getByRole('button', { name: 'Stay' }).click();
    await page.locator('#noticeArea2').fill('Getting up');
    const address = page.url();
    await lockAndComeBack(page, PASSCODE, address);
    await expect(page.locator('#noticeArea2')).toHaveValue('Getting up');
    // The second question would follow the backend's reply about the entry, so the requests settle
    // first; a count of 0 taken at once would pass even if the dialog were still to come.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('dialog', { name: '✋ Entry Not Found' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    // The whole list is compared, so this also fails if the answers are stored twice, once for
    // each time the screen was opened.
    await expect
      .poll(async () => (await backendEntries(backend, account)).map((e) => e.comments))
      .toEqual(['What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&Getting up']);
    expect((await backendEntries(backend, account))[0]?.entry_number).not.toBe(entry);
  });

  // The screen was opened for an entry, so Delete keeps to that entry even though it no longer
  // exists, and ends in the history. Were it taken as the notice's own delete, the flag read at
  // the end would be 1.
  test('"Stay", then Delete is the gone entry\'s and leaves the notice in the inbox', async ({ page, backend }) => {
    const { account, num, gone } = await openGoneEntry(page, backend);
    await gone.getByRole('button', { name: 'Stay' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
    await page.evaluate(() => window.__kelvora?.answerDialog(2));
    await page.waitForURL(/history\.html/);
    expect((await noticeFlags(backend, account.accountId))[num]?.deleted).toBe(0);
  });
});

// The notice is opened by its address with no return page put in the store, so the save falls back
// to home. The sleep screen opened from there must then close to home as well, with no trace of
// the notice in its way back.
test("a notice's answers saved lead home, and a goal opened there closes back home, not to the notices", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: QUESTION_BODY });
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeToReentReminders: false });
  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.locator('#noticeArea1').fill('A long walk');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);

  await page.getByRole('button', { name: 'Sleep', exact: true }).click();
  await page.waitForURL(/sleep\.html/);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/todo\.html/);
});

// The limit counts what was typed, not what is sent. Here nearly each character of the answer is
// doubled on the wire, so a count taken after the escaping would refuse a text that is within the
// limit.
test('answers are held to 20,000 characters as typed, however many "&" and "\\" they hold', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const body = '<textarea id="noticeArea1" name="Q"></textarea><button data-notice-save>Save</button>';
  const [num] = await postNotice(backend, account.username, { title: 'One question', body });
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeToReentReminders: false });
  await page.goto(`/notice.html?noticeNum=${num}`);
  // "Q", the separator and the answer: 20,000 characters, half of the answer's marks that are escaped on the wire.
  const answer = `${'&\\'.repeat(9_996)}x`;
  // The count, worked out: the pair "&\" 9,996 times is 19,992 characters, the x makes 19,993, and
  // "Q" with the six-character separator adds 7, which is 20,000. One more character, the y below,
  // gives the 20001 that the message names.
  const field = page.locator('#noticeArea1');
  const save = page.getByRole('button', { name: 'Save', exact: true });

  await field.fill(`${answer}y`);
  await save.click();
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message))
    .toBe(
      'You can only save 20,000 characters in your comments. You currently have 20001. Please delete some text and try saving again.',
    );
  // The message is closed before the text is changed, so that the second Save meets the screen and
  // not the open dialog.
  await page.evaluate(() => window.__kelvora?.answerDialog(1));

  await field.fill(answer);
  await save.click();
  await page.waitForURL(/todo\.html/);
  // In the answer each "&" and each backslash gets a backslash before it, so "&\x" is sent as
  // "\&\\x". The separator after "Q" stays bare, which is what keeps it apart from a run of "&"
  // that was typed.
  const sent = `Q&&&&&&${answer.replace(/[&\\]/g, (ch) => `\\${ch}`)}`;
  // Compared whole, but reported short: the texts are 40,000 characters long.
  await expect
    .poll(async () => (await backendEntries(backend, account)).find((e) => e.type === 'NoticeInput')?.comments === sent)
    .toBe(true);
});

// The three answers in turn: 3 stays on the notice with the text kept, 1 saves and goes home, 2
// drops the text and follows the link. The first press, with nothing typed, shows that the link
// opens without a question then.
test('answers typed and not saved are asked about before a link of the body leaves the notice', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Two questions',
    body: `${QUESTION_BODY}<p><a data-tool="breathing">Breathe with me</a></p><p><a href="insights.html">Your insights</a></p>`,
  });
  const dialog = () => page.evaluate(() => window.__kelvora?.dialog()?.message ?? null);
  const answer = (index: number) => page.evaluate((i) => window.__kelvora?.answerDialog(i), index);
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await page.getByText('Breathe with me').click();
  await page.waitForURL(/breathing\.html/);

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.locator('#noticeArea1').fill('A long walk');
  await page.getByText('Your insights').click();
  await expect.poll(dialog).toBe('Do you want to save them?');
  // Staying must leave the screen as it was, ready to ask again, so a second link is pressed
  // straight after the first refusal, and only then are the address and the text checked.
  await answer(3);
  await page.getByText('Breathe with me').click();
  await expect.poll(dialog).toBe('Do you want to save them?');
  await answer(3);
  await expect(page).toHaveURL(/notice\.html/);
  await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');

  await page.getByText('Breathe with me').click();
  await expect.poll(dialog).toBe('Do you want to save them?');
  await answer(1);
  // Saving leads home as the Save button does; the link that raised the question is not followed.
  await page.waitForURL(/todo\.html/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).find((e) => e.type === 'NoticeInput')?.comments)
    .toBe('What went well?&&&&&&A long walk&&&&&&What was hard?&&&&&&');

  // The save ended that visit, so the notice is opened afresh and something new is typed, to have
  // unsaved text for the last answer.
  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.locator('#noticeArea2').fill('Getting up');
  await page.getByText('Breathe with me').click();
  await expect.poll(dialog).toBe('Do you want to save them?');
  await answer(2);
  await page.waitForURL(/breathing\.html/);
});

// Deleting from the notice's own screen, with no entry of answers in the address, flags the notice
// itself. The row stays in the database with deleted at 1, and the address that still names it
// then meets the same words as an unknown notice.
test('a notice deleted from its screen leaves the inbox; one that is not there says so', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Short lived', body: '<p>Bye.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
  await page.locator('#noticesList .notice-row').click();
  await expect(page.locator('#noticeBody')).toContainText('Bye.');
  await page.getByRole('button', { name: 'Delete' }).click();
  // The notice is the page's first frame: the tap is taken, and the question asked, once its code has loaded.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  // The inbox is reached with clean=true in its address after a delete, unlike the plain address
  // that the back arrow gives.
  await page.waitForURL(/historyNotices\.html\?clean=true/);
  await expect(page.locator('#noticesList .notice-row')).toHaveCount(0);
  expect((await noticeFlags(backend, account.accountId))[num as number]?.deleted).toBe(1);

  await page.goto(`/notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toHaveText("Sorry, we don't recognize that entry.");
  await expect(page.locator('#noticeFeedbackDiv')).toBeHidden();
});

// Needs its three visits in this order: the first shows the notice and can leave a copy on the
// phone, the second learns online that it is deleted, and the third, offline, could show it only
// from a copy that was left behind.
test('a notice deleted on another phone is no longer kept here: opened again offline, none of it shows', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Short lived', body: '<p>Bye.</p>' });
  // The last visit is made with the network off, so the page's own files have to come from
  // somewhere other than the server, or the page would not open at all.
  await servePagesFromTheApp(page);
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toHaveText('Bye.');
  // The flag is set in the database directly, as another phone's delete would leave it, so this
  // phone has heard nothing of it until it asks again.
  await withBackendDb(backend, (db) =>
    db
      .updateTable('notices')
      .set({ deleted: 1 })
      .where('notice_number', '=', num as number)
      .execute(),
  );
  await page.goto(`/notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toHaveText("Sorry, we don't recognize that entry.");

  await context.setOffline(true);
  await page.goto(`/notice.html?noticeNum=${num}`);
  await expect(page.getByText('Bye.')).toHaveCount(0);
  // The absence of the text alone could also mean a page that has not finished; the banner in view
  // shows that the screen tried, failed and has nothing to draw.
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();
  await expect(page.locator('#noticeHeader .page-header-title')).not.toHaveText('Short lived');
});

// The inbox has drawn both rows before the delete, so the tapped row is out of date. Opening it
// must correct the list and the count, without a delete made on this phone.
test('a notice deleted on another phone and opened from the inbox here leaves the inbox and its count', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [gone] = await postNotice(backend, account.username, { title: 'Gone elsewhere', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Still here', body: '<p>B.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  const rows = page.locator('#noticesList .notice-row');
  await expect(rows).toHaveCount(2);
  await withBackendDb(backend, (db) =>
    db
      .updateTable('notices')
      .set({ deleted: 1 })
      .where('notice_number', '=', gone as number)
      .execute(),
  );

  await rows.filter({ hasText: 'Gone elsewhere' }).click();
  await expect(page.locator('#noticeBody')).toHaveText("Sorry, we don't recognize that entry.");
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Still here');
  // Two unread notices less the one that is gone leaves 1. The count is polled, since it may be
  // written to the store after the list has drawn.
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(1);
});

test('a mood link asks the backend about the late mood and opens the mood screen; the article request writes a mail', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'historyNotices.html');
  const request = page.getByRole('button', { name: 'Request an article about a topic.' });
  await request.click();
  const mail = {
    kind: 'email',
    time: expect.any(Number),
    request: expect.objectContaining({
      subject: 'Article Request',
      body: expect.stringContaining("I'd like an article about *** insert your topic here.***<br><br>Version 3.4"),
    }),
  };
  // The list of what was shared is compared whole, so one press must write exactly one mail, and
  // the Space press below exactly one more. Only the time is left open.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.shared())).toEqual([mail]);
  // From the keyboard, as a button: Space writes the mail too.
  await request.focus();
  await page.keyboard.press('Space');
  await expect.poll(() => page.evaluate(() => window.__kelvora?.shared())).toEqual([mail, mail]);

  // The wait is set up before the link is opened and awaited after it; started later, it could
  // miss a request that had already gone out.
  const asked = page.waitForRequest(/checkMoodForgiveness\.pl\?username=/);
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  await asked;
  await page.waitForURL(/mood\.html$/);
});

// The backend is stopped before the inbox opens for the first time, so no earlier list is at hand,
// and it is started again before Try Again is pressed.
test('an inbox that cannot reach the backend offers Try Again, which draws the list once it is back', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, { title: 'Back again', body: '<p>Hello.</p>' });
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/historyNotices.html');
  // The banner stands in the page from its start, out of sight: it slides in once the last attempt has failed.
  await expect(page.locator('#noConnectionRetryAlertDiv')).toContainText('Connection Issue.');
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();
  // The failed load leaves no list in the store, not even an empty one, which a later visit could
  // take for an inbox without notices.
  expect(await stored(page, 'historyNotices')).toBeUndefined();

  await backend.start();
  await page.getByText('Try Again.').click();
  await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
  await expect(page.locator('#noticesList .notice-row')).toContainText('Back again');
});

// The notice is opened by its address, so no inbox has been drawn and there is no list on the
// phone in which to mark it read. The read still has to reach the backend, or the inbox opened
// next would draw the row as unread.
test('closing a notice opened without an inbox cache reports the read, then opens the inbox', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'From a mail', body: '<p>Hi.</p>' });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toContainText('Hi.');
  // The wait starts before the press that causes the request. The "&" after the number ends it, so
  // notice 12 would not be matched by a request for 123.
  const reported = page.waitForRequest(new RegExp(`markNoticeRead\\.pl\\?username=.*&activityNum=${num}&`));
  await page.getByRole('button', { name: 'Back' }).click();
  await reported;
  await page.waitForURL(/historyNotices\.html$/);
  await expect(page.locator('#noticesList .notice-row')).toHaveAttribute('data-unread', 'false');
});

test("the notice page's header stands before the rest of its code has loaded; then the notice fills it", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'A calm week', body: '<p>Well done.</p>' });
  // Every script after the page's own is held back: what shows meanwhile is the page's first frame.
  const scripts = await holdScriptsAfterPage(page, 'notice');
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  // Waits until a held script has been asked for, so the checks that follow look at a page whose
  // own script has run and whose other code is still on its way.
  await expect.poll(scripts.asked).toBe(true);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  // The notice's text must be absent while the scripts are held; otherwise the header would not
  // have been seen standing alone.
  await expect(page.getByText('Well done.')).toHaveCount(0);

  scripts.release();
  await expect(page.getByRole('heading', { name: 'A calm week' })).toBeVisible();
  await expect(page.getByText('Well done.')).toBeVisible();
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  // A fresh notice, and answers opened from the history for an edit, whose saved answers the address refills.
  for (const fromHistory of [false, true]) {
    // The typed answers must win over what the screen would fill in by itself: nothing for a fresh
    // notice, the address's saved answers for one opened from the history. That they are still
    // unsaved has to survive as well, which the question at the back arrow shows.
    test(`answers typed and not saved are back after the passcode lock${fromHistory ? ', over the ones opened from the history' : ''}, and still asked about at the back arrow`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: QUESTION_BODY });
      let address = `notice.html?noticeNum=${num}`;
      if (fromHistory) {
        // The saved first answer, "Nothing yet", differs from the one typed below, so a field
        // refilled from the address after the lock would be told from one that got the typed text
        // back.
        const packed = 'What went well?&&&&&&Nothing yet&&&&&&What was hard?&&&&&&';
        const entry = await seedAnswersEntry(backend, account, num, packed);
        address = `notice.html?activityNum=${entry}&noticeNum=${num}&noticeComments=${encodeURIComponent(packed)}`;
      }
      await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
      await setPasscodeInSettings(page, PASSCODE);
      if (fromHistory) await putInStore(page, { noticeReturnPage: 'history.html' });
      await page.goto(`/${address}`);
      await expect(page.locator('#noticeBody')).toContainText('Two questions.');
      await page.locator('#noticeArea1').fill('A long walk');
      await page.locator('#noticeArea2').fill('Getting up');

      // Only the path and the query are compared, with the slash added that the address lacks. The
      // return must keep the whole query, since the entry's number and its answers are in it.
      await lockAndComeBack(page, PASSCODE, (url) => `${url.pathname}${url.search}` === `/${address}`);
      await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');
      await expect(page.locator('#noticeArea2')).toHaveValue('Getting up');
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    });
  }

  // Between the two locks the fields show less than what is kept: the first is empty although its
  // answer waits to be put back. The second lock must not store that empty field over the answer,
  // while newer text in the other field must replace the older.
  test('answers typed before a lock survive a second lock that comes while the notice is still being fetched', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: QUESTION_BODY });
    const address = `/notice.html?noticeNum=${num}`;
    // Once held, the notice's fetch waits until it is let go.
    let hold = false;
    let asked = false;
    let letGo: () => void = () => undefined;
    // One promise serves each held request, so a single call of letGo frees them together,
    // whichever visit they came from.
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Requests pass untouched until hold is set, so the first visit gets the notice and can leave
    // the copy that is drawn later. A held request may belong to a page that the lock has since
    // left, and continuing it can then fail, which the catch lets pass.
    await page.route('**/getActivityXNoticeNC2.pl*', async (route) => {
      if (hold) {
        asked = true;
        await held;
      }
      await route.continue().catch(() => undefined);
    });
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, PASSCODE);
    await page.goto(address);
    await expect(page.locator('#noticeBody')).toContainText('Two questions.');
    await page.locator('#noticeArea1').fill('A long walk');
    await page.locator('#noticeArea2').tap();
    await page.locator('#noticeArea2').fill('Getting up');

    const lockAndPass = () => lockAndComeBack(page, PASSCODE, (url) => `${url.pathname}${url.search}` === address);
    // Set only after the first visit has drawn the notice and the answers are typed; set earlier,
    // there would be no fetched notice to answer.
    hold = true;
    await lockAndPass();
    // The notice is drawn from the phone's copy, its fields still empty, while its fetch waits; the second answer
    // is typed anew there, then the lock comes again.
    await expect.poll(() => asked).toBe(true);
    // The empty field shows that the kept answers are not back yet, which is the state the second
    // lock has to meet.
    await expect(page.locator('#noticeArea1')).toHaveValue('');
    await page.locator('#noticeArea2').fill('Sleeping in');
    await lockAndPass();
    // Cleared before the waiting requests are let go, so a fetch made after this point passes at
    // once.
    hold = false;
    letGo();
    // Each field gets its latest typed text: the first from before the first lock, the second from
    // between the locks, where "Sleeping in" took the place of "Getting up".
    await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');
    await expect(page.locator('#noticeArea2')).toHaveValue('Sleeping in');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
  });

  // The refused links and two good ones stand in the same body, so the test fails both when a bad
  // name is let through and when links are dropped wholesale.
  test('a link or button naming a tool, assessment or page that does not exist is drawn as its plain text', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The names fail in different ways: some are unknown words, two are paths that lead out of the
    // folder, and "toString" is a name that a plain object inherits, so a bare lookup in a table
    // of assessments would find it.
    const refused = [
      '<a data-tool="bogusTool">a bogus tool</a>',
      '<a data-tool="../settings">a tool path</a>',
      '<a href="../settings">a page path</a>',
      '<a data-assessment="evil">an evil assessment</a>',
      '<a data-assessment="toString">an inherited name</a>',
      '<button data-tool="bogusTool">a bogus button</button>',
    ];
    const [num] = await postNotice(backend, account.username, {
      title: 'Links',
      body: `${refused.map((link) => `<p>${link}</p>`).join('')}<p><a data-tool="breathing">Breathe</a> <a data-assessment="gad7">Check in</a></p>`,
    });
    await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
    const body = page.locator('#noticeBody');
    await expect(body.locator('a', { hasText: 'Breathe' })).toBeVisible();
    await expect(body.locator('a', { hasText: 'Check in' })).toBeVisible();
    // Taking the tags out leaves the words that must remain: '<a data-tool="bogusTool">a bogus
    // tool</a>' becomes "a bogus tool". The words differ from link to link, so each finds its own
    // paragraph.
    for (const words of refused.map((link) => link.replace(/<[^>]*>/g, ''))) {
      await expect(body.locator('p', { hasText: words })).toHaveText(words);
      await expect(body.locator('a, button', { hasText: words })).toHaveCount(0);
      await body.locator('p', { hasText: words }).tap();
    }
    // A tap that did lead somewhere would need a moment to change the address, so it is read after
    // a short wait.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/notice\.html\?noticeNum=\d+$/);
    // The last tap shows that a finger does open a link in this body, so the taps above went
    // nowhere because of the names and not because taps are ignored.
    await body.locator('a', { hasText: 'Check in' }).tap();
    await page.waitForURL(/assessment\.html\?type=gad7$/);
  });
});
