// A session refused by the backend while saves of several kinds wait on the phone, and then not the same
// person but another one creates an account here: the new account receives none of the waiting saves, and
// none of the screens it opens shows anything of the person before.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { appFiles } from '../settings/helpers';
import {
  createAccountFromStart,
  deviceState,
  fillCredentials,
  grantNotifications,
  PASSWORD,
  scheduledIds,
} from './flows';

test.use({ hasTouch: true });

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const MOOD_WORDS = 'mood words Zq81';
const GRATITUDE_WORDS = 'grateful for Zq82';
/** The screens a new person opens in their first minutes. */
const SCREENS = ['todo', 'history', 'insights', 'activities', 'tools', 'simpleActivity', 'mood', 'gratitude'];

test('a session refused with saves waiting, then another person creates an account: nothing of the first reaches or shows', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  await grantNotifications(context);
  const first = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  await fillCredentials(page, first.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  // A mood and a gratitude entry saved while the backend's save scripts cannot be reached.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(MOOD_WORDS);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await page.evaluate(() => {
    localStorage.setItem('gratitudeReturnPage', JSON.stringify('tools'));
    localStorage.setItem('showedGratitudeTip', 'true');
  });
  await page.goto('/gratitude.html');
  await page.getByRole('textbox', { name: 'Item 1' }).fill(GRATITUDE_WORDS);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length, { timeout: 10_000 })
    .toBe(2);
  await page.goto('/history.html');
  await expect(page.getByText(MOOD_WORDS)).toBeVisible();

  // The backend refuses the session at the next request; the phone keeps the waiting saves for its owner.
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', first.accountId).execute());
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await page.unroute(SAVE_SCRIPTS);

  // Another person creates their own account on the phone.
  const address = `next-${first.accountId}-${Date.now()}@example.com`;
  await createAccountFromStart(page, address);
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  expect(await storeValue(page, 'username')).toBe(address);
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);

  for (const screen of SCREENS) {
    await page.goto(`/${screen}.html`);
    await page.waitForLoadState('networkidle');
    const html = await page.content();
    expect(
      [MOOD_WORDS, GRATITUDE_WORDS].filter((text) => html.includes(text)),
      screen,
    ).toEqual([]);
  }
  const kept = (await deviceState(page)) + JSON.stringify(await appFiles(page));
  for (const text of [MOOD_WORDS, GRATITUDE_WORDS, first.username]) expect(kept).not.toContain(text);
  const fresh = { ...first, username: address };
  fresh.accountId = await withBackendDb(backend, async (db) => {
    const row = await db
      .selectFrom('accounts')
      .select('id')
      .where('email_lower', '=', address)
      .executeTakeFirstOrThrow();
    return row.id;
  });
  expect(await backendEntries(backend, fresh)).toEqual([]);
  expect(await backendEntries(backend, first)).toEqual([]);
});
