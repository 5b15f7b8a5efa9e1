/*
 * Plays out the notices inbox in a browser against a running backend: notices are posted by
 * command, then read, searched, deleted and marked read on the screen, while the outcome is
 * checked in the rows, in the page's stored unread count and in the backend's flags. The flags are
 * keyed by the number postNotice returns, which is why tests keep it. Several tests hold or delay
 * a request to settle the order in which a reply and a user's action meet. Where something must
 * not happen, some checks come after a fixed pause, since a check that already holds would pass at
 * once.
 */
import type { Page } from '@playwright/test';
import { seriousFindings, smallTapTargets } from '../accessibility/checks';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { servePagesFromTheApp } from '../helpers/pages';
import { finger, middleOf, swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { noticeFlags, postNotice, stored } from './helpers';

/**
 * Marks that the scripts in a notice's body or title would leave on the window if they ran. Each
 * place in the body sets its own value, so __ran tells which one ran: 1 the script tag, 2 the
 * onerror handler, 3 the link, 4 the svg, 5 the iframe.
 */
declare global {
  interface Window {
    __ran?: number;
    __ranTitle?: number;
  }
}

test.use({ hasTouch: true });

/**
 * Soft checks record a failure and go on, so one run reports both lists and the steps after them;
 * the state names the screen in the message.
 */
async function expectAccessible(page: Page, state: string): Promise<void> {
  expect.soft(await seriousFindings(page), `${state}: axe`).toEqual([]);
  expect.soft(await smallTapTargets(page), `${state}: tap targets`).toEqual([]);
}

const rows = (page: Page) => page.locator('#noticesList .notice-row');
/**
 * hasText looks for a part of the row's text in any case, so the titles used in one test must not
 * occur in one another's rows.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

test('posted notices show unread in the inbox and on home; opening one marks it read and the count drops', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [older] = await postNotice(backend, account.username, {
    title: 'Sleep tips',
    summary: 'Rest well tonight',
    types: 'noticeTipType',
    body: '<p>Dim the lights an hour before bed.</p>',
  });
  const [newer] = await postNotice(backend, account.username, {
    title: 'A walk a day',
    summary: 'Move a little',
    body: '<p>Ten minutes <b>outside</b> helps.</p>',
  });

  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeSectionDiv')).toBeVisible();
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('A walk a day');
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'true');

  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('A walk a day');
  await expect(row(page, 'Sleep tips')).toHaveAttribute('data-unread', 'true');
  await expect(row(page, 'A walk a day')).toHaveAttribute('data-unread', 'true');
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(2);

  // The older notice is opened first, which leaves the home card's own notice unread for the last
  // part of the test.
  await row(page, 'Sleep tips').click();
  await page.waitForURL(/notice\.html\?noticeNum=/);
  await expect(page.locator('#noticeHeader .page-header-title')).toHaveText('Sleep tips');
  await expect(page.locator('#noticeBody')).toContainText('Dim the lights an hour before bed.');
  await expect(page.getByText('Was this helpful?')).toBeVisible();
  await expect.poll(async () => (await noticeFlags(backend, account.accountId))[older as number]?.read).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(row(page, 'Sleep tips')).toHaveAttribute('data-unread', 'false');
  await expect(row(page, 'A walk a day')).toHaveAttribute('data-unread', 'true');
  // Two unread less the one opened: 1. The other's flag is still 0 on the backend.
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(1);
  expect((await noticeFlags(backend, account.accountId))[newer as number]?.read).toBe(0);
  // The list is fetched behind the kept one: its "Checking for notices…" badge stands over the search field
  // until the reply comes, and the screen is judged at rest.
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expectAccessible(page, 'inbox');

  // The home card's own notice: the home screen's mark-read runs first, then the notice opens.
  await row(page, 'A walk a day').click();
  // The "&" ends the number, so 12 does not also match 123, and it asks for a further parameter
  // after it.
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${newer}&`));
  await expect(page.locator('#noticeBody')).toContainText('Ten minutes outside helps.');
  // Read once, with no poll: the flag must already stand when the notice's text shows.
  expect((await noticeFlags(backend, account.accountId))[newer as number]?.read).toBe(1);
  expect(await stored(page, 'todoNoticeActivityNum')).toBe(0);
  await expectAccessible(page, 'notice');
});

test('a pull-down on the list fetches notices that came since it was drawn', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, { title: 'First one', body: '<p>1</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(1);
  await page.reload();
  await expect(rows(page)).toHaveCount(1);
  await postNotice(backend, account.username, { title: 'Second one', body: '<p>2</p>' });
  // One row is already there, so the count would pass at once; the pause gives a list that changed
  // without a pull time to show it.
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(1);

  // The two pulls start at the same point and bracket the distance needed: 60 px must not fetch,
  // 160 px must.
  const start = await middleOf(rows(page).first());
  const f = finger(page);
  await f.down(start);
  await f.moveTo({ x: start.x, y: start.y + 60 });
  await f.up(); // 60 px: not far enough
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(1);
  await f.down(start);
  await f.moveTo({ x: start.x, y: start.y + 160 }, 8);
  await f.up();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('Second one');
});

test('a pull-down while a search stands keeps its result on the screen; the list fetched behind it counts', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Only the body holds "coffee", so a hit shows that the search reads the notice's body, not just
  // its title.
  await postNotice(backend, account.username, { title: 'Evening walk', body: '<p>Mornings are for coffee.</p>' });
  await postNotice(backend, account.username, { title: 'Breathing basics', body: '<p>In, out.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(2);
  const search = page.getByRole('searchbox', { name: 'Search notices' });
  await search.click();
  await search.fill('coffee');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);

  // Without "coffee" in it, this notice can raise the count but must not join the result on the
  // screen.
  await postNotice(backend, account.username, { title: 'Sunlight', body: '<p>Ten minutes outside.</p>' });
  const start = await middleOf(rows(page).first());
  const f = finger(page);
  await f.down(start);
  await f.moveTo({ x: start.x, y: start.y + 160 }, 8);
  await f.up();
  await page.waitForURL(/historyNotices\.html/);
  // Two notices and the new one, all unread: 3 here says the fetched list has come in, though one
  // row is showing.
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(3);
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expect(search).toHaveValue('coffee');
  await expect(rows(page)).toHaveText([/Evening walk/]);

  // The list fetched behind the search is the one an emptied search draws.
  await search.click();
  await search.fill('');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('Sunlight');
});

test('a search finds a word as the notice shows it, bold or linked in part or with a curly apostrophe; words of two paragraphs stay apart', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, {
    title: 'Short walks',
    body: '<p>A <strong>5</strong>-minute walk, then <a href="#">breath</a>ing. Don’t rush.</p><p>Feel</p><p>better</p>',
  });
  await postNotice(backend, account.username, { title: 'Sleep', body: '<p>Dim the lights.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(2);
  const search = page.getByRole('searchbox', { name: 'Search notices' });
  // The first search spans two broken words, "5" in bold before "-minute" and "breath" linked
  // before "ing", ignores case, and matches although "walk, then" stands between them. The last
  // must find nothing: "Feel" and "better" belong to two paragraphs.
  for (const [words, found] of [
    ['5-MINUTE Breathing', ['Short walks']],
    ["don't", ['Short walks']],
    ['feelbetter', []],
  ] as const) {
    await search.click();
    await search.fill(words);
    await search.press('Enter');
    await expect(rows(page)).toHaveText(found.map((title) => new RegExp(title)));
  }
});

test('search, delete by a swipe and mark all read reach the backend, and the list follows them', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [gone] = await postNotice(backend, account.username, { title: 'Breathing basics', body: '<p>In, out.</p>' });
  await postNotice(backend, account.username, { title: 'Weekly pattern', body: '<p>Your mornings are calm.</p>' });
  await postNotice(backend, account.username, { title: 'Evening walk', body: '<p>Mornings are for coffee.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(3);

  const search = page.getByRole('searchbox', { name: 'Search notices' });
  // The field takes no more than the backend searches.
  await expect(search).toHaveAttribute('maxlength', '20000');
  await search.click();
  // Two bodies hold "mornings", in either case, and the third notice does not: 2 rows.
  await search.fill('mornings');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Breathing basics')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(3);

  // A slow reply to an older search never replaces the newer search's result.
  let first = true;
  await page.route('**/getActivityNoticesFilterLibrary.pl*', async (route) => {
    if (first) {
      first = false;
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.continue();
  });
  await search.click();
  await search.fill('mornings');
  await search.press('Enter');
  await search.click();
  await search.fill('coffee');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  // 2 s outlasts the 1.5 s hold, so the late reply to "mornings" has had time to come in; had it
  // been drawn, there would be 2 rows.
  await page.waitForTimeout(2000);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Evening walk');
  await page.unroute('**/getActivityNoticesFilterLibrary.pl*');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(3);

  await swipe(page, row(page, 'Breathing basics'), -120);
  await expect(page.locator('#historyDeleteText')).toHaveText('Delete entry Breathing basics?');
  // Without exact, "Delete" would match any button whose name contains it.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(page, 'Breathing basics')).toHaveCount(0);
  await expect.poll(async () => (await noticeFlags(backend, account.accountId))[gone as number]?.deleted).toBe(1);
  await expect.poll(() => stored(page, 'todoUnreadNoticeNumber')).toBe(2);
  // A clear with no search saved draws the last full list: without the deleted notice.
  await search.click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  // Two rows already stand there, so the pause lets a redraw happen before they are counted.
  await page.waitForTimeout(800);
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Breathing basics')).toHaveCount(0);

  // The list is fetched again after mark all read; until it comes, the list drawn from the cache is read too.
  let releaseList: () => void = () => undefined;
  // Holds the list's reply until releaseList is called, so the steps between can be judged on the
  // cached rows alone.
  const listHeld = new Promise<void>((resolve) => {
    releaseList = resolve;
  });
  let listAsked = false;
  await page.route('**/getActivityNoticesVisQ4.pl*', async (route) => {
    listAsked = true;
    await listHeld;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // The dialog is read through the page's hook, which gives no message until one is open, hence
  // the poll.
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Mark all items as read?');
  // Answer 2 is the one that goes ahead: the list is asked for again and the rows turn read after
  // it.
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  // Once the list has been asked for and is still held, the unread marks, the count and the tab
  // icon must already be cleared.
  await expect.poll(() => listAsked).toBe(true);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('#noticesList .notice-row[data-unread="true"]')).toHaveCount(0);
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(0);
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'false');
  releaseList();
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('#noticesList .notice-row[data-unread="true"]')).toHaveCount(0);
  const flags = Object.values(await noticeFlags(backend, account.accountId));
  // The notice deleted before is left out. every() is true for an empty list too, but two notices
  // remain, as the rows show.
  expect(flags.filter((f) => f.deleted === 0).every((f) => f.read === 1)).toBe(true);
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(0);
});

