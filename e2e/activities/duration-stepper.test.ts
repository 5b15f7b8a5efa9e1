// A finger sliding up a duration lengthens it up to the screen's limit and no further, also for an entry
// opened from the history whose stored duration is already past that limit (a bare number of hours kept by
// an older version): the slide leaves it as it was, and Save stores it so.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { finger, middleOf } from '../helpers/touch';
import { openEntryScreen, sendQueue } from './helpers';

test.use({ hasTouch: true });

/** A press held past the tap time, then a slide up the screen held for a few ticks. */
async function slideUp(page: Page, id: string): Promise<void> {
  const at = await middleOf(page.locator(`#${id}`));
  const f = finger(page);
  await f.down(at);
  await f.hold(300);
  for (let i = 1; i <= 3; i++) {
    await f.moveTo({ x: at.x, y: at.y - 8 * i }, 1);
    await f.hold(300);
  }
  await f.up();
}

for (const c of [
  { screen: 'sunlight', cell: 'amtSunlightTime', type: 'Sunlight', returnKey: 'sunlightReturnPage' },
  { screen: 'mindfulness', cell: 'amtMindfulnessTime', type: 'Mindfulness', returnKey: 'loginSourceScreen' },
]) {
  test(`${c.screen}: a slide up stops at 10 hr, and lengthens no stored duration already past it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openEntryScreen(page, c.screen, account, { values: { [`${c.screen}Duration`]: '9 hr 55 min' } });
    await slideUp(page, c.cell);
    await expect(page.locator(`#${c.cell}`)).toHaveText('10 hr');

    const number = await withBackendDb(backend, async (db) => {
      const row = await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: c.type,
          class: c.type,
          start_date: '2024-01-05',
          start_time: '07:35:00',
          duration: '12',
          value4: '',
          comments: '',
          log_date: '2024-01-05',
          log_time: '08:30:00',
          save_id: null,
          fields: '{}',
          created_at: Date.now(),
        })
        .returning('entry_number')
        .executeTakeFirstOrThrow();
      return row.entry_number;
    });
    await openEntryScreen(page, c.screen, account, {
      values: { [c.returnKey]: 'history' },
      query: `activityNum=${number}&startDate=2024-1-5&startTime=07:35:00&comments=&duration=12&effect=`,
    });
    await expect(page.locator(`#${c.cell}`)).toHaveText('12');
    await slideUp(page, c.cell);
    await expect(page.locator(`#${c.cell}`)).toHaveText('12 hr');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await sendQueue(page);
    expect((await backendEntries(backend, account)).map((r) => r.duration)).toEqual(['12 hr']);
  });
}
