// The reminders screen as a user edits it: another theme, a reminder's text, days and time, a save while
// the backend is down and again once it is back; the backend then holds the list, and every reminder has
// one weekly notification per day. "Don't Save" leaves the list as it was loaded, on the device and on the
// backend; a load that answers late leaves the edits made meanwhile in place. A theme's Replace shows the
// theme's texts, also where a text had been edited, and a time picked on the night the clocks go forward
// keeps its hour.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { remindersAtBackend as backendWire, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

/**
 * A flag, then text, days and hour,minute for each reminder, split by ZXZXZX. Days count from 0
 * for Monday to 6 for Sunday, so the walk is on Monday and Wednesday at 13:30 and the call on
 * Friday at 18:00.
 */
const SAVED = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0';
const MOOD_EVENING = 'How has your mood been this evening? Take a moment to check in.';
/**
 * The comma and the emoji are there to be carried unchanged through the phone's store, the wire
 * and the notification.
 */
const EDITED = 'Evening check-in, then tea 🍵';

/**
 * Also used to open the screen a second time within a test. The values written here mark the tip
 * as shown and make /tools.html the page that Save and Close lead to, which the tests wait for.
 */
async function openReminders(page: Page, account: TestAccount): Promise<void> {
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
}

/**
 * Without exact, the name "Reminder 1" would also match "Reminder 10".
 */
const reminder = (page: Page, n: number) => page.getByRole('region', { name: `Reminder ${n}`, exact: true });
const textOf = (page: Page, n: number) => page.getByRole('textbox', { name: `Reminder ${n} text` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function answer(page: Page, title: string, choice: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: choice, exact: true }).tap();
}

/**
 * The notifications are returned whole, as plain objects sorted by id, so each test can pick the
 * fields it compares. A page without the hook gives an empty list.
 */
async function scheduled(page: Page) {
  await hookReady(page);
  return page.evaluate(async () =>
    ((await window.__kelvora?.scheduled()) ?? [])
      .map((n) => ({ ...n }) as Record<string, unknown>)
      .sort((a, b) => Number(a.id) - Number(b.id)),
  );
}

test('another theme, an edited text, days and time: saved once the backend is back, one weekly notification each', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  await expect(textOf(page, 2)).toHaveValue('Call a friend');

  await button(page, 'Mood Evening').tap();
  await answer(page, 'Reminders', 'Replace');
  await expect(textOf(page, 1)).toHaveValue(MOOD_EVENING);
  // The old second reminder has to go as well: Replace swaps the whole list and does not just
  // write over the first entry.
  await expect(textOf(page, 2)).toHaveCount(0);
  await expect(reminder(page, 1).getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'true');

  await textOf(page, 1).fill(EDITED);
  await reminder(page, 1).getByRole('button', { name: 'Sunday' }).tap();
  await expect(reminder(page, 1).getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'false');
  // Tapping a day must not redraw the reminder from an older copy, which would lose the text that
  // was just filled in.
  await expect(textOf(page, 1)).toHaveValue(EDITED);
  await reminder(page, 1).getByRole('button', { name: /^Time/ }).tap();
  // The picker is found by the Time field inside it, which keeps it apart from any other dialog.
  const picker = page.getByRole('dialog').filter({ has: page.getByLabel('Time') });
  await picker.getByLabel('Time').fill('21:05');
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(reminder(page, 1).getByRole('button', { name: /^Time/ })).toHaveText(/9:05 PM/);

  // Stopping the real backend makes the Save fail at the connection, with no route standing in for
  // the failure.
  await backend.stop();
  await button(page, 'Save').tap();
  await answer(page, '✋ Offline', 'OK');
  expect(page.url()).toContain('/reminders.html');
  // The mark has to stay at 1 after the failed Save, or the edits would count as saved and Close
  // would let them go without asking.
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(1);
  await expect(textOf(page, 1)).toHaveValue(EDITED);

  await backend.start();
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  // The theme comes with all seven days, and dropping Sunday, day 6, leaves 0 to 5. The time 21:05
  // travels as 21,5, without padding.
  const wire = `1ZXZXZX${EDITED}ZXZXZX0,1,2,3,4,5ZXZXZX21,5`;
  expect(await backendWire(page, account)).toBe(wire);
  // A notification's weekday is one more than the day on the wire: 0 to 5 become 1 to 6, Monday to
  // Saturday. They take the ids 100 to 105, one each.
  await expect
    .poll(async () => (await scheduled(page)).map((n) => [n.id, n.weekday, n.hour, n.minute, n.body]))
    .toEqual([1, 2, 3, 4, 5, 6].map((weekday, i) => [100 + i, weekday, 21, 5, EDITED]));
  for (const n of await scheduled(page)) expect(n).not.toHaveProperty('count');

  await page.reload();
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue(EDITED);
  await expect(reminder(page, 1).getByRole('button', { name: /^Time/ })).toHaveText(/9:05 PM/);
  await expect(reminder(page, 1).getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'false');
  await expect(reminder(page, 1).getByRole('button', { name: 'Saturday' })).toHaveAttribute('aria-pressed', 'true');
  // Opening the screen again has to give the same six ids. A second schedule laid over the first
  // would show up as extra ones.
  await expect.poll(async () => (await scheduled(page)).map((n) => n.id)).toEqual([100, 101, 102, 103, 104, 105]);
  expect(await backendWire(page, account)).toBe(wire);
});

