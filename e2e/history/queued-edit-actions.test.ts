// Delete and Duplicate of an entry whose edit still waits in the save queue: the backend holds the entry as it
// was before the edit. A delete then would be undone by the edit sent after it (an edit of a gone entry is saved
// anew), and a copy would hold the entry without the edit. Both wait until the edit is synced, and so does a
// second edit of a medicine administration, which would save the administration twice.
import type { Page } from '@playwright/test';
import { queueEmptied, sendQueue, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { ONE_QUESTION_NOTICE, postNotice } from '../notices/helpers';

test.use({ hasTouch: true });

/**
 * The closing * lets the pattern match the address with a query string too.
 */
const EDIT_SCRIPT = '**/cgi-bin/mood/v2/updateActivityXTimingMDG.pl*';
const MEDICATION_SCRIPT = '**/cgi-bin/mood/v2/saveMedicationMultXTiming2DGPostCheck2c.pl*';

/** A finger pulled to the left across the Mood row opens its delete sheet (once the row holds still). */
async function swipeMood(page: Page): Promise<void> {
  // A swipe made while the row still moves may open nothing. The short inner timeout gives up
  // after a second, so that the swipe itself is repeated instead of one long wait on a missed one.
  await expect(async () => {
    await swipe(page, timelineRow(page, 'Mood').first(), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/**
 * `after` lists what the backend should hold once the action is let through, as pairs of mood word
 * and comment, the shape `stored` returns below. Its length is also the number of Mood rows
 * expected in the history: 0 after Delete, 2 after Duplicate.
 */
const ACTIONS = [
  {
    button: 'Delete',
    // Once the edit is synced the delete goes ahead, and nothing brings the entry back.
    after: [] as [string, string][],
  },
  {
    button: 'Duplicate',
    // The copy holds the entry as edited.
    after: [
      ['Good', 'edited'],
      ['Good', 'edited'],
    ] as [string, string][],
  },
];

for (const { button, after } of ACTIONS) {
  test(`${button} of a mood whose edit waits in the queue is refused until the edit is synced`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The entry goes straight into the backend, so it is already synced when the history opens. It
    // has no comment and reads as ['Poor', ''] until the edit gets through.
    await seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Poor' });
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      showedHistoryTip: true,
      showedHistoryTip2: true,
    });
    await page.goto('/history.html');
    await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Poor');

    // The edit's sends do not get through: it stays queued.
    await page.route(EDIT_SCRIPT, (route) => route.abort('connectionreset'));
    await timelineRow(page, 'Mood').click();
    await page.waitForURL(/mood\.html\?activityNum=/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('edited');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    // The edit must be in the queue before the sheet is opened. Without this wait the action could
    // run while nothing is waiting yet, and would not be refused.
    await expect.poll(async () => storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

    // Reads the backend, not the phone: the mood word is inside the JSON text of `fields`, the
    // comment in a column of its own.
    const stored = async () =>
      (await backendEntries(backend, account)).map((r) => [JSON.parse(r.fields).quality, r.comments]);
    await swipeMood(page);
    await page.getByRole('button', { name: button, exact: true }).click();
    const refusal = page.getByRole('dialog', { name: '🤚 Please Wait' });
    await expect(refusal).toContainText('Operation not permitted until item is synced to your account.');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#historyDeleteActionSheet')).toBeHidden();
    // Neither the refused action nor the waiting edit has reached the backend: one entry, still as
    // seeded.
    expect(await stored()).toEqual([['Poor', '']]);

    // The block is lifted before the queue is sent, or this send would fail like the earlier ones
    // and the edit would go on waiting.
    await page.unroute(EDIT_SCRIPT);
    await sendQueue(page);
    expect(await stored()).toEqual([['Good', 'edited']]);
    // Opened again so that the swipe below starts from a history drawn after the sync, with the
    // row already reading Good.
    await page.goto('/history.html');
    await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Good');
    await swipeMood(page);
    // Either action ends by opening the history afresh.
    const reopened = page.waitForEvent('load');
    // The wait for the load event is set up before this click, since a load that fired first would
    // be missed.
    await page.getByRole('button', { name: button, exact: true }).click();
    await reopened;
    await expect.poll(stored).toEqual(after);
    await expect(timelineRow(page, 'Mood')).toHaveCount(after.length);
    // Sending the queue once more shows that nothing is left in it that would bring the deleted
    // entry back or change either of the two copies.
    await sendQueue(page);
    expect(await stored()).toEqual(after);
  });
}

test('a mood whose edit the backend refused is deleted at once, and the refused edit never brings it back', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Poor' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Poor');

  // The backend refuses the edit for what it is: it stays queued, refused, for a retry hours later.
  await page.route(EDIT_SCRIPT, (route) => route.fulfill({ status: 400, body: 'Invalid field "comments"' }));
  // Saved without a comment this time, as the word alone makes it an edit.
  await timelineRow(page, 'Mood').click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  // A queue of one entry would not be enough here: the delete is let through because the edit is
  // marked as rejected, so the test waits for that mark. Until the reply is handled the edit is
  // merely waiting, and the delete would be refused as in the tests above. The ?. covers a queue
  // still empty.
  await expect
    .poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as { rejected?: unknown }[])[0]?.rejected)
    .toBeTruthy();

  await swipeMood(page);
  const reopened = page.waitForEvent('load');
  // No "Please Wait" dialog is answered here: the page loading again shows that the delete went
  // ahead. The route still answers 400, so the edit cannot have been accepted in the meantime.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await reopened;
  await expect.poll(async () => backendEntries(backend, account)).toEqual([]);
  await expect(timelineRow(page, 'Mood')).toHaveCount(0);
  // The refused edit has to leave the queue together with its entry, otherwise its later retry
  // could save the deleted mood anew.
  expect(await queueEmptied(page)).toBe(true);
});

