// An entry screen with choices not yet saved when the app comes back from the background with a passcode set:
// the lock goes up over it, and after the right code the screen is back with those choices, still unsaved, for
// a new entry and for an edit alike.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';
import { openEntryScreen, pickFromList, sendQueue, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

async function backFromTheBackground(page: Page, address: RegExp): Promise<void> {
  await page.waitForFunction(() => window.__kelvora !== undefined);
  await page.evaluate(() => {
    window.__kelvora?.pause();
    window.__kelvora?.resume();
  });
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(address);
  await waitForEntryScreen(page);
}

/** An exercise entry of the account, and the address its history row opens it with. */
async function seedExercise(backend: Parameters<typeof seedAccount>[0], account: TestAccount): Promise<string> {
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Exercise',
        class: 'Exercise',
        start_date: '2024-01-05',
        start_time: '07:35:00',
        duration: '45 min',
        value4: 'Neutral',
        comments: 'hills',
        log_date: '2024-01-05',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ type: 'Zumba' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  return `activityNum=${number}&startDate=2024-1-5&startTime=07:35:00&comments=hills&duration=45%20min&type=Zumba&effect=Neutral`;
}

for (const { name, edit } of [
  { name: 'a new exercise', edit: false },
  { name: 'an exercise edit', edit: true },
]) {
  test(`${name} keeps its unsaved choices over the lock`, async ({ page, backend }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    const query = edit ? await seedExercise(backend, account) : undefined;
    await withPasscode(page, account);
    await openEntryScreen(page, 'exercise', account, {
      values: { exerciseReturnPage: 'todo', exerciseShowHideOptionalDivs: true },
      ...(query ? { query } : {}),
    });
    await page.locator('#exerciseTypeRow').tap();
    await pickFromList(page, 'Select type', 'Track & Field');
    await page.locator('#amtExerciseTime').tap();
    await pickFromList(page, 'Select duration', '1 hr 5 min');
    await button(page, 'Very Positive').tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('relay & sprints');
    const date = await page.locator('#startExerciseDate').textContent();

    await backFromTheBackground(page, edit ? /\/exercise\.html\?activityNum=/ : /\/exercise\.html$/);
    await expect(page.locator('#exerciseType')).toHaveText('Track & Field');
    await expect(page.locator('#amtExerciseTime')).toHaveText('1 hr 5 min');
    await expect(page.locator('#startExerciseDate')).toHaveText(date ?? '');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('relay & sprints');
    await expect(button(page, 'Very Positive')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Neutral')).toHaveAttribute('aria-pressed', 'false');

    // Still unsaved: the close asks.
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
  });
}

test('a simple activity keeps its title and the day chosen behind "Select date" over the lock, and saves them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await openEntryScreen(page, 'simpleActivity', account, { values: { simpleReturnPage: 'todo' } });
  await page.getByRole('textbox', { name: 'Title' }).fill('Late walk');
  await page.getByRole('button', { name: 'Select date' }).tap();
  const day = new Date(Date.now() - 86_400_000);
  const yesterday = dateText(day.getTime());
  await page.locator('#startSimpleActivityDate').tap();
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(`${yesterday}T21:30`);
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('#startSimpleActivityDate')).toHaveText('Yesterday');

  await backFromTheBackground(page, /\/simpleActivity\.html$/);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Late walk');
  await expect(page.locator('#simpleActivityDateRow')).toBeVisible();
  await expect(page.locator('#startSimpleActivityDate')).toHaveText('Yesterday');
  await expect(page.locator('#startSimpleActivityTime')).toHaveText('9:30 PM');

  await button(page, 'Save').tap();
  await page.waitForURL(/todo\.html\?load=false/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows.map((r) => [r.type, r.start_date, r.start_time])).toEqual([['Late walk', yesterday, '21:30:00']]);
});
