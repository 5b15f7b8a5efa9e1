// A custom activity created from the Activities tab, and the app left before the creation screen has
// finished: its create, or the definitions read after it, still unanswered on this page. The backend has the
// activity, so the Activities tab of the next start lists it, in the colour it was made with.
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, createActivity } from './helpers';

for (const held of [
  { what: 'its create', script: '**/saveCustomActivityXGoal2TC.pl*' },
  { what: 'the definitions read after it', script: '**/getCustomActivitiesXSettings2.pl*' },
]) {
  test(`an activity created and left before ${held.what} is answered is on the Activities tab at the next start`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // Home has kept its goals list, and the tab its list of activities.
    await openSignedIn(page, account, 'todo.html');
    const mood = page.locator('#todoGridId').getByRole('button', { name: 'Mood' });
    await expect(mood).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.goto('/activities.html');
    const rows = page.locator('#activitiesCustomList li');
    await expect(page.getByText('Use custom activities to track')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(rows).toHaveCount(0);

    // The request reaches the backend; its answer never reaches this page (later ones are answered).
    let reached = false;
    await page.route(held.script, async (route) => {
      if (reached) return route.continue();
      await route.fetch();
      reached = true;
      return new Promise<void>(() => {});
    });
    await page.getByRole('button', { name: 'Create new' }).click();
    await page.waitForURL(/customAct\.html/);
    await createActivity(page, 'Reading', { value: false, goal: false, colour: 'Purple' });
    await expect.poll(() => reached).toBe(true);
    expect(await backendActivities(backend, account)).toEqual([
      { name: 'Reading', value_flag: 'false', colour: '#8e40de' },
    ]);

    // The app is started again, and the Activities tab opened.
    await page.goto('/index.html');
    await page.waitForURL(/todo\.html/);
    await expect(mood).toBeVisible();
    await page.goto('/activities.html');
    await expect(rows).toHaveText(['Reading']);
    await expect(rows.locator('.activities-icon')).toHaveAttribute('data-src', /8e40de\.png$/);
  });
}
