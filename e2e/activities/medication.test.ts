// The medication screen as a user goes through it: two medicines added (one as a daily goal), both ticked and
// saved with the backend stopped, shown at once on home and in the history and stored once when the backend
// returns; the administration edited from the history; a medicine that is a goal deleted and taken back.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { sendQueue, waitForEntryScreen } from './helpers';

// Playwright refuses tap() and touchscreen.tap() in a context without touch, and the tests below
// use both next to the swipes.
test.use({ hasTouch: true });

/**
 * Given as store values when a test opens its first screen, so that the later visits to the
 * history start with both tips marked as shown.
 */
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
/**
 * The blank in this name makes each layer of encoding visible. The medicines table holds
 * "Sertraline 50mg", an entry's type holds "Sertraline%2050mg", and the save form and
 * lastMedicationSavesList hold "Sertraline%252050mg", where the percent sign is encoded again.
 */
const SERTRALINE = 'Sertraline 50mg';
const FISH_OIL = 'Fish Oil';

/** The medicine's goal tile on the home screen ("Sertraline 50mg", or "Sertraline 50mg, done"). */
const goalTile = (page: Page) => page.getByRole('button', { name: /^Sertraline 50mg(, done)?$/ });

/**
 * hasText matches any part of the row's text, without regard to case. Medicines used in one test
 * must therefore not contain one another's names, or the locator finds two rows and a click on it
 * fails.
 */
const medRow = (page: Page, name: string) => page.locator('#medicationList .med-row', { hasText: name });

