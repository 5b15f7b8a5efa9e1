// Pages opened with the phone store full to its last characters: each still draws what the backend answers,
// and its buttons still lead on; what the store cannot keep is simply not kept.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { fillLocalStorage } from '../helpers/full-store';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { swipe } from '../helpers/touch';
import { postNotice } from '../notices/helpers';

// tap() throws in a browser context without touch support, and many of the tests below use it.
test.use({ hasTouch: true });

/** Opens `screen` signed in, once the store has been filled; whatever the store held before stays. */
async function openInFullStore(page: Page, account: TestAccount, screen: string): Promise<void> {
  // The account goes in before the filling: afterwards there would be no room for it and the page
  // would open signed out.
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await fillLocalStorage(page);
  await page.goto(`/${screen}`);
}

for (const warm of [false, true]) {
  test(`History opened in a full phone store (${warm ? 'its list kept from a visit before' : 'a first visit'}) shows the backend's list`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const today = dateText(Date.now());
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Work',
      startDate: today,
      startTime: '08:00:00',
      duration: '15 min',
      comments: 'Morning emails',
    });
    if (warm) {
      await openSignedIn(page, account, 'history.html');
      // Waiting for the row makes sure this visit has drawn the list before the page is left;
      // leaving sooner could end it with nothing kept, and the case would be no different from a
      // first visit.
      await expect(timelineRow(page, 'Work')).toBeVisible();
    } else {
      // As a sign-in leaves the device.
      await putInStore(page, { historyFirstBatch: true });
    }
    // Saved on another phone meanwhile: only the backend's reply brings it.
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Therapy',
      startDate: today,
      startTime: '10:00:00',
      quality: 'OK',
      comments: 'A good session',
    });
    await openInFullStore(page, account, 'history.html');

    // Therapy was saved after the earlier visit, so a screen that fell back on its kept list would
    // show Work alone. On a first visit there is no kept list, and both rows have to come from the
    // reply.
    await expect(timelineRow(page, 'Therapy')).toContainText('A good session');
    await expect(timelineRow(page, 'Work')).toContainText('Morning emails');
    await expect(page.getByText('Checking for new history items…')).toBeHidden();
  });
}

test('the inbox and a notice opened in a full phone store show the notice', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'A walk by the sea',
    summary: 'Fresh air helps',
    body: '<p>Go outside today.</p>',
  });
  await openInFullStore(page, account, 'historyNotices.html');
  await expect(page.getByText('A walk by the sea')).toBeVisible();
  await expect(page.getByText('Checking for notices…')).toBeHidden();

  // Here the notice is opened by its address, with the store still full from the inbox visit; the
  // tap from the inbox has a test of its own below.
  await page.goto(`/notice.html?noticeNum=${num}`);
  await expect(page.locator('#noticeBody')).toContainText('Go outside today.');
});

test('Insights opened first in a full phone store draws its charts', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openInFullStore(page, account, 'insights.html');
  await expect(page.getByText('CHART VARIABLES')).toBeVisible();
  await expect(page.getByText('MOOD DISTRIBUTION')).toBeVisible();
});

for (const period of ['MONTH', 'YEAR']) {
  test(`on Insights in a full phone store the ${period} tab shows that period`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await openSignedIn(page, account, 'insights.html');
    await expect(page.getByText('MOOD DISTRIBUTION')).toBeVisible();
    // The filling waits until no request is out, so that the first drawing still has room and the
    // tap on the tab is what meets the full store.
    await page.waitForLoadState('networkidle');
    const caption = page.locator('#insightsDateRange');
    // Kept to compare with after the tap: the pressed state alone would show that the tab changed,
    // not that the period did. textContent() can give null, hence the fallback where it is
    // compared.
    const dayCaption = await caption.textContent();
    await fillLocalStorage(page);

    const tab = page.getByRole('button', { name: period, exact: true });
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-pressed', 'true');
    await expect(caption).not.toHaveText(dayCaption ?? '');
    await expect(page.getByRole('button', { name: 'DAY', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });
}

test('on the Activities tab of a full phone store, Create new opens the custom activity screen at once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openInFullStore(page, account, 'activities.html');
  await expect(page.getByText('Create new')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Taken before the tap, so the span covers the tap and the move to the next screen. A move made
  // only after the ten-second wait would measure 10000 or more and fail the limit of 5000.
  const tapped = Date.now();
  await page.getByText('Create new').tap();
  await expect(page).toHaveURL(/\/customAct\.html$/);
  // Not after the ten seconds the tab waits at most for a list it never knew was drawn.
  expect(Date.now() - tapped).toBeLessThan(5000);
});

test('a reminder edited in a full phone store says the change was not kept, and Save sends the list as it stands', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Put at the backend now and compared whole after Save, so a change to any part of the list, not
  // just to the reminder edited here, would fail the test.
  const saved = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30';
  await saveRemindersAtBackend(page, account, saved);
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  const text = page.getByRole('textbox', { name: 'Reminder 1 text' });
  await expect(text).toHaveValue('Walk after lunch');
  // The store is filled only once the reminder is drawn, so loading the list still had room and
  // the edit below is what finds none.
  await fillLocalStorage(page);

  await text.fill('Walk after lunch, then tea');
  await text.blur();
  const told = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
  await expect(told).toContainText('this change to your reminders was not kept');
  await told.getByRole('button', { name: 'OK' }).tap();
  // The screen shows what Save sends.
  await expect(text).toHaveValue('Walk after lunch');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/tools\.html$/);
  expect(await remindersAtBackend(page, account)).toBe(saved);
});

