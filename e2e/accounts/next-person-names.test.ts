// The names a person gave the phone (a custom activity, a medicine, their goals) are theirs: however their
// session ends, nothing of them stays on view, and the next account's screens, and the device's store and
// files, hold none of them.
import type { Page } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { finger, middleOf } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount } from '../home/helpers';
import { appFiles } from '../settings/helpers';
import { deviceState, endSession, fillCredentials, grantNotifications, PASSWORD, SESSION_ENDINGS } from './flows';

test.use({ hasTouch: true });

const ACTIVITY = 'Harpsichord Qv';
const MEDICINE = 'Lorvastatin Qv';
/** The screens that list a person's activities and medicines: goals, goal settings, choosers, lists. */
const SCREENS = ['todo', 'activities', 'medication', 'insights', 'todoUpdater', 'history'] as const;

async function signIn(page: Page, address: string): Promise<void> {
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, address, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
}

/** Which of the two names each screen holds once its loads are done. */
async function namesOnScreens(page: Page): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await page.goto(`/${screen}.html`);
    await page.waitForLoadState('networkidle');
    const html = await page.content();
    seen[screen] = [ACTIVITY, MEDICINE].filter((name) => html.includes(name));
  }
  return seen;
}

for (const ending of SESSION_ENDINGS) {
  test(`${ending}: the next account finds no name of the custom activity or medicine of the one before`, async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const first = await seedAccount(backend, { password: PASSWORD });
    await seedActivity(backend, first, ACTIVITY, { goal: true });
    await withBackendDb(backend, (db) =>
      db.insertInto('medicines').values({ account_id: first.accountId, medicine_number: 1, name: MEDICINE }).execute(),
    );

    await page.goto('/signin.html');
    await signIn(page, first.username);
    const shownToFirst = await namesOnScreens(page);
    expect(shownToFirst.activities).toContain(ACTIVITY);
    expect(shownToFirst.medication).toContain(MEDICINE);
    expect(shownToFirst.todoUpdater).toEqual([ACTIVITY, MEDICINE]);

    await endSession(page, backend, ending, first.accountId, '/todoUpdater.html');
    const next = await seedAccount(backend, { password: PASSWORD });
    await signIn(page, next.username);

    expect(await namesOnScreens(page)).toEqual(Object.fromEntries(SCREENS.map((screen) => [screen, []])));
    const kept = (await deviceState(page)) + JSON.stringify(await appFiles(page));
    for (const name of [ACTIVITY, MEDICINE]) {
      expect(kept).not.toContain(name);
      expect(kept).not.toContain(encodeURIComponent(name));
    }
  });
}

test('a session refused while a question naming a goal is open takes the question away with the page', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  const tile = goalTiles(page).nth(1);
  await expect(page.locator('#todoGridId .goal-name').nth(1)).toHaveText('Sleep');
  await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
  // A goal held and dropped on the trash asks whether to remove it.
  const f = finger(page);
  await f.down(await middleOf(tile));
  await f.hold(1200);
  await f.moveTo(await middleOf(page.locator('#goalsDeleteIcon')), 6);
  await f.up();
  const question = page.getByRole('dialog', { name: '✋ Delete Goal' });
  await expect(question).toContainText('Do you want to remove Sleep from your daily goals?');

  // Meanwhile the session ends elsewhere; the app's next request (on its return to the front) is refused.
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.evaluate(() => window.__kelvora?.resume());
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toBeVisible();
  await expect(question).toHaveCount(0);
  await expect(page.locator('body > :not(dialog):visible')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
});
