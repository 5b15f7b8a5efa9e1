/*
 * Drives the home screen's goal list in a browser against a running backend, and compares the
 * "done of total" counter with what the account should show. Each test seeds its own account and
 * opens Home while the backend is up, so that the phone has a list cached. Tests that go offline
 * then switch page serving to the app before they stop the backend, because screens could not load
 * afterwards. Entries seeded directly into the database are unknown to the phone, so a counter
 * that rises after "Try Again." shows that a fresh list was fetched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from './helpers';

/** A pull of 150 px from the very top of the home scroller, as a finger would make it. */
async function pullDown(page: Page): Promise<void> {
  // The touch events are built and dispatched inside the page. The scroller is set to the top
  // first, because a pull begun further down would be ordinary scrolling. The finger goes from y
  // 100 to y 250, and the end event names it in changedTouches, since a lifted finger is no longer
  // among the active touches.
  await page.locator('#todoContent').evaluate((scroller) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientY: y, pageY: y });
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(250)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(250)], bubbles: true }));
  });
}

test('a new account sees its four default goals, none done, and keeps its login cookies', async ({
  page,
  backend,
  context,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);

  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.locator('#todoPercentComplete')).toHaveText('0');
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.locator('#todoGridId .goal-name')).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  await expect(page.locator('#todoNoEntriesDiv')).toBeHidden();

  // Cookie values are stored percent-encoded, so they are decoded before being compared with the
  // plain username and token.
  const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, decodeURIComponent(c.value)]));
  expect(cookies.login).toBe(account.username);
  expect(cookies.loginSession).toBe(account.token);
});

for (const offline of [false, true]) {
  test(`"Good" recorded from the mood tile is ticked on return at once${offline ? ', with the backend stopped' : ''}`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend, { profile: { badgeSetting: 3 } });
    await putInStore(page, {});
    // Written before Home opens, so its scripts find the device at their start. sessionStorage
    // lasts as long as the tab, so the value also survives the way to the mood screen and back.
    await page.evaluate(() =>
      sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: 'iOS' } })),
    );
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    // The badge counts the goals still to do: 4 with none done, and 3 once the mood is ticked.
    expect(await page.evaluate(() => window.__kelvora?.badge())).toBe(4);

    if (offline) {
      // The order matters: with the backend stopped first, the mood screen could not be loaded.
      await servePagesFromTheApp(page);
      await backend.stop();
    }
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    const home = page.waitForURL(/todo\.html\?load=false/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home;

    await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    await expect(page.locator('#todoPercentComplete')).toHaveText('25');
    expect(await page.evaluate(() => window.__kelvora?.badge())).toBe(3);
  });
}

test('the cached list is drawn with the backend stopped; "Try Again." brings the fresh one', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // Uses the page's own clock where the hook provides one, so that the seeded mood falls on the
  // day Home is showing.
  const now = await page.evaluate(() => window.__kelvora?.clock.now() ?? Date.now());
  await seedMoodEntry(backend, account, { date: dateText(now), createdAt: now });

  await servePagesFromTheApp(page);
  await backend.stop();
  await page.evaluate(() => localStorage.setItem('newDataForReload', '1'));
  await page.reload();
  // The backend already holds a mood, so a count still at 0 shows that this list came from the
  // cache.
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(goalTiles(page)).toHaveCount(4);
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.');
  // In sight once the last attempt has failed: a backend back before then would answer the attempt itself.
  await expect(retry).toBeInViewport();

  await backend.start();
  await retry.getByText('Try Again.').click();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
});

test('back home from a mood, "Try Again." of a pull that failed brings the fresh list', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  // A second mood goal brings the four defaults to five, and gives two tiles with the same name.
  await setGoalCount(backend, account, 'mood', 2);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  await page.getByRole('button', { name: 'Mood', exact: true }).first().click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const home = page.waitForURL(/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  // The first mood must have left the phone before the backend stops. The fresh list can only show
  // 2 of 5 if the backend holds both this mood and the one seeded next.
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toEqual([]);
  const now = await page.evaluate(() => window.__kelvora?.clock.now() ?? Date.now());
  await seedMoodEntry(backend, account, { date: dateText(now), time: '08:00:00', createdAt: now });

  await servePagesFromTheApp(page);
  await backend.stop();
  await pullDown(page);
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.');
  await expect(retry).toBeInViewport();

  await backend.start();
  await retry.getByText('Try Again.').click();
  await expect(page.locator('#todoCount')).toHaveText('2 of 5');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toHaveCount(2);
});

test('a saved PHQ-9 score shows on its sheet with its published band, and OK clears it', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  // 15 is the lowest score of its band, so a limit off by one would show "Moderate" here.
  await openHome(page, account, { phq9AssessmentScore: 15 });
  const sheet = page.locator('#phq9ActionSheetBackground');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('#phq9AssessmentScore')).toHaveText('15');
  await expect(sheet.locator('#phq9AssessmentBand')).toHaveText('Moderately severe');
  await expect(sheet).toContainText(
    '0-4 = minimal, 5-9 = mild, 10-14 = moderate, 15-19 = moderately severe, 20-27 = severe.',
  );
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The score is not removed but set to -1, which localStorage returns as text.
  expect(await page.evaluate(() => localStorage.getItem('phq9AssessmentScore'))).toBe('-1');
});
