import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { openAppLink } from '../helpers/links';
import { swipe } from '../helpers/touch';
import { noticeFlags, postNotice } from '../notices/helpers';
import { openHome, seedNewAccount } from './helpers';

test.use({ hasTouch: true });

/**
 * Holds Home's goals fetch until released, so that what Home draws from the list it keeps can be seen (and
 * tapped) meanwhile; the mark-reads Home sends are gathered by notice number.
 */
async function holdGoalsFetch(page: Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route('**/getTodoClientX3Notices1RemS12.pl*', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const marks: string[] = [];
  page.on('request', (r) => {
    if (/markNoticeRetrieveX\.pl/.test(r.url())) marks.push(new URL(r.url()).searchParams.get('activityNum') ?? '');
  });
  return { asked: () => asked, marks, release: () => release() };
}

const rows = (page: Page) => page.locator('#noticesList .notice-row');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const card = (page: Page) => page.locator('#todoNewNoticeSectionDiv');
const cardLines = (page: Page) => page.locator('#todoNewNoticeTitle .notice-title-line');

async function deleteBySwipe(page: Page, title: string): Promise<void> {
  // The list fetched behind the drawn one has come, and the sheet of a delete before has fallen.
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expect(page.locator('#actionSheetBackground')).toBeHidden();
  await swipe(page, row(page, title), -120);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(page, title)).toHaveCount(0);
}

/** The card lists exactly these titles (none: it is hidden). */
async function expectCard(page: Page, titles: readonly string[]): Promise<void> {
  if (titles.length === 0) await expect(card(page)).toBeHidden();
  else {
    await expect(card(page)).toBeVisible();
    await expect(cardLines(page)).toHaveText([...titles]);
  }
}

/** An account with two unread notices, Home open with its new items card listing both. */
async function homeWithTwoNotices(page: Page, backend: Parameters<typeof seedNewAccount>[0]) {
  const account = await seedNewAccount(backend);
  const [older] = await postNotice(backend, account.username, { title: 'Older one', body: '<p>A.</p>' });
  const [newer] = await postNotice(backend, account.username, { title: 'Newer one', body: '<p>B.</p>' });
  await openHome(page, account);
  await expectCard(page, ['Newer one', 'Older one']);
  return { account, older: older as number, newer: newer as number };
}

const INBOX_ACTIONS = {
  'mark all read': async (page: Page) => {
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Mark all items as read?');
    await page.evaluate(() => window.__kelvora?.answerDialog(2));
    await expect(page.locator('#noticesList .notice-row[data-unread="true"]')).toHaveCount(0);
  },
  'a delete of the first notice': (page: Page) => deleteBySwipe(page, 'Newer one'),
  'a delete of both notices': async (page: Page) => {
    await deleteBySwipe(page, 'Newer one');
    await deleteBySwipe(page, 'Older one');
  },
};

// Back on Home after the inbox, the kept goals list is drawn while the fresh one is fetched: the card must not
// list, even for that moment, a notice just read or deleted, nor ask the backend to mark one read.
for (const [action, left] of [
  ['mark all read', []],
  ['a delete of the first notice', ['Older one']],
  ['a delete of both notices', []],
] as const) {
  test(`after ${action} in the inbox, Home's new items card lists no notice read or deleted`, async ({
    page,
    backend,
  }) => {
    await homeWithTwoNotices(page, backend);
    await page.locator('#noticeTabBarIcon').click();
    await page.waitForURL(/historyNotices\.html/);
    await expect(rows(page)).toHaveCount(2);
    await INBOX_ACTIONS[action](page);

    const fetch = await holdGoalsFetch(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/todo\.html/);
    await expect.poll(() => fetch.asked()).toBe(true);
    await expectCard(page, left);
    fetch.release();
    await expect(page.locator('#todoLoadingDiv')).toBeHidden();
    await expectCard(page, left);
    expect(fetch.marks, 'mark-reads sent from Home').toEqual([]);
  });
}

// The card's first notice read past the inbox (a notice link, as a notification opens it): the notice's own
// fetch marks it read, and Home lists the next one at once (from its kept list, or while a fetch is out), with
// no second mark-read.
test("the new items card's first notice opened by a link is read once, and Home lists the next at once", async ({
  page,
  backend,
}) => {
  const { account, newer } = await homeWithTwoNotices(page, backend);
  const link = (a: TestAccount, num: number) => `kelvora://open/notice/${a.username}&${num}`;
  await openAppLink(page, link(account, newer));
  await page.waitForURL(/notice\.html\?noticeNum=/);
  await expect(page.locator('#noticeHeader .page-header-title')).toHaveText('Newer one');
  await expect.poll(async () => (await noticeFlags(backend, account.accountId))[newer]?.read).toBe(1);

  const fetch = await holdGoalsFetch(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/historyNotices\.html/);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expectCard(page, ['Older one']);
  fetch.release();
  await expect(page.locator('#todoLoadingDiv')).toBeHidden();
  await page.waitForTimeout(500);
  await expectCard(page, ['Older one']);
  expect(fetch.marks, 'mark-reads sent from Home').toEqual([]);
});

// Notices of the card read or deleted on another phone: the inbox's list tells this phone, and Home's card
// follows it, also after the app is opened again, instead of listing them as new beside a plain inbox icon.
test("notices of the new items card read or deleted on another phone leave it once the inbox's list tells so", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const numbers: number[] = [];
  for (const title of ['Kept unread', 'Read elsewhere', 'Deleted elsewhere']) {
    numbers.push(...(await postNotice(backend, account.username, { title, body: '<p>A.</p>' })));
  }
  const [, read, deleted] = numbers as [number, number, number];
  await openHome(page, account);
  await expectCard(page, ['Deleted elsewhere', 'Read elsewhere', 'Kept unread']);
  await withBackendDb(backend, async (db) => {
    await db.updateTable('notices').set({ read: 1 }).where('notice_number', '=', read).execute();
    await db.updateTable('notices').set({ deleted: 1 }).where('notice_number', '=', deleted).execute();
  });

  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expectCard(page, ['Kept unread']);
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'true');
  await page.reload();
  await expectCard(page, ['Kept unread']);
});
