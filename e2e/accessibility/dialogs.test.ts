/*
 * Drives dialogs, sheets, alerts and pickers by keyboard and checks where the focus is when they
 * open, while they stand and after they close. Tables of screens and element ids generate many of
 * the tests. Openers are focused before Enter is pressed, because the same element must hold the
 * focus again at the end. The focus is mostly polled after an opening or closing, as it may move
 * later than the visibility changes. The account pages' alerts are also checked for their
 * description and for the fields they leave marked invalid.
 */
import type { Page } from '@playwright/test';
import { setNotificationAnswer } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { openHome, seedNewAccount } from '../home/helpers';

/** The id of the dialog that holds the focus, or of the focused element itself when no dialog does. */
function focusIn(page: Page, dialogId: string) {
  // The callback runs in the browser and cannot see the test's variables, so the id is passed in.
  // An element contains itself, so focus on the dialog's own box counts as inside. A dialog absent
  // from the page falls through to the focused element's id.
  return page.evaluate((id) => {
    const active = document.activeElement;
    return document.getElementById(id)?.contains(active) ? id : (active?.id ?? active?.tagName);
  }, dialogId);
}

/**
 * Expects the focus to be inside the dialog already. Each turn presses two keys and then checks:
 * Tab, Tab on even turns and Shift+Tab, Tab on odd ones. With 3 turns that is six keys and four
 * net steps forward, enough to run past the end of a dialog with few controls.
 */
async function tabRound(page: Page, dialogId: string, presses: number): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await focusIn(page, dialogId)).toBe(dialogId);
  }
}

for (const [name, opener, dialogId] of [
  ['About Daily Goals', 'dailyGoalsHelpLink', 'modalDialogDailyGoalsHelp'],
  ['Mood Trend', 'todoMoodTrendIcon', 'moodSummaryDiv'],
] as const) {
  test(`${name} takes the focus, keeps it, closes on Escape and gives it back to its opener`, async ({
    page,
    backend,
  }) => {
    await openHome(page, await seedNewAccount(backend));
    // Waits until Home has filled in its goal count before any key is pressed.
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.locator(`#${opener}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${dialogId}`)).toBeVisible();
    await expect.poll(() => focusIn(page, dialogId)).toBe(dialogId);
    await tabRound(page, dialogId, 3);
    await page.keyboard.press('Escape');
    await expect(page.locator(`#${dialogId}`)).toBeHidden();
    // With the focus outside the dialog, the helper answers with the focused element's own id,
    // here the opener's.
    await expect.poll(() => focusIn(page, dialogId)).toBe(opener);
  });
}

// The sheets a tap opens on the tab screens: each takes the focus, keeps it from the page behind, closes on
// Escape through its way out, and gives the focus back to the control that opened it.
for (const [screen, name, opener, sheet] of [
  ['history.html', 'Share History', 'historyShareButton', 'modalDialog'],
  ['history.html', 'the "+" popup', 'tabActivities', 'activityPopupDiv'],
  ['todo.html', 'Add Daily Goal', 'dailyGoalsAddLink', 'addGoalsDiv'],
  ['insights.html', 'the "+" popup', 'tabActivities', 'activityPopupDiv'],
] as const) {
  test(`${screen}: ${name} takes the focus, keeps it, closes on Escape and gives it back`, async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, await seedNewAccount(backend), screen);
    await page.waitForLoadState('networkidle');
    await page.locator(`#${opener}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${sheet}`)).toBeVisible();
    await expect.poll(() => focusIn(page, sheet)).toBe(sheet);
    await tabRound(page, sheet, 4);
    await page.keyboard.press('Escape');
    await expect(page.locator(`#${sheet}`)).toBeHidden();
    // A sheet that closed but dropped the focus on the page would fail here, since the id returned
    // would not be the opener's.
    await expect.poll(() => focusIn(page, sheet)).toBe(opener);
  });
}

test('Welcome takes the focus at once and keeps it; without a close button Escape leaves it open', async ({
  page,
  backend,
}) => {
  // Welcome is brought up by a stored value, not by a control, so this test has no opener to give
  // the focus back to.
  await openHome(page, await seedNewAccount(backend), { firstTimeShowWelcomeDiv: true });
  const welcome = page.locator('#todoGoalsAlertDiv');
  await expect(welcome).toBeVisible();
  await expect.poll(() => focusIn(page, 'todoGoalsAlertDiv')).toBe('todoGoalsAlertDiv');
  await tabRound(page, 'todoGoalsAlertDiv', 3);
  await page.keyboard.press('Escape');
  await expect(welcome).toBeVisible();
});

