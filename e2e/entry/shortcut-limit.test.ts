// A shortcut list whose save would make too long a request is refused and keeps the sheet's edits; once
// phrases are taken out again, the shorter list is saved and drawn.
import { openDatabase } from '../../backend/src/db/connect';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { openMood, seedShortcuts } from './helpers';

test.use({ hasTouch: true });

test('a list past the request limit shows "✋ Limit Reached" and sends nothing; after a delete it is saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The list is seeded as one text with commas between the phrases, and the chips must show it
  // split in two.
  await seedShortcuts(backend, account, 'mood', 'calm,tired');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const chips = page.locator('#moodShortcuts .shortcut-chip');
  await expect(chips).toHaveText(['calm', 'tired']);

  // The listener is attached before the sheet opens, so a save request sent at any point of the
  // editing is counted.
  let saves = 0;
  page.on('request', (r) => {
    if (r.url().includes('saveShortcutsX.pl')) saves++;
  });

  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // "é" is 6 characters once encoded and 10 in the save's address: 600 of them pass the limit alone.
  const long = 'é'.repeat(600);
  // Encoded once, "é" is %C3%A9; with its percent signs encoded again it is %25C3%25A9, which
  // makes the 10 characters. The phrase alone therefore takes 600 × 10 = 6000 characters of the
  // address.
  await page.getByRole('textbox', { name: 'New shortcut' }).fill(long);
  await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();

  const limit = page.getByRole('dialog', { name: '✋ Limit Reached' });
  await expect(limit).toContainText(
    'You have reached the limit of total characters allowed in your shortcuts.  Please delete some shortcuts and "Save" again.',
  );
  await limit.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeVisible();
  // The refused edits stay in the sheet only: the chips behind it still draw the list as it was
  // saved.
  await expect(chips).toHaveText(['calm', 'tired']);
  expect(saves).toBe(0);

  await sheet.getByRole('button', { name: `Delete ${long}` }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(chips).toHaveText(['calm', 'tired']);
  await expect
    .poll(async () => {
      // The database is opened anew for each try and closed in the finally block, so repeated
      // polling leaves no connection open.
      const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
      try {
        const row = await handle.db
          .selectFrom('shortcuts')
          .select('list')
          .where('account_id', '=', account.accountId)
          .where('screen', '=', 'mood')
          .executeTakeFirst();
        // The column holds the list as a JSON string, so parsing gives back the text with commas.
        // Without a row the result is null, which does not match, and the poll goes on.
        return row ? JSON.parse(row.list) : null;
      } finally {
        await handle.close();
      }
    })
    .toBe('calm,tired');
});
