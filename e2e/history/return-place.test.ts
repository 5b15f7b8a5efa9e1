// The place a reader comes back to: a row tapped deep in the timeline opens its entry, and Close brings the
// timeline back with that row in view, whether the list in view was the first batch, a Load all or a Load
// more started by scrolling to the bottom, and also without a connection.
import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, withBackendDb } from '../helpers/database';
import { atRest, timelineRowIds } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';

const content = (page: Page) => page.locator('#historyContent');
const EDIT_SCRIPT = '**/cgi-bin/mood/v2/updateActivityXTimingMDG.pl*';

/** Scrolls the timeline to a share of its height and waits for it to rest. */
async function scrollTo(page: Page, share: number): Promise<void> {
  await content(page).evaluate((el, s) => el.scrollTo({ top: el.scrollHeight * s }), share);
  await atRest(page);
}

/** A row wholly in the middle of the view: its id. */
function rowInView(page: Page): Promise<string> {
  return page.evaluate(() => {
    const area = (document.getElementById('historyContent') as HTMLElement).getBoundingClientRect();
    const middle = area.top + area.height / 2;
    for (const row of document.querySelectorAll<HTMLElement>('#myList li[id*="&&&"]')) {
      const r = row.getBoundingClientRect();
      if (r.top >= middle && r.bottom <= area.bottom) return row.id;
    }
    return '';
  });
}

/** How far the row stands below the top of the timeline's view (NaN when it is not drawn). */
const rowOffset = (page: Page, id: string) =>
  page.evaluate((rowId) => {
    const row = document.getElementById(rowId);
    const area = document.getElementById('historyContent') as HTMLElement;
    return row ? row.getBoundingClientRect().top - area.getBoundingClientRect().top : Number.NaN;
  }, id);

/** Whether the row stands within the timeline's view. */
async function rowIsInView(page: Page, id: string): Promise<boolean> {
  const offset = await rowOffset(page, id);
  const height = await content(page).evaluate((el) => el.clientHeight);
  return offset >= 0 && offset < height;
}

/** A new account with `entries` entries, signed in on History, its first batch drawn and its reads done. */
async function openFilledHistory(page: Page, backend: Backend, entries: number): Promise<void> {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, entries, dateText(Date.now()), 5));
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(150);
  await page.waitForLoadState('networkidle');
}

const ROADS: readonly { road: string; load: (page: Page) => Promise<void>; share: number }[] = [
  { road: 'the first batch', load: async () => {}, share: 0.6 },
  {
    road: 'Load all',
    load: async (page) => {
      await page.locator('#historyListLoadAllMsg').click();
      await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
      await expect.poll(async () => (await timelineRowIds(page)).length, { timeout: 30_000 }).toBe(1500);
    },
    share: 0.7,
  },
  {
    road: 'a Load more started by scrolling to the bottom',
    load: async (page) => {
      await content(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(async () => (await timelineRowIds(page)).length, { timeout: 30_000 }).toBeGreaterThan(150);
      await page.waitForLoadState('networkidle');
    },
    share: 0.8,
  },
];

for (const { road, load, share } of ROADS) {
  test(`a row tapped deep in the timeline after ${road} is in view again after Close`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    await openFilledHistory(page, backend, 1500);
    await load(page);
    await scrollTo(page, share);
    const id = await rowInView(page);
    expect(id).not.toBe('');

    await page.locator(`[id="${id}"]`).click();
    await page.waitForURL(/activityNum=\d+/);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(/history\.html$/);
    await expect(page.locator(`[id="${id}"]`)).toBeAttached({ timeout: 15_000 });
    await expect.poll(() => rowIsInView(page, id), { timeout: 15_000 }).toBe(true);
  });
}

