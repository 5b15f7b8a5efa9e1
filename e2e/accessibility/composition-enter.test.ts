// A Japanese or Chinese keyboard composes its text, and the Enter that confirms it is not the user's Enter.
import type { Locator, Page } from '@playwright/test';
import { PASSWORD } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { postNotice } from '../notices/helpers';

/** Types `text` through the browser's input method: composed, confirmed by Enter (a composing keydown), committed. */
async function composeAndConfirm(page: Page, field: Locator, text: string): Promise<void> {
  // The input commands sent below name no element and act on whatever has the focus, so the field
  // must be clicked first.
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  // Both selection ends sit at the text's length, which puts a collapsed caret after the composed
  // text: 2 and 2 for 'やま'.
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  // The key is named Enter but carries key code 229, which browsers give a keydown the input
  // method is handling. A page that looked at the key's name alone would take it for the user's
  // Enter.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
  // Committing replaces the composition still open in the field, so the text stands there once,
  // not twice.
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

/**
 * The returned array is live: the listener goes on pushing to it after the return, so a test can
 * read it again later. Requests sent before the call are not in it.
 */
const backendCalls = (page: Page, script: string) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(script)) seen.push(r.url());
  });
  return seen;
};

test("History's search runs on the user's Enter, not on the one that confirms composed text", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'とうきょう walk' });
  await openSignedIn(page, account, 'history.html');
  const lines = page.locator('#myList .history-row-line');
  await expect(lines).toHaveText(['Good']);
  const search = page.getByRole('searchbox', { name: 'Search history' });

  // Nothing in the seeded entry holds 'やま', so a search started by the confirming Enter would
  // replace the row with "No entries match."
  await composeAndConfirm(page, search, 'やま');
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('やま');
  await expect(page.getByText('No entries match.')).toBeHidden();
  await expect(lines).toHaveText(['Good']);

  await search.press('Enter');
  await expect(page.getByText('No entries match.')).toBeVisible();
  await search.click();
  // Without this the next composition would be added to the 'やま' still in the field.
  await search.fill('');
  await composeAndConfirm(page, search, 'とうきょう');
  await search.press('Enter');
  // The match is in the entry's comments, while the row's line shows its word, hence 'Good'.
  await expect(lines).toHaveText(['Good']);
});

test("the notices' search runs on the user's Enter, not on the one that confirms composed text", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await postNotice(backend, account.username, { title: 'Evening walk', body: '<p>とうきょう in spring.</p>' });
  await postNotice(backend, account.username, { title: 'Breathing basics', body: '<p>In, out.</p>' });
  await openSignedIn(page, account, 'historyNotices.html');
  const rows = page.locator('#noticesList .notice-row');
  await expect(rows).toHaveCount(2);
  const search = page.getByRole('searchbox', { name: 'Search notices' });

  // One of the two notices holds this text, so two rows mean no search has run and one row means
  // it has.
  await composeAndConfirm(page, search, 'とうきょう');
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('とうきょう');
  await expect(rows).toHaveCount(2);

  await search.press('Enter');
  await expect(rows).toHaveText([/Evening walk/]);
});

test("sign-in starts on the user's Enter, not on the one that confirms composed text", async ({ page, backend }) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  const calls = backendCalls(page, '/cgi-bin/');
  const address = page.locator('#accountEmail');
  await page.locator('#accountPassword').fill(PASSWORD);
  // Cutting from the @ on leaves the name part alone, which the composed character then extends.
  await address.fill(account.username.replace(/@.*/, ''));
  // A name part typed through a composing keyboard, then the rest by hand.
  await composeAndConfirm(page, address, 'ー');
  await expect(address).toBeFocused();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(calls).toEqual([]);

  // Filling replaces the whole value, the composed character included, so this Enter submits the
  // seeded address.
  await address.fill(account.username);
  await address.press('Enter');
  await expect.poll(() => calls.length).toBeGreaterThan(0);
});
