// The goals grid under the cards above it: on a small phone a NEW ITEMS card pushes the last row of tiles
// below the fold, and the home content must scroll so that the finger reaches it.
import { expect, test } from '../fixtures';
import { finger } from '../helpers/touch';
import { postNotice } from '../notices/helpers';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from './helpers';

test.use({ hasTouch: true, viewport: { width: 375, height: 667 } });

test('with a NEW ITEMS card above six goals, the last row of tiles scrolls into reach and opens by a tap', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await setGoalCount(backend, account, 'mood', 3);
  await postNotice(backend, account.username, { title: 'A walk a day', summary: 'Move a little', body: '<p>Go.</p>' });
  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
  await expect(goalTiles(page)).toHaveCount(6);

  const content = page.locator('#todoContent');
  const last = goalTiles(page).last();
  const bottomOf = async () => {
    const [tile, box] = await Promise.all([last.boundingBox(), content.boundingBox()]);
    if (!tile || !box) throw new Error('no tile or content on screen');
    return { tile: tile.y + tile.height, content: box.y + box.height };
  };
  const before = await bottomOf();
  expect(before.tile).toBeGreaterThan(before.content);

  // A finger pushes the content up from the middle of the screen.
  const f = finger(page);
  await f.down({ x: 187, y: 450 });
  await f.moveTo({ x: 187, y: 150 }, 10);
  await f.up();
  await expect.poll(async () => (await bottomOf()).tile).toBeLessThanOrEqual(before.content);
  await last.tap();
  await page.waitForURL((url) => !url.pathname.endsWith('/todo.html'));
});
