/*
 * Drives the Daily Goals settings screen in a browser against a real backend and checks each
 * result on the page, in the phone's store and in the database. A test seeds its own account,
 * changes rows directly where it needs another starting point, opens the screen, acts as a user
 * would and then reads goal_settings back. Save becomes enabled once the goals have loaded, so the
 * tests wait for that before they move a counter or write as "another phone". Requests are
 * aborted, held or let through by route handlers that read a local variable on each call, so a
 * test changes the network by assigning that variable. The later tests leave the app in the middle
 * of an unsent mood, a passcode lock or a save, and check which goals Home or the settings then
 * show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';

// Playwright's tap() throws in a context without touch support, and several tests below tap
// instead of clicking.
test.use({ hasTouch: true });

/**
 * Signs the account in through the store and then loads the screen, in that order because the page
 * reads its state from the store as it starts. The values are spread last, so a test can override
 * a default, as the tip test does with showedDailyGoalsSettingsTip: false. It returns without
 * waiting for the goals to load: a caller that wants them must wait for Save to be enabled.
 */
async function openSettings(page: Page, account: TestAccount, values: Record<string, unknown> = {}): Promise<void> {
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
    ...values,
  });
  await page.goto('/todoUpdater.html');
}

/**
 * The match is exact because getByLabel otherwise accepts any label that contains the text, in any
 * case. The result is a lazy locator, looked up afresh at each use, so it stays valid after a
 * reload or after the list is drawn again.
 */
function counter(page: Page, label: string) {
  return page.getByLabel(`${label} goal`, { exact: true });
}

/**
 * Reads the account's goals straight from the database in screen position order, past anything the
 * page holds. The counts are strings, and a kind whose count is "0" can still have a row, so tests
 * that count real goals filter those out first.
 */
function goalKinds(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'settings'])
      .where('account_id', '=', account.accountId)
      .orderBy('position')
      .execute(),
  );
}

test('counts changed on Daily Goals are saved and the home screen shows them', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  // A journal goal that has no counter moved here, and an activity whose name holds an ampersand,
  // so the save must keep the first and carry the second unbroken.
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'journal', settings: '1', position: 20 })
      .execute();
    await db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Walk & Talk', created: 1 })
      .execute();
  });
  await openSettings(page, account);
  await expect(page.getByRole('heading', { name: 'Daily Goals' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  await expect(counter(page, 'Mood')).toHaveText('1');
  await expect(counter(page, 'Walk & Talk')).toHaveText('0');

  await page.getByRole('button', { name: 'Fewer Mood' }).click();
  // Two clicks take Work from 0 to 2, which later counts as two goals on Home.
  await page.getByRole('button', { name: 'More Work' }).click();
  await page.getByRole('button', { name: 'More Work' }).click();
  await page.getByRole('button', { name: 'More Walk & Talk' }).click();
  await save.click();
  await page.waitForURL(/todo\.html/);
  // Mood fell to 0, so Sleep, Exercise and Gratitude give 3; Work adds 2, Journal 1 and Walk &
  // Talk 1, which makes 7.
  await expect(page.locator('#todoCount')).toHaveText('0 of 7');
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  // toMatchObject looks only at the kinds listed, so other rows of the account don't matter. A
  // custom activity is stored under its name with the prefix C&&&&&, a medicine under M&&&&&.
  expect(kinds).toMatchObject({ mood: '0', work: '2', sleep: '1', journal: '1', 'C&&&&&Walk & Talk': '1' });
  await expect(goalTiles(page)).toHaveCount(7);
});

test('the tip shows on the first opening only, and OK puts it away', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openSettings(page, account, { showedDailyGoalsSettingsTip: false });
  const tip = page.getByRole('dialog', { name: 'Tip' });
  await expect(tip).toContainText('Start with a small number of goals to build up momentum.');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // Asked again after the load has finished, since drawing the loaded list must not close the tip.
  await expect(tip).toBeVisible();
  await tip.getByRole('button', { name: 'OK' }).click();
  await expect(tip).toBeHidden();
  expect(await storeValue(page, 'showedDailyGoalsSettingsTip')).toBe(true);

  // A plain reload doesn't go through openSettings, which would write the flag as false again;
  // what hides the tip now is the value that OK stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await expect(tip).toBeHidden();
});

