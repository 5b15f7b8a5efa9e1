// The inbox and the notice screen as a screen reader tells them: each row one button that says whether the
// notice is read and when it came, a search that says how many notices it found or that it found none, a
// delete sheet that names its notice, the inbox tab's unread mark, a notice's answer fields named by their
// questions, and no empty heading on a notice screen without a title.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { seedNewAccount } from '../home/helpers';
import { postNotice } from './helpers';

/**
 * Counts buttons, not rows, so the expected counts below also fail if a row gains a second button.
 */
const rowButtons = (page: Page) => page.locator('#noticesList').getByRole('button');

async function openInbox(page: Page, account: Parameters<typeof gotoScreen>[2]): Promise<void> {
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  // Row counts and names are read only after the loading mark is gone, so they belong to the
  // loaded list.
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
}

test('an inbox row is one button that tells its title, whether it is read and its date', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  const [read] = await postNotice(backend, account.username, { title: 'Sleep tip', body: '<p>Sleep.</p>' });
  await postNotice(backend, account.username, { title: 'Your week', summary: 'Seven days', body: '<p>Week.</p>' });
  // The flag is set straight in the database before the inbox opens, so the page's load finds one
  // read and one unread notice without any tap.
  await withBackendDb(backend, (db) =>
    db
      .updateTable('notices')
      .set({ read: 1 })
      .where('notice_number', '=', read as number)
      .execute(),
  );
  await openInbox(page, account);
  await expect(rowButtons(page)).toHaveCount(2);
  // The date is taken from the page instead of being worked out here, so the test holds on
  // whatever day it runs. A missing text becomes an empty string and fails the pattern below.
  const date = (await page.locator('#noticesList .notice-row-date').first().textContent()) ?? '';
  expect(date).toMatch(/^\d{4}-\d\d-\d\d$/);

  // The later notice comes first, so "Your week" is row 0 although it was posted second. The
  // notice without a summary goes from its title straight to the date.
  await expect(rowButtons(page).nth(0)).toHaveAccessibleName(`Unread, Your week Seven days ${date}`);
  await expect(rowButtons(page).nth(1)).toHaveAccessibleName(`Read, Sleep tip ${date}`);
  // Told once, in the row's button: no picture beside it says it again.
  await expect(page.locator('#noticesList').getByRole('img')).toHaveCount(0);
});

test('a search tells how many notices it found, or that it found none; a cleared search tells nothing', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  for (const title of ['Sleep tip', 'Breathing tip', 'Your week']) {
    await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
  }
  await openInbox(page, account);
  await expect(rowButtons(page)).toHaveCount(3);
  const told = page.locator('#noticesSearchStatus');
  // The status element has to be there, and empty, before any search: screen readers announce a
  // change inside a live region, and may miss one that appears with its text already in it.
  await expect(told).toHaveAttribute('role', 'status');
  await expect(told).toHaveText('');

  const search = page.getByRole('searchbox', { name: 'Search notices' });
  // The cases cover the plural, the singular and none: "tip" is in two of the three titles, "week"
  // in one. Two fruitless searches follow each other, so the status must still read the same after
  // the second.
  for (const [words, rows, heard] of [
    ['tip', 2, '2 notices found'],
    ['week', 1, '1 notice found'],
    ['zebra', 0, 'No notices found'],
    ['giraffe', 0, 'No notices found'],
  ] as const) {
    await search.focus();
    await search.fill(words);
    await search.press('Enter');
    await expect(told, words).toHaveText(heard);
    await expect(rowButtons(page)).toHaveCount(rows);
  }

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rowButtons(page)).toHaveCount(3);
  await expect(told).toHaveText('');
});

test("a notice's answer fields are named by their questions, a field with a name of its own keeps it", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The first field carries its question in the name attribute, which browsers do not use as an
  // accessible name, so the page has to supply it. The second has a placeholder, which does serve
  // as a name and must win over "q2".
  const [num] = await postNotice(backend, account.username, {
    title: 'Two questions',
    body:
      '<p>Two questions.</p>' +
      '<textarea id="noticeArea1" name="What went well?"></textarea>' +
      '<textarea id="noticeArea2" name="q2" placeholder="What was hard?"></textarea>' +
      '<button data-notice-save>Save</button>',
  });
  await gotoScreen(page, 'notice', account, { query: `noticeNum=${num}`, values: SEEN_TIPS });
  await expect(page.getByRole('heading', { level: 1, name: 'Two questions' })).toBeVisible();
  const body = page.locator('#noticeBody');
  await expect(body.getByRole('textbox')).toHaveCount(2);
  // Checking the id ties each question to its own field, so two swapped names would fail. The
  // exact option is needed because a name otherwise matches on a part of it.
  await expect(body.getByRole('textbox', { name: 'What went well?', exact: true })).toHaveId('noticeArea1');
  await expect(body.getByRole('textbox', { name: 'What was hard?', exact: true })).toHaveId('noticeArea2');
  await expect(body.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
});

