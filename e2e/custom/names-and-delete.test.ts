/*
 * Drives the making and deleting of custom activities in a real browser and compares what the
 * screen says with what the backend holds. Each test seeds its own account, opens a page signed
 * in, then creates through the step-by-step screen or deletes by a swipe on the list. The backend
 * is then read directly, because a message or a list row alone does not prove what was stored.
 * What the phone or the backend must know beforehand is put there before the step that relies on
 * it, and so are the routes that drop requests or replies.
 */
import type { Page } from '@playwright/test';
import { customGoalKind } from '../../formats/goals-list';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, backendGoals, createActivity, seedActivity } from './helpers';

// Rows are deleted by a finger swipe, which needs a browser context with touch; set here, it holds
// for every test below.
test.use({ hasTouch: true });

const ISSUE = '✋ Name Issue';

// A one-line field drops a pasted line break itself; that rule is in the unit table of the name rules.
test('each name rule refuses with its message and keeps the name; nothing reaches the backend', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'activities.html');
  // Melatonin is refused below because the phone knows it as a medication. Local storage belongs
  // to the origin, so the value set on the Activities page is still there on the creation screen.
  await page.evaluate(() => localStorage.setItem('medNames', JSON.stringify(['Melatonin'])));
  await page.getByRole('button', { name: 'Create new' }).click();
  await page.waitForURL(/customAct\.html/);
  const field = page.locator('#newCustomActivity');
  // Only the first name starts from the opening of the screen. After a refusal the screen stands
  // on its last step, so every later round has to walk back to the name first.
  let first = true;
  for (const [name, title, message] of [
    ['   ', '✋ Missing Information', 'Please enter activity name.'],
    ['100% effort', ISSUE, 'Name cannot contain a percent sign.  Please try again.'],
    ['Walk & Talk', ISSUE, 'Name cannot contain an ampersand.  Please try again.'],
    ['The “big” one', ISSUE, 'Names cannot contain double quotes.  Please try again.'],
    ['Sleep', ISSUE, 'you can’t use the same name as a built-in activity or medication.'],
    ['Sertraline 50mg', ISSUE, 'you can’t use the same name as a built-in activity or medication.'],
    ['Melatonin', ISSUE, 'you can’t use the same name as a built-in activity or medication.'],
    ['Choose', '✋ Missing Information', 'Please enter a value for Custom Activity.'],
  ] as const) {
    if (first) await createActivity(page, name);
    else {
      // Two steps lie between the name and Create, hence two Backs here and two Nexts after the
      // new name is filled in.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await field.fill(name);
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Create' }).click();
    }
    first = false;
    const refusal = page.getByRole('dialog', { name: title });
    await expect(refusal).toContainText(message);
    // The dialog is closed before the next round, which needs the buttons of the screen behind it.
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The name field is on an earlier step at this point; its value can be read without going back
    // to it.
    await expect(field).toHaveValue(name);
  }
  // The field itself takes no more than 100 characters.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await field.fill('');
  // Typed key by key, as a user would: of 105 presses the last five must leave no trace, so 100
  // letters remain.
  await field.pressSequentially('x'.repeat(105));
  await expect(field).toHaveValue('x'.repeat(100));
  // One look at the end covers all eight refusals, since the account began with no activities and
  // a name that slipped through in any round would still be listed.
  expect(await backendActivities(backend, account)).toEqual([]);
});

test('a name that only the backend knows, in another letter case, is answered "Duplicate" and the screen stays', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Seeded straight at the backend, and the test opens the creation screen without passing the
  // Activities list. The name typed below differs from this one in letter case alone.
  await seedActivity(backend, account, 'Water (cups)');
  await openSignedIn(page, account, 'customAct.html');
  await createActivity(page, 'water (CUPS)');
  const refusal = page.getByRole('dialog', { name: '✋ Duplicate Name' });
  await expect(refusal).toContainText('That name is in use. Please try another name.');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/customAct\.html/);
  // The guard is released: another name is created.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('textbox', { name: 'Activity name' }).fill('Tea');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  // The move to Home is the sign that the create went through, so the backend is read only after
  // it.
  await page.waitForURL(/todo\.html$/);
  // Sorted, so that the check does not depend on the order in which the backend returns its rows.
  expect((await backendActivities(backend, account)).map((a) => a.name).sort()).toEqual(['Tea', 'Water (cups)']);
});