/** "Add Medication" on the medication screen, a name from the chips, Save and the goal question. */
async function addMedicine(page: Page, chips: string[], goal: 'Yes' | 'Not now'): Promise<void> {
  await page.getByRole('button', { name: 'Add Medication' }).click();
  await page.waitForURL(/newMedication\.html/);
  // The chips are tapped in the order given and together make one name: "Sertraline" and then
  // "50mg" become "Sertraline 50mg".
  for (const chip of chips) await page.getByRole('button', { name: chip, exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The goal question comes after Save and before the screen is left, so it has to be answered
  // whether or not the caller wants a goal.
  const question = page.getByRole('dialog', { name: 'Add to Daily Goals' });
  await expect(question).toContainText('Would you also like to add it to your daily goals?');
  await question.getByRole('button', { name: goal }).click();
  // Either answer ends on home, not on the medication screen the user came from. That is why setUp
  // opens the medication screen again after each medicine it adds.
  await page.waitForURL(/todo\.html/);
}

async function openMedicationFromHome(page: Page): Promise<void> {
  // The home screen redraws its grid when the goals it fetched arrive: the tile is tapped after that.
  await page.waitForLoadState('networkidle');
  // The tile is the way in, so this works only once Sertraline is a daily goal. It opens the whole
  // medication list, which is how setUp also reaches Fish Oil, a medicine without a tile.
  await goalTile(page).click();
  await page.waitForURL(/medication\.html/);
  await waitForEntryScreen(page);
}

/**
 * Reads removed medicines too: a delete leaves the row with removed set to 1, and a restore sets
 * it back to 0. The order is by medicine number, the order of adding, while the screen lists by
 * name.
 */
async function medicines(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('medicines')
      .select(['medicine_number', 'name', 'removed'])
      .where('account_id', '=', account.accountId)
      .orderBy('medicine_number')
      .execute(),
  );
}

/**
 * The medicine entries of the account in a short form for comparing. An entry has no column for
 * its medicine's number: it lies as text inside the JSON of fields, so tests compare it with '2'
 * and not with 2.
 */
async function medEntries(backend: Backend, account: TestAccount) {
  return (await backendEntries(backend, account))
    .filter((r) => r.class === 'Med')
    .map((r) => ({
      number: r.entry_number,
      type: r.type,
      time: r.start_time,
      comments: r.comments,
      medicine: (JSON.parse(r.fields) as { medicineNumber: string }).medicineNumber,
    }));
}

/** Two medicines, the first a daily goal, added and ticked on the medication screen. */
async function setUp(page: Page, backend: Backend): Promise<TestAccount> {
  // Leaves the page on the medication screen with both medicines ticked and nothing saved yet.
  // Each caller presses Save itself, so that it can stop the backend or watch requests first.
  const account = await seedNewAccount(backend);
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  // The new account has no medicines, so Sertraline, added first, becomes number 1 and Fish Oil
  // number 2. Later checks rely on these numbers.
  await expect(page.locator('#medicationList')).toHaveText('No medications currently tracked.');
  // Sertraline has to be the goal: goalTile looks for its name, and openMedicationFromHome has no
  // other way to the medication screen.
  await addMedicine(page, ['Sertraline', '50mg'], 'Yes');
  await expect(goalTile(page)).toHaveCount(1);
  await openMedicationFromHome(page);
  await addMedicine(page, [FISH_OIL], 'Not now');
  await openMedicationFromHome(page);
  // Neither has been taken yet: both start unticked, in name order, and the user ticks both.
  await expect(page.locator('#medicationList .med-row')).toHaveText([FISH_OIL, SERTRALINE]);
  for (const name of [FISH_OIL, SERTRALINE]) {
    // A click toggles the row, so it ticks only a row that starts unticked. Checking "false" first
    // keeps a row that was already ticked from being unticked here unnoticed.
    await expect(medRow(page, name)).toHaveAttribute('aria-checked', 'false');
    await medRow(page, name).click();
    await expect(medRow(page, name)).toHaveAttribute('aria-checked', 'true');
  }
  return account;
}

// Save is pressed while no backend answers, so home and the history can show the medicines only
// from what the phone keeps. The backend then returns, the queue is sent, and the stored rows are
// compared with what was shown.
test('two medicines ticked and saved with the backend stopped show on home and in the history at once, and are stored once with their own names and numbers', async ({
  page,
  backend,
}) => {
  const account = await setUp(page, backend);
  // The kept names are encoded once and stand in name order, so Fish Oil comes first although its
  // medicine number is 2.
  expect(await storeValue(page, 'medNames')).toEqual(['Fish%20Oil', 'Sertraline%2050mg']);

  // A tap unticks and ticks again.
  await medRow(page, FISH_OIL).click();
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'false');
  // Fish Oil has to end ticked again, because the history and the stored entries are expected to
  // hold both medicines.
  await medRow(page, FISH_OIL).click();

  // This has to be in place before the backend stops: home and the history are both loaded
  // afterwards, while the backend cannot serve them.
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.locator('#optionalShowHide').click();
  // The ampersand and the percent sign have a meaning of their own in encoded form data. An
  // encoding left out or done twice on the way would cut or change this text, and the comparison
  // with the stored comments would show it.
  await page.getByRole('textbox', { name: 'Comments' }).fill('with breakfast & 100% water');
  // The wait starts before Save is pressed, so that the address with load=false is seen even if
  // the navigation is quick. It is awaited after the click.
  const home1 = page.waitForURL(/todo\.html\?load=false&actType=.*&actClass=Med/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await home1;
  await expect(goalTile(page)).toHaveAccessibleName('Sertraline 50mg, done');
  // The first element is a day and the rest are the saved names, encoded twice: "Fish Oil" becomes
  // "Fish%20Oil" and then "Fish%2520Oil".
  expect(await storeValue(page, 'lastMedicationSavesList')).toEqual([
    expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    'Fish%2520Oil',
    'Sertraline%252050mg',
  ]);

  // A full page load with the backend still stopped: whatever the screen held in memory is gone,
  // so the rows come from the phone's store.
  await page.goto('/history.html');
  await expect(timelineRow(page, SERTRALINE)).toHaveCount(1);
  await expect(timelineRow(page, FISH_OIL)).toHaveCount(1);

  await backend.start();
  await sendQueue(page);
  // The second sending is there to catch a repeat: an entry that stayed in the queue after it was
  // stored would go out again, and the list below would have more than two rows.
  await sendQueue(page);
  const stored = await medEntries(backend, account);
  // Each entry has to carry its own medicine's number: Fish Oil is 2 and Sertraline is 1, the
  // reverse of the order on the screen. The one comment is stored with both.
  expect(stored.map((e) => [e.type, e.medicine, e.comments])).toEqual([
    ['Fish%20Oil', '2', 'with breakfast & 100% water'],
    ['Sertraline%2050mg', '1', 'with breakfast & 100% water'],
  ]);
  expect((await medicines(backend, account)).map((m) => [m.medicine_number, m.name])).toEqual([
    [1, SERTRALINE],
    [2, FISH_OIL],
  ]);
});

// Saves two medicines together, opens them again through one of their history rows and saves with
// one unticked. The request has to name both old entries, so that the backend replaces them
// instead of adding to them.
test('an administration edited from the history sends the ids it replaces and leaves no duplicate', async ({
  page,
  backend,
}) => {
  const account = await setUp(page, backend);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await sendQueue(page);
  const saved = await medEntries(backend, account);
  // Two stored entries are needed here, since the request checked below must name more than the
  // one row that was tapped.
  expect(saved).toHaveLength(2);

  await page.goto('/history.html');
  await timelineRow(page, FISH_OIL).click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await waitForEntryScreen(page);
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  // Only the Fish Oil row was tapped in the history, yet Sertraline is ticked too: the edit screen
  // opens everything that was saved in the same administration.
  await expect(medRow(page, SERTRALINE)).toHaveAttribute('aria-checked', 'true');

  // Set up before Save, because a request sent before the wait begins would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('saveMedicationMultXTiming2DGPostCheck2c.pl'));
  // Unticks Fish Oil, so the edit keeps Sertraline alone.
  await medRow(page, FISH_OIL).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  const form = new URLSearchParams((await sent).postData() ?? '');
  // The ids may come as text, so they are turned into numbers first. sort() without a comparer
  // orders numbers as text, 10 before 9, but it does so on both sides and the comparison still
  // holds.
  expect(
    JSON.parse(form.get('medUpdateJSON') ?? '[]')
      .map(Number)
      .sort(),
  ).toEqual(saved.map((e) => e.number).sort());
  // The first value of the field is left out of the comparison; the names follow it.
  // URLSearchParams has already undone the form's own encoding, so the two layers still seen here
  // are part of the value itself.
  expect(form.getAll('medNamesSelected[]').slice(1)).toEqual(['Sertraline%252050mg']);

  await sendQueue(page);
  const after = await medEntries(backend, account);
  // Fish Oil's old entry is gone and Sertraline appears once, at the time it was first saved with:
  // the edit did not move it to the time of the second save.
  expect(after.map((e) => [e.type, e.time])).toEqual([['Sertraline%2050mg', saved[1]?.time]]);
});

// Something between the phone and the backend (a portal, a proxy) may answer the administration's read with JSON
// of its own: that is no administration, and the edit screen says the read failed instead of showing none ticked.
for (const [what, body] of [
  ['no payload', '{}'],
  ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
]) {
  test(`an administration opened from the history, its read answered with ${what}, shows "Connection Issue."`, async ({
    page,
    backend,
  }) => {
    await setUp(page, backend);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    // The administration has to be stored before its read is replaced below, because "Try Again."
    // later reads it from the real backend.
    await sendQueue(page);

    // The made-up answer has status 200 and a JSON content type, so neither tells it from a good
    // reply: only the shape of the body does. The star at the end lets the pattern match an
    // address with a query.
    await page.route('**/cgi-bin/mood/v2/getMedicationsAdministeredX.pl*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('/history.html');
    await timelineRow(page, FISH_OIL).click();
    await page.waitForURL(/medication\.html\?activityNum=\d+/);
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    // Text can count as visible while it is scrolled out of sight, so this asks for the notice to
    // be where the user looks.
    await expect(retry).toBeInViewport();

    // unroute needs the same pattern that route was given. From here the retry reaches the
    // backend, and the tick below shows that its answer was used.
    await page.unroute('**/cgi-bin/mood/v2/getMedicationsAdministeredX.pl*');
    await retry.getByText('Try Again.').click();
    await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  });
}

// The delete takes two requests, the goal first and then the medicine. The test lets the goal's
// request fail, checks that nothing was lost on the phone, and repeats the delete from the same
// sheet. Then it restores the medicine through its old entry.
test('a medicine that is a daily goal is deleted with its goal by a swipe, and taken back from its earlier entry', async ({
  page,
  backend,
}) => {
  const account = await setUp(page, backend);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await sendQueue(page);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);

  const requests: string[] = [];
  // The route handler reads this flag at each request, so setting it to false later lets requests
  // through without a new route.
  let fail = true;
  // One handler for both addresses records them in a single list, which is what makes their order
  // checkable below.
  await page.route(/saveTodoUpdaterSingleX|deleteEntryX/, (route) => {
    requests.push(route.request().url());
    return fail ? route.abort() : route.continue();
  });
  await swipe(page, medRow(page, SERTRALINE), -150);
  const sheet = page.getByRole('dialog', { name: 'Delete medication' });
  // Playwright folds runs of blanks to one before it compares a string, so the two blanks after
  // "Goals." do not have to match exactly.
  await expect(sheet).toContainText(
    `Delete entry ${SERTRALINE}? This will also remove ${SERTRALINE} from your Daily Goals.  This won't delete previous entries of this type in your history.`,
  );
  // The goal removal fails: the medicine and its cached goal stay, and Delete tries the goal again.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  // The first attempt and its two repeats, then the busy overlay goes and the banner says so.
  await expect.poll(() => requests.length).toBe(3);
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  // The row stays because the medicine's own delete must wait for the goal's removal; otherwise a
  // goal could be left whose medicine is gone.
  await expect(medRow(page, SERTRALINE)).toHaveCount(1);
  const before = (await storeValue(page, 'todoListInfo')) as { mydata: unknown[][] };
  // The first element of a kept goal row tells its kind, and "Med" marks a medicine. Sertraline is
  // the only medicine goal in this test, so the kind alone is enough to find it.
  expect(before.mydata.some((r) => r[0] === 'Med')).toBe(true);
  fail = false;
  // Emptied before the second press, so that the three failed attempts do not count in the order
  // checked below.
  requests.length = 0;
  // The sheet is still open after the failure, so Delete is pressed again without a new swipe.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(medRow(page, SERTRALINE)).toHaveCount(0);
  expect(requests.map((u) => new URL(u).pathname.split('/').pop())).toEqual([
    'saveTodoUpdaterSingleX.pl',
    'deleteEntryX.pl',
  ]);
  // Sertraline was added first and has medicine number 1. The comparison above has already shown
  // that there is a second request, so the empty fallback only satisfies the type checker.
  expect(new URL(requests[1] ?? '').searchParams.get('activityNum')).toBe('1');
  expect(await storeValue(page, 'medNames')).toEqual(['Fish%20Oil']);
  const goals = (await storeValue(page, 'todoListInfo')) as { mydata: unknown[][] };
  expect(goals.mydata.some((r) => r[0] === 'Med')).toBe(false);
  // The delete only marks the row as removed; name and number stay, and the restore further down
  // brings back this same row.
  expect((await medicines(backend, account)).map((m) => [m.name, m.removed])).toEqual([
    [SERTRALINE, 1],
    [FISH_OIL, 0],
  ]);
  // Its entry stays in the history; opened there, it offers to add the medicine again.
  await page.goto('/history.html');
  await timelineRow(page, SERTRALINE).click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  const ask = page.getByRole('dialog', { name: 'Add Medication' });
  await expect(ask).toContainText('This medication was previously in your medication list, but no longer is.');
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Medication' })).toHaveCount(0);
  await expect(medRow(page, SERTRALINE)).toHaveAttribute('aria-checked', 'true');
  // The row shows as the entry was read back; the medicine is taken back once its restore is answered.
  await expect
    .poll(async () => (await medicines(backend, account)).map((m) => [m.name, m.removed]))
    .toEqual([
      [SERTRALINE, 0],
      [FISH_OIL, 0],
    ]);
});

// The second medicine is written straight to the database, so the phone's kept list knows nothing
// of it. Adding the same name on the phone then has to lead to the existing medicine, not to a
// second one or to a dead end.
test('a medicine another phone added since the list was kept is answered as existing, and the list then shows it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' }).execute(),
  );
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  const rows = page.locator('#medicationList .med-row');
  await expect(rows).toHaveText(['Zinc']);
  // The list is now kept; the other phone adds Iron.
  await page.reload();
  await waitForEntryScreen(page);
  await expect(rows).toHaveText(['Zinc']);
  // Iron is inserted after the list was drawn again, so the phone still shows Zinc alone when the
  // user starts to add Iron.
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 2, name: 'Iron' }).execute(),
  );

  await page.getByRole('button', { name: 'Add Medication' }).click();
  await page.waitForURL(/newMedication\.html/);
  await page.getByRole('textbox', { name: 'Name' }).fill('Iron');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The goal question is answered before the backend has said that the name exists, so the
  // "Existing Medication" dialog comes second.
  await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Not now' }).click();
  const existing = page.getByRole('dialog', { name: 'Existing Medication' });
  await expect(existing).toContainText('A medication with that name already exists.');
  await existing.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/medication\.html/);
  await waitForEntryScreen(page);
  // Iron can be here only if the screen fetched the list anew, since the kept one held Zinc alone.
  // It stands first by name, although its number is 2.
  await expect(rows).toHaveText(['Iron', 'Zinc']);
});

