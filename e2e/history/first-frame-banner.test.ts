// History's banner "Checking for new history items…": the first frame shows it where the started page goes on
// to fetch the list it drew, so that it does not come a moment after the screen; where the start asks for no
// such refetch, neither shows it. The reply takes it away.
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdFirstBatch, timelineRow } from '../helpers/history';
import { firstAndLaterFrames, recordPageFrames } from '../helpers/page-frames';

const VISITS = [
  { name: 'an account without entries, opened before', entries: 0, before: true, shown: true },
  { name: 'an account with an entry, opened before', entries: 1, before: true, shown: true },
  // Nothing kept to draw: the start asks for the first batch behind the busy overlay.
  { name: 'an account with an entry, opened for the first time', entries: 1, before: false, shown: false },
];

for (const visit of VISITS) {
  test(`${visit.name}: the first frame and the started page agree on the refetch banner`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    if (visit.entries > 0) await seedMoodEntry(backend, account, { date: dateText(Date.now()), word: 'Good' });
    if (visit.before) {
      const listed = page.waitForResponse(/getActivityListXNSInterCustomSA2Rest2\.pl/);
      await openSignedIn(page, account, 'history.html');
      await listed;
      await expect(page.locator('#historyLoadingDiv')).toBeHidden();
      // The start has kept what it drew.
      await page.waitForTimeout(500);
    } else {
      await putInStore(page, { username: account.username, sessionToken: account.token });
    }

    const list = await holdFirstBatch(page);
    await recordPageFrames(page, { banner: '#historyLoadingDiv' });
    await page.goto('/history.html');
    const { first, later } = await firstAndLaterFrames(page, 1500);
    await list.asked;
    expect(first.elements.banner?.shown).toBe(visit.shown);
    // The started page, its list still on its way.
    expect(later.elements.banner).toEqual(first.elements.banner);
    if (visit.shown) expect(first.elements.banner?.text).toBe('Checking for new history items…');

    list.release();
    if (visit.entries > 0) await expect(timelineRow(page, 'Mood')).toBeVisible();
    await expect(page.locator('#historyLoadingDiv')).toBeHidden();
  });
}
