// The goals grid where it does not fit the home content: a NEW ITEMS card above it on a small phone, or a
// dozen goals on a tablet held sideways, puts its last row below the fold, and the content must scroll so
// that the finger reaches it.
import { expect, test } from '../fixtures';
import { finger } from '../helpers/touch';
import { postNotice } from '../notices/helpers';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from './helpers';

test.use({ hasTouch: true });

for (const { what, viewport, moods, card } of [
  {
    what: 'a NEW ITEMS card above six goals on a small phone',
    viewport: { width: 375, height: 667 },
    moods: 3,
    card: true,
  },
  { what: 'twelve goals on a tablet held sideways', viewport: { width: 1024, height: 768 }, moods: 9, card: false },
]) {
  test(`with ${what}, the last row of tiles scrolls into reach and opens by a tap`, async ({ page, backend }) => {
    await page.setViewportSize(viewport);
    const account = await seedNewAccount(backend);
    await setGoalCount(backend, account, 'mood', moods);
    if (card)
      await postNotice(backend, account.username, { title: 'A walk a day', summary: 'Move', body: '<p>Go.</p>' });
    await openHome(page, account);
    if (card) await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
    await expect(goalTiles(page)).toHaveCount(moods + 3);

    const content = page.locator('#todoContent');
    const last = goalTiles(page).last();
    const bottoms = async () => {
      const [tile, box] = await Promise.all([last.boundingBox(), content.boundingBox()]);
      if (!tile || !box) throw new Error('no tile or content on screen');
      return { tile: tile.y + tile.height, content: box.y + box.height };
    };
    const before = await bottoms();
    expect(before.tile).toBeGreaterThan(before.content);

    // A finger pushes the content up from the middle of the screen, as far as it goes.
    const x = viewport.width / 2;
    for (let push = 0; push < 3; push++) {
      const f = finger(page);
      await f.down({ x, y: viewport.height * 0.7 });
      await f.moveTo({ x, y: viewport.height * 0.2 }, 10);
      await f.up();
    }
    await expect.poll(async () => (await bottoms()).tile).toBeLessThanOrEqual(before.content);
    await last.tap();
    await page.waitForURL((url) => !url.pathname.endsWith('/todo.html'));
  });
}
