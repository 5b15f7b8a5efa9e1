import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdHistoryPageCode, timelineRow } from '../helpers/history';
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
