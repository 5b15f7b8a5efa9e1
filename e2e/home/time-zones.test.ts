// The phone's time zone changing while the app is in the background: a flight across the date line.
import type { CDPSession, Page } from '@playwright/test';
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { openHome, seedNewAccount } from './helpers';

/** The phone's zone, moved as the system moves it when the phone lands: the page stays as it is. */
async function phoneZone(page: Page, cdp: CDPSession | undefined, zone: string): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  if (cdp) await session.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  await session.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  return session;
}

test('a streak kept up in Auckland still shows its days after the flight west to Honolulu, a calendar day behind', async ({
  page,
  backend,
}) => {
  // 13:00 UTC on 1 January 2027: 02:00 on Saturday 2 January in Auckland. Moods on each of the five days to it.
  const departure = Date.UTC(2027, 0, 1, 13, 0, 0);
  const account = await seedNewAccount(backend);
  for (const date of ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']) {
    await seedMoodEntry(backend, account, { date, time: '01:30:00' });
  }
  await page.goto('/e2e-blank');
  const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
  await setRunningClock(page, departure);
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');

  // Nine hours later the phone is in Honolulu, at noon on Friday 1 January, and the app comes back.
  await phoneZone(page, cdp, 'Pacific/Honolulu');
  await hookReady(page);
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 9 * 60 * 60 * 1000);
  const storedStreakRead = page.waitForResponse(/getMoodStreakX\.pl/);
  await page.evaluate(() => window.__kelvora?.resume());
  await storedStreakRead;
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');
  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
});

// Flying west across the date line puts the phone a calendar day behind the goals day that the account (and
// this phone, in Auckland) has already started: nothing there is a new day, in either new-day mode.
for (const mode of [1, -1]) {
  test(`flown back a calendar day with new days ${mode === 1 ? 'automatic' : 'by hand'}: no new day, and entries dated on the local day`, async ({
    page,
    backend,
  }) => {
    // 22:00 UTC on 31 December 2026: 11:00 on 1 January in Auckland, where the goals day 1 January was started.
    const departure = Date.UTC(2026, 11, 31, 22, 0, 0);
    const account = await seedNewAccount(backend, { profile: { goalsDate: '2027-01-01' } });
    await seedMoodEntry(backend, account, { date: '2027-01-01', time: '09:00:00' });
    await page.goto('/e2e-blank');
    const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
    await setRunningClock(page, departure);
    await openHome(page, account, { startTodayDontShowAgain: mode });
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    const newDayCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('moveTodoDailyCombinedMerge14.pl')) newDayCalls.push(request.url());
    });

    // Landed in Honolulu an hour later: noon on 31 December there.
    await phoneZone(page, cdp, 'Pacific/Honolulu');
    await hookReady(page);
    await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 60 * 60 * 1000);
    await page.evaluate(() => window.__kelvora?.resume());
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(page.locator('#dailyGoalsNewDayDiv')).toBeHidden();
    await expect(page.locator('#startTodayButton')).toBeHidden();
    expect(newDayCalls).toEqual([]);

    // A mood checked in now counts for the day it is in Honolulu, on the list shown.
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
    await expect
      .poll(async () =>
        (await backendEntries(backend, account)).filter((e) => e.type === 'Mood').map((e) => e.start_date),
      )
      .toEqual(['2027-01-01', '2026-12-31']);
    await expect(page.locator('#dailyGoalsNewDayDiv')).toBeHidden();
  });
}

test('landed west of the goals day with no network: an exercise is dated on the local day, not the day after', async ({
  page,
  backend,
}) => {
  const departure = Date.UTC(2026, 11, 31, 22, 0, 0);
  const account = await seedNewAccount(backend, { profile: { goalsDate: '2027-01-01' } });
  await page.goto('/e2e-blank');
  const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
  await setRunningClock(page, departure);
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  await servePagesFromTheApp(page);
  await backend.stop();
  await phoneZone(page, cdp, 'Pacific/Honolulu');
  await hookReady(page);
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 60 * 60 * 1000);
  await page.evaluate(() => window.__kelvora?.resume());
  await page.getByRole('button', { name: 'Exercise', exact: true }).click();
  await page.waitForURL(/exercise|activity/);
  await expect(page.getByRole('button', { name: /^Date / }).first()).toHaveText('Today');
});

