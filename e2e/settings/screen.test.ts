/*
 * Drives the settings screen in a browser against a seeded backend and compares what the screen
 * shows, what the page's store keeps, and what reached the backend through requests or database
 * rows. Tests start by putting values in the store and opening the screen on a chosen platform,
 * then change switches or badge choices and leave by the back arrow, which sends the saves before
 * home opens. Where timing matters, a request is held or aborted, so that a reply comes late or
 * not at all. Waits for a reply are set up before the action that causes it, because a reply that
 * came earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { grantNotifications, scheduledIds, watchRequests } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { holdScript } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { answerDialog, setPasscodeInSettings, typePasscode } from './helpers';

/**
 * The list as the store holds it. The leading [1] means notifications are on; with the switch
 * turned off the same list travels as 0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0, where [0] and [2] have become
 * 0,2.
 */
const REMINDERS = [[1], [['Walk'], [[0], [2]], [8, 0]]];

/** Opens the settings screen of a signed-in account on `platform`, with `values` in the store. */
async function openSettings(
  page: Page,
  account: TestAccount | null,
  values: Record<string, unknown> = {},
  platform: 'iOS' | 'Android' = 'iOS',
): Promise<void> {
  // Without an account neither a username nor a token is written, so the screen opens with nobody
  // signed in. The values are spread last, so a test can replace what stands before them.
  await putInStore(page, {
    ...(account ? { username: account.username, sessionToken: account.token } : {}),
    settingsPageSource: 'todo',
    ...values,
  });
  // Written before the screen opens, so that the platform is already there when the page's code
  // starts. sessionStorage belongs to one tab and one origin, so it has to follow putInStore, and
  // it stays through the tab's later page changes.
  await page.evaluate(
    (p) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: p } })),
    platform,
  );
  await page.goto('/settings.html');
  // A tap made before the screen's code has started reaches nothing, so the helper returns once
  // the hook is there.
  await hookReady(page);
}

/**
 * The last part of the path, without the query: an address ending in /v2/saveBadgeSetting.pl?a=b
 * gives saveBadgeSetting.pl.
 */
const script = (url: string) => new URL(url).pathname.split('/').pop();