test('a failed load leaves Save disabled; "Try Again." loads and enables it', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  let fail = true;
  // The handler reads fail at each request, so setting it to false later lets the next load
  // through without removing the route.
  await page.route('**/getTodoUpdaterXMed3.pl*', (route) => (fail ? route.abort() : route.continue()));
  await openSettings(page, account);
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.');
  // In sight once the last attempt has failed: until then an attempt could still be answered.
  await expect(retry).toBeInViewport();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  // The forced click shows that pressing it leads nowhere: the address stays on the settings
  // screen.
  await save.click({ force: true });
  expect(page.url()).toMatch(/todoUpdater\.html/);
  fail = false;
  await retry.getByText('Try Again.').click();
  await expect(save).toBeEnabled();
  await expect(counter(page, 'Sleep')).toHaveText('1');
  // The four goals the account was seeded with are all still there, so neither the failed load nor
  // the forced click wrote zeros over them.
  expect((await goalKinds(backend, account)).filter((g) => g.settings !== '0')).toHaveLength(4);
});

test('before a load has succeeded the kept counters neither change nor save over goals added since on Home', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The phone kept its list from an earlier visit; since then Home added a Work goal.
  await setGoalCount(backend, account, 'work', 1);
  // A kept row is a type, a name and a count. This list lacks Work, which the backend has by now,
  // so the two disagree in a way the check on the work row can see.
  const kept = ['mood', 'sleep', 'exercise', 'gratitude'].map((kind) => ['act', kind, 1]);
  let fail = true;
  await page.route('**/getTodoUpdaterXMed3.pl*', (route) => (fail ? route.abort() : route.continue()));
  // Back from creating an activity, the screen counts as changed.
  await openSettings(page, account, { todoData: kept, numGoalsSettingsData: 4, todoUpdaterChangeFlagNewVal: 1 });
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toBeInViewport();
  // The press is accepted by the page but must not move the counter while the list is only the
  // kept one.
  await page.getByRole('button', { name: 'More Nutrition' }).click();
  await expect(counter(page, 'Nutrition')).toHaveText('0');

  fail = false;
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page
    .getByRole('dialog', { name: '✋ Unsaved Changes' })
    .getByRole('button', { name: 'Save', exact: true })
    .click();
  // Nothing happens on the page that could be waited for, so the test gives a wrongly started save
  // half a second to navigate or to reach the database before it looks.
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/todoUpdater\.html/);
  expect((await goalKinds(backend, account)).find((g) => g.goal_kind === 'work')?.settings).toBe('1');

  await retry.getByText('Try Again.').click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // The count comes from the backend, as the kept list had no Work row at all.
  await expect(counter(page, 'Work')).toHaveText('1');
});

test('before a load has succeeded a kept medicine is not offered for deletion; once loaded it is deleted whole', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The medicine is also a goal, so deleting it has to clear two tables: its goal_settings row and
  // the medicine itself.
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 4, name: 'Zinc' })
      .execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'M&&&&&Zinc', settings: '1', position: 9 })
      .execute();
  });
  // The phone kept the list of its last save, whose medicine rows carry no number.
  const kept = [...['mood', 'sleep', 'exercise', 'gratitude'].map((kind) => ['act', kind, '1']), ['Med', 'Zinc', '1']];
  let fail = true;
  await page.route('**/getTodoUpdaterXMed3.pl*', (route) => (fail ? route.abort() : route.continue()));
  // Five goals are the four seeded ones and Zinc, matching the kept list.
  await openSettings(page, account, { todoData: kept, numGoalsSettingsData: 5 });
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toBeInViewport();
  fail = false;
  const row = page.locator('.updater-row', { hasText: 'Zinc' });
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  // The banner lies over the last row: its delete is asked for by the key.
  await row.getByRole('button', { name: 'More Zinc' }).press('Delete');
  // toBeHidden also passes when the dialog isn't in the page at all. The goal row read next shows
  // that the key press removed nothing on the backend either.
  await expect(sheet).toBeHidden();
  expect((await goalKinds(backend, account)).map((g) => g.goal_kind)).toContain('M&&&&&Zinc');

  await retry.getByText('Try Again.').click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // The same row can be deleted now because the loaded list brings the medicine's number, which
  // the delete is sent with. A negative distance moves the finger to the left.
  await swipe(page, row, -120);
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  expect((await goalKinds(backend, account)).map((g) => g.goal_kind)).not.toContain('M&&&&&Zinc');
  const meds = await withBackendDb(backend, (db) =>
    db.selectFrom('medicines').select('removed').where('account_id', '=', account.accountId).execute(),
  );
  // A medicine's row is kept and marked as removed, unlike a custom activity, whose row is
  // deleted. The goal row, checked just above, goes entirely.
  expect(meds.map((m) => Number(m.removed))).toEqual([1]);
});

