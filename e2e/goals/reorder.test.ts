/*
 * Drives Home's goal tiles with simulated fingers and checks what a drag leaves behind, both on
 * the screen and on the backend. A test seeds an account, opens Home, waits for the tiles, and
 * then holds one long enough to start a drag, which ends on another place, on its own square or on
 * the trash. Positions are measured before the finger goes down, and the backend is mostly polled,
 * because the save follows the drop. The later tests disturb a drag with a second finger, a turn
 * of the phone or a change made on another phone.
 */
import type { Locator, Page } from '@playwright/test';
import { AT_390, applyMode, type Mode, ZOOMED_320 } from '../accessibility/states';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { storeValue } from '../helpers/store';
import { type Finger, finger, middleOf } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { goalKinds } from './helpers';

test.use({ hasTouch: true });

const tileNames = (page: Page) => page.locator('#todoGridId .goal-name');

/** Waits until no backend call is out: a press on a tile meanwhile starts no drag. */
async function whenIdle(page: Page): Promise<void> {
  await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
}

/** Puts a finger on the middle of a tile, once idle, and holds it there for longer than the long press. */
async function holdTile(page: Page, tile: Locator): Promise<Finger> {
  await whenIdle(page);
  const f = finger(page);
  await f.down(await middleOf(tile));
  await f.hold(1200);
  // The finger is still down when this returns, so the caller has to move and lift it.
  return f;
}

/** Holds a tile for longer than the long press, then moves the finger to (x, y) and lifts it. */
async function dragTileTo(page: Page, tile: Locator, x: number, y: number): Promise<void> {
  const f = await holdTile(page, tile);
  // The label shows that the long press has turned into a drag; without it the move below would be
  // an ordinary swipe.
  await expect(page.locator('#shortcutMover')).toBeVisible();
  await f.moveTo({ x, y }, 6);
  await f.up();
}

test('a goal tile dragged in front of another keeps its new place after a reload and on the backend', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);

  const target = await goalTiles(page).nth(0).boundingBox();
  if (!target) throw new Error('no first tile');
  // Aims 3 pixels inside the left edge of the first tile, at half its height, which counts as in
  // front of it: the fourth tile, Gratitude, becomes the first.
  await dragTileTo(page, goalTiles(page).nth(3), target.x + 3, target.y + target.height / 2);
  await expect(tileNames(page)).toHaveText(['Gratitude', 'Mood', 'Sleep', 'Exercise']);
  await expect(page.locator('#shortcutMover')).toBeHidden();
  await expect(page.locator('#goalsDeleteTD')).toBeHidden();
  // The tiles change at the drop and the save follows, so the backend is polled until it has the
  // new order.
  await expect
    .poll(() => goalKinds(backend, account))
    .toEqual([
      ['gratitude', '1'],
      ['mood', '1'],
      ['sleep', '1'],
      ['exercise', '1'],
    ]);

  // Held and let go within its own square: nothing moves, nothing opens.
  const own = await goalTiles(page).nth(1).boundingBox();
  if (!own) throw new Error('no second tile');
  // Two pixels off the centre: the finger does move, but it stays within the tile it started on.
  await dragTileTo(page, goalTiles(page).nth(1), own.x + own.width / 2 + 2, own.y + own.height / 2 + 2);
  await expect(page.locator('#shortcutMover')).toBeHidden();
  // A tap taken for an opening would change the page a moment later, so the URL is checked after a
  // short wait.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/todo\.html/);
  await expect(tileNames(page)).toHaveText(['Gratitude', 'Mood', 'Sleep', 'Exercise']);

  await page.reload();
  await expect(tileNames(page)).toHaveText(['Gratitude', 'Mood', 'Sleep', 'Exercise']);
});

test('a goal dropped over the trash is removed after "Yes"; "Cancel" keeps it', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  const trash = page.locator('#goalsDeleteIcon');

  // The trash is looked for after the hold because it shows during a drag, and its middle can be
  // measured only then.
  const dropOnTrash = async (tile: Locator) => {
    const f = await holdTile(page, tile);
    await expect(trash).toBeVisible();
    await f.moveTo(await middleOf(trash), 6);
    await f.up();
  };

  await dropOnTrash(goalTiles(page).nth(1));
  const prompt = page.getByRole('dialog', { name: '✋ Delete Goal' });
  await expect(prompt).toContainText('Do you want to remove Sleep from your daily goals?');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);

  // Cancel has left the order as it was, so the second tile is Sleep again and the same prompt
  // comes up.
  await dropOnTrash(goalTiles(page).nth(1));
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(tileNames(page)).toHaveText(['Mood', 'Exercise', 'Gratitude']);
  await expect(page.locator('#todoCount')).toHaveText('0 of 3');
  await expect
    .poll(() => goalKinds(backend, account))
    .toEqual([
      ['mood', '1'],
      ['exercise', '1'],
      ['gratitude', '1'],
    ]);
  await page.reload();
  await expect(tileNames(page)).toHaveText(['Mood', 'Exercise', 'Gratitude']);
});

