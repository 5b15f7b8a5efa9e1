// The account deleted on one phone while another phone's save of it is on its way: the other phone does not
// call the save done, signs out at once, and shows nothing of the account on any screen it opens next.
import type { Route } from '@playwright/test';
import { seedSession } from '../../backend/src/testing/seed';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { answerDialog } from '../settings/helpers';
import { deviceState, grantNotifications, scheduledIds } from './flows';

test.use({ hasTouch: true });

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const WORDS = 'words on the way Xk4';

test('the account deleted on another phone while this one saves a mood: signed out, the mood claimed by no one', async ({
  page,
  context,
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // This phone's save is held on its way to the backend.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen: () => void = () => {};
  const out = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(SAVE_SCRIPTS, async (route: Route) => {
    seen();
    await released;
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(WORDS);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await out;

  // The other phone deletes the account meanwhile.
  const otherToken = await withBackendDb(backend, (db) => seedSession(db, account.accountId));
  const phone = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const other = await phone.newPage();
  await openSignedIn(other, { ...account, token: otherToken }, 'settings.html');
  await other.getByRole('button', { name: /^Delete Account/ }).click();
  await answerDialog(other, '🛑 Delete Account', 'Yes');
  await answerDialog(other, '🛑 Delete Account', 'Yes');
  await expect(other).toHaveURL(/\/start\.html$/);
  await phone.close();

  release();
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
  await expect.poll(() => scheduledIds(page)).toEqual([]);
  await expect(page.locator('body > :not(dialog):visible')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(await backendEntries(backend, account)).toEqual([]);

  // Every screen opened next leads to the sign-in, with nothing of the account on it.
  for (const screen of ['todo', 'history', 'insights', 'historyNotices']) {
    await page.goto(`/${screen}.html`);
    await page.waitForLoadState('networkidle');
    expect(await page.content(), screen).not.toContain(WORDS);
  }
  expect(await storeValue(page, 'sessionToken')).toBe('');
  const state = await deviceState(page);
  expect(state).not.toContain(account.token);
});
