/*
 * Opens the app's screens in a browser, brings each into a chosen state and hands it to one shared
 * check, which wants empty lists from an axe scan and from a search for small tap targets. Each
 * test puts its own account or stored values in place before the screen it checks is opened or
 * reloaded, so the tests don't lean on one another. Within a test the steps do build on each
 * other: a dialog is opened, scanned and closed before the next one. The 320 px test also measures
 * in the page itself whether a word is split over lines.
 */
import type { Page } from '@playwright/test';
import { setNotificationAnswer } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { openHome, seedNewAccount } from '../home/helpers';
import { axeFindings, smallTapTargets } from './checks';

/**
 * Both expectations are soft: a finding fails the test but lets it run on, so one run reports the
 * findings of all the states it reaches. `state` is put in the message because the same two checks
 * run many times within a test.
 */
async function expectAccessible(page: Page, state: string): Promise<void> {
  expect.soft(await axeFindings(page), `${state}: axe`).toEqual([]);
  expect.soft(await smallTapTargets(page), `${state}: tap targets`).toEqual([]);
}

test('the signed-out pages and the permission overlay', async ({ page }) => {
  for (const file of ['start.html', 'account.html', 'signin.html']) {
    await page.goto(`/${file}`);
    await page.waitForLoadState('load');
    await expectAccessible(page, file);
  }
  await page.goto('/start.html');
  await setNotificationAnswer(page, 'denied');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  // The time in the address gives each run a new one, so that signing up doesn't meet an account
  // left by an earlier run.
  await page.locator('#accountEmail').fill(`axe-${Date.now()}@example.com`);
  await page.locator('#accountPassword').fill('Kv!9rT#2q-x');
  await page.getByRole('button', { name: 'I AGREE' }).click();
  await expect(page.locator('#allowNotificationsDiv')).toBeVisible();
  await expectAccessible(page, 'permission overlay');
});

test('the settings screen with nobody signed in: its grey placeholders can still be read', async ({ page }) => {
  await putInStore(page, { showDialog: 'No' });
  await page.goto('/settings.html');
  // This waits until the placeholder is in the row; a scan before that could pass without having
  // looked at it.
  await expect(page.locator('#settingsEmailRow')).toHaveText('email address');
  await expectAccessible(page, 'settings signed out');
});

test('the signed-in pages', async ({ page, backend }) => {
  const account = await seedAccount(backend, { profile: { programCodeImage: 'acme-logo.png' } });
  for (const file of ['settings.html', 'history.html', 'changeLogin.html', 'sponsoredAccount.html']) {
    await openSignedIn(page, account, file);
    await page.waitForLoadState('load');
    await expectAccessible(page, file);
  }
});

test('the home screen and its dialogs; the saved banner at rest says nothing', async ({ page, backend }) => {
  await openHome(page, await seedNewAccount(backend), { firstTimeShowWelcomeDiv: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.locator('#todoGoalsAlertDiv')).toBeVisible();
  await expectAccessible(page, 'Welcome');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expectAccessible(page, 'home');
  // It says "Saved" only while it shows (saved-banner-reader.test.ts).
  expect(await page.locator('#savedAlertDiv').ariaSnapshot()).toBe('- status');

  for (const [opener, dialog, close] of [
    ['dailyGoalsHelpLink', 'modalDialogDailyGoalsHelp', 'closeDailyGoalsHelp'],
    ['todoMoodTrendIcon', 'moodSummaryDiv', 'closeMoodSummary'],
  ] as const) {
    await page.locator(`#${opener}`).click();
    // The scan must not start before the dialog shows, or it would judge only the home screen
    // behind it.
    await expect(page.locator(`#${dialog}`)).toBeVisible();
    await expectAccessible(page, dialog);
    await page.locator(`#${close}`).click();
  }
});

test('the mood screen, its tip and a confirm dialog; the date and time cells name their values', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, await seedAccount(backend), 'mood.html');
  await page.getByRole('button', { name: 'Select date' }).click();
  await expect(page.getByRole('button', { name: 'Date, Today', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Time, \d{1,2}:\d{2} [AP]M$/ })).toBeVisible();
  await expectAccessible(page, 'mood');
  // Without `exact` the name would match any button whose name contains "good", in either case.
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(page.locator('#screenTipDiv')).toBeVisible();
  await expectAccessible(page, 'mood tip');
  await page.locator('#screenTipOk').click();
  // A mood has been picked and not saved by now, and closing the screen in that state brings up
  // the confirm dialog.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
  await expectAccessible(page, 'confirm dialog');
});

test('the activity entry screens with their Optional section open', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  for (const file of [
    'exercise.html',
    'sleep.html',
    'sunlight.html',
    'therapy.html',
    'mindfulness.html',
    'nutrition.html',
    'social.html',
    'simpleActivity.html',
    'work.html',
  ]) {
    await putInStore(page, { showedSleepTip: true });
    await openSignedIn(page, account, file);
    await page.locator('#optionalShowHide').click();
    await expect(page.locator('#optionalDivs')).toBeVisible();
    await expectAccessible(page, file);
    // The chosen quality and mood-effect cells carry white text on their colour.
    for (const cell of ['#goodCell', '#positiveCell']) {
      // A screen may lack one of these cells. Clicking a missing one would wait until the test
      // timed out, so the count is asked first.
      if ((await page.locator(cell).count()) > 0) await page.locator(cell).click();
    }
    await expectAccessible(page, `${file} with its cells chosen`);
  }
});

test('at 320 px no emotion word breaks inside a word', async ({ page, backend }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openSignedIn(page, await seedAccount(backend), 'mood.html');
  // Local storage belongs to the page's origin, so it is written once the page is open; the reload
  // then starts the screen with the value in place.
  await page.evaluate(() => localStorage.setItem('showedMoodTip', 'true'));
  await page.reload();
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Emotion words', exact: true }).click();
  const words = page.locator('.emotion-word');
  await expect(words.first()).toBeVisible();
  // Runs in the page and returns the offending words themselves, so a failure names them.
  const broken = await words.evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        // A word is any run without white space, so a hyphenated one counts as a single word and a
        // break at its hyphen is reported too.
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          // In "At ease" the second match has index 3 and length 4, so the range runs from 3 to 7.
          range.setEnd(text, match.index + match[0].length);
          // A range within one text node has a rectangle for each line it touches: one for a whole
          // word, two for a word split over two lines. Text that isn't rendered has none and is
          // reported as well.
          if (range.getClientRects().length !== 1) found.push(match[0]);
        }
      }
      // A word too long for its button may stay on one line and stick out, which the rectangles
      // don't show. Both widths are rounded to whole pixels, hence the 1 px of slack.
      if (button.scrollWidth > button.clientWidth + 1) found.push(`${button.textContent?.trim()} (overflows)`);
      return found;
    }),
  );
  expect(broken).toEqual([]);
  await expectAccessible(page, 'mood at 320 px');
});

test("the home screen's REMINDERS card", async ({ page, backend }) => {
  const everyDay = [0, 1, 2, 3, 4, 5, 6];
  // Both lists are built from the same numbers, so their entries pair up: 3 gives 103 with the
  // text here, and 103, the text in a list, 3, 0, 0 below.
  await openHome(page, await seedNewAccount(backend), {
    remindersData: everyDay.map((d) => [100 + d, 'Drink a glass of water']),
    reminderDatesTimes: everyDay.map((d) => [100 + d, ['Drink a glass of water'], d, 0, 0]),
  });
  await expect(page.locator('#recentReminderSectionDiv')).toBeVisible();
  await expectAccessible(page, 'home with the REMINDERS card');
});
