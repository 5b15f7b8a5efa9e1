// The home screen's first draw: from the navigation until the goal tiles of the cached goals list are on
// screen, for a signed-in device whose next load also fetches the goals list. Measured twice, with the
// backend answering at once and with every backend reply held back 2 s (the tiles must not wait for it).
import type { Browser, Page } from '@playwright/test';
import { openDatabase } from '../backend/src/db/connect';
import { finishAccountSetup } from '../backend/src/scripts/account-setup';
import { seedAccountIn } from '../backend/src/testing/seed';
import { type LoadCase, measureLoad, median } from './page-load';

export const SLOW_BACKEND_MS = 2000;

export interface HomeLoadResults {
  cachedMedianMs: number;
  cachedOverBlank: number;
  slowBackendMedianMs: number;
  slowBackendOverBlank: number;
}

async function seedHomeAccount(dataDir: string): Promise<{ email: string; token: string }> {
  const email = 'bench-home@example.com';
  const seeded = await seedAccountIn({ dataDir }, { email, password: 'bench password' });
  const handle = openDatabase({ dataDir }, { poolSize: 1 });
  try {
    await finishAccountSetup(handle.db, seeded.accountId);
  } finally {
    await handle.close();
  }
  return { email, token: seeded.token };
}

/** A device that has drawn today's goals before: the list is cached, and its next load fetches it again (as after an
 * entry was edited elsewhere). */
async function seedDevice(page: Page, origin: string, account: { email: string; token: string }): Promise<void> {
  await page.goto(`${origin}/blank.html`);
  await page.evaluate((a) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const values: Record<string, unknown> = {
      username: a.email,
      sessionToken: a.token,
      appVersion36Flag: true,
      upgradeToReentReminders: false,
      todoLastDate: today,
      dateGoalsLastChecked: today,
      newDayInProcess: false,
      newInfoFlag: 0,
      newDataForReload: 1,
      moodStreakCache: 3,
      todoMoodStreakUpdate: 'set',
      todoListInfo: {
        mydata: [
          ['act', 'mood', 1, 1],
          ['act', 'sleep', 1, 0],
          ['act', 'exercise', 1, 0],
          ['act', 'gratitude', 1, 0],
          ['lastDate', '', today],
          ['unreadNotices', 0, 0],
          ['lastRemSave', '', today],
          ['badge', '', 1],
          ['moodStreak', '', 3],
        ],
      },
    };
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, account);
}

/**
 * Holds every backend script request of the page for 2 s before it goes on. Only those requests are paused
 * (by the browser itself), so the pages and their files load as they would without it.
 */
async function holdBackendReplies(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    setTimeout(() => {
      cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    }, SLOW_BACKEND_MS);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/cgi-bin/*', requestStage: 'Request' }] });
}

function homeCase(origin: string, account: { email: string; token: string }, slowBackend: boolean): LoadCase {
  let routed = false;
  return {
    name: slowBackend ? 'home, backend after 2 s' : 'home, cached goals',
    url: `${origin}/todo.html`,
    drawn: '#todoGridId .goal-square',
    prepare: async (page) => {
      if (slowBackend && !routed) {
        routed = true;
        await holdBackendReplies(page);
      }
      await seedDevice(page, origin, account);
    },
  };
}

/** Both home cases, side by side, against the blank page's median. */
export async function measureHomeLoad(
  browser: Browser,
  backend: { url: string; dataDir: string },
  runs: number,
  cpuSlowdown: number,
  blankMedianMs: number,
): Promise<HomeLoadResults> {
  const account = await seedHomeAccount(backend.dataDir);
  const cached = median(await measureLoad(browser, homeCase(backend.url, account, false), runs, cpuSlowdown));
  const slow = median(await measureLoad(browser, homeCase(backend.url, account, true), runs, cpuSlowdown));
  return {
    cachedMedianMs: cached,
    cachedOverBlank: cached / blankMedianMs,
    slowBackendMedianMs: slow,
    slowBackendOverBlank: slow / blankMedianMs,
  };
}