test('the back arrow saves the badge mode and the reminders with the switch, then returns', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSettings(page, account, { reminders: REMINDERS, upgradeWithNewReminders: true });
  await expect(page.locator('#settingsEmailRow')).toHaveText(account.username);
  await expect(page.locator('#settingsPasswordRow')).toHaveText('••••••••••');
  await expect(page.getByText('Version 3.4')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Don't show/ })).toHaveAttribute('aria-checked', 'true');
  // The store was given no badge mode, so this 1 comes from opening the screen. The modes follow
  // the order of the options: 1 shows nothing, 2 shows "1", 3 shows the number of goals left.
  expect(await storeValue(page, 'settingsBadge')).toBe(1);
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');

  // Recording begins before the changes and the back arrow, so the saves of the close are all in
  // the list, in the order they were sent.
  const requests = watchRequests(page);
  await page.getByRole('radio', { name: /^Show number of incomplete/ }).click();
  await notifications.click();
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);

  const sent = requests.map((r) => script(r.url));
  // indexOf gives -1 for a script that was not asked for, so the order alone does not tell that
  // the badge was saved; the badgeSetting of 3 read below does.
  expect(sent.indexOf('saveBadgeSetting.pl')).toBeLessThan(sent.indexOf('saveRemindersX.pl'));
  // The list travels in the body, never in the address.
  const save = requests.find((r) => script(r.url) === 'saveRemindersX.pl');
  // With no such request, save is undefined and the test ends here with a plain mismatch, before
  // the address and the body are parsed.
  expect(save?.method).toBe('POST');
  expect(new URL(save?.url ?? '').searchParams.get('reminders')).toBeNull();
  // The same list that was put in the store with flag 1, now with the flag 0 of the switch just
  // turned off.
  expect(new URLSearchParams(save?.body ?? '').get('reminders')).toBe('0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
  const profile = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  expect(JSON.parse(profile.profile).badgeSetting).toBe(3);
  const saved = await withBackendDb(backend, (db) =>
    db.selectFrom('reminders').select('list').where('account_id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  // The column holds the travelling form as a JSON string, so one parse gives text and not an
  // array.
  expect(JSON.parse(saved.list)).toMatch(/^0ZXZXZXWalk/);
});

test('by keyboard, the icon badge choices are one group: Tab reaches the chosen one, the arrow keys choose, Back saves', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Mode 2 is the middle option, which lets the first Tab tell the chosen option from the first
  // one in the group.
  await openSettings(page, account, { settingsBadge: 2 });
  const group = page.getByRole('radiogroup', { name: 'ICON BADGE' });
  await expect(group.getByRole('radio')).toHaveCount(3);
  const option = (name: RegExp) => group.getByRole('radio', { name });
  const [none, one, count] = [option(/^Don't show/), option(/^Show "1"/), option(/^Show number/)];
  // The link is the stop just before the group, so a single Tab from it shows where the group is
  // entered.
  await page.getByRole('link', { name: 'Reminders tool.' }).focus();
  await page.keyboard.press('Tab');
  await expect(one).toBeFocused();
  // Each arrow moves the choice and the focus together, round the group.
  for (const [key, chosen] of [
    ['ArrowDown', count],
    ['ArrowRight', none],
    ['ArrowUp', count],
    ['ArrowLeft', one],
    ['ArrowUp', none],
  ] as const) {
    // Starting from mode 2 the choice goes 3, 1, 3, 2, 1: Down and Right step forward, Up and Left
    // step back, and the steps between 3 and 1 go round the end of the group.
    await page.keyboard.press(key);
    await expect(chosen, key).toBeFocused();
    await expect(chosen, key).toHaveAttribute('aria-checked', 'true');
    // Exactly one option may be checked after each key; this catches a former choice that was left
    // checked beside the new one.
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  }
  // The group is one stop of the Tab round, both ways.
  await page.keyboard.press('Tab');
  // The arrows ended on the first option, with two more behind it, so landing on the help button
  // shows that Tab skips the options not chosen.
  await expect(page.getByRole('button', { name: /^FAQ & Help/ })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(none).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('link', { name: 'Reminders tool.' })).toBeFocused();

  await page.getByRole('button', { name: 'Back', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/todo\.html/);
  const profile = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  // The last arrow chose the first option, mode 1, while the screen had opened with 2, so a save
  // of the opening value would show here.
  expect(JSON.parse(profile.profile).badgeSetting).toBe(1);
});

test('a badge choice outlives a visit to the passcode screen: the back arrow still saves it, and Home keeps it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSettings(page, account);
  await page.getByRole('radio', { name: /^Show number of incomplete/ }).click();
  // The passcode switch leads away from the screen without the back arrow, so the choice has not
  // been saved at the backend yet.
  await page.getByRole('switch', { name: 'Passcode protection' }).click();
  await page.waitForURL(/\/lockscreen\.html$/);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForURL(/\/settings\.html$/);
  // The settings page has been loaded anew and the backend was never told of the choice, so it has
  // to come from what the phone itself keeps.
  await expect(page.getByRole('radio', { name: /^Show number of incomplete/ })).toHaveAttribute('aria-checked', 'true');

  // Home's goals list carries the backend's mode: the user's choice, once the back arrow has saved it.
  const goalsList = page.waitForResponse((r) => r.url().includes('getTodoClientX3Notices1'));
  // The wait for the goals list is set up above, before this click, because home asks for the list
  // as it opens.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  const profile = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  expect(JSON.parse(profile.profile).badgeSetting).toBe(3);
  // Before this reply a 3 in the store could simply be the phone's own value; after it, the mode
  // the backend sent has had its say.
  await goalsList;
  await expect.poll(() => storeValue(page, 'settingsBadge')).toBe(3);
});

test('a badge choice whose save failed outlives closing the app: Home keeps it, and the next back arrow saves it', async ({
  page,
  backend,
}) => {
  // This account comes with daily goals, which the number on the icon is checked against further
  // down.
  const account = await seedNewAccount(backend);
  await openSettings(page, account);
  // An aborted request fails without any reply, as with no network. The screen must then stay open
  // and say so instead of going home.
  await page.route('**/cgi-bin/mood/v2/saveBadgeSetting.pl*', (route) => route.abort('connectionrefused'));
  await page.getByRole('radio', { name: /^Show number of incomplete/ }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Connection issue', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\.html$/);
  // Lifted now so that the second back arrow, after the new launch, can reach the backend.
  await page.unroute('**/cgi-bin/mood/v2/saveBadgeSetting.pl*');

  // The app is closed and opened again: Home's goals list still carries the mode the backend had.
  const goalsList = page.waitForResponse((r) => r.url().includes('getTodoClientX3Notices1'));
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html/);
  // The reply carries the older mode. Waiting for it first gives that mode its chance to replace
  // the unsaved choice before the icon is looked at.
  await goalsList;
  // The four goals left show on the icon as the user chose.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.badge())).toBe(4);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\.html$/);
  // Opened again from home, the screen still shows the choice that the backend has not taken,
  // which is what lets the next back arrow save it.
  await expect(page.getByRole('radio', { name: /^Show number of incomplete/ })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  const profile = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  expect(JSON.parse(profile.profile).badgeSetting).toBe(3);
});

test('an account without daily goals finds on a new phone the badge mode it chose on another', async ({
  page,
  backend,
}) => {
  // The mode stands in the backend's profile alone. The store gets just the sign-in, as on a phone
  // where this account has never been used.
  const account = await seedAccount(backend, { profile: { badgeSetting: 3 } });
  await putInStore(page, { username: account.username, sessionToken: account.token });
  // This test opens home first and not the settings screen, so it names the platform itself. On
  // Android the badge section would not be shown at all.
  await page.evaluate(() => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: 'iOS' } })));
  const goalsList = page.waitForResponse((r) => r.url().includes('getTodoClientX3Notices1'));
  await page.goto('/todo.html');
  await goalsList;
  // The empty-list message confirms that home took the path without goals, and the mode in the
  // reply has to be kept on that path too.
  await expect(page.locator('#todoNoEntriesDiv')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\.html$/);
  await expect(page.getByRole('radio', { name: /^Show number of incomplete/ })).toHaveAttribute('aria-checked', 'true');
});

