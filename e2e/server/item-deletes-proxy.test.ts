// The deletes of the Activities tab, the medication screen and the inbox, and the goal removals that go before
// them, answered by something between the phone and the backend (a captive portal, a proxy) with JSON of its
// own: nothing was deleted, so the item stays on the screen and on the account, the screen says the delete
// failed, and the next delete goes through.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { waitForEntryScreen } from '../activities/helpers';
import { backendActivities, backendGoals, seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { noticeFlags, postNotice } from '../notices/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

test.use({ hasTouch: true });

/**
 * A deleted medicine may keep its row with `removed` set, so finding the name in the table is not
 * enough; names count while `removed` is 0.
 */
async function medicinesKept(backend: Backend, account: TestAccount): Promise<string[]> {
  const rows = await withBackendDb(backend, (db) =>
    db
      .selectFrom('medicines')
      .select(['name', 'removed'])
      .where('account_id', '=', account.accountId)
      .orderBy('name')
      .execute(),
  );
  return rows.filter((r) => r.removed === 0).map((r) => r.name);
}

/** Whether the goals list Home kept still has a goal row named `name`. */
async function goalCached(page: Page, name: string): Promise<boolean> {
  // Names are compared by their ending, because a goal's name can carry a prefix: "M&&&&&Iron"
  // matches "Iron". When the phone keeps no list at all, the answer is false.
  const list = (await storeValue(page, 'todoListInfo')) as { mydata?: unknown[][] } | null;
  return (list?.mydata ?? []).some((row) => String(row[1]).endsWith(name));
}

/**
 * Undefined while no dialog is open, so callers poll it instead of reading it once.
 */
const dialogMessage = (page: Page) => page.evaluate(() => window.__kelvora?.dialog()?.message);

/**
 * One way of deleting something, from seeding to the look of the failure. The test at the end of
 * the table runs the same steps for each road, so whatever differs between screens has to be told
 * here.
 */
interface Road {
  what: string;
  /**
   * The request the proxy answers. For an item with a goal it is the goal's removal, which goes
   * before the delete of the item itself.
   */
  script: string;
  /**
   * Picks the row by the text it contains, so it must not occur in another row of the same list.
   */
  item: string;
  row: string;
  sheet: string;
  /** Seeds the account and opens the screen with the item's row drawn. */
  open: (page: Page, backend: Backend, account: TestAccount) => Promise<void>;
  /** The item as the backend holds it: kept (with its goal, where it has one), or gone. */
  kept: (backend: Backend, account: TestAccount) => Promise<boolean>;
  /** What the screen shows of the failed delete; the sheet is then closed. */
  failed: (page: Page) => Promise<void>;
  /** The item has a goal: the phone's kept goals list keeps it until the backend has removed it. */
  withGoal: boolean;
}

/**
 * A banner that has been put away can still be in the page, below the visible part, so its place
 * in the viewport is checked and not just its presence.
 */
const connectionIssue = async (page: Page) => {
  await expect(page.locator('#noConnectionAlertDiv')).toBeInViewport();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
};

/**
 * Seeds both cases at once: Dream has no goal, Pet has one. Home is opened before the Activities
 * tab because that visit leaves the goals list on the phone that goalCached reads later; waiting
 * for Pet's button makes sure it has been loaded.
 */
async function openActivities(page: Page, backend: Backend, account: TestAccount): Promise<void> {
  await seedActivity(backend, account, 'Dream');
  await seedActivity(backend, account, 'Pet', { goal: true });
  await openHome(page, account, { showedDailyGoalsSettingsTip: true });
  await expect(page.locator('#todoGridId').getByRole('button', { name: /^Pet/ })).toBeVisible();
  await page.goto('/activities.html');
  await expect(page.locator('#activitiesCustomList li')).toHaveText(['Dream', 'Pet']);
}

/**
 * The same arrangement for medicines, written straight to the database: Zinc has no goal, Iron has
 * one. Home comes first here too, to leave the phone its goals list.
 */
async function openMedication(page: Page, backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Zinc' },
        { account_id: account.accountId, medicine_number: 2, name: 'Iron' },
      ])
      .execute();
    // The goal is tied to its medicine by name alone, so the part after the prefix has to be
    // spelled as in the row above.
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'M&&&&&Iron', settings: '1', position: 9 })
      .execute();
  });
  await openHome(page, account, { showedDailyGoalsSettingsTip: true });
  await expect(page.locator('#todoGridId').getByRole('button', { name: /^Iron/ })).toBeVisible();
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  await expect(page.locator('#medicationList .med-row')).toHaveCount(2);
}

