/*
 * Drives the "Add Daily Goal" sheet on Home and compares what the page shows, by its tiles and the
 * "0 of N" count, with what the backend holds, read through goalKinds. Each test seeds an account
 * of its own, and the expected numbers build on its four starting goals. The tests about lost,
 * failed or overlapping saves step in on the saveTodoX3Opt.pl request, so their route has to be in
 * place before the press that sends it. addWhileOneIsOut sets up the case where further adds wait
 * behind a save still out.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { goalKinds } from './helpers';

/**
 * A locator is looked up afresh at each use, so one result serves for the sheet closed and opened
 * again.
 */
function sheetOf(page: Page) {
  return page.getByRole('dialog', { name: 'Add Daily Goal' });
}

test('goals added from the "Add Daily Goal" sheet are saved and drawn, also a second one after the reload', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // The names differ only in a space against a plus sign. In form encoding an unescaped plus is
  // read back as a space, so a+b sent carelessly would be saved as the other activity.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('custom_activities')
      .values([
        { account_id: account.accountId, name: 'a b', created: 1 },
        { account_id: account.accountId, name: 'a+b', created: 2 },
      ])
      .execute(),
  );
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.add-goal-row')).toHaveCount(17);
  await expect(sheet.locator('.add-goal-row[data-class="Custom"]')).toHaveText(['a b', 'a+b']);

  await sheet.getByRole('button', { name: 'a+b', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(goalTiles(page)).toHaveCount(5);
  await expect(page.locator('#todoGridId .goal-name').last()).toHaveText('A+b');

  // The light reload has replaced the lists with the backend's: a kind that is already a goal is added again.
  await page.locator('#dailyGoalsAddLink').click();
  await sheet.getByRole('button', { name: 'Mood', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#todoCount')).toHaveText('0 of 6');
  await expect(goalTiles(page)).toHaveCount(6);
  // Goals of one kind share an entry with a count, while Home draws one tile for each: 2 + 1 + 1 +
  // 1 + 1 gives the 6 tiles above. The custom name keeps its small letter here, though its tile
  // shows a capital.
  expect(await goalKinds(backend, account)).toEqual([
    ['mood', '2'],
    ['sleep', '1'],
    ['exercise', '1'],
    ['gratitude', '1'],
    ['C&&&&&a+b', '1'],
  ]);

  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 6');
});

test('a tenth goal of one kind is not added: the sheet says nine a day is the most, and the count stays', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Nine Mood goals and the three other starting ones make the 12 that Home shows.
  await setGoalCount(backend, account, 'mood', 9);
  let saves = 0;
  page.on('request', (request) => {
    if (request.url().includes('saveTodoX3Opt.pl')) saves += 1;
  });
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 12');
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Mood', exact: true }).click();
  const word = page.getByRole('dialog', { name: '✋ Add Goals' });
  await expect(word).toContainText('You can have at most 9 goals of one kind a day.');
  await word.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#todoCount')).toHaveText('0 of 12');
  // Another kind is still added from the open sheet.
  await sheet.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#todoCount')).toHaveText('0 of 13');
  await expect(goalTiles(page)).toHaveCount(13);
  // The one save is Work's: the refused tenth Mood must not send anything.
  expect(saves).toBe(1);
  expect((await goalKinds(backend, account))[0]).toEqual(['mood', '9']);
});

test('a goals save that fails while online says "Connection issue"; offline it says so and the sheet stays open', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  // The reply is made up here, so no save of this test reaches the backend.
  await page.route('**/saveTodoX3Opt.pl*', (route) => route.fulfill({ status: 500, body: 'error' }));
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.locator('#noConnectionAlertDiv')).toBeInViewport();
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  await expect(sheet).toBeVisible();
  // The add is drawn before its save is confirmed and stays drawn after the failure: the page
  // counts 5 while the backend still holds 4.
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');

  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Sleep', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '✋ Offline' })).toContainText(
    'Operation not permitted while offline..',
  );
  // The route still answers 500, so even a save sent again once the network is back could not
  // change the four goals read next.
  await context.setOffline(false);
  expect(await goalKinds(backend, account)).toEqual([
    ['mood', '1'],
    ['sleep', '1'],
    ['exercise', '1'],
    ['gratitude', '1'],
  ]);
});

test('goals added the same day on two devices are both kept', async ({ page, browser, backend }) => {
  const account = await seedNewAccount(backend);
  // A second context has storage of its own, so the same account is signed in there as on another
  // device.
  const other = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  try {
    const deviceB = await other.newPage();
    // Device A opens home first and keeps its list for the day.
    await openHome(page, account);
    await expect(goalTiles(page)).toHaveCount(4);

    await openHome(deviceB, account);
    await deviceB.locator('#dailyGoalsAddLink').click();
    await sheetOf(deviceB).getByRole('button', { name: 'Sunlight', exact: true }).click();
    await expect(sheetOf(deviceB)).toBeHidden();
    await expect(goalTiles(deviceB)).toHaveCount(5);

    // Device A comes back to home later that day: its kept list does not know Sunlight yet.
    await page.goto('/todo.html');
    // Four tiles are the condition this test rests on. Had Home already fetched Sunlight, a save
    // that simply replaced the backend's list would keep it too, and the loss would go unseen.
    await expect(goalTiles(page)).toHaveCount(4);
    await page.locator('#dailyGoalsAddLink').click();
    await sheetOf(page).getByRole('button', { name: 'Work', exact: true }).click();
    await expect(sheetOf(page)).toBeHidden();
    // Work stands before Sunlight although Sunlight was saved first: the goal device A did not
    // know comes after those it had.
    expect(await goalKinds(backend, account)).toEqual([
      ['mood', '1'],
      ['sleep', '1'],
      ['exercise', '1'],
      ['gratitude', '1'],
      ['work', '1'],
      ['sunlight', '1'],
    ]);
    // The light reload after the add brings device A the other device's goal as well.
    await expect(goalTiles(page)).toHaveCount(6);
  } finally {
    await other.close();
  }
});

