/*
 * Drives the entry screen of a custom activity, from a new entry to one edited from the history,
 * and checks what ends up stored. A test seeds an account and usually an activity in the backend,
 * opens the screen signed in, works the form and then reads the database. Where a saved entry is
 * checked there, sendQueue runs between leaving the screen and the read. Some tests also hold back
 * or abort a request, lock the app, or use a second browser context as another phone, so that the
 * phone and the backend know different things about the activity.
 */
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow, timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { backendActivities, createActivity, seedActivity } from './helpers';

/**
 * Keeps only entries of class Custom, so that anything else logged for the account cannot upset
 * the exact lists compared below. The parameters are taken from backendEntries, so the two
 * signatures stay in step.
 */
const customEntries = async (...args: Parameters<typeof backendEntries>) =>
  (await backendEntries(...args)).filter((r) => r.class === 'Custom');

test('a name with a plus and a blank reaches its screen whole; a value is checked, and an empty one is saved as 1', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Push+Pull day');
  await openSignedIn(page, account, 'activities.html');
  await page.locator('#activitiesCustomList li', { hasText: 'Push+Pull day' }).click();
  // The plus travels as XYZZY and the blank as "+", so the two stay apart in the address. The
  // heading checked next shows that both are turned back.
  await page.waitForURL(/customActImpl\.html\?type=PushXYZZYPull\+day/);
  await expect(page.getByRole('heading', { name: 'Push+Pull day' })).toBeVisible();
  const value = page.getByRole('textbox', { name: /Value/ });
  await value.click();
  // The rounds build on each other. "-" alone is no number; the next round's backspace removes it,
  // and six nines then make 999999, the duration stored for an entry that has no value. Accepting
  // it as typed would make the two indistinguishable.
  for (const [keys, refusal] of [
    [['-'], 'Please enter a number for the custom value.'],
    [['backspace', '9', '9', '9', '9', '9', '9'], 'That value is reserved.'],
  ] as const) {
    for (const key of keys) {
      // The list holds short words for the keys, and only backspace differs from its button's
      // accessible name. The exact match keeps a digit from also matching a button whose longer
      // name contains it.
      await page.getByRole('button', { name: key === 'backspace' ? 'Backspace' : key, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Custom Value' });
    await expect(alert).toContainText(refusal);
    // The alert is closed before the next round, which has to reach the keys and Save again.
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  // The field still holds the refused 999999. Assigning the property empties it in one step,
  // without six presses of Backspace, and fires no input event.
  await value.evaluate((el) => {
    (el as HTMLInputElement).value = '';
  });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  expect((await customEntries(backend, account)).map((r) => [r.type, r.duration])).toEqual([['Push+Pull day', '1']]);
});

// The Activities list writes a "+" as "XYZZY"; Home's tiles and the history percent-encode the name instead.
test.describe('a name holding "XYZZY" and a "+" opens under its own name and its entry is saved under it', () => {
  // Either wrong decoding changes this name. Turning XYZZY back into a plus would give "Plugh
  // ++1", and reading the plus as a blank would give "Plugh XYZZY 1".
  const name = 'Plugh XYZZY+1';
  for (const road of ['a Home tile', 'an entry of the history'] as const) {
    test(`from ${road}`, async ({ page, backend }) => {
      const account = await seedNewAccount(backend);
      // The goal gives the activity its tile on Home, which the first road needs; the second road
      // opens a saved entry instead.
      await seedActivity(backend, account, name, { goal: true });
      if (road === 'a Home tile') {
        await openSignedIn(page, account, 'todo.html');
        await page
          .locator('#todoGridId .goal-square')
          .filter({ has: page.locator('use[href="#icon-custom-tile"]') })
          .click();
      } else {
        await saveEntryElsewhere(page.request, account, {
          activityType: name,
          activityClass: 'Custom',
          startDate: '2026-12-31',
          startTime: '23:50:00',
          duration: '2',
        });
        await openSignedIn(page, account, 'history.html');
        await timelineRow(page, name).click();
      }
      await page.waitForURL(/customActImpl\.html\?/);
      // toHaveText with a string compares the whole heading, whereas a role lookup by name would
      // also accept a longer title that contains it.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(road === 'a Home tile' ? /todo\.html/ : /history\.html/);
      await sendQueue(page);
      // One row is expected on both roads. Home's Save adds the entry, while the history's Save
      // must change the one seeded above and not add a second.
      expect((await customEntries(backend, account)).map((r) => r.type)).toEqual([name]);
    });
  }
});

test('a hardware keyboard types the value into its field: digits, a point and Backspace, and Save stores what was typed', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Walk');
  await openSignedIn(page, account, 'customActImpl.html?type=Walk');
  const value = page.getByRole('textbox', { name: /Value/ });
  await value.focus();
  // The "x" must be dropped, leaving "30.55", so that Backspace removes the last 5 and "30.5"
  // remains. Had the letter been taken, Backspace would only have removed it and left "30.55".
  await page.keyboard.type('30.55x');
  await page.keyboard.press('Backspace');
  await expect(value).toHaveValue('30.5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  expect((await customEntries(backend, account)).map((r) => [r.type, r.duration])).toEqual([['Walk', '30.5']]);
});

test.describe('on a phone that writes decimals with a comma', () => {
  // Sets the browser's locale, and with it the language and number format that the page sees, for
  // this group only.
  test.use({ locale: 'de-DE' });

  test('a value typed as "1,5" is stored, shown in the history and edited again as one and a half', async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedActivity(backend, account, 'Water (l)');
    await openSignedIn(page, account, 'customActImpl.html?type=Water%20(l)');
    const value = page.getByRole('textbox', { name: /Value/ });
    await value.focus();
    await page.keyboard.type('1,5');
    // The comma becomes a point in the field itself, before Save. The backend, the history row and
    // the reopened form are then all expected to show the same "1.5".
    await expect(value).toHaveValue('1.5');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/activities\.html/);
    await sendQueue(page);
    expect((await customEntries(backend, account)).map((r) => r.duration)).toEqual(['1.5']);
    await page.goto('/history.html');
    const row = await syncedTimelineRow(page, 'Water (l)');
    await expect(row).toContainText('1.5');
    await row.click();
    await page.waitForURL(/customActImpl\.html\?/);
    await expect(page.getByRole('textbox', { name: /Value/ })).toHaveValue('1.5');
  });
});

test('an activity without a value hides the field and its entry is stored as "no value"; a colour picked and not saved still reaches the backend', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Prayer', { valueFlag: 'false' });
  await openSignedIn(page, account, 'customActImpl.html?type=Prayer');
  await expect(page.getByRole('heading', { name: 'Prayer' })).toBeVisible();
  await expect(page.locator('#customImplValueEntry')).toBeHidden();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  // 999999 marks an entry without a value. It differs from the 1 that an empty but visible value
  // field is saved as.
  expect((await customEntries(backend, account)).map((r) => [r.type, r.duration])).toEqual([['Prayer', '999999']]);

  await page.goto('/customActImpl.html?type=Prayer');
  await page.getByText('Icon Color').click();
  await page.getByRole('button', { name: 'Purple', exact: true }).click();
  // Close leaves without saving an entry, so the colour has to be sent because it was picked. The
  // backend is polled because that request may be answered only after the screen has changed; the
  // activity was seeded with an empty colour, so the match cannot come from the seed.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/activities\.html/);
  await expect.poll(async () => (await backendActivities(backend, account))[0]?.colour).toBe('#8e40de');
});