// The first Save reaches the backend but its reply is dropped, so the phone cannot know that the
// medicine was made. The second Save sends the same medicine again and has to count as the same
// request, not as a clash of names.
test('a new medicine whose reply is lost is made once; Save again then opens Home, not "already exists"', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/newMedication.html');
  let lose = true;
  // This is the address used when the goal question is answered "Yes"; with "Not now", as in a
  // later test, the save goes to a different one.
  await page.route('**/cgi-bin/mood/v2/saveNewMedicationXGoal2XAllow2.pl*', async (route) => {
    if (!lose) return route.continue();
    // fetch() carries the request to the backend and waits for its reply, so Lithium is really
    // made. The abort that follows hides that reply from the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('textbox', { name: 'Name' }).fill('Lithium');
  // Two rounds of the same presses: in the first the reply is lost, in the second it arrives. The
  // name is not typed again, since the screen keeps it after the failure.
  for (const reply of ['lost', 'answered']) {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Yes' }).click();
    if (reply === 'lost') {
      await expect(page.getByRole('status')).toContainText('Connection');
      // Switched only after the connection message is seen, so that the first save cannot slip
      // through with its reply.
      lose = false;
    }
  }
  await page.waitForURL(/todo\.html/);
  await expect(page.getByRole('dialog', { name: 'Existing Medication' })).toHaveCount(0);
  expect((await medicines(backend, account)).map((m) => m.name)).toEqual(['Lithium']);
  // The tile shows that the goal asked for with the medicine was made as well.
  await expect(page.getByRole('button', { name: /^Lithium(, done)?$/ })).toBeVisible();
});

// With Fish Oil deleted, the edit screen no longer has a row for it. Saving must not take that
// absence for an unticked medicine, which would remove its entry as in the edit test above.
test('a medicine deleted while its administration is edited keeps its entry of that administration in the history', async ({
  page,
  backend,
}) => {
  const account = await setUp(page, backend);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await sendQueue(page);
  await page.goto('/history.html');
  await timelineRow(page, FISH_OIL).click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await waitForEntryScreen(page);
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  // The edit is drawn as the phone keeps it; the busy overlay takes taps until its read-back has come.
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await swipe(page, medRow(page, FISH_OIL), -150);
  await page.getByRole('dialog', { name: 'Delete medication' }).getByRole('button', { name: 'Delete' }).click();
  await expect(medRow(page, FISH_OIL)).toHaveCount(0);
  // The comments box lies in the optional part of the screen and has to be opened before it can be
  // filled.
  await page.locator('#optionalShowHide').click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('after dinner');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await sendQueue(page);
  // Fish Oil's entry keeps its empty comment, untouched by the edit, while Sertraline's is
  // replaced by one with the new comment.
  expect((await medEntries(backend, account)).map((e) => [e.type, e.comments])).toEqual([
    ['Fish%20Oil', ''],
    ['Sertraline%2050mg', 'after dinner'],
  ]);
});

// A phone's keyboard leaves a blank after a word it suggested; the goal is kept under the name without it.
test('a medicine named with a blank at its end, made a daily goal, is ticked by its entry on home and after the history', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Add Medication' }).click();
  await page.waitForURL(/newMedication\.html/);
  // The blank at the end is the point of the test: the medicine keeps it, so the goal's name and
  // the entry's type differ, and home has to match them all the same.
  await page.getByRole('textbox', { name: 'Name' }).fill('Iron ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/todo\.html/);
  await page.waitForLoadState('networkidle');
  // Anchored at both ends, so it matches the tile before and after it is done and no longer name
  // that merely begins with Iron.
  const tile = page.getByRole('button', { name: /^Iron(, done)?$/ });
  await expect(tile).toHaveAccessibleName('Iron');
  await tile.click();
  await page.waitForURL(/medication\.html/);
  await waitForEntryScreen(page);
  await medRow(page, 'Iron').click();
  const home2 = page.waitForURL(/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home2;
  await expect(tile).toHaveAccessibleName('Iron, done');

  await page.goto('/history.html');
  await expect(timelineRow(page, 'Iron')).toHaveCount(1);
  await sendQueue(page);
  // The stored type still has the blank, encoded as %20. Only then does the tick on home show that
  // the two spellings are matched.
  expect((await medEntries(backend, account)).map((e) => e.type)).toEqual(['Iron%20']);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Iron')).toHaveCount(1);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  // Checked a second time because home is now reached through the history, after the entry was
  // sent and read back, and not straight from the save.
  await expect(tile).toHaveAccessibleName('Iron, done');

  // Deleted by a swipe, it goes with its goal: the sheet says so, and home no longer shows the tile.
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await swipe(page, medRow(page, 'Iron'), -150);
  const sheet = page.getByRole('dialog', { name: 'Delete medication' });
  // The name's own blank and the one before "from" make two. Playwright folds them when it
  // compares, so this would match a single blank as well.
  await expect(sheet).toContainText('This will also remove Iron  from your Daily Goals.');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(medRow(page, 'Iron')).toHaveCount(0);
  await page.goto('/todo.html');
  // Waits for a goal that is sure to be there. Without it the count of zero below would also hold
  // on a grid that has not been drawn yet.
  await expect(page.locator('#todoGridId').getByRole('button', { name: 'Mood' })).toBeVisible();
  await expect(tile).toHaveCount(0);
});

// A medicine taken twice a day is saved twice; both saves can fall in one minute (two tablets, one after the
// other from the two tiles). They are two doses, and editing one of them leaves the other.
test('a medicine saved twice in one minute from its two goal tiles keeps both doses when one is edited in the history', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: 'Iron' })
      .execute();
    // The setting '2' makes home draw two tiles for the one goal, which the count of two below
    // waits for.
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'M&&&&&Iron', settings: '2', position: 9 })
      .execute();
  });
  // A page has to be open before evaluate can ask for a date, and this blank one starts nothing of
  // the app.
  await page.goto('/e2e-blank');
  // Worked out inside the page, so that 8:30 is in the browser's time zone, which may differ from
  // that of the test process.
  const morning = await page.evaluate(() => new Date(2027, 0, 1, 8, 30, 0).getTime());
  await gotoScreen(page, 'todo', account, {
    clock: morning,
    values: { ...TIPS_SEEN, upgradeToReentReminders: false },
  });
  const tiles = page.getByRole('button', { name: /^Iron(, done)?$/ });
  // The count is checked first, so that a missing or extra tile is told as such and the names are
  // then compared by position.
  const expectTiles = async (names: readonly string[]) => {
    await expect(tiles).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(tiles.nth(i)).toHaveAccessibleName(name);
  };
  await page.waitForLoadState('networkidle');
  await expect(tiles).toHaveCount(2);
  // The tiles expected after each save: the first dose ticks the first tile only, the second dose
  // ticks the other.
  for (const done of [
    ['Iron, done', 'Iron'],
    ['Iron, done', 'Iron, done'],
  ]) {
    // The exact name "Iron" passes over a tile named "Iron, done". The first match is thus the
    // first tile in round one and the second tile in round two.
    await page.getByRole('button', { name: 'Iron', exact: true }).first().click();
    await page.waitForURL(/medication\.html/);
    await waitForEntryScreen(page);
    // The row may already be ticked when the screen opens, and a click would then untick it, so it
    // is clicked only when needed.
    if ((await medRow(page, 'Iron').getAttribute('aria-checked')) !== 'true') await medRow(page, 'Iron').click();
    const home3 = page.waitForURL(/todo\.html\?load=false/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home3;
    await expectTiles(done);
  }
  await sendQueue(page);
  // Same medicine, same minute, two rows: the backend must not take the second dose for a repeat
  // of the first.
  expect((await medEntries(backend, account)).map((e) => [e.type, e.time])).toEqual([
    ['Iron', '08:30:00'],
    ['Iron', '08:30:00'],
  ]);

  await page.goto('/history.html');
  await expect(timelineRow(page, 'Iron')).toHaveCount(2);
  // The two rows look alike, so either will do; the checks after the edit do not depend on which
  // one it was.
  await timelineRow(page, 'Iron').first().click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await waitForEntryScreen(page);
  await expect(medRow(page, 'Iron')).toHaveAttribute('aria-checked', 'true');
  await page.locator('#optionalShowHide').click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('with orange juice');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  await sendQueue(page);
  // Sorted because either dose may be the edited one. An empty comment next to the new one shows
  // that the other dose was neither changed nor replaced.
  expect((await medEntries(backend, account)).map((e) => e.comments).sort()).toEqual(['', 'with orange juice']);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Iron')).toHaveCount(2);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expectTiles(['Iron, done', 'Iron, done']);
});

