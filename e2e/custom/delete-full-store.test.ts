// A custom activity that is a daily goal, deleted from the Activities tab in a phone store full to its last
// characters: the marks for the other screens may not be kept, but the goal and the activity both go.
import { customGoalKind } from '../../formats/goals-list';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, backendGoals, seedActivity } from './helpers';

test.use({ hasTouch: true });

for (const road of [
  { when: 'that filled while it was open', fullBeforeOpen: false, neverSet: ['newInfoFlag', 'changingGoals'] },
  {
    when: 'opened in a full phone store',
    fullBeforeOpen: true,
    neverSet: ['newInfoFlag', 'changingGoals', 'newActivityInfoFlag'],
  },
]) {
  test(`an activity that is a goal, deleted on the Activities tab ${road.when}, goes with its goal`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedActivity(backend, account, 'Pet', { goal: true });
    await seedActivity(backend, account, 'Dream');
    await openSignedIn(page, account, 'todo.html');
    await expect(page.locator('#todoGridId').getByRole('button', { name: /^Pet/ })).toBeVisible();
    const rows = page.locator('#activitiesCustomList li');
    const open = async () => {
      await page.goto('/activities.html');
      await expect(rows).toHaveText(['Dream', 'Pet']);
      await page.waitForLoadState('networkidle');
    };
    if (!road.fullBeforeOpen) await open();
    // Marks this phone has never written: each write of them makes the store larger.
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.removeItem(key);
    }, road.neverSet);
    await fillLocalStorageToTheLast(page);
    if (road.fullBeforeOpen) await open();

    await swipe(page, rows.filter({ hasText: 'Pet' }), -100);
    const sheet = page.getByRole('dialog', { name: 'Delete activity' });
    await expect(sheet).toContainText('This will also remove Pet from your Daily Goals.');
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rows).toHaveText(['Dream']);
    expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Dream']);
    expect(await backendGoals(backend, account)).not.toContain(customGoalKind('Pet'));
    // The kept goals lose it too: home does not draw it again from them.
    expect(JSON.stringify(await storeValue(page, 'todoListInfo'))).not.toContain('Pet');
  });
}
