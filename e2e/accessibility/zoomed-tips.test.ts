// The one-time tips on a 320 px phone zoomed to 200 %, where each is taller than the screen and scrolls inside
// its card: it opens at its start, its "👋 TIP" heading in view and the focus on the tip itself (where a screen
// reader starts reading), and the keyboard goes on from there to its OK, which shows whole and closes it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedNewAccount } from '../home/helpers';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from './states';

/** What the tip's heading and the focus are doing: the heading's top against the card's, and the focus's place. */
function tipState(page: Page, tipId: string) {
  return page.evaluate((id) => {
    const tip = document.getElementById(id) as HTMLElement;
    const heading = tip.querySelector('h2') as HTMLElement;
    const active = document.activeElement;
    const box = tip.getBoundingClientRect();
    const focused = active instanceof HTMLElement ? active.getBoundingClientRect() : box;
    return {
      headingShows: heading.getBoundingClientRect().top >= Math.max(box.top, 0) - 0.5,
      focus: active === tip ? 'tip' : tip.contains(active) ? active?.textContent?.trim() : `outside: ${active?.id}`,
      focusWhole: focused.top >= Math.max(box.top, 0) - 0.5 && focused.bottom <= Math.min(box.bottom, innerHeight) + 0.5,
    };
  }, tipId);
}

const TIPS: readonly { screen: string; seen: string; tip: string; open?: string }[] = [
  { screen: 'reminders', seen: 'showedReminderTip', tip: 'reminderTipDiv' },
  { screen: 'mood', seen: 'showedMoodTip', tip: 'screenTipDiv', open: '#moodGood' },
  { screen: 'history', seen: 'showedHistoryTip', tip: 'screenTipDiv' },
  { screen: 'todoUpdater', seen: 'showedDailyGoalsSettingsTip', tip: 'screenTipDiv' },
  { screen: 'mindfulness-audio', seen: 'showedMindfulnessTip', tip: 'mindTipDiv' },
  { screen: 'gratitude', seen: 'showedGratitudeTip', tip: 'screenTipDiv' },
  { screen: 'sleep', seen: 'showedSleepTip', tip: 'screenTipDiv' },
  { screen: 'nervousSystem', seen: 'showedNervousSystemTip', tip: 'screenTipDiv' },
];

for (const { screen, seen, tip, open } of TIPS) {
  test(`at 200 % zoom of a 320 px phone, the ${screen} tip opens at its heading and its OK is reached by Tab`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await applyMode(page, ZOOMED_320);
    const values: Record<string, unknown> = { upgradeToReentReminders: false, ...SEEN_TIPS };
    delete values[seen];
    await gotoScreen(page, screen, account, { values });
    if (open) {
      await page.locator(open).focus();
      await page.keyboard.press('Enter');
    }
    const card = page.locator(`#${tip}`);
    await expect(card).toBeVisible();
    // Taller than the screen: the case this is about.
    expect(await card.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect.poll(() => tipState(page, tip)).toEqual({ headingShows: true, focus: 'tip', focusWhole: true });

    await page.keyboard.press('Tab');
    await expect.poll(() => tipState(page, tip)).toMatchObject({ focus: 'OK', focusWhole: true });
    await page.keyboard.press('Shift+Tab');
    expect((await tipState(page, tip)).focus).toBe('OK');
    await page.keyboard.press('Enter');
    await expect(card).toBeHidden();
  });
}