const ROADS: Road[] = [
  {
    what: 'an activity deleted on the Activities tab',
    script: 'deleteEntryX.pl',
    item: 'Dream',
    row: '#activitiesCustomList li',
    sheet: 'Delete activity',
    open: openActivities,
    kept: async (backend, account) => (await backendActivities(backend, account)).some((a) => a.name === 'Dream'),
    failed: connectionIssue,
    withGoal: false,
  },
  {
    what: "an activity's goal removed on the Activities tab",
    script: 'saveTodoUpdaterSingleX.pl',
    item: 'Pet',
    row: '#activitiesCustomList li',
    sheet: 'Delete activity',
    open: openActivities,
    // True while the goal and the activity are both there: a failed goal removal must not let the
    // delete of the activity go ahead.
    kept: async (backend, account) =>
      (await backendGoals(backend, account)).includes('C&&&&&Pet') &&
      (await backendActivities(backend, account)).some((a) => a.name === 'Pet'),
    failed: connectionIssue,
    withGoal: true,
  },
  {
    what: 'a medicine deleted on the medication screen',
    script: 'deleteEntryX.pl',
    item: 'Zinc',
    row: '#medicationList .med-row',
    sheet: 'Delete medication',
    open: openMedication,
    kept: async (backend, account) => (await medicinesKept(backend, account)).includes('Zinc'),
    failed: connectionIssue,
    withGoal: false,
  },
  {
    what: "a medicine's goal removed on the medication screen",
    script: 'saveTodoUpdaterSingleX.pl',
    item: 'Iron',
    row: '#medicationList .med-row',
    sheet: 'Delete medication',
    open: openMedication,
    kept: async (backend, account) =>
      (await backendGoals(backend, account)).includes('M&&&&&Iron') &&
      (await medicinesKept(backend, account)).includes('Iron'),
    failed: async (page) => {
      await connectionIssue(page);
      // The sheet stays, to try the goal again; it is closed here.
      await page.locator('#medicineDeleteCancel').click();
    },
    withGoal: true,
  },
  {
    what: 'a notice deleted in the inbox',
    script: 'deleteEntryX.pl',
    item: 'Sleep tip',
    row: '#noticesList .notice-row',
    sheet: 'Delete notice',
    open: async (page, backend, account) => {
      await postNotice(backend, account.username, { title: 'Sleep tip', body: '<p>Rest.</p>' });
      await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
      await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
      await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
    },
    // `every` is true for an empty list, so this turns false through a notice that is still listed
    // with `deleted` set, not through one that has vanished.
    kept: async (backend, account) =>
      Object.values(await noticeFlags(backend, account.accountId)).every((f) => f.deleted === 0),
    // The inbox tells of the failure in a dialog instead of the banner. It has to be answered
    // before the test goes on to the next swipe.
    failed: async (page) => {
      await expect.poll(() => dialogMessage(page)).toBe('Operation not permitted while offline..');
      await page.evaluate(() => window.__kelvora?.answerDialog(1));
    },
    withGoal: false,
  },
];

for (const [index, road] of ROADS.entries()) {
  // The bodies take turns along the table: with two of them, roads 0, 2 and 4 get "no payload",
  // and roads 1 and 3 the object. Moving a road therefore changes the body it is tested with. The
  // remainder stays within the list, so the fallback is not reached at run time.
  const [answered, body] = PROXY_BODIES[index % PROXY_BODIES.length] ?? PROXY_BODIES[0];
  test(`${road.what}, answered with ${answered}, stays on the screen and on the account, and is deleted later`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await road.open(page, backend, account);
    // Set after the screen has opened, so that its lists were read from the backend and the delete
    // is the request that fails.
    await answerAsProxy(page, road.script, body);
    const row = page.locator(road.row, { hasText: road.item });
    const sheet = page.getByRole('dialog', { name: road.sheet });
    await swipe(page, row, -150);
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await road.failed(page);
    // The sheet has to be gone before the second round, which opens it again with the same swipe.
    await expect(sheet).toBeHidden();
    await expect(row).toHaveCount(1);
    expect(await road.kept(backend, account)).toBe(true);
    // The backend's copy was checked just above; this is the phone's own, which must not drop the
    // goal ahead of the backend.
    if (road.withGoal) expect(await goalCached(page, road.item)).toBe(true);

    // The backend is reached again: the same delete now goes through, goal and all.
    await page.unrouteAll();
    await swipe(page, row, -150);
    // The warning shows that the screen still knows of the goal after the failed try, so the
    // second delete covers both.
    if (road.withGoal) await expect(sheet).toContainText(`This will also remove ${road.item} from your Daily Goals.`);
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(row).toHaveCount(0);
    expect(await road.kept(backend, account)).toBe(false);
    if (road.withGoal) expect(await goalCached(page, road.item)).toBe(false);
  });
}

test('Mark all read answered with JSON of a proxy leaves the notices unread on the screen and on the account, says so, and goes through later', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'First tip', body: '<p>A.</p>' });
  await postNotice(backend, account.username, { title: 'Second tip', body: '<p>B.</p>' });
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  await expect(page.locator('#noticesLoadingDiv')).toBeHidden();
  const unreadRows = page.locator('#noticesList .notice-row[data-unread="true"]');
  await expect(unreadRows).toHaveCount(2);
  // One unread notice is enough to make this false, so the count of unread rows stands beside it
  // to show that neither was marked.
  const allRead = async () => Object.values(await noticeFlags(backend, account.accountId)).every((f) => f.read === 1);
  // The click first opens a question, and the request waits for its answer. The message is polled
  // because the dialog may not be up right after the click; answer 2 is the one that goes ahead.
  const markAllRead = async () => {
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(() => dialogMessage(page)).toBe('Mark all items as read?');
    await page.evaluate(() => window.__kelvora?.answerDialog(2));
  };

  await answerAsProxy(page, 'markAllNoticesRead.pl', PROXY_BODIES[0][1]);
  await markAllRead();
  await connectionIssue(page);
  await expect(unreadRows).toHaveCount(2);
  expect(await allRead()).toBe(false);

  // With the route gone, the same steps reach the backend, and the screen and the account must now
  // agree that nothing is unread.
  await page.unrouteAll();
  await markAllRead();
  await expect(unreadRows).toHaveCount(0);
  expect(await allRead()).toBe(true);
});
