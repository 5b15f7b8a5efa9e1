// A copy or a delete made from History's delete sheet (or a notice's answers deleted from their notice screen,
// opened from History) that the backend carries out although its reply never reaches the phone (the app is
// closed while it is out): at the next start Home's goals and History show the account as the backend keeps
// it, not as it was before the action; a big account's History too, which otherwise draws its cache file
// without reading the backend's list again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { openLoadedBigAccount, syncedTimelineRow, timelineRow, timelineRowIds } from '../helpers/history';
import { swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { ONE_QUESTION_NOTICE, postNotice } from '../notices/helpers';

test.use({ hasTouch: true });

const DAY_MS = 86_400_000;

const CASES = [
  // Today's mood deleted: its tick goes.
  { action: 'Delete', moodDay: 0, goalsBefore: '1 of 4', goalsAfter: '0 of 4', moodsAfter: 0 },
  // Yesterday's mood copied to today: the copy ticks the mood goal.
  { action: 'Duplicate', moodDay: -1, goalsBefore: '0 of 4', goalsAfter: '1 of 4', moodsAfter: 2 },
] as const;

/**
 * The backend carries out every copy and delete the page sends; their replies never reach it. `made` once the
 * backend has carried one out.
 */
async function loseReplies(page: Page): Promise<{ made: Promise<void> }> {
  let carriedOut: () => void = () => {};
  const made = new Promise<void>((resolve) => {
    carriedOut = resolve;
  });
  await page.route(/\/(deleteEntryXCBTQZ3|duplicateEntryX4)\.pl/, async (route) => {
    await route.fetch();
    carriedOut();
    await new Promise<void>(() => {});
  });
  return { made };
}

for (const { action, moodDay, goalsBefore, goalsAfter, moodsAfter } of CASES) {
  test(`a ${action.toLowerCase()} the backend makes while the app is closed before its reply: the next start shows it made`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedMoodEntry(backend, account, { date: dateText(Date.now() + moodDay * DAY_MS), time: '08:00:00' });
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      upgradeToReentReminders: false,
      showedHistoryTip: true,
      showedHistoryTip2: true,
    });
    // The goals are kept on the phone as they stand.
    await page.goto('/todo.html');
    await expect(page.locator('#todoCount')).toHaveText(goalsBefore);

    await page.goto('/history.html');
    const row = await syncedTimelineRow(page, 'Mood');
    const lost = await loseReplies(page);
    await expect(async () => {
      await swipe(page, row, -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await page.getByRole('button', { name: action, exact: true }).click();
    await lost.made;
    expect((await backendEntries(backend, account)).filter((e) => e.type === 'Mood')).toHaveLength(moodsAfter);

    // The app started again.
    await page.goto('/index.html');
    await expect(page).toHaveURL(/\/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText(goalsAfter);
    await page.goto('/history.html');
    await expect(timelineRow(page, 'Mood')).toHaveCount(moodsAfter);
  });
}

const BIG_CASES = [
  { action: 'Delete', shown: false },
  { action: 'Duplicate', shown: true },
] as const;

for (const { action, shown } of BIG_CASES) {
  test(`a big account's ${action.toLowerCase()} the backend makes while the app is closed before its reply: the next History shows it made`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(180_000);
    const account = await openLoadedBigAccount(page, backend);
    await expect(page.locator('#historyLoadingDiv')).toBeHidden({ timeout: 30_000 });
    for (const ok of ['#screenTipOk', '#screenTipOk2']) {
      const button = page.locator(ok);
      if (await button.isVisible()) await button.click();
    }
    const rowId = (await timelineRowIds(page))[0] ?? '';
    const [, code, num] = /^([A-Za-z]+)(\d+)&&&/.exec(rowId) ?? [];
    const before = await backendEntries(backend, account);
    const lost = await loseReplies(page);
    await expect(async () => {
      await swipe(page, page.locator(`[id="${rowId}"]`), -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await page.getByRole('button', { name: action, exact: true }).click();
    await lost.made;
    const after = await backendEntries(backend, account);
    // The entry deleted, or its copy: the row that is to show, or not, once History has read the backend.
    const changed = shown
      ? after.find((e) => !before.some((b) => b.entry_number === e.entry_number))?.entry_number
      : Number(num);
    expect(after.some((e) => e.entry_number === changed)).toBe(shown);

    await page.goto('/index.html');
    await expect(page).toHaveURL(/\/todo\.html/);
    await page.goto('/history.html');
    // Drawn as the backend keeps it (the page reads its list while the poll runs).
    const drawnAsKept = async () => {
      const ids = await timelineRowIds(page).catch(() => [] as string[]);
      return ids.length > 0 && ids.some((id) => id.startsWith(`${code}${changed}&&&`)) === shown;
    };
    await expect.poll(drawnAsKept, { timeout: 30_000 }).toBe(true);
  });
}

test("a big account's notice answers deleted from their notice screen while the reply is lost: the next History leaves them out", async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  let entry = 0;
  const account = await openLoadedBigAccount(page, backend, async (account) => {
    const [num] = await postNotice(backend, account.username, ONE_QUESTION_NOTICE);
    // The newest entry becomes the notice's answers: the first batch and the window keep their sizes.
    entry = await withBackendDb(backend, async (db) => {
      const newest = await db
        .selectFrom('entries')
        .select('entry_number')
        .where('account_id', '=', account.accountId)
        .orderBy('start_date', 'desc')
        .orderBy('start_time', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      await db
        .updateTable('entries')
        .set({
          type: 'NoticeInput',
          class: 'NoticeInput',
          duration: '',
          value4: String(num),
          comments: 'What went well?&&&&&&A walk',
          fields: JSON.stringify({ type: 'One question' }),
        })
        .where('entry_number', '=', newest.entry_number)
        .execute();
      return newest.entry_number;
    });
  });
  await expect(page.locator('#historyLoadingDiv')).toBeHidden({ timeout: 30_000 });
  for (const ok of ['#screenTipOk', '#screenTipOk2']) {
    const button = page.locator(ok);
    if (await button.isVisible()) await button.click();
  }
  const rowId = `ni${entry}&&&`;
  const shown = async () => (await timelineRowIds(page).catch(() => [] as string[])).some((id) => id.startsWith(rowId));
  expect(await shown()).toBe(true);

  await page.locator(`[id^="${rowId}"]`).click();
  await page.waitForURL(/notice\.html\?/);
  const lost = await loseReplies(page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  await lost.made;
  expect((await backendEntries(backend, account)).some((e) => e.entry_number === entry)).toBe(false);

  // The app started again.
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html/);
  await page.goto('/history.html');
  const drawnWithout = async () =>
    (await timelineRowIds(page).catch(() => [] as string[])).length > 0 && !(await shown());
  await expect.poll(drawnWithout, { timeout: 30_000 }).toBe(true);
});
