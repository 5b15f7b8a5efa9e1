/*
 * Drives the mood screen's phrase chips and the sheet that edits them through a touch browser, and
 * compares what the page shows with what the backend's database holds. The tests begin with a
 * fresh account, seed a phrase list or leave it out to get the built-in one, then open the mood
 * screen and tap a face before looking at the chips. Edits travel from chip or sheet through
 * saveShortcutsX.pl into the shortcuts table, and tests of bad timing or failure route that
 * request to hold it or abort it. In the stored form phrases are percent-encoded and joined by
 * commas, while the page shows them decoded.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { storeValue } from '../helpers/store';
import { finger, middleOf, swipe } from '../helpers/touch';
import { openMood, seedShortcuts } from './helpers';

// The raw touchscreen tap and the locator taps further down throw in a context without touch.
test.use({ hasTouch: true });

/** The list the backend holds for an account and screen type (its stored form), or null. */
async function backendShortcuts(backend: Backend, account: TestAccount, type: string): Promise<string | null> {
  // Reads the database directly instead of asking the server, so the result is what was really
  // stored. The handle is opened for one query, hence a pool of one.
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    const row = await handle.db
      .selectFrom('shortcuts')
      .select('list')
      .where('account_id', '=', account.accountId)
      .where('screen', '=', type)
      .executeTakeFirst();
    // The column holds JSON text whose value is the comma-joined string. An account without a row
    // gives null, which the tests take as proof that nothing was saved.
    return row ? (JSON.parse(row.list) as string) : null;
  } finally {
    // Callers poll this function, so a handle left open after a failed query would pile up with
    // the next tries.
    await handle.close();
  }
}

/**
 * The locator is resolved anew at each use: after a reorder, nth(0) is whichever chip stands first
 * by then. Rows of the sheet don't match it.
 */
function chips(page: Page): Locator {
  return page.locator('#moodShortcuts .shortcut-chip');
}

/** Holds a chip for longer than the long press and drops it just left of another chip. */
async function dragChipBefore(page: Page, chip: Locator, target: Locator): Promise<void> {
  await chip.scrollIntoViewIfNeeded();
  // A press while the content still scrolls starts no drag.
  await page.waitForTimeout(300);
  // Measured once the scrolling is over and before the press, so the drop point comes from the
  // layout the finger starts on.
  const to = await target.boundingBox();
  if (!to) throw new Error('chip not on screen');
  const f = finger(page);
  await f.down(await middleOf(chip));
  // The finger must rest until the long press is recognised; the visible mover then proves that a
  // drag has begun before the finger travels.
  await f.hold(1200);
  await expect(page.locator('#shortcutMover')).toBeVisible();
  // Three pixels inside the target's left edge and halfway down, so the drop counts as before it.
  // A target at x 40, y 100 and 30 high gives the point 43, 115.
  await f.moveTo({ x: to.x + 3, y: to.y + to.height / 2 });
  await f.up();
}

test('a phrase added in the sheet becomes a chip, taps into the comment, and a long-press reorder reaches the backend and survives a reload', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedShortcuts(backend, account, 'mood', 'calm,tired');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['calm', 'tired']);

  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // The percent sign and the tags must come through as plain text: the chip shows them literally,
  // and the stored form escapes them.
  await page.getByRole('textbox', { name: 'New shortcut' }).fill('100% <b>rested</b>');
  await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(chips(page)).toHaveText(['100% <b>rested</b>', 'calm', 'tired']);
  // The percent sign is stored as the entity &percnt; and the whole is then percent-encoded:
  // "100%" becomes "100%26percnt%3B", the space "%20" and "<b>" "%3Cb%3E". The bare commas are the
  // separators between phrases.
  await expect
    .poll(() => backendShortcuts(backend, account, 'mood'))
    .toBe('100%26percnt%3B%20%3Cb%3Erested%3C%2Fb%3E,calm,tired');

  const comments = page.getByRole('textbox', { name: 'Comments' });
  await comments.fill('Slept well');
  // A tapped chip is appended to the text already there, with one space between.
  await chips(page).nth(0).click();
  await expect(comments).toHaveValue('Slept well 100% <b>rested</b>');

  // Index 2 is "tired" and index 0 the new phrase, so the expected order is tired, new phrase,
  // calm.
  await dragChipBefore(page, chips(page).nth(2), chips(page).nth(0));
  await expect(chips(page)).toHaveText(['tired', '100% <b>rested</b>', 'calm']);
  await expect(page.locator('#shortcutMover')).toBeHidden();
  // The finger came up over the chips, yet the drop must not count as a tap that adds a phrase to
  // the comment.
  await expect(comments).toHaveValue('Slept well 100% <b>rested</b>');
  await expect
    .poll(() => backendShortcuts(backend, account, 'mood'))
    .toBe('tired,100%26percnt%3B%20%3Cb%3Erested%3C%2Fb%3E,calm');

  await page.reload();
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['tired', '100% <b>rested</b>', 'calm']);
  // The copy kept on the phone has the same encoded form as the backend's list, so the two can be
  // compared as strings.
  expect(await storeValue(page, 'moodShortcutsCache')).toBe('tired,100%26percnt%3B%20%3Cb%3Erested%3C%2Fb%3E,calm');
});