test('deleting the last unread notice by a swipe takes the unread mark off the inbox tab at once, and Home agrees', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'First tip', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Second tip', body: '<p>B.</p>' });
  await openHome(page, account);
  // Home must have the notices before it is left, as the inbox draws its first rows from the list
  // home kept.
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('First tip');
  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows(page)).toHaveCount(2);
  // The rows first drawn are the list home kept; the fetched list draws them anew when the checking banner goes.
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  const icon = page.locator('#noticeTabBarIcon');
  await expect(icon).toHaveAttribute('data-unread', 'true');

  // Two unread at the start: the first delete leaves one, so the mark stays "true", and the second
  // leaves none, "false".
  for (const [title, unreadLeft] of [
    ['First tip', 'true'],
    ['Second tip', 'false'],
  ] as const) {
    // In the second pass the earlier sheet's background may still cover the rows; the swipe waits
    // until it is gone.
    await expect(page.locator('#actionSheetBackground')).toBeHidden();
    // Each row is swiped once it stands on the screen.
    await expect(row(page, title)).toBeVisible();
    await swipe(page, row(page, title), -120);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(row(page, title)).toHaveCount(0);
    await expect(icon).toHaveAttribute('data-unread', unreadLeft);
  }
  expect(await stored(page, 'todoUnreadNoticeNumber')).toBe(0);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoNewNoticeSectionDiv')).toBeHidden();
  await expect(icon).toHaveAttribute('data-unread', 'false');
});

