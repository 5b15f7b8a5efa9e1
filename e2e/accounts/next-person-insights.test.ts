// The charts a person has seen are theirs: the next account to sign in on the phone, with nothing recorded
// yet, finds an empty Insights screen, not the charts kept from the visit of the person before.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount, type TestAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { seedMonthOfMoodsAndSleeps } from '../insights/helpers';
import { appFiles } from '../settings/helpers';
import { endSession, fillCredentials, grantNotifications, PASSWORD, SESSION_ENDINGS } from './flows';

test.use({ hasTouch: true });

/**
 * Expects the sign-in page to be open already or on its way, since it does not navigate there
 * itself. It returns only once home is reached, so a caller may go straight to another screen
 * without cutting the sign-in short.
 */
async function signIn(page: Page, account: TestAccount): Promise<void> {
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
}

for (const ending of SESSION_ENDINGS) {
  test(`${ending}: the next account's Insights shows none of the charts of the one before`, async ({
    page,
    context,
    backend,
  }) => {
    // Each run signs in twice and loads Insights twice, hence a longer limit for the whole test.
    test.setTimeout(90_000);
    await grantNotifications(context);
    const first = await seedAccount(backend, { password: PASSWORD });
    await seedMonthOfMoodsAndSleeps(backend, first);
    await page.goto('/signin.html');
    await signIn(page, first);
    await page.evaluate(() => localStorage.setItem('hasLaunched', 'true'));
    await page.goto('/insights.html');
    // Waits until the chart shows a share of Good moods other than 0%. This proves that the first
    // person's charts were really drawn; without it the checks on the next account could pass with
    // nothing ever there to leak.
    await expect(page.getByRole('img', { name: /^Mood distribution:/ })).not.toHaveAccessibleName(/Good 0%/);
    await page.waitForLoadState('networkidle');

    await endSession(page, backend, ending, first.accountId);
    // This account gets no moods or sleeps, so anything but an empty chart further down must come
    // from the person before.
    const next = await seedAccount(backend, { password: PASSWORD });
    await signIn(page, next);

    await page.goto('/insights.html');
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('img', { name: /^Chart of Mood, .* No entries in these dates\./ })).toBeVisible();
    // A plain string has to match the whole name, so one share left above 0% fails the test.
    await expect(page.getByRole('img', { name: /^Mood distribution:/ })).toHaveAccessibleName(
      'Mood distribution: Great 0%, Good 0%, OK 0%, Poor 0%, Bad 0%.',
    );
    await expect(page.getByRole('img', { name: /^Mood trend:/ })).toHaveAccessibleName(
      'Mood trend: Today none, 3 Days none, 7 Days none, 14 Days none, 30 Days none, All none.',
    );
    for (const key of ['moodDataForChart', 'sleepDataForChart', 'insightsDataSave', 'moodDataByDay']) {
      // A key that is not in the store falls back to a string, because JSON.stringify(undefined)
      // returns undefined, which toMatch cannot take. The key is passed as the message, so a
      // failure says which one still held data.
      expect(JSON.stringify((await storeValue(page, key)) ?? ''), key).not.toMatch(/Good|Poor|hr/);
    }
    expect(JSON.stringify(await appFiles(page))).not.toMatch(/Good|Poor/);
  });
}