test('without a stored list the defaults show; a save over the length limit is refused and sends nothing', async ({
  page,
  backend,
}) => {
  // No list is seeded here, so the account has no row and the chips come from the built-in list.
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(chips(page).first()).toHaveText("I'm feeling");
  await expect(chips(page).last()).toHaveText('.');

  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // One phrase of 5600 characters is enough to push the list over the limit, whatever the built-in
  // phrases add.
  await page.getByRole('textbox', { name: 'New shortcut' }).fill('x'.repeat(5600));
  await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  const limit = page.getByRole('dialog', { name: '✋ Limit Reached' });
  await expect(limit).toBeVisible();
  await limit.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the sheet open, so the user can shorten the list instead of typing it
  // again.
  await expect(sheet).toBeVisible();
  expect(await backendShortcuts(backend, account, 'mood')).toBeNull();
});

test('a save made offline says so above the sheet and keeps the edits; saved again, odd phrases reach a second phone whole', async ({
  page,
  backend,
  browser,
}) => {
  // The built-in list: long enough for the sheet to reach the foot of the screen.
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const defaults = await chips(page).allTextContents();
  // Guards the premise of the test: with a short list the sheet would not reach the place where
  // the banner stands, and the tap on its close icon would prove nothing.
  expect(defaults.length).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  // Picked to break a careless encoding: a comma is also the separator, then quotes, then percent,
  // plus, ampersand and tags, and last an emoji made of several code units.
  const phrases = ['tired, sad', 'said "no"', '50% + more & <i>less</i>', 'ok 👍🏽'];
  for (const phrase of phrases) {
    await sheet.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('textbox', { name: 'New shortcut' }).fill(phrase);
    await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  }
  // New phrases go to the top, so the last one added stands first: "ok 👍🏽" at index 0 and "tired,
  // sad" at index 3, followed by the defaults. The copy is needed because reverse changes its
  // array in place.
  const shown = [...phrases].reverse().concat(defaults);
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(shown);

  // An aborted request looks to the page like a lost connection, not like an error answered by the
  // backend.
  await page.route('**/saveShortcutsX.pl*', (route) => route.abort());
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  // The banner stands above the sheet: its close icon takes the tap.
  const banner = page.getByRole('status').filter({ hasText: 'Connection issue' });
  // The click waits until the icon itself would receive it. Were the sheet on top, this would fail
  // after three seconds instead of using up the test's whole time.
  await banner.getByRole('button', { name: 'Close' }).click({ timeout: 3000 });
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(shown);
  // The chips behind the sheet still show the old list: a failed save must change neither them nor
  // the backend.
  await expect(chips(page)).toHaveText(defaults);
  expect(await backendShortcuts(backend, account, 'mood')).toBeNull();

  await page.unroute('**/saveShortcutsX.pl*');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(chips(page)).toHaveText(shown);

  // A new context shares no storage with the first, so this phone has no kept copy and the phrases
  // it shows must have come from the backend.
  const other = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const phone = await other.newPage();
  await openMood(phone, account, { values: { showedMoodTip: true } });
  await phone.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(phone)).toHaveText(shown);
  // Index 0 is the emoji phrase and index 3 the one with a comma. That the latter arrives as one
  // chip shows its comma was not read as a separator.
  await chips(phone).nth(0).click();
  await chips(phone).nth(3).click();
  await expect(phone.getByRole('textbox', { name: 'Comments' })).toHaveValue('ok 👍🏽 tired, sad');
  await other.close();
});