test.describe('behind the passcode lock', () => {
  // Only this group uses tap(), so touch is switched on here and not for the whole file.
  test.use({ hasTouch: true });

  test('a colour picked and a value typed before the lock are both saved after the passcode', async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedActivity(backend, account, 'Walk');
    // The passcode is set before openSignedIn is first called, so the account's name and token are
    // put in the store by hand for the settings screen.
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, '9051');
    await openSignedIn(page, account, 'customActImpl.html?type=Walk');
    await page.locator('#customImplValueEntry').tap();
    await page.getByRole('button', { name: '4', exact: true }).tap();
    await page.getByText('Icon Color').tap();
    await page.getByRole('button', { name: 'Purple', exact: true }).tap();

    // The pattern ends with the activity's name, so after the passcode the app must be back on the
    // same activity's screen. The typed 4 is checked there before Save, which separates a value
    // lost in the lock from one lost in saving.
    await lockAndComeBack(page, '9051', /\/customActImpl\.html\?type=Walk$/);
    await expect(page.getByRole('textbox', { name: /Value/ })).toHaveValue('4');

    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.waitForURL(/activities\.html/);
    await sendQueue(page);
    expect((await customEntries(backend, account)).map((r) => r.duration)).toEqual(['4']);
    expect((await backendActivities(backend, account))[0]?.colour).toBe('#8e40de');
  });
});