test('a save keeps the goals another phone added while the screen was open', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openSettings(page, account);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // The seeded count on the screen shows that the list was read before the other phone's writes
  // below. If they came first, the screen would load them and the test would prove nothing about
  // goals it never saw.
  await expect(counter(page, 'Mood')).toHaveText('1');
  // Meanwhile another phone creates Tea with a goal and adds a Journal goal from its home screen.
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Tea', created: 1 })
      .execute();
    await db
      .insertInto('goal_settings')
      .values([
        { account_id: account.accountId, goal_kind: 'C&&&&&Tea', settings: '1', position: 20 },
        { account_id: account.accountId, goal_kind: 'journal', settings: '1', position: 21 },
      ])
      .execute();
  });
  await page.getByRole('button', { name: 'More Mood' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  // Tea and Journal were unknown to the screen that saved, or stood at nothing there, and their
  // rows must still come out with the count the other phone gave them.
  expect(kinds).toMatchObject({ mood: '2', sleep: '1', 'C&&&&&Tea': '1', journal: '1' });
  // Mood counts 2, and Sleep, Exercise, Gratitude, Tea and Journal 1 each, which makes 7.
  await expect(page.locator('#todoCount')).toHaveText('0 of 7');
});

test('a save leaves the journal and nervous system goals as another phone changed them after the screen loaded', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Here both rows exist before the screen opens, so it loads a count for each that is out of date
  // by the time it saves. The test before this one covers rows that are added later.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values([
        { account_id: account.accountId, goal_kind: 'journal', settings: '0', position: 20 },
        { account_id: account.accountId, goal_kind: 'nervoussystem', settings: '1', position: 21 },
      ])
      .execute(),
  );
  await openSettings(page, account);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // Meanwhile the other phone adds a Journal goal and takes the Nervous System goal away on its home screen.
  await withBackendDb(backend, async (db) => {
    // The two changes go in opposite directions, 0 to 1 and 1 to 0, so a save that wrote back its
    // loaded counts would be caught in either case.
    for (const [kind, settings] of [
      ['journal', '1'],
      ['nervoussystem', '0'],
    ]) {
      await db
        .updateTable('goal_settings')
        .set({ settings })
        .where('account_id', '=', account.accountId)
        .where('goal_kind', '=', kind as string)
        .execute();
    }
  });
  await page.getByRole('button', { name: 'More Mood' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  expect(kinds).toMatchObject({ mood: '2', journal: '1', nervoussystem: '0' });
  // Mood counts 2, Sleep, Exercise and Gratitude 3 together and Journal 1, which makes 6; Nervous
  // System at 0 adds nothing.
  await expect(page.locator('#todoCount')).toHaveText('0 of 6');
});