// A restore whose reply is lost on the way has still been made: the list the phone keeps no longer holds
// every medicine, and the next medication screen fetches it.
test('a removed medicine taken back from its entry while the reply is lost is on the medication list at the next visit', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Iron' },
        { account_id: account.accountId, medicine_number: 2, name: 'Zinc' },
      ])
      .execute();
  });
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await medRow(page, 'Iron').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The screen was opened by its address here and not from a home tile, and Save leads to the
  // activities screen instead of home.
  await page.waitForURL(/activities\.html/);
  // The entry has to be stored before Iron is deleted, since the history row it leaves is the way
  // back to the medicine.
  await sendQueue(page);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await swipe(page, medRow(page, 'Iron'), -150);
  await page.getByRole('dialog', { name: 'Delete medication' }).getByRole('button', { name: 'Delete' }).click();
  await expect(medRow(page, 'Iron')).toHaveCount(0);
  // The list is kept without Iron.
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Zinc']);

  // The restore is carried out by the backend and its reply thrown away, so the phone sees a
  // failure while the medicine is back.
  await page.route('**/undeleteMedX.pl*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.goto('/history.html');
  await timelineRow(page, 'Iron').click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  const ask = page.getByRole('dialog', { name: 'Add Medication' });
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  // Read straight from the database, to show that the restore was really made although the phone
  // reports a connection issue.
  expect((await medicines(backend, account)).map((m) => [m.name, m.removed])).toEqual([
    ['Iron', 0],
    ['Zinc', 0],
  ]);

  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  // The kept list held Zinc alone, so Iron appears only if the failed restore made the phone give
  // up that list and fetch it again.
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Iron', 'Zinc']);
});