// The removal's save is answered, and the app is left before the goals list that follows it is read: the
// next start shows the goals kept, not the list from before the removal.
test('a goal removed just before the app is left stays removed at the next start', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  // Only the first read is held. After the reload the same call goes through, so the new start can
  // finish normally.
  let held = false;
  await page.route('**/checkForMissedMoodStreak.pl*', (route) => {
    if (held) return route.continue();
    held = true;
    // The read after the save never answers on this page.
    return new Promise<void>(() => {});
  });

  const f = await holdTile(page, goalTiles(page).nth(1));
  const trash = page.locator('#goalsDeleteIcon');
  await expect(trash).toBeVisible();
  await f.moveTo(await middleOf(trash), 6);
  await f.up();
  // Set up before "Yes" is pressed, so that the request cannot slip by unseen.
  const read = page.waitForRequest('**/checkForMissedMoodStreak.pl*');
  await page.getByRole('dialog', { name: '✋ Delete Goal' }).getByRole('button', { name: 'Yes' }).click();
  await read;
  // No polling is needed: the read is sent after the save has been answered, so the backend
  // already has the removal.
  expect(await goalKinds(backend, account)).toEqual([
    ['mood', '1'],
    ['exercise', '1'],
    ['gratitude', '1'],
  ]);
  await page.reload();
  await expect(tileNames(page)).toHaveText(['Mood', 'Exercise', 'Gratitude']);
  await expect(page.locator('#todoCount')).toHaveText('0 of 3');
});

// Another phone has taken Sleep off since this Home drew its tiles: a drag here moves the tiles it shows, and
// neither the move nor a removal over the trash brings Sleep back; the removal's reload shows the goals kept.
test('a goal removed on another phone comes back with no drag or removal on a Home that still shows it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  // Changes the backend directly, behind the open page, which goes on showing four tiles.
  await setGoalCount(backend, account, 'sleep', 0);

  const target = await goalTiles(page).nth(0).boundingBox();
  if (!target) throw new Error('no first tile');
  await dragTileTo(page, goalTiles(page).nth(3), target.x + 3, target.y + target.height / 2);
  // The drag rearranges the tiles on the screen without fetching the goals, so Sleep is still
  // drawn here although the backend no longer has it on.
  await expect(tileNames(page)).toHaveText(['Gratitude', 'Mood', 'Sleep', 'Exercise']);
  await expect
    .poll(() => goalKinds(backend, account))
    .toEqual([
      ['gratitude', '1'],
      ['mood', '1'],
      ['exercise', '1'],
    ]);

  // After the first drag the fourth tile is Exercise, so that is the goal dropped on the trash.
  const f = await holdTile(page, goalTiles(page).nth(3));
  const trash = page.locator('#goalsDeleteIcon');
  await expect(trash).toBeVisible();
  await f.moveTo(await middleOf(trash), 6);
  await f.up();
  await page.getByRole('dialog', { name: '✋ Delete Goal' }).getByRole('button', { name: 'Yes' }).click();
  // One goal was removed but two tiles go: the reload after the removal also drops Sleep, leaving
  // 4 - 2 = 2.
  await expect(tileNames(page)).toHaveText(['Gratitude', 'Mood']);
  await expect(page.locator('#todoCount')).toHaveText('0 of 2');
  expect(await goalKinds(backend, account)).toEqual([
    ['gratitude', '1'],
    ['mood', '1'],
  ]);
});

