// Taps on the sign-in page of a phone zoomed to 200 %, where its content scrolls: the address field gives its
// focus up to the control tapped, and the page's scroll back to its start must not take that control from under
// the finger.
import type { Locator } from '@playwright/test';
import { applyMode, ZOOMED, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { finger, middleOf } from '../helpers/touch';
import { PASSWORD, watchRequests } from './flows';

test.use({ hasTouch: true });

async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const f = finger(target.page());
  await f.down(await middleOf(target));
  await f.up();
}

for (const mode of [ZOOMED, ZOOMED_320]) {
  test(`at ${mode.label}, Sign In and Reset password tapped while the address is being typed answer the first tap`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend, { password: PASSWORD });
    await page.goto('/signin.html');
    await page.waitForLoadState('networkidle');
    const sent = watchRequests(page);
    const address = page.locator('#accountEmail');

    // The address typed last, as after a password manager's fill: the area has scrolled to the fields.
    await tap(address);
    await page.keyboard.type(account.username);
    await tap(page.locator('#signinForget'));
    const recovery = page.getByRole('dialog', { name: 'Password Recovery' });
    await expect(recovery).toContainText(account.username);
    await tap(recovery.getByRole('button', { name: 'Cancel' }));
    await expect(recovery).toBeHidden();

    await page.locator('#accountPassword').fill(PASSWORD);
    await tap(address);
    await page.keyboard.press('End');
    await tap(page.locator('#signinButton'));
    await expect.poll(() => sent.filter((r) => r.url.includes('storerLoginXDetailsDate3.pl')).length).toBe(1);
    await expect(page.locator('#changeLoginContent')).toHaveJSProperty('scrollTop', 0);
  });
}
