// A browser that keeps the pages left behind (its back-forward cache, which Chrome and the iOS web view have)
// brings one back by Back as it was left: the page loads afresh instead, as every screen does when it opens,
// so that what was saved since shows and a screen already saved cannot be saved again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { seedNewAccount } from '../home/helpers';

test.use({
  hasTouch: true,
  // Playwright turns the cache off in the browsers it starts; a user's browser has it on.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] });
  },
});

const SEEN = { upgradeToReentReminders: false, showedMoodTip: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Back one page; a page the browser brings back from its cache raises no load event. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

test('Back after a mood saved from Home: a fresh mood screen, then Home with the mood ticked', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, ...SEEN });
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.waitForLoadState('networkidle');
  await button(page, 'Mood').tap();
  await page.waitForURL(/\/mood\.html/);
  await button(page, 'Good').tap();
  const comments = page.getByRole('textbox', { name: 'Comments', exact: true });
  await comments.fill('once');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await page.waitForLoadState('networkidle');

  await back(page);
  await expect(page).toHaveURL(/\/mood\.html$/);
  await expect(button(page, 'Good')).toBeVisible();
  await expect(comments).toBeHidden();

  await back(page);
  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(button(page, 'Mood, done')).toBeVisible();
  const moods = (await backendEntries(backend, account)).filter((r) => r.type === 'Mood');
  expect(moods.map((r) => r.comments)).toEqual(['once']);
});
