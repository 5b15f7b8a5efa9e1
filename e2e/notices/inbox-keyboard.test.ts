// The inbox by keyboard alone, on a phone zoomed to 200 %: a notice's delete, which a swipe to the left offers
// a finger, is offered by Delete, the context-menu key and Shift+F10 on its row, and the focus stays in the list.
import type { Page } from '@playwright/test';
import { applyMode, type Mode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';
import { noticeFlags, postNotice, stored } from './helpers';

/** The title of the notice whose row has the focus; else the focused element's id ("" for the page itself). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // closest() starts at the element itself, so the row and anything inside it both count as that
    // row. The "row:" prefix keeps a title apart from an id: the Middle tip row gives "row:Middle
    // tip", the sheet's Cancel gives "historyDeleteCancel".
    const title = el.closest('.notice-row')?.querySelector('.notice-row-title')?.textContent;
    return title ? `row:${title}` : el.id;
  });
}

/**
 * Targets are written just as focused() returns them: "row:" and a title for a row, a bare id for
 * anything else.
 */
const tabTo = (page: Page, target: string) => pressUntil(page, target, { focused });
const rows = (page: Page) => page.locator('#noticesList .notice-row');

test.beforeEach(async ({ page }) => {
  await applyMode(page, ZOOMED);
});

test('a notice deleted by keys: each key opens its sheet, Escape keeps it, Delete takes it and the focus goes on to the next row', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const numbers: Record<string, number | undefined> = {};
  // Posting order decides the list: the last posted stands on top, so the rows run Newest, Middle,
  // Oldest, and the focus targets further down rest on that.
  for (const title of ['Oldest tip', 'Middle tip', 'Newest tip']) {
    [numbers[title]] = await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
  }
  // Reads the flag from the backend's database, 0 or 1, not from the page. A number that is not
  // there gives undefined, which fails either check.
  const deleted = async (title: string) =>
    (await noticeFlags(backend, account.accountId))[numbers[title] as number]?.deleted;
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  await expect(rows(page)).toHaveCount(3);
  // The fetched list draws the rows anew, so no row is given the focus before the fetch is over.
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  const sheet = page.locator('#historyDeleteActionSheet');

  await tabTo(page, 'row:Middle tip');
  // Each pass starts on the row the pass before gave back: Escape returning the focus is both
  // checked and needed, or the next key would go elsewhere.
  for (const key of ['Delete', 'ContextMenu', 'Shift+F10']) {
    await page.keyboard.press(key);
    await expect(sheet, key).toBeInViewport();
    await expect(page.locator('#historyDeleteText')).toHaveText('Delete entry Middle tip?');
    await expect(page.locator('#historyDeleteCancel')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // focused() is a single reading, unlike a locator's check, which retries by itself; the poll
    // gives the focus time to come back.
    await expect.poll(() => focused(page), `after ${key} and Escape`).toBe('row:Middle tip');
  }
  expect(await deleted('Middle tip')).toBe(0);

  // The delete of an unread notice: the row goes, the counter drops, the next row has the focus.
  await page.keyboard.press('Delete');
  // Delete stands one step before Cancel in the sheet. Shift+Tab pressed before Cancel has the
  // focus would start from another place.
  await expect(page.locator('#historyDeleteCancel')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#historyDeleteButton')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).filter({ hasText: 'Middle tip' })).toHaveCount(0);
  await expect.poll(() => deleted('Middle tip')).toBe(1);
  await expect.poll(() => focused(page)).toBe('row:Oldest tip');
  await expect(page.locator(':focus')).toBeInViewport();
  // Three unread notices less the one deleted: 2.
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(2);

  // The last row: the focus goes back to the row before it; then the only row left, to the link above the list.
  for (const [title, next] of [
    ['Oldest tip', 'row:Newest tip'],
    ['Newest tip', 'noticesRequestLink'],
  ] as const) {
    expect(await focused(page)).toBe(`row:${title}`);
    await page.keyboard.press('Delete');
    await expect(page.locator('#historyDeleteCancel')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(rows(page).filter({ hasText: title })).toHaveCount(0);
    await expect.poll(() => deleted(title)).toBe(1);
    await expect.poll(() => focused(page), `after ${title} went`).toBe(next);
  }
  await expect(rows(page)).toHaveCount(0);
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(0);
});

test('a search cleared by keys leaves the focus in the search field, where the next search is typed', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  for (const title of ['Morning tea', 'Evening walk']) {
    await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
  }
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();

  await tabTo(page, 'noticesMyFilter');
  await page.keyboard.type('walk');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveText([/Evening walk/]);
  await tabTo(page, 'noticesSearchClearX');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(2);
  expect(await stored(page, 'noticesSearchStringSave')).toBe('');
  await expect(page.locator('#noticesMyFilter')).toBeFocused();
  await expect(page.locator('#noticesMyFilter')).toHaveValue('');

  // Typed with no click or Tab before it: the words reach the search only if the field really has
  // the focus, and a leftover "walk" would make them "walktea".
  await page.keyboard.type('tea');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveText([/Morning tea/]);
});

test("a delete answered while the sheet asks about another notice leaves the focus in the sheet, and that one's delete follows", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  for (const title of ['Oldest tip', 'Middle tip', 'Newest tip']) {
    await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
  }
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  await expect(rows(page)).toHaveCount(3);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  // The promise's callback runs at once, so release is the real resolver by the time it is called;
  // the empty function only gives it a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // The reply is held back by keeping the request from going on. The asked flag is set first, so
  // the test can tell that the delete was sent before it turns to another row.
  await page.route('**/deleteEntryX.pl*', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });

  await tabTo(page, 'row:Newest tip');
  await page.keyboard.press('Delete');
  await expect(page.locator('#historyDeleteCancel')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator('#historyDeleteActionSheet')).toBeHidden();
  // The delete is still unanswered, so its row is there and takes the focus back from the closed
  // sheet.
  await expect.poll(() => focused(page)).toBe('row:Newest tip');
  await tabTo(page, 'row:Oldest tip');
  await page.keyboard.press('Delete');
  await expect(page.locator('#historyDeleteText')).toHaveText('Delete entry Oldest tip?');
  // Risen whole: the focus it took is its own.
  await expect(page.locator('#historyDeleteActionSheet')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('#historyDeleteCancel')).toBeFocused();

  release();
  await expect(rows(page).filter({ hasText: 'Newest tip' })).toHaveCount(0);
  // Read once, after the row has gone: the answer to the first delete must not pull the focus out
  // of a sheet that asks about Oldest tip.
  expect(await focused(page)).toBe('historyDeleteCancel');
  await page.keyboard.press('Shift+Tab');
  // This delete passes the same route, but the held promise is already resolved, so it goes
  // through without waiting.
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveText([/Middle tip/]);
  await expect.poll(() => focused(page)).toBe('row:Middle tip');
});

