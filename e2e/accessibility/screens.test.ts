// Every page of the app, signed in with a few entries, and every dialog and sheet its markup holds (found by
// their dialog role, so a new page or sheet is checked without being listed here): axe with every rule, the tap
// areas, and the layout at 390 px, at a root font size of 200 % and at 320 px. Each dialog also has to take the
// focus when it shows, keep it on Tab, and answer Escape with its way out when it has one.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry } from '../helpers/database';
import { seedNewAccount } from '../home/helpers';
import {
  dialogCount,
  escapePressesWayOut,
  focusInside,
  layoutFaults,
  restoreDialog,
  revealDialog,
  axeFindings,
  smallTapTargets,
} from './checks';

const PAGES = readdirSync('app/www')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));

/** The one-time tips stay away, so that each page's own state is checked; the tips are dialogs of their own. */
const SEEN_TIPS = Object.fromEntries(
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

interface Mode {
  label: string;
  width: number;
  /** The browser's default font size: 16 px is 100 %, 32 px is 200 % of the root font size. */
  fontPx: number;
  axe: boolean;
}

const MODES: Mode[] = [
  { label: '390 px', width: 390, fontPx: 16, axe: true },
  { label: 'text at 200 %', width: 390, fontPx: 32, axe: false },
  { label: '320 px', width: 320, fontPx: 16, axe: false },
];

async function seed(backend: Backend): Promise<TestAccount> {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  for (const [days, word] of [
    [0, 'Good'],
    [1, 'Poor'],
    [3, 'Great'],
  ] as const) {
    await seedMoodEntry(backend, account, { date: dateText(now - days * 86_400_000), word, comments: 'a walk' });
  }
  return account;
}

/** Opens the page; one that moves on by itself (index to start, say) is followed and checked where it lands. */
async function open(page: Page, account: TestAccount, name: string, mode: Mode): Promise<void> {
  await page.setViewportSize({ width: mode.width, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: mode.fontPx, fixed: Math.round(mode.fontPx * 0.8125) },
  });
  for (let attempt = 0; ; attempt++) {
    try {
      await gotoScreen(page, name, account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
      await page.waitForLoadState('load');
      break;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('interrupted')) throw error;
    }
  }
  // The init's draws and the first reads behind them.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

async function checkState(page: Page, state: string, mode: Mode, within?: string): Promise<void> {
  if (mode.axe) expect.soft(await axeFindings(page, within), `${state}: axe`).toEqual([]);
  // The layout as the state first shows; the tap check then scrolls controls out from under fixed bars.
  expect.soft(await layoutFaults(page), `${state}: layout`).toEqual([]);
  expect.soft(await smallTapTargets(page, within), `${state}: tap targets`).toEqual([]);
}

async function checkDialogs(page: Page, name: string, mode: Mode): Promise<void> {
  const count = await dialogCount(page);
  for (let i = 0; i < count; i++) {
    const dialog = await revealDialog(page, i);
    const state = `${name} at ${mode.label}, ${dialog.name}`;
    // Sheets slide in; the check waits for the slide to end.
    await page.waitForTimeout(450);
    await expect.soft(page.locator(dialog.selector), `${state}: shows`).toBeInViewport({ ratio: 0.5 });
    await checkState(page, state, mode, dialog.selector);
    if (mode.axe) {
      await expect.poll(() => focusInside(page, dialog.selector), { message: `${state}: takes the focus` }).toBe(true);
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect.soft(await focusInside(page, dialog.selector), `${state}: keeps the focus on ${key}`).toBe(true);
      }
      const wayOut = await escapePressesWayOut(page, dialog.selector);
      if (wayOut !== null) expect.soft(wayOut, `${state}: Escape presses its way out`).toBe(true);
    }
    await restoreDialog(page);
  }
}

test.describe.configure({ mode: 'parallel' });

for (const name of PAGES) {
  test(`${name}: every rule, tap areas and layout, its dialogs and sheets; at 390 px, 200 % text and 320 px`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(180_000);
    const account = await seed(backend);
    for (const mode of MODES) {
      await open(page, account, name, mode);
      const shown = new URL(page.url()).pathname.replace(/^\/|\.html$/g, '');
      await checkState(page, `${shown} at ${mode.label}`, mode);
      await checkDialogs(page, shown, mode);
    }
  });
}
