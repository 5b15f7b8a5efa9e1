import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

/** A pull of 150 px from the very top of the home scroller, as a finger would make it. */
async function pullDown(page: Page): Promise<void> {
  await page.locator('#todoContent').evaluate((scroller) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientY: y, pageY: y });
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(250)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(250)], bubbles: true }));
  });
}

test('a pull-to-refresh brings a mood saved from another device', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  const now = await page.evaluate(() => window.__kelvora?.clock.now() ?? Date.now());
  await seedMoodEntry(backend, account, { date: dateText(now) });
  await pullDown(page);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
});

test('a reminder that fired shows its card; "hide" explains itself and hides it', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  // A reminder every day at 00:00: its time has always passed.
  const everyDay = [0, 1, 2, 3, 4, 5, 6];
  await openHome(page, account, {
    remindersData: everyDay.map((d) => [100 + d, 'Drink a glass of water']),
    reminderDatesTimes: everyDay.map((d) => [100 + d, ['Drink a glass of water'], d, 0, 0]),
  });
  const card = page.locator('#recentReminderSectionDiv');
  await expect(card).toBeVisible();
  await expect(card).toContainText('REMINDERS');
  await expect(card.locator('#todoRecentReminderText')).toHaveText('Drink a glass of water');

  await card.getByText('hide', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.title)).toBe('Recent Reminder');
  await page.evaluate(() => window.__kelvora?.answerDialog(1));
  await expect(card).toBeHidden();
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(card).toBeHidden();
});

/** Saves reminders as another phone would: each one every day at 00:00, so its time has always passed. */
async function saveRemindersElsewhere(page: Page, account: TestAccount, texts: readonly string[]): Promise<void> {
  const wire = ['1', ...texts.flatMap((t) => [t, '0,1,2,3,4,5,6', '0,0'])].join('ZXZXZX');
  await saveRemindersAtBackend(page, account, wire);
}

test("the reminder card's Journal takes the reminder it shows after a reload brought another phone's list", async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  await page.goto('/e2e-blank');
  await saveRemindersElsewhere(page, account, ['Walk after lunch', 'Call a friend']);
  await openHome(page, account, { upgradeWithNewReminders: false });
  const reload = page.getByRole('button', { name: 'Reload', exact: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await reload.click();
  await expect.poll(() => storeValue(page, 'remindersData')).toHaveLength(14); // one per reminder and weekday
  await page.reload();
  const card = page.locator('#recentReminderSectionDiv');
  await expect(card.locator('#todoRecentReminderText')).toHaveText('Walk after lunch');

  // The other phone deletes the first reminder; the reload loads the list after the card was drawn.
  await saveRemindersElsewhere(page, account, ['Call a friend']);
  await reload.click();
  await expect.poll(() => storeValue(page, 'remindersData')).toHaveLength(7);
  await expect(card.locator('#todoRecentReminderText')).toHaveText('Walk after lunch');
  await card.getByRole('button', { name: 'Journal', exact: true }).click();
  await page.waitForURL(/\/journal\.html/);
  expect(new URL(page.url()).searchParams.get('prompt')).toBe('What does this mean to you? - Walk after lunch');
});

test('a first visit whose light reload failed still pings and checks the day when the app comes back', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await page.route('**/checkForMissedMoodStreak.pl*', (route) => route.abort());
  // The goals date is yesterday's, as on a phone left overnight.
  await openHome(page, account, { todoLastDate: dateText(Date.now() - 86_400_000) });
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();

  // The user never taps "Try Again." and puts the app away; on its return Home pings and asks the goals date.
  const sent: string[] = [];
  page.on('request', (request) => {
    const script = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (script.endsWith('.pl')) sent.push(script);
  });
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect.poll(() => sent).toEqual(expect.arrayContaining(['updateUserActivityClient.pl', 'getLastDateOne.pl']));
});

test('a pull while the first goals read is slow keeps the newer list when the older reply comes last', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The first goals read is answered by the backend at once, but its reply reaches the phone only later.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reads = 0;
  const firstRead = new Promise<void>((readIn) => {
    void page.route(/getTodoClientX3Notices1RemS12\.pl/, async (route) => {
      reads += 1;
      if (reads > 1) return route.continue();
      const answer = await route.fetch();
      readIn();
      await held;
      await route.fulfill({ response: answer });
    });
  });
  await openHome(page, account);
  await firstRead;

  const now = await page.evaluate(() => window.__kelvora?.clock.now() ?? Date.now());
  await seedMoodEntry(backend, account, { date: dateText(now) });
  await pullDown(page);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  const late = page.waitForResponse(/getTodoClientX3Notices1RemS12\.pl/);
  release();
  await late;
  // Time for the page to read the late reply, as it would draw it.
  await page.waitForTimeout(300);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeHidden();
});
