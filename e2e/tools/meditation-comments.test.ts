// The meditation player's comment box as a user types in it: the mindfulness shortcut chips, in the player's
// dark style, add their phrases; while the content scrolls a tap on a chip adds nothing; the keyboard that
// comes up over the page has the content scrolled so the line being typed stays above it.
import type { Page } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true, viewport: { width: 390, height: 700 } });

const PLAYER = 'mindfulness-player';
const QUERY = `play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=1%3A39`;

async function openPlayer(page: Page): Promise<void> {
  await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

test('the mindfulness chips show in the dark style, and a tap adds its phrase unless the content is scrolling', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  await handle.db
    .insertInto('shortcuts')
    .values({ account_id: account.accountId, screen: 'mindfulness', list: JSON.stringify('deep%20calm,restless') })
    .execute();
  await handle.close();
  await gotoScreen(page, PLAYER, account, { query: QUERY });
  await openPlayer(page);
  const chips = page.locator('#mindfulnessShortcuts .shortcut-chip');
  await expect(chips).toHaveText(['deep calm', 'restless']);
  await expect(chips.first()).toHaveClass(/shortcut-chip-dark/);
  await expect(page.getByRole('button', { name: 'Shortcuts edit', exact: true })).toBeVisible();

  const comments = page.getByRole('textbox', { name: 'Comments' });
  await chips.nth(1).click();
  await expect(comments).toHaveValue(/^\s*restless$/);
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(1);

  // A scroll of the content marks it as scrolling for a moment; a tap then adds nothing.
  await page.locator('#mindPlayerContent').evaluate((el) => {
    el.scrollTop = 40;
    el.dispatchEvent(new Event('scroll'));
  });
  await chips.nth(0).evaluate((el) => (el as HTMLElement).click());
  await expect(comments).toHaveValue(/^\s*restless$/);
  // The scrolling mark goes 150 ms after the content's last scroll event, the one the browser sends for the
  // new scrollTop by its next frame included: a timer the page sets after that frame runs after the mark's.
  await page.evaluate(() => new Promise<void>((settled) => requestAnimationFrame(() => setTimeout(settled, 300))));
  await chips.nth(0).click();
  await expect(comments).toHaveValue(/restless deep calm$/);
  expect(await storeValue(page, 'mindfulnessShortcutsCache')).toBe('deep%20calm,restless');
});

test('the keyboard coming up over the comment box scrolls the content so the caret line stays above it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, PLAYER, account, { query: QUERY });
  await openPlayer(page);
  const content = page.locator('#mindPlayerContent');
  const box = page.getByRole('textbox', { name: 'Comments' });
  await box.focus();
  expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
  const keyboardHeight = 420;
  await hookReady(page);
  await page.evaluate((h) => window.__kelvora?.keyboard('willShow', h), keyboardHeight);
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const top = (await box.boundingBox())?.y ?? Number.POSITIVE_INFINITY;
  expect(top).toBeLessThan(700 - keyboardHeight);
});
