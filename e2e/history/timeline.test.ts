/*
 * Drives the history list in a real browser, from entries put on the backend through a save queued
 * offline to what sign-out leaves behind. The first test is one continuous story in which each
 * stage needs the state left by the one before: posted saves, a queued save, an emptied queue,
 * then a list drawn while requests hang. Form fields come from one builder whether a save is
 * posted directly or handed to the page's queue, so both routes send the same shape. The second
 * test plants stored history by hand and checks it is blank after sign-out.
 */
import type { Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount, type TestAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';

const tags = KEY_TAG_DEFAULTS;
const SAVE = 'saveActivityXCombinedTimingDGSACheck2c.pl';

/**
 * The spread comes last, so a caller's field replaces a default of the same name. Both posted
 * saves keep the same logDate and logTime, which leaves startDate and startTime to tell them
 * apart.
 */
function saveForm(account: TestAccount, fields: Record<string, string>) {
  return {
    user: encodeURIComponent(account.username),
    activityClass: fields.activityType ?? '',
    logDate: '2024-03-10',
    logTime: '12:00:00',
    key: tags.activity,
    keyt: tags.goals,
    keym: tags.mood,
    keyme: tags.medication,
    keyc: tags['custom-activity'],
    workingDate: '2024-03-10',
    todayDate: '2024-03-10',
    ...fields,
  };
}

/** Queues a save as an entry screen does (the test build's hook), which applies it locally and leaves. */
async function queueSave(page: Page, form: Record<string, string>): Promise<void> {
  await hookReady(page);
  // The callback runs in the browser and cannot see variables of the test process, so the form is
  // passed in as an argument.
  await page.evaluate((form) => {
    const hook = window.__kelvoraSaveQueue;
    if (!hook) throw new Error('not a test build');
    hook.callServerAjaxPost(
      `${location.origin}/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=`,
      form,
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
  }, form);
}

/**
 * Reads whatever rows exist at that moment without waiting, so callers wrap it in expect.poll.
 */
const titles = (page: Page) => page.locator('#myList .history-row-title').allTextContents();

test('entries of three kinds, one saved offline, show newest first, and from the cache before the backend answers', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const saves: Record<string, string>[] = [
    { activityType: 'Exercise', startDate: '2024-03-09', startTime: '18:00:00', duration: '30 min', type: 'Run' },
    {
      activityType: 'Sleep',
      startDate: '2024-03-09',
      startTime: '23:00:00',
      endDate: '2024-03-10',
      endTime: '07:00:00',
      duration: '8 hr',
      comments: '<b>slept</b> well',
    },
  ];
  for (const fields of saves) {
    const reply = await page.request.post(`/cgi-bin/mood/v2/${SAVE}`, {
      form: saveForm(account, fields),
      headers: { Authorization: `Bearer ${account.token}` },
    });
    expect(reply.status()).toBe(200);
  }
  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => titles(page)).toEqual(['Sleep', 'Exercise']);
  // Matches only if the tags appear as literal characters; a comment rendered as markup would show
  // "slept well" and fail.
  await expect(page.getByText('<b>slept</b> well')).toBeVisible();
  await expect(page.locator('#historyListNumEntries')).toHaveText('Starts 2024-03-09');

  // Offline: the backend refuses every request; the save still shows at once, first.
  await page.route('**/cgi-bin/**', (route) => route.abort());
  await queueSave(
    page,
    saveForm(account, { activityType: 'Sunlight', startDate: '2024-03-10', startTime: '12:15:00', duration: '20 min' }),
  );
  // The save navigates by itself, so that move has to finish before the next goto.
  await page.waitForURL(/activities\.html/);
  await page.goto('/history.html');
  await expect.poll(() => titles(page)).toEqual(['Sunlight', 'Sleep', 'Exercise']);
  await expect(page.locator('#offlineEntriesSaved')).toBeVisible();

  // Back online: the queued save is sent, and the refetched list holds all three.
  await page.unroute('**/cgi-bin/**');
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await page.reload();
  // The titles were already these three while the save was queued, so only the empty queue shows
  // that it has left.
  await expect.poll(() => page.evaluate(() => window.__kelvoraSaveQueue?.readQueue())).toBe('');
  await expect.poll(() => titles(page)).toEqual(['Sunlight', 'Sleep', 'Exercise']);

  // The next visit draws the held list while the backend has not answered yet.
  const held: string[] = [];
  // The handler neither answers nor aborts, so each request stays pending and the rows cannot come
  // from a reply.
  await page.route('**/cgi-bin/**', (route) => {
    held.push(route.request().url());
  });
  await page.evaluate(() => localStorage.setItem('todoHistoryUpdaterFlag', '1'));
  // Returns once the navigation is committed, without waiting for a load event.
  await page.goto('/history.html', { waitUntil: 'commit' });
  await expect.poll(() => titles(page)).toEqual(['Sunlight', 'Sleep', 'Exercise']);
  await expect.poll(() => held.some((url) => url.includes('getActivityListXNSInterCustomSA2Rest2.pl'))).toBe(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('sign-out leaves no history in the store', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'history.html');
  await page.evaluate(() => {
    const row = ['Work', '2024-03-10', '09:00:00', '', '', '', '', '', '', '', '', 1, 'Work', '', 'act', ''];
    localStorage.setItem('initialActivityResponse', JSON.stringify({ mydata: [row] }));
    // A big account's head of the window, kept for the next visit's first frame.
    localStorage.setItem('historyBigAcctHead', JSON.stringify([row]));
  });
  await page.goto('/settings.html');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // Both buttons share a name, so this click is scoped to the dialog.
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await storeValue(page, 'initialActivityResponse')).toBe('');
  expect(await storeValue(page, 'historyCache')).toBe('');
  expect(await storeValue(page, 'historyBigAcctHead')).toBe('');
});
