// Text boxes that save nothing still hold no more than the 20,000 characters (UTF-16 units) of every box:
// text pasted past that is cut there, whole emoji kept.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { timelineRow } from '../helpers/history';

const PASTED = `${'é'.repeat(19_998)}😀x`;

const BOXES: readonly { name: string; screen: string; box: (page: Page) => Promise<Locator>; seed?: true }[] = [
  {
    name: "History's search",
    screen: 'history',
    // The search shows over a history that holds entries.
    seed: true,
    box: async (page) => {
      await expect(timelineRow(page, 'Mood')).toBeVisible();
      const search = page.getByRole('searchbox', { name: 'Search history' });
      await search.click();
      return search;
    },
  },
  {
    name: "the grounding exercise's See",
    screen: 'grounding',
    box: async (page) => {
      await page.locator('#groundingContent1').getByRole('button', { name: 'Next' }).click();
      await page.locator('#groundingContent2').getByRole('button', { name: 'Next' }).click();
      return page.getByRole('textbox', { name: 'See' });
    },
  },
];

for (const { name, screen, box, seed } of BOXES) {
  test(`${name} holds 20,000 units of a longer paste`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    if (seed) await seedMoodEntry(backend, account, { date: '2026-12-31' });
    await gotoScreen(page, screen, account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
    const field = await box(page);
    await field.fill(PASTED);
    expect(await field.evaluate((el: HTMLInputElement) => el.value)).toBe(PASTED.slice(0, 20_000));
  });
}