// As in the earlier test the medicine is made and its reply lost, but here the user gives up
// instead of saving again. The list kept from before must then not be trusted, since it lacks the
// new medicine.
test('a new medicine whose reply is lost, left without saving again, is on the medication list the screen returns to', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' }).execute(),
  );
  await openHome(page, account, TIPS_SEEN);
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Zinc']);
  // The address for a medicine saved with "Not now". If the pattern did not match, the reply would
  // arrive and the connection message below would never come.
  await page.route('**/saveNewMedicationXGoal2Allow3.pl*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Add Medication' }).click();
  await page.waitForURL(/newMedication\.html/);
  await page.getByRole('textbox', { name: 'Name' }).fill('Lithium');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('status')).toContainText('Connection');
  expect((await medicines(backend, account)).map((m) => m.name)).toEqual(['Zinc', 'Lithium']);

  await page.locator('#newMedicationClose').click();
  // For the phone the medicine is still unsaved, so closing asks first, and "Don't Save" leaves
  // without another request.
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/medication\.html/);
  await waitForEntryScreen(page);
  await expect(page.locator('#medicationList .med-row')).toHaveText(['Lithium', 'Zinc']);
});

// Holds back the reply that fills the edit screen, types in the meantime and then lets the reply
// come. The old comment, "as it was", must not overwrite what was typed.
test('a comment typed into an administration edit while its entry is still being read back is kept and saved', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const number = await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: FISH_OIL })
      .execute();
    // Written straight to the database, in the form the app stores: the type is the name encoded
    // once, and the medicine's number is text inside fields. The returned entry number is needed
    // for the address of the edit screen.
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Fish%20Oil',
        class: 'Med',
        start_date: '2026-12-31',
        start_time: '08:00:00',
        duration: '',
        value4: '',
        comments: 'as it was',
        log_date: '2026-12-31',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ medicineNumber: '1' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  let release = () => {};
  // The function given to a Promise runs at once, so release is the real resolver before the route
  // below is set. Until it is called, each read-back waits in the handler.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/getMedicationsAdministeredX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  // Opens the edit by its address, with the history as the place to return to and the optional
  // part already unfolded, so the comments box can be filled without a tap.
  await gotoScreen(page, 'medication', account, {
    query: `activityNum=${number}`,
    values: { medicationReturnPage: 'history', medicationShowHideOptionalDivs: true },
  });
  await waitForEntryScreen(page);
  const box = page.getByRole('textbox', { name: 'Comments' });
  await box.fill('with breakfast');
  // Started before release(), or the reply could pass before anyone waits for it.
  const readBack = page.waitForResponse('**/getMedicationsAdministeredX.pl*');
  release();
  await readBack;
  // The tick comes from the read-back, since this phone never opened the history. Seeing it first
  // makes sure the reply has been applied when the comment is checked.
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  await expect(box).toHaveValue('with breakfast');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Accepts whichever screen the save leads to, as long as the edit screen has been left.
  await page.waitForURL((url) => !url.pathname.endsWith('/medication.html'));
  await sendQueue(page);
  expect((await medEntries(backend, account)).map((e) => [e.type, e.comments])).toEqual([
    ['Fish%20Oil', 'with breakfast'],
  ]);
});

