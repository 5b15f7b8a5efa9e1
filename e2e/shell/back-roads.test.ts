// The phone's back action and a reload of a page on the roads between screens.
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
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
  const open = page.getByRole('button', { name: 'Exercise', exact: true });
  await expect(open).toHaveCount(2);

  await open.first().click();
  await page.waitForURL(/\/exercise\.html/);
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(done).toHaveCount(1);
  await expect(open).toHaveCount(1);

  await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  await page.goBack();
  await page.waitForURL(/\/todo\.html/);
  await expect(open).toHaveCount(1);
  await expect(done).toHaveCount(1);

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
  await page.goBack();
  await page.waitForURL(/\/historyNotices\.html/);
  await page.goBack();
  await page.waitForURL(/\/todo\.html/);

  await tile.click();
  await page.waitForURL(/\/exercise\.html/);
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
});