test('a failed reminders save at the close keeps the edits, and the next back arrow saves them', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSettings(page, account, { reminders: REMINDERS, upgradeWithNewReminders: true });
  await page.route('**/cgi-bin/mood/v2/saveRemindersX.pl*', (route) => route.abort('connectionrefused'));
  // The edit is the home-screen switch and not the notifications one, so what must survive the
  // failure is the false stored under remindersShowOnHomeScreen.
  await page.getByRole('switch', { name: 'Show on home screen' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Connection issue', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect.poll(() => storeValue(page, 'unsavedEditsFlag')).toBe(1);
  expect(await storeValue(page, 'remindersShowOnHomeScreen')).toBe(false);

  await page.unroute('**/cgi-bin/mood/v2/saveRemindersX.pl*');
  // Nothing is edited between the two back arrows, so a second request shows that the failed edits
  // were still counted as unsaved.
  const saved = page.waitForRequest((r) => r.url().includes('saveRemindersX.pl'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await saved;
  await expect(page).toHaveURL(/\/todo\.html/);
});

test('a switch turned on and the back arrow before the opening load answers: the reminders are scheduled', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, '0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
  // The opening load answers only after the back arrow; the save waits for it, and its reply is held too.
  const load = await holdScript(page, 'getRemindersX.pl');
  // Both holds stand before the screen opens: the load is asked for at the opening, and a hold set
  // up later could miss it.
  const save = await holdScript(page, 'saveRemindersX.pl');
  await openSettings(page, account, {
    reminders: [[0], [['Walk'], [[0], [2]], [8, 0]]],
    settingPauseToggle: false,
    upgradeWithNewReminders: false,
    upgradeToReentReminders: false,
  });
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  await notifications.click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await load.seen;
  load.release();
  await save.seen;
  // While the save is still out, remindersOrig shows that the loaded list, whose flag is 0, has
  // been taken in. The flip to 1 must not be lost to it.
  await expect.poll(() => storeValue(page, 'remindersOrig')).not.toBeUndefined();
  save.release();

  await expect(page).toHaveURL(/\/todo\.html/);
  expect(await remindersAtBackend(page, account)).toBe('1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
  // Ids count up from 100, one for each entry of the reminder's 0,2, so Walk alone takes 100 and
  // 101.
  await expect.poll(() => scheduledIds(page)).toEqual([100, 101]);
  expect(((await storeValue(page, 'reminders')) as unknown[])[0]).toEqual([1]);
});

test("the opening load brings another phone's list: the notifications follow it, paused or changed", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0');
  await openSettings(page, account, { upgradeWithNewReminders: false, upgradeToReentReminders: false });
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect.poll(() => storeValue(page, 'remindersOrig')).not.toBeUndefined();
  // This phone's notifications, as the reminders screen's load scheduled them.
  await page.goto('/reminders.html?flag=1');
  // Walk has two entries and Read has one, which makes three ids with Read on 102.
  await expect.poll(() => scheduledIds(page)).toEqual([100, 101, 102]);

  // The other phone pauses them: this phone's settings show them paused, and none is left to ring.
  await saveRemindersAtBackend(page, account, '0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0');
  const loaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  await page.goto('/settings.html');
  // Home and the switch would look unchanged before this reply, so the checks below wait for the
  // list with flag 0 to arrive.
  await loaded;
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => scheduledIds(page)).toEqual([]);

  // It turns them on again with one reminder fewer: the one left rings, under the id the list gives it.
  await saveRemindersAtBackend(page, account, '1ZXZXZXReadZXZXZX4ZXZXZX21,0');
  const reloaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  await page.reload();
  await reloaded;
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  // Read moves from 102 to 100 now that it is first in the list. A leftover 101 or 102 would still
  // ring, so the whole list of ids is compared.
  await expect.poll(() => scheduledIds(page)).toEqual([100]);
  await expect(page).toHaveURL(/\/settings\.html$/);
  // The stored pairs tie each scheduled id to its text and must be renumbered together with the
  // ids.
  expect(await storeValue(page, 'remindersData')).toEqual([[100, 'Read']]);
});

test('a switch turned off before the opening load answers that the backend holds no reminders: the screen stays', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  // The account was seeded without reminders, so the held reply will say that there are none.
  // Holding it lets the switch be turned off first.
  const load = await holdScript(page, 'getRemindersX.pl');
  await openSettings(page, account, { upgradeWithNewReminders: false, upgradeToReentReminders: false });
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await notifications.click();
  // It is the load's reply that sets off this save, so the wait has to be in place before the
  // release.
  const saved = page.waitForResponse((r) => r.url().includes('saveRemindersX.pl'));
  load.release();
  // The Default set is installed and saved with the switch as the user left it.
  await saved;
  await expect.poll(() => remindersAtBackend(page, account)).toMatch(/^0ZXZXZX/);
  // A page change set off by the save would come a moment later; checking the address at once
  // could pass before it happened.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  expect(await scheduledIds(page)).toEqual([]);
});

