// Two phones of one account edit the reminders in turn: this phone's Save, tapped while its opening load is
// still out, never puts the list it kept over the one the other phone has saved since.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';

test.use({ hasTouch: true });

/**
 * Walk on days 0 and 2 at 8:00, and Read on day 4 at 21:00. The phone's own list in these tests
 * has Walk alone, so the presence of Read at the backend tells which list was kept.
 */
const NEWER = '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0ZXZXZXReadZXZXZX4ZXZXZX21,0';

test("Save tapped before the opening load answers sends the other phone's newer list", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  await saveRemindersAtBackend(page, account, NEWER);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the screen opens, since a route only catches requests made after it is in place.
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', async (route) => {
    await released;
    await route.continue();
  });
  // The store's form of a single reminder: its words, its days each in an array, then hour and
  // minute. Once sent, it reads as 1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0, as the next test shows.
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', reminders: walk, remindersOrig: walk },
  });
  await hookReady(page);
  // The load is still held here, so the words on the screen come from the phone's store.
  await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue('Walk');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  // Leaves a second in which a Save that did not wait for the load would send the older list.
  await page.waitForTimeout(1000);
  release();

  await expect(page).toHaveURL(/\/tools\.html$/);
  // Read only after the screen has moved on to Tools, which here marks the end of the save.
  expect(await remindersAtBackend(page, account)).toBe(NEWER);
});

test('Save tapped while the opening load fails still sends the list the phone holds', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  // The load fails at once instead of hanging, so Save has no newer list to wait for and must fall
  // back on the stored one.
  await page.route('**/cgi-bin/mood/v2/getRemindersX.pl*', (route) => route.abort('connectionrefused'));
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', reminders: walk, remindersOrig: walk },
  });
  await hookReady(page);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/tools\.html$/);
  expect(await remindersAtBackend(page, account)).toBe('1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
});

/** Holds every request to `pattern` until the answer is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then. Once released, the
  // promise stays resolved and later requests pass straight through.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("Don't Save asked by a link while Save waits for the opening load sends nothing, and the link is followed", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, NEWER);
  await grantNotifications(page.context());
  // The load and the link's request are held apart, so the load can be answered while the link is
  // still pending and the reminders screen is still open.
  const releaseLoad = await holdRequests(page, '**/getRemindersX.pl*');
  const releaseLink = await holdRequests(page, '**/checkMoodForgiveness.pl*');
  const saves: string[] = [];
  // Listening starts before Save is tapped, so no save request can go by unrecorded.
  page.on('request', (r) => {
    if (r.url().includes('saveRemindersX.pl')) saves.push(r.postData() ?? '');
  });
  const walk = [[1], [['Walk'], [[0], [2]], [8, 0]]];
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools', reminders: walk, remindersOrig: walk },
  });
  await hookReady(page);
  // The edit makes the list differ from the stored one, which gives the link unsaved changes to
  // ask about.
  await page.getByRole('textbox', { name: 'Reminder 1 text' }).fill('Walk the dog');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).tap();
  // The wait is set up before the release; set up after it, it could miss a quick reply.
  const loaded = page.waitForResponse('**/getRemindersX.pl*');
  releaseLoad();
  await loaded;
  // Gives a Save still waiting on the load time to send its request, which the empty `saves` then
  // rules out.
  await page.waitForTimeout(800);
  expect(saves).toEqual([]);
  // Released only after that check, because leaving the page earlier could cut a late save short
  // and hide it.
  releaseLink();
  await page.waitForURL(/\/mood\.html/);
  expect(await remindersAtBackend(page, account)).toBe(NEWER);
});
