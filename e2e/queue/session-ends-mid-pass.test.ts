// The session ends while a pass of the queue is out: the backend takes the first of two kept moods, then
// the password is changed elsewhere and it refuses the second. Whichever reply the phone reads first, it
// signs out once, and the same address signing in again ends with both moods stored once each.
import type { Route } from '@playwright/test';
import { fillCredentials, grantNotifications } from '../accounts/flows';
import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { backendEntries, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { saveGoodMoodOffline } from './helpers';

const SAVE_SCRIPT = '**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl';

// Both runs make the same two sends; only the order in which the replies reach the page differs.
for (const first of ['the accepted save', 'the refusal'] as const) {
  test(`two kept moods, the session ended between their sends, ${first} read first: each stored once after signing in again`, async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const account = await seedNewAccount(backend);
    await servePagesFromTheApp(page);
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await saveGoodMoodOffline(page, context);
    await page.goto('/mood.html');
    await page.getByRole('button', { name: 'Great', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
    await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(2);
    await page.goto('/todo.html');
    // Loading Home while offline must not drop either mood, so the queue is read again before the
    // network returns.
    expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(2);

    // The first send reaches the backend; the session then ends before the second does.
    const statuses: number[] = [];
    // Two gates order the replies. `takenFirst` opens once the backend has answered the first save
    // and the session is deleted, which lets the second send go to the backend; `answerFirst`
    // opens once the second reply has been handed to the page.
    let takenFirst: () => void = () => {};
    const firstTaken = new Promise<void>((resolve) => {
      takenFirst = resolve;
    });
    let answerFirst: () => void = () => {};
    const firstAnswered = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    let sends = 0;
    await page.route(SAVE_SCRIPT, async (route: Route) => {
      sends += 1;
      if (sends === 1) {
        // `fetch` gets the backend's reply without handing it to the page, so the session can be
        // deleted after the save is taken and before the phone hears of it.
        const reply = await route.fetch();
        statuses.push(reply.status());
        await withBackendDb(backend, (db) =>
          db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute(),
        );
        takenFirst();
        // This order needs both sends out at once: the first reply waits here until the second
        // send has been answered.
        if (first === 'the refusal') await firstAnswered;
        await route.fulfill({ response: reply });
        return;
      }
      await firstTaken;
      const reply = await route.fetch();
      statuses.push(reply.status());
      // In this run the first reply goes through without a wait; holding the refusal back for 300
      // ms lets the page read the accepted save first.
      if (first === 'the accepted save') await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ response: reply });
      answerFirst();
    });

    await hookReady(page);
    await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
    await context.setOffline(false);
    const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
    await expect(alert).toContainText('Please sign in again to keep saving your entries.', { timeout: 20_000 });
    // Index 0 is the first send's status, since the second is fetched only after the first has
    // been pushed.
    await expect.poll(() => statuses[0]).toBe(200);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/signin\.html$/);
    await page.unroute(SAVE_SCRIPT);

    await fillCredentials(page, account.username, account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
    await expect.poll(() => queueEmptied(page), { timeout: 20_000 }).toBe(true);
    // One row comes from the send taken before the session ended, the other from after the new
    // sign-in; the accepted save stored a second time would make three.
    expect((await backendEntries(backend, account)).filter((row) => row.type === 'Mood')).toHaveLength(2);
    // The day has a single Mood goal, so two moods still tick only one of the four.
    await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  });
}
