// A gratitude entry not yet saved when the app comes back from the background with a passcode set: after the
// right code the screen is back with the day, time and prompt the user gave it, and the entry is saved so.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The address is the page expected after the right code. The default ends at gratitude.html and so
 * fits a new entry only; an entry opened from the history keeps its query and needs a pattern of
 * its own.
 */
async function backFromTheBackground(page: Page, address = /\/gratitude\.html$/): Promise<void> {
  await lockAndComeBack(page, PASSCODE, address);
}

/**
 * Puts the account's name and token in the store so that the settings open signed in, then sets
 * the passcode there. It leaves the browser on another page, so call it before gotoScreen opens
 * the entry under test.
 */
async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

test('a new entry moved to last night behind "Select date" keeps that day and time over the lock, and saves on it', async ({
  page,
  backend,
}) => {
  // Setting the passcode and going through the lock come on top of the entry itself, hence the
  // longer limit.
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await gotoScreen(page, 'gratitude', account, {
    values: { showedGratitudeTip: true, gratitudeReturnPage: 'tools', gratitudeSavorDontShow: true },
  });
  await page.getByRole('textbox', { name: 'Item 1' }).fill('a late call with Mum');
  await page.locator('#gratitudeSelectDate').tap();
  // No clock is given to gotoScreen in this test, so the page runs on real time and yesterday is
  // worked out from the same time here.
  const yesterday = dateText(Date.now() - 86_400_000);
  await page.locator('#startGratitudeDate').tap();
  // The picker is recognised by the datetime-local input it holds, not by a name. Such an input
  // takes its value as date, T and 24-hour time, as in 2024-03-08T21:30.
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(`${yesterday}T21:30`);
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('#startGratitudeDate')).toHaveText('Yesterday');

  await backFromTheBackground(page);
  await expect(page.getByRole('textbox', { name: 'Item 1' })).toHaveValue('a late call with Mum');
  // The date row replaces the "Select date" button once the user has tapped it. Both are checked,
  // since a screen that restored the date but not this state would hide the chosen day.
  await expect(page.locator('#gratitudeDateRowHolder')).toBeVisible();
  await expect(page.locator('#gratitudeSelectDate')).toBeHidden();
  await expect(page.locator('#startGratitudeDate')).toHaveText('Yesterday');
  await expect(page.locator('#startGratitudeTime')).toHaveText('9:30 PM');

  await button(page, 'Save').tap();
  await page.waitForURL(/\/tools\.html$/);
  await sendQueue(page);
  const rows = (await backendEntries(backend, account)).filter((r) => r.type === 'Gratitude');
  // Each filled box is stored with six ampersands after it and the empty ones add nothing, so one
  // item gives one piece. The picked 21:30 is stored with seconds.
  expect(rows.map((r) => [r.comments, r.start_date, r.start_time])).toEqual([
    ['a late call with Mum&&&&&&', yesterday, '21:30:00'],
  ]);
});

test('an entry opened from History keeps the prompt and time chosen for it over the lock, and the edit saves them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  const first = 'What are you grateful for today?';
  const chosen = 'What made you laugh today?';
  // The entry is written straight into the database, with its prompt URL-encoded once inside the
  // fields JSON; the same form is expected after the edit. The number returned goes into the
  // address below.
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Gratitude',
        class: 'Gratitude',
        start_date: '2024-03-08',
        start_time: '08:15:00',
        duration: '',
        value4: '',
        comments: 'sun on the desk&&&&&&',
        log_date: '2024-03-08',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ quality: encodeURIComponent(first) }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  await withPasscode(page, account);
  // Reading the query removes one layer of encoding, so the prompt is encoded twice to arrive in
  // its stored form: a space becomes %20, then %2520. The comments are encoded once, or their
  // ampersands would split the query.
  const query = [
    `activityNum=${number}`,
    'startDate=2024-03-08',
    'startTime=08:15:00',
    `comments=${encodeURIComponent('sun on the desk&&&&&&')}`,
    `prompt=${encodeURIComponent(encodeURIComponent(first))}`,
    'effect=',
  ].join('&');
  await gotoScreen(page, 'gratitude', account, {
    values: { showedGratitudeTip: true, gratitudeReturnPage: 'history', gratitudeSavorDontShow: true },
    query,
  });
  await expect(page.getByRole('textbox', { name: 'Item 1' })).toHaveValue('sun on the desk');
  await page.locator('#gratitudeSelectPrompt').tap();
  await page.getByRole('dialog', { name: 'Gratitude Prompts' }).getByRole('button', { name: chosen }).tap();
  await expect(page.locator('#gratitudePrompt')).toHaveText(chosen);
  await page.locator('#startGratitudeDate').tap();
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  // Only the time changes, from 08:15 to 21:30; the day stays Mar 8 2024, so the date checked
  // after the lock must be the entry's own and not today's.
  await picker.locator('input').fill('2024-03-08T21:30');
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('#startGratitudeTime')).toHaveText('9:30 PM');

  // activityNum must still be in the address after the lock, as it ties the screen to the existing
  // entry.
  await backFromTheBackground(page, /\/gratitude\.html\?activityNum=/);
  await expect(page.locator('#gratitudePrompt')).toHaveText(chosen);
  await expect(page.locator('#startGratitudeDate')).toHaveText('Mar 8 2024');
  await expect(page.locator('#startGratitudeTime')).toHaveText('9:30 PM');

  await button(page, 'Save').tap();
  await page.waitForURL(/\/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  // The account must end with exactly this one row: the edit replaced the entry, changed its time
  // and prompt, and left the comments alone.
  expect(rows.map((r) => [r.comments, r.start_date, r.start_time, JSON.parse(r.fields).quality])).toEqual([
    ['sun on the desk&&&&&&', '2024-03-08', '21:30:00', encodeURIComponent(chosen)],
  ]);
});