test('saving with every counter at 0 asks first; Cancel reloads, Yes leaves no goals', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openSettings(page, account);
  // These are the four goals a seeded account starts with, each at 1, so one press on each brings
  // the whole screen to 0.
  for (const label of ['Mood', 'Sleep', 'Exercise', 'Gratitude']) {
    await page.getByRole('button', { name: `Fewer ${label}` }).click();
  }
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.click();
  const question = page.getByRole('dialog', { name: 'No Goals' });
  await expect(question).toContainText('Are you sure you want to save with no goals?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Cancel throws the lowered counters away and loads the list again. Waiting for Mood to be back
  // at 1 keeps the presses below from landing on the old list.
  await expect(counter(page, 'Mood')).toHaveText('1');

  // All four have to be lowered once more, since the reload restored each of them.
  await page.getByRole('button', { name: 'Fewer Mood' }).click();
  for (const label of ['Sleep', 'Exercise', 'Gratitude'])
    await page.getByRole('button', { name: `Fewer ${label}` }).click();
  await save.click();
  await page.getByRole('dialog', { name: 'No Goals' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoNoEntriesDiv')).toBeVisible();
  // The save may leave rows with the count "0" behind, so no goals means no row with another
  // count, not an empty table.
  expect((await goalKinds(backend, account)).filter((g) => g.settings !== '0')).toHaveLength(0);
});

test('"USE DEFAULT" with no goals on the backend comes back to the no-goals panel; the settings screen then goes home once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // With no rows left for the account, the backend has nothing to answer a request for the default
  // goals with.
  await withBackendDb(backend, (db) =>
    db.deleteFrom('goal_settings').where('account_id', '=', account.accountId).execute(),
  );
  await openHome(page, account);
  await page.getByRole('button', { name: 'USE DEFAULT' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoNoEntriesDiv')).toBeVisible();
  // The flag outlives this trip: it is still set when Home shows its panel, and the next opening
  // of the settings screen uses it up.
  expect(await storeValue(page, 'todoUpdaterUseDefaultGoals')).toBe(true);

  await page.goto('/todoUpdater.html');
  await page.waitForURL(/todo\.html/);
  expect(await storeValue(page, 'todoUpdaterUseDefaultGoals')).toBe(false);
  // With the flag now false the second opening stays. A flag left at true would send the user home
  // each time and keep the settings out of reach.
  await page.goto('/todoUpdater.html');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await expect(counter(page, 'Mood')).toHaveText('0');
});

test('an account with no settings on the backend shows every counter at 0, not the counts of an unsent save', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // An empty answer from the backend is still a successful load, so it has to replace the kept
  // list and not fall back on it.
  await withBackendDb(backend, (db) =>
    db.deleteFrom('goal_settings').where('account_id', '=', account.accountId).execute(),
  );
  // The phone still holds the list of a save that never reached the backend.
  await openSettings(page, account, {
    todoData: [
      ['act', 'mood', '2'],
      ['act', 'sleep', '3'],
      ['Custom', 'Old%20Walk', '1'],
    ],
  });
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await expect(counter(page, 'Mood')).toHaveText('0');
  await expect(counter(page, 'Sleep')).toHaveText('0');
  // The kept name is percent-encoded, Old%20Walk, and would be shown as Old Walk. The activity
  // doesn't exist on the backend, so it must have no row, not just a count of 0.
  await expect(counter(page, 'Old Walk')).toHaveCount(0);
});

test('back after a change asks about unsaved changes; "Don\'t Save" goes home unsaved', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openSettings(page, account);
  await page.getByRole('button', { name: 'More Nutrition' }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const question = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await expect(question).toContainText('Do you want to save them?');
  await question.getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/todo\.html/);
  // The seeded account already has a nutrition row at "0". If the row were missing, the lookup
  // would give undefined and the check would fail.
  expect((await goalKinds(backend, account)).find((g) => g.goal_kind === 'nutrition')?.settings).toBe('0');
});

test('goals saved after the home screen showed none are on the home screen when it comes back', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, (db) =>
    db.deleteFrom('goal_settings').where('account_id', '=', account.accountId).execute(),
  );
  // Home is opened first so that the phone has already kept the answer "no goals", which the save
  // must then overrule.
  await openHome(page, account);
  await expect(page.locator('#todoNoEntriesDiv')).toBeVisible();

  await page.goto('/todoUpdater.html');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  // Only one counter is raised, so Home must show exactly one tile where it had its empty panel
  // before.
  await page.getByRole('button', { name: 'More Mood' }).click();
  await save.click();
  await page.waitForURL(/todo\.html/);
  await expect(goalTiles(page)).toHaveCount(1);
  await expect(page.locator('#todoNoEntriesDiv')).toBeHidden();
  await expect(page.locator('#todoCount')).toHaveText('0 of 1');
});

test('a finger swiped to the left on a custom activity asks before it deletes the activity', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The activity is seeded without a goal, so the question below leaves out the sentence about
  // removing it from Daily Goals.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Walk & Talk', created: 1 })
      .execute(),
  );
  await openSettings(page, account);
  const row = page.locator('.updater-row', { hasText: 'Walk & Talk' });
  await expect(row).toBeVisible();
  await swipe(page, row, -120);
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await expect(sheet).toContainText(
    "Delete entry Walk & Talk? This won't delete previous entries of this type in your history.",
  );
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  // The database is polled because the row leaving the screen doesn't by itself show that the
  // backend has finished the delete.
  await expect
    .poll(() =>
      withBackendDb(backend, (db) =>
        db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute(),
      ),
    )
    .toEqual([]);
});