test('a save whose replies were lost after the backend took it: the next opening schedules the list the backend holds', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  // The old text must ring first, so that its absence after the second opening shows a real change
  // of schedule.
  await expect.poll(async () => (await scheduled(page)).map((n) => n.body)).toContain('Walk after lunch');

  await textOf(page, 1).fill(EDITED);
  // Every attempt reaches the backend, and every reply is lost on the way back.
  await page.route('**/saveRemindersX.pl*', async (route) => {
    // The page's failure is only on the way back: the backend has already stored the list when the
    // abort is seen.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await button(page, 'Save').tap();
  await answer(page, '✋ Offline', 'OK');
  // The route is lifted before the next opening so that nothing sent from then on loses its reply.
  await page.unroute('**/saveRemindersX.pl*');
  expect(await backendWire(page, account)).toContain(`ZXZXZX${EDITED}ZXZXZX`);

  // The app is opened again later: the list the backend holds is the one on the screen, and it rings.
  await page.goto('/tools.html');
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue(EDITED);
  await expect.poll(async () => (await scheduled(page)).map((n) => n.body)).toEqual([EDITED, EDITED, 'Call a friend']);
  // Close has to leave without a question here. The phone's edits and the backend's list are the
  // same by now, so nothing counts as unsaved.
  await button(page, 'Close').tap();
  await page.waitForURL(/\/tools\.html/);
});

test('"Don\'t Save" leaves the list as it was loaded, on the device and on the backend', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  // The copy is taken after the load has reached the screen and before the first edit; it is the
  // state that Don't Save must restore.
  const loaded = await storeValue(page, 'reminders');

  await textOf(page, 1).fill('Something else');
  await button(page, 'Add Reminder').tap();
  // An added reminder goes on top, so the call moves from second to third place. Seeing it there
  // proves that the addition was made before Close.
  await expect(textOf(page, 3)).toHaveValue('Call a friend');
  await button(page, 'Close').tap();
  await answer(page, '✋ Unsaved Changes', "Don't Save");
  await page.waitForURL(/\/tools\.html/);
  // The store is checked as well as the backend, because edits are kept on the phone before they
  // are saved and would come back at the next opening.
  expect(await storeValue(page, 'reminders')).toEqual(loaded);
  expect(await backendWire(page, account)).toBe(SAVED);
});

