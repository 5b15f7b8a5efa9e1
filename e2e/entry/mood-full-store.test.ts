// The mood screen's taps in a phone store full to its last characters: each still does what it shows, though
// the small marks it writes (the face last chosen, the grid and About choices, a Close's mark) are not kept.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { openMood } from './helpers';

test.use({ hasTouch: true });

for (const tap of [
  {
    name: 'a face tapped is chosen and the comments open',
    act: (page: Page) => page.getByRole('button', { name: 'Great', exact: true }).tap(),
    check: async (page: Page) => {
      await expect(page.getByRole('button', { name: 'Great', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('textbox', { name: 'Comments' })).toBeVisible();
    },
  },
  {
    name: 'the emotion words open',
    faceFirst: true,
    act: (page: Page) => page.getByRole('button', { name: 'Emotion words' }).tap(),
    check: (page: Page) => expect(page.locator('#moodEmotionsGridTable')).toBeVisible(),
  },
  {
    name: 'About hides its text and offers to show it',
    faceFirst: true,
    act: (page: Page) => page.locator('#aboutShowHide').tap(),
    check: async (page: Page) => {
      await expect(page.locator('#aboutContent')).toBeHidden();
      await expect(page.locator('#aboutShowHide')).toHaveText('show');
    },
  },
  {
    name: 'Close leaves the screen',
    act: (page: Page) => page.getByRole('button', { name: 'Close' }).tap(),
    check: (page: Page) => expect(page).not.toHaveURL(/\/mood\.html/),
  },
]) {
  test(`on the mood screen in a full phone store ${tap.name}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    // The face last chosen was a shorter word: the tap's mark would make the store larger.
    await openMood(page, account, { values: { showedMoodTip: true, selectedMoodChoice: 'OK' } });
    await page.waitForLoadState('networkidle');
    if (tap.faceFirst) await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await fillLocalStorageToTheLast(page);

    await tap.act(page);
    await tap.check(page);
  });
}