test("a custom activity swiped away beside a medicine of its name takes its own row: the medicine's counter is still saved", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('custom_activities')
      .values({ account_id: account.accountId, name: 'Melatonin', created: 1 })
      .execute();
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: 'Melatonin' })
      .execute();
  });
  await openSettings(page, account);
  const rows = page.locator('.updater-row', { hasText: 'Melatonin' });
  await expect(rows).toHaveCount(2);
  // The text matches both rows, so the id prefix "ca" picks the custom activity's row and leaves
  // the medicine's alone.
  await swipe(page, page.locator('.updater-row[id^="ca"]', { hasText: 'Melatonin' }), -120);
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows).toHaveCount(1);
  const held = (await storeValue(page, 'todoData')) as unknown[][];
  // The kept list is checked by type as well as by name. Removing entries by name alone would drop
  // both rows and lose the medicine's counter at the save below.
  expect(held.filter((r) => r[1] === 'Melatonin').map((r) => r[0])).toEqual(['Med']);

  await page.getByRole('button', { name: 'More Melatonin' }).click();
  await expect(counter(page, 'Melatonin')).toHaveText('1');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  // The prefix M&&&&& shows that the count went to the medicine and not to the deleted activity of
  // the same name.
  expect(kinds).toMatchObject({ 'M&&&&&Melatonin': '1' });
});

test('a medicine whose name ends with an ampersand, swiped away, is named whole and deleted', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The ampersand is the last character, so a name that was cut off at one or escaped wrongly
  // would show in the question or make the delete miss its medicine.
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 3, name: 'Salt &' }).execute(),
  );
  await openSettings(page, account);
  const row = page.locator('.updater-row', { hasText: 'Salt &' });
  await swipe(page, row, -120);
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await expect(sheet).toContainText(
    "Delete entry Salt &? This won't delete previous entries of this type in your history.",
  );
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  await expect
    .poll(() =>
      withBackendDb(backend, (db) =>
        db.selectFrom('medicines').select('removed').where('account_id', '=', account.accountId).execute(),
      ),
    )
    .toEqual([{ removed: 1 }]);
});