test('Restore Tips brings every tip back; the links open their pages', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // biome-ignore format: the key list reads better packed
  const tips = [
    'reminderMsgDontShowAgain', 'todoRecentReminderDismissed', 'gratitudeSavorDontShow', 'newDayDialogDoNotShow',
    'showedMoreChartsTip', 'screenTipSwipingTip', 'showSecondVariableTip', 'showedMoodTip', 'showedGratitudeTip',
    'showedNervousSystemTip', 'showedSleepTip', 'showedMindfulnessTip', 'showedDailyGoalsSettingsTip',
    'showedHistoryTip', 'showedHistoryTip2', 'todoRecemtReminderCloseFirstTime', 'lowMoodDontAskAgain',
  ];
  // Each key starts as true, so the false expected below has to be written by Restore Tips and
  // cannot be a value that was merely absent.
  await openSettings(page, account, Object.fromEntries(tips.map((k) => [k, true])));
  await page.getByRole('button', { name: /^Restore Tips/ }).click();
  await answerDialog(page, 'Restore Tips', 'OK', 'Your tips have been restored.');
  for (const key of tips) expect(await storeValue(page, key), key).toBe(false);

  await page.getByRole('button', { name: /^FAQ & Help/ }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await page.getByRole('button', { name: /^Rate Kelvora/ }).click();
  // The hook lists the opened addresses in the order of the clicks: help, privacy policy, rating.
  // The rating address is the App Store's because openSettings chose iOS.
  const opened = await page.evaluate(() => window.__kelvora?.opened().map((o) => o.url));
  expect(opened?.[0]).toMatch(/^https:\/\/.*\/help$/);
  expect(opened?.[1]).toMatch(/^https:\/\/.*\/privacy-policy$/);
  expect(opened?.[2]).toMatch(/^https:\/\/apps\.apple\.com\/.*write-review/);
  expect(String(await storeValue(page, 'rateAppAlertDate'))).toBe('9999-12-31');
});