test('a notice swiped while the list is fetched, the list coming while the sheet asks: Delete takes its row away', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [first] = await postNotice(backend, account.username, { title: 'First tip', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Second tip', body: '<p>B.</p>' });
  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('First tip');
  let releaseList: () => void = () => undefined;
  const listHeld = new Promise<void>((resolve) => {
    releaseList = resolve;
  });
  let listAsked = false;
  // Set after home has its list and before the inbox opens, so it is the inbox's own request that
  // is held.
  await page.route('**/getActivityNoticesVisQ4.pl*', async (route) => {
    listAsked = true;
    await listHeld;
    await route.continue();
  });

  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  // With the reply held, these two rows can only come from the list home kept.
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(() => listAsked).toBe(true);
  await expect(page.locator('#noticesLoadingDiv')).toBeVisible();
  await swipe(page, row(page, 'First tip'), -120);
  await expect(page.locator('#historyDeleteText')).toHaveText('Delete entry First tip?');
  // The order is the point: the sheet already names First tip when the new list arrives, and
  // Delete is pressed only once the loading banner is gone, so the row to take away is one drawn
  // anew after the swipe.
  releaseList();
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => (await noticeFlags(backend, account.accountId))[first as number]?.deleted).toBe(1);
  await expect(row(page, 'First tip')).toHaveCount(0);
  await expect(row(page, 'Second tip')).toHaveCount(1);
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'true');
});

