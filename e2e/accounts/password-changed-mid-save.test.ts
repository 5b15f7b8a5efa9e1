// A password changed on another phone while this phone's save is on its way: the save is refused with the
// session, and it is kept, so that the new password signing in here sends it, once.
import type { Page, Route } from '@playwright/test';
import { seedSession } from '../../backend/src/testing/seed';
import { queueEmptied, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineTitles } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { fillCredentials, grantNotifications } from './flows';

test.use({ hasTouch: true });

/**
 * The trailing star covers the rest of the script name and its query, so one pattern catches the
 * save of all three kinds below.
 */
const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const NEW_PASSWORD = 'Tq7#mLp2x-new';

/** Opens the kind's screen from its Home tile and saves it; does not wait for the page that follows. */
const SAVES: Record<string, (page: Page) => Promise<void>> = {
  Mood: async (page) => {
    await page.getByRole('button', { name: 'Mood', exact: true }).tap();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).tap();
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
  },
  Exercise: async (page) => {
    await page.getByRole('button', { name: 'Exercise', exact: true }).tap();
    await page.waitForURL(/\/exercise\.html/);
    // Unlike the mood screen, this one has no choice to tap first, so the helper's wait is what
    // keeps Save from being tapped on a screen still loading.
    await waitForEntryScreen(page);
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
  },
  Gratitude: async (page) => {
    await page.getByRole('button', { name: 'Gratitude', exact: true }).tap();
    await page.waitForURL(/\/gratitude\.html/);
    await page.getByRole('textbox', { name: 'Item 1' }).fill('a kind word');
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
  },
};

// Each key serves as test title, as the `type` of the backend row and as the title in the history
// timeline, so a new kind must use one string that fits all three.
for (const [kind, save] of Object.entries(SAVES)) {
  test(`${kind} on its way as the password changes on another phone: it reaches the account after signing in again`, async ({
    page,
    context,
    browser,
    backend,
  }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const account = await seedNewAccount(backend);
    await openHome(page, account, { showedExerciseTip: true, showedGratitudeTip: true, showedMoodTip: true });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');

    // The promise executors run at once, so both no-op placeholders are replaced before the route
    // can call them: `seen` tells the test that the save has left, `release` lets it travel on.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let seen: () => void = () => {};
    const out = new Promise<void>((resolve) => {
      seen = resolve;
    });
    let held = false;
    await page.route(SAVE_SCRIPTS, async (route: Route) => {
      // `held` is set before the wait, so only the first save is parked; the one sent after
      // signing in again passes straight through.
      if (!held) {
        held = true;
        seen();
        await released;
      }
      // Continuing rejects when the page has already dropped the request; swallowing that keeps
      // the route handler from failing the test.
      await route.continue().catch(() => undefined);
    });
    await save(page);
    // `save` returns right after its tap, so this wait ensures that the request is out before the
    // other phone starts.
    await out;

    // A second session of the same account gives the other phone its own token, and its separate
    // browser context shares no storage with this one.
    const otherToken = await withBackendDb(backend, (db) => seedSession(db, account.accountId));
    const phone = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
    const other = await phone.newPage();
    await openSignedIn(other, { ...account, token: otherToken }, 'changeLogin.html');
    await other.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
    await other.getByRole('textbox', { name: 'New password' }).pressSequentially(NEW_PASSWORD);
    await other.getByRole('button', { name: 'Update' }).click();
    await expect(other).toHaveURL(/\/settings\.html$/);
    await phone.close();

    // Released only after the other phone is back on its settings, which shows the change was
    // made; any earlier, the backend could still accept the save under the old session.
    release();
    const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
    await expect(alert).toBeVisible({ timeout: 15_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/signin\.html$/);
    // No row yet proves the parked save was refused, so the row found later can only come from the
    // kept copy.
    expect(await backendEntries(backend, account)).toEqual([]);

    await fillCredentials(page, account.username, NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
    const stored = async () => (await backendEntries(backend, account)).filter((row) => row.type === kind).length;
    await expect.poll(stored, { timeout: 20_000 }).toBe(1);
    // A save stored but still queued would be sent again, so the queue must empty as well as the
    // row appear.
    await expect.poll(() => queueEmptied(page)).toBe(true);
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    await page.goto('/history.html');
    // Reading the titles can throw while the page loads; the empty list makes the poll try again.
    await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual([kind]);
    // Counted again after two more page loads, to catch a repeated send that the first poll,
    // content with a single row, would have missed.
    expect(await stored()).toBe(1);
    expect(await storeValue(page, 'username')).toBe(account.username);
  });
}
