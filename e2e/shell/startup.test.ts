import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';

const PING = 'updateUserActivityClient.pl';

test('a first launch with nobody signed in ends on the start page', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/cgi-bin/')) requests.push(request.url());
  });

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/start\.html$/);

  await expect(page.getByRole('heading', { name: 'Tools & Insights for Your Mental Health' })).toBeVisible();
  for (const line of [
    'Mood Journal',
    'Gratitude Journal',
    'CBT',
    'Nervous System',
    'Breathwork',
    'Mindfulness',
    'Education & more',
  ]) {
    await expect(page.getByRole('listitem').filter({ hasText: new RegExp(`^${line}$`) })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  await expect(page.getByText('Already have an account?')).toBeVisible();
  expect(await storeValue(page, 'appJustColdStart')).toBeUndefined();
  expect(await storeValue(page, 'appJustResumed')).toBe(true);
  expect(requests).toEqual([]);

  // The start page becomes the source of the sign-in path.
  await page.getByRole('link', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(await storeValue(page, 'loginSourceScreen')).toBe('start');

  await page.goBack();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(page).toHaveURL(/\/account\.html$/);
  expect(await storeValue(page, 'loginSourceScreen')).toBe('start');
});

test('a signed-in user with a passcode meets the lock screen first', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    originalLockscreenCode: 'c2FsdA:aGFzaA',
  });

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  expect(await storeValue(page, 'lockscreenComingFrom')).toBe('index');
  expect(await storeValue(page, 'appJustColdStart')).toBeUndefined();
});

test.describe('the passcode typed on the keypad', () => {
  test.use({ hasTouch: true });

  test('after the passcode at a launch, the back action on the home screen does not bring the lock back', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, '2468');

    // A launch of the app: a run of its own.
    const app = await page.context().newPage();
    await app.goto('/index.html');
    await expect(app).toHaveURL(/\/lockscreen\.html$/);
    await typePasscode(app, '2468');
    await expect(app).toHaveURL(/\/todo\.html$/);
    await expect(app.getByRole('button', { name: 'Home' })).toBeVisible();

    const opened: string[] = [];
    app.on('framenavigated', (frame) => {
      if (frame === app.mainFrame()) opened.push(new URL(frame.url()).pathname);
    });
    // Nothing of the start-up stands behind the home screen: the back action leaves the app's pages.
    await app.goBack();
    expect(opened.filter((path) => path.endsWith('.html'))).toEqual([]);
  });
});

test('a resume on a signed-in page sends the last-active ping with the session token', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });

  // A cold start ends on the home screen, which sends the ping once and clears the cold-start flag.
  const coldStartPing = page.waitForRequest((request) => request.url().includes(PING));
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html$/);
  await coldStartPing;
  await expect.poll(() => storeValue(page, 'appJustColdStart')).toBe(false);

  // The resume is tried on another signed-in screen, once that screen has started: its rows are markup that
  // shows at once, while its code (and the resume listener with it) loads after its first frame. Its start asks
  // for the account's sponsor panel right after it begins listening.
  const settingsStarted = page.waitForRequest((request) => request.url().includes('getProgramCodeImageT2.pl'));
  await page.goto('/settings.html');
  await expect(page.getByText('Sign Out')).toBeVisible();
  await settingsStarted;
  await page.evaluate(() => localStorage.setItem('busyAJAX', 'true'));

  const pinged = page.waitForRequest((request) => request.url().includes(PING));
  await page.evaluate(() => window.__kelvora?.resume());
  const request = await pinged;

  const url = new URL(request.url());
  expect(url.searchParams.get('username')).toBe(account.username);
  expect(url.searchParams.get('key')).toMatch(/^[A-Z]{4}$/);
  expect(request.url()).not.toContain(account.token);
  expect(await request.headerValue('authorization')).toBe(`Bearer ${account.token}`);

  const response = await request.response();
  expect(response?.status()).toBe(200);
  expect(await storeValue(page, 'busyAJAX')).toBe(false);
  await expect(page).toHaveURL(/\/settings\.html$/);
});
