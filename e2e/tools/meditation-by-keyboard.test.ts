// The meditation player by the keyboard alone, as a screen reader tells it: the play control names what it
// does next (Play, then Pause) and claims no pressed state beside its name, which would read as paused while
// the track plays.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';

test('Enter plays a track and Space pauses it; the control reads "Pause" while it plays, and "Play" after', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'mindfulness-player', account, {
    query: 'play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=4%3A17',
    values: { loginSourceScreen: 'tools' },
  });
  const control = page.locator('#mindPlayerPic');
  await expect(control).toHaveAccessibleName('Play');
  await pressUntil(page, 'mindPlayerPic', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
  expect(await control.ariaSnapshot()).toBe('- button "Play"');

  await page.keyboard.press('Enter');
  await expect(control).toHaveAccessibleName('Pause');
  await expect(control).toBeFocused();
  expect(await control.ariaSnapshot()).toBe('- button "Pause"');
  await expect(control.locator('.mind-icon-pause')).toBeVisible();
  await expect(control.locator('.mind-icon-play')).toBeHidden();
  await expect(page.locator('#timeOut')).not.toHaveText(/^0:00 of/, { timeout: 15_000 });

  await page.keyboard.press('Space');
  await expect(control).toHaveAccessibleName('Play');
  await expect(control).toBeFocused();
  expect(await control.ariaSnapshot()).toBe('- button "Play"');
  await expect(control.locator('.mind-icon-play')).toBeVisible();
  await expect(control.locator('.mind-icon-pause')).toBeHidden();
});
