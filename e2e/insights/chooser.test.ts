/*
 * Follows a variable from Insights to the chooser page and back, as real page changes against a
 * test backend. The variable and its slot travel in the address as act and ptr, while the chosen
 * names, custom flags and medicine numbers stay in the page's store, so the tests look at both and
 * at the chart request that results. Where a click sets off a request, the wait for it starts
 * before the click, since a quick one would otherwise be missed. Most accounts are signed in by
 * filling the store before the first app page opens.
 */
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { saveEntryElsewhere } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';
import { daysAgo, drawnPixels, seedMonthOfMoodsAndSleeps, touchDrag } from './helpers';

test('the chooser swaps a variable and refuses the one the other slot holds', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();

  await page.locator('#insightsVariable2').click();
  await page.waitForURL(/insightsActivity\.html\?act=None&ptr=2/);
  const entries = page.locator('#insightsActivityList .chooser-label');
  await expect(entries.first()).toHaveText('None');
  // The 24 entries are "None" and the built-in variables; this account has no custom activity or
  // medicine to add to them.
  await expect(entries).toHaveCount(24);
  await expect(page.locator('.chooser-check', { hasText: '✓' })).toHaveCount(1);
  // Each legend square is its variable's chart colour.
  const legend = (name: string) => page.getByRole('button', { name, exact: true }).locator('.chooser-legend');
  await expect(legend('Sleep Duration')).toHaveCSS('background-color', 'rgb(145, 59, 204)');
  await expect(legend('Daily Goals')).toHaveCSS('background-color', 'rgb(50, 205, 50)');
  // The wait starts before the click, so the address is caught even if it stands for a short
  // while.
  const opened1 = page.waitForURL(/insights\.html\?act=Sleep%20Duration&ptr=2/);
  await page.getByRole('button', { name: 'Sleep Duration' }).click();
  await opened1;
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  expect(await storeValue(page, 'insightsAct2')).toBe('Sleep Duration');

  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html\?act=Mood&ptr=1/);
  // The list for slot 1 opens with a variable, where that for slot 2 opens with "None".
  await expect(page.locator('#insightsActivityList .chooser-label').first()).toHaveText('Daily Goals');
  await page.getByRole('button', { name: 'Sleep Duration' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('🤚 Same Variable');
  await expect(dialog).toContainText('Please choose two different variables to compare.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The refusal must leave the user on the chooser, and the store must still hold Mood for slot 1.
  expect(new URL(page.url()).pathname).toBe('/insightsActivity.html');
  expect(await storeValue(page, 'insightsAct1')).toBe('Mood');
});

test("the chooser's list stands before the rest of its code has loaded; the start adds the check mark and the taps", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The custom activity comes from the cached list alone, as no yoga is seeded in the backend. Its
  // colour is stored percent-encoded: %23123456 is #123456, which is rgb(18, 52, 86) below.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Mood',
    insightsAct2: 'None',
    customVariablesCache: [['yoga', 'true', '%23123456']],
  });
  // The rest of the page's code is held back: the list drawn meanwhile is the first frame's.
  const scripts = await holdScriptsAfterPage(page, 'insightsActivity');
  // The address names Sleep Duration while the store says None for slot 2, so the check mark that
  // appears later shows which of the two the chooser goes by.
  await page.goto('/insightsActivity.html?act=Sleep%20Duration&ptr=2&time=Week&customs=yoga');
  // Once the held script has been asked for, the first frame's own code has run and its list can
  // be looked at.
  await expect.poll(scripts.asked).toBe(true);
  const entries = page.locator('#insightsActivityList .chooser-label');
  // The 24 entries of a plain account and yoga at the end.
  await expect(entries).toHaveCount(25);
  await expect(entries.first()).toHaveText('None');
  await expect(entries.last()).toHaveText('yoga');
  await expect(page.getByRole('button', { name: 'yoga' }).locator('.chooser-legend')).toHaveCSS(
    'background-color',
    'rgb(18, 52, 86)',
  );
  // No mark yet: it comes with the held code.
  await expect(page.locator('.chooser-check', { hasText: '✓' })).toHaveCount(0);

  scripts.release();
  await expect(page.getByRole('button', { name: 'Sleep Duration' }).locator('.chooser-check')).toHaveText('✓');
  // The start must complete the list that stands there, not add a second one to it.
  await expect(entries).toHaveCount(25);
  // A custom activity goes back with " count" added to its name, and the period given to the
  // chooser comes back with it.
  const opened2 = page.waitForURL(/insights\.html\?act=yoga%20count&ptr=2&time=Week/);
  await page.getByRole('button', { name: 'yoga' }).click();
  await opened2;
  // Tells Insights that slot 2 holds a custom activity, which the name by itself can't.
  expect(await storeValue(page, 'insightsVariable2CustomFlag')).toBe(1);
});

