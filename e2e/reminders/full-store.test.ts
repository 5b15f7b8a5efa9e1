// The reminders' load into a phone store too full to keep what the backend answers: Save never puts the
// phone's older list over the account's, and a new account still gets its Default reminders.
import { grantNotifications, setNotificationAnswer } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { emptyFiller, fillLocalStorage } from '../helpers/full-store';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';

test.use({ hasTouch: true });

// Paused: the browser keeps its notifications in the same full store, where a phone's system keeps them apart.
const LONGER = '0ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0ZXZXZXRest a whileZXZXZX6ZXZXZX15,30';

test("a load the full store cannot keep shows the account's list, and Save leaves the account's longer list as it is", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, LONGER);
  // The phone's form of a list is a flag row, then one row per reminder with its text, its days
  // each in an array of their own, and hour and minute. This one has a single reminder where the
  // account has three.
  const walk = [[0], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'tools', account, {
    values: { showedReminderTip: true, reminders: walk, remindersOrig: walk, settingPauseToggle: false },
  });
  // Filling comes after the seeding, which needs room of its own, and before the reminders screen
  // opens, so that the load's answer is what finds no space.
  await fillLocalStorage(page);
  await page.goto('/reminders.html?flag=1');
  await hookReady(page);

  // The screen shows the account's list, which Save sends.
  await expect(page.getByRole('textbox', { name: 'Reminder 3 text' })).toHaveValue('Rest a while');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/tools\.html$/);
  // Had Save sent the phone's copy, only the Walk reminder would be left here.
  expect(await remindersAtBackend(page, account)).toBe(LONGER);

  // With room again, the next opening shows the account's list.
  await emptyFiller(page);
  // This opening checks that the failed write left nothing behind that would bring the
  // one-reminder list back.
  await page.goto('/reminders.html?flag=1');
  await expect(page.getByRole('textbox', { name: 'Reminder 3 text' })).toHaveValue('Rest a while');
});

test('a new account opening the reminders screen in a full store still gets its Default reminders', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'tools', account, { values: { showedReminderTip: true } });
  await setNotificationAnswer(page, 'denied');
  await fillLocalStorage(page);
  await page.goto('/reminders.html?flag=1');
  // Nobody taps Save in this test: the opening alone has to send the Default set, even though the
  // phone cannot keep it.
  await expect.poll(() => remindersAtBackend(page, account)).toMatch(/^1ZXZXZX/);
  const saved = (await remindersAtBackend(page, account)).split('ZXZXZX');
  // One flag and 17 reminders of three fields make 52 pieces, and (52 - 1) / 3 = 17.
  expect((saved.length - 1) / 3).toBe(17);
  await expect(page.getByRole('textbox', { name: 'Reminder 17 text' })).not.toHaveValue('');
});

test("the settings switch saved in a full store keeps the account's longer list", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // The anchored pattern changes the flag alone, so the account starts with LONGER's three
  // reminders shown as notifications.
  await saveRemindersAtBackend(page, account, LONGER.replace(/^0/, '1'));
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'tools', account, {
    values: {
      reminders: walk,
      remindersOrig: walk,
      upgradeWithNewReminders: false,
      settingsPageSource: 'todo',
      unsavedEditsFlag: 0,
    },
  });
  await setNotificationAnswer(page, 'denied');
  await fillLocalStorage(page);
  const loaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  await page.goto('/settings.html');
  // The switch is flipped only after the read has answered. Before that the page could know no
  // list but the phone's short one.
  await loaded;
  await page.getByRole('switch', { name: 'Show as notifications' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/todo\.html/);
  // One flip turns the flag from 1 to 0, which makes the expected list exactly LONGER. The phone's
  // one-reminder copy would fail here.
  expect(await remindersAtBackend(page, account)).toBe(LONGER);
});

// A phone whose store never held the unsaved-edits mark: the first flip would be its first write of that key.
for (const { name, flips } of [
  { name: 'Show as notifications', flips: LONGER },
  { name: 'Show on home screen', flips: LONGER.replace(/^0/, '1') },
]) {
  test(`"${name}" flipped in a full store that never kept an edit moves, and Back saves the reminders`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveRemindersAtBackend(page, account, LONGER.replace(/^0/, '1'));
    await gotoScreen(page, 'tools', account, {
      values: { upgradeWithNewReminders: false, settingsPageSource: 'todo' },
    });
    await setNotificationAnswer(page, 'denied');
    // The key is removed after the seeding and before the filling; the other way round, the
    // removal would free room for the write under test.
    await page.evaluate(() => localStorage.removeItem('unsavedEditsFlag'));
    await fillLocalStorage(page);
    const loaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
    await page.goto('/settings.html');
    await loaded;

    const toggle = page.getByRole('switch', { name });
    // The starting position is read from the page, so the same steps work for a switch that starts
    // on and for one that starts off.
    const before = await toggle.getAttribute('aria-checked');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    // For the home screen switch the backend's list is the same before and after, so only the
    // request itself proves that Back saved.
    const saved = page.waitForRequest((r) => r.url().includes('saveRemindersX.pl'));
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await saved;
    await expect(page).toHaveURL(/\/todo\.html/);
    expect(await remindersAtBackend(page, account)).toBe(flips);
  });
}

test('Save with the reminders shown as notifications, in a store too full for the schedule, leaves the screen', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  const shown = LONGER.replace(/^0/, '1');
  await saveRemindersAtBackend(page, account, shown);
  await gotoScreen(page, 'tools', account, { values: { showedReminderTip: true, settingPauseToggle: true } });
  await setNotificationAnswer(page, 'granted');
  await fillLocalStorage(page);
  await page.goto('/reminders.html?flag=1');
  await expect(page.getByRole('textbox', { name: 'Reminder 3 text' })).toHaveValue('Rest a while');
  // The list is saved unedited and would look the same at the backend without a Save, so the
  // response is the evidence that one was sent and answered.
  const saved = page.waitForResponse((r) => r.url().includes('saveRemindersX.pl'));
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await saved;
  // The schedule may fail for lack of room, but that must not hold the user on the screen after a
  // Save the backend took.
  await expect(page).toHaveURL(/\/tools\.html$/);
  expect(await remindersAtBackend(page, account)).toBe(shown);
});