test("a notice's delete sheet tells which notice it deletes, as it shows", async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  for (const title of ['Sleep tip', 'Your week']) {
    await postNotice(backend, account.username, { title, body: '<p>Hello.</p>' });
  }
  await openInbox(page, account);
  await expect(rowButtons(page)).toHaveCount(2);
  // The sheet is opened for two different notices, so a description left over from the first would
  // fail on the second. "Sleep tip" was posted first and therefore sits in row 1.
  for (const [row, title] of [
    [1, 'Sleep tip'],
    [0, 'Your week'],
  ] as const) {
    await rowButtons(page).nth(row).focus();
    await page.keyboard.press('Delete');
    const sheet = page.getByRole('dialog', { name: 'Delete notice' });
    // Focus lands on Cancel, so an Enter pressed by habit does not delete the notice.
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expect(sheet).toHaveAccessibleDescription(`Delete entry ${title}?`);
    // Escape leaves without confirming, and the sheet must be gone before the next row takes the
    // focus.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }
});

test('the inbox tab tells a screen reader that notices are unread, and no longer once all are marked read', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Sleep tip', body: '<p>Hello.</p>' });
  const tab = page.getByRole('navigation').locator('#noticeTabBarIcon');
  // The page's first frame, which draws the kept list before the rest of its code has loaded, tells it too.
  const scripts = await holdScriptsAfterPage(page, 'historyNotices');
  // The kept list carries the number the backend gave the posted notice, so the row drawn from it
  // and the row loaded later stand for the same notice, and one row is expected throughout.
  await gotoScreen(page, 'historyNotices', account, {
    values: {
      ...SEEN_TIPS,
      historyNotices: { mydata: [['Notice', '2027-01-01', '09:00', '1', 'Sleep%20tip', '', '', num]] },
    },
  });
  // Once the held scripts have been asked for and not answered, what the page shows is its first
  // frame. The checks up to the release depend on this order.
  await expect.poll(scripts.asked).toBe(true);
  await expect(rowButtons(page)).toHaveCount(1);
  await expect(tab).toHaveAttribute('data-unread', 'true');
  await expect(tab).toHaveAccessibleName('Notices, unread items');
  scripts.release();
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  // Asked again after the release, because the code loaded by then may redraw the tab and must not
  // lose the mark.
  await expect(tab).toHaveAccessibleName('Notices, unread items');

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('dialog', { name: 'Unread Notices' }).getByRole('button', { name: 'Yes' }).click();
  // Only the start is matched, as the date follows the title. The name has to change from "Unread"
  // to "Read" in the row already shown, without a reload.
  await expect(rowButtons(page)).toHaveAccessibleName(/^Read, Sleep tip/);
  await expect(tab).toHaveAttribute('data-unread', 'false');
  await expect(tab).toHaveAccessibleName('Notices');
});

test('a notice screen with no title to show has no empty heading for a screen reader', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  // Two ways to have no title: a number that no notice here has, and no number at all. The apology
  // is expected only for the first.
  for (const query of ['noticeNum=99999', '']) {
    await gotoScreen(page, 'notice', account, { query, values: SEEN_TIPS });
    if (query !== '') await expect(page.getByText("Sorry, we don't recognize that entry.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.locator('#noticeHeader')).toMatchAriaSnapshot(
      '- button "Back"\n- button "Share"\n- button "Delete"',
    );
    // An aria snapshot matches in part by default, so an extra heading could slip past the one
    // above; this count rules it out.
    await expect(page.getByRole('heading', { level: 1 }), query).toHaveCount(0);
  }
});

test('every tab screen shows and tells the inbox tab unread while notices are unread', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'Sleep tip', body: '<p>Hello.</p>' });
  const tab = page.getByRole('navigation').locator('#noticeTabBarIcon');
  for (const screen of ['todo', 'history', 'activities', 'tools', 'insights']) {
    // The stored count of 1 agrees with the one notice posted, so the page's kept value and the
    // backend tell the same story on each screen.
    await gotoScreen(page, screen, account, { values: { ...SEEN_TIPS, todoUnreadNoticeNumber: 1 } });
    await expect(tab.locator('.notices-dot'), screen).toBeVisible();
    await expect(tab, screen).toHaveAccessibleName('Notices, unread items');
  }
});
