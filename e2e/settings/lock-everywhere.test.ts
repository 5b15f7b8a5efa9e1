// The passcode lock stands before every page and every link: a cold start with a link waiting, and pages
// opened by their address while the lock stands.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { postNotice } from '../notices/helpers';
import { setPasscodeInSettings, typePasscode } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '1357';

async function signedInWithPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

/** The address the phone keeps answering to every page that asks for it after a launch from `url`. */
async function launchWith(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    const key = '__kelvora.hook';
    const state = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    sessionStorage.setItem(key, JSON.stringify({ ...state, launchAddress: address }));
  }, url);
}

/** How many times each page has been loaded since the call. */
function countLoads(page: Page): Map<string, number> {
  const loads = new Map<string, number>();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const name = new URL(frame.url()).pathname.split('/').pop() ?? '';
    loads.set(name, (loads.get(name) ?? 0) + 1);
  });
  return loads;
}

test.describe('a cold start from a link, with a passcode set', () => {
  for (const kind of ['notice', 'mood'] as const) {
    test(`the ${kind} link waits behind the lock, is followed after the right code, and only once`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      const [number] = await postNotice(backend, account.username, {
        title: 'A notice behind the lock',
        body: '<p>Private.</p>',
      });
      await signedInWithPasscode(page, account);
      const link =
        kind === 'notice'
          ? `kelvora://open/notice/${account.username}&${number}`
          : `kelvora://open/mood/${account.username}`;
      await launchWith(page, link);
      const loads = countLoads(page);

      await page.goto('/index.html');
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
      // The link does not lead past the lock while it waits.
      await page.waitForTimeout(1_000);
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      expect(loads.get('notice.html') ?? 0).toBe(0);
      expect(loads.get('mood.html') ?? 0).toBe(0);

      await typePasscode(page, PASSCODE);
      if (kind === 'notice') {
        await expect(page).toHaveURL(new RegExp(`/notice\\.html\\?noticeNum=${number}$`));
        await expect(page.getByText('A notice behind the lock').first()).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/mood\.html$/);
      }

      // The launch address is handled once: the pages opened next stay where they are.
      await page.goto('/history.html');
      await page.waitForTimeout(1_500);
      await expect(page).toHaveURL(/\/history\.html$/);
      await page.goto('/tools.html');
      await page.waitForTimeout(1_000);
      await expect(page).toHaveURL(/\/tools\.html$/);
      expect(loads.get(`${kind}.html`)).toBe(1);
    });
  }
});

test('a link that comes while the lock stands on a running app waits for the right code, then opens once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [number] = await postNotice(backend, account.username, { title: 'A tapped notice', body: '<p>Private.</p>' });
  await signedInWithPasscode(page, account);
  // The app comes back from the background, and a notice link is tapped as it does.
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  const loads = countLoads(page);
  await openAppLink(page, `kelvora://open/notice/${account.username}&${number}`);
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  expect(loads.get('notice.html') ?? 0).toBe(0);

  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(new RegExp(`/notice\\.html\\?noticeNum=${number}$`));
  await expect(page.getByText('A tapped notice').first()).toBeVisible();
  expect(loads.get('notice.html')).toBe(1);
});

test.describe('a page opened by its address while the lock stands', () => {
  for (const address of [
    'todo.html',
    'history.html',
    'historyNotices.html',
    'notice.html?noticeNum=1',
    'insights.html',
    'journal.html',
    'mood.html',
    'settings.html',
    'reminders.html',
    'todoUpdater.html',
    'templates.html?comm=nada&activityReplaceNum=-1',
    'grounding.html',
    'mindfulness-audio.html',
    'medication.html',
    'nervousSystem.html',
    'lowMood.html',
  ]) {
    test(`${address} gives way to the lock and comes back after the right code`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await signedInWithPasscode(page, account);
      // The app goes to the background and comes back: the lock stands.
      await page.evaluate(() => window.__kelvora?.resume());
      await expect(page).toHaveURL(/\/lockscreen\.html$/);

      await page.goto(`/${address}`);
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
      await typePasscode(page, '0000');
      await expect(page.getByText('🤚 Wrong passcode.  Please try again.')).toBeVisible();
      await expect(page).toHaveURL(/\/lockscreen\.html$/);

      await typePasscode(page, PASSCODE);
      await expect(page).toHaveURL(new RegExp(`/${address.replace(/[.?]/g, '\\$&')}$`));
      // Open now until the app next leaves the front.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(new RegExp(`/${address.replace(/[.?]/g, '\\$&')}$`));
    });
  }
});

test.describe('a return to the front on a page without a resume listener of its own, a passcode kept', () => {
  for (const address of [
    'expressYourselfItem.html?picture=thinking-of-u',
    'account.html',
    'signin.html',
    'start.html',
  ]) {
    test(`${address} locks, and comes back after the right code`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await signedInWithPasscode(page, account);
      // Open since the passcode was just set: the page shows.
      await page.goto(`/${address}`);
      await hookReady(page);
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(new RegExp(`/${address.replace(/[.?]/g, '\\$&')}$`));

      await page.evaluate(() => window.__kelvora?.resume());
      await expect(page).toHaveURL(/\/lockscreen\.html$/);
      await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
      await typePasscode(page, PASSCODE);
      await expect(page).toHaveURL(new RegExp(`/${address.replace(/[.?]/g, '\\$&')}$`));
    });
  }
});

test('the lock screen opened by its address goes on to Home after the right code', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await signedInWithPasscode(page, account);
  // A new launch: the lock stands, and nothing of the app opened the lock screen.
  const next = await page.context().newPage();
  await next.goto('/lockscreen.html');
  await expect(next.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await typePasscode(next, PASSCODE);
  await expect(next).toHaveURL(/\/todo\.html$/);
  await expect(next.getByRole('button', { name: 'Home' })).toBeVisible();
});

test('a page that the phone loads again while the app is away gives way to the lock', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await signedInWithPasscode(page, account);
  // Open since the passcode was just set. The settings screen asks for the account's sponsor panel once it
  // has started, and so listens for the app going away.
  const started = page.waitForRequest((request) => request.url().includes('getProgramCodeImageT2.pl'));
  await page.goto('/settings.html');
  await started;

  // The app goes to the background, and the phone drops the page and loads it again before the app is back
  // (the return itself reaches no page: the new one has not started listening yet).
  await page.evaluate(() => window.__kelvora?.pause());
  await page.reload();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(page.getByRole('switch', { name: 'Passcode protection' })).toHaveAttribute('aria-checked', 'true');
});

/**
 * The app goes to the background and comes back, as the web view tells a page: it turns hidden, then visible
 * again. Told this way even before the page's code has loaded, when the platform does not listen yet.
 */
async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    await new Promise((resolve) => setTimeout(resolve, 100));
    turn('visible');
    // The document's own state again, as the page goes on.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

for (const name of ['history', 'todo', 'journal']) {
  const address = `${name}.html`;
  test(`the app away and back while ${address} is starting: the page gives way to the lock as its code comes`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await signedInWithPasscode(page, account);
    // Open since the passcode was just set. The page's first frame is drawn; the rest of its code is slow to come.
    const held = await holdScriptsAfterPage(page, name);
    await page.goto(`/${address}`, { waitUntil: 'commit' });
    await expect.poll(() => held.asked()).toBe(true);

    await awayAndBack(page);
    held.release();
    await expect(page).toHaveURL(/\/lockscreen\.html$/);
    await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
    await typePasscode(page, PASSCODE);
    await expect(page).toHaveURL(new RegExp(`/${address.replace('.', '\\.')}$`));
  });
}
