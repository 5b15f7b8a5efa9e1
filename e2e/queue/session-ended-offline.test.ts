// The session ends elsewhere while the phone is offline with a mood queued. When the network returns, the
// mood's own send is what the backend refuses: the phone signs out at once, keeping the mood without a
// connection banner, and the same address signing in again gets it stored once.
import { fillCredentials, grantNotifications } from '../accounts/flows';
import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { backendEntries, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { saveGoodMoodOffline } from './helpers';

test('a mood queued offline whose send meets an ended session is kept, and sent once after signing in again', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  await servePagesFromTheApp(page);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await saveGoodMoodOffline(page, context);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());

  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname.split('/').pop() ?? '');
  });
  // Past the time between attempts, then the network returns on the same screen.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await context.setOffline(false);
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toContainText('Please sign in again to keep saving your entries.', { timeout: 20_000 });
  expect(refused).toEqual(['saveActivityXCombinedTimingDGCheck2c.pl']);
  await expect(page.locator('#noConnectionAlertDiv')).not.toBeInViewport();
  expect(await storeValue(page, 'sessionToken')).toBe('');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);

  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  await expect.poll(() => queueEmptied(page)).toBe(true);
  const moods = (await backendEntries(backend, account)).filter((row) => row.type === 'Mood');
  expect(moods).toHaveLength(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  expect(refused).toHaveLength(1);
});