test('the sponsor panel shows its texts as text and opens its link over https', async ({ page, backend }) => {
  const account = await seedAccount(backend, {
    profile: {
      programCode: 'ACME',
      sponsorPanel: {
        title: '<img src=x onerror="window.__pwned=1">Acme',
        text: 'Visit <b>Acme</b>',
        link: 'acme.example/care',
      },
    },
  });
  await openSettings(page, account);
  await expect(page.getByRole('region', { name: 'Sponsor' })).toBeVisible();
  // The text is compared with its tags included. Had the title been parsed as markup, just "Acme"
  // would be left to read.
  await expect(page.locator('#settingsSponsorTitle')).toHaveText('<img src=x onerror="window.__pwned=1">Acme');
  const text = page.locator('#settingsSponsorText');
  await expect(text).toHaveText('Visit <b>Acme</b>');
  // No image: no rule.
  await expect(page.locator('#settingsSponsorRule')).toBeHidden();
  await text.click();
  expect(await page.evaluate(() => window.__kelvora?.opened().map((o) => o.url))).toEqual([
    'https://acme.example/care',
  ]);
  // Parsed as markup, the image would fail to load and its onerror would set this flag. Checking
  // it last leaves time for that to happen.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('each switch of the settings screen tells a screen reader, as the focus reaches it, what it does', async ({
  page,
  backend,
}) => {
  await openSettings(page, await seedAccount(backend));
  for (const [name, description] of [
    ['Passcode protection', 'Protect your account with a 4 digit passcode.'],
    [
      'Automatically start new days',
      'If on, at the start of each new day a daily goals summary will be automatically entered into your history and the date advances to the current day. If off, you will first be asked.',
    ],
    [
      'Show as notifications',
      "Your reminders are shown as notifications if enabled in your device's settings. Learn more",
    ],
    ['Show on home screen', 'Your most recent reminder is shown on your home screen.'],
  ] as const) {
    // The description is what a screen reader announces along with the name, so words that merely
    // stand near the switch do not satisfy this.
    await expect(page.getByRole('switch', { name, exact: true })).toHaveAccessibleDescription(description);
  }
});

