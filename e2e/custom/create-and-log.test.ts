/*
 * Drives custom activities through the app's own screens, from the creation steps to the goal tile
 * on home, the entry screen and the history, and checks the result both on the page and at the
 * backend. Each test seeds a new account and signs in before it creates anything, and backend rows
 * are read after the step that should have stored them. Goals are looked up through
 * customGoalKind, which keeps a custom activity apart from a built-in goal of the same name. The
 * last test breaks off the creation with the passcode lock and finishes it afterwards.
 */
import { customGoalKind } from '../../formats/goals-list';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { seedNewAccount } from '../home/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { backendActivities, backendGoals, createActivity } from './helpers';

// The entry is made while the backend is stopped, so home and history can show it from what the
// phone holds alone. The backend is asked again once it has been restarted and the queue sent.
test('"Steps" created with a value and a goal shows on home; 12 logged from the Activities tab offline shows at once and is stored once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'activities.html');
  await expect(page.getByText('Use custom activities to track')).toBeVisible();
  await page.getByRole('button', { name: 'Create new' }).click();
  await page.waitForURL(/customAct\.html/);
  await createActivity(page, 'Steps', { value: true, goal: true });
  await page.waitForURL(/todo\.html$/);
  const tile = page.locator('#todoGridId').getByRole('button', { name: /^Steps/ });
  await expect(tile).toHaveAccessibleName('Steps');
  // No colour is passed to createActivity, and #ffa200 is what gets stored in that case.
  expect(await backendActivities(backend, account)).toEqual([{ name: 'Steps', value_flag: 'true', colour: '#ffa200' }]);
  expect(await backendGoals(backend, account)).toContain(customGoalKind('Steps'));

  // The tab fetches its list while the backend is there; then the backend goes away.
  await page.goto('/activities.html');
  const steps = page.locator('#activitiesCustomList li', { hasText: 'Steps' });
  await expect(steps).toBeVisible();
  // This has to precede the stop, because the entry screen, home and history are all still loaded
  // while the backend is down.
  await servePagesFromTheApp(page);
  await backend.stop();

  await steps.click();
  await page.waitForURL(/customActImpl\.html\?type=Steps/);
  await expect(page.getByRole('heading', { name: 'Steps' })).toBeVisible();
  await page.getByRole('textbox', { name: /Value/ }).click();
  // The value is entered through on-screen digit buttons, one click each, so 1 and then 2 make 12.
  for (const key of ['1', '2']) await page.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByRole('textbox', { name: /Value/ })).toHaveValue('12');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  // The tile was plain "Steps" after creation; the added "done" comes from the entry still waiting
  // to be sent.
  await expect(tile).toHaveAccessibleName('Steps, done');
  await page.getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/history\.html/);
  await expect(timelineRow(page, 'Steps').locator('.history-row-line')).toHaveText('12');

  // The queue can be delivered only once the backend runs again. Comparing the whole list with one
  // row also catches an entry sent twice.
  await backend.start();
  await sendQueue(page);
  const stored = (await backendEntries(backend, account)).filter((r) => r.class === 'Custom');
  expect(stored.map((r) => [r.type, r.duration])).toEqual([['Steps', '12']]);
});

test("the creation screen's steps start just below the header and fill the screen; the new goal's tile is sized as its neighbours", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  // Each step's first lines stand right under the header, with no blank band between (at 200 % zoom such a
  // band would take a quarter of the screen).
  const below = async (locator: ReturnType<typeof page.locator>) => {
    const header = await page.locator('.entry-header').boundingBox();
    const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
    const box = await locator.boundingBox();
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(headerBottom);
    // The fallbacks make a missing box fail: -1 lies above any header bottom, and infinity is
    // beyond the 60 px allowed under it.
    expect(box?.y ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(headerBottom + 60);
  };
  await below(page.getByText('A custom activity is anything you want to follow'));
  const content = await page.locator('#customActContent').boundingBox();
  // The bottom edge is top plus height, so content starting at 60 px in a 640 px viewport must be
  // at least 580 px high.
  expect((content?.y ?? 0) + (content?.height ?? 0)).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? 0);
  // The first Next leaves the introduction for step 1, so three passes end on Daily Goal, where
  // Create is offered. The goal switch is not touched, yet a tile is expected, so the goal is on
  // from the start.
  for (const [heading, step] of [
    ['Name', '(Step 1 of 3)'],
    ['Value', '(Step 2 of 3)'],
    ['Daily Goal', '(Step 3 of 3)'],
  ] as const) {
    await page.getByRole('button', { name: 'Next' }).click();
    if (heading === 'Name') await page.getByRole('textbox', { name: 'Activity name' }).fill('Reading');
    await below(page.getByRole('heading', { name: heading }));
    await below(page.getByText(step));
  }
  await page.getByRole('button', { name: 'Create' }).click();
  await page.waitForURL(/todo\.html$/);

  // The xpath tests the tile itself, not its descendants, and needs the whole label to be equal:
  // "Reading" would not match "Reading, done".
  const iconOf = (name: string) =>
    page.locator('#todoGridId .goal-square').filter({ has: page.locator(`xpath=self::*[@aria-label="${name}"]`) });
  // The part is looked up inside the tile, and "xpath=." yields the tile itself, so one function
  // measures both the square and its icon. Rounding lets fractions of a pixel pass.
  const size = async (name: string, part: string) => {
    const box = await iconOf(name).locator(part).boundingBox();
    return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
  };
  await expect(iconOf('Reading')).toBeVisible();
  expect(await size('Reading', 'xpath=.')).toEqual(await size('Mood', 'xpath=.'));
  expect(await size('Reading', '.goal-icon')).toEqual(await size('Mood', '.goal-icon'));
  await expect(iconOf('Reading').locator('.goal-icon use')).toHaveAttribute('href', '#icon-custom-tile');
});

