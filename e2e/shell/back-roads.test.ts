// The phone's back action and a reload of a page on the roads between screens.
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { postNotice } from '../notices/helpers';

test('an entry saved on the way home counts once on the home screen, also after a back to it and a reload', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Two exercises a day: each saved one ticks one of the two tiles.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'exercise', settings: '2', position: 0 })
      .execute(),
  );
  await openSignedIn(page, account, 'todo.html');
  const done = page.getByRole('button', { name: 'Exercise, done' });
  // Playwright matches a name as a substring unless told otherwise, so without `exact` this would
  // also find the tile named "Exercise, done" and the two counts would overlap.
  const open = page.getByRole('button', { name: 'Exercise', exact: true });
  await expect(open).toHaveCount(2);

  await open.first().click();
  await page.waitForURL(/\/exercise\.html/);
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  // One save moves one tile: of the two, 1 is done and 1 is still open. Had the entry been counted
  // twice, the counts would be 2 and 0.
  await expect(done).toHaveCount(1);
  await expect(open).toHaveCount(1);

  await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  // Whether the browser revives Home or loads it anew, the counts must be the same as before, so
  // both are checked again.
  await page.goBack();
  await page.waitForURL(/\/todo\.html/);
  await expect(open).toHaveCount(1);
  await expect(done).toHaveCount(1);

  // A reload drops the page's memory, so what the tiles show now has to come from what was kept
  // outside it.
  await page.reload();
  await expect(open).toHaveCount(1);
  await expect(done).toHaveCount(1);
});

test('a notice left by the back action ends its visit: a screen opened from Home then closes back to Home', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, { title: 'Spring news', body: '<p>Hello there.</p>' });
  // A goal of 1 puts a single Exercise tile on Home, so `tile` below matches one button, as
  // click() requires.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'exercise', settings: '1', position: 0 })
      .execute(),
  );
  await openSignedIn(page, account, 'todo.html');
  const tile = page.getByRole('button', { name: 'Exercise', exact: true });
  await expect(tile).toBeVisible();

  await page
    .getByRole('navigation', { name: 'Screens' })
    .getByRole('button', { name: /^Notices/ })
    .click();
  await page.waitForURL(/\/historyNotices\.html/);
  await page.getByText('Spring news').first().click();
  await page.waitForURL(/\/notice\.html/);
  await expect(page.getByText('Hello there.')).toBeVisible();
  // The notice and then the inbox are left by the browser's history alone, so no button of theirs
  // gets the chance to end the visit.
  await page.goBack();
  await page.waitForURL(/\/historyNotices\.html/);
  await page.goBack();
  await page.waitForURL(/\/todo\.html/);

  await tile.click();
  await page.waitForURL(/\/exercise\.html/);
  await waitForEntryScreen(page);
  // Close has to lead to the screen the exercise was opened from. A notice visit still on record
  // could send it to the inbox or the notice instead.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
});

// A track opened from Home's Mindfulness goal: the player's close goes to the list, whose back arrow goes on
// to Home, whichever answer the unsaved-changes question got.
for (const choice of ["Don't Save", 'Save']) {
  test(`a meditation left by "${choice}" keeps Home as the place the track list goes back to`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // What a move from Home's Mindfulness goal writes.
    await gotoScreen(page, 'mindfulness-audio', account, {
      values: { loginSourceScreen: 'todo', showedMindfulnessTip: true },
    });
    await page.locator('#mindTrackList li').filter({ hasText: 'Breathing Space' }).getByRole('button').click();
    await page.waitForURL(/mindfulness-player\.html/);
    await page.locator('#optionalShowHide').click();
    // The typed comment is the unsaved change: it makes Close ask the question instead of leaving
    // at once.
    await page.getByRole('textbox', { name: 'Comments' }).fill('calm');
    await page.getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('dialog', { name: '✋ Unsaved Changes' })
      .getByRole('button', { name: choice, exact: true })
      .click();
    await page.waitForURL(/mindfulness-audio\.html/);
    // The source screen written at the start must outlive the trip through the player, both when
    // the entry is saved and when it is dropped; otherwise Back would not end on Home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/todo\.html/);
  });
}