test("after mark all read, home's new items card no longer lists the notices just read", async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'Older one', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Newer one', body: '<p>B.</p>' });
  await openHome(page, account);
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('Older one');

  await page.locator('#noticeTabBarIcon').click();
  await page.waitForURL(/historyNotices\.html/);
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message)).toBe('Mark all items as read?');
  await page.evaluate(() => window.__kelvora?.answerDialog(2));
  // Both rows must show as read before Home is opened; leaving earlier would test the card against
  // a marking still under way.
  await expect(row(page, 'Older one')).toHaveAttribute('data-unread', 'false');
  await expect(row(page, 'Newer one')).toHaveAttribute('data-unread', 'false');

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoNewNoticeSectionDiv')).toBeHidden();
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'false');
});

test('an answer typed while the backend is stopped is saved once it is back, exactly once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'How are mornings?',
    types: 'noticeQuestionType Often Rarely',
    body:
      '<div id="noticeWithInputs"><p>What helps you wake up?</p>' +
      '<textarea id="noticeArea1" name="What helps you wake up?"></textarea>' +
      '<button data-notice-save>Save</button></div>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  // Has to be in place before the backend stops, since the home page is opened while it is down.
  await servePagesFromTheApp(page);
  // The words after the type in the notice's types become the buttons' labels, and they stand in
  // place of the "Was this helpful?" question.
  await expect(page.locator('#feedbackButtonDiv button')).toHaveText(['Often', 'Rarely']);
  await expect(page.getByText('Was this helpful?')).toBeHidden();

  await backend.stop();
  // The run of six "&" in the typed text is the same as the separator the saved entry uses, so it
  // tests the escaping checked at the end.
  await page.locator('#noticeArea1').fill('Light & coffee &&&&&& a stretch');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The page goes home though the backend is down: the answer is left waiting to be sent.
  await page.waitForURL(/todo\.html/);

  await backend.start();
  // Milliseconds by which the page's clock is set ahead, so that a waiting send falls due without
  // real waiting.
  let offset = 20_000;
  await hookReady(page);
  await page.evaluate((ms) => window.__kelvora?.clock.offset(ms), offset);
  await page.reload();
  // The send waits for the home screen's start-up, which takes long on a busy machine; a send the backend just
  // started did not answer in time is made again at a later start-up, once it is due (as when the user comes
  // back to the app).
  await expect
    .poll(
      async () => {
        // Each try counts the saved answers; with none it moves the clock 15 s further, 20,000 to
        // 35,000 to 50,000, and reloads for another start-up. Two entries would never count down
        // to 1, so a double save fails as well.
        const saved = (await backendEntries(backend, account)).filter((e) => e.type === 'NoticeInput').length;
        if (saved === 0) {
          offset += 15_000;
          await page.evaluate((ms) => window.__kelvora?.clock.offset(ms), offset);
          await page.reload();
        }
        return saved;
      },
      { timeout: 60_000, intervals: [8_000] },
    )
    .toBe(1);
  // One more start-up, 40 s further on, gives a copy left in the queue its chance to go out; the
  // count must still be 1.
  await page.evaluate((ms) => window.__kelvora?.clock.offset(ms), offset + 40_000);
  await page.reload();
  await page.waitForTimeout(500);
  const answers = (await backendEntries(backend, account)).filter((e) => e.type === 'NoticeInput');
  expect(answers).toHaveLength(1);
  // Question and answer are joined by six "&", and each "&" in the answer has one backslash before
  // it, written as two in the source. The six typed ones are thus broken up by backslashes and
  // cannot be taken for the separator.
  expect(answers[0]?.comments).toBe('What helps you wake up?&&&&&&Light \\& coffee \\&\\&\\&\\&\\&\\& a stretch');
});