// The two runs differ in whether deleting also has to remove a goal first. The counter must read
// the same after the failure as before it: 0 in one run, 1 in the other.
for (const { goal, shown } of [
  { goal: 0, shown: '0' },
  { goal: 1, shown: '1' },
]) {
  test(`a custom activity ${goal ? 'with' : 'without'} a goal whose delete failed keeps its counter: Save stores it`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await withBackendDb(backend, async (db) => {
      await db
        .insertInto('custom_activities')
        .values({ account_id: account.accountId, name: 'Tea', created: 1 })
        .execute();
      // With a goal of 0 no goal_settings row is written at all, so that run starts from an
      // activity the goals table doesn't know.
      if (goal)
        await db
          .insertInto('goal_settings')
          .values({ account_id: account.accountId, goal_kind: 'C&&&&&Tea', settings: String(goal), position: 9 })
          .execute();
    });
    // Only the delete of the entry is cut off. The request that removes a goal,
    // saveTodoUpdaterSingleX, still gets through, so in the run with a goal the two steps end
    // differently.
    await page.route(/deleteEntryX/, (route) => route.abort());
    await openSettings(page, account);
    const row = page.locator('.updater-row', { hasText: 'Tea' });
    await swipe(page, row, -120);
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete', exact: true }).click();
    // This is the plain connection banner, not the one with "Try Again." that a failed goal
    // removal brings up.
    await expect(page.locator('#noConnectionAlertDiv')).toBeInViewport();
    // The activity is still the account's, and still on the screen.
    await expect(counter(page, 'Tea')).toHaveText(shown);
    await page.unroute(/deleteEntryX/);

    await page.getByRole('button', { name: 'More Tea' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
    // One press on top of the kept counter: 0 becomes "1" and 1 becomes "2". A counter lost or
    // reset by the failed delete would store a wrong number in the second run.
    expect(kinds).toMatchObject({ 'C&&&&&Tea': String(goal + 1) });
    expect(
      await withBackendDb(backend, (db) =>
        db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute(),
      ),
    ).toEqual([{ name: 'Tea' }]);
  });
}

test('a medicine that is a goal, swiped away: its goal removal is tried again until the backend takes it, then the medicine goes', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Zinc is there to show that the delete takes only the medicine it was asked for. The other name
  // holds spaces and an ampersand, which have to survive the store and the query string.
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Zinc' },
        { account_id: account.accountId, medicine_number: 2, name: 'Vitamin D & K' },
      ])
      .execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'M&&&&&Vitamin D & K', settings: '2', position: 9 })
      .execute();
  });
  let fail = true;
  const sent: string[] = [];
  // Both endpoints share one log, so it shows the order between them. The address is noted before
  // the abort, which makes failed attempts count too.
  await page.route(/saveTodoUpdaterSingleX|deleteEntryX/, (route) => {
    sent.push(route.request().url());
    return fail ? route.abort() : route.continue();
  });
  await openSettings(page, account);
  const row = page.locator('.updater-row', { hasText: 'Vitamin D & K' });
  await expect(row).toBeVisible();
  await swipe(page, row, -120);
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await expect(sheet).toContainText(
    "Delete entry Vitamin D & K? This will also remove Vitamin D & K from your Daily Goals.  This won't delete previous entries of this type in your history.",
  );
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.');
  // In sight once the last attempt has failed: until then an attempt could still be answered.
  await expect(retry).toBeInViewport();
  // Not taken yet: the settings row stays until the backend has removed the goal.
  const held = (await storeValue(page, 'todoData')) as unknown[][];
  // The kept list holds names percent-encoded, so the name is compared in that form.
  expect(held.some((r) => r[0] === 'Med' && r[1] === 'Vitamin%20D%20%26%20K')).toBe(true);

  fail = false;
  await retry.getByText('Try Again.').click();
  await expect(row).toHaveCount(0);
  await expect(page.locator('.updater-row', { hasText: 'Zinc' })).toBeVisible();
  const paths = sent.map((u) => new URL(u));
  // Three attempts fail before the banner appears, the fourth is the one from "Try Again.", and
  // only after its success is the medicine deleted. In the other order a failure could leave a
  // goal whose medicine is already gone.
  expect(paths.map((u) => u.pathname.split('/').pop())).toEqual([
    'saveTodoUpdaterSingleX.pl',
    'saveTodoUpdaterSingleX.pl',
    'saveTodoUpdaterSingleX.pl',
    'saveTodoUpdaterSingleX.pl',
    'deleteEntryX.pl',
  ]);
  // searchParams.get decodes once and the value is still encoded, so the name travels encoded
  // twice: a space is sent as %2520 and read here as %20.
  expect(paths[3]?.searchParams.get('name')).toBe('Vitamin%20D%20%26%20K');
  // The delete names the medicine by its medicine_number, 2 for this one, and not by its name or
  // its place on the screen.
  expect(paths[4]?.searchParams.get('activityNum')).toBe('2');
  const after = (await storeValue(page, 'todoData')) as unknown[][];
  expect(after.filter((r) => r[0] === 'Med').map((r) => r[1])).toEqual(['Zinc']);
  expect(await storeValue(page, 'newInfoFlag')).toBe(1);
  expect((await goalKinds(backend, account)).map((g) => g.goal_kind)).not.toContain('M&&&&&Vitamin D & K');
  const meds = await withBackendDb(backend, (db) =>
    db.selectFrom('medicines').select(['name', 'removed']).where('account_id', '=', account.accountId).execute(),
  );
  expect(meds.map((m) => [m.name, Number(m.removed)])).toEqual([
    ['Zinc', 0],
    ['Vitamin D & K', 1],
  ]);
});

