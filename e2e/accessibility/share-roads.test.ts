// Shares by keyboard alone on a 320 px phone zoomed to 200 %. History's Share: each way out of the dialog is
// reached in view, sends the day shown, and leaves the focus on the share icon that opened it, also when
// nothing lay in the range and a message said so. Home's Mood Trend: its icon shows whole, its chart goes
// out from its Share, and the focus comes back to that Share.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';
import { smallTapTargets } from './checks';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from './states';

const DAY = 86_400_000;

function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Tab until `target` (an id or a text) has the focus, each control reached shown whole. */
function pressTo(page: Page, target: string): Promise<void> {
  return pressUntil(page, target, {
    focused,
    key: 'Tab',
    limit: 40,
    reached: async (at) => {
      await expect(page.locator(':focus'), `${at} shows whole once it has the focus`).toBeInViewport({ ratio: 1 });
    },
  });
}

/** History on iOS (SMS shown) with a mood `back` days ago, its Share dialog opened by keyboard. */
async function openShareByKeys(page: Page, backend: Parameters<typeof seedAccount>[0], back: number): Promise<void> {
  await applyMode(page, ZOOMED_320);
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - back * DAY), comments: 'sent by keys' });
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
  await expect(page.getByText('sent by keys')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'historyShareButton');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Share History' });
  await expect(dialog).toBeVisible();
  // The dialog takes the focus once its first frame is drawn, as the user sees its ring there; keys that
  // outran that frame on a loaded machine could close it again before it was ever taken.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (const row of ['shareHistoryStartRow', 'shareHistoryEndRow']) await pressTo(page, row);
}

for (const [way, kind] of [
  ['shareHistorySMS', 'sms'],
  ['shareHistoryEmail', 'email'],
  ['shareHistoryCSV', 'email'],
] as const) {
  test(`${way} by keyboard at 200 % zoom of a 320 px phone: today's mood goes out, the focus back on Share`, async ({
    page,
    backend,
  }) => {
    await openShareByKeys(page, backend, 0);
    await pressTo(page, way);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Share History' })).toBeHidden();
    await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
    const [sent] = (await page.evaluate(() => window.__kelvora?.shared())) ?? [];
    if (sent?.kind !== kind) throw new Error(`no ${kind} was handed to the composer`);
    const text =
      sent.kind === 'sms'
        ? sent.text
        : [
            sent.request.body,
            ...(sent.request.attachments ?? []).map((a) => ('base64' in a ? Buffer.from(a.base64, 'base64') : '')),
          ].join('\n');
    expect(text).toContain('sent by keys');
    await expect(page.locator('#historyShareButton')).toBeFocused();
  });
}

test('nothing in the range, by keyboard: the message takes the focus, and its OK gives it back to Share', async ({
  page,
  backend,
}) => {
  await openShareByKeys(page, backend, 3);
  await pressTo(page, 'shareHistoryEmail');
  await page.keyboard.press('Enter');
  const told = page.getByRole('dialog', { name: '✋ Nothing to Share' });
  await expect(told.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(told).toBeHidden();
  await expect(page.locator('#historyShareButton')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible();
  expect(await page.evaluate(() => window.__kelvora?.shared().length)).toBe(0);
});

test("Home's Mood Trend by keyboard: its icon shows whole beside the streak, and the chart goes out by Email, the focus back on Share", async ({
  page,
  backend,
}) => {
  await applyMode(page, ZOOMED_320);
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - DAY) });
  await gotoScreen(page, 'todo', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'todoMoodTrendIcon');
  expect(await smallTapTargets(page, '#todoTopDiv')).toEqual([]);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Mood Trend' });
  await expect(dialog).toBeVisible();
  await pressTo(page, 'shareMoodSummary');
  await page.keyboard.press('Enter');
  await pressTo(page, 'moodSummaryShareEmail');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
  await expect(page.getByRole('dialog', { name: 'Share mood trend' })).not.toBeInViewport();
  await expect(dialog.locator(':focus')).toBeInViewport({ ratio: 1 });
  // Tabbed into while it still rose, the sheet gives the focus back to the Share that opened it.
  await expect(page.locator('#shareMoodSummary')).toBeFocused();
});
