/*
 * Seeds one account with entries of four kinds and checks how the history timeline draws each:
 * order, title, detail line, comment, icon and row id. The mood entry is seeded through the
 * backend, while the others are saved through the page's request context. All of them are in place
 * before the history page opens, so its list holds the four from the start. The wait for the four
 * titles guards the later checks, which each look inside one row.
 */
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { saveEntryElsewhere, timelineRow, timelineTitles } from '../helpers/history';

test('entries of several kinds show their title, line, comments and icon; a hostile comment stays text', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const today = dateText(Date.now());
  // Drawn as markup, this would put an img in the row, and its failed load would set `__pwned`.
  // The mood row's checks look for both and for the literal text.
  const hostile = '<img src=x onerror="window.__pwned=1">';
  await seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Good', comments: hostile });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Exercise',
    startDate: '2024-03-09',
    startTime: '18:00:00',
    duration: '30 min',
    type: 'Run',
    value4: encodeURIComponent('Positive'),
    comments: 'first line\nsecond line',
  });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Sleep',
    startDate: '2024-03-09',
    startTime: '23:00:00',
    endDate: '2024-03-10',
    endTime: '07:00:00',
    duration: '8 hr',
    quality: 'Great',
  });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Therapy',
    startDate: today,
    startTime: '10:00:00',
    quality: 'OK',
  });

  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => timelineTitles(page)).toEqual(['Therapy', 'Sleep', 'Exercise', 'Mood']);

  await expect(page.locator('#myList .historySeparatorSpan').first()).toHaveText('Today');
  // Only the sleep's end date is 10 March: the row is filed under the day the sleep ends, and its
  // time is likewise the end, 7:00AM.
  await expect(page.getByText('Sunday, March 10, 2024')).toBeVisible();

  const sleep = timelineRow(page, 'Sleep');
  await expect(sleep.locator('.history-row-line')).toHaveText('8 hr, 11:00PM - 7:00AM');
  await expect(sleep.getByText('Quality: Great')).toBeVisible();
  await expect(sleep.locator('.time')).toHaveText('7:00AM');
  // The icon draws the sprite's sleep drawing, in shapes of its own.
  const sleepIcon = await sleep.locator('[data-icon="legend-color-sleep.png"] svg').evaluate((icon) => {
    // A missing element gives an empty string here, so two missing drawings would compare equal.
    // That is why the shapes are also checked not to be empty.
    const shapes = (node: Element | null) => [...(node?.children ?? [])].map((shape) => shape.outerHTML).join('');
    return {
      box: icon.getAttribute('viewBox'),
      shapes: shapes(icon),
      sprite: shapes(document.getElementById('icon-sleep')),
    };
  });
  expect(sleepIcon.box).toBe('0 0 64 64');
  expect(sleepIcon.shapes).not.toBe('');
  expect(sleepIcon.shapes).toBe(sleepIcon.sprite);

  const exercise = timelineRow(page, 'Exercise');
  await expect(exercise.locator('.history-row-line')).toHaveText('30 min');
  await expect(exercise.getByText('Run', { exact: true })).toBeVisible();
  // The comment's two lines are two lines of text with a line break between them.
  const comment = exercise.locator('.historySubtitleSpan', { hasText: 'Mood Effect: Positive' });
  // The text is compared without its line breaks, so the three pieces run together; the two `br`
  // elements are counted apart.
  await expect(comment).toHaveText('Mood Effect: Positivefirst linesecond line');
  await expect(comment.locator('br')).toHaveCount(2);
  await expect(exercise.locator('[data-icon="legend-color-exercise.png"]')).toBeVisible();

  const mood = timelineRow(page, 'Mood');
  await expect(mood.locator('.history-row-line')).toHaveText('Good');
  await expect(mood.getByText(hostile)).toBeVisible();
  await expect(mood.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // Row ids carry the kind code, number and name that the swipe and tap read back.
  await expect(sleep).toHaveId(/^sl\d+&&&Sleep$/);
  await expect(timelineRow(page, 'Therapy')).toHaveId(/^th\d+&&&Therapy$/);
});
