// Answers to a notice's questions, typed with the texts that travel worst (quotes, commas, "&", "%", "+", a
// backslash, emoji, right-to-left words, line breaks, a second line that reads like a question of its own),
// round the whole road: saved on the notice, shown in the History's row, exported as CSV with each answer in
// its own cell beside its question, opened from History with every answer as typed, and one changed and saved
// in place (the same entry, its day and time kept).
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { readNoticeAnswers } from '../../formats/notices';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { syncedTimelineRow } from '../helpers/history';
import { untilQueueEmpty } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { postNotice } from './helpers';

const BODY =
  '<div id="noticeWithInputs"><p>Two questions.</p>' +
  '<textarea id="noticeArea1" name="What went well?"></textarea>' +
  '<textarea id="noticeArea2" name="What was hard?"></textarea>' +
  '<button data-notice-save>Save</button></div>';
const WELL = 'He said "hi", & left 100% + 5 \\ 😀\nשלום עולם';
const HARD = 'The bus\nNote: it rained\n- cold';
const CHANGED = 'Up late, "again" & tired +1';
const TIPS = { showedHistoryTip: true, showedHistoryTip2: true, upgradeToReentReminders: false };

test('answers with hard texts are saved, shown in History, exported cell by cell, opened whole and changed in place', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Two questions', body: BODY });
  await putInStore(page, { username: account.username, sessionToken: account.token, ...TIPS });
  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.locator('#noticeArea1').fill(WELL);
  await page.locator('#noticeArea2').fill(HARD);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  const answersEntry = async () => (await backendEntries(backend, account)).filter((e) => e.type === 'NoticeInput');
  await expect.poll(async () => (await answersEntry()).length).toBe(1);
  const [saved] = await answersEntry();
  expect(readNoticeAnswers(saved?.comments ?? '')).toEqual([
    { name: 'What went well?', value: WELL },
    { name: 'What was hard?', value: HARD },
  ]);

  // The page that sent the save has its reply before it is left: a page left with the send out has the next
  // one send it again only once it falls due.
  await untilQueueEmpty(page);
  await page.goto('/history.html');
  const row = await syncedTimelineRow(page, 'Two questions');
  await expect(row).toContainText('What went well?: He said "hi", & left 100% + 5 \\ 😀');
  await expect(row).toContainText('Note: it rained');
  // The rows show in the page's first frame, before the rest of its code has loaded: a tap then is not taken.
  await expect(async () => {
    await page.getByRole('button', { name: 'Share History' }).click();
    await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const rows = parse(await readFile(await (await download).path(), 'utf8'), { relax_column_count: true }) as string[][];
  expect(rows.filter((r) => r[2] === 'Two questions').map((r) => r.slice(3))).toEqual([
    ['Question 1: What went well?', `Answer 1:  ${WELL}`, 'Question 2: What was hard?', `Answer 2:  ${HARD}`],
  ]);
  await expect(page.getByRole('dialog', { name: 'Share History' })).toBeHidden();

  await row.click();
  await page.waitForURL(/notice\.html\?/);
  await expect(page.locator('#noticeArea1')).toHaveValue(WELL);
  await expect(page.locator('#noticeArea2')).toHaveValue(HARD);
  await page.locator('#noticeArea2').fill(CHANGED);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await expect.poll(async () => readNoticeAnswers((await answersEntry())[0]?.comments ?? '')[1]?.value).toBe(CHANGED);
  const edited = await answersEntry();
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({
    entry_number: saved?.entry_number,
    start_date: saved?.start_date,
    start_time: saved?.start_time,
  });
  expect(readNoticeAnswers(edited[0]?.comments ?? '')[0]?.value).toBe(WELL);

  await untilQueueEmpty(page);
  await page.goto('/history.html');
  await expect(await syncedTimelineRow(page, 'Two questions')).toContainText(`What was hard?: ${CHANGED}`);
});