test('a name another phone created since the Activities list was kept is answered "Duplicate", and the list then shows it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Dream');
  await openSignedIn(page, account, 'activities.html');
  // A locator is looked up afresh at each use, so this one still serves after the reload and after
  // coming back from the creation screen.
  const rows = page.locator('#activitiesCustomList li');
  await expect(rows).toHaveText(['Dream']);
  // The list is now kept; the other phone creates "Tea".
  await page.reload();
  await expect(rows).toHaveText(['Dream']);
  // Written to the backend behind the page's back: the open page still shows Dream alone.
  await seedActivity(backend, account, 'Tea');

  await page.getByRole('button', { name: 'Create new' }).click();
  await page.waitForURL(/customAct\.html/);
  await createActivity(page, 'tea');
  await page.getByRole('dialog', { name: '✋ Duplicate Name' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // The refused name is still in the field, so Close asks before it drops it.
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/activities\.html/);
  // Tea appears with its capital letter, as the other phone made it, and not as the "tea" typed
  // here.
  await expect(rows).toHaveText(['Dream', 'Tea']);
});

test('a create the backend does not answer says "Connection issue", and Create sends it again', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  let answer = false;
  // The flag is read at each request, so turning it later lets requests through without a new
  // route. An aborted request never reaches the backend, which is why no activity is found there
  // after the message.
  await page.route(/saveCustomActivityXGoal2TC/, (route) => (answer ? route.continue() : route.abort()));
  await createActivity(page, 'Tea');
  await expect(page.getByRole('status')).toContainText('Connection issue');
  expect(await backendActivities(backend, account)).toEqual([]);
  answer = true;
  // The name is not entered again: the screen has kept it through the failure, and one press is
  // enough.
  await page.getByRole('button', { name: 'Create' }).click();
  await page.waitForURL(/todo\.html$/);
  expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Tea']);
});

test('a create whose replies are lost is made once; Create again then opens Home, not "Duplicate"', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  let lose = true;
  let lost = 0;
  await page.route(/saveCustomActivityXGoal2TC/, async (route) => {
    if (!lose) return route.continue();
    // Unlike the test above, the request does reach the backend and is carried out there; only its
    // reply is thrown away. The page cannot tell this from a request that never arrived.
    await route.fetch();
    lost += 1;
    await route.abort('connectionreset');
  });
  await createActivity(page, 'Harp');
  await expect(page.getByRole('status')).toContainText('Connection issue');
  // More than one lost reply shows that the page repeated the create by itself before giving up.
  // The backend has therefore handled the same create at least twice, and must still hold a single
  // Harp.
  expect(lost).toBeGreaterThan(1);
  expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Harp']);
  lose = false;
  await page.getByRole('button', { name: 'Create' }).click();
  await page.waitForURL(/todo\.html$/);
  await expect(page.getByRole('dialog', { name: '✋ Duplicate Name' })).toHaveCount(0);
  await expect(page.locator('#todoGridId').getByRole('button', { name: /^Harp/ })).toBeVisible();
  // The goal list is checked as well as the activity, because a repeated create could also add the
  // goal a second time.
  expect((await backendGoals(backend, account)).filter((g) => g === customGoalKind('Harp'))).toHaveLength(1);
});

/** Pulls an activity row to the left with a finger, which opens its delete sheet. */
async function swipeLeft(page: Page, name: string): Promise<void> {
  // The negative distance moves the finger left. The text filter matches any row containing the
  // name, so the name must not be part of another row's.
  await swipe(page, page.locator('#activitiesCustomList li', { hasText: name }), -100);
  // Waiting for the sheet lets callers press its buttons straight away.
  await expect(page.getByRole('dialog', { name: 'Delete activity' })).toBeVisible();
}