test.describe('a custom activity named like a built-in goal keeps a goal tile of its own', () => {
  for (const name of ['Exercise', 'Breathing']) {
    test(`"${name}"`, async ({ page, backend }) => {
      const account = await seedNewAccount(backend);
      await openSignedIn(page, account, 'customAct.html');
      await createActivity(page, name, { value: false, goal: true });
      await page.waitForURL(/todo\.html$/);
      const tiles = page.locator('#todoGridId').getByRole('button', { name: new RegExp(`^${name}`) });
      // The built-in kind's tile stays as it was (a new account has Exercise, not Breathing), and the
      // custom activity's own tile opens its own screen.
      await expect(tiles).toHaveCount(name === 'Exercise' ? 2 : 1);
      // The custom tile stands after a built-in one of the same name, so the last match is the
      // right one for Exercise and also for Breathing, which has a single match.
      await tiles.last().click();
      await page.waitForURL(new RegExp(`customActImpl\\.html\\?type=${name}`));
      expect(await backendGoals(backend, account)).toContain(customGoalKind(name));
    });
  }
});

// The activity is typed as "sleep" but its tile reads "Sleep", the same as the built-in one. The
// tiles are therefore told apart by icon and position, not by name.
test('a custom "sleep" made a goal is ticked by its own entry and counted, beside the built-in Sleep left unticked', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  await createActivity(page, 'sleep', { value: false, goal: true });
  await page.waitForURL(/todo\.html$/);
  // The built-in Sleep comes second; the custom activity's tile, with its initials, comes last.
  const sleeps = page
    .locator('#todoGridId .goal-square')
    .filter({ has: page.locator('use[href="#icon-custom-tile"]') });
  const builtIn = page.locator('#goalsNode1');
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  await expect(sleeps).toHaveCount(1);
  await expect(builtIn).toHaveAccessibleName('Sleep');

  await sleeps.click();
  await page.waitForURL(/customActImpl\.html\?type=sleep/);
  // The wait begins before the click so that the address with load=false is caught even if the
  // navigation is quick.
  const home = page.waitForURL(/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  await expect(sleeps).toHaveAccessibleName('Sleep, done');
  await expect(builtIn).toHaveAccessibleName('Sleep');
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  // One goal done out of five is 20 percent; had the entry ticked both Sleep tiles, the count
  // would be 2 of 5.
  await expect(page.locator('#todoPercentComplete')).toHaveText('20');

  // The list as the backend answers it ticks the same tile.
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((r) => r.class === 'Custom').length)
    .toBe(1);
  // The flag is set before home is opened again, and the poll above has already seen the entry at
  // the backend, so the fresh list cannot be answered without it.
  await page.evaluate(() => localStorage.setItem('newDataForReload', '1'));
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await expect(sleeps).toHaveAccessibleName('Sleep, done');
  await expect(builtIn).toHaveAccessibleName('Sleep');
});

test.describe('behind the passcode lock', () => {
  // Playwright's tap works only in a context with touch enabled.
  test.use({ hasTouch: true });

  test('a custom activity part way through its creation is back on its step, with its name, switches and colour, after the passcode', async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // setPasscodeInSettings is given the page but no account, so the session must already be in
    // the store when it runs.
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, '9051');
    await openSignedIn(page, account, 'customAct.html');
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.getByRole('textbox', { name: 'Activity name' }).fill('Knitting');
    await page.getByRole('button', { name: 'Next' }).tap();
    const value = page.getByRole('switch', { name: 'Activity entries will include a value.' });
    await value.tap();
    await page.getByRole('button', { name: 'Next' }).tap();
    const goal = page.getByRole('switch', { name: 'Activity will be a daily goal.' });
    await goal.tap();
    const swatch = page.locator('.custom-new-colour').nth(3);
    // The colour is taken from the icon's file name: a path ending in icons/8e40de.png gives
    // #8e40de. It is kept for the comparison with the stored activity at the end.
    const hex = (await swatch.getAttribute('data-src'))?.replace(/^.*icons\/(\w{6})\.png$/, '#$1');
    await swatch.tap();

    await lockAndComeBack(page, '9051', /\/customAct\.html$/);
    // The goal switch belongs to the third step, so seeing it shows that the screen did not start
    // over. It was on before the tap, so false is the state to be restored.
    await expect(goal).toBeVisible();
    await expect(goal).toHaveAttribute('aria-checked', 'false');
    // Both sides are computed styles and so have the same colour notation. The swatch locator is
    // resolved anew on the page shown after the unlock.
    await expect(page.locator('#currentColorImage')).toHaveCSS(
      'background-color',
      await swatch.evaluate((el) => getComputedStyle(el).backgroundColor),
    );

    await page.getByRole('button', { name: 'Create' }).tap();
    await page.waitForURL(/todo\.html$/);
    // Nothing is typed again after the lock, so the stored name, value flag and colour prove that
    // the restored state is what Create sends, not merely what the step displays.
    expect(await backendActivities(backend, account)).toEqual([{ name: 'Knitting', value_flag: 'false', colour: hex }]);
    expect(await backendGoals(backend, account)).not.toContain(customGoalKind('Knitting'));
  });
});
