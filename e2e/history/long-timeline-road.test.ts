// A long timeline (one entry a day for 200 days: its first batch, a row and a date each, is drawn in part) on two
// devices: a mood saved on one shows at the top of the other's history, is edited there and comes back edited
// to the first; and a row tapped far down the long list after those redraws opens its own entry.
import type { Browser, Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { atRest, dragUp, timelineRow, timelineRowIds } from '../helpers/history';

test.use({ hasTouch: true });

const DAY_MS = 24 * 60 * 60 * 1000;
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function secondDevice(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  return context.newPage();
}

/** Opens the history and waits for its refetch to have drawn. */
async function openHistory(page: Page, account: TestAccount): Promise<void> {
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect.poll(async () => (await timelineRowIds(page)).length).toBeGreaterThanOrEqual(100);
  await page.waitForLoadState('networkidle');
}

/** The timeline draws only part of its rows. */
async function expectWindowed(page: Page): Promise<void> {
  const all = (await timelineRowIds(page)).length;
  const drawn = await page.locator('#myList li[id*="&&&"]').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(all);
}

test('a mood saved on one device is edited in the long timeline of another and comes back edited', async ({
  page,
  browser,
  backend,
}) => {
  test.setTimeout(120_000);
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 200, dateText(Date.now() - DAY_MS), 1));

  // The first device saves a "Good" mood through the mood screen.
  await gotoScreen(page, 'mood', account, { values: TIPS_SEEN });
  await button(page, 'Good').click();
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  await sendQueue(page);
  const today = dateText(Date.now());
  const todaysMoods = async () =>
    (await backendEntries(backend, account)).filter((row) => row.type === 'Mood' && row.start_date === today);
  const [saved] = await todaysMoods();
  expect(saved).toBeDefined();

  // The second device's history is long: drawn in part, the new mood at its top.
  const other = await secondDevice(browser, backend);
  await openHistory(other, account);
  await expectWindowed(other);
  const mood = timelineRow(other, 'Mood').first();
  await expect(mood).toBeVisible();
  expect((await timelineRowIds(other))[0]).toBe(await mood.getAttribute('id'));

  // Edited there: "Great" in place of "Good", the same entry at the backend.
  await mood.tap();
  await other.waitForURL(/\/mood\.html\?activityNum=\d+&/);
  await expect(button(other, 'Good')).toHaveAttribute('aria-pressed', 'true');
  await button(other, 'Great').click();
  await button(other, 'Save').click();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(other);
  const moods = await todaysMoods();
  expect(moods).toHaveLength(1);
  expect(moods[0]?.entry_number).toBe(saved?.entry_number);
  expect(JSON.parse(moods[0]?.fields ?? '{}')).toMatchObject({ quality: 'Great' });

  // Far down the long list, after the redraws, a tapped row opens its own entry.
  await openHistory(other, account);
  await expectWindowed(other);
  for (let i = 0; i < 6; i++) {
    await dragUp(other, 600);
    await atRest(other);
  }
  const area = await other.locator('#historyContent').boundingBox();
  if (!area) throw new Error('no timeline');
  // A row wholly in view, of a kind whose screen shows the comment in its Comments box, tapped at its middle.
  const picked = await other.locator('#myList li[id*="&&&"]').evaluateAll((rows, box) => {
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const comment = /Entry \d+/.exec(row.textContent ?? '')?.[0];
      if (!/^(mo|ex|su|sl)\d/.test(row.id) || comment === undefined) continue;
      if (r.top >= box.y && r.bottom <= box.y + box.height)
        return { comment, x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return undefined;
  }, area);
  expect(picked).toBeDefined();
  expect(Number(picked?.comment.replace('Entry ', ''))).toBeGreaterThan(5);
  await other.touchscreen.tap(picked?.x ?? 0, picked?.y ?? 0);
  await other.waitForURL(/activityNum=\d+&/);
  await expect(other.getByRole('textbox', { name: 'Comments', exact: true })).toHaveValue(picked?.comment ?? '');

  // Back on the first device, the history shows the mood as edited.
  await openHistory(page, account);
  await expect(timelineRow(page, 'Mood').first()).toContainText('Great');
  await other.context().close();
});
