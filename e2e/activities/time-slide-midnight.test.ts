// An entry of 12:00 AM opened for editing: a finger's slide down its time moves it to 11:55 PM of the day
// before, the date following, and Save stores that day and time in place of the old ones.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { finger, middleOf } from '../helpers/touch';
import { openEntryScreen, sendQueue } from './helpers';

test.use({ hasTouch: true });

/**
 * Months count from 0 here, so this is 9:00 AM on 2 January 2027, the day the seeded entry starts.
 * The date cell can therefore read Today before the slide and Yesterday after it.
 */
const NOW = new Date(2027, 0, 2, 9, 0).getTime();

/**
 * Presses the middle of the element, pauses, travels 8 px down in a single move, pauses again and
 * lifts. The test relies on this short travel counting as one step of five minutes, 12:00 AM to
 * 11:55 PM; a longer one could change the time further.
 */
async function slideDownOnce(page: Page, id: string): Promise<void> {
  const at = await middleOf(page.locator(`#${id}`));
  const f = finger(page);
  await f.down(at);
  await f.hold(300);
  await f.moveTo({ x: at.x, y: at.y + 8 }, 1);
  await f.hold(300);
  await f.up();
}

/**
 * The stored type and the part of the element ids can differ: Socializing has #startSocialTime,
 * Simple has #startSimpleActivityTime. Each returnKey names the stored value that sends that
 * screen back after Save, and extra holds the query fields particular to the screen.
 */
const SCREENS = [
  {
    screen: 'exercise',
    type: 'Exercise',
    id: 'Exercise',
    returnKey: 'exerciseReturnPage',
    extra: '&duration=45%20min&type=Cardio',
  },
  {
    screen: 'sunlight',
    type: 'Sunlight',
    id: 'Sunlight',
    returnKey: 'sunlightReturnPage',
    extra: '&duration=45%20min',
  },
  {
    screen: 'mindfulness',
    type: 'Mindfulness',
    id: 'Mindfulness',
    returnKey: 'loginSourceScreen',
    extra: '&duration=13%20min',
  },
  { screen: 'social', type: 'Socializing', id: 'Social', returnKey: 'socialReturnPage', extra: '&duration=2%20hr' },
  { screen: 'therapy', type: 'Therapy', id: 'Therapy', returnKey: 'therapyReturnPage', extra: '&quality=Good' },
  { screen: 'nutrition', type: 'Nutrition', id: 'Nutrition', returnKey: 'nutritionReturnPage', extra: '&quality=OK' },
  { screen: 'work', type: 'Work', id: 'Work', returnKey: 'workReturnPage', extra: '' },
  {
    screen: 'simpleActivity',
    type: 'Simple',
    id: 'SimpleActivity',
    returnKey: 'simpleReturnPage',
    extra: '&title=Walk',
  },
];

for (const c of SCREENS) {
  test(`${c.screen}: 12:00 AM slid down one step is 11:55 PM of the day before, and saved so`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The entry number is kept because it goes into the screen's address and later shows that Save
    // changed this same row.
    const number = await withBackendDb(backend, async (db) => {
      const row = await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: c.type,
          class: c.type === 'Simple' ? 'Simple' : c.type,
          start_date: '2027-01-02',
          start_time: '00:00:00',
          duration: '',
          value4: 'Positive',
          comments: 'late',
          log_date: '2027-01-02',
          log_time: '00:10:00',
          save_id: null,
          fields: '{}',
          created_at: Date.now(),
        })
        .returning('entry_number')
        .executeTakeFirstOrThrow();
      return row.entry_number;
    });
    // The query repeats the day, time and comment of the seeded row, and the return key is set to
    // history so that Save leads to the history page awaited below.
    await openEntryScreen(page, c.screen, account, {
      clock: NOW,
      values: { [c.returnKey]: 'history', showedMindfulnessTip: true },
      query: `activityNum=${number}&startDate=2027-01-02&startTime=00:00:00&comments=late&effect=Positive${c.extra}`,
    });
    const date = page.locator(`#start${c.id}Date`);
    const time = page.locator(`#start${c.id}Time`);
    await expect(date).toHaveText(/^(Today|Jan 2 2027)$/);
    await expect(time).toHaveText('12:00 AM');
    await slideDownOnce(page, `start${c.id}Time`);
    await expect(time).toHaveText('11:55 PM');
    await expect(date).toHaveText(/^(Yesterday|Jan 1 2027)$/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await sendQueue(page);
    // Progress rows are set aside. A single remaining row with the old number means the edit
    // replaced the entry and did not add a second one.
    const rows = (await backendEntries(backend, account)).filter((r) => r.type !== 'Progress');
    expect(rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.comments])).toEqual([
      [number, '2027-01-01', '23:55:00', 'late'],
    ]);
  });
}