/**
 * Fish Oil taken yesterday at 8:00 AM, and Zinc on the list; the medication screen visited once (its list kept)
 * and the history read, so that the phone keeps the administration as a user meets it.
 */
async function keptAdministrationOfFishOil(page: Page, backend: Backend): Promise<TestAccount> {
  const account = await seedNewAccount(backend);
  // One day is 86,400,000 milliseconds. Yesterday is used so that a save which wrongly took the
  // present moment would show in the entry's date or time.
  const yesterday = dateText(Date.now() - 86_400_000);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: FISH_OIL },
        { account_id: account.accountId, medicine_number: 2, name: 'Zinc' },
      ])
      .execute();
    await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Fish%20Oil',
        class: 'Med',
        start_date: yesterday,
        start_time: '08:00:00',
        duration: '',
        value4: '',
        comments: '',
        log_date: yesterday,
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ medicineNumber: '1' }),
        created_at: Date.now(),
      })
      .execute();
  });
  await gotoScreen(page, 'medication', account, { values: TIPS_SEEN });
  await waitForEntryScreen(page);
  // The list is kept once it is drawn from its reply.
  await expect(page.locator('#medicationList .med-row')).toHaveText([FISH_OIL, 'Zinc']);
  // Opening the history puts the entry into the phone's store. The page stays here, so callers can
  // tap the Fish Oil row at once.
  await page.goto('/history.html');
  await expect(timelineRow(page, FISH_OIL)).toBeVisible();
  return account;
}

