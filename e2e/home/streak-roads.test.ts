/*
 * Drives moods through the app's screens and checks what Home makes of them: the streak count, its
 * celebration and the low mood offer. Past days are seeded in the backend, while the mood under
 * test is entered by hand, so the page itself dates it. The send queue is emptied before a reload
 * or an edit, so that those steps work on a sent entry. The last group repeats a plain streak in
 * three time zones, with seeded dates worked out in the same zone as the browser's.
 */
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { storeValue, untilQueueEmpty } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

test('a mood saved from the Tools hub, then edited from History, leaves Home with the streak counted and celebrated once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  // Four days in a row end yesterday and today has no mood, so Home starts at 4 and the mood saved
  // from Tools makes it 5.
  for (const n of [4, 3, 2, 1]) await seedMoodEntry(backend, account, { date: dateText(now - n * DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('4');
  const panel = page.locator('#moodStreakCelebrationDiv');

  await test.step('Tools → Mood → Save returns to Tools, which sends the mood', async () => {
    await page.goto('/tools.html');
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/tools\.html/);
    // The next step loads Home afresh, so the mood must be sent before this page is left.
    await untilQueueEmpty(page);
  });

  await test.step('Home counts the fifth day and celebrates it', async () => {
    await page.goto('/todo.html');
    await expect(panel).toBeVisible();
    await expect(page.locator('#toddMoodStreakCelebration')).toHaveText('5');
    await panel.getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('#todoMoodStreak')).toHaveText('5');
    // Polled because the stored value may change a moment after the click on YES.
    await expect.poll(() => storeValue(page, 'newMoodEntered')).toBe(0);
  });

  await test.step('an edit of that mood from History changes neither the streak nor celebrates again', async () => {
    await page.goto('/history.html');
    // The newest row, today's mood, once it stands for the backend's entry.
    const row = timelineRow(page, 'Mood').first();
    await expect(row).toHaveAttribute('id', /^mo\d+&&&/);
    await row.click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Great', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/history\.html/);
    await untilQueueEmpty(page);
    await page.goto('/todo.html');
    // The edit changes the word of today's mood and adds no day, so the count stays at 5.
    await expect(page.locator('#todoMoodStreak')).toHaveText('5');
    await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
    // This comes after the streak checks because toBeHidden would also pass on a page that has not
    // drawn anything yet.
    await expect(panel).toBeHidden();
  });
});

test('the low mood offer comes once after a new "Bad" mood, and not again after that mood is edited to "Poor"', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  const offer = page.getByRole('dialog', { name: '🙁 Low Mood' });

  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Bad', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(offer).toBeHidden();
  await untilQueueEmpty(page);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  // toBeHidden passes at once when nothing is shown, so the pause gives a late dialog time to
  // appear. The goal count before it shows that Home has drawn the mood.
  await page.waitForTimeout(500);
  await expect(offer).toBeHidden();

  await page.getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  const row = timelineRow(page, 'Mood').first();
  // The row is opened once its id has the form of a sent entry, so the change to "Poor" edits that
  // mood.
  await expect(row).toHaveAttribute('id', /^mo\d+&&&/);
  await row.click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/history\.html/);
  await untilQueueEmpty(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await page.waitForTimeout(500);
  await expect(offer).toBeHidden();
});

/** The calendar day `daysBack` days before today in `zone`. */
function dayIn(zone: string, daysBack: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()).split('-').map(Number);
  // Days before the first of the month roll back, across the year too: on 1 January 2027, two days
  // back is day -1 of January, which gives 2026-12-30.
  const day = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) - daysBack));
  return day.toISOString().slice(0, 10);
}

for (const zone of ['UTC', 'America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("moods of the phone's two days before and today's make a streak of 3 (today: across the year's end)", async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      // Dates follow the zone: at 20:00 UTC on 1 January 2027 it is already 2 January in Auckland,
      // so one day back is 2027-01-01 there but 2026-12-31 in Los Angeles. Today is left out, so
      // the streak begins at 2.
      for (const n of [2, 1]) await seedMoodEntry(backend, account, { date: dayIn(zone, n) });
      await openHome(page, account);
      await expect(page.locator('#todoMoodStreak')).toHaveText('2');
      await page.getByRole('button', { name: 'Mood', exact: true }).click();
      await page.waitForURL(/\/mood\.html/);
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/\/todo\.html/);
      await untilQueueEmpty(page);
      await expect(page.locator('#todoMoodStreak')).toHaveText('3');
      // The first 3 is seen on the return from the save; the reload checks that a fresh load of
      // Home reaches the same number.
      await page.reload();
      await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    });
  });
}
