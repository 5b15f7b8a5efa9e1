/*
 * Drives the meditation track list and the player in a real browser, from picking a track to the
 * entry that ends up in the backend. Progress is read from the player's time text through
 * shownSeconds, while stored results are read from the backend, where a save may arrive later and
 * is therefore polled for. The iOS tests first start a silent meditation with startCounting, then
 * send the page away through the test hook and look up the scheduled notice with endNotice. The
 * remaining tests cover the bells on a fake clock, the screen wake lock, and an old entry whose
 * track text lacks a length.
 */
import { TRACK_LENGTHS } from '../../app/tools/meditation-lengths';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';

/** The seconds of the time text's first part ("0:03 of 1:39" gives 3). */
async function shownSeconds(page: import('@playwright/test').Page): Promise<number> {
  const text = (await page.locator('#timeOut').textContent()) ?? '';
  // Cuts "1:05 of 10:00" to "1:05" and then to 1 and 05, which gives 1 * 60 + 5 = 65. A part
  // missing after the split counts as 0.
  const [m = '0', s = '0'] = (text.split(' of ')[0] ?? '').split(':');
  return Number(m) * 60 + Number(s);
}

test('a track of the list plays, stops, and its save shows in the history at once and is stored once', async ({
  page,
  backend,
}) => {
  // The two polls below may wait 15 s each, which alone would use up Playwright's default of 30 s
  // for a test.
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await gotoScreen(page, 'mindfulness-audio', account, { values: { loginSourceScreen: 'tools' } });
  // The store values above leave showedMindfulnessTip out, so the tip comes up and has to be
  // closed first. The other tests that open this list set that value and go straight to the rows.
  await expect(page.getByRole('dialog', { name: '👋 TIP' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const rows = page.locator('#mindTrackList li');
  await expect(rows).toHaveCount(15);
  await expect(rows.last()).toContainText('Silent Meditation');

  await rows.filter({ hasText: 'Breathing Space' }).getByRole('button').click();
  await page.waitForURL(
    /mindfulness-player\.html\?play=mindfulness-breathing-space\.mp3&pretty=Breathing%20Space&len=/,
  );
  await expect(page.locator('#mindTitle')).toHaveText('Breathing Space');
  // Read from the address instead of written down here, so the checks of the time text, the
  // duration and the stored track text follow whatever length the list hands to the player.
  const length = decodeURIComponent(new URL(page.url()).searchParams.get('len') ?? '');
  await expect(page.locator('#timeOut')).toHaveText(`0:00 of ${length}`);

  await page.getByRole('button', { name: 'Play' }).click();
  // The media element's time moves, and the text follows it.
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.locator('#timeOut')).toHaveText(new RegExp(` of ${length}$`));
  await page.getByRole('button', { name: 'Pause' }).click();
  const stopped = await page.locator('#timeOut').textContent();
  // Longer than one step of the seconds, so a count that was still running would have changed the
  // text by now.
  await page.waitForTimeout(1500);
  await expect(page.locator('#timeOut')).toHaveText(stopped ?? '');

  await page.locator('#optionalShowHide').click();
  await page.getByRole('button', { name: 'Positive', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('steady & slow');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/mindfulness-audio\.html/);

  await page.goto('/history.html');
  const entry = timelineRow(page, 'Mindfulness');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Breathing Space');
  // The duration keeps the whole minutes and drops the seconds: a length of 4:17 is shown as "4
  // min".
  await expect(entry).toContainText(`${length.split(':')[0]} min`);

  // The history shows the save before this point; the backend may get it later, so its row is
  // waited for.
  await expect.poll(async () => (await backendEntries(backend, account)).length, { timeout: 15_000 }).toBe(1);
  // Now that the backend holds the entry, a reload must still give one row, not the phone's own
  // copy beside the stored one.
  await page.reload();
  await expect(timelineRow(page, 'Mindfulness')).toHaveCount(1);
  const [stored] = await backendEntries(backend, account);
  expect(stored).toMatchObject({
    type: 'Meditation',
    class: 'Meditation',
    start_date: dateText(Date.now()),
    duration: `${length.split(':')[0]} min`,
    // The comments are kept URI-encoded.
    value4: encodeURIComponent('steady & slow'),
    comments: 'Breathing Space',
  });
  // Two layers to undo: fields is JSON text, and the type inside it is URI-encoded. Decoded, it
  // holds the title, the file and the length, joined by "&&&&&".
  expect(decodeURIComponent(JSON.parse(stored?.fields ?? '{}').type ?? '')).toBe(
    `Breathing Space&&&&&mindfulness-breathing-space.mp3&&&&&${length}`,
  );
});

test('a silent meditation of 1 minute rings its closing bell on the fake clock and ends at its length', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const account = await seedAccount(backend);
  // Installed before the first page loads, so that the player's timers are the fake ones that
  // pauseAt and runFor move further down.
  await page.clock.install();
  await gotoScreen(page, 'mindfulness-audio', account, { values: { showedMindfulnessTip: true } });
  await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').click();
  await page.waitForURL(/mindfulness-player\.html/);
  await expect(page.locator('#amtSilentTime')).toHaveText('10 min');
  await page.getByRole('button', { name: /Duration/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select duration' });
  await expect(picker.getByRole('radio')).toHaveCount(24);
  await picker.getByRole('radio', { name: '1 min', exact: true }).check();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('#timeOut')).toHaveText('0:00 of 1:00');
  expect(await storeValue(page, 'silentMeditationTime')).toBe('1:00');

  // The page's clock stands still from here: only runFor moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Play' }).click();
  // The opening bell plays in real time; with the fake clock still, the count starts at 1 s when it ends.
  await expect(page.locator('#timeOut')).toHaveText('0:01 of 1:00', { timeout: 20_000 });
  // 47 ticks of one second take the count from 0:01 to 0:48.
  await page.clock.runFor(47_000);
  await expect(page.locator('#timeOut')).toHaveText('0:48 of 1:00');
  // 12 s are left: the next tick rings the closing bell, whose count goes on from there.
  await page.clock.runFor(1000);
  await expect(page.locator('#timeOut')).toHaveText('0:48 of 1:00');
  // Each round gives 300 ms of real time and one fake second, until the text leaves 0:48. Ten
  // rounds bound the loop to about 3 s of real waiting; if the text still stands then, the check
  // after it fails.
  for (let i = 0; i < 10 && (await page.locator('#timeOut').textContent()) === '0:48 of 1:00'; i++) {
    await page.waitForTimeout(300);
    await page.clock.runFor(1000);
  }
  // Accepts 0:49 to 0:59, since the loop can stop at different points of the closing bell.
  await expect(page.locator('#timeOut')).toHaveText(/^0:(49|5\d) of 1:00$/);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // No runFor from here on: the last seconds pass in real time with the bell, and 12 s at most fit
  // well into the 20 s.
  await expect(page.locator('#timeOut')).toHaveText('1:00 of 1:00', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});

test.describe('a silent meditation left for the background on iOS', () => {
  /** Opens the silent meditation of 10 minutes on an iOS phone that lets the app notify, and starts it. */
  async function startCounting(page: import('@playwright/test').Page, backend: import('../helpers/backend').Backend) {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'mindfulness-audio', account, { values: { showedMindfulnessTip: true } });
    // The calls below use optional chaining and would silently do nothing if the hook were not
    // there yet, so it is waited for.
    await hookReady(page);
    await page.evaluate(() => {
      window.__kelvora?.setPlatform('iOS');
      window.__kelvora?.setNotificationPermission('granted');
    });
    await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').click();
    await page.waitForURL(/mindfulness-player\.html/);
    await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
    await page.getByRole('button', { name: 'Play' }).click();
    // The count runs on from the opening bell.
    await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  }

  const endNotice = (page: import('@playwright/test').Page) =>
    page.evaluate(async () => {
      const now = window.__kelvora?.clock.now() ?? 0;
      // Notice 14 is the end notice. Without one the result is undefined, which the tests use to
      // tell a cancelled notice from a waiting one.
      const n = (await window.__kelvora?.scheduled())?.find((p) => p.id === 14);
      return n === undefined ? undefined : { title: n.title, inSeconds: ((n.nextFireAt ?? 0) - now) / 1000 };
    });

  test('schedules its end, and coming back after the end resets the player', async ({ page, backend }) => {
    test.setTimeout(60_000);
    await startCounting(page, backend);
    const counted = await shownSeconds(page);
    await page.evaluate(() => window.__kelvora?.pause());
    const notice = await endNotice(page);
    expect(notice?.title).toBe('Silent Meditation end');
    // With 3 s counted, the notice must lie between 594 and 599 s ahead. The room below is for
    // seconds that pass between reading the count and the pause.
    expect(notice?.inSeconds).toBeGreaterThan(600 - counted - 3);
    expect(notice?.inSeconds).toBeLessThan(600 - counted + 2);

    // The notice fires before the app resumes, both in one call, so the page comes back with the
    // end already behind it.
    await page.evaluate(() => {
      window.__kelvora?.notification('trigger', 14);
      window.__kelvora?.resume();
    });
    await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // Time enough for a count that was still running to show itself by leaving 0:00.
    await page.waitForTimeout(1500);
    await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
    expect(await endNotice(page)).toBeUndefined();
  });

  test('coming back before the end cancels the end notice and the count goes on', async ({ page, backend }) => {
    test.setTimeout(60_000);
    await startCounting(page, backend);
    await page.evaluate(() => window.__kelvora?.pause());
    // Makes sure there is a notice at all; otherwise its absence after the resume would prove
    // nothing.
    expect(await endNotice(page)).toBeDefined();
    await page.evaluate(() => window.__kelvora?.resume());
    await expect.poll(() => endNotice(page)).toBeUndefined();
    const then = await shownSeconds(page);
    await expect.poll(() => shownSeconds(page), { timeout: 5_000 }).toBeGreaterThan(then);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('an end notice of a meditation the phone closed in the background does not reset a later one', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await startCounting(page, backend);
    await page.evaluate(() => window.__kelvora?.pause());
    expect(await endNotice(page)).toBeDefined();
    // The phone ends the app in the background; the notice rings at the end and stays in the notification list.
    await page.evaluate(() => window.__kelvora?.notification('trigger', 14));
    // Loads a new page without a resume, so the silent player never gets the chance to deal with
    // its own notice.
    await page.goto('/mindfulness-audio.html');
    await hookReady(page);
    await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
    await page.locator('#mindTrackList li').filter({ hasText: 'Breathing Space' }).getByRole('button').click();
    await page.waitForURL(/mindfulness-player\.html/);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // A short trip away: the guided track plays on where it was.
    await page.evaluate(() => {
      window.__kelvora?.pause();
      window.__kelvora?.resume();
    });
    // Gives a wrongly applied reset time to show: it would put the text back to 0:00 and the
    // button back to Play.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(2);
  });
});

test('a silent meditation left by the phone’s back button lets the screen sleep again', async ({ page, backend }) => {
  // The screen's wake lock, as the page asks for it and lets it go, counted across the page loads.
  await page.addInitScript(() => {
    // Session storage outlives the page loads of a tab, while variables of the page are lost with
    // it. A missing count reads as 0, so the first call stores "1".
    const count = (what: string) => sessionStorage.setItem(what, String(Number(sessionStorage.getItem(what)) + 1));
    const sentinel = () => {
      const lock = { released: false, release: async () => {} };
      lock.release = async () => {
        lock.released = true;
        count('wakeLockReleased');
      };
      return lock;
    };
    // Defined on the navigator object itself, because the browser's own wakeLock is a read-only
    // property that a plain assignment would not replace.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          count('wakeLockTaken');
          return sentinel();
        },
      },
    });
  });
  const account = await seedAccount(backend);
  await gotoScreen(page, 'mindfulness-audio', account, { values: { showedMindfulnessTip: true } });
  await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').click();
  await page.waitForURL(/mindfulness-player\.html/);
  // The lock is taken as the player opens, before Play is tapped.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('wakeLockTaken'))).toBe('1');
  await page.getByRole('button', { name: 'Play' }).click();
  // Leaves while the meditation runs, without Pause or Save, so the release has to come from
  // leaving the page itself.
  await page.goBack();
  await page.waitForURL(/mindfulness-audio\.html/);
  expect(await page.evaluate(() => sessionStorage.getItem('wakeLockReleased'))).toBe('1');
});

