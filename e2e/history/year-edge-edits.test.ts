// Entries of the year's last evening, opened from the history on New Year's Day (shown as "Yesterday") and saved
// again with one value changed (the mood word, a mood effect): each keeps its own date, time and entry number.
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';

const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedSleepTip: true,
  showedGratitudeTip: true,
  gratitudeSavorDontShow: true,
  showedNervousSystemTip: true,
};
/** New Year's Day, 00:20 on the phone's clock. */
const NOW = new Date(2027, 0, 1, 0, 20).getTime();

const KINDS: readonly { title: string; fields: Record<string, string>; screen: RegExp; change: string }[] = [
  { title: 'Mood', fields: { activityType: 'Mood', quality: 'Good' }, screen: /mood\.html/, change: 'Great' },
  {
    title: 'Sunlight',
    fields: { activityType: 'Sunlight', duration: '20 min' },
    screen: /sunlight\.html/,
    change: 'Negative',
  },
  { title: 'Work', fields: { activityType: 'Work' }, screen: /work\.html/, change: 'Negative' },
  {
    title: 'Gratitude',
    fields: { activityType: 'Gratitude', comments: 'tea&&&&&&' },
    screen: /gratitude\.html/,
    change: 'Negative',
  },
  {
    title: 'Nervous System',
    fields: { activityType: 'NervousSystem', value4: 'Freeze' },
    screen: /nervousSystem\.html/,
    change: 'Fight/Flight',
  },
  {
    title: 'Journal',
    fields: { activityType: 'Journal', comments: 'late page' },
    screen: /journal\.html/,
    change: 'Negative',
  },
];

for (const kind of KINDS) {
  test(`${kind.title} of Dec 31 23:50, edited on Jan 1, keeps its day and time`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await saveEntryElsewhere(page.request, account, {
      startDate: '2026-12-31',
      startTime: '23:50:00',
      activityClass: kind.fields.activityType ?? '',
      ...kind.fields,
    });
    const [saved] = await backendEntries(backend, account);
    await gotoScreen(page, 'history', account, { clock: NOW, values: TIPS_SEEN });
    await timelineRow(page, kind.title).click();
    await page.waitForURL(kind.screen);
    // Screens whose fields are not all in view keep the mood effect in their Optional section.
    if ((await page.locator('#optionalShowHide').count()) > 0) await page.locator('#optionalShowHide').click();
    await page.getByRole('button', { name: kind.change, exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    await sendQueue(page);
    const rows = await backendEntries(backend, account);
    expect(rows.filter((r) => r.type !== 'Progress')).toMatchObject([
      { entry_number: saved?.entry_number, start_date: '2026-12-31', start_time: '23:50:00' },
    ]);
  });
}
