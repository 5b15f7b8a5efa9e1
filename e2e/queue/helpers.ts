import type { BrowserContext, Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';

/** From Home, with the network cut: Mood, "Good", Save, and back on Home. */
export async function saveGoodMoodOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}

/**
 * A sunlight entry of 2024-03-10 12:15 with `comments`, saved as its screen saves it (the test build's queued
 * save): queued, applied on the phone, then sent; the page then leaves for the activities list.
 */
export async function saveSunlight(page: Page, user: string, comments: string): Promise<void> {
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  await page.evaluate(
    ({ user, comments, tags }) => {
      const hook = window.__kelvoraSaveQueue;
      if (!hook) throw new Error('not a test build');
      hook.callServerAjaxPost(
        `${location.origin}/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=`,
        {
          user: encodeURIComponent(user),
          activityType: 'Sunlight',
          startDate: '2024-03-10',
          startTime: '12:15:00',
          duration: '20 min',
          value4: 'Positive',
          comments,
          logDate: '2024-03-10',
          logTime: '12:16:42',
          activityClass: 'Sunlight',
          key: tags.activity,
          keyt: tags.goals,
          keym: tags.mood,
          keyme: tags.medication,
          workingDate: '2024-03-10',
          todayDate: '2024-03-10',
          keyc: tags['custom-activity'],
        },
        undefined,
        undefined,
        2,
        'sunlightSaveData',
        false,
        true,
        false,
        undefined,
        true,
      );
    },
    { user, comments, tags: KEY_TAG_DEFAULTS },
  );
}
