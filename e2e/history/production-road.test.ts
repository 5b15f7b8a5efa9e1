// The production build (no test hook, the real clock) on the main road between two phones: a mood checked in
// from Home's tile reaches the backend and ticks its goal, the other phone opens it from its History, moves it
// to the year's first minutes and rewrites its comment, and the first phone's History then shows it once, changed.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { backendEntries, dateText } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { productionTest as test } from '../helpers/production-build';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

/**
 * Spread into the store of both tests' phones next to the account's name and token, so every phone
 * here starts with the same flags set.
 */
const SEEN = { upgradeToReentReminders: false, showedHistoryTip: true, showedHistoryTip2: true };
/**
 * The exact match matters: Playwright otherwise matches part of a name, and "Mood" would also find
 * the ticked tile, whose name is "Mood, done".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a mood from Home on one phone, edited in the History of another, shows there once as edited', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const signedIn = { username: account.username, sessionToken: account.token, ...SEEN };
  // Both phones push into this one list. It is compared with an empty list at the very end, so an
  // uncaught error on either phone fails the test even when every screen looked right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const today = dateText(Date.now());

  // The account has to be in the store before the first page opens, as the page is to start signed
  // in.
  await putInStore(page, signedIn);
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await button(page, 'Mood').tap();
  await page.waitForURL(/\/mood\.html/);
  await button(page, 'Good').tap();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('a new year');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(button(page, 'Mood, done')).toBeVisible();
  // Polled, because the return to Home does not prove that the backend already has the entry.
  // Comparing the whole list also fails on a mood saved twice.
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((r) => r.type === 'Mood').map((r) => r.comments))
    .toEqual(['a new year']);

  // A context of its own gives the second phone separate storage, so it can learn of the mood from
  // the backend alone. Playwright's tap() needs hasTouch, and the relative addresses below need
  // the baseURL.
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const other = await context.newPage();
  other.on('pageerror', (error) => errors.push(error.message));
  await putInStore(other, signedIn);
  await other.goto('/history.html');
  const row = timelineRow(other, 'Mood');
  // The id must be letters, digits and then &&& before the row is tapped: the row has to carry a
  // number by which the edit can address the entry.
  await expect(row).toHaveAttribute('id', /^[A-Za-z]+\d+&&&/);
  await expect(row).toContainText('a new year');
  await row.tap();
  await other.waitForURL(/\/mood\.html\?activityNum=/);
  const comment = other.getByRole('textbox', { name: 'Comments', exact: true });
  await expect(comment).toHaveValue('a new year');
  await other.locator('#startMoodTime').tap();
  // Five minutes past midnight tests the hour that reads differently on each side: 00:05 typed
  // here is 12:05 AM on the button, 00:05:00 in the backend and 12:05AM in the History row.
  await other.locator('input[type=datetime-local], input[type=time]').fill(`${today}T00:05`);
  await other.getByRole('button', { name: 'Done' }).tap();
  await expect(other.locator('#startMoodTime')).toHaveText('12:05 AM');
  await comment.fill('first minutes');
  await button(other, 'Save').tap();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  // One triple in the list means the edit replaced the entry instead of adding a second. The date
  // is checked with the time, since a shift by a few minutes or a time zone would move the entry
  // to the day before.
  await expect
    .poll(async () =>
      (await backendEntries(backend, account))
        .filter((r) => r.type === 'Mood')
        .map((r) => [r.comments, r.start_date, r.start_time]),
    )
    .toEqual([['first minutes', today, '00:05:00']]);
  await context.close();

  // This phone saved the old comment itself and has heard nothing of the edit, so the new text and
  // time must come from the backend.
  await button(page, 'History').tap();
  await page.waitForURL(/history\.html/);
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await expect(timelineRow(page, 'Mood')).toContainText('first minutes');
  await expect(timelineRow(page, 'Mood')).toContainText('12:05AM');
  await button(page, 'Home').tap();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  expect(errors, 'uncaught errors').toEqual([]);
});

test('a mood saved from Home with the backend out of reach is ticked at once and arrives once when it is back', async ({
  page,
  backend,
}) => {
  // The retry loop below may use 40 seconds by itself, on top of the steps before and after it.
  test.setTimeout(90_000);
  const account = await seedNewAccount(backend);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN });
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // Home's own requests finish first, so that cutting the connection hits the mood's save and not
  // the loading of the goals.
  await page.waitForLoadState('networkidle');
  // Set on the context and for the scripts alone: the pages themselves still load, so the phone
  // can move between screens while its saves and reads fail.
  await page.context().route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));
  await button(page, 'Mood').tap();
  await page.waitForURL(/\/mood\.html/);
  await button(page, 'Great').tap();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('while away');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await button(page, 'History').tap();
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await page.context().unrouteAll();

  const moods = async () =>
    (await backendEntries(backend, account)).filter((r) => r.type === 'Mood').map((r) => r.comments);
  // A send tried a moment ago is tried again some seconds later: the History opened again starts a pass.
  await expect(async () => {
    // Returns as soon as something has arrived, without another reload. It does not check for
    // doubles; the exact comparison after the loop does, where two arrivals would give a list of
    // two.
    if ((await moods()).length > 0) return;
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(await moods()).toEqual(['while away']);
  }).toPass({ timeout: 40_000, intervals: [3_000] });
  expect(await moods()).toEqual(['while away']);
  // Now the entry is in the backend and was also saved on this phone, so a reload shows whether
  // the two are drawn as one row.
  await page.reload();
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await expect(timelineRow(page, 'Mood')).toContainText('while away');
  await button(page, 'Home').tap();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  expect(errors, 'uncaught errors').toEqual([]);
});