test('a swipe to the left on a row of a long list asks above the sheet, and its "Delete" takes the phrase out', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const defaults = await chips(page).allTextContents();
  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await expect(sheet).toBeVisible();
  // The sheet has risen.
  await page.waitForTimeout(500);

  // The negative distance moves the finger to the left.
  await swipe(page, sheet.getByText("I'm thinking", { exact: true }), -120);
  const ask = page.getByRole('dialog', { name: 'Delete shortcut' });
  await expect(ask).toContainText("Delete shortcut I'm thinking?");
  // As with a covered button elsewhere, the short limit makes the click fail quickly if the sheet
  // lies over the question.
  await ask.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 3000 });
  await expect(ask).toBeHidden();
  const left = defaults.filter((p) => p !== "I'm thinking");
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(left);

  // The counterpart: a swipe answered with "Cancel" must leave "angry" in the list, which the
  // comparison with the same expected phrases after the save confirms.
  await swipe(page, sheet.getByText('angry', { exact: true }), -120);
  await ask.getByRole('button', { name: 'Cancel' }).click({ timeout: 3000 });
  await expect(ask).toBeHidden();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(chips(page)).toHaveText(left);
  // The search is for the encoded form, in which the space is "%20" and the apostrophe stays as it
  // is. The plain phrase would not be found even if it were still stored.
  expect(await backendShortcuts(backend, account, 'mood')).not.toContain("I'm%20thinking");
});

test('while a save of the sheet is out, the busy overlay shows above it and takes the taps, so no edit is dropped', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedShortcuts(backend, account, 'mood', 'calm,tired,sad');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['calm', 'tired', 'sad']);
  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await sheet.getByRole('button', { name: 'Delete calm' }).click();

  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is the real resolver before the route below
  // can wait on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/saveShortcutsX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('#activityIndicator')).toBeVisible();
  // A tap on a trash icon while the save is out lands on the overlay.
  const trash = await sheet.getByRole('button', { name: 'Delete tired' }).boundingBox();
  if (!trash) throw new Error('row not on screen');
  // A raw tap at the coordinates goes to whatever lies on top there. A locator's click would wait
  // for the overlay to go away and so miss the case being tested.
  await page.touchscreen.tap(trash.x + trash.width / 2, trash.y + trash.height / 2);
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(['tired', 'sad']);

  // The rows were checked while the save was still held; from here it may reach the backend and
  // close the sheet.
  release();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#activityIndicator')).toBeHidden();
  await expect(chips(page)).toHaveText(['tired', 'sad']);
  expect(await backendShortcuts(backend, account, 'mood')).toBe('tired,sad');
});

test('a chip reorder made while an earlier one is out and the screen left before it went: the next screen sends it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedShortcuts(backend, account, 'mood', 'calm,tired,rested');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['calm', 'tired', 'rested']);
  const held: Route[] = [];
  let holding = true;
  // While holding, a request is put aside unanswered, so the page sees a save that is still out.
  await page.route('**/saveShortcutsX.pl*', (route) => (holding ? held.push(route) : route.continue()));

  // Moving the last chip to the front turns calm, tired, rested into rested, calm, tired; the same
  // move again below gives tired, rested, calm.
  await dragChipBefore(page, chips(page).nth(2), chips(page).nth(0));
  await expect.poll(() => held.length).toBe(1);
  await dragChipBefore(page, chips(page).nth(2), chips(page).nth(0));
  await expect(chips(page)).toHaveText(['tired', 'rested', 'calm']);
  // The first reaches the backend; its reply is lost with the screen.
  for (const route of held.splice(0)) await route.fetch().catch(() => {});
  await page.goto('/e2e-blank');
  // Lifted only after the mood screen is gone, so the second order can't slip through from there
  // and has to be sent by the screen opened next.
  holding = false;

  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // The first save carried rested, calm, tired. This value can only come from the second reorder.
  await expect.poll(() => backendShortcuts(backend, account, 'mood')).toBe('tired,rested,calm');
  await expect(chips(page)).toHaveText(['tired', 'rested', 'calm']);
  await page.reload();
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['tired', 'rested', 'calm']);
});

