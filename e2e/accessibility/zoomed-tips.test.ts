// The one-time tips, and a confirm with a long warning, on a 320 px phone zoomed to 200 %, where each is taller
// than the screen and scrolls inside its card: it opens at its start, its heading in view and the focus on the
// card itself (where a screen reader starts reading), and the keyboard goes on from there to its buttons, which
// show whole and answer it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from './states';

/**
 * Whether the card's heading shows, where the focus is (the card itself, or the label of the control that has
 * it), and whether that shows whole.
 */
function cardState(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const card = document.querySelector(sel) as HTMLElement;
    const heading = card.querySelector('h2') as HTMLElement;
    const active = document.activeElement;
    const box = card.getBoundingClientRect();
    const focused = active instanceof HTMLElement ? active.getBoundingClientRect() : box;
    return {
      headingShows: heading.getBoundingClientRect().top >= Math.max(box.top, 0) - 0.5,
      focus: active === card ? 'card' : card.contains(active) ? active?.textContent?.trim() : `outside: ${active?.id}`,
      focusWhole:
        focused.top >= Math.max(box.top, 0) - 0.5 && focused.bottom <= Math.min(box.bottom, innerHeight) + 0.5,
    };
  }, selector);
}

/** Each tip: its screen, its store key (left unset so that it shows), its card, and what opens it. */
const TIPS: readonly { screen: string; seen: string; tip: string; values?: Record<string, unknown>; open?: string }[] =
  [
    { screen: 'reminders', seen: 'showedReminderTip', tip: 'reminderTipDiv' },
    { screen: 'mood', seen: 'showedMoodTip', tip: 'screenTipDiv', open: '#moodGood' },
    { screen: 'history', seen: 'showedHistoryTip', tip: 'screenTipDiv' },
    { screen: 'history', seen: 'showedHistoryTip2', tip: 'screenTipDiv2' },
    { screen: 'insights', seen: 'showedMoreChartsTip', tip: 'screenTipDiv', values: { insightsShowTip: true } },
    {
      screen: 'insights',
      seen: 'showSecondVariableTip',
      tip: 'screenTipSecondVariableDiv',
      values: { insightsShowTip: true },
    },
    {
      screen: 'insights',
      seen: 'screenTipSwipingTip',
      tip: 'screenTipSwipingDiv',
      values: { insightsShowTip: true, showSecondVariableTip: true },
    },
    { screen: 'todoUpdater', seen: 'showedDailyGoalsSettingsTip', tip: 'screenTipDiv' },
    { screen: 'mindfulness-audio', seen: 'showedMindfulnessTip', tip: 'mindTipDiv' },
    { screen: 'gratitude', seen: 'showedGratitudeTip', tip: 'screenTipDiv' },
    { screen: 'sleep', seen: 'showedSleepTip', tip: 'screenTipDiv' },
    { screen: 'nervousSystem', seen: 'showedNervousSystemTip', tip: 'screenTipDiv' },
  ];

for (const { screen, seen, tip, values: more, open } of TIPS) {
  test(`at 200 % zoom of a 320 px phone, the ${screen} tip ${tip} opens at its heading and its OK is reached by Tab`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await applyMode(page, ZOOMED_320);
    const values: Record<string, unknown> = { upgradeToReentReminders: false, ...SEEN_TIPS, ...more };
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
    await expect
      .poll(() => cardState(page, `#${tip}`))
      .toEqual({ headingShows: true, focus: 'card', focusWhole: true });

    await page.keyboard.press('Tab');
    await expect.poll(() => cardState(page, `#${tip}`)).toMatchObject({ focus: 'OK', focusWhole: true });
    await page.keyboard.press('Shift+Tab');
    expect((await cardState(page, `#${tip}`)).focus).toBe('OK');
    await page.keyboard.press('Enter');
    await expect(card).toBeHidden();
  });
}

test('at 200 % zoom of a 320 px phone, the sign-out warning about unsent entries opens at its title', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await applyMode(page, ZOOMED_320);
  const unsent = {
    type: 'post',
    url: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    data: { user: 'x', activityType: 'Mood', comments: 'unsent', saveId: '00000001-0000-4000-8000-000000000000' },
    activityType: 'Mood',
    startDate: '2026-12-01',
    startTime: '10:00:00',
    fn: 'moodSaveData',
    saveId: '00000001-0000-4000-8000-000000000000',
  };
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    savedForLaterActivitySaves: [unsent],
  });
  await page.goto('/settings.html');
  await page.getByRole('button', { name: 'Sign Out' }).focus();
  await page.keyboard.press('Enter');
  const warning = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(warning).toContainText('While you were offline');
  expect(await warning.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect
    .poll(() => cardState(page, 'dialog[open]'))
    .toEqual({ headingShows: true, focus: 'card', focusWhole: true });

  await page.keyboard.press('Tab');
  await expect.poll(() => cardState(page, 'dialog[open]')).toMatchObject({ focus: 'Cancel', focusWhole: true });
  await page.keyboard.press('Enter');
  await expect(warning).toBeHidden();
  expect(await storeValue(page, 'username')).toBe(account.username);
});
