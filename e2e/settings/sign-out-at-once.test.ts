// Sign-out as a phone may end it: the app killed at once after "Sign Out", before anything of the sign-out
// has finished. The next start must find no session on the device, whether the backend heard of the
// sign-out or not.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

async function loginCookies(context: BrowserContext): Promise<string[]> {
  return (await context.cookies()).map((c) => c.name).filter((name) => name === 'login' || name === 'loginSession');
}

/** Taps the dialog's "Sign Out" and kills the page in that very moment: nothing after the tap's own task runs. */
async function signOutAndKill(page: Page): Promise<void> {
  await page.evaluate(() => {
    const dialog = [...document.querySelectorAll('dialog[open]')].find((d) => d.textContent?.includes('sign out'));
    const button = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Sign Out');
    if (!button) throw new Error('no Sign Out button');
    // The page hangs after the tap, to be closed from outside: no later task, request or page change comes.
    setTimeout(() => {
      for (;;) {}
    });
    button.click();
  });
  await page.close({ runBeforeUnload: false });
}

for (const reachable of [true, false]) {
  test(`an app killed at once after "Sign Out", the backend ${reachable ? 'reachable' : 'unreachable'}, starts next on the start page`, async ({
    page,
    context,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openSignedIn(page, account, 'todo.html');
    await expect.poll(() => loginCookies(context)).toEqual(['login', 'loginSession']);
    await page.goto('/settings.html');
    await hookReady(page);
    if (!reachable) {
      await servePagesFromTheApp(page);
      await backend.stop();
    }
    await page.getByRole('button', { name: 'Sign Out' }).tap();
    await expect(page.getByRole('dialog', { name: 'Sign Out' })).toBeVisible();
    await signOutAndKill(page);

    expect(await loginCookies(context)).toEqual([]);
    const next = await context.newPage();
    if (!reachable) await servePagesFromTheApp(next);
    await next.goto('/index.html');
    await expect(next).toHaveURL(/\/start\.html$/);
    expect(await storeValue(next, 'sessionToken')).toBe('');
    await next.waitForTimeout(500);
    await expect(next).toHaveURL(/\/start\.html$/);
  });
}
