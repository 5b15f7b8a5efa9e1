import type { Page } from '@playwright/test';
import { openMood, sendQueuedSaves } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdFirstBatch, holdHistoryPageCode, timelineRow } from '../helpers/history';
import { finger, middleOf } from '../helpers/touch';

test.use({ hasTouch: true });

test('a row tapped in the first frame, before the page has started, opens its entry once it has', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, {
    date: dateText(Date.now()),
    time: '08:15:00',
    word: 'Good',
    comments: 'tea',
  });
  // A first visit keeps the list; the next one draws it in its first frame.
  await openSignedIn(page, account, 'history.html');
  await expect(timelineRow(page, 'Mood')).toBeVisible();

  // The rest of the page's code is held back, so that the tap lands on the first frame's row.
  const release = await holdHistoryPageCode(page);
  await page.goto('/history.html');
  const row = timelineRow(page, 'Mood');
  await expect(row).toBeVisible();
  await expect(page.locator('#myFilterStandIn')).toBeVisible();
  const tap = finger(page);
  await tap.down(await middleOf(row));
  await tap.up();
  release();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tea');
});

// A save sent from another screen leaves its row on the device without the number the backend gave it, until
// History has the backend's list: a tap on that row before then opens the entry all the same.
for (const when of ['in the first frame', 'once the page has started, before the list is fetched'] as const) {
  test(`a row of a save sent since the last visit, tapped ${when}, opens its entry once the list numbers it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openMood(page, account);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('tea');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/tools\.html/);
    await sendQueuedSaves(page);

    const list = await holdFirstBatch(page);
    const releaseCode = when === 'in the first frame' ? await holdHistoryPageCode(page) : () => undefined;
    await page.goto('/history.html');
    const row = timelineRow(page, 'Mood');
    await expect(row).toHaveAttribute('id', /^[A-Za-z]+&&&/);
    // The banner of the list's refetch shows from the first frame on; the page has started once it asks for
    // the list.
    const fetching = page.getByText('Checking for new history items…');
    await expect(fetching).toBeVisible();
    if (when !== 'in the first frame') await list.asked;
    const tap = finger(page);
    await tap.down(await middleOf(row));
    await tap.up();
    releaseCode();
    await list.asked;
    await expect(fetching).toBeVisible();
    await expect(row).toHaveAttribute('id', /^[A-Za-z]+&&&/);
    // The tap waits for the list, and asks nothing (no "please wait" for a save not synced).
    await expect(page.getByRole('dialog')).toHaveCount(0);
    list.release();
    await page.waitForURL(/mood\.html\?activityNum=\d+/);
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tea');
  });
}

test('of two saves of one kind in one minute sent since the last visit, the row tapped opens its own entry', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const clock = Date.UTC(2027, 0, 1, 9, 30, 10);
  for (const [word, comments] of [
    ['Good', 'tea'],
    ['Great', 'coffee'],
  ] as const) {
    await openMood(page, account, { clock, values: { showedHistoryTip: true, showedHistoryTip2: true } });
    await page.getByRole('button', { name: word, exact: true }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill(comments);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/tools\.html/);
    // Sent before the next screen opens: a send that the next screen cuts off is due again only 10.5 s after
    // its try, which the fixed clock never reaches.
    await sendQueuedSaves(page);
  }

  const list = await holdFirstBatch(page);
  await page.goto('/history.html');
  await expect(page.locator('#myList li[id^="mo&&&"]')).toHaveCount(2);
  await list.asked;
  const tea = timelineRow(page, 'Mood').filter({ hasText: 'tea' });
  const tap = finger(page);
  await tap.down(await middleOf(tea));
  await tap.up();
  list.release();
  await page.waitForURL(/mood\.html\?activityNum=\d+/);
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tea');
});

test("Home's tab tapped in the first frame of an edit's return to History opens Home once the page has started", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Poor' });
  await openSignedIn(page, account, 'history.html');
  await timelineRow(page, 'Mood').click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // The history page's code is held back on the way back, so that the tap lands on its first frame.
  const release = await holdHistoryPageCode(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await expect(timelineRow(page, 'Mood')).toBeVisible();
  const tap = finger(page);
  await tap.down(await middleOf(page.getByRole('button', { name: 'Home', exact: true })));
  await tap.up();
  release();
  await page.waitForURL(/todo\.html/);
});

test.describe("History's header buttons tapped in the first frame, before the page has started", () => {
  const CASES = [
    {
      name: 'Search',
      // The search area is shown by default: the tap hides it, and the page's start keeps it hidden.
      done: (page: Page) => expect(page.locator('#historySearchDiv')).toBeHidden(),
    },
    {
      name: 'Share History',
      done: (page: Page) => expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible(),
    },
  ];
  for (const { name, done } of CASES) {
    test(`${name} does what it does once the page has started`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Good' });
      await openSignedIn(page, account, 'history.html');
      await expect(timelineRow(page, 'Mood')).toBeVisible();
      await expect(page.locator('#historySearchDiv')).toBeVisible();

      const release = await holdHistoryPageCode(page);
      await page.goto('/history.html');
      await expect(timelineRow(page, 'Mood')).toBeVisible();
      const tap = finger(page);
      await tap.down(await middleOf(page.getByRole('button', { name, exact: true })));
      await tap.up();
      release();
      await page.waitForLoadState('networkidle');
      await done(page);
    });
  }
});
