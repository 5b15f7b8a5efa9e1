// Home's goals by keyboard alone: a goal is added from the "Add Daily Goal" sheet, a goal the Daily Goals
// counters cannot take away (Journal, Nervous System) is removed from its tile, asked first as the trash asks,
// and a tile is moved as a drag moves it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { goalKinds } from './helpers';

const tileNames = (page: Page) => page.locator('#todoGridId .goal-name');

/** The focused control as a user hears it: its label, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

async function whenIdle(page: Page): Promise<void> {
  await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
}

test('a Journal goal added by keyboard is taken off Home by the Delete key on its tile, after "Yes"', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  await whenIdle(page);

  await pressUntil(page, 'add', { focused });
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
  await expect(sheet).toBeVisible();
  await pressUntil(page, 'Journal', { focused });
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude', 'Journal']);
  await whenIdle(page);

  const prompt = page.getByRole('dialog', { name: '✋ Delete Goal' });
  await pressUntil(page, 'Journal', { focused });
  await page.keyboard.press('Delete');
  await expect(prompt).toContainText('Do you want to remove Journal from your daily goals?');
  await pressUntil(page, 'Cancel', { focused });
  await page.keyboard.press('Enter');
  await expect(prompt).toBeHidden();
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude', 'Journal']);

  await pressUntil(page, 'Journal', { focused });
  await page.keyboard.press('Delete');
  await pressUntil(page, 'Yes', { focused });
  await page.keyboard.press('Enter');
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  // The focus stays in the grid, on the tile before the one removed.
  expect(await focused(page)).toBe('Gratitude');
  await expect
    .poll(() => goalKinds(backend, account))
    .toEqual([
      ['mood', '1'],
      ['sleep', '1'],
      ['exercise', '1'],
      ['gratitude', '1'],
    ]);
  await page.reload();
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
});

test('Alt and an arrow on a focused tile move its goal one place, kept on the backend; the focus goes with it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  await whenIdle(page);

  await pressUntil(page, 'Gratitude', { focused });
  // The last tile goes no further on.
  await page.keyboard.press('Alt+ArrowRight');
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  for (const order of [
    ['Mood', 'Sleep', 'Gratitude', 'Exercise'],
    ['Mood', 'Gratitude', 'Sleep', 'Exercise'],
  ]) {
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(tileNames(page)).toHaveText(order);
    expect(await focused(page)).toBe('Gratitude');
    await whenIdle(page);
  }
  await expect
    .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
    .toEqual(['mood', 'gratitude', 'sleep', 'exercise']);
  await page.keyboard.press('Alt+ArrowRight');
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Gratitude', 'Exercise']);
  await expect
    .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
    .toEqual(['mood', 'sleep', 'gratitude', 'exercise']);
  await page.reload();
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Gratitude', 'Exercise']);
});