test.describe('with a passcode set', () => {
  // The lock screen's keys are tapped.
  test.use({ hasTouch: true });

  test('the chooser opened while the lock stands gives way to it and comes back after the code', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await setPasscodeInSettings(page, '1357');
    // Resuming with a passcode set brings up the lock screen, so the address opened next meets a
    // standing lock.
    await page.evaluate(() => window.__kelvora?.resume());
    await expect(page).toHaveURL(/\/lockscreen\.html$/);

    await page.goto('/insightsActivity.html?act=Mood&ptr=1');
    await expect(page).toHaveURL(/\/lockscreen\.html$/);
    await typePasscode(page, '1357');
    // The query has to survive the detour as well: without act and ptr the chooser wouldn't know
    // the variable or the slot.
    await expect(page).toHaveURL(/\/insightsActivity\.html\?act=Mood&ptr=1$/);
    // The chosen entry's accessible name ends in "chosen", so the mark is told in words too.
    await expect(page.getByRole('button', { name: 'Mood chosen', exact: true })).toBeVisible();
  });
});

test.describe('a medicine chosen', () => {
  // The pull at the top of the screen is a touch.
  test.use({ hasTouch: true });

  test('a medicine whose name has a blank stays charted, as a medicine, after the medication screen', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const name = 'Vitamin D';
    await withBackendDb(backend, async (db) => {
      await db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name }).execute();
      // One dose yesterday and one the day before, none today. The entry carries its name
      // percent-encoded, as Vitamin%20D, and points to the medicine by number.
      for (const n of [1, 2]) {
        await db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: encodeURIComponent(name),
            class: 'Med',
            start_date: daysAgo(n),
            start_time: '08:00:00',
            comments: '',
            log_date: daysAgo(n),
            log_time: '08:00:00',
            save_id: null,
            fields: JSON.stringify({ medicineNumber: '1' }),
            created_at: Date.now(),
          })
          .execute();
      }
    });
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await page.goto('/insights.html');
    await expect(page.locator('#barChartDiv')).toBeVisible();

    await page.locator('#insightsVariable1').click();
    await page.waitForURL(/insightsActivity\.html/);
    const chosen = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
    await page.getByRole('button', { name, exact: true }).click();
    const asked = new URL((await chosen).url()).searchParams;
    // The request must carry the name with its blank decoded, and the type that makes the backend
    // look among medicines.
    expect([asked.get('var1'), asked.get('type1')]).toEqual([name, 'med']);
    await expect(page.locator('#insightsVariable1')).toHaveText(name);

    // The medication screen keeps its own list of the medicine names, written as its rows carry them.
    await page.goto('/medication.html');
    await expect(page.locator('#medicationList .med-row', { hasText: name })).toBeVisible();
    // This list holds Vitamin%20D where Insights stores "Vitamin D count". Waiting for it makes
    // sure that the differing form is in the store before Insights opens again.
    await expect.poll(() => storeValue(page, 'medNames')).toEqual([encodeURIComponent(name)]);

    await page.goto('/insights.html');
    await expect(page.locator('#insightsVariable1')).toHaveText(name);
    expect(await storeValue(page, 'insightsAct1')).toBe(`${name} count`);
    // Enough painted pixels to tell a drawn chart from an empty canvas.
    await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
    // A pull at the top fetches the chart data again, the medicine's as a medicine's.
    const refetch = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
    const box = await page.locator('#insightsContent').boundingBox();
    // The drag starts near the top of the content and goes 140 pixels down, to be taken as a pull
    // and not as a tap.
    await touchDrag(page, { x: (box?.x ?? 0) + 100, y: (box?.y ?? 0) + 20 }, { dx: 0, dy: 140 });
    const again = new URL((await refetch).url()).searchParams;
    // The type has to be worked out anew for this request, and must still be the medicine's after
    // the other screen has written its list.
    expect([again.get('var1'), again.get('type1')]).toEqual([name, 'med']);
    // The last three days of the series: a dose two days ago, a dose yesterday, and null for
    // today, which has none.
    await expect
      .poll(async () => ((await storeValue(page, 'insightsCurrentVariable1Data')) as unknown[]).slice(-3))
      .toEqual([expect.any(Number), expect.any(Number), null]);
  });
});