test('the permission overlay takes the focus and keeps it on its OK', async ({ page }) => {
  await page.goto('/start.html');
  // The answer has to be in place before I AGREE, the step that leads to the overlay.
  await setNotificationAnswer(page, 'denied');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  // The time in the address makes it new on each run; an address already registered would be
  // refused.
  await page.locator('#accountEmail').fill(`focus-${Date.now()}@example.com`);
  await page.locator('#accountPassword').fill('Kv!9rT#2q-x');
  await page.getByRole('button', { name: 'I AGREE' }).click();
  await expect(page.locator('#allowNotificationsDiv')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('allowNotificationsOk');
  await page.keyboard.press('Tab');
  // The focus starts on OK, so finding it there after a Tab shows that the key did not carry it to
  // the page behind.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('allowNotificationsOk');
});

test('the mood tip takes the focus, closes on Escape and gives it back to the face that opened it', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, await seedAccount(backend), 'mood.html');
  await page.locator('#moodGood').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#screenTipDiv')).toBeVisible();
  await expect.poll(() => focusIn(page, 'screenTipDiv')).toBe('screenTipDiv');
  await page.keyboard.press('Escape');
  await expect(page.locator('#screenTipDiv')).toBeHidden();
  await expect.poll(() => focusIn(page, 'screenTipDiv')).toBe('moodGood');
});

// A date or time picker gives the focus back to the cell that opened it, whichever way it closes.
for (const [screen, cell] of [
  ['mood.html', 0],
  ['exercise.html', 0],
  ['mindfulness.html', 1],
] as const) {
  // Three screens with two buttons each give six tests, so confirming and cancelling are held to
  // the same rule.
  for (const button of ['Done', 'Cancel']) {
    test(`${screen}: after the picker's ${button} the focus is back on the ${cell ? 'time' : 'date'} cell`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, await seedAccount(backend), screen);
      // The mood screen needs this press before its date cell can be used; the other two go
      // straight to theirs.
      if (screen === 'mood.html') await page.getByRole('button', { name: 'Select date' }).click();
      // The date cell, or the time cell beside it.
      const opener = page.getByRole('button', { name: cell ? /^Time\b/ : /^Date\b/ }).first();
      await opener.focus();
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog');
      await expect(picker).toBeVisible();
      await picker.getByRole('button', { name: button, exact: true }).click();
      await expect(picker).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }
}

// A refusal of the account pages is read out whole as it shows: the alert is named by its title and described
// by its message, which a screen reader reads with the name when the focus lands on OK. Once it is closed, the
// fields it refuses are marked invalid, and a field typed into again loses its mark.
for (const [screen, address, password, title, message, refused] of [
  [
    'signin',
    '',
    '',
    '✋ Missing Item',
    'Email and password must be entered. Please try again.',
    ['accountEmail', 'accountPassword'],
  ],
  [
    'signin',
    'no-at-sign.example.com',
    'whatever1',
    '✋ Invalid Email',
    'Not a valid email address.  Please try again.',
    ['accountEmail'],
  ],
  [
    'account',
    'new@example.com',
    'short1!',
    '✋ Password Too Short',
    'Passwords must be at least 8 characters.',
    ['accountPassword'],
  ],
  [
    'changeLogin',
    '',
    '',
    '✋ Missing Item',
    'New email and/or password must be entered. Please try again.',
    ['changeLoginCurrentPassword', 'changeLoginAccountEmail', 'changeLoginAccountPassword'],
  ],
] as const) {
  test(`${screen}: the alert "${title}" is described by its message, and marks ${refused.join(' and ')}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // Changing a login needs a signed-in account, while the other two pages are opened signed out.
    if (screen === 'changeLogin') await openSignedIn(page, account, 'changeLogin.html');
    else await page.goto(`/${screen}.html`);
    await page.waitForLoadState('networkidle');
    // The changeLogin row tests blank fields, and that page's fields have other ids, so nothing is
    // filled there.
    if (screen !== 'changeLogin') {
      await page.locator('#accountEmail').fill(address);
      await page.locator('#accountPassword').fill(password);
    }
    // Pressing on the locator focuses the button first, so the form is sent by key, not by a
    // click.
    await page.getByRole('button', { name: screen === 'account' ? 'I AGREE' : /^(Sign In|Update)$/ }).press('Enter');
    const alert = page.getByRole('dialog', { name: title });
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await expect(alert).toHaveAccessibleDescription(message);
    // Goes to OK, which the check above found focused; the marks are read only after the alert has
    // closed.
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();

    // The marked ids come back in page order and are compared as a list, so each row must name its
    // refused fields in that order.
    const fields = page.locator('main').getByRole('textbox');
    const invalid = () =>
      fields.evaluateAll((els) => els.filter((el) => el.getAttribute('aria-invalid') === 'true').map((el) => el.id));
    expect(await invalid()).toEqual(refused);
    // End focuses the field and moves the caret without changing the value, so the typed letter is
    // the first edit: 'short1!' becomes 'short1!a'.
    await page.locator(`#${refused[0]}`).press('End');
    await page.keyboard.type('a');
    // Only the edited field loses its mark: the blank sign-in goes from both fields to
    // accountPassword alone, and a row with one refused field ends with none.
    expect(await invalid()).toEqual(refused.slice(1));
  });
}
