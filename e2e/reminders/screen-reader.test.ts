// The reminders screen as a screen reader tells it: every control of a reminder's block names the reminder it
// belongs to, its text, delete, days and time, and keeps naming it rightly after a time is picked and after a
// reminder above it is deleted.
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { saveRemindersAtBackend } from '../helpers/reminders';

// Playwright's tap() throws in a browser context without touch support, and both tests below drive
// the screen with it.
test.use({ hasTouch: true });

/**
 * The index in this array is the day number a reminder is saved with, 0 for Monday, so the order
 * must stay as it is.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The block of the reminder at `n` as the accessibility tree holds it: each control's name and state. */
function blockTree(n: number, on: readonly number[], time: string): string {
  // Builds the YAML text that toMatchAriaSnapshot parses, so the two-space indent is what makes
  // the controls children of the region. Each day states its pressed value: with `on` as [0, 2],
  // Monday and Wednesday expect true and the other five expect false, so a day lit by mistake
  // fails too.
  return [
    `- region "Reminder ${n}":`,
    `  - textbox "Reminder ${n} text"`,
    `  - button "Delete reminder ${n}"`,
    ...DAYS.map((day, i) => `  - button "${day}, reminder ${n}" [pressed=${on.includes(i)}]`),
    `  - button "Time, ${time}, reminder ${n}"`,
  ].join('\n');
}

test("each control of a reminder's block names its reminder, after a time picked and a delete above it too", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // In the saved text ZXZXZX parts the fields: the words, the days, then hour and minute. The
  // first reminder's 0,2 and 13,30 are expected below as Monday and Wednesday at 1:30 PM, the
  // second's 4 and 18,0 as Friday at 6:00 PM.
  await saveRemindersAtBackend(
    page,
    account,
    '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0',
  );
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  // Waits for the last of the two reminders to be drawn before the whole list is compared.
  await expect(page.getByRole('textbox', { name: 'Reminder 2 text' })).toHaveValue('Call a friend');
  const list = page.locator('#reminderList');
  await expect(list).toMatchAriaSnapshot(`${blockTree(1, [0, 2], '1:30 PM')}\n${blockTree(2, [4], '6:00 PM')}`);

  await page.getByRole('button', { name: 'Time, 6:00 PM, reminder 2', exact: true }).tap();
  const picker = page.getByRole('dialog').filter({ has: page.getByLabel('Time') });
  // The field takes 24-hour time while the button's name gives it in 12-hour form: 21:05 comes
  // back as 9:05 PM.
  await picker.getByLabel('Time').fill('21:05');
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('button', { name: 'Time, 9:05 PM, reminder 2', exact: true })).toBeVisible();

  // Deleting the first block moves the second up, so its number must turn from 2 to 1 while its
  // text, Friday and the newly picked time stay with it.
  await page.getByRole('button', { name: 'Delete reminder 1', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Call a friend');
  await expect(list).toMatchAriaSnapshot(blockTree(1, [4], '9:05 PM'));
  // An aria snapshot matches by default when the listed nodes are found among others, so a block
  // left over would pass the line above. The count rules it out.
  await expect(page.getByRole('region', { name: 'Reminder 2', exact: true })).toHaveCount(0);
});

test("Add Reminder, a theme's Replace and Add and Delete All tell a screen reader what they did to the list", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30');
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Walk after lunch');
  const told = page.locator('#reminderListStatus');
  await expect(told).toHaveAttribute('role', 'status');
  await expect(told).toHaveText('');
  const regions = page.locator('#reminderList').getByRole('region');
  // Looks the dialog up afresh at each call and presses the button named exactly `choice`.
  const answer = (choice: string) => page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).tap();

  await page.getByRole('button', { name: 'Add Reminder' }).tap();
  await expect(told).toHaveText('Reminder 1 added');
  await expect(regions).toHaveCount(2);
  // The same step again is heard again.
  await page.getByRole('button', { name: 'Add Reminder' }).tap();
  // The count comes first because the status already holds the same words from the first tap; the
  // text alone would match before the second tap had done anything.
  await expect(regions).toHaveCount(3);
  await expect(told).toHaveText('Reminder 1 added');

  // The rows run on one list, so their order matters: Add takes the 3 reminders to 4, Replace
  // leaves 7, and Cancel must keep both those 7 and the message from Replace.
  for (const [chip, choice, heard, count] of [
    ['Mood Morning', 'Add', 'Mood Morning added, 4 reminders in all', 4],
    ['Movement', 'Replace', 'Movement replaced your reminders, 7 in all', 7],
    ['Mood Evening', 'Cancel', 'Movement replaced your reminders, 7 in all', 7],
  ] as const) {
    await page.getByRole('button', { name: chip, exact: true }).tap();
    await answer(choice);
    // The dialog has to be gone before the next row, or its answer could land in the old one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(regions).toHaveCount(count);
    await expect(told, `${chip} ${choice}`).toHaveText(heard);
  }

  await page.getByRole('button', { name: 'Delete All' }).tap();
  await answer('Yes');
  await expect(regions).toHaveCount(0);
  await expect(told).toHaveText('All reminders deleted');
});