test('a mood deep in the timeline, changed and saved, is in view again on the return, as changed', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openFilledHistory(page, backend, 300);
  await scrollTo(page, 0.6);
  const id = await page.evaluate(() => {
    const area = (document.getElementById('historyContent') as HTMLElement).getBoundingClientRect();
    for (const row of document.querySelectorAll<HTMLElement>('#myList li[id^="mo"]')) {
      const r = row.getBoundingClientRect();
      if (r.top >= area.top + 100 && r.bottom <= area.bottom) return row.id;
    }
    return '';
  });
  expect(id).not.toBe('');

  await page.locator(`[id="${id}"]`).click();
  await page.waitForURL(/mood\.html\?activityNum=\d+/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await expect(page.locator(`[id="${id}"] .history-row-line`)).toHaveText('Great', { timeout: 15_000 });
  await expect.poll(() => rowIsInView(page, id), { timeout: 15_000 }).toBe(true);
});

// Without a connection the list cannot be fetched again after the return: the list kept on the phone is the one
// the reader comes back to. Saved, the edit waits in the queue; closed unchanged, the fetch fails.
for (const road of ['changed and saved', 'closed unchanged'] as const) {
  test(`offline, a mood deep in the timeline ${road} is in view again on the return`, async ({
    page,
    backend,
    context,
  }) => {
    test.setTimeout(90_000);
    await openFilledHistory(page, backend, 300);
    await servePagesFromTheApp(page);
    await context.setOffline(true);
    const id = (await timelineRowIds(page)).slice(90).find((rowId) => rowId.startsWith('mo')) ?? '';
    expect(id).not.toBe('');
    await page.locator(`[id="${id}"]`).scrollIntoViewIfNeeded();
    await atRest(page);

    await page.locator(`[id="${id}"]`).click();
    await page.waitForURL(/mood\.html\?activityNum=\d+/);
    if (road === 'changed and saved') {
      await page.getByRole('button', { name: 'Great', exact: true }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    }
    await page.waitForURL(/history\.html/);
    await expect(page.locator(`[id="${id}"]`)).toBeAttached({ timeout: 15_000 });
    await expect.poll(() => rowIsInView(page, id), { timeout: 15_000 }).toBe(true);
  });
}

// Online with the backend out of reach, the edit saved waits in the queue, and no list is fetched: once its send
// has failed, the screen (restarted after it) puts the reader back at the row, unless they have scrolled since
// the return.
for (const reader of ['waits', 'scrolls meanwhile'] as const) {
  test(`a mood deep in the timeline saved while the backend is out of reach: the reader who ${reader}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await openFilledHistory(page, backend, 300);
    await servePagesFromTheApp(page);
    await page.route('**/cgi-bin/**', (route) => route.abort('connectionrefused'));
    // The edit's send takes its time to fail.
    let sendFailed = false;
    await page.route(EDIT_SCRIPT, async (route) => {
      await new Promise((done) => setTimeout(done, 5_000));
      await route.abort('timedout');
      sendFailed = true;
    });
    const id = (await timelineRowIds(page)).slice(90).find((rowId) => rowId.startsWith('mo')) ?? '';
    expect(id).not.toBe('');
    await page.locator(`[id="${id}"]`).scrollIntoViewIfNeeded();
    await atRest(page);

    await page.locator(`[id="${id}"]`).click();
    await page.waitForURL(/mood\.html\?activityNum=\d+/);
    await page.getByRole('button', { name: 'Great', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    await expect(page.locator(`[id="${id}"]`)).toBeAttached({ timeout: 15_000 });
    if (reader === 'waits') {
      await expect.poll(() => rowIsInView(page, id), { timeout: 20_000 }).toBe(true);
      expect(sendFailed).toBe(true);
      return;
    }
    expect(sendFailed).toBe(false);
    await scrollTo(page, 0.2);
    const top = await content(page).evaluate((el) => el.scrollTop);
    await expect.poll(() => sendFailed, { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(3_000);
    expect(await content(page).evaluate((el) => el.scrollTop)).toBe(top);
  });
}