// Both cases run with the custom activity "yoga" in the account, and only the second picks it.
// `custom` does no more than word the test's title.
for (const choice of [
  { name: 'Sleep Duration', custom: false },
  { name: 'yoga', custom: true },
]) {
  test(`on Insights in a full phone store the chooser puts ${choice.custom ? 'a custom activity' : 'a variable'} in the second slot`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await withBackendDb(backend, (db) =>
      db.insertInto('custom_activities').values({ account_id: account.accountId, name: 'yoga', created: 1 }).execute(),
    );
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await page.goto('/insights.html');
    await expect(page.getByText('CHART VARIABLES')).toBeVisible();
    // The charts are drawn first and the store filled after, so what has to work without room is
    // the round trip: to the chooser, the pick, and back.
    await fillLocalStorage(page);

    await page.locator('#insightsVariable2').tap();
    await page.waitForURL(/\/insightsActivity\.html/);
    await page.getByRole('button', { name: choice.name, exact: true }).tap();
    // The way back carries an `act` query in the address, a road that needs no room in the store.
    await page.waitForURL(/\/insights\.html\?act=/);
    await expect(page.locator('#insightsVariable2')).toHaveText(choice.name);
    await expect(page.getByText('CHART VARIABLES')).toBeVisible();
  });
}

test('a notice tapped in the inbox of a full phone store opens', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'A walk by the sea',
    summary: 'Fresh air helps',
    body: '<p>Go outside today.</p>',
  });
  await openInFullStore(page, account, 'historyNotices.html');
  // Leaving the inbox by a tap runs the inbox's own code with the store full, which opening the
  // notice by its address does not.
  await page.getByText('A walk by the sea').tap();
  await expect(page).toHaveURL(new RegExp(`/notice\\.html\\?noticeNum=${num}`));
  await expect(page.locator('#noticeBody')).toContainText('Go outside today.');
});

// Each case pairs a tap with the address it must reach. `act` takes the page as an argument
// because this table is built before a test has one. The entry's address must carry a query, as
// its pattern ends in an escaped question mark; Home's need not.
for (const tap of [
  { name: 'a row opens its entry', act: (page: Page) => timelineRow(page, 'Work').tap(), target: /\/work\.html\?/ },
  {
    name: 'the Home tab leads home',
    act: (page: Page) => page.getByRole('button', { name: 'Home' }).tap(),
    target: /\/todo\.html/,
  },
]) {
  test(`on History in a full phone store ${tap.name}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Work',
      startDate: dateText(Date.now()),
      startTime: '08:00:00',
      duration: '15 min',
      comments: 'Morning emails',
    });
    await openSignedIn(page, account, 'history.html');
    await expect(timelineRow(page, 'Work')).toBeVisible();
    await fillLocalStorage(page);

    await tap.act(page);
    await expect(page).toHaveURL(tap.target);
  });
}

// Both cases start from two Work rows. Delete leaves 2 - 1 = 1 row and 0 of the swiped one;
// Duplicate gives 2 + 1 = 3 rows, 2 of them the swiped one. The row not swiped, "Morning emails",
// stays at 1 in both.
for (const action of [
  // The newest row is the one swiped.
  { button: 'Delete', name: 'an entry deleted leaves the timeline', left: 1, swiped: 0 },
  { button: 'Duplicate', name: 'an entry copied stands twice in the timeline', left: 3, swiped: 2 },
]) {
  test(`on History in a full phone store ${action.name}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    // The start times lie an hour apart, so that "A planning call" at 09:00 is the newest and
    // stands first in the timeline, where the swipe below takes it.
    for (const [startTime, comments] of [
      ['08:00:00', 'Morning emails'],
      ['09:00:00', 'A planning call'],
    ] as const) {
      await saveEntryElsewhere(page.request, account, {
        activityType: 'Work',
        startDate: dateText(Date.now()),
        startTime,
        duration: '15 min',
        comments,
      });
    }
    await openSignedIn(page, account, 'history.html');
    const rows = timelineRow(page, 'Work');
    await expect(rows).toHaveCount(2);
    await page.waitForLoadState('networkidle');
    await fillLocalStorage(page);

    // A swipe can go by without opening the sheet, so the gesture and the check are repeated
    // together until it shows. The limit of one second inside keeps a failed try from using up the
    // time for the next.
    await expect(async () => {
      await swipe(page, rows.first(), -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await page.getByRole('button', { name: action.button, exact: true }).click();
    // The backend is asked repeatedly, since the request may still be out when the click returns;
    // only then does the screen have to agree on the same number.
    await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(action.left);
    await expect(rows).toHaveCount(action.left);
    await expect(rows.filter({ hasText: 'A planning call' })).toHaveCount(action.swiped);
    await expect(rows.filter({ hasText: 'Morning emails' })).toHaveCount(1);
  });
}