// Removing the second variable has to clear the custom flag along with the name. A flag left
// behind would have the next request ask for a custom activity called None.
test('the × beside a charted custom activity leaves slot 2 the plain "None": checked in the chooser, fetched as no custom activity', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Mood',
    insightsAct2: 'Yoga count',
    insightsVariable2CustomFlag: 1,
    insightsTime: 'Month',
  });
  const first = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  await page.goto('/insights.html');
  // Shows that the slot really starts as a custom activity, so that the plain type at the end is a
  // change.
  expect(new URL((await first).url()).searchParams.get('type2')).toBe('Custom');
  await expect(page.locator('#barChartDiv')).toBeVisible();

  const opened3 = page.waitForURL(/insights\.html\?act=None&ptr=2/);
  await page.locator('#insightsDeleteSecondVariable').click();
  await opened3;
  await expect(page.locator('#insightsVariable2')).toHaveText('None');
  // With nothing in slot 2 there is nothing left to remove.
  await expect(page.locator('#insightsDeleteSecondVariable')).toBeHidden();

  await page.locator('#insightsVariable2').click();
  await page.waitForURL(/insightsActivity\.html\?act=None&ptr=2/);
  await expect(page.getByRole('button', { name: 'None' }).locator('.chooser-check')).toHaveText('✓');

  // The next fetch asks for slot 2 as a plain variable.
  await putInStore(page, { insightsUpdaterFlag2: 5 });
  const later = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  await page.goto('/insights.html');
  const params = new URL((await later).url()).searchParams;
  // The name and the type are compared together, as a right name with the old type would still be
  // the wrong request.
  expect([params.get('var2'), params.get('type2')]).toEqual(['None', 'act']);
});

// The chooser carries a "+" in a name as "XYZZY": a name's own "XYZZY" must come back as it is.
test('a custom activity whose name holds "XYZZY" and a "+" is charted under its own name, and checked when the chooser opens again', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const name = 'Plugh XYZZY+1';
  await seedActivity(backend, account, name);
  // Entries on two days give the chart something to draw. They are saved by direct requests, not
  // through the app's screens.
  for (const n of [1, 2]) {
    await saveEntryElsewhere(page.request, account, {
      activityType: name,
      activityClass: 'Custom',
      startDate: daysAgo(n),
      startTime: '08:00:00',
      duration: '3',
    });
  }
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();

  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html/);
  const chosen = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  await page.getByRole('button', { name, exact: true }).click();
  const asked = new URL((await chosen).url()).searchParams;
  // The request is the first place where a wrongly restored name would show: the backend would
  // find no entries under it.
  expect([asked.get('var1'), asked.get('type1')]).toEqual([name, 'Custom']);
  await expect(page.locator('#insightsVariable1')).toHaveText(name);
  expect(await storeValue(page, 'insightsAct1')).toBe(`${name} count`);
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);

  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html/);
  // The name makes the trip a second time here, now from Insights to the chooser, where it must
  // match its own list entry to get the mark.
  await expect(page.getByRole('button', { name: `${name} chosen`, exact: true })).toBeVisible();
  // Exactly one mark, so no other entry is taken for the chosen one.
  await expect(page.locator('.chooser-check', { hasText: '✓' })).toHaveCount(1);
});