test("edits whose save failed, the app closed, outlive the settings screen's load and are saved from the reminders screen", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await grantNotifications(page.context());
  // A phone past its first run, whose reminders have been loaded before.
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', upgradeWithNewReminders: false },
  });
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  await textOf(page, 1).fill(EDITED);
  // The backend goes down only after the edit, so the Save is the first request to fail and the
  // list on the phone is newer than the backend's.
  await backend.stop();
  await button(page, 'Save').tap();
  await answer(page, '✋ Offline', 'OK');

  // The app is opened again later, on the settings screen, which loads the reminders from the backend.
  await backend.start();
  const loaded = page.waitForResponse('**/getRemindersX.pl*');
  await page.goto('/settings.html');
  await loaded;
  await expect(page.getByRole('switch', { name: /notifications/i })).toBeVisible();
  // The response has arrived, but the page may still be working on it. The pause lets a wrong
  // overwrite or an unasked save happen before the checks.
  await page.waitForTimeout(300);
  // Reading the reminders on the settings screen must not send the phone's unsaved edit along.
  expect(await backendWire(page, account)).toBe(SAVED);

  await openReminders(page, account);
  // The load on the settings screen brought the older list, and the edit has to have survived it.
  await expect(textOf(page, 1)).toHaveValue(EDITED);
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  expect(await backendWire(page, account)).toContain(`1ZXZXZX${EDITED}ZXZXZX`);
});

test('a text Save refuses for its letters "ZX", left on the phone and saved by the settings switch, reaches the backend whole', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', upgradeWithNewReminders: false },
  });
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  // A text ending in ZX runs into the separator: "Charge the ZX" + "ZXZXZX" + "0,2" splits two
  // letters too early, into "Charge the " and "ZX0,2", and the days can no longer be read.
  await textOf(page, 1).fill('Charge the ZX');
  await button(page, 'Save').tap();
  // The refusal keeps the text off the wire but leaves it on the phone, where the settings
  // screen's save will pick it up.
  await answer(page, '✋ Invalid Text', 'OK');

  // The app is opened again later, on the settings screen: the edit is still on the phone.
  await putInStore(page, { settingsPageSource: 'todo' });
  const loaded = page.waitForResponse('**/getRemindersX.pl*');
  await page.goto('/settings.html');
  await loaded;
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await notifications.tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  // The space after ZX keeps the text and the separator apart, so a split finds the text, days and
  // time whole. The flag is 0 because the switch was turned off.
  const wire = '0ZXZXZXCharge the ZX ZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0';
  expect(await backendWire(page, account)).toBe(wire);

  // Another phone of the account, and this one, read both reminders with their own days and times.
  await page.goto('/tools.html');
  await openReminders(page, account);
  // The added space comes back as part of the text. The days and time of both reminders are
  // checked because a shifted split would damage the fields that follow.
  await expect(textOf(page, 1)).toHaveValue('Charge the ZX ');
  await expect(reminder(page, 1).getByRole('button', { name: 'Wednesday' })).toHaveAttribute('aria-pressed', 'true');
  await expect(reminder(page, 1).getByRole('button', { name: /^Time/ })).toHaveText(/1:30 PM/);
  await expect(textOf(page, 2)).toHaveValue('Call a friend');
  await expect(reminder(page, 2).getByRole('button', { name: /^Time/ })).toHaveText(/6:00 PM/);
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  // Saving again must not add another space: the list is the same after a second round through the
  // phone.
  expect(await backendWire(page, account)).toBe(wire);
});

