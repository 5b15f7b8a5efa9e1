// A notice deleted (from the inbox or its own screen), or every notice marked read, while the app is left before
// the backend's reply comes (closed, reloaded): the backend has done it, and at the next start the inbox and
// Home show what it keeps.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { noticeFlags, postNotice } from './helpers';

test.use({ hasTouch: true });

/**
 * Locators are looked up again at each use, so these find the rows of whatever page is loaded,
 * also after the restart on the inbox.
 */
const rows = (page: Page) => page.locator('#noticesList .notice-row');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const unreadRows = (page: Page) => page.locator('#noticesList .notice-row[data-unread="true"]');

/**
 * Keyed by notice number; read and deleted are 0 or 1, not booleans.
 */
type Flags = Record<number, { read: number; deleted: number }>;

/**
 * For each change: the request to hold back, the taps that send it, the test for the backend
 * having done it, then the rows and the unread count expected at the next start. The titles stand
 * in inbox order, the later notice first.
 */
const cases = [
  {
    change: 'a notice deleted by a swipe',
    script: '**/deleteEntryX.pl*',
    act: async (page: Page) => {
      await swipe(page, row(page, 'First tip'), -120);
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
    },
    // A notice absent from the flags gives undefined, which is not 1, so the poll goes on instead
    // of throwing.
    done: (flags: Flags, first: number) => flags[first]?.deleted === 1,
    titles: ['Second tip'],
    unread: 1,
  },
  {
    change: 'a notice deleted on its own screen',
    script: '**/deleteEntryX.pl*',
    act: async (page: Page) => {
      await row(page, 'First tip').click();
      await page.waitForURL(/notice\.html/);
      await expect(page.locator('#noticeBody')).toContainText('A.');
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      // The question comes up after the tap, so it is polled for; until there is one the optional
      // chain gives undefined.
      await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Delete this item?');
      await page.evaluate(() => window.__kelvora?.answerDialog(2));
    },
    done: (flags: Flags, first: number) => flags[first]?.deleted === 1,
    titles: ['Second tip'],
    unread: 1,
  },
  {
    change: 'every notice marked read',
    script: '**/markAllNoticesRead.pl*',
    act: async (page: Page) => {
      await page.getByRole('button', { name: 'Mark all read' }).click();
      await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Mark all items as read?');
      await page.evaluate(() => window.__kelvora?.answerDialog(2));
    },
    // This holds for an empty record too, so it relies on both notices having been posted before
    // the act.
    done: (flags: Flags) => Object.values(flags).every((f) => f.read === 1),
    titles: ['Second tip', 'First tip'],
    unread: 0,
  },
];

for (const { change, script, act, done, titles, unread } of cases) {
  test(`${change}, the app left before the reply, shows as the backend keeps it at the next start`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    const [first] = await postNotice(backend, account.username, { title: 'First tip', body: '<p>A.</p>' });
    await postNotice(backend, account.username, { title: 'Second tip', body: '<p>B.</p>' });
    await openHome(page, account);
    await expect(page.locator('#todoNewNoticeTitle')).toContainText('First tip');
    await page.locator('#noticeTabBarIcon').click();
    await page.waitForURL(/historyNotices\.html/);
    await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
    // Both start unread, so the 1 or 0 unread expected later can only come from the change.
    await expect(unreadRows(page)).toHaveCount(2);

    // The backend does it; its reply never reaches this page.
    await page.route(script, async (route) => {
      // This sends the request on to the backend and hands the response to the test alone.
      await route.fetch();
      // A promise that never settles keeps the handler from answering, so for the page the request
      // stays pending until it is left.
      await new Promise<void>(() => {});
    });
    await act(page);
    // The next start must wait for this: leaving sooner would read an inbox the backend had not
    // changed yet.
    await expect.poll(async () => done(await noticeFlags(backend, account.accountId), first as number)).toBe(true);

    // The app is started again on the inbox.
    await page.goto('/historyNotices.html');
    await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
    // An array checks the number of rows and their order as well as each text, so a deleted notice
    // that came back would fail here.
    await expect(rows(page)).toHaveText(titles.map((t) => new RegExp(t)));
    await expect(unreadRows(page)).toHaveCount(unread);
    const icon = page.locator('#noticeTabBarIcon');
    await expect(icon).toHaveAttribute('data-unread', String(unread > 0));

    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/todo\.html/);
    // The count is filled in before the notice section is judged; on a page still being drawn, the
    // hidden check below could pass too early.
    await expect(page.locator('#todoCount')).toHaveText(/of/);
    await expect(icon).toHaveAttribute('data-unread', String(unread > 0));
    if (unread === 0) await expect(page.locator('#todoNewNoticeSectionDiv')).toBeHidden();
    else await expect(page.locator('#todoNewNoticeTitle')).toContainText('Second tip');
  });
}