test('goals saved while a mood still waits to be sent are on Home at once, with the mood ticked', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The backend refuses new moods for now (busy): the mood waits in the phone's queue.
  await page.route('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl*', (route) =>
    route.fulfill({ status: 500, body: 'busy' }),
  );
  // The tip is switched off here because this test reaches the settings by a plain goto and not
  // through openSettings, which would set that flag.
  await openHome(page, account, { startTodayDontShowAgain: 1, showedDailyGoalsSettingsTip: true });
  await expect(goalTiles(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  // Home already counts the mood that is still waiting in the queue; the queue length checked next
  // shows that it was kept and not sent.
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  await page.goto('/todoUpdater.html');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  await page.getByRole('button', { name: 'More Work' }).click();
  await page.getByRole('button', { name: 'Fewer Gratitude' }).click();
  await save.click();
  await page.waitForURL(/todo\.html/);
  // Work came and Gratitude went, so there are 4 tiles before and after. The count alone can't
  // show that the save arrived, which is why the two tiles are looked for by name.
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Work', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Gratitude/ })).toHaveCount(0);
  // The tick comes from the queued mood, since the backend has refused it. It must survive the new
  // list of goals.
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
});

test('counts changed on Daily Goals before the app went to the background are there after the passcode, and Save stores them', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The account has to be signed in before the passcode can be set, and openSettings signs it in
  // only afterwards.
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, '2468');
  await openSettings(page, account);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  await page.getByRole('button', { name: 'Fewer Mood' }).tap();
  await page.getByRole('button', { name: 'More Work' }).tap();
  await page.getByRole('button', { name: 'More Work' }).tap();

  // The address pattern says where the app must return to after the passcode: the settings screen
  // and not Home.
  await lockAndComeBack(page, '2468', /\/todoUpdater\.html$/);
  // The list loads afresh from the backend; the counters the user moved stand over it.
  await expect(save).toBeEnabled();
  // Mood and Work were moved before the lock and keep their moved counts. Sleep was never touched
  // and shows what the backend has.
  await expect(counter(page, 'Mood')).toHaveText('0');
  await expect(counter(page, 'Work')).toHaveText('2');
  await expect(counter(page, 'Sleep')).toHaveText('1');

  await save.tap();
  await page.waitForURL(/todo\.html/);
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  expect(kinds).toMatchObject({ mood: '0', work: '2', sleep: '1' });
});

// The rows of the custom activities and medicines are numbered in their order on the screen; a row deleted
// before the lock moves every row after it up by one when the list is drawn again.
test('a count moved after a custom activity was deleted stays with its own activity after the passcode', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    // The created values 1, 2 and 3 give the activities distinct ages in the order Alpha, Beta,
    // Gamma.
    await db
      .insertInto('custom_activities')
      .values(['Alpha', 'Beta', 'Gamma'].map((name, i) => ({ account_id: account.accountId, name, created: i + 1 })))
      .execute();
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' })
      .execute();
  });
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, '2468');
  await openSettings(page, account);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  await swipe(page, page.locator('.updater-row', { hasText: 'Alpha' }), -120);
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete', exact: true }).click();
  // The row must be gone before any counter is moved, so that the counts below belong to the list
  // without Alpha.
  await expect(page.locator('.updater-row', { hasText: 'Alpha' })).toHaveCount(0);
  // Each press waits for its count before the next one. Beta gets two and Zinc one, so a count
  // that ends up on a neighbour's row can be told apart.
  for (const [label, count] of [
    ['Beta', '1'],
    ['Beta', '2'],
    ['Zinc', '1'],
  ] as const) {
    await page.getByRole('button', { name: `More ${label}` }).click();
    await expect(counter(page, label)).toHaveText(count);
  }

  await lockAndComeBack(page, '2468', /\/todoUpdater\.html$/);
  await expect(save).toBeEnabled();
  // Before the delete the rows were Alpha 1, Beta 2, Gamma 3 and Zinc 4; drawn again they are Beta
  // 1, Gamma 2 and Zinc 3. Counts restored by row number would give Beta's 2 to Gamma, which is
  // why Gamma is checked for 0.
  await expect(counter(page, 'Beta')).toHaveText('2');
  await expect(counter(page, 'Gamma')).toHaveText('0');
  await expect(counter(page, 'Zinc')).toHaveText('1');

  await save.tap();
  await page.waitForURL(/todo\.html/);
  const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
  expect(kinds).toMatchObject({ 'C&&&&&Beta': '2', 'M&&&&&Zinc': '1' });
  // Gamma was never raised, so the save may either leave it out or store it as "0"; both mean no
  // goal.
  expect(kinds['C&&&&&Gamma'] ?? '0').toBe('0');
});

