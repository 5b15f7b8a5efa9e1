// An edit from the history that waits in the save queue (its send fails) leaves the history as it was: the
// entry's own row, at its own date, and no second row beside it.
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { postNotice, stored } from '../notices/helpers';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

test("a notice's answers edited from the history while the send fails show once, at their own date", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The textarea's name is the question. The seeded comment below starts with the same words, so
  // the page can put the old answer back into its field.
  const [num] = await postNotice(backend, account.username, {
    title: 'Two questions',
    body:
      '<div id="noticeWithInputs"><p>Two questions.</p>' +
      '<textarea id="noticeArea1" name="What went well?"></textarea>' +
      '<button data-notice-save>Save</button></div>',
  });
  // The entry's number is handed out so that the end of the test can look for this very entry and
  // not just one with the right text.
  const entry = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'NoticeInput',
        class: 'NoticeInput',
        start_date: '2026-12-20',
        start_time: '09:00:00',
        value4: String(num),
        comments: 'What went well?&&&&&&A long walk',
        fields: JSON.stringify({ type: 'Two questions' }),
        log_date: '2026-12-20',
        log_time: '09:00:00',
        save_id: null,
        created_at: 1,
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(timelineRow(page, 'Two questions')).toHaveCount(1);
  // The history finishes its own requests before the edit's script is cut off.
  await page.waitForLoadState('networkidle');

  await page.route('**/updateActivityXTimingCustomDGSAN.pl*', (route) => route.abort());
  await timelineRow(page, 'Two questions').click();
  await page.waitForURL(/notice\.html\?/);
  await expect(page.locator('#noticeArea1')).toHaveValue('A long walk');
  await page.locator('#noticeArea1').fill('A long walk and a swim');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  // An attribute selector, because an id that begins with a digit cannot be written as #2026-12-20
  // in CSS.
  await expect(page.locator('[id="2026-12-20"]')).toBeAttached();
  // A count of one would pass at once, before a second row had time to appear. The pause gives a
  // late redraw its chance to add one.
  await page.waitForTimeout(1000);
  await expect(timelineRow(page, 'Two questions')).toHaveCount(1);
  expect(await stored(page, 'historyCache')).not.toMatchObject({ mydata: [expect.anything()] });
  // Nor a row of the day it was edited on.
  expect(await page.locator(`[id="${dateText(Date.now())}"]`).count()).toBe(0);

  await page.unroute('**/updateActivityXTimingCustomDGSAN.pl*');
  await sendQueue(page);
  // Found by its old number: the edit changed the entry in place. The count after it rules out a
  // second entry saved under a new number.
  expect((await backendEntries(backend, account)).find((e) => e.entry_number === entry)?.comments).toBe(
    'What went well?&&&&&&A long walk and a swim',
  );
  expect(await backendEntries(backend, account)).toHaveLength(1);
});