test('a medicine taken once and edited while its save waits is refused a second edit, and stays one administration', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The medicine is put into the account's own list first, so that the medication screen has a Vit
  // D row to tap.
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: 'Vit D' }).execute(),
  );
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await page.locator('#medicationList .med-row', { hasText: 'Vit D' }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/activities\.html/);
  // The first save is sent at once, so the edit below concerns an administration the backend
  // already holds.
  await sendQueue(page);
  // The medicine's name is kept percent-encoded as the entry's type, so a filter on "Vit D" with a
  // plain space would find nothing.
  const administrations = async () =>
    (await backendEntries(backend, account)).filter((r) => r.type === 'Vit%20D').map((r) => r.comments);
  expect(await administrations()).toEqual(['']);

  await page.goto('/history.html');
  // Blocked only from here on: set any earlier, the route could also have stopped the first save.
  await page.route(MEDICATION_SCRIPT, (route) => route.abort('connectionreset'));
  await timelineRow(page, 'Vit D').tap();
  await page.waitForURL(/medication\.html\?activityNum=/);
  await waitForEntryScreen(page);
  // The tap switches the optional fields between shown and hidden, so it is made only when they
  // are hidden. Tapping blindly could close them and leave the comment out of reach.
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('with breakfast');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/history\.html/);
  await expect.poll(async () => storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  // For a medicine the tap itself is refused, before its entry screen opens.
  await timelineRow(page, 'Vit D').tap();
  const refusal = page.getByRole('dialog', { name: '🤚 Please Wait' });
  await expect(refusal).toContainText('Operation not permitted until item is synced to your account.');
  await refusal.getByRole('button', { name: 'Ok' }).tap();
  // Nor is it deleted: the waiting save, which replaces it, would take it again once sent.
  await expect(async () => {
    await swipe(page, timelineRow(page, 'Vit D').first(), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The same dialog now answers the delete, so `refusal` is used again. That works because a
  // locator looks the dialog up anew each time.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(refusal).toContainText('Operation not permitted until item is synced to your account.');
  await refusal.getByRole('button', { name: 'Ok' }).click();

  await page.unroute(MEDICATION_SCRIPT);
  await sendQueue(page);
  // A single administration with the new comment: the edit took the place of the first one. Had it
  // been saved beside it, the list would be '' and 'with breakfast'.
  expect(await administrations()).toEqual(['with breakfast']);
});

test("a notice's answers whose edit waits are not deleted from the notice page until the edit is synced", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The notice's number goes into the entry's value4 below, which ties the answers to this notice.
  const [num] = await postNotice(backend, account.username, ONE_QUESTION_NOTICE);
  // Written straight into the backend as answers already synced. The comment holds the question,
  // six ampersands and the answer; the type inside `fields` is the title the history row is found
  // by.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'NoticeInput',
        class: 'NoticeInput',
        start_date: '2026-12-20',
        start_time: '09:00:00',
        value4: String(num),
        comments: 'What went well?&&&&&&A walk',
        fields: JSON.stringify({ type: 'One question' }),
        log_date: '2026-12-20',
        log_time: '09:00:00',
        save_id: null,
        created_at: 1,
      })
      .execute(),
  );
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/history.html');
  await expect(timelineRow(page, 'One question')).toHaveCount(1);

  const NOTICE_EDIT = '**/updateActivityXTimingCustomDGSAN.pl*';
  await page.route(NOTICE_EDIT, (route) => route.abort('connectionreset'));
  await timelineRow(page, 'One question').click();
  await page.waitForURL(/notice\.html\?/);
  await page.locator('#noticeArea1').fill('A long walk');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await expect.poll(async () => storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  // A delete now would be undone once the edit is sent, which saves a gone entry anew.
  await timelineRow(page, 'One question').click();
  // Unlike a medicine, waiting answers may be opened again; it is the delete on this page that is
  // refused.
  await page.waitForURL(/notice\.html\?/);
  await page.getByRole('button', { name: 'Delete' }).click();
  // The dialog is read and answered through the page's test hook instead of by its buttons. Answer
  // 2 goes ahead with the delete, which is what brings up the refusal next.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  // Polled, because the confirmation may still be the current dialog for a moment after it was
  // answered.
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.dialog()))
    .toMatchObject({
      title: '🤚 Please Wait',
      message: 'Operation not permitted until item is synced to your account.',
    });
  await page.evaluate(() => window.__kelvora?.answerDialog(1));
  // Still on the notice page: a delete carried out would have left the answers with nothing to
  // show here.
  await expect(page).toHaveURL(/notice\.html\?/);

  await page.unroute(NOTICE_EDIT);
  await sendQueue(page);
  const answers = async () =>
    (await backendEntries(backend, account)).filter((r) => r.type === 'NoticeInput').map((r) => r.comments);
  // Only the part after the ampersands has changed, from "A walk" to "A long walk", and there is
  // still one entry.
  expect(await answers()).toEqual(['What went well?&&&&&&A long walk']);
});