/**
 * One constant for route, unroute and waitForResponse: unroute removes a handler only when it is
 * given the same pattern.
 */
const READ_BACK = '**/getMedicationsAdministeredX.pl*';

// The read-back never succeeds here, so the screen has only the phone's own copy. A save from it
// must still name the entry it replaces, or Fish Oil would be stored twice.
test('an administration whose read-back fails is still edited, not taken a second time, by a save from what the phone shows', async ({
  page,
  backend,
}) => {
  const account = await keptAdministrationOfFishOil(page, backend);
  await page.route(READ_BACK, (route) => route.abort());
  await timelineRow(page, FISH_OIL).tap();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  const retry = page.locator('#noConnectionRetryAlertDiv');
  // Given up to 20 seconds, more time than the other checks, because the notice comes only once
  // the screen has given up on the read.
  await expect(retry).toContainText('Connection Issue.', { timeout: 20_000 });
  await expect(retry).toBeInViewport();
  // No reply has come, so this tick can stem only from the administration the phone kept when the
  // history was read.
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  await medRow(page, 'Zinc').tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  await page.unroute(READ_BACK);
  await sendQueue(page);
  // Fish Oil appears once, and Zinc takes the administration's time, 08:00:00, and not the moment
  // of the save.
  expect((await medEntries(backend, account)).map((e) => [e.type, e.time])).toEqual([
    ['Fish%20Oil', '08:00:00'],
    ['Zinc', '08:00:00'],
  ]);
});

// While the read-back is held, a tap must do nothing but the keyboard still works. The reply then
// arrives with the old state, and the changes made in between have to win over it.
test('ticks and a time changed by keyboard while an administration is read back are kept, and the busy overlay takes taps', async ({
  page,
  backend,
}) => {
  const account = await keptAdministrationOfFishOil(page, backend);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(READ_BACK, async (route) => {
    await held;
    await route.continue();
  });
  await timelineRow(page, FISH_OIL).tap();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await expect(page.locator('#activityIndicator')).toBeVisible();
  // The reply is still held, so this is the phone's own copy, drawn beneath the busy overlay.
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  // A finger meets the overlay, not the row beneath it.
  const zinc = await medRow(page, 'Zinc').boundingBox();
  if (!zinc) throw new Error('no Zinc row');
  // Taps a bare point in the middle of the row. A tap through the locator would wait until nothing
  // covers the row, and here the cover is what is being tested.
  await page.touchscreen.tap(zinc.x + zinc.width / 2, zinc.y + zinc.height / 2);
  await expect(medRow(page, 'Zinc')).toHaveAttribute('aria-checked', 'false');
  // The keyboard reaches the rows and the time beneath it.
  const focused = (p: Page) => p.evaluate(() => document.activeElement?.id ?? '');
  // Row ids begin with the medicine's number: me1 is Fish Oil. Space unticks it, Tab moves on to
  // Zinc, and the second Space ticks that.
  await pressUntil(page, /^me1&&&/, { focused });
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await page.locator('#medicationTime').focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(`${dateText(Date.now() - 86_400_000)}T09:15`);
  // Pressed by key rather than clicked, as the whole change of time is made by keyboard while the
  // overlay is up.
  await picker.getByRole('button', { name: 'Done' }).press('Enter');
  await expect(page.locator('#medicationTime')).toHaveText('9:15 AM');

  const readBack = page.waitForResponse(READ_BACK);
  release();
  await readBack;
  // The overlay goes once the read-back has been dealt with. Checking the rows earlier would prove
  // nothing, because the old state could still be drawn over them.
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'false');
  await expect(medRow(page, 'Zinc')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#medicationTime')).toHaveText('9:15 AM');
  await expect(page.locator('#medicationDate')).toHaveText('Yesterday');
  await page.getByRole('button', { name: 'Save', exact: true }).press('Enter');
  await page.waitForURL(/history\.html\?saveFlag=1/);
  await sendQueue(page);
  // Fish Oil was unticked, so its old entry is gone, and Zinc stands alone at the time set in the
  // picker, not at the 08:00:00 that the reply carried.
  expect((await medEntries(backend, account)).map((e) => [e.type, e.time])).toEqual([['Zinc', '09:15:00']]);
});

