// "Select date" by keyboard alone: the link hides itself once used, and the keyboard's place goes to the date
// it showed, where Enter opens the picker and the next Tab reaches the time, rather than falling to the page.

import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { SEEN_TIPS } from './states';

const SCREENS = [
  { screen: 'mood', link: 'moodPreviousDayLink', date: 'startMoodDate', time: 'startMoodTime' },
  {
    screen: 'simpleActivity',
    link: 'simpleActivitySelectDate',
    date: 'startSimpleActivityDate',
    time: 'startSimpleActivityTime',
  },
  {
    screen: 'nervousSystem',
    link: 'nervousSystemPreviousDayLink',
    date: 'startNervousSystemDate',
    time: 'startNervousSystemTime',
  },
  { screen: 'gratitude', link: 'gratitudeSelectDate', date: 'startGratitudeDate', time: 'startGratitudeTime' },
];

for (const { screen, link, date, time } of SCREENS) {
  test(`${screen}: Enter on "Select date" leaves the focus on the date it shows`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await pressUntil(page, link, { focused });
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${link}`)).toBeHidden();
    await expect.poll(focused).toBe(date);
    await expect(page.locator(`#${date}`)).toBeInViewport();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(time);
  });
}