// The app comes back, after the flight west, on a screen opened in Auckland; it is saved before Home is seen
// again. Each screen: how it is opened from Home, and its save.
const SAVED_AFTER_THE_FLIGHT = [
  {
    type: 'Exercise',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Exercise', exact: true }).click();
      await page.waitForURL(/exercise|activity/);
      await waitForEntryScreen(page);
      await expect(page.getByRole('button', { name: /^Date / }).first()).toHaveText('Today');
    },
    save: async (page: Page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/todo\.html/);
    },
  },
  {
    type: 'LowMood',
    open: async (page: Page) => {
      await page.goto('/tools.html');
      await page.getByRole('button', { name: 'Low Mood', exact: true }).click();
      await page.waitForURL(/lowMood\.html$/);
      const intro = page.locator('#lowMoodContentIntro');
      await intro.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(intro).toBeHidden();
    },
    save: async (page: Page) => {
      const step = page.locator('.low-mood-step:not([hidden])');
      while ((await step.getAttribute('id')) !== 'lowMoodContentSave') {
        await step.getByRole('button', { name: 'Next', exact: true }).click();
      }
      await step.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/tools\.html$/);
    },
  },
  {
    type: 'Breathing',
    open: async (page: Page) => {
      await page.goto('/tools.html');
      await page.getByRole('button', { name: 'Breathing', exact: true }).click();
      await page.waitForURL(/breathing\.html$/);
      await page
        .locator('#breathingList li')
        .filter({ has: page.locator('.breathing-row-title', { hasText: /^Ha$/ }) })
        .getByRole('button')
        .click();
      await page.waitForURL(/exercises\.html\?screenID=haBreathing$/);
      await page.getByRole('button', { name: 'START', exact: true }).click();
      await expect(page.locator('#breathingCount')).toHaveText('1 of 10');
    },
    save: async (page: Page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/breathing\.html$/);
    },
  },
  {
    type: 'Journal',
    open: async (page: Page) => {
      await page.goto('/tools.html');
      await page.getByRole('button', { name: 'Journal', exact: true }).click();
      await page.waitForURL(/journal\.html$/);
      await page.getByRole('textbox', { name: 'Entry' }).fill('Packing for the flight');
    },
    save: async (page: Page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/tools\.html$/);
    },
  },
  {
    type: 'Grounding',
    open: async (page: Page) => {
      await page.goto('/tools.html');
      await page.getByRole('button', { name: 'Grounding', exact: true }).click();
      await page.waitForURL(/grounding\.html$/);
      for (const n of [1, 2, 3, 4, 5, 6, 7]) {
        await page.locator(`#groundingContent${n}`).getByRole('button', { name: 'Next' }).click();
      }
    },
    save: async (page: Page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/tools\.html$/);
    },
  },
  {
    type: 'Meditation',
    open: async (page: Page) => {
      await page.goto('/tools.html');
      await page.getByRole('button', { name: 'Mindfulness', exact: true }).click();
      await page.waitForURL(/mindfulness-audio\.html$/);
      await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').click();
      await page.waitForURL(/mindfulness-player\.html/);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    },
    save: async (page: Page) => {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/mindfulness-audio\.html$/);
    },
  },
];