test('an account without a sponsor has no empty Sponsor region for a screen reader to land in', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The request for the sponsor goes out while the screen opens, so the recording has to start
  // before that.
  const requests = watchRequests(page);
  await openSettings(page, account);
  await expect.poll(() => requests.some((r) => script(r.url) === 'getProgramCodeImageT2.pl')).toBe(true);
  // Before the reply is in, the region would be missing in any case. Its absence means something
  // once the request has been sent and the network is quiet.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('region', { name: 'Sponsor' })).toHaveCount(0);
  // A heading that is there shows that the screen was drawn, so the region is not missing from an
  // empty page.
  await expect(page.getByRole('heading', { name: 'ACCOUNT' })).toBeVisible();
});

test('on Android the badge section is absent and no badge is saved', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openSettings(page, account, {}, 'Android');
  await expect(page.getByRole('heading', { name: 'ICON BADGE' })).toBeHidden();
  const requests = watchRequests(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  // The saves of the close go out before home opens, so by now a badge save would be in the list.
  expect(requests.map((r) => script(r.url))).not.toContain('saveBadgeSetting.pl');
});

test('with nobody signed in the rows are placeholders and ask to create an account', async ({ page }) => {
  await openSettings(page, null);
  // With nobody signed in this question opens by itself, and it has to be answered before the rows
  // can be used.
  await answerDialog(page, 'Create Account', 'Not yet');
  await expect(page.locator('#settingsEmailRow')).toHaveText('email address');
  await expect(page.locator('#settingsSignOut')).toHaveText('user not signed in');
  await page.locator('#settingsEmailRow').click();
  await answerDialog(page, 'Create Account', 'Already have account');
  await expect(page).toHaveURL(/\/signin\.html$/);
});

for (const signedIn of [true, false]) {
  test(`a screen reader hears what each account row is ${signedIn ? 'when signed in' : 'with nobody signed in'}`, async ({
    page,
    backend,
  }) => {
    const account = signedIn ? await seedAccount(backend) : null;
    // With showDialog at 'No' the Create Account question does not open by itself, so it does not
    // stand over the rows when nobody is signed in.
    await openSettings(page, account, { showDialog: 'No' });
    const rows = page.getByRole('main');
    // Signed in, the e-mail row's name says what the address is, and the password row is called by
    // its label. Signed out, the names are the placeholder texts as shown.
    const [email, password, signOut] = account
      ? [`Email address, ${account.username}`, 'Password', 'Sign Out']
      : ['email address', 'password', 'user not signed in'];
    await expect(rows.getByRole('button', { name: email, exact: true })).toBeEnabled();
    await expect(rows.getByRole('button', { name: password, exact: true })).toBeEnabled();
    // With nobody signed in the sign-out row does nothing, and says so.
    await expect(rows.getByRole('button', { name: signOut, exact: true, disabled: !account })).toBeVisible();
    // The password row draws its value as bullets (U+2022), which must not become part of any
    // button's name.
    await expect(rows.getByRole('button', { name: /\u2022/ })).toHaveCount(0);
  });
}

test('signed out, the passcode switch asks to create an account or sign in first and sets no passcode', async ({
  page,
}) => {
  await openSettings(page, null, { showDialog: 'No' });
  await page.getByRole('switch', { name: 'Passcode protection' }).click();
  await answerDialog(page, 'Create Account', 'Not yet', 'you need to create an account');
  await expect(page).toHaveURL(/\/settings\.html$/);
  // "Not yet" left the screen as it was, so the switch is pressed again to follow the other answer
  // to the sign-in page.
  await page.getByRole('switch', { name: 'Passcode protection' }).click();
  await answerDialog(page, 'Create Account', 'Already have account');
  await expect(page).toHaveURL(/\/signin\.html$/);
  // Undefined means that the key was never written; a passcode that was set and then turned off
  // leaves an empty string instead.
  expect(await storeValue(page, 'originalLockscreenCode')).toBeUndefined();
});

