// The question whether to change the reminders counts its fortnight from the last reminders save. A save made
// on this phone yesterday, from the reminders screen or by the settings switch, is the last one: on the day
// that was the fourteenth since the save before, Home (drawing the goals list it kept from before the save,
// as new days wait for START TODAY) does not ask.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

// Playwright's `tap()` needs a context with touch switched on.
test.use({ hasTouch: true });

const DAY_MS = 24 * 60 * 60 * 1000;

const roads: [string, (page: Page) => Promise<void>][] = [
  [
    'the reminders screen',
    async (page) => {
      // Stored before the screen opens, so that saving there returns to Home.
      await page.evaluate(() => localStorage.setItem('remindersReturnPage', JSON.stringify('todo')));
      await page.goto('/reminders.html?flag=1');
      await page.getByRole('textbox', { name: 'Reminder 1 text' }).fill('Walk after lunch, then tea');
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
    },
  ],
  [
    'the settings switch',
    async (page) => {
      await page.evaluate(() => localStorage.setItem('settingsPageSource', JSON.stringify('todo')));
      await page.goto('/settings.html');
      await hookReady(page);
      const notifications = page.getByRole('switch', { name: /Show as notifications/ });
      // The tap toggles, so the switch has to be on beforehand for it to end up off. The same
      // check after the tap keeps Back from being pressed before the change shows.
      await expect(notifications).toHaveAttribute('aria-checked', 'true');
      await notifications.tap();
      await expect(notifications).toHaveAttribute('aria-checked', 'false');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
    },
  ],
];

for (const [road, saveReminders] of roads) {
  test(`reminders saved yesterday by ${road}: no question today, the fourteenth day since the save before`, async ({
    page,
    backend,
  }) => {
    const today = new Date();
    today.setHours(10, 0, 0, 0);
    const yesterday = today.getTime() - DAY_MS;
    // If today is the 20th, the save before was on the 6th and the new one is on the 19th: 14 days
    // have passed since the one, a single day since the other.
    const saveBefore = today.getTime() - 14 * DAY_MS;
    const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(yesterday) } });
    // Written before Home first opens, so the phone starts out with the older save as the last
    // one.
    await withBackendDb(backend, (db) =>
      db
        .insertInto('reminders')
        .values({
          account_id: account.accountId,
          list: JSON.stringify('1ZXZXZXWalk after lunchZXZXZX0ZXZXZX13,30'),
          saved_at: saveBefore,
          saved_on: dateText(saveBefore),
        })
        .execute(),
    );
    await grantNotifications(page.context());
    const question = page.getByRole('dialog', { name: 'Reminders' });

    await page.goto('/e2e-blank');
    await setRunningClock(page, yesterday);
    // With -1 the next day waits to be started, so today's visit shows `previousDayDiv` and not a
    // new goals list.
    await openHome(page, account, { startTodayDontShowAgain: -1 });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await saveReminders(page);
    await page.waitForURL(/\/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    const saved = await withBackendDb(backend, (db) =>
      db.selectFrom('reminders').select('saved_on').where('account_id', '=', account.accountId).executeTakeFirst(),
    );
    // Makes sure the save reached the backend under yesterday's date; otherwise a missing question
    // today would prove nothing.
    expect(saved?.saved_on).toBe(dateText(yesterday));

    // Home is left before the clock changes, so that today's visit is a fresh start.
    await page.goto('/e2e-blank');
    await setRunningClock(page, today.getTime());
    await page.goto('/todo.html');
    await expect(page.locator('#previousDayDiv')).toBeVisible();
    // A count of zero holds at once, even before Home could have asked. So the test first waits
    // for the new save date to arrive, then gives the question half a second to appear.
    await expect.poll(() => storeValue(page, 'lastRemSave')).toBe(dateText(yesterday));
    await page.waitForTimeout(500);
    await expect(question).toHaveCount(0);
  });
}
