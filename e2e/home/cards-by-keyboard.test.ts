// Home's cards put away by keyboard alone, on a phone zoomed to 200 %: the focus goes on to the next control
// where the card stood, not to the page, and Shift+Tab goes back from there.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { postNotice } from '../notices/helpers';
import { seedNewAccount } from './helpers';

/** The focused element's id; "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return !el || el === document.body ? '' : el.id;
  });
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const REMINDER = 'Drink a glass of water';
const REMINDER_VALUES = {
  remindersData: EVERY_DAY.map((d) => [100 + d, REMINDER]),
  reminderDatesTimes: EVERY_DAY.map((d) => [100 + d, [REMINDER], d, 0, 0]),
};

test.beforeEach(async ({ page }) => {
  await applyMode(page, ZOOMED);
});

// [the card, its hide link, the values of the store, whether its first hide asks first, where the focus goes]
for (const [card, link, values, explained, next] of [
  ['recentReminderSectionDiv', 'todoRecentReminderHideLink', REMINDER_VALUES, true, 'todoNewNoticeHideLink'],
  [
    'recentReminderSectionDiv',
    'todoRecentReminderHideLink',
    { ...REMINDER_VALUES, todoRecemtReminderCloseFirstTime: true },
    false,
    'todoNewNoticeHideLink',
  ],
  ['todoNewNoticeSectionDiv', 'todoNewNoticeHideLink', {}, true, 'dailyGoalsAddLink'],
] as const) {
  test(`${link} by keyboard${explained ? ', its question answered,' : ''} puts the focus on ${next}`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await postNotice(backend, account.username, { title: 'A walk a day', body: '<p>Ten minutes outside.</p>' });
    await gotoScreen(page, 'todo', account, { values: { ...SEEN_TIPS, upgradeToReentReminders: false, ...values } });
    await expect(page.locator('#todoNewNoticeTitle')).toContainText('A walk a day');
    await page.waitForLoadState('networkidle');
    await pressUntil(page, link, { focused, key: 'Tab', limit: 40 });
    await page.keyboard.press('Enter');
    if (explained) {
      // The reminder's "OK", or the notices' "Yes" after "Cancel".
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      if (card === 'todoNewNoticeSectionDiv') await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await expect(page.locator(`#${card}`)).toBeHidden();
    await expect.poll(() => focused(page)).toBe(next);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).not.toBe('');
  });
}