test('a second finger on another tile during a drag neither stops nor steals it, whichever finger lifts first', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  const content = page.locator('#todoContent');
  // The second round starts from the result of the first. Mood goes from first to last, and then
  // Sleep, by that time the first tile, does the same.
  const expected = [
    ['Sleep', 'Exercise', 'Gratitude', 'Mood'],
    ['Exercise', 'Gratitude', 'Mood', 'Sleep'],
  ];
  for (const [round, dragFirstUp] of [true, false].entries()) {
    await expect(goalTiles(page)).toHaveCount(4);
    const last = await goalTiles(page).nth(3).boundingBox();
    if (!last) throw new Error('no last tile');
    const drag = await holdTile(page, goalTiles(page).nth(0));
    await expect(page.locator('#shortcutMover')).toBeVisible();
    // A point 3 pixels inside the right edge of the last tile counts as behind it, so the dragged
    // tile ends up last.
    await drag.moveTo({ x: last.x + last.width - 3, y: last.y + last.height / 2 }, 6);
    // The 2 gives this finger an identity of its own, so that both can be down at the same time.
    const other = finger(page, 2);
    await other.down(await middleOf(goalTiles(page).nth(1)));
    await other.hold(100);
    // Both orders of lifting are covered: in the second round the resting finger goes up while the
    // drag is still on, and that must not end it.
    if (dragFirstUp) {
      await drag.up();
      await other.up();
    } else {
      await other.up();
      await drag.up();
    }
    await expect(tileNames(page)).toHaveText(expected[round] ?? []);
    await expect(page.locator('#shortcutMover')).toBeHidden();
    await expect(page.locator('#goalsDeleteTD')).toBeHidden();
    // The content has to scroll again once the drag is over, also when the last finger to lift was
    // not the dragging one.
    await expect(content).toHaveCSS('overflow-y', 'auto');
    await expect(page).toHaveURL(/todo\.html/);
    // For the default goals the kind is the tile's name in lower case, so one list serves for both
    // checks.
    await expect
      .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
      .toEqual((expected[round] ?? []).map((name) => name.toLowerCase()));
  }
});

// The number is the index of the tile where the second finger lands. Index 0 is the tile that the
// first finger has already picked up.
for (const [which, tile] of [
  ['another tile', 1],
  ['the tile dragged', 0],
] as const) {
  test(`a second finger sliding from ${which} onto the trash during a drag leaves the drop to the dragging finger`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
    const last = await goalTiles(page).nth(3).boundingBox();
    if (!last) throw new Error('no last tile');

    const drag = await holdTile(page, goalTiles(page).nth(0));
    await expect(page.locator('#goalsDeleteIcon')).toBeVisible();
    await drag.moveTo({ x: last.x + last.width - 3, y: last.y + last.height / 2 }, 6);
    const other = finger(page, 2);
    await other.down(await middleOf(goalTiles(page).nth(tile)));
    await other.moveTo(await middleOf(page.locator('#goalsDeleteIcon')), 6);
    // At this moment the dragging finger is by the last tile and the other one is over the trash.
    // The drop has to go by the first, so Mood moves to the end and no prompt appears.
    await drag.up();
    await other.up();

    await expect(tileNames(page)).toHaveText(['Sleep', 'Exercise', 'Gratitude', 'Mood']);
    await expect(page.getByRole('dialog', { name: '✋ Delete Goal' })).toHaveCount(0);
    await expect
      .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
      .toEqual(['sleep', 'exercise', 'gratitude', 'mood']);
  });
}

test('a drag under way when the phone turns ends without a move; home scrolls again and the next drag works', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  const last = await goalTiles(page).nth(3).boundingBox();
  if (!last) throw new Error('no last tile');
  // Measured once and used for both drags: the turn leaves the same four tiles in the same order,
  // so the spot still lies at the end of the last one.
  const end = { x: last.x + last.width - 3, y: last.y + last.height / 2 };

  const f = await holdTile(page, goalTiles(page).nth(0));
  await expect(page.locator('#shortcutMover')).toBeVisible();
  await f.moveTo(end, 4);
  // The grid is emptied and drawn afresh as the phone turns, under the finger.
  await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
  // As long as the hold in holdTile, so a long press started anew by the finger still resting on
  // the redrawn grid would have shown itself by now.
  await page.waitForTimeout(1200);
  await f.up();
  await expect(page.locator('#shortcutMover')).toBeHidden();
  await expect(page.locator('#newPosIndicator')).toBeHidden();
  await expect(page.locator('#goalsDeleteTD')).toBeHidden();
  await expect(page.locator('#todoContent')).toHaveCSS('overflow-y', 'auto');
  // The finger had already reached the end of the row, yet Mood is still first: the interrupted
  // drag makes no move.
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);

  // A full drag right afterwards shows that the interrupted one has left nothing behind that
  // blocks the next.
  await dragTileTo(page, goalTiles(page).nth(0), end.x, end.y);
  await expect(tileNames(page)).toHaveText(['Sleep', 'Exercise', 'Gratitude', 'Mood']);
  await expect
    .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
    .toEqual(['sleep', 'exercise', 'gratitude', 'mood']);
});