// A phone that does not know an activity yet (made on another phone) asks the backend for its value flag; a
// colour picked while that answer is still out must not leave the activity kept as one without a value.
test('a colour picked before the value flag arrives keeps the value field of an activity that has one', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Steps');
  // The Promise constructor runs its callback at once, so releaseFlag is already the real resolver
  // when the route is registered. The empty function only gives the variable a value that
  // TypeScript accepts.
  let releaseFlag = () => {};
  const flagHeld = new Promise<void>((resolve) => {
    releaseFlag = resolve;
  });
  // Requests for the value flag wait here until the test lets them go. That fixes the order to
  // colour first and flag second, which would otherwise depend on timing.
  await page.route(/getCustomToggleInfoColor\.pl/, async (route) => {
    await flagHeld;
    await route.continue();
  });
  await openSignedIn(page, account, 'customActImpl.html?type=Steps');
  await expect(page.getByRole('heading', { name: 'Steps' })).toBeVisible();
  await page.getByText('Icon Color').click();
  await page.getByRole('button', { name: 'Purple', exact: true }).click();
  releaseFlag();
  // The flag arrives after the colour was picked and must still bring up the value field.
  await expect(page.locator('#customImplValueEntry')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/activities\.html/);
  await expect.poll(async () => (await backendActivities(backend, account))[0]?.colour).toBe('#8e40de');

  // The next visit knows the activity from the phone's definitions: its value is asked for and stored.
  await page.goto('/customActImpl.html?type=Steps');
  await expect(page.locator('#customImplValueEntry')).toBeVisible();
  await page.locator('#customImplValueEntry').click();
  await page.getByRole('button', { name: '7', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  expect((await customEntries(backend, account)).map((r) => r.duration)).toEqual(['7']);
  // The kept definition must be a row of four: the name, the flag, the colour and one more item
  // whose content does not matter here. The flag is the point: a colour pick that wrote "false"
  // while the answer was out would fail on it.
  expect(await storeValue(page, 'customVariablesCache')).toContainEqual([
    expect.stringMatching(/^Steps$/),
    'true',
    expect.stringMatching(/8e40de$/),
    expect.anything(),
  ]);
});

test('an entry edited from the history keeps its date and time and is changed in place', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Water (cups)');
  // The duration is seeded as the word "zero", and the form has to show it as the digit 0.
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Water (cups)',
    activityClass: 'Custom',
    startDate: '2024-03-08',
    startTime: '07:45:00',
    duration: 'zero',
  });
  await openSignedIn(page, account, 'history.html');
  await timelineRow(page, 'Water (cups)').click();
  await page.waitForURL(/customActImpl\.html\?/);
  const value = page.getByRole('textbox', { name: /Value/ });
  await expect(value).toHaveValue('0');
  await value.click();
  // The 0 is removed before the 3 is typed, so that the field holds "3" and not "03".
  await page.getByRole('button', { name: 'Backspace' }).click();
  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await sendQueue(page);
  const stored = await customEntries(backend, account);
  // Exactly one row with the seeded date and time proves the change was made in place. A second
  // entry, or one stamped with the time of the edit, would break the match.
  expect(stored.map((r) => [r.start_date, r.start_time, r.duration])).toEqual([['2024-03-08', '07:45:00', '3']]);
});