/**
 * Adds Work from the sheet, holds its send until it has reached the backend (its reply never comes), and adds
 * `more` while it is out. `pass` lets later sends through.
 */
async function addWhileOneIsOut(page: Page, more: readonly string[]): Promise<{ pass: () => void }> {
  // A route put here is neither continued nor answered, so the page goes on waiting for its save.
  const held: Route[] = [];
  let holding = true;
  await page.route('**/saveTodoX3Opt.pl*', (route) => (holding ? held.push(route) : route.continue()));
  await page.locator('#dailyGoalsAddLink').click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Work', exact: true }).click();
  // The first save must be caught before more goals are added; otherwise they could go out
  // together with Work instead of waiting behind it.
  await expect.poll(() => held.length).toBe(1);
  for (const name of more) await sheet.getByRole('button', { name, exact: true }).click();
  // Four starting goals and Work make 5, so two names in `more` give "0 of 7".
  await expect(page.locator('#todoCount')).toHaveText(`0 of ${5 + more.length}`);
  // The fetch passes the request to the backend and gives the reply to the test alone, so Work is
  // saved while the page never hears of it. Saves caught after this, while `holding` is still
  // true, go nowhere.
  for (const route of held.splice(0)) await route.fetch().catch(() => {});
  return {
    pass: () => {
      holding = false;
    },
  };
}

for (const moment of ['the page left for another', 'the app killed'] as const) {
  test(`goals added while an earlier add is out, ${moment}: every one reaches the backend and Home`, async ({
    page,
    context,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(goalTiles(page)).toHaveCount(4);
    const sends = await addWhileOneIsOut(page, ['Sunlight', 'Socializing']);

    let again = page;
    if (moment === 'the app killed') {
      // A crash ends the page at once, with no chance for its leaving handlers to send the goals.
      // The command may never be answered by a page that is gone, so the crash event is awaited
      // instead.
      const cdp = await context.newCDPSession(page);
      void cdp.send('Page.crash').catch(() => {});
      await page.waitForEvent('crash');
      await page.close();
      // The new page shares the context's storage, where goals kept by the killed page can be
      // found. The holding route belonged to the closed page, so nothing stops the saves here and
      // `pass` is not needed.
      again = await context.newPage();
    } else {
      await page.goto('/history.html');
      // Lifted only once the other page has loaded: a save that Home makes while being left is
      // held as well, and cannot bring the goals to the backend by itself.
      sends.pass();
    }
    await again.goto('/todo.html');
    // Polled, as the waiting goals are sent some time after the page has loaded. Work reached the
    // backend with the held send already, so a repeat of it must leave its count at 1.
    await expect
      .poll(() => goalKinds(backend, account))
      .toEqual([
        ['mood', '1'],
        ['sleep', '1'],
        ['exercise', '1'],
        ['gratitude', '1'],
        ['work', '1'],
        ['sunlight', '1'],
        ['socializing', '1'],
      ]);
    await expect(again.locator('#todoCount')).toHaveText('0 of 7');
    await again.reload();
    await expect(again.locator('#todoCount')).toHaveText('0 of 7');
  });
}

test('a goal add whose reply is lost is sent again and counted once', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  let sends = 0;
  await page.route('**/saveTodoX3Opt.pl*', async (route) => {
    sends += 1;
    if (sends > 1) return route.continue();
    // The backend takes the first send; its reply never comes back.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await page.locator('#dailyGoalsAddLink').click();
  await sheetOf(page).getByRole('button', { name: 'Work', exact: true }).click();
  await expect(sheetOf(page)).toBeHidden();
  // The sheet closes only after a save succeeds, so both sends are over by now. A backend that
  // counted each request would hold Work twice below.
  expect(sends).toBe(2);
  expect(await goalKinds(backend, account)).toEqual([
    ['mood', '1'],
    ['sleep', '1'],
    ['exercise', '1'],
    ['gratitude', '1'],
    ['work', '1'],
  ]);
  await expect(goalTiles(page)).toHaveCount(5);
});

test('Daily Goals saved after Home was left with goal adds waiting: Home sends none of them over the saved list', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  const sends = await addWhileOneIsOut(page, ['Sunlight']);
  await putInStore(page, { showedDailyGoalsSettingsTip: true });
  // Saves are let through before Home is opened again, so that a leftover one sent wrongly would
  // really reach the backend and show in the list at the end.
  sends.pass();
  await page.goto('/todoUpdater.html');
  // This page shows what the backend holds: Work arrived with the held send, while Sunlight was
  // still waiting on Home and is not counted.
  await expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1');
  await expect(page.getByLabel('Sunlight goal', { exact: true })).toHaveText('0');
  await page.getByRole('button', { name: 'Fewer Work' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // A save that must not happen gives no event to wait for, so a leftover one gets a second to
  // arrive before the backend is read.
  await page.waitForTimeout(1000);
  // Sorted because only the kinds and counts matter here, not the order in which Daily Goals saved
  // them.
  expect((await goalKinds(backend, account)).sort()).toEqual([
    ['exercise', '1'],
    ['gratitude', '1'],
    ['mood', '1'],
    ['sleep', '1'],
  ]);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
});