test('deleting an activity that is a goal takes the goal off home, and its entries stay in the history', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Pet', { goal: true, colour: '#8e40de' });
  // Dream is not a goal and is never touched; it shows that the delete removes Pet alone.
  await seedActivity(backend, account, 'Dream');
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Pet',
    activityClass: 'Custom',
    startDate: '2024-03-09',
    startTime: '09:00:00',
    duration: '2',
  });
  await openSignedIn(page, account, 'todo.html');
  await expect(page.locator('#todoGridId').getByRole('button', { name: /^Pet/ })).toBeVisible();

  await page.goto('/activities.html');
  const rows = page.locator('#activitiesCustomList li');
  // Dream stands first although Pet was seeded first, so the rows do not follow the order of
  // creation.
  await expect(rows).toHaveText(['Dream', 'Pet']);
  // Cancel leaves everything as it was.
  await swipeLeft(page, 'Pet');
  await expect(page.getByText('This will also remove Pet from your Daily Goals.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete activity' })).toBeHidden();
  await expect(rows).toHaveText(['Dream', 'Pet']);

  await swipeLeft(page, 'Pet');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows).toHaveText(['Dream']);
  expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Dream']);
  expect(await backendGoals(backend, account)).not.toContain(customGoalKind('Pet'));

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  // Mood is awaited first, since a grid not yet drawn would also contain no Pet and the next check
  // would pass for the wrong reason.
  await expect(page.locator('#todoGridId').getByRole('button', { name: 'Mood' })).toBeVisible();
  await expect(page.locator('#todoGridId').getByRole('button', { name: /^Pet/ })).toHaveCount(0);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Pet')).toHaveCount(1);
  expect((await backendEntries(backend, account)).filter((r) => r.type === 'Pet')).toHaveLength(1);
});

test('an activity deleted and made again under its name without a value opens without the value field and in its own colour, though the definitions could not be fetched after the create', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Reading', { colour: '#8e40de' });
  await openSignedIn(page, account, 'activities.html');
  const rows = page.locator('#activitiesCustomList li');
  await expect(rows).toHaveText(['Reading']);
  // The phone knows the first Reading: it carried a value.
  await expect
    .poll(async () => JSON.stringify(await storeValue(page, 'customVariablesCache')))
    .toContain('"Reading","true"');
  await swipeLeft(page, 'Reading');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows).toHaveCount(0);

  await page.getByRole('button', { name: 'Create new' }).click();
  await page.waitForURL(/customAct\.html/);
  // Blocked before the create, so from here on the page cannot learn the new definition from the
  // backend. If the phone still used what it kept of the deleted Reading, the value field and the
  // purple would come back.
  await page.route('**/getCustomActivitiesXSettings2.pl*', (route) => route.abort());
  await createActivity(page, 'Reading', { value: false, goal: false });
  await page.waitForURL(/todo\.html$/);
  // The backend holds only the second Reading. Its colour #ffa200 is the rgb(255, 162, 0) checked
  // on the entry screen below: ff is 255, a2 is 162 and 00 is 0.
  expect(await backendActivities(backend, account)).toEqual([
    { name: 'Reading', value_flag: 'false', colour: '#ffa200' },
  ]);

  await page.goto('/activities.html');
  await rows.filter({ hasText: 'Reading' }).click();
  await page.waitForURL(/customActImpl\.html/);
  await expect(page.getByRole('heading', { name: 'Reading' })).toBeVisible();
  await expect(page.locator('#customImplValueEntry')).toBeHidden();
  // The default colour it was made with, not the deleted one's purple.
  await expect(page.locator('#currentColorImage')).toHaveCSS('background-color', 'rgb(255, 162, 0)');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL(/activities\.html/);
  // The saved entry is looked for at the backend only once the queue has been sent, and polled for
  // because it may take a moment to appear.
  await sendQueue(page);
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).filter((r) => r.type === 'Reading').map((r) => r.duration),
    )
    .toEqual(['999999']);
});

test('the creation screen closes at once with an empty name, and asks first when a name is typed', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  // The first Next leads from the opening panel to the name step; nothing is entered there, so
  // Close has nothing to ask about.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/activities\.html/);

  await page.goto('/customAct.html');
  await page.getByRole('button', { name: 'Next' }).click();
  // Here the name comes from pressing a suggestion, not from typing, and it counts as unsaved all
  // the same.
  await page.getByRole('button', { name: 'Water', exact: true }).click();
  await expect(page.locator('#newCustomActivity')).toHaveValue('Water');
  await page.getByRole('button', { name: 'Close' }).click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/customAct\.html/);
  await page.getByRole('button', { name: 'Close' }).click();
  // The exact match matters, because "Don't Save" also contains "Save". Saving from this dialog
  // creates the activity from the name step, without going through the remaining ones.
  await ask.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html$/);
  expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Water']);
});