// Home's reads of the day's goals.
const GOALS_READS = /\/getTodoClientX3Notices1(RemS12)?\.pl/;

// The save has been answered and the app is left while Home reads the goals it opened for: the next start draws
// no goal from the kept list of before the save, and shows the saved goals once it has read them.
for (const moment of ['the page reloaded', 'another page opened'] as const) {
  test(`goals saved, ${moment} before Home has read them: no goal from before the save shows`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // This first visit lets the phone keep a list with Mood in it, the one that must not be drawn
    // after the save.
    await openHome(page, account);
    await expect(goalTiles(page)).toHaveCount(4);
    let holding = false;
    // A promise that never settles leaves the request open, neither answered nor failed, as when
    // the app is left in the middle of a read. Aborting it would instead start the handling of a
    // failed connection.
    await page.route(GOALS_READS, (route) => (holding ? new Promise<void>(() => {}) : route.continue()));
    await openSettings(page, account);
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeEnabled();
    await page.getByRole('button', { name: 'Fewer Mood' }).tap();
    await page.getByRole('button', { name: 'More Work' }).tap();
    holding = true;
    // The wait is set up before the tap, since a request sent during the navigation could
    // otherwise be missed.
    const read = page.waitForRequest(GOALS_READS);
    await save.tap();
    await page.waitForURL(/todo\.html/);
    // Home has now asked for its goals and got no answer, which is the moment at which the app has
    // to be left.
    await read;
    const kinds = Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings]));
    expect(kinds).toMatchObject({ mood: '0', work: '1' });

    if (moment === 'the page reloaded') await page.reload();
    else {
      await page.goto('/history.html');
      await page.goto('/todo.html');
    }
    // A page whose scripts haven't run yet has no tiles either, so the count of 0 means something
    // only once the page is ready.
    await hookReady(page);
    await expect(goalTiles(page)).toHaveCount(0);
    holding = false;
    // The held request is never answered, so a fresh start has to send a new one, which now
    // passes.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Work', exact: true })).toBeVisible();
    await expect(goalTiles(page)).toHaveCount(4);
    // The search stays inside the grid and matches the start of the name, so a Mood tile is found
    // whatever follows the word.
    await expect(page.locator('#todoGridId').getByRole('button', { name: /^Mood/ })).toHaveCount(0);
  });
}

// The backend has taken the save, and the app is left before its reply has come: Home reads the saved goals.
for (const moment of ['Home opened again', 'another page opened, then Home'] as const) {
  test(`goals saved, ${moment} before the reply of the save: Home shows the saved goals`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(goalTiles(page)).toHaveCount(4);
    let sends = 0;
    // The first save is really sent to the backend by fetch, but its reply is never handed to the
    // page. The goals are stored while the app still believes that it is waiting. Any later save
    // would pass normally and raise the count.
    await page.route('**/saveTodoX3Opt.pl*', async (route) => {
      sends += 1;
      if (sends > 1) return route.continue();
      await route.fetch();
      return new Promise<void>(() => {});
    });
    await openSettings(page, account);
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeEnabled();
    await page.getByRole('button', { name: 'Fewer Mood' }).tap();
    await page.getByRole('button', { name: 'More Work' }).tap();
    await save.tap();
    // The page gives no sign, because it is still waiting for the reply and doesn't go to Home.
    // The database is therefore polled to learn that the save has been taken before the app is
    // left.
    await expect
      .poll(async () => Object.fromEntries((await goalKinds(backend, account)).map((g) => [g.goal_kind, g.settings])))
      .toMatchObject({ mood: '0', work: '1' });

    // The detour over another page checks that the knowledge of the unanswered save lasts longer
    // than the next page load.
    if (moment !== 'Home opened again') await page.goto('/history.html');
    await page.goto('/todo.html');
    await expect(page.locator('#todoGridId').getByRole('button', { name: 'Work', exact: true })).toBeVisible();
    // Four tiles less Mood plus Work make 4 again, so the checks by name around this one tell the
    // saved goals from the old ones.
    await expect(goalTiles(page)).toHaveCount(4);
    await expect(page.locator('#todoGridId').getByRole('button', { name: /^Mood/ })).toHaveCount(0);
    // Home got the goals by reading them; the save was not sent a second time.
    expect(sends).toBe(1);
  });
}
