// The production build (no test hook), as the backend serves it with its policy headers: every page opens
// signed in with no uncaught error and nothing that the policy blocks, and a mood check-in from Home is made by
// keyboard alone at 200 % zoom.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { productionTest as test } from '../helpers/production-build';
import { applyMode, openPage, PAGES, SEEN_TIPS, seedLivedInAccount, ZOOMED } from './states';

/** Collects what the page's policy blocks, from every page the tab opens from now on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  return blocked;
}

test('every page opens with its content, no uncaught error and nothing blocked by the policy', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const seeded = await seedLivedInAccount(backend);
  const blocked = await watchPolicy(page);
  for (const name of PAGES) {
    await openPage(page, seeded, name, ZOOMED);
    expect.soft(await page.locator('body').innerText(), `${name} shows its content`).toMatch(/\w{3,}/);
  }
  expect(blocked).toEqual([]);
});

test('a mood checked in from Home by keyboard at 200 % zoom reaches the backend', async ({ page, backend }) => {
  const { account } = await seedLivedInAccount(backend);
  const before = (await backendEntries(backend, account)).length;
  await applyMode(page, ZOOMED);
  await gotoScreen(page, 'todo', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  const pressTo = async (id: string, key = 'Tab') => {
    for (let i = 0; i < 60 && !(await page.locator(`#${id}`).evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press(key);
    }
    await expect(page.locator(`#${id}`)).toBeFocused();
    await expect(page.locator(`#${id}`)).toBeInViewport();
  };
  await pressTo('goalsNode0');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/mood\.html/);
  await pressTo('moodGreat');
  await page.keyboard.press('Space');
  await pressTo('moodComments');
  await page.keyboard.type('by keys alone');
  await pressTo('saveDataButton', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/todo\.html/);
  await expect
    .poll(async () =>
      (await backendEntries(backend, account))
        .slice(before)
        .filter((e) => e.type === 'Mood')
        .map((e) => [e.comments, JSON.parse(e.fields).quality]),
    )
    .toEqual([['by keys alone', 'Great']]);
});
