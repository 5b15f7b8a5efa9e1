import type { Page } from '@playwright/test';
import { applyMode, ZOOMED, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { answerDialog, typePasscode } from './helpers';

/** Waits for the lock screen's start, which wires its keys: keys typed before it reach nothing. */
function lockScreenStarted(page: Page): Promise<unknown> {
  return page.waitForFunction(() => performance.getEntriesByName('kelvora:first-frame', 'mark').length > 0);
}

test.use({ hasTouch: true });

const display = (page: Page) => page.locator('#lockscreenDisplay');

/** Signs the account in on the device and sets `passcode` from the settings screen, typed twice. */
async function setPasscode(page: Page, account: TestAccount, passcode: string): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await page.goto('/settings.html');
  const toggle = page.getByRole('switch', { name: 'Passcode protection' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.tap();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter a 4 digit passcode' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await typePasscode(page, passcode.slice(0, 3));
  await expect(display(page)).toHaveText('◉◉◉○');
  await typePasscode(page, passcode.slice(3));
  await expect(page.getByRole('heading', { name: 'Enter the same passcode again' })).toBeVisible();
  await expect(display(page)).toHaveText('○○○○');
  await typePasscode(page, passcode);
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'true');
}

test('set a passcode (typed twice), leave, come back on resume and unlock', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await setPasscode(page, account, '0420');

  const kept = await storeValue(page, 'originalLockscreenCode');
  expect(kept).toMatch(/^[A-Za-z0-9_-]+:[A-Za-z0-9_-]+$/);
  expect(kept).not.toContain('0420');
  expect(await storeValue(page, 'unlockscreenCode')).toBe('');
  expect(await storeValue(page, 'lockscreenComingFrom')).toBe('');

  // Leave the settings screen for the home screen, then the app goes to the background and comes back.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(/\/todo\.html/);
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();

  // The back action does not get past the lock.
  await page.goBack();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);

  // A half-typed entry does not outlive another trip to the background.
  await typePasscode(page, '04');
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(display(page)).toHaveText('○○○○');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);

  // Backspace, a slip, and then the right digits.
  await typePasscode(page, '04');
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(display(page)).toHaveText('◉○○○');
  await typePasscode(page, '420');
  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect.poll(() => storeValue(page, 'comingFromLock')).toBe(false);
  expect(await storeValue(page, 'lockscreenComingFrom')).toBe('');
  expect(await storeValue(page, 'originalLockscreenCode')).toBe(kept);
});

test('two different passcodes while setting store nothing and start the setting again', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/settings.html');
  await page.getByRole('switch', { name: 'Passcode protection' }).tap();
  await typePasscode(page, '1234');
  await typePasscode(page, '1243');
  await expect(page.getByText('The two passcodes did not match.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter a 4 digit passcode' })).toBeVisible();
  expect(await storeValue(page, 'originalLockscreenCode')).toBeUndefined();
  // The close button goes back to the settings screen with nothing stored.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'false');
});

test('a wrong passcode five times at a cold start, then sign out from the lock', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await setPasscode(page, account, '1234');

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  const wrong = page.getByText('🤚 Wrong passcode.  Please try again.');
  for (let attempt = 0; attempt < 5; attempt++) {
    await typePasscode(page, '0000');
    await expect(wrong).toBeVisible();
    await expect(display(page)).toHaveText('○○○○');
    await expect(page).toHaveURL(/\/lockscreen\.html$/);
  }
  // The next key hides the message.
  await typePasscode(page, '1');
  await expect(wrong).toBeHidden();
  await typePasscode(page, '999');
  await expect(wrong).toBeVisible();

  await page.getByRole('link', { name: 'sign out' }).tap();
  await answerDialog(page, 'Sign Out', 'Sign Out', 'Do you want to sign out?');
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await storeValue(page, 'username')).toBe('');
  expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
  expect(await storeValue(page, 'lockscreenComingFrom')).toBe('');

  // A later cold start shows the start page, not the lock.
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/start\.html$/);
});