test('edits made while the load is still out stay when it answers; Delete All then Save sends the flag alone', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The read is held from before the opening, so everything down to the release happens on a
  // screen that has not heard from the backend.
  await page.route('**/getRemindersX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  await openReminders(page, account);
  await button(page, 'Delete All').tap();
  await answer(page, '✋ Delete All', 'Yes');
  await button(page, 'Add Reminder').tap();
  await textOf(page, 1).fill('Stretch');
  release();
  // The list as loaded is stored under remindersOrig, so its presence shows that the late answer
  // has been handled. Only then does it mean something that the edits are still there.
  await expect.poll(() => storeValue(page, 'remindersOrig')).not.toBe(undefined);
  await expect(textOf(page, 1)).toHaveValue('Stretch');
  // The two seeded reminders must not slip in under the one added after Delete All.
  await expect(textOf(page, 2)).toHaveCount(0);

  // Save takes in the text still being typed.
  await textOf(page, 1).fill('Stretch your legs');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  // The day given to a new reminder depends on when the test runs, so the pattern asks only for a
  // digit after the text.
  expect(await backendWire(page, account)).toMatch(/^1ZXZXZXStretch your legsZXZXZX\d/);
});

test('a theme saved while the reminders are paused stays paused on the phone: the settings switch shows off offline', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Only the flag differs from SAVED: the account starts paused with the same two reminders.
  await saveRemindersAtBackend(page, account, `0${SAVED.slice(1)}`);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  await button(page, 'Mood Evening').tap();
  await answer(page, 'Reminders', 'Replace');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  // Replace changes the reminders and must carry the account's 0 over. A fresh 1 would switch the
  // notifications back on.
  expect(await backendWire(page, account)).toMatch(/^0ZXZXZXHow has your mood been this evening/);
  expect(await scheduled(page)).toEqual([]);

  // The settings screen opened with no backend to ask: it draws the switch from the list the phone holds.
  await page.route('**/getRemindersX.pl*', (route) => route.abort('connectionrefused'));
  await page.goto('/settings.html');
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toBeVisible();
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  // The stored switch is checked next to the drawn one, since a page could draw it off and still
  // leave true behind for the next screen.
  expect(await storeValue(page, 'settingPauseToggle')).toBe(false);
});

test("Replace by the theme the list came from shows the theme's texts again, also where one was edited", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const evening = `1ZXZXZX${MOOD_EVENING}ZXZXZX0,1,2,3,4,5,6ZXZXZX19,0`;
  // The theme's own reminder is followed by a foreign one, so Replace has something to remove even
  // though the first entry already matches the theme.
  await saveRemindersAtBackend(page, account, `${evening}ZXZXZXCall a friendZXZXZX4ZXZXZX18,0`);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue(MOOD_EVENING);

  await textOf(page, 1).fill('My own words');
  await button(page, 'Mood Evening').tap();
  await answer(page, 'Reminders', 'Replace');
  // The second reminder's disappearance shows that Replace has been applied, so the text checked
  // next belongs to the new list.
  await expect(textOf(page, 2)).toHaveCount(0);
  await expect(textOf(page, 1)).toHaveValue(MOOD_EVENING);

  // What is saved is what the screen shows.
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  // The whole list is compared, so an edited text that was hidden on the screen but still kept for
  // sending would fail here.
  expect(await backendWire(page, account)).toBe(evening);
});

test.describe('on the day the clocks go forward', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a reminder in the skipped hour keeps its time through the picker, and a time picked in it is saved', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // Day 6 is Sunday, so the reminder falls at 2:30 on the very night that has no such time.
    await saveRemindersAtBackend(page, account, '1ZXZXZXNight shiftZXZXZX6ZXZXZX2,30');
    // Sunday 14 March 2027, noon: the night's 2:00 to 3:00 was skipped.
    await page.clock.setFixedTime(new Date('2027-03-14T12:00:00-07:00'));
    // The clock is fixed before the screen opens, so the page's code reads the chosen day from its
    // first line on.
    await openReminders(page, account);
    const time = reminder(page, 1).getByRole('button', { name: /^Time/ });
    await expect(time).toHaveText(/2:30 AM/);

    const picker = page.getByRole('dialog').filter({ has: page.getByLabel('Time') });
    await time.tap();
    // A Date built from this day and 2:30 becomes 3:30 in JavaScript, because the skipped hour is
    // moved forward. The picker must therefore work from the hour and minute alone.
    await expect(picker.getByLabel('Time')).toHaveValue('02:30');
    // Done without a change is a case of its own: opening and closing the picker must not shift
    // the time by an hour.
    await picker.getByRole('button', { name: 'Done' }).tap();
    await expect(time).toHaveText(/2:30 AM/);

    await time.tap();
    await picker.getByLabel('Time').fill('02:15');
    await picker.getByRole('button', { name: 'Done' }).tap();
    await expect(time).toHaveText(/2:15 AM/);
    await button(page, 'Save').tap();
    await page.waitForURL(/\/tools\.html/);
    expect(await backendWire(page, account)).toBe('1ZXZXZXNight shiftZXZXZX6ZXZXZX2,15');
    // Sunday, day 6 on the wire, is weekday 7 in the schedule, and the hour stays 2 there too. One
    // day gives the single id 100.
    await expect
      .poll(async () => (await scheduled(page)).map((n) => [n.id, n.weekday, n.hour, n.minute]))
      .toEqual([[100, 7, 2, 15]]);
  });
});