test('an entry without a value, edited on a phone that never knew its activity (deleted since), keeps no value', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Pet', { valueFlag: 'false' });
  await openSignedIn(page, account, 'customActImpl.html?type=Pet');
  await expect(page.locator('#customImplValueEntry')).toBeHidden();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  // Only the activity's definition is deleted, straight in the database. Its entry stays, so the
  // history still has a row to open.
  await withBackendDb(backend, (db) =>
    db.deleteFrom('custom_activities').where('account_id', '=', account.accountId).execute(),
  );

  // A new context has its own empty storage, so it stands for a phone that never kept this
  // activity's definition. It shares only the backend and the account with the first page.
  const other = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  try {
    const phone = await other.newPage();
    await openSignedIn(phone, account, 'history.html');
    await timelineRow(phone, 'Pet').click();
    await phone.waitForURL(/customActImpl\.html\?/);
    // The field may be hidden before the backend has answered. Waiting for the network to settle
    // keeps the check below from passing too early.
    await phone.waitForLoadState('networkidle');
    await expect(phone.locator('#customImplValueEntry')).toBeHidden();
    await phone.getByRole('button', { name: 'Save', exact: true }).click();
    await phone.waitForURL(/history\.html/);
    await sendQueue(phone);
    // The entry must keep 999999 after being saved again. A screen that assumed a value field
    // would have saved the empty field as 1.
    expect((await customEntries(backend, account)).map((r) => r.duration)).toEqual(['999999']);
    // Nor is the activity the backend no longer has written into the phone's definitions.
    expect((await storeValue(phone, 'customVariablesCache')) ?? []).not.toContainEqual(expect.arrayContaining(['Pet']));
  } finally {
    // The context is opened by hand, so it is closed by hand, also when an assertion above has
    // failed.
    await other.close();
  }
});

test.describe('a long name stays inside the header as its title', () => {
  // The sentence can wrap at its blanks. The hundred wide letters offer no place to break, so they
  // test the title's height and wrapping in another way.
  for (const [kind, name] of [
    ['words', 'Drink a big glass of water with lemon before every single meal of the day, and one more after it'],
    ['one word', 'W'.repeat(100)],
  ] as const) {
    test(kind, async ({ page, backend }) => {
      const account = await seedNewAccount(backend);
      await seedActivity(backend, account, name);
      await openSignedIn(page, account, `customActImpl.html?type=${encodeURIComponent(name)}`);
      const title = page.getByRole('heading', { name });
      await expect(title).toBeVisible();
      const header = await page.locator('.entry-header').boundingBox();
      const box = await title.boundingBox();
      // The title's top may not lie above the header's top, nor its bottom below the header's
      // bottom. A title without a box counts as -1 and fails against a header that starts at 0 or
      // lower.
      expect(box?.y ?? -1).toBeGreaterThanOrEqual(header?.y ?? 0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
      await expect(page.getByText('Enter information about your activity.')).toBeInViewport();
    });
  }
});

test('a create whose definitions refetch fails is judged all the same and goes home; the new activity is found', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openSignedIn(page, account, 'customAct.html');
  // The route is set once the creation screen is open and before Create is pressed, so the read
  // that follows the create is cut off while the create itself goes through.
  await page.route('**/getCustomActivitiesXSettings2.pl*', (route) => route.abort());
  await createActivity(page, 'Reading', { value: false, goal: false });
  await page.waitForURL(/todo\.html$/);
  expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Reading']);
  // The block is lifted before the activity's screen is opened, so that its definition can be read
  // from the backend again.
  await page.unroute('**/getCustomActivitiesXSettings2.pl*');
  await page.goto('/customActImpl.html?type=Reading');
  await expect(page.getByRole('heading', { name: 'Reading' })).toBeVisible();
  // The activity was created without a value, so a hidden field shows that its real setting was
  // found despite the failed refetch.
  await expect(page.locator('#customImplValueEntry')).toBeHidden();
});