test('after a sign-out from the lock, the back action leaves the app instead of offering a passcode for nobody', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await setPasscode(page, account, '1234');

  // A launch of the app: a run of its own.
  const app = await page.context().newPage();
  await app.goto('/index.html');
  await expect(app).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(app, '0000');
  await app.getByRole('link', { name: 'sign out' }).tap();
  await answerDialog(app, 'Sign Out', 'Sign Out', 'Do you want to sign out?');
  await expect(app).toHaveURL(/\/start\.html$/);
  await expect(app.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();

  const opened: string[] = [];
  app.on('framenavigated', (frame) => {
    if (frame === app.mainFrame()) opened.push(new URL(frame.url()).pathname);
  });
  // Nothing of the lock stands behind the start page: the back action leaves the app's pages, and no
  // passcode can be set while nobody is signed in.
  await app.goBack();
  expect(opened.filter((path) => path.endsWith('.html'))).toEqual([]);
  expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
});

test('turning the passcode off takes the passcode; a correct passcode at a cold start goes on to home', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await setPasscode(page, account, '5678');
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, '5678');
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect(await storeValue(page, 'lockscreenComingFrom')).toBe('');

  // A return from the background on the settings screen unlocks back to it and leaves the passcode on,
  // also when the lock was opened from the settings toggle before the app went away.
  await page.goto('/settings.html');
  // A tap made before the screen's code has started reaches nothing: the user taps again, as this does.
  await expect(async () => {
    if (/\/lockscreen\.html$/.test(page.url())) return;
    await page.getByRole('switch', { name: 'Passcode protection' }).tap({ timeout: 2000 });
    await expect(page).toHaveURL(/\/lockscreen\.html$/, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  await typePasscode(page, '5678');
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'true');
  // The return from the background reaches the screen once its code has started, with the test hook.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, '5678');
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('switch', { name: 'Passcode protection' }).tap();
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await typePasscode(page, '5678');
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'false');
  expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
});

test('the passcode switch tapped before the screen’s code has loaded still opens the passcode setting', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  const scripts = await holdScriptsAfterPage(page, 'settings');
  await page.goto('/settings.html');
  await expect.poll(scripts.asked).toBe(true);
  // The first frame shows the switch; its handler comes with the code still on its way.
  await page.getByRole('switch', { name: 'Passcode protection' }).tap();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/settings\.html$/);

  scripts.release();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter a 4 digit passcode' })).toBeVisible();
});