test('"Don\'t Save", asked by a link that came while a Save was out, puts back the list that Save sent, which the backend takes', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  await textOf(page, 1).fill(EDITED);
  // The backend takes the save; its reply is on its way back as the link comes.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let taken: () => void = () => {};
  const atBackend = new Promise<void>((resolve) => {
    taken = resolve;
  });
  // The reply is fetched first, so taken fires when the backend has already stored the list, and
  // only the way back is held.
  await page.route('**/saveRemindersX.pl*', async (route) => {
    const reply = await route.fetch();
    taken();
    await held;
    // If the page has left by then, there is no request to answer and fulfill throws. Swallowing
    // that keeps it from failing the test.
    await route.fulfill({ response: reply }).catch(() => {});
  });
  await button(page, 'Save').tap();
  // Replace must come after the backend has the text edit. Otherwise it would not be clear which
  // of the two lists the Save carried.
  await atBackend;
  // A theme chosen meanwhile is not sent: "Don't Save" drops it, and only it.
  await button(page, 'Mood Evening').tap();
  await answer(page, 'Reminders', 'Replace');
  // The link arrives while two things are open: a Save without its reply and a theme chosen since
  // that Save.
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  // The link waits for the Save; the screen, holding the theme as an edit since, then asks.
  release();
  await answer(page, '✋ Unsaved Changes', "Don't Save");
  await page.waitForURL(/\/mood\.html/);

  // The theme was never sent, so the backend holds the edited first reminder.
  expect(await backendWire(page, account)).toContain(`1ZXZXZX${EDITED}ZXZXZX`);
  const kept = (await storeValue(page, 'reminders')) as unknown[][];
  // Row 0 is the flag and row 1 the first reminder, whose first entry holds its text in an array.
  // Neither the theme's text nor the one loaded at the start may be there: going back past the
  // Save would leave the phone behind the backend.
  expect(kept[1]?.[0]).toEqual([EDITED]);
  // The next opening finds the backend holding that list: nothing is left to save, and it is scheduled.
  await page.unroute('**/saveRemindersX.pl*');
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue(EDITED);
  await expect.poll(async () => (await scheduled(page)).map((n) => n.body)).toContain(EDITED);
  // Leaving without a question shows that no unsaved mark was left over from the dropped theme.
  await button(page, 'Close').tap();
  await page.waitForURL(/\/tools\.html/);
});

