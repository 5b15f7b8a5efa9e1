// The assessments' roads by keyboard alone: a score sheet answers Escape as its OK, on every page that shows
// one; Back from an assessment's first item brings the focus to the introduction's start, which a reader meets
// before Start.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';
import { postNotice } from '../notices/helpers';
import { AT_390, applyMode, SEEN_TIPS, ZOOMED } from './states';

/** The focused element: its id, else its text; "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const YESTERDAY = () => dateText(Date.now() - 86_400_000);
/** A score just saved, which the hub, Home and a notice show on their sheet until its OK. */
const SAVED = { ...SEEN_TIPS, upgradeToReentReminders: false, gad7AssessmentScore: 12 };

const gad7Row = (page: Page) => timelineRow(page, 'GAD-7').locator('.history-entry');

/** Where a GAD-7 score sheet shows, the key its OK sets to -1, and how it is brought up. */
const SHEETS: readonly (readonly [
  where: string,
  key: string,
  open: (page: Page, account: TestAccount, backend: Backend) => Promise<void>,
])[] = [
  ['the tools hub', 'gad7AssessmentScore', (page, account) => gotoScreen(page, 'tools', account, { values: SAVED })],
  ['Home', 'gad7AssessmentScore', (page, account) => gotoScreen(page, 'todo', account, { values: SAVED })],
  [
    'a notice',
    'gad7AssessmentScore',
    async (page, account, backend) => {
      const [num] = await postNotice(backend, account.username, { title: 'How are you?', body: '<p>Hello</p>' });
      await gotoScreen(page, 'notice', account, { query: `noticeNum=${num}`, values: SAVED });
    },
  ],
  [
    'History',
    'historyGAD7Score',
    async (page, account) => {
      await gotoScreen(page, 'history', account, { values: { ...SEEN_TIPS, upgradeToReentReminders: false } });
      await expect(gad7Row(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await gad7Row(page).focus();
      await page.keyboard.press('Enter');
    },
  ],
];

for (const mode of [AT_390, ZOOMED]) {
  for (const [where, key, open] of SHEETS) {
    test(`at ${mode.label}, the GAD-7 score sheet of ${where} closes on Escape as on its OK`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await saveEntryElsewhere(page.request, account, {
        activityType: 'GAD-7',
        startDate: YESTERDAY(),
        startTime: '10:00:00',
        duration: '12',
      });
      await applyMode(page, mode);
      await open(page, account, backend);
      const sheet = page.getByRole('dialog', { name: /^GAD-7 score$/i });
      await expect(sheet).toBeVisible();
      // The sheet has taken the focus (the sheet itself when it is taller than the screen).
      await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      expect(await stored(page, key)).toBe('-1');
      if (where === 'History') await expect(gad7Row(page)).toBeFocused();
    });
  }

  test(`at ${mode.label}, Back from an assessment's first item by keyboard brings the focus to its introduction, before Start`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'assessment', account, { query: 'type=phq9', values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressUntil(page, 'Start', { focused });
    await page.keyboard.press('Enter');
    const first = page.locator('#phq9Screen1');
    await expect(first.locator(':focus')).toHaveCount(1);
    await pressUntil(page, 'Back', { focused });
    await page.keyboard.press('Enter');
    const intro = page.locator('#phq9Screen0');
    await expect(first).toBeHidden();
    const start = intro.locator(':focus');
    await expect(start).toContainText('consists of 9 questions');
    await expect(start).toBeInViewport();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Start');
  });
}
