/*
 * Changes a mood entry of a loaded big account with the network off, and checks that the timeline
 * comes back with the same twenty newest row ids, in the same order, as before the edit.
 */
import { expect, test } from '../fixtures';
import { openLoadedBigAccount, timelineRow, timelineRowIds } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';

test("a big account's entry edited offline: back on History the timeline shows its newest entries, not nothing", async ({
  page,
  backend,
  context,
}) => {
  test.setTimeout(180_000);
  await openLoadedBigAccount(page, backend);
  const newest = (await timelineRowIds(page)).slice(0, 20);
  // Set up before the context goes offline, because the test still moves to mood.html and back to
  // history.html after that.
  await servePagesFromTheApp(page);
  await context.setOffline(true);
  await timelineRow(page, 'Mood').first().click();
  await page.waitForURL(/\/mood\.html\?activityNum=\d+&/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  // The edit waits to be sent; the list kept on the phone is drawn meanwhile.
  await expect.poll(async () => (await timelineRowIds(page)).slice(0, 20), { timeout: 20_000 }).toEqual(newest);
});
