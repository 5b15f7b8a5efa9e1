// An entry saved on another phone (a duration and an exercise type that this phone's lists do not hold, a
// simple activity titled in Hebrew with "&", "+" and emoji, a comment of several lines with "%"), opened from
// the history and saved again with nothing changed, keeps every field it had at the backend.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow } from '../helpers/history';
import { sendQueue, waitForEntryScreen } from './helpers';

const CLOCK = new Date(2024, 2, 10, 9, 0).getTime();
const TIPS = { showedHistoryTip: true, showedHistoryTip2: true, showedSleepTip: true, showedMindfulnessTip: true };
const COMMENT = 'a & b + c = 100%\nשלום 😀';

interface Case {
  title: string;
  fields: Record<string, string>;
}

const CASES: Case[] = [
  { title: 'Exercise', fields: { activityType: 'Exercise', duration: '1 hr 7 min', type: 'Kitesurfing' } },
  { title: 'Nutrition', fields: { activityType: 'Nutrition', quality: 'Poor' } },
  { title: 'Socializing', fields: { activityType: 'Socializing', duration: '2 hr 13 min' } },
  { title: 'Work', fields: { activityType: 'Work' } },
  { title: 'שלום & C++ 😀', fields: { activityType: 'שלום & C++ 😀', activityClass: 'Simple', simpleFlag: 'true' } },
];

const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

for (const c of CASES) {
  test(`${c.title}: an untouched edit keeps every field`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await saveEntryElsewhere(page.request, account, {
      startDate: '2024-03-09',
      startTime: '07:45:00',
      value4: 'Negative',
      comments: COMMENT,
      ...c.fields,
    });
    const [before] = await backendEntries(backend, account);
    await gotoScreen(page, 'history', account, { clock: CLOCK, values: TIPS });
    const row = await syncedTimelineRow(page, c.title);
    await row.click();
    await page.waitForURL(/\?activityNum=\d+/);
    await waitForEntryScreen(page);
    await save(page).click();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await sendQueue(page);
    const [after, ...more] = await backendEntries(backend, account);
    expect(more).toEqual([]);
    // The day the request was made on is the request's, not the entry's.
    const kept = (row: typeof before) => {
      const { save_id: _s, fields, ...rest } = row ?? ({} as NonNullable<typeof row>);
      const { workingDate: _w, todayDate: _t, ...own } = JSON.parse(fields ?? '{}') as Record<string, string>;
      return { ...rest, own };
    };
    expect(kept(after)).toEqual(kept(before));
  });
}