// Where the page leaves room for the on-screen keyboard (not on Android), the room never takes the search field
// itself off the screen: zoomed to 200 %, or a phone turned on its side.
for (const [mode, angle] of [
  [ZOOMED, 0],
  [{ label: 'a phone on its side', width: 844, height: 390, fontPx: 16 }, 90],
] as const satisfies readonly (readonly [Mode, number])[]) {
  test(`${mode.label}: the search field keeps showing while it is typed in, and finds the notice`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedNewAccount(backend);
    for (const title of ['Morning tea', 'Evening walk']) {
      await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
    }
    await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
    await expect(rows(page)).toHaveCount(2);
    // The calls below use "?." and would be skipped without a word if the hook were not there yet.
    await hookReady(page);
    await page.evaluate((a) => {
      window.__kelvora?.setPlatform('iOS');
      window.__kelvora?.orientation(a);
    }, angle);

    await tabTo(page, 'noticesMyFilter');
    const field = page.locator('#noticesMyFilter');
    await expect(field).toBeInViewport({ ratio: 1 });
    // Being in the viewport does not rule out something lying over the field, so the topmost
    // element at its centre is asked for: a field at left 20, 200 wide, is tested at x = 120.
    const hit = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
    });
    expect(hit, 'a tap at the middle of the field reaches it').toBe(true);
    await page.keyboard.type('walk');
    await expect(field).toHaveValue('walk');
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveText([/Evening walk/]);
  });
}
