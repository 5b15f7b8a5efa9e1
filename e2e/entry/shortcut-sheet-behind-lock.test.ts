// The shortcut sheet open with edits not yet saved when the app comes back from the background with a passcode
// set: after the right code the sheet is open again on the edited list, with the add sheet's typed text, and
// still asks before its edits go; its Save stores them.
import type { Page } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { openMood } from './helpers';

test.use({ hasTouch: true });

/**
 * The same code is set in the settings and given at the lock, so both have to use this constant.
 */
const PASSCODE = '4826';

/**
 * Writes the list straight into the backend's database, as a JSON string under the mood screen.
 * The handle is closed even when the insert fails.
 */
async function seedList(backend: Backend, accountId: number, list: string): Promise<void> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    await handle.db
      .insertInto('shortcuts')
      .values({ account_id: accountId, screen: 'mood', list: JSON.stringify(list) })
      .execute();
  } finally {
    await handle.close();
  }
}

/**
 * Reads the mood list back in the form it is stored in, without decoding its phrases, or gives
 * null when the account has no row. It opens its own handle at each call, so it can be polled.
 */
async function backendList(backend: Backend, accountId: number): Promise<string | null> {
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    const row = await handle.db
      .selectFrom('shortcuts')
      .select('list')
      .where('account_id', '=', accountId)
      .where('screen', '=', 'mood')
      .executeTakeFirst();
    return row ? (JSON.parse(row.list) as string) : null;
  } finally {
    await handle.close();
  }
}

/**
 * Needs the passcode to have been set in the settings beforehand, and expects the mood page after
 * the lock.
 */
async function throughLock(page: Page): Promise<void> {
  await lockAndComeBack(page, PASSCODE, /\/mood\.html/);
}

for (const by of ['touch', 'keyboard'] as const) {
  test(`the shortcut sheet's edits made by ${by} are still there after the lock, and its Save stores them`, async ({
    page,
    backend,
  }) => {
    // One run goes through the settings, the editing and the lock, so it gets 60 seconds.
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    await seedList(backend, account.accountId, 'calm,tired,rested');
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, PASSCODE);
    await openMood(page, account, { values: { showedMoodTip: true } });
    // Presses a control in the way the run is named for: a tap, or focus followed by Enter. The
    // steps of the test are written once for both.
    const press = async (control: ReturnType<Page['getByRole']>) => {
      if (by === 'touch') await control.tap();
      else {
        await control.focus();
        await page.keyboard.press('Enter');
      }
    };
    await press(page.getByRole('button', { name: 'Good', exact: true }));
    const chips = page.locator('#moodShortcuts .shortcut-chip');
    await expect(chips).toHaveText(['calm', 'tired', 'rested']);
    const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
    const rows = sheet.locator('.shortcut-row-text');
    const field = page.getByRole('textbox', { name: 'New shortcut' });
    const addSheet = page.getByRole('dialog', { name: 'Add Shortcut' });
    await press(page.getByRole('button', { name: 'edit' }));
    // Each sheet takes the focus as it opens.
    await expect(sheet.locator(':focus')).toHaveCount(1);
    await press(sheet.getByRole('button', { name: 'Delete tired' }));
    await press(sheet.getByRole('button', { name: 'Add Item' }));
    await expect(addSheet.locator(':focus')).toHaveCount(1);
    await field.focus();
    // The phrase holds a comma, which is also the separator of the stored list, and an emoji
    // outside the basic character range. Both have to survive the lock and the save.
    await page.keyboard.type('a long walk, 😃');
    await press(addSheet.getByRole('button', { name: 'Add', exact: true }));
    // A new phrase goes to the top of the list, and "tired" is already gone from the sheet
    // although nothing has been saved.
    await expect(rows).toHaveText(['a long walk, 😃', 'calm', 'rested']);
    await press(sheet.getByRole('button', { name: 'Add Item' }));
    await expect(addSheet.locator(':focus')).toHaveCount(1);
    await field.focus();
    // This text is typed but not added, so at the time of the lock it exists only in the field.
    await page.keyboard.type('half typed');

    await throughLock(page);
    await expect(sheet).toBeVisible();
    await expect(rows).toHaveText(['a long walk, 😃', 'calm', 'rested']);
    await expect(field).toHaveValue('half typed');
    await expect(addSheet.locator(':focus')).toHaveCount(1);
    // Adding the restored text shows that the sheet still works after the lock and that new
    // phrases join the edited list, not the saved one.
    await press(addSheet.getByRole('button', { name: 'Add', exact: true }));
    await expect(rows).toHaveText(['half typed', 'a long walk, 😃', 'calm', 'rested']);
    // The chips are still the saved list: the edits wait for Save.
    await expect(chips).toHaveText(['calm', 'tired', 'rested']);
    // Cancel with edits pending must ask first, which shows that the sheet still knows its list
    // differs from the saved one. The Save pressed next is the one inside that question.
    await press(sheet.getByRole('button', { name: 'Cancel', exact: true }));
    const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
    await press(ask.getByRole('button', { name: 'Save', exact: true }));
    await expect(sheet).toBeHidden();
    await expect(chips).toHaveText(['half typed', 'a long walk, 😃', 'calm', 'rested']);
    // Each phrase is stored encoded, so its own comma becomes %2C and a bare comma only ever
    // separates phrases. The emoji is stored as its four UTF-8 bytes, %F0%9F%98%83. The read is
    // polled because the chips may change before the backend has the list.
    await expect
      .poll(() => backendList(backend, account.accountId))
      .toBe('half%20typed,a%20long%20walk%2C%20%F0%9F%98%83,calm,rested');
  });
}

// The counterpart of the test above: edits given up before the lock must not bring the sheet back.
// No list is seeded here, so the phrase to delete is found by the pattern of its button's name.
test('a sheet closed before the lock stays closed after it', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await page.getByRole('button', { name: 'edit' }).tap();
  await sheet
    .getByRole('button', { name: /^Delete / })
    .first()
    .tap();
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).tap();
  await expect(sheet).toBeHidden();
  await throughLock(page);
  // The chips are awaited first because a check for a hidden sheet would also pass on a page that
  // has not drawn anything yet.
  await expect(page.locator('#moodShortcuts .shortcut-chip').first()).toBeVisible();
  await expect(sheet).toBeHidden();
});