test('the sheet opened while a chip reorder is still out stays open with its edits when the reorder is answered', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedShortcuts(backend, account, 'mood', 'calm,tired,rested');
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(chips(page)).toHaveText(['calm', 'tired', 'rested']);
  const held: Route[] = [];
  let holding = true;
  await page.route('**/saveShortcutsX.pl*', (route) => (holding ? held.push(route) : route.continue()));
  await dragChipBefore(page, chips(page).nth(2), chips(page).nth(0));
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('textbox', { name: 'New shortcut' }).fill('sleepy');
  await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  // The sheet starts from the reordered chips, although their save has not been answered yet, with
  // the new phrase on top.
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(['sleepy', 'rested', 'calm', 'tired']);

  holding = false;
  // The flag is lowered first so that the sheet's own save later passes straight through. Emptying
  // the array keeps a route from being continued twice, which would throw.
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => backendShortcuts(backend, account, 'mood')).toBe('rested,calm,tired');
  // That the sheet stays open can't be polled for, as it is true from the start; the pause gives
  // the page time to react to the answer.
  await page.waitForTimeout(500);
  // Asks for the position because a sheet slid off the screen would still count as visible.
  await expect(sheet).toBeInViewport();
  await expect(sheet.locator('.shortcut-row-text')).toHaveText(['sleepy', 'rested', 'calm', 'tired']);
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).not.toBeInViewport();
  await expect(chips(page)).toHaveText(['sleepy', 'rested', 'calm', 'tired']);
  await expect.poll(() => backendShortcuts(backend, account, 'mood')).toBe('sleepy,rested,calm,tired');
});

// Something between the phone and the backend (a portal, a proxy) may answer the list read with JSON of its own:
// that is no list of the account's, and the chips and the kept list stay as the backend last gave them.
for (const [what, body] of [
  ['no payload', '{}'],
  ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
]) {
  test(`a phrase list read answered with ${what} leaves the chips and the kept list as they were`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedShortcuts(backend, account, 'mood', 'calm,tired');
    await openMood(page, account, { values: { showedMoodTip: true } });
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await expect(chips(page)).toHaveText(['calm', 'tired']);
    // Lets the genuine list read finish first, so the copy compared later is the one the backend
    // gave.
    await page.waitForLoadState('networkidle');
    const kept = await storeValue(page, 'moodShortcutsCache');
    expect(kept).toBe('calm,tired');

    // Status and content type look like a success; the page can tell the answer apart by its shape
    // alone.
    await page.route('**/cgi-bin/mood/v2/getShortcutsX.pl*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // Set up before the reload, or a quick answer could come before the waiting starts.
    const answered = page.waitForResponse(/getShortcutsX\.pl/);
    await page.reload();
    await answered;
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.waitForLoadState('networkidle');
    await expect(chips(page)).toHaveText(['calm', 'tired']);
    expect(await storeValue(page, 'moodShortcutsCache')).toBe(kept);
  });
}

// An emoji cut in half while typing (an input method, a cut at the caret) leaves its first half in the field.
for (const by of ['touch', 'keyboard'] as const) {
  test(`a phrase ending in half an emoji, added and saved by ${by}, is kept with a replacement mark`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedShortcuts(backend, account, 'mood', 'calm');
    await openMood(page, account, { values: { showedMoodTip: true } });
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await expect(chips(page)).toHaveText(['calm']);
    const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
    const addSheet = page.getByRole('dialog', { name: 'Add Shortcut' });
    const field = page.getByRole('textbox', { name: 'New shortcut' });
    // The same steps run by finger or by focus and Enter, so both ways of working the buttons meet
    // the broken text.
    const press = async (control: Locator) => {
      if (by === 'touch') await control.tap();
      else {
        await control.focus();
        await page.keyboard.press('Enter');
      }
    };
    await press(page.getByRole('button', { name: 'edit' }));
    // Each sheet takes the focus as it opens.
    await expect(sheet.locator(':focus')).toHaveCount(1);
    await press(sheet.getByRole('button', { name: 'Add Item' }));
    // Typing before the sheet has taken the focus could lose the field its focus halfway through.
    await expect(addSheet.locator(':focus')).toHaveCount(1);
    await field.focus();
    await page.keyboard.type('so tired 😃');
    await field.evaluate((el: HTMLTextAreaElement) => {
      // The emoji is two UTF-16 units and slice counts units, so cutting one leaves a lone first
      // half at the end.
      el.value = el.value.slice(0, -1);
      // Setting the value from a script fires no event by itself, so the page would not hear of
      // the cut.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await press(addSheet.getByRole('button', { name: 'Add', exact: true }));
    await expect(addSheet).toBeHidden();
    await expect(sheet.locator('.shortcut-row-text')).toHaveText(['so tired \uFFFD', 'calm']);
    await press(sheet.getByRole('button', { name: 'Save', exact: true }));
    await expect(sheet).toBeHidden();
    await expect(chips(page)).toHaveText(['so tired \uFFFD', 'calm']);
    // "%EF%BF%BD" is the replacement mark U+FFFD in UTF-8. The lone half itself can't be encoded:
    // encodeURIComponent throws on it.
    await expect.poll(() => backendShortcuts(backend, account, 'mood')).toBe('so%20tired%20%EF%BF%BD,calm');
  });
}
