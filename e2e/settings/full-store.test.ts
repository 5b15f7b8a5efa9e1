// The settings screen's rows that take effect at once, in a phone store too full for any write that makes it
// larger: each tap still does what it says, and what it sets outlives the page where the store allows.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { fillLocalStorage } from '../helpers/full-store';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { answerDialog } from './helpers';

test.use({ hasTouch: true });

// biome-ignore format: the key list reads better packed
const TIPS = [
  'reminderMsgDontShowAgain', 'todoRecentReminderDismissed', 'gratitudeSavorDontShow', 'newDayDialogDoNotShow',
  'showedMoreChartsTip', 'screenTipSwipingTip', 'showSecondVariableTip', 'showedMoodTip', 'showedGratitudeTip',
  'showedNervousSystemTip', 'showedSleepTip', 'showedMindfulnessTip', 'showedDailyGoalsSettingsTip',
  'showedHistoryTip', 'showedHistoryTip2', 'todoRecemtReminderCloseFirstTime', 'lowMoodDontAskAgain',
];

/** Opens the iOS settings screen of `account` with `values` stored, then fills the store up to its quota. */
async function openSettingsInFullStore(page: Page, account: TestAccount, values: Record<string, unknown>) {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    settingsPageSource: 'todo',
    upgradeWithNewReminders: true,
    settingsBadge: 1,
    ...values,
  });
  await page.evaluate(() => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: 'iOS' } })));
  await page.goto('/settings.html');
  await hookReady(page);
  // Once the opening's own writes are in: from here on every write that makes the store larger is refused.
  await fillLocalStorage(page);
  // The filler leaves up to a filler key's length free: one-letter keys take that too.
  await page.evaluate(() => {
    for (let code = 0x4e00; ; code++) {
      try {
        localStorage.setItem(String.fromCharCode(code), '');
      } catch {
        return;
      }
    }
  });
}

test('the new-days switch turns off and on again, and the next visit shows it as the store kept it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSettingsInFullStore(page, account, { startTodayDontShowAgain: 0 });
  const newDays = page.getByRole('switch', { name: 'Automatically start new days' });
  await expect(newDays).toHaveAttribute('aria-checked', 'true');

  await newDays.tap();
  await expect(newDays).toHaveAttribute('aria-checked', 'false');
  // Off as the home screen reads it: it asks before a new day (neither 0 nor 1).
  expect([-1, undefined]).toContain(await storeValue(page, 'startTodayDontShowAgain'));
  await page.reload();
  await expect(newDays).toHaveAttribute('aria-checked', 'false');

  await newDays.tap();
  await expect(newDays).toHaveAttribute('aria-checked', 'true');
  // Writes of the page's own start may have taken the room the off left, so "on" may be held for that page
  // only: the next visit shows what the store kept, never more.
  const kept = await storeValue(page, 'startTodayDontShowAgain');
  await page.reload();
  await expect(newDays).toHaveAttribute('aria-checked', kept === 1 ? 'true' : 'false');
});

test('a badge choice moves the check mark, and the back arrow saves it to the account', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openSettingsInFullStore(page, account, {});
  const chosen = page.getByRole('radio', { name: /^Show number of incomplete/ });
  await chosen.tap();
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: /^Don't show/ })).toHaveAttribute('aria-checked', 'false');

  const saved = page.waitForResponse((r) => r.url().includes('saveBadgeSetting.pl'));
  // Only the way there is looked at: the home screen's own replies in a store this full are not this test's.
  await page.route('**/todo.html*', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await saved;
  await expect(page).toHaveURL(/\/todo\.html/);
  const profile = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  expect(JSON.parse(profile.profile).badgeSetting).toBe(3);
});

test('a badge choice made in a full phone store shows on the app icon once Home is back', async ({ page, backend }) => {
  const account = await seedNewAccount(backend, { profile: { badgeSetting: 1 } });
  await openSettingsInFullStore(page, account, {});
  await page.getByRole('radio', { name: /^Show number of incomplete/ }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect.poll(() => page.evaluate(() => window.__kelvora?.badge())).toBe(4);
});

test('Restore Tips says so only when every tip is back for the other screens too', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openSettingsInFullStore(page, account, Object.fromEntries(TIPS.map((k) => [k, true])));
  await page.getByRole('button', { name: /^Restore Tips/ }).tap();
  await answerDialog(page, 'Restore Tips', 'OK', 'Your tips have been restored.');
  // Every reader takes false and no value alike as a tip still to be shown.
  for (const key of TIPS) expect([false, undefined], key).toContain(await storeValue(page, key));
});

test('"Reminders tool." opens the reminders screen, and Rate Kelvora opens the store page', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Emptied as a return from the reminders screen and a sign-out leave them.
  await openSettingsInFullStore(page, account, { remindersReturnPage: '', rateAppAlertDate: '' });
  await page.getByRole('button', { name: /^Rate Kelvora/ }).tap();
  const opened = await page.evaluate(() => window.__kelvora?.opened().map((o) => o.url));
  expect(opened?.[0]).toMatch(/^https:\/\/apps\.apple\.com\/.*write-review/);

  await page.getByRole('link', { name: 'Reminders tool.' }).tap();
  await expect(page).toHaveURL(/\/reminders\.html\?flag=1$/);
});
