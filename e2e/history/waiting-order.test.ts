// Entries saved offline in the minute of an entry the backend already has: History lists them, while they
// wait, in the order it lists them once they are sent (the newest saved on top), in every test zone and on
// the first day of a year.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

/** The moment a phone in `zone` shows 2027-01-01 at 00:00:20. */
function newYearsMidnightIn(zone: string): number {
  const utc = Date.UTC(2027, 0, 1, 0, 0, 20);
  const shown = new Date(new Date(utc).toLocaleString('en-US', { timeZone: zone }));
  const asUtc = Date.UTC(
    shown.getFullYear(),
    shown.getMonth(),
    shown.getDate(),
    shown.getHours(),
    shown.getMinutes(),
    shown.getSeconds(),
  );
  return utc - (asUtc - utc);
}

/** The mood words of the timeline's rows, top to bottom. */
function moodWords(page: Page): Promise<string[]> {
  return page.locator('#myList li .history-row-line').allTextContents();
}

/** Whether the save queue holds nothing (it reads "" or an empty list once emptied). */
async function queueEmpty(page: Page): Promise<boolean> {
  const queue = await storeValue(page, 'savedForLaterActivitySaves');
  return queue === '' || (Array.isArray(queue) && queue.length === 0);
}

async function saveMood(page: Page, word: string): Promise<void> {
  await page.goto('/mood.html');
  await page.getByRole('button', { name: word, exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
}

for (const zone of ['America/Los_Angeles', 'UTC', 'Pacific/Auckland']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('moods saved offline in one minute are listed newest first while they wait, as once sent', async ({
      page,
      context,
      backend,
    }) => {
      const account = await seedAccount(backend);
      // Sent before: one of the year's last evening, one of the new year's first minute.
      await seedMoodEntry(backend, account, { date: '2026-12-31', time: '23:59:00', word: 'Bad' });
      await seedMoodEntry(backend, account, { date: '2027-01-01', time: '00:00:00', word: 'Poor' });
      await gotoScreen(page, 'history', account, { clock: newYearsMidnightIn(zone), values: TIPS_SEEN });
      await servePagesFromTheApp(page);
      // The backend lists the entries of one minute in the order it takes them, and the sends of one pass go
      // out together: the newer save goes on only once the backend has the older, as they are sent in turn.
      let olderTaken = () => {};
      const older = new Promise<void>((resolve) => {
        olderTaken = resolve;
      });
      await page.route('**/saveActivityXCombinedTimingDGCheck2c.pl', async (route) => {
        const body = route.request().postData() ?? '';
        try {
          if (body.includes('quality=Great')) {
            await older;
            await route.continue();
            return;
          }
          const response = await route.fetch();
          if (body.includes('quality=Good')) olderTaken();
          await route.fulfill({ response });
        } catch {
          // The page was left while the send was out: it goes again with a later pass.
        }
      });
      await expect.poll(() => moodWords(page)).toEqual(['Poor', 'Bad']);

      await context.setOffline(true);
      await saveMood(page, 'Good');
      await saveMood(page, 'Great');
      await page.goto('/history.html');
      await expect.poll(() => moodWords(page)).toEqual(['Great', 'Good', 'Poor', 'Bad']);
      // The first frame of a later visit, and the start after it, keep that order.
      await page.reload();
      await expect.poll(() => moodWords(page)).toEqual(['Great', 'Good', 'Poor', 'Bad']);

      // Past the time a save tried offline waits before it is tried again, the page that sees the network come
      // back sends them; one whose send that page could not start yet goes with a later page's pass.
      await hookReady(page);
      await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
      await context.setOffline(false);
      // The phone's clock stands still here: each later pass comes 20 s on.
      let passes = 1;
      await expect(async () => {
        if (!(await queueEmpty(page))) {
          passes += 1;
          await page.evaluate((ms) => window.__kelvora?.clock.offset(ms), 20_000 * passes);
          await page.reload();
        }
        await expect.poll(() => queueEmpty(page), { timeout: 5_000 }).toBe(true);
      }).toPass({ timeout: 40_000 });
      // A page opened while the last send's reply was coming may draw the kept rows first; its fetch follows.
      await expect(async () => {
        await page.reload();
        await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(4);
        await expect(page.locator('#myList li[id^="mo&&&"]')).toHaveCount(0, { timeout: 5_000 });
      }).toPass({ timeout: 30_000 });
      expect(await moodWords(page)).toEqual(['Great', 'Good', 'Poor', 'Bad']);
    });
  });
}