// The app either goes to the background for the landing and comes back, or stays in front all the way (the
// zone then changes under the open page, with no return from the background).
for (const tool of SAVED_AFTER_THE_FLIGHT) {
  for (const away of [true, false]) {
    test(`${tool.type} opened in Auckland and saved after landing west ${away ? 'and coming back to the app' : 'with the app in front'} is dated on the local day, not the day after`, async ({
      page,
      backend,
    }) => {
      // 11:00 on 1 January in Auckland, where the goals day 1 January was started.
      const departure = Date.UTC(2026, 11, 31, 22, 0, 0);
      const account = await seedNewAccount(backend, { profile: { goalsDate: '2027-01-01' } });
      await page.goto('/e2e-blank');
      const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
      await setRunningClock(page, departure);
      await openHome(page, account, {
        startTodayDontShowAgain: 1,
        showedHistoryTip: true,
        showedHistoryTip2: true,
        breathingShowAbout: false,
        showedMindfulnessTip: true,
      });
      await expect(page.locator('#todoCount')).toHaveText('0 of 4');
      await tool.open(page);

      // Landed in Honolulu an hour later, noon on 31 December there.
      await phoneZone(page, cdp, 'Pacific/Honolulu');
      await hookReady(page);
      await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 60 * 60 * 1000);
      if (away) await page.evaluate(() => window.__kelvora?.resume());
      await tool.save(page);

      await expect
        .poll(async () =>
          (await backendEntries(backend, account)).filter((e) => e.type === tool.type).map((e) => e.start_date),
        )
        .toEqual(['2026-12-31']);
    });
  }
}

test('the zone moved west under Home with the app in front: an exercise opened next is dated on the local day', async ({
  page,
  backend,
}) => {
  // 11:00 on 1 January in Auckland, where the goals day 1 January was started.
  const departure = Date.UTC(2026, 11, 31, 22, 0, 0);
  const account = await seedNewAccount(backend, { profile: { goalsDate: '2027-01-01' } });
  await page.goto('/e2e-blank');
  const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
  await setRunningClock(page, departure);
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // Landed in Honolulu, noon on 31 December there; Home stays on screen the whole time.
  await phoneZone(page, cdp, 'Pacific/Honolulu');
  await hookReady(page);
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 60 * 60 * 1000);
  await page.getByRole('button', { name: 'Exercise', exact: true }).click();
  await page.waitForURL(/exercise|activity/);
  await waitForEntryScreen(page);
  await expect(page.getByRole('button', { name: /^Date / }).first()).toHaveText('Today');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).filter((e) => e.type === 'Exercise').map((e) => e.start_date),
    )
    .toEqual(['2026-12-31']);
});

test('an entry duplicated after the zone moved west under the open history lands on the local day', async ({
  page,
  backend,
}) => {
  // 11:00 on 1 January in Auckland, where the goals day 1 January was started; a mood from that morning.
  const departure = Date.UTC(2026, 11, 31, 22, 0, 0);
  const account = await seedNewAccount(backend, { profile: { goalsDate: '2027-01-01' } });
  await seedMoodEntry(backend, account, { date: '2027-01-01', time: '09:00:00', word: 'Good' });
  await page.goto('/e2e-blank');
  const cdp = await phoneZone(page, undefined, 'Pacific/Auckland');
  await setRunningClock(page, departure);
  await openHome(page, account, { startTodayDontShowAgain: 1, showedHistoryTip: true, showedHistoryTip2: true });
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await page.goto('/history.html');
  const row = page.getByRole('button', { name: /^Mood Good/ });
  await expect(row).toHaveCount(1);

  // Landed in Honolulu, noon on 31 December there, with the history on screen all the while.
  await phoneZone(page, cdp, 'Pacific/Honolulu');
  await hookReady(page);
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), departure + 60 * 60 * 1000);
  await row.focus();
  await page.keyboard.press('Delete');
  // The history opens afresh once the copy is made; the test ends on that page, not in its load.
  const reopened = page.waitForEvent('load');
  await page.locator('#historyDuplicateButton').click();
  await reopened;
  await expect(page.getByRole('button', { name: /^Mood Good/ })).toHaveCount(2);
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).filter((e) => e.type === 'Mood').map((e) => e.start_date),
    )
    .toEqual(['2027-01-01', '2026-12-31']);
});