test('by keyboard alone: keys typed while the sign-out question is open stay in the question, and Escape leads back to the link', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await setPasscode(page, account, '2580');
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await lockScreenStarted(page);
  await page.keyboard.type('1111');
  const wrong = page.getByText('🤚 Wrong passcode.  Please try again.');
  await expect(wrong).toBeVisible();
  const link = page.getByRole('link', { name: 'sign out' });
  for (let presses = 0; presses < 20 && !(await link.evaluate((el) => el === document.activeElement)); presses++) {
    await page.keyboard.press('Tab');
  }
  await expect(link).toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(question).toContainText('Do you want to sign out?');

  // Even the right code, typed with the question open, neither reaches the keypad behind it nor unlocks.
  await page.keyboard.type('2580');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(display(page)).toHaveText('○○○○');
  await expect(question).toBeVisible();

  // Escape answers Cancel: the message and its link stand as they were, the focus back on the link.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(wrong).toBeVisible();
  await expect(link).toBeFocused();
  expect(await storeValue(page, 'username')).toBe(account.username);

  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(question.getByRole('button', { name: 'Sign Out' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
});

test('a screen reader hears how many digits are typed, in words, whether by keys, by Tab and Enter or by taps', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/settings.html');
  await page.getByRole('switch', { name: 'Passcode protection' }).tap();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  const heard = () => page.getByRole('main').ariaSnapshot();
  const count = page.getByRole('status');

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeFocused();
  // A number key typed while a key of the keypad has the focus counts once, as does Enter on that key.
  await page.keyboard.press('7');
  await expect(count).toHaveText('1 of 4 digits entered');
  await page.keyboard.press('Enter');
  await expect(count).toHaveText('2 of 4 digits entered');
  await page.getByRole('button', { name: '9', exact: true }).tap();
  await expect(count).toHaveText('3 of 4 digits entered');
  await page.keyboard.press('Backspace');
  await expect(count).toHaveText('2 of 4 digits entered');
  await expect(display(page)).toHaveText('◉◉○○');
  // A number key held down, its repeats with it, is one digit.
  await page.keyboard.down('3');
  await page.keyboard.down('3');
  await page.keyboard.down('3');
  await page.keyboard.up('3');
  await expect(count).toHaveText('3 of 4 digits entered');
  await page.keyboard.press('Backspace');
  // The drawn circles are not read out as symbols.
  expect(await heard()).not.toMatch(/[◉○]/);
});

test('by keyboard alone, each way back from the passcode screen gives the focus back to the passcode switch', async ({
  page,
  backend,
}) => {
  await applyMode(page, ZOOMED);
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await page.goto('/settings.html');
  const toggle = page.getByRole('switch', { name: 'Passcode protection' });
  const close = page.getByRole('button', { name: 'Close' });
  await expect(toggle).toBeVisible();
  for (let presses = 0; presses < 10 && !(await toggle.evaluate((el) => el === document.activeElement)); presses++) {
    await page.keyboard.press('Tab');
  }
  await expect(toggle).toBeFocused();

  // Closed, set, then turned off: back on the settings screen, the switch has the focus, in view, and tells
  // its state.
  for (const [leave, on] of [
    ['close', false],
    ['set', true],
    ['turn off', false],
  ] as const) {
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/lockscreen\.html$/);
    await expect(close).toBeVisible();
    if (leave === 'close') {
      await close.focus();
      await page.keyboard.press('Enter');
    } else await page.keyboard.type(leave === 'set' ? '13571357' : '1357');
    await expect(page).toHaveURL(/\/settings\.html$/);
    await expect(toggle, leave).toBeFocused();
    await expect(toggle, leave).toBeInViewport();
    await expect(toggle, leave).toHaveAttribute('aria-checked', String(on));
  }
});

// On a short window (a 200 % zoom, a small phone) the messages stand below the keypad, out of sight. Each is an
// alert, so that a screen reader says it too.
const SMALL_PHONE = { label: '320 x 568', width: 320, height: 568, fontPx: 16 };
for (const mode of [ZOOMED, ZOOMED_360, SMALL_PHONE]) {
  for (const by of ['touch', 'keyboard'] as const) {
    test(`at ${mode.label}, by ${by}: a wrong passcode and a second entry that differs say so where the user looks`, async ({
      page,
      backend,
    }) => {
      await applyMode(page, mode);
      const account = await seedAccount(backend);
      await putInStore(page, { username: account.username, sessionToken: account.token });
      const type = async (digits: string) => {
        if (by === 'touch') return typePasscode(page, digits);
        // Keys reach the keypad once the lock screen has started, as its keys show a user it is ready.
        await lockScreenStarted(page);
        await page.keyboard.type(digits);
      };

      await page.goto('/settings.html');
      await page.getByRole('switch', { name: 'Passcode protection' }).tap();
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      await type('1234');
      await expect(page.getByRole('heading', { name: 'Enter the same passcode again' })).toBeVisible();
      await type('4321');
      const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });
      await expect(alert('The two passcodes did not match.')).toBeInViewport({ ratio: 0.95 });
      await type('1234');
      await type('1234');
      await expect(page).toHaveURL(/\/settings\.html$/);

      await page.goto('/index.html');
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      await type('0000');
      await expect(alert('🤚 Wrong passcode.  Please try again.')).toBeInViewport({ ratio: 0.95 });
      // The next key hides the message; the keys stay where they were for the rest of the entry.
      await page.locator('[data-key="1"]').scrollIntoViewIfNeeded();
      const top = async () => (await page.locator('[data-key="4"]').boundingBox())?.y ?? Number.NaN;
      const before = await top();
      await type('1');
      await expect(page.getByText('🤚 Wrong passcode.  Please try again.')).toBeHidden();
      expect(Math.abs((await top()) - before)).toBeLessThanOrEqual(1);
      await type('234');
      await expect(page).toHaveURL(/\/todo\.html$/);
    });
  }
}
