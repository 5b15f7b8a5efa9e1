// The states the accessibility checks and the screenshot table look at: every page of the app, signed in to
// an account that has what a user gathers (a long history, a custom activity, a medicine, notices), at the
// widths and text sizes a phone gives.
import { readdirSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { insertNotice } from '../../backend/src/notices/store';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { seedActivity } from '../custom/helpers';
import { gotoScreen, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { seedNewAccount } from '../home/helpers';

export const PAGES = readdirSync('app/www')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));

/** The one-time tips stay away, so that each page's own state is checked; the tips are dialogs of their own. */
export const SEEN_TIPS = Object.fromEntries(
  [
    'showedDailyGoalsSettingsTip',
    'showedGratitudeTip',
    'showedHistoryTip',
    'showedHistoryTip2',
    'showedMindfulnessTip',
    'showedMoodTip',
    'showedMoreChartsTip',
    'showedNervousSystemTip',
    'showedReminderTip',
    'showedSleepTip',
    'screenTipSwipingTip',
  ].map((key) => [key, true]),
);

export interface Mode {
  label: string;
  /** The web view's size in CSS pixels. */
  width: number;
  height: number;
  /** The browser's default font size: 16 px is 100 %, 32 px is 200 % of the root font size. */
  fontPx: number;
  /** Device pixels per CSS pixel, where the mode is not at 1; text is shaped at the pixels it is drawn in. */
  deviceScale?: number;
}

export const AT_390: Mode = { label: '390 px', width: 390, height: 844, fontPx: 16 };
/** A 390 x 844 phone of two device pixels a CSS pixel, zoomed to 200 %: half as many CSS pixels each way, four
 * device pixels to each. */
export const ZOOMED: Mode = { label: '200 % zoom', width: 195, height: 422, fontPx: 16, deviceScale: 4 };
/** A 360 x 640 phone zoomed to 200 %: 180 x 320 CSS pixels, four device pixels to each. */
export const ZOOMED_360: Mode = {
  label: '200 % zoom of a 360 px phone',
  width: 180,
  height: 320,
  fontPx: 16,
  deviceScale: 4,
};
/** A 320 x 640 phone zoomed to 200 %: 160 x 320 CSS pixels, four device pixels to each. */
export const ZOOMED_320: Mode = {
  label: '200 % zoom of a 320 px phone',
  width: 160,
  height: 320,
  fontPx: 16,
  deviceScale: 4,
};
/** The phone's large-text setting: the root font size at 200 %. */
export const LARGE_TEXT: Mode = { label: '200 % text size', width: 390, height: 844, fontPx: 32 };
export const AT_320: Mode = { label: '320 px', width: 320, height: 640, fontPx: 16 };

export const MODES: Mode[] = [AT_390, ZOOMED, LARGE_TEXT, AT_320];

/** The custom activity and the medicine the account has. */
export const CUSTOM_ACTIVITY = 'Gardening';
export const MEDICINE = 'Sertraline 50mg';

/**
 * A new account with a few mood check-ins, two hundred entries of other kinds over the weeks before, a custom
 * activity that is a goal, a medicine, and two notices; `notice` is the number of one of them.
 */
export async function seedLivedInAccount(backend: Backend): Promise<{ account: TestAccount; notice: number }> {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 200, dateText(now - 86_400_000), 4));
  for (const [days, word] of [
    [0, 'Good'],
    [1, 'Poor'],
    [3, 'Great'],
  ] as const) {
    await seedMoodEntry(backend, account, { date: dateText(now - days * 86_400_000), word, comments: 'a walk' });
  }
  await seedActivity(backend, account, CUSTOM_ACTIVITY, { goal: true });
  await withBackendDb(backend, (db) =>
    db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: MEDICINE, created_date: dateText(now) })
      .execute(),
  );
  const notice = await withBackendDb(backend, async (db) => {
    await insertNotice(
      db,
      account.accountId,
      { title: 'Your week in moods', summary: 'Three check-ins', types: '', body: '<p>Three check-ins.</p>' },
      now - 3_600_000,
    );
    return insertNotice(
      db,
      account.accountId,
      {
        title: 'A tip for calmer evenings',
        summary: 'Try a short breathing exercise',
        types: 'noticeTipType',
        body: '<p>Slow breathing before bed helps many people sleep.</p><p><a data-tool="breathing">Breathe</a></p>',
      },
      now,
    );
  });
  return { account, notice: notice ?? 0 };
}

/** The query a page needs to open on something of its own. */
function queryFor(name: string, notice: number): string | undefined {
  if (name === 'notice') return `noticeNum=${notice}`;
  if (name === 'assessment') return 'type=phq9';
  return undefined;
}

/** The pages that show something only once a user picks it on the page before: that page and the pick. */
const REACHED_FROM: Record<string, [from: string, pick: string]> = {
  exercises: ['breathing', '.breathing-row-button'],
  'mindfulness-player': ['mindfulness-audio', '.mind-track-button'],
  customActImpl: ['activities', `#ca${CUSTOM_ACTIVITY} button`],
};

/** The session that holds a mode's device scale, by page: it outlives navigations, so the next mode lets it go. */
const scaleSessions = new WeakMap<Page, CDPSession>();

/** Sets the web view's size, its device pixels and the browser's font size of the mode. */
export async function applyMode(page: Page, mode: Mode): Promise<void> {
  const scaled = scaleSessions.get(page);
  if (scaled) {
    scaleSessions.delete(page);
    await scaled.send('Emulation.clearDeviceMetricsOverride');
    await scaled.detach();
  }
  await page.setViewportSize({ width: mode.width, height: mode.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: mode.fontPx, fixed: Math.round(mode.fontPx * 0.8125) },
  });
  if (mode.deviceScale) {
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: mode.width,
      height: mode.height,
      deviceScaleFactor: mode.deviceScale,
      mobile: false,
    });
    scaleSessions.set(page, cdp);
  }
}

/** Opens the page; one that moves on by itself (index to start, say) is followed and checked where it lands. */
export async function openPage(
  page: Page,
  seeded: { account: TestAccount; notice: number },
  name: string,
  mode: Mode,
): Promise<void> {
  await applyMode(page, mode);
  const [from, pick] = REACHED_FROM[name] ?? [name, undefined];
  const query = queryFor(from, seeded.notice);
  for (let attempt = 0; ; attempt++) {
    try {
      await gotoScreen(page, from, seeded.account, {
        values: { upgradeToReentReminders: false, ...SEEN_TIPS },
        ...(query ? { query } : {}),
      });
      await page.waitForLoadState('load');
      if (pick) {
        await page.locator(pick).first().click();
        await page.waitForURL(new RegExp(`/${name}\\.html`));
      }
      break;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('interrupted')) throw error;
    }
  }
  // The init's draws and the first reads behind them.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

/** The page a browser shows, by its file name without `.html`. */
export function shownPage(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/|\.html$/g, '');
}