test.describe('with the passcode keypad', () => {
  // Playwright allows tap() in a context with touch and refuses it elsewhere. Inside this block
  // the setting does not reach the tests outside it.
  test.use({ hasTouch: true });

  test('a notifications switch turned off stays off through a trip to the background and the lock, the home-screen switch as it was', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const loaded = page.waitForResponse((r) => r.url().includes('saveRemindersX.pl'));
    await openSettings(page, account, { upgradeWithNewReminders: false });
    // The backend held no reminders: the Default set is installed and saved, with notifications on.
    await loaded;
    await setPasscodeInSettings(page, '8642');
    const notifications = page.getByRole('switch', { name: 'Show as notifications' });
    await expect(notifications).toHaveAttribute('aria-checked', 'true');
    await notifications.click();
    await expect(notifications).toHaveAttribute('aria-checked', 'false');

    // The hook plays the app's return from the background. With a passcode set, that leads to the
    // lock while the flip is still unsaved.
    await page.evaluate(() => window.__kelvora?.resume());
    await expect(page).toHaveURL(/\/lockscreen\.html$/);
    const reloaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
    await typePasscode(page, '8642');
    await expect(page).toHaveURL(/\/settings\.html$/);
    // The backend's list still has notifications on, since no back arrow has saved the flip. The
    // switch is read after this list has arrived, when it could have been turned on again.
    await reloaded;
    await expect(notifications).toHaveAttribute('aria-checked', 'false');
    // The home-screen switch, never touched, is as it was.
    await expect(page.getByRole('switch', { name: 'Show on home screen' })).toHaveAttribute('aria-checked', 'true');

    const requests = watchRequests(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/todo\.html/);
    const save = requests.find((r) => script(r.url) === 'saveRemindersX.pl');
    expect(new URLSearchParams(save?.body ?? '').get('reminders')).toMatch(/^0ZXZXZX/);
    // Home is a new page with a hook of its own. Without the hook the count below would be
    // undefined, which is not 0.
    await hookReady(page);
    expect(await page.evaluate(async () => (await window.__kelvora?.scheduled())?.length)).toBe(0);
    expect(await storeValue(page, 'remindersShowOnHomeScreen')).toBe(true);
  });
});

// By keyboard the rows stay within reach while the back arrow's save is out (the busy overlay only stops taps).
for (const [row, control] of [
  ['the passcode switch', (page: Page) => page.getByRole('switch', { name: 'Passcode protection' })],
  ['the e-mail row', (page: Page) => page.locator('#settingsEmailRow')],
] as const) {
  test(`by keyboard, ${row} pressed while the back arrow saves the notifications off: the save is read, nothing rings`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await grantNotifications(page.context());
    await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
    await putInStore(page, { username: account.username, sessionToken: account.token });
    // The reminders screen's load schedules the notifications, so there are two real ones, 100 and
    // 101, for the later save to take away.
    await page.goto('/reminders.html?flag=1');
    await expect.poll(() => scheduledIds(page)).toEqual([100, 101]);
    await openSettings(page, account, { upgradeWithNewReminders: false, upgradeToReentReminders: false });
    // The opening load is let finish first, so that the save held below is the one the back arrow
    // sends and it has no load to wait for.
    await page.waitForLoadState('networkidle');
    const notifications = page.getByRole('switch', { name: 'Show as notifications' });
    await notifications.focus();
    await page.keyboard.press('Space');
    await expect(notifications).toHaveAttribute('aria-checked', 'false');

    const save = await holdScript(page, 'saveRemindersX.pl');
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await save.seen;
    await control(page).focus();
    // Both keys are pressed because either one can activate a control that has the focus.
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    // Leaving at this point would end the page that waits for the save's reply, and the two
    // notifications are taken away after that reply.
    await expect(page).toHaveURL(/\/settings\.html$/);
    save.release();

    await expect(page).toHaveURL(/\/todo\.html/);
    expect(await remindersAtBackend(page, account)).toBe('0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
    // The backend's flag and the phone's schedule are separate results: the flag is 0 once the
    // save is taken, while an empty schedule needs the page to have acted on the reply.
    await expect.poll(() => scheduledIds(page)).toEqual([]);
  });
}