// Adding a medicine leaves the edit screen, so what was typed has to travel with the user and
// survive both the new page and its read-back.
test('a comment typed into an administration edit is still there after "Add Medication" is left without a name, and is saved', async ({
  page,
  backend,
}) => {
  const account = await keptAdministrationOfFishOil(page, backend);
  await timelineRow(page, FISH_OIL).tap();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await waitForEntryScreen(page);
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  await page.locator('#optionalShowHide').tap();
  const box = page.getByRole('textbox', { name: 'Comments' });
  await box.fill('with breakfast');
  await page.getByRole('button', { name: 'Add Medication' }).tap();
  await page.waitForURL(/newMedication\.html/);
  // No name was typed, so the screen closes without the question about unsaved changes.
  await page.locator('#newMedicationClose').tap();
  // The comment comes back in the address, encoded. The activityNum beside it keeps the screen an
  // edit; without it, Save would add a second administration.
  await page.waitForURL(/medication\.html\?activityNum=\d+&comment=with%20breakfast/);
  await waitForEntryScreen(page);
  await expect(medRow(page, FISH_OIL)).toHaveAttribute('aria-checked', 'true');
  // Waits for the read-back to finish, since the stored entry has an empty comment that could
  // still replace the one from the address.
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await expect(box).toHaveValue('with breakfast');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/history\.html\?saveFlag=1/);
  await sendQueue(page);
  expect((await medEntries(backend, account)).map((e) => [e.type, e.comments])).toEqual([
    ['Fish%20Oil', 'with breakfast'],
  ]);
});

// An administration deleted on another phone after the history was drawn: its edit screen says so instead of
// saving the screen anew without a word; "Go Back" returns to the history, "Stay" saves it as a new entry.
for (const choice of ['Go Back', 'Stay'] as const) {
  test(`an administration deleted on another phone says "✋ Entry Not Found" when edited; "${choice}"`, async ({
    page,
    backend,
  }) => {
    const account = await setUp(page, backend);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    await sendQueue(page);
    await page.goto('/history.html');
    await expect(timelineRow(page, FISH_OIL)).toBeVisible();
    // The history has to be drawn and at rest before the entries are deleted, or it could fetch
    // again and lose the row that is to be tapped.
    await page.waitForLoadState('networkidle');
    // Removes both entries of the administration, so nothing of it is left for the edit screen to
    // find.
    await withBackendDb(backend, (db) =>
      db.deleteFrom('entries').where('account_id', '=', account.accountId).execute(),
    );

    await timelineRow(page, FISH_OIL).click();
    await page.waitForURL(/medication\.html\?activityNum=\d+/);
    const gone = page.getByRole('dialog', { name: '✋ Entry Not Found' });
    await expect(gone).toContainText(
      'This medication entry could not be found. It may have been deleted on another device.',
    );
    await gone.getByRole('button', { name: choice }).click();
    if (choice === 'Go Back') {
      await page.waitForURL(/history\.html/);
      // Going back stores nothing: the deletion made elsewhere stands.
      expect(await medEntries(backend, account)).toEqual([]);
      return;
    }
    await expect(medRow(page, SERTRALINE)).toBeVisible();
    // The two rows are brought to a known state whatever the screen shows after "Stay": Sertraline
    // ticked and Fish Oil not. Each is clicked only if it differs, since a click toggles.
    if ((await medRow(page, SERTRALINE).getAttribute('aria-checked')) !== 'true')
      await medRow(page, SERTRALINE).click();
    if ((await medRow(page, FISH_OIL).getAttribute('aria-checked')) === 'true') await medRow(page, FISH_OIL).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    await sendQueue(page);
    // The save makes one new entry for the ticked medicine, and the deleted Fish Oil entry does
    // not come back with it.
    expect((await medEntries(backend, account)).map((e) => e.type)).toEqual(['Sertraline%2050mg']);
  });
}
