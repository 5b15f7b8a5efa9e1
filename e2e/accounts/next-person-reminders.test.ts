// Each person's reminders are their own: whoever signs in next on the phone gets their own reminders
// scheduled and listed, and none of the person before, however that person's session ended.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount, type TestAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { saveRemindersAtBackend } from '../helpers/reminders';
import { endSession, fillCredentials, grantNotifications, PASSWORD, SESSION_ENDINGS } from './flows';

test.use({ hasTouch: true });

const FIRST_TEXT = 'Walk the dog Qa7';
const NEXT_TEXT = 'Water the plants Rb8';
/**
 * Both people's reminders differ in their text alone, so the text is what tells them apart in
 * every check. For FIRST_TEXT the result is 1ZXZXZXWalk the dog Qa7ZXZXZX0,1,2,3,4,5,6ZXZXZX13,30.
 */
const wire = (text: string) => `1ZXZXZX${text}ZXZXZX0,1,2,3,4,5,6ZXZXZX13,30`;

async function signIn(page: Page, account: TestAccount): Promise<void> {
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
}

/** The texts of the notifications the phone holds, once its loads are done. */
async function scheduledTexts(page: Page): Promise<string[]> {
  await hookReady(page);
  // Title and body are joined so that a reminder's text is found in whichever of the two holds it.
  // A missing hook or list reads as no notifications, so an absence means something only after a
  // text has been seen to arrive.
  return page.evaluate(async () =>
    ((await window.__kelvora?.scheduled()) ?? []).map((n) => `${n.title ?? ''} ${n.body ?? ''}`),
  );
}

for (const ending of SESSION_ENDINGS) {
  test(`${ending}: the next person's phone rings with their reminders only`, async ({ page, context, backend }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const first = await seedAccount(backend, { password: PASSWORD });
    const next = await seedAccount(backend, { password: PASSWORD });
    // Both reminders are at the backend before anyone signs in, so each sign-in finds its own
    // account's waiting there.
    await saveRemindersAtBackend(page, first, wire(FIRST_TEXT));
    await saveRemindersAtBackend(page, next, wire(NEXT_TEXT));

    await page.goto('/signin.html');
    await signIn(page, first);
    // The first person's reminder has to be on the phone before their session ends, or its absence
    // later would prove nothing.
    await expect.poll(async () => (await scheduledTexts(page)).join('|')).toContain(FIRST_TEXT);

    await endSession(page, backend, ending, first.accountId);
    await signIn(page, next);

    // The order matters: the next person's text is awaited first, then the network goes quiet, and
    // only then is the first text ruled out. Checked straight after the sign-in, its absence could
    // be seen before the new schedule was in place.
    await expect.poll(async () => (await scheduledTexts(page)).join('|')).toContain(NEXT_TEXT);
    await page.waitForLoadState('networkidle');
    expect((await scheduledTexts(page)).join('|')).not.toContain(FIRST_TEXT);
    // The reminders screen comes last because the text box read after the loop is on it.
    for (const screen of ['todo', 'settings', 'reminders']) {
      await page.goto(`/${screen}.html`);
      await page.waitForLoadState('networkidle');
      expect(await page.content(), screen).not.toContain(FIRST_TEXT);
    }
    // The markup from page.content() does not include a value that a script has set on a field, so
    // the box is read by its value.
    await expect(page.getByRole('textbox', { name: 'Reminder 1 text' })).toHaveValue(NEXT_TEXT);
    // Asked once more because opening the three screens gave the app further chances to schedule.
    expect((await scheduledTexts(page)).join('|')).not.toContain(FIRST_TEXT);
  });
}