// Name and slot are the same for both choices, so Insights has to drop the medicine number it kept
// for the first. The type in the request and the comments fetched on a tap show whether it did.
test('a custom activity chosen where a medicine of the same name was charted is charted as the custom activity: its comments on a tap', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const name = 'Vitamin D';
  await seedActivity(backend, account, name);
  // Builds a row for the same name, day and time, so that the two entries differ just in what is
  // passed in. The spread also brings the details as an object; the fields key after it must stay
  // last, as it replaces that object with the JSON text the column takes.
  const entry = (fields: { class: string; duration: string; comments: string; fields: object }) => ({
    account_id: account.accountId,
    type: encodeURIComponent(name),
    start_date: daysAgo(2),
    start_time: '08:00:00',
    log_date: daysAgo(2),
    log_time: '08:00:00',
    save_id: null,
    created_at: Date.now(),
    ...fields,
    fields: JSON.stringify(fields.fields),
  });
  await withBackendDb(backend, async (db) => {
    // The medicine and the custom activity now share one name, and both have an entry two days
    // ago.
    await db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name }).execute();
    await db
      .insertInto('entries')
      .values([
        entry({ class: 'Med', duration: '', comments: 'The pill', fields: { medicineNumber: '1' } }),
        entry({ class: 'Custom', duration: '2', comments: 'Two drops', fields: { quality: 'true' } }),
      ])
      .execute();
  });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();

  // First the medicine, listed after the custom activity of its name.
  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html/);
  const named = page.getByRole('button', { name, exact: true });
  // Both entries show the same text, so they can be told apart by their order alone.
  await expect(named).toHaveCount(2);
  const opened4 = page.waitForURL(/insights\.html\?act=Vitamin%20D%20count&ptr=1/);
  await named.last().click();
  await opened4;
  // The number kept is the medicine_number seeded above. It is what must not outlive the next
  // choice.
  await expect.poll(() => storeValue(page, 'insightsMedNum1')).toBe(1);

  // Then the custom activity of the same name.
  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html/);
  await expect(page.getByRole('button', { name: `${name} chosen`, exact: true })).toBeVisible();
  const fetched = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  // The medicine's button is now called "Vitamin D chosen", so the exact name matches the custom
  // activity alone.
  await page.getByRole('button', { name, exact: true }).click();
  expect(new URL((await fetched).url()).searchParams.get('type1')).toBe('Custom');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  // Its points are drawn once the fetched data are: the loading banner goes with them.
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();

  // A tap on its point two days ago asks for the custom activity's comments, not the medicine's.
  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  // The plot runs from 100 to 530 of the chart's 600 units, with 30 days on 29 gaps. Today is
  // index 29 and two days ago index 27: 100 + 27 * 430 / 29 is about 500, or 83 % of the canvas
  // width. A change of the chart's margins has to be followed here.
  const x = box.x + (box.width * (100 + (27 * 430) / 29)) / 600;
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.mouse.click(x, box.y + box.height * 0.6);
  const response = await reply;
  expect(new URL(response.url()).searchParams.get('medFlag')).toBe('');
  const body = (await response.json()) as { mydata: string[] };
  // The texts arrive percent-encoded. The list must hold the custom activity's comment and nothing
  // else; "The pill" from the same day would show that the medicine was still asked for.
  expect(body.mydata.map((t) => decodeURIComponent(t))).toEqual([`${daysAgo(2)} Two drops&&&&&&`]);
});

// Coming back from the chooser puts a period into the address. The test makes sure that this older
// value doesn't win over one chosen later, when the page starts again.
test('the period chosen after a chooser return stays after a back to Insights from another screen, and after a reload', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();

  await page.locator('#insightsVariable2').click();
  await page.waitForURL(/insightsActivity\.html/);
  // The address now says time=Day and may be read again on a later start.
  const opened5 = page.waitForURL(/insights\.html\?act=Sleep%20Duration&ptr=2&time=Day/);
  await page.getByRole('button', { name: 'Sleep Duration' }).click();
  await opened5;
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');
  // The choice that must last, made after the address was written.
  await page.locator('#insightsWeek').click();
  // The dates are kept as text, to compare the window itself and not just the pressed button.
  const weekCaption = await page.locator('#insightsDateRange').textContent();
  await expect(page.locator('#insightsWeek')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  // Going back opens Insights from the history entry, the first of the two ways an old period
  // could return.
  await page.goBack();
  await page.waitForURL(/\/insights\.html/);
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#insightsWeek')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#insightsDateRange')).toHaveText(weekCaption ?? '');
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');

  // The second way: a reload starts the page from its present address and the store.
  await page.reload();
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#insightsWeek')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');
});