test('a tile dragged down while a second finger rests beside the grid is moved, and Home does not reload under it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  // The start's own fetch of the goals has to be over before requests are recorded, or it would
  // count as a reload.
  await whenIdle(page);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('getTodoClient')) reads.push(request.url());
  });
  const content = await page.locator('#todoContent').boundingBox();
  const last = await goalTiles(page).nth(3).boundingBox();
  if (!content || !last) throw new Error('no content');
  // Makes sure that there is room for the thumb. It goes down 10 pixels above the bottom of the
  // content, and the last tile has to end more than 20 above it, which leaves over 10 pixels
  // between the two.
  expect(content.y + content.height - 20).toBeGreaterThan(last.y + last.height);

  const drag = await holdTile(page, goalTiles(page).nth(0));
  await expect(page.locator('#shortcutMover')).toBeVisible();
  // A thumb on the content below the tiles, while the page is at its top.
  const thumb = finger(page, 2);
  await thumb.down({ x: content.x + content.width / 2, y: content.y + content.height - 10 });
  await drag.moveTo({ x: last.x + last.width - 3, y: last.y + last.height / 2 }, 8);
  await drag.up();
  await thumb.up();

  await expect(tileNames(page)).toHaveText(['Sleep', 'Exercise', 'Gratitude', 'Mood']);
  await expect
    .poll(async () => (await goalKinds(backend, account)).map(([kind]) => kind))
    .toEqual(['sleep', 'exercise', 'gratitude', 'mood']);
  // A reload would send its request a little after the fingers lift, so an empty list means
  // something only after this wait.
  await page.waitForTimeout(500);
  expect(reads).toEqual([]);
  await expect(page.locator('#todoLoadingDiv')).toBeHidden();
  await expect(tileNames(page)).toHaveText(['Sleep', 'Exercise', 'Gratitude', 'Mood']);
});

// The drag label names the goal held. Put by the last tile (the last tile itself held past its centre), or
// above a row at the top of the screen (the first row of a zoomed Home scrolled up under the header), it is
// moved in from the edge so that the whole name stays on the screen.
const NAME = 'Evening walk with the dog';
// The flag adds the check over the top row, which is made for the zoomed mode, where the first row
// can be scrolled up under the header.
for (const [mode, firstRowAtTop] of [
  [AT_390, false],
  [ZOOMED_320, true],
] as [Mode, boolean][]) {
  test(`at ${mode.label}, the drag label stays whole on the screen by the last tile${firstRowAtTop ? ' and over the top row' : ''}`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedActivity(backend, account, NAME, { goal: true });
    await applyMode(page, mode);
    await openHome(page, account);
    await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude', NAME]);
    if (firstRowAtTop) {
      await goalTiles(page)
        .nth(0)
        .evaluate((tile) => tile.scrollIntoView({ block: 'start' }));
      // Lets the scrolling settle, because the tile positions measured below must still hold when
      // the finger goes down.
      await page.waitForTimeout(300);
    }
    const label = page.locator('#shortcutMover');
    // True when the label's whole box lies within the viewport. A label at x 200 that is 150 wide,
    // for example, needs a screen at least 350 wide. It looks once and does not wait, so call it
    // after a move has finished.
    const onScreen = async () => {
      const box = await label.boundingBox();
      const size = page.viewportSize();
      if (!box || !size) throw new Error('no drag label');
      return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
    };

    // The added activity follows the four defaults, so its long name is on the fifth and last
    // tile.
    const held = goalTiles(page).nth(4);
    const own = await held.boundingBox();
    const first = await goalTiles(page).nth(0).boundingBox();
    if (!own || !first) throw new Error('no tiles');
    const f = await holdTile(page, held);
    await expect(label).toHaveText(NAME);
    // Two pixels from the tile's right edge, well past its centre, is where a label following the
    // finger would reach furthest to the right.
    await f.moveTo({ x: own.x + own.width - 2, y: own.y + own.height / 2 }, 3);
    expect(await onScreen()).toBe(true);
    if (firstRowAtTop) {
      // Now the finger is near the left edge of the first tile, high on the screen, where a label
      // drawn above it would have the least room.
      await f.moveTo({ x: first.x + 3, y: first.y + first.height / 2 }, 3);
      expect(await onScreen()).toBe(true);
    }
    // Let go on its own square: nothing moves.
    await f.moveTo({ x: own.x + own.width / 2, y: own.y + own.height / 2 }, 3);
    await f.up();
    await expect(label).toBeHidden();
    // The tile has been over the first row on the way, but the order goes by where the finger
    // lifts, so nothing has moved.
    await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude', NAME]);
  });
}