test('an entry whose track text holds no length opens at its track’s length, and its edit keeps that duration', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const length = TRACK_LENGTHS['mindfulness-day-4.mp3'] ?? '';
  const minutes = `${length.split(':')[0]} min`;
  // As a track text without its third field stands in the backend.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Meditation',
        class: 'Meditation',
        start_date: '2026-12-31',
        start_time: '21:40:00',
        duration: minutes,
        value4: '',
        comments: 'Day 4',
        log_date: '2026-12-31',
        log_time: '21:40:00',
        save_id: null,
        fields: JSON.stringify({ type: encodeURIComponent('Day 4&&&&&mindfulness-day-4.mp3'), quality: '' }),
        created_at: Date.now(),
      })
      .execute(),
  );
  // Marks the tips of both the history and the meditation screens as seen, since this test passes
  // through both.
  await gotoScreen(page, 'history', account, {
    values: { showedHistoryTip: true, showedHistoryTip2: true, showedMindfulnessTip: true },
  });
  await timelineRow(page, 'Mindfulness').click();
  await page.waitForURL(/mindfulness-player\.html\?activityNum=\d+/);
  await expect(page.locator('#timeOut')).toHaveText(`0:00 of ${length}`);
  await page.locator('#optionalShowHide').click();
  // Gives the edit a change that can be recognised in the backend.
  await page.getByRole('button', { name: 'Negative', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  // The row exists from the start, so waiting for a row would pass at once; the new quality shows
  // that the edit has arrived.
  await expect
    .poll(async () => (await backendEntries(backend, account)).find((r) => r.type === 'Meditation')?.fields, {
      timeout: 15_000,
    })
    .toContain('Negative');
  const stored = (await backendEntries(backend, account)).filter((r) => r.type === 'Meditation');
  expect(stored).toHaveLength(1);
  expect(stored[0]?.duration).toBe(minutes);
  // The saved text has gained the third field that the inserted one lacked, filled with the
  // track's length.
  expect(decodeURIComponent(JSON.parse(stored[0]?.fields ?? '{}').type ?? '')).toBe(
    `Day 4&&&&&mindfulness-day-4.mp3&&&&&${length}`,
  );
});