test('a theme chosen while a Save is out stays on the screen unsaved; the phone rings what the backend took', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await openReminders(page, account);
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  await textOf(page, 1).fill(EDITED);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/saveRemindersX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  // Save takes the list as it stands at this tap, with the edited text. The theme below replaces
  // the list on the screen while that request is held.
  await button(page, 'Save').tap();
  await button(page, 'Mood Evening').tap();
  await answer(page, 'Reminders', 'Replace');
  const saved = page.waitForResponse('**/saveRemindersX.pl*');
  release();
  await saved;

  expect(await backendWire(page, account)).toContain(`1ZXZXZX${EDITED}ZXZXZX`);
  // The schedule follows the list that was sent and not the one on the screen: the edited text on
  // its two days, then the call.
  await expect.poll(async () => (await scheduled(page)).map((n) => n.body)).toEqual([EDITED, EDITED, 'Call a friend']);
  await page.waitForTimeout(300);
  // A taken Save normally leaves the screen. It must not do so now, or the theme would be lost
  // unsaved; the pause gives a wrong departure time to happen.
  await expect(page).toHaveURL(/\/reminders\.html/);
  await expect(textOf(page, 1)).toHaveValue(MOOD_EVENING);
  await expect(textOf(page, 2)).toHaveCount(0);

  // The route is still in place, but its promise is already resolved, so this second Save passes
  // straight through.
  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html/);
  expect(await backendWire(page, account)).toMatch(/^1ZXZXZXHow has your mood been this evening/);
  // Read once without polling: the schedule must be complete by the time the screen has left. The
  // theme rings on all seven days, hence seven equal texts.
  expect((await scheduled(page)).map((n) => n.body)).toEqual(Array(7).fill(MOOD_EVENING));
});

// Thursday 31 December 2026, 23:55 on the phone's clock, in each zone (hours east of UTC then).
for (const [zone, east] of [
  ['UTC', 0],
  ['America/Los_Angeles', -8],
  ['Pacific/Auckland', 13],
] as const) {
  test.describe(`five minutes before the new year in ${zone}`, () => {
    // The three zones put the same wall clock on different UTC dates. 23:55 in Los Angeles is
    // already 07:55 on 1 January in UTC, while in Auckland it is 10:55 on 31 December. Reading the
    // UTC day in place of the local one would give the wrong weekday.
    test.use({ timezoneId: zone });

    test("Add Reminder sets it on the new year's Friday at 12:05 AM, which is saved and rings first that night", async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await saveRemindersAtBackend(page, account, '1ZXZXZX');
      const hour = 3_600_000;
      // Months count from 0, so 11 is December. Taking the zone's offset away turns the wall clock
      // into the instant: for -8, 23:55 UTC becomes 07:55 UTC the next day.
      await page.clock.setFixedTime(Date.UTC(2026, 11, 31, 23, 55) - east * hour);
      await openReminders(page, account);
      // The empty list is stored as its flag row alone. Waiting for it means that the load is
      // over, and Add Reminder works on the settled list.
      await expect.poll(() => storeValue(page, 'remindersOrig')).toEqual([['1']]);
      await button(page, 'Add Reminder').tap();
      // The time offered lies ten minutes ahead, and 23:55 plus ten minutes passes midnight. The
      // day has to move along with it, from Thursday to Friday; kept on Thursday, the reminder
      // would ring almost a week late.
      await expect(reminder(page, 1).getByRole('button', { name: 'Friday' })).toHaveAttribute('aria-pressed', 'true');
      await expect(reminder(page, 1).getByRole('button', { name: /^Time/ })).toHaveText(/12:05 AM/);
      await textOf(page, 1).fill('New year, one breath');
      await button(page, 'Save').tap();
      await page.waitForURL(/\/tools\.html/);
      // Friday is day 4 on the wire, and five past midnight is 0,5.
      expect(await backendWire(page, account)).toBe('1ZXZXZXNew year, one breathZXZXZX4ZXZXZX0,5');
      // Friday is weekday 5 in the schedule. The first ring is due on 1 January 2027 at 0:05 in
      // the phone's zone, ten minutes after the fixed clock and not a week later.
      await expect
        .poll(async () => (await scheduled(page)).map((n) => [n.weekday, n.hour, n.minute, n.nextFireAt]))
        .toEqual([[5, 0, 5, Date.UTC(2027, 0, 1, 0, 5) - east * hour]]);
    });
  });
}
