// A breathing run or a meditation under way when the app comes back from the background with a passcode set:
// the lock goes up over the player, and after the right code the player is back with its run where it stood
// and with what the user had chosen and typed, instead of starting afresh.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Seconds of an "m:ss" text, or of the part before " of " in the player's time text. */
function secondsOf(text: string | null): number {
  const [m = '0', s = '0'] = (text ?? '').split(' of ')[0]?.split(':') ?? [];
  return Number(m) * 60 + Number(s);
}

async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

/** To the background and back: the lock covers the page, and the right code leads back to it. */
async function backFromTheBackground(page: Page, player: RegExp): Promise<void> {
  await page.evaluate(() => {
    window.__kelvora?.pause();
    window.__kelvora?.resume();
  });
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(player);
  await page.waitForFunction(() => window.__kelvora !== undefined);
}

test('a breathing run goes on from where it stood, with its mood effect, after the lock', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await gotoScreen(page, 'exercises', account, { query: 'screenID=squareBreathing' });
  await button(page, 'START').tap();
  await button(page, 'Positive').tap();
  await expect(button(page, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThan(4);
  const before = secondsOf(await page.locator('#breathingTime').textContent());

  await backFromTheBackground(page, /\/exercises\.html\?screenID=squareBreathing$/);
  // Still running, past the point it had reached: round 1 of a fresh run would read INHALE at 0:00.
  await expect(button(page, 'RESET')).toBeVisible();
  expect(secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThanOrEqual(before);
  await expect(page.locator('#breathingInstruction')).not.toHaveText("I'M READY");
  await expect(page.locator('#breathingCount')).toHaveText(/^[12] of 19$/);
  await expect(button(page, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThan(before);

  // The close still asks about the chosen mood effect: it is an unsaved edit as before the lock.
  await page.locator('#exercisesClose').tap();
  await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
});

const TRACKS = [
  { name: 'a guided track', row: 'Breathing Space', counted: 2 },
  { name: 'a silent meditation', row: 'Silent Meditation', counted: 3 },
];

for (const { name, row, counted } of TRACKS) {
  test(`${name} is back where it stood, with its comments, after the lock, and plays on from there`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const account = await seedAccount(backend);
    await withPasscode(page, account);
    await gotoScreen(page, 'mindfulness-audio', account, {
      values: { showedMindfulnessTip: true, loginSourceScreen: 'tools' },
    });
    await page.locator('#mindTrackList li').filter({ hasText: row }).getByRole('button').tap();
    await page.waitForURL(/mindfulness-player\.html/);
    const address = page.url();
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect
      .poll(async () => secondsOf(await page.locator('#timeOut').textContent()), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(counted);
    await page.locator('#optionalShowHide').tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('calm before the lock');
    const before = secondsOf(await page.locator('#timeOut').textContent());
    const length = (await page.locator('#timeOut').textContent())?.split(' of ')[1];

    await backFromTheBackground(page, new RegExp(`${address.replace(/[.?*+^$()|[\]\\]/g, '\\$&')}$`));
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('calm before the lock');
    // Held where it stood, to be played on with a tap.
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    const kept = secondsOf(await page.locator('#timeOut').textContent());
    expect(kept).toBeGreaterThanOrEqual(before);
    await expect(page.locator('#timeOut')).toHaveText(new RegExp(` of ${length}$`));
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect
      .poll(async () => secondsOf(await page.locator('#timeOut').textContent()), { timeout: 15_000 })
      .toBeGreaterThan(kept);
    expect(secondsOf(await page.locator('#timeOut').textContent())).toBeLessThan(kept + 10);
  });
}