test('a body holding a script, an onerror handler and a javascript: link runs nothing', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: '<img src=x onerror="window.__ranTitle=1">',
    body:
      '<p>Read me</p><script>window.__ran = 1</script>' +
      '<img src="x" onerror="window.__ran = 2">' +
      '<a id="js" href="javascript:window.__ran=3">tap here</a>' +
      '<a href="https://example.com/read">an article</a>' +
      '<a href="http://example.com/plain">over http</a><a href="data:text/html,hi">a data address</a>' +
      '<a href="//other.example/todo.html">another host</a>' +
      '<a data-tool="rm -rf">no such tool</a>' +
      '<svg><script>window.__ran = 4</script></svg><iframe srcdoc="<script>parent.__ran=5</script>"></iframe>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toContainText('Read me');
  // The title is shown letter for letter: its tag is text, and no image is made from it.
  await expect(page.locator('#noticeHeader .page-header-title')).toHaveText(
    '<img src=x onerror="window.__ranTitle=1">',
  );
  await expect(page.locator('#noticeBody script, #noticeBody iframe, #noticeBody [onerror]')).toHaveCount(0);
  // A refused address leaves its words as plain text, not a link that does nothing.
  for (const words of ['tap here', 'over http', 'a data address', 'another host']) {
    await expect(page.locator('#noticeBody')).toContainText(words);
    await expect(page.locator('#noticeBody a', { hasText: words })).toHaveCount(0);
  }
  await expect(page.getByRole('link', { name: 'an article' })).toHaveAttribute('href', 'https://example.com/read');
  await page.getByText('tap here').click();
  await page.getByText('no such tool').click();
  // Gives a handler time to act before the address and the two marks are read once.
  await page.waitForTimeout(300);
  expect(page.url()).toMatch(/notice\.html/);
  expect(await page.evaluate(() => [window.__ran, window.__ranTitle])).toEqual([undefined, undefined]);

  await page.getByText('an article').click();
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.opened()))
    .toEqual([{ url: 'https://example.com/read', mode: 'inApp' }]);
});

test('a notice link opens that notice for the signed-in account; one for another account does nothing', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const other = await seedAccount(backend);
  const [mine] = await postNotice(backend, account.username, { title: 'For you', body: '<p>Yours.</p>' });
  const [theirs] = await postNotice(backend, other.username, { title: 'Not yours', body: '<p>Theirs.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(1);

  // Three links that must leave the inbox as it is: another account's name and notice, the right
  // name in capitals, and the right number with an "x" after it. The name and the number have to
  // match exactly.
  await openAppLink(page, `kelvora://open/notice/${other.username}&${theirs}`);
  await openAppLink(page, `kelvora://open/notice/${account.username.toUpperCase()}&${mine}`);
  await openAppLink(page, `kelvora://open/notice/${account.username}&${mine}x`);
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/historyNotices\.html/);
  // A link to another account's notice must not mark it read for its owner either.
  expect((await noticeFlags(backend, other.accountId))[theirs as number]?.read).toBe(0);

  await openAppLink(page, `kelvora://open/notice/${account.username}&${mine}`);
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${mine}$`));
  await expect(page.locator('#noticeBody')).toContainText('Yours.');
});

test('a search that finds nothing says so, not that the inbox is empty; deleting the last notice shows the empty inbox', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, { title: 'Breathing basics', body: '<p>In, out.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  await expect(rows(page)).toHaveCount(1);
  const empty = page.locator('#noticesEmpty');
  await expect(empty).toBeHidden();

  const search = page.getByRole('searchbox', { name: 'Search notices' });
  await search.click();
  await search.fill('zebra');
  await search.press('Enter');
  await expect(page.locator('#noticesSearchStatus')).toHaveText('No notices found');
  await expect(rows(page)).toHaveCount(0);
  // One element serves both cases, and its words tell them apart: "No notices found." while a
  // search stands, "No notices yet." once the last notice is deleted.
  await expect(empty).toHaveText('No notices found.');
  await expect(empty).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(empty).toBeHidden();

  await swipe(page, row(page, 'Breathing basics'), -120);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(empty).toHaveText('No notices yet.');
  await expect(empty).toBeVisible();
});
