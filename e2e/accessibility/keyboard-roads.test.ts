// The main roads of the screens by keyboard alone (Tab, Shift+Tab, Enter, Space, Escape; no mouse, no touch),
// on a phone zoomed to 200 %: each control is reached by Tab, can be seen once it has the focus, and does
// what a tap does; what a road saves reaches the backend.
import type { Locator, Page } from '@playwright/test';
import { grantNotifications, PASSWORD, watchRequests } from '../accounts/flows';
import { backendActivities, seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { caretLine, pressUntil } from '../helpers/keyboard';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import { canvasPicture, daysAgo, seedMonthOfMoodsAndSleeps, seedMoodEffects } from '../insights/helpers';
import { postNotice } from '../notices/helpers';
import { AT_320, applyMode, LARGE_TEXT, SEEN_TIPS, ZOOMED, ZOOMED_320, ZOOMED_360 } from './states';

/** The focused element: its id, else its accessible text; "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** What lies over the focused control where a user looks for it (the middle of its first line): "" for nothing. */
function coveredBy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const box = el?.getClientRects()[0];
    if (!el || !box) return '';
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || el.contains(hit) || hit.contains(el)) return '';
    return hit.closest('[id]')?.id ?? hit.tagName;
  });
}

/**
 * Presses `key` until the focus is on `target` (an id or the control's text), at most `limit` times; the
 * control it reaches has to be in view, with nothing drawn over it (a fixed header or tab bar).
 */
function pressTo(page: Page, target: string | RegExp, key = 'Tab', limit = 60): Promise<void> {
  return pressUntil(page, target, {
    focused,
    key,
    limit,
    reached: async (at) => {
      await expect(page.locator(':focus'), `${at} shows once it has the focus`).toBeInViewport();
      // The busy overlay stands while the screen's load is out, on a slow network for a while: a user waits
      // for it to go. Anything else drawn over the control stays, and is told below.
      if (/^activityIndicator/.test(await coveredBy(page)))
        await expect(page.locator('#activityIndicator')).toBeHidden();
      expect(await coveredBy(page), `what covers ${at} once it has the focus`).toBe('');
    },
  });
}

test.beforeEach(async ({ page }) => {
  await applyMode(page, ZOOMED);
});

// The prompt list of the journal and gratitude screens: a prompt chosen by Enter, or the list left by Escape,
// gives the focus back to the link that opened it, and Tab goes on to the entry and its Save.
for (const [screen, opener, line, box, leave] of [
  ['journal', 'journalSelectPrompt', 'journalPromptText', 'journalComments', 'Enter'],
  ['journal', 'journalSelectPrompt', 'journalPromptText', 'journalComments', 'Escape'],
  ['gratitude', 'gratitudeSelectPrompt', 'gratitudePrompt', 'gratitudeComments0', 'Enter'],
] as const) {
  test(`${screen}: the prompt list left by ${leave} gives the focus back, and the entry is written and saved`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: { ...SEEN_TIPS, [`${screen}ReturnPage`]: 'tools' } });
    await pressTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.locator('#selectPromptDiv');
    await expect(sheet).toBeInViewport();
    await pressTo(page, /^❓/);
    const prompt = (await focused(page)).slice(1);
    await page.keyboard.press(leave);
    await expect(sheet).toBeHidden();
    await expect(page.locator(`#${opener}`)).toBeFocused();
    if (leave === 'Enter') await expect(page.locator(`#${line}`)).toHaveText(prompt);
    await pressTo(page, box);
    await page.keyboard.type('written by keys');
    await pressTo(page, /^(entrySave|gratitudeSave)$/, 'Shift+Tab');
    await page.keyboard.press('Enter');
    if (screen === 'gratitude') {
      // The savor overlay replays the item, then its close saves it.
      await pressTo(page, 'savorClose');
      await page.keyboard.press('Enter');
    }
    await page.waitForURL(/\/tools\.html/);
    await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);
  });
}

test('the connection banner: Tab reaches its "Try Again." and its close while it shows, and never once it is away', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await page.route('**/cgi-bin/**', (route) => route.abort());
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  const banner = page.locator('#noConnectionRetryAlertDiv');
  await expect(banner).toBeInViewport({ timeout: 20_000 });
  await pressTo(page, 'noConnectionOnclickRetry');
  await pressTo(page, 'Close');
  await expect(banner.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(banner).not.toBeInViewport();
  // A round of the page's controls, and more.
  const banners = page.locator('#noConnectionRetryAlertDiv, #noConnectionAlertDiv');
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    await expect(banners.locator(':focus')).toHaveCount(0);
  }
});

// A link drawn as a button ("edit", "expand", "Create new") is pressed by Space as by Enter, from Tab; the
// control named first (the Optional section's "show") opens the part of the screen that holds it.
for (const [screen, opener, link, pressed] of [
  // The sheet that "edit" opens takes the focus: the key let go there is no press of its own.
  [
    'exercise',
    'optionalShowHide',
    'exerciseShortcutsEdit',
    (page: Page) => expect(page.locator('#shortcutsDiv')).toBeInViewport(),
  ],
  [
    'exercise',
    'optionalShowHide',
    'exerciseCommentsExpand',
    (page: Page) => expect(page.locator('#exerciseComments')).toHaveClass(/commentsAreaBig/),
  ],
  ['activities', '', 'activitiesCreateNew', (page: Page) => page.waitForURL(/customAct\.html/)],
] as const) {
  test(`${screen}: Space presses the link ${link}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: { ...SEEN_TIPS, upgradeToReentReminders: false } });
    await page.waitForLoadState('networkidle');
    if (opener !== '') {
      await pressTo(page, opener);
      await page.keyboard.press('Enter');
    }
    await pressTo(page, link);
    await page.keyboard.press('Space');
    await pressed(page);
  });
}

// An activity from the "+" of the tab bar: the Activities tab scrolls each control it focuses clear of its
// header and tab bar, which take a good part of the screen at 200 %.
for (const [button, screen] of [
  ['activitiesWork', 'work'],
  ['activitiesSocial', 'social'],
] as const) {
  test(`an activity saved from the "+" by keyboard, through ${button}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'todo', account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'tabActivities');
    await page.keyboard.press('Enter');
    await pressTo(page, 'popupActivities');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/activities\.html/);
    await pressTo(page, button);
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/${screen}\\.html`));
    await pressTo(page, /^(entrySave|saveDataButton)$/);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => !url.pathname.endsWith(`/${screen}.html`));
    await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);
  });
}

interface Road {
  name: string;
  screen: string;
  /** The keys of the road; returns the types of the entries it should have stored. */
  go(page: Page): Promise<string[]>;
}

const ROADS: Road[] = [
  {
    name: "Insights' periods, each changing the dates shown",
    screen: 'insights',
    async go(page) {
      const range = page.locator('#insightsDateRange');
      for (const period of ['insightsWeek', 'insightsMonth', 'insightsYear', 'insightsDay']) {
        const before = await range.textContent();
        await pressTo(page, period);
        await page.keyboard.press('Enter');
        await expect(range).not.toHaveText(before ?? '');
      }
      return [];
    },
  },
  {
    name: 'a PHQ-9 from Tools, every answer by Space, then its score',
    screen: 'tools',
    async go(page) {
      await pressTo(page, 'toolPhq9');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/assessment\.html\?type=phq9/);
      await pressTo(page, 'Start');
      await page.keyboard.press('Enter');
      for (let item = 1; item <= 9; item++) {
        await pressTo(page, `phq9-${item}-2Row`);
        await page.keyboard.press('Space');
        await pressTo(page, item === 9 ? 'saveDataButton' : 'Next');
        await page.keyboard.press('Enter');
      }
      await expect(page.locator('#phq9OkButton')).toBeVisible();
      await pressTo(page, 'phq9OkButton');
      return ['PHQ-9'];
    },
  },
  {
    name: 'a breathing exercise started and saved',
    screen: 'breathing',
    async go(page) {
      await pressTo(page, /^Ha\b/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/exercises\.html/);
      await pressTo(page, 'submitButtonExercises');
      await page.keyboard.press('Enter');
      await expect(page.locator('#submitButtonExercises')).toHaveText('RESET');
      await pressTo(page, 'saveDataButton', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/breathing\.html/);
      return ['Breathing'];
    },
  },
  {
    name: 'Settings from Home, then Sign Out and its confirm',
    screen: 'todo',
    async go(page) {
      await pressTo(page, 'todoSettingsIcon');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/settings\.html/);
      await pressTo(page, 'settingsSignOut');
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByRole('button', { name: 'Sign Out' })).toBeVisible();
      await pressTo(page, 'Sign Out');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/start\.html/);
      return [];
    },
  },
];

for (const road of ROADS) {
  test(`${road.name}, by keyboard`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, road.screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    const types = await road.go(page);
    await expect
      .poll(async () =>
        (await backendEntries(backend, account)).map((e) => e.type).filter((type) => type !== 'Daily Goals'),
      )
      .toEqual(types);
  });
}

test('reminders: a save refused for a blank text gives the focus back to Save; the text written, it saves', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'reminders', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'reminderEntry1');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await pressTo(page, 'reminderSave', 'Shift+Tab');
  await page.keyboard.press('Enter');
  const refusal = page.getByRole('dialog', { name: '✋ Missing Information' });
  await expect(refusal.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(refusal).toBeHidden();
  await expect(page.locator('#reminderSave')).toBeFocused();
  await pressTo(page, 'reminderEntry1');
  await page.keyboard.type('Stretch by keys');
  await pressTo(page, 'reminderSave', 'Shift+Tab');
  const saved = page.waitForRequest((r) => r.url().includes('saveRemindersX.pl'));
  await page.keyboard.press('Enter');
  expect((await saved).postData()).toContain('ZXZXZXStretch+by+keysZXZXZX');
  await page.waitForURL(/\/tools\.html/);
});

// A sign-in or an account creation sent by Enter in the password field and refused by the backend: once its
// message is closed, the focus is on the page's button, not on the page's start, and the next try goes from there.
for (const [screen, button, refusal, script] of [
  ['signin', 'signinButton', '✋ Sign In Issue', 'storerLoginXDetailsDate3.pl'],
  ['account', 'accountJoinButton', '✋ Account Exists', 'storerXGoals6Part1.pl'],
] as const) {
  test(`${screen}: a refusal read out after Enter in the password field leaves the focus on its button`, async ({
    page,
    context,
    backend,
  }) => {
    await grantNotifications(context);
    const account = await seedAccount(backend, { password: PASSWORD });
    const sent = watchRequests(page);
    await page.goto(`/${screen}.html`);
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'accountEmail');
    await page.keyboard.type(account.username);
    await pressTo(page, 'accountPassword');
    await page.keyboard.type(screen === 'signin' ? 'Not-the-password1' : PASSWORD);
    await page.keyboard.press('Enter');
    const message = page.getByRole('dialog', { name: refusal });
    await expect(message.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(message).toBeHidden();
    await expect(page.locator(`#${button}`)).toBeFocused();
    await expect(page.locator('#accountPassword')).not.toHaveValue('');

    // The next try, from there by Shift+Tab.
    await pressTo(page, screen === 'signin' ? 'accountPassword' : 'accountEmail', 'Shift+Tab');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(screen === 'signin' ? PASSWORD : `new-${account.username}`);
    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(new RegExp(`/${screen}\\.html$`));
    expect(sent.filter((r) => r.url.includes(script))).toHaveLength(2);
  });
}

// Update Account keeps its web view full-size under the on-screen keyboard: at 200 % text and at 200 % zoom its
// lower fields lie where the keyboard comes up, so each field typed into is lifted above it, and a change typed
// there by keys is sent. Without that keyboard, the field the focus goes to shows whole (not only its text line).
for (const [mode, keyboardHeight] of [
  [LARGE_TEXT, 320],
  [{ ...LARGE_TEXT, label: '200 % text size on a 320 × 568 phone', width: 320, height: 568 }, 250],
  [ZOOMED, 160],
] as const) {
  test(`Update Account at ${mode.label}: each field typed into stands above the on-screen keyboard`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend, { password: PASSWORD });
    await gotoScreen(page, 'changeLogin', account);
    await page.waitForLoadState('networkidle');
    const sent = watchRequests(page);
    // Without the keyboard (a hardware one), each field reached by Tab shows whole.
    for (const field of ['changeLoginCurrentPassword', 'changeLoginAccountEmail', 'changeLoginAccountPassword']) {
      await pressTo(page, field);
      await expect(page.locator(`#${field}`)).toBeInViewport({ ratio: 1 });
    }
    await pressTo(page, 'changeLoginBack', 'Shift+Tab');
    for (const [field, text] of [
      ['changeLoginCurrentPassword', PASSWORD],
      ['changeLoginAccountEmail', `moved-${account.username}`],
      ['changeLoginAccountPassword', 'Fresh!Pass-42'],
    ] as const) {
      await pressTo(page, field);
      await page.evaluate((h) => {
        window.__kelvora?.keyboard('willShow', h);
        window.__kelvora?.keyboard('didShow', h);
      }, keyboardHeight);
      await expect
        .poll(() => page.locator(`#${field}`).evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
        .toBeLessThanOrEqual(mode.height - keyboardHeight);
      await expect(page.locator(`#${field}`)).toBeInViewport({ ratio: 1 });
      expect(await coveredBy(page), `what covers ${field}`).toBe('');
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/settings\.html/);
    expect(sent.filter((r) => r.url.includes('changeLoginXFullsEmail2.pl'))).toHaveLength(1);
  });
}

// A trash can pressed by keyboard keeps the focus in the list: on the trash can of the reminder that moved up
// into its place, else of the one above, else on Add Reminder, so that the next Tab goes on from there.
test('reminders: each trash can pressed by keyboard leaves the focus where the list goes on', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(
    page,
    account,
    '1ZXZXZXWalkZXZXZX0ZXZXZX8,0ZXZXZXReadZXZXZX1ZXZXZX9,0ZXZXZXRestZXZXZX2ZXZXZX10,0',
  );
  await gotoScreen(page, 'reminders', account, { values: { ...SEEN_TIPS, remindersReturnPage: 'tools' } });
  await page.waitForLoadState('networkidle');
  const texts = () =>
    page.locator('.reminder-entry').evaluateAll((all) => all.map((e) => (e as HTMLTextAreaElement).value));
  await pressTo(page, 'Delete reminder 2');
  for (const [after, left] of [
    ['Delete reminder 2', ['Walk', 'Rest']],
    ['Delete reminder 1', ['Walk']],
    ['reminderAddItem', []],
  ] as const) {
    await page.keyboard.press('Enter');
    await expect.poll(texts).toEqual(left);
    await expect.poll(() => focused(page), `the focus once ${left.length} are left`).toBe(after);
    await expect(page.locator(':focus')).toBeInViewport();
    expect(await coveredBy(page), `what covers ${after}`).toBe('');
  }
  await page.keyboard.press('Enter');
  await pressTo(page, 'reminderEntry1');
  await page.keyboard.type('Stretch');
  await pressTo(page, 'reminderSave', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/tools\.html/);
  expect(await remindersAtBackend(page, account)).toMatch(/^1ZXZXZXStretchZXZXZX\dZXZXZX\d+,\d+$/);
});

test("History's Share: each date field's picker by keys, taken by Done or left by Escape; Close is reached and closes", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'historyShareButton');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Share History' });
  await expect(dialog).toBeVisible();
  for (const [row, leave, shown] of [
    ['shareHistoryStartRow', 'Done', 'Dec 25 2026'],
    ['shareHistoryEndRow', 'Escape', 'Today'],
  ] as const) {
    await pressTo(page, row);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    await expect(picker.getByLabel('Date')).toBeFocused();
    await page.keyboard.type('12252026');
    if (leave === 'Done') {
      await pressTo(page, 'Done');
      await page.keyboard.press('Enter');
    } else await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(dialog).toBeVisible();
    await expect(page.locator(`#${row}`)).toBeFocused();
    await expect(page.locator(`#${row}`)).toContainText(shown);
  }
  await pressTo(page, 'closeModalDialog');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#historyShareButton')).toBeFocused();
});

// The confirm a held sheet opens over itself answers Tab and Escape itself, and its answer closes the sheet.
for (const [answer, closes] of [
  ["Don't Save", true],
  ['Cancel', false],
] as const) {
  test(`the journal's shortcuts sheet: a change left by Escape asks to save it; "${answer}" is reached by Tab`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'journal', account, { values: { ...SEEN_TIPS, journalReturnPage: 'tools' } });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'journalShortcutsEdit');
    await page.keyboard.press('Enter');
    const sheet = page.locator('#shortcutsDiv');
    await expect(sheet).toBeInViewport();
    const rows = sheet.locator('#shortcutList li');
    const before = await rows.count();
    await pressTo(page, /^Delete /);
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(before - 1);
    await page.keyboard.press('Escape');
    const confirm = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: "Don't Save" }) });
    await expect(confirm.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
    await pressTo(page, answer);
    await page.keyboard.press('Enter');
    await expect(confirm).toBeHidden();
    if (closes) {
      await expect(sheet).toBeHidden();
      await expect(page.locator('#journalShortcutsEdit')).toBeFocused();
    } else {
      await expect(sheet).toBeInViewport();
      await expect(rows).toHaveCount(before - 1);
      await expect(sheet.locator(':focus')).toHaveCount(1);
    }
  });
}

// A row's trash icon pressed by Enter keeps the focus in the shortcuts sheet, where Tab and Escape go on: on the
// icon now in its place, on the icon above once the bottom row has gone, on "Add Item" once no row is left.
test('the shortcuts sheet: rows deleted by keyboard, the bottom one last, leave the focus in the sheet', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('shortcuts')
      .values({ account_id: account.accountId, screen: 'exercise', list: JSON.stringify('😃 calm,תודה!,a walk') })
      .execute(),
  );
  await gotoScreen(page, 'exercise', account, { values: { ...SEEN_TIPS, exerciseShowHideOptionalDivs: true } });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'exerciseShortcutsEdit');
  await page.keyboard.press('Enter');
  const sheet = page.locator('#shortcutsDiv');
  await expect(sheet).toBeInViewport();
  const rows = sheet.locator('#shortcutList li');
  await pressTo(page, 'Delete 😃 calm');
  for (const [press, left, focus] of [
    ['Delete 😃 calm', ['תודה!', 'a walk'], 'Delete תודה!'],
    ['Delete a walk', ['תודה!'], 'Delete תודה!'],
    ['Delete תודה!', [], 'Add Item'],
  ] as const) {
    await expect(page.locator(':focus')).toHaveAccessibleName(press);
    await page.keyboard.press('Enter');
    await expect(rows).toHaveText([...left]);
    await expect(page.locator(':focus'), `the focus after ${press}`).toHaveAccessibleName(focus);
    await expect(sheet.locator(':focus')).toBeInViewport();
    if (press === 'Delete 😃 calm') await pressTo(page, 'Delete a walk');
  }
  // The change is the sheet's: Escape asks before it goes.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog').getByRole('button', { name: "Don't Save" })).toBeVisible();
});

// A custom activity's "Icon Color" row opens its palette by Enter or Space, as a tap does; a colour picked by
// key is the activity's colour once the entry is saved.
for (const key of ['Enter', 'Space']) {
  test(`a custom activity's colour changed by keyboard, its palette opened by ${key}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await seedActivity(backend, account, 'Gardening', { colour: '#000000' });
    await gotoScreen(page, 'activities', account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'Gardening');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/customActImpl\.html/);
    await page.waitForLoadState('networkidle');
    const palette = page.locator('#customImplPalette');
    await pressTo(page, 'customImplColorRow');
    await page.keyboard.press(key);
    await expect(palette).toBeVisible();
    await pressTo(page, 'Blue');
    const picked = ((await page.locator(':focus').getAttribute('data-src')) ?? '').replace(
      /^.*icons\/(\w{6})\.png$/,
      '$1',
    );
    await page.keyboard.press('Enter');
    await pressTo(page, 'entrySave', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => !url.pathname.endsWith('/customActImpl.html'));
    await expect
      .poll(async () => (await backendActivities(backend, account)).map((a) => a.colour.replace('#', '').toLowerCase()))
      .toEqual([picked.toLowerCase()]);
  });
}

// Home's mood streak, its figure and its "days in a row", opens the streak's share sheet by key as by a tap;
// Cancel gives the focus back.
for (const [control, key] of [
  ['todoMoodStreak', 'Enter'],
  ['todoDaysInARow', 'Space'],
] as const) {
  test(`Home's streak shared by keyboard: ${control} pressed by ${key}`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    for (const days of [3, 2, 1]) {
      await seedMoodEntry(backend, account, { date: dateText(Date.now() - days * 86_400_000) });
    }
    await gotoScreen(page, 'todo', account, { values: SEEN_TIPS });
    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    await pressTo(page, control);
    await page.keyboard.press(key);
    const sheet = page.locator('#celebrateMoodStreakActionSheet');
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(sheet).not.toBeInViewport();
    await expect(page.locator(`#${control}`)).toBeFocused();
  });
}

// A step tool's Next (and Start) hides the step that held the focus: the focus goes on to the step it shows,
// so that the next Tab stays in it and the road does not start again from the page's top.
for (const [screen, query, start, steps] of [
  ['grounding', undefined, 'Next', ['groundingContent2', 'groundingContent3']],
  ['cbt', undefined, 'cbtNext0', ['cbtContent1', 'cbtContent2']],
  ['customAct', undefined, 'Next', ['customName', 'customValue']],
  ['assessment', 'type=gad7', 'Start', ['gad7Screen1', 'gad7Screen2']],
] as const) {
  test(`${screen}: Next by keyboard leaves the focus in the step it shows`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: SEEN_TIPS, ...(query ? { query } : {}) });
    await page.waitForLoadState('networkidle');
    await pressTo(page, start);
    for (const step of steps) {
      await page.keyboard.press('Enter');
      const shown = page.locator(`#${step}`);
      await expect(shown).toBeVisible();
      await expect(shown.locator(':focus')).toHaveCount(1);
      await expect(page.locator(':focus')).toBeInViewport();
      if (screen === 'assessment') await page.keyboard.press('Space');
      // The step's own Next is reached without leaving it.
      for (let i = 0; i < 40 && !/^(Next|cbtNext\d)$/.test(await focused(page)); i++) {
        await page.keyboard.press('Tab');
        await expect(shown.locator(':focus')).toHaveCount(1);
      }
    }
  });
}

// A notice's feedback answered by keyboard: the control goes, and the focus stays in its place, on the thanks.
for (const [types, answer, target, key, thanks, before] of [
  ['noticeTipType', 'Yes', 'feedbackYes', 'Enter', 'Thank you for your feedback.', 'noticeFeedbackShare'],
  [
    'noticeQuestionType Often Rarely',
    'Rarely',
    'Rarely',
    'Space',
    'Thank you - your response was recorded.',
    'noticeDelete',
  ],
] as const) {
  test(`a notice's "${answer}" pressed by ${key}: the focus moves to "${thanks}"`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'A tip', types, body: '<p>Hello.</p>' });
    await gotoScreen(page, 'notice', account, { values: SEEN_TIPS, query: `noticeNum=${num}` });
    await page.waitForLoadState('networkidle');
    await pressTo(page, target);
    await page.keyboard.press(key);
    await expect(page.getByText(thanks)).toBeVisible();
    await expect(page.locator(':focus')).toHaveText(thanks);
    await expect(page.locator(':focus')).toBeInViewport();
    // Tab goes on from here, not from the top of the page.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(before);
  });
}

test("Home's NEW ITEMS card: its titles, reached by Tab, open the inbox on Enter as its View does", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'A walk a day', body: '<p>Ten minutes outside.</p>' });
  await gotoScreen(page, 'todo', account, { values: { ...SEEN_TIPS, upgradeToReentReminders: false } });
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('A walk a day');
  await pressTo(page, 'todoNewNoticeTitle');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/historyNotices\.html/);
});

test('a list picker opened by keyboard has the focus on its chosen item: the arrow keys choose, Done keeps it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'social', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'amtSocialTime');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select duration' });
  await expect(picker.getByRole('radio', { name: '30 min', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(picker.getByRole('radio', { name: '35 min', exact: true })).toBeChecked();
  await pressTo(page, 'Done');
  await page.keyboard.press('Enter');
  await expect(page.locator('#amtSocialTime')).toHaveText('35 min');
  await expect(page.locator('#amtSocialTime')).toBeFocused();
});

/** Whether two boxes of the page overlap (by more than a hair's breadth). */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  const cut = 1;
  return (
    a.x + a.width - cut > b.x && b.x + b.width - cut > a.x && a.y + a.height - cut > b.y && b.y + b.height - cut > a.y
  );
}

test("History's Share dialog: each date row's name and date stand apart", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'historyShareButton');
  await page.keyboard.press('Enter');
  for (const row of ['shareHistoryStartRow', 'shareHistoryEndRow']) {
    const [name, date] = await page.locator(`#${row} span`).evaluateAll((spans) =>
      spans.map((s) => {
        const r = s.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    if (!name || !date) throw new Error(`${row} has no name and date`);
    // Apart on one line by a space at least, or one under the other.
    const apart = date.x - (name.x + name.width) >= 4 || date.y >= name.y + name.height - 1;
    expect(apart, `${row}: ${JSON.stringify({ name, date })}`).toBe(true);
  }
});

for (const mode of [ZOOMED, LARGE_TEXT, AT_320]) {
  test(`the lock screen set from Settings at ${mode.label}: its close lies over no key`, async ({ page, backend }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await gotoScreen(page, 'settings', account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'settingsPasscodeSwitch');
    await page.keyboard.press('Space');
    await page.waitForURL(/\/lockscreen\.html/);
    const close = page.locator('#lockscreenClose');
    await expect(close).toBeVisible();
    const closeBox = await close.boundingBox();
    for (const key of await page.locator('.lockscreen-key').all()) {
      const box = await key.boundingBox();
      if (closeBox && box) expect(overlap(closeBox, box), `the close over ${await key.textContent()}`).toBe(false);
    }
    await pressTo(page, 'lockscreenClose');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/settings\.html/);
  });
}

/**
 * A picker field's width, and the width its date or time takes (its fields and its icon), measured on a copy
 * sized to them, which keeps a spare of about 8 px after the icon.
 */
function widthAndNeed(field: Locator): Promise<[number, number]> {
  return field.evaluate((el: HTMLInputElement) => {
    const copy = el.cloneNode() as HTMLInputElement;
    Object.assign(copy.style, { position: 'absolute', width: 'max-content', fieldSizing: 'content' });
    el.after(copy);
    const sized = copy.offsetWidth;
    copy.remove();
    return [el.offsetWidth, sized];
  });
}

for (const mode of [ZOOMED, ZOOMED_360]) {
  test(`reminders at ${mode.label}: Delete All and the days of a reminder fit the screen${mode === ZOOMED ? ', and its time picker shows the whole time' : ''}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'reminders', account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    // Delete All and the first reminder's seven days (cells 7 to 13), each in view without a sideways scroll.
    const content = page.locator('#reminderContent');
    await pressTo(page, 'reminderDeleteAll');
    await expect(page.locator('#reminderDeleteAll')).toBeInViewport({ ratio: 1 });
    expect(await content.evaluate((el) => el.scrollLeft), 'reminderDeleteAll').toBe(0);
    for (let day = 7; day <= 13; day++) {
      await pressTo(page, `reminderDay${day}`);
      expect(await content.evaluate((el) => el.scrollLeft), `reminderDay${day}`).toBe(0);
    }
    expect(await content.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // The browser's stand-in for the phone's own time picker, whose dialog a 360 px phone's zoom narrows.
    if (mode !== ZOOMED) return;
    await pressTo(page, /AM|PM/);
    await page.keyboard.press('Enter');
    const field = page.getByRole('dialog').getByLabel('Time');
    await expect(field).toBeFocused();
    const [width, needed] = await widthAndNeed(field);
    expect(width, 'the time field is as wide as its time').toBeGreaterThanOrEqual(needed - 10);
  });
}

// A time cell opens a picker of its date and time: where one line cannot hold both, each has a field, and
// the time typed by keys is the cell's.
for (const mode of [ZOOMED, LARGE_TEXT]) {
  test(`sleep's In Bed time, picked by keyboard at ${mode.label}: the picker shows the time it sets`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await gotoScreen(page, 'sleep', account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'startSleepTime');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    await expect(picker.getByLabel('Date')).toBeFocused();
    const time = picker.getByLabel('Time');
    await expect(time).toBeInViewport();
    const [width, needed] = await widthAndNeed(time);
    expect(width, 'the time field is as wide as its time').toBeGreaterThanOrEqual(needed - 10);
    await pressTo(page, 'Time');
    await page.keyboard.type('0930PM');
    await pressTo(page, 'Done');
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expect(page.locator('#startSleepTime')).toHaveText('9:30 PM');
    await expect(page.locator('#startSleepTime')).toBeFocused();
  });
}

test("the inbox's search field and its clear fit the screen: the list never scrolls sideways", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'A walk a day', body: '<p>Ten minutes outside.</p>' });
  await gotoScreen(page, 'historyNotices', account, { values: SEEN_TIPS });
  await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
  const content = page.locator('#noticesContent');
  for (const control of ['noticesMyFilter', 'noticesSearchClearX', 'noticesRequestLink']) {
    await pressTo(page, control);
    expect(await content.evaluate((el) => el.scrollLeft), control).toBe(0);
  }
  expect(await content.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});

// Screens whose fields and switches, each reached by Tab, keep to the screen's width: nothing scrolls sideways.
for (const [screen, content, controls] of [
  ['simpleActivity', 'simpleContent', ['simpleActivityTitle']],
  ['customActImpl', 'customImplContent', ['customImplValue']],
  ['settings', 'settingsContent', ['settingsNewDaysSwitch', 'settingsNotificationsSwitch']],
] as const) {
  test(`${screen}: its controls fit the screen, which never scrolls sideways`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    if (screen === 'customActImpl') {
      await seedActivity(backend, account, 'Gardening');
      await gotoScreen(page, 'activities', account, { values: SEEN_TIPS });
      // The account's own activities come with the screen's load.
      await expect(page.getByText('Gardening', { exact: true })).toBeVisible();
      await pressTo(page, 'Gardening');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/customActImpl\.html/);
    } else await gotoScreen(page, screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    const box = page.locator(`#${content}`);
    for (const control of controls) {
      await pressTo(page, control);
      expect(await box.evaluate((el) => el.scrollLeft), control).toBe(0);
    }
    expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });
}

// The sleep and medication screens on the narrowest phone zoomed in, the Optional section opened by keys:
// every control Tab reaches shows whole, the screen never scrolls sideways, and the entry is saved by keys.
for (const [screen, ticked, controls] of [
  [
    'sleep',
    [],
    [
      'startSleepTime',
      'stopSleepTime',
      'amtSleepTime',
      'goodCell',
      'positiveCell',
      'sleepCommentsExpand',
      'sleepComments',
    ],
  ],
  [
    'medication',
    ['Sertraline 50mg'],
    ['medicationTime', 'addMedication', 'reloadMedications', 'medicationCommentsExpand', 'medicationComments'],
  ],
] as const) {
  test(`${screen} at ${ZOOMED_320.label}: each control shows whole, nothing scrolls sideways, and it saves`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await withBackendDb(backend, (db) =>
      db
        .insertInto('medicines')
        .values({
          account_id: account.accountId,
          medicine_number: 1,
          name: 'Sertraline 50mg',
          created_date: dateText(Date.now()),
        })
        .execute(),
    );
    await applyMode(page, ZOOMED_320);
    await gotoScreen(page, screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    const content = page.locator('main');
    for (const name of ticked) {
      await pressTo(page, /^me\d+&&&/);
      await page.keyboard.press('Space');
      await expect(page.getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true');
    }
    await pressTo(page, 'optionalShowHide');
    await page.keyboard.press('Enter');
    for (const control of controls) {
      await pressTo(page, control);
      // The comment box, taller than the room left, shows its first lines, where the caret is.
      if (!control.endsWith('Comments')) await expect(page.locator(':focus'), control).toBeInViewport({ ratio: 1 });
      expect(await content.evaluate((el) => el.scrollLeft), control).toBe(0);
    }
    expect(await content.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await page.keyboard.type('a quiet evening');
    await pressTo(page, 'entrySave', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => !url.pathname.endsWith(`/${screen}.html`));
    await expect
      .poll(async () => (await backendEntries(backend, account)).map((e) => [e.type, e.comments]))
      .toEqual([[screen === 'sleep' ? 'Sleep' : 'Sertraline%2050mg', 'a quiet evening']]);
  });
}

// A small phone zoomed in leaves little room between the header and the on-screen keyboard: as the comment
// box fills line by line, the line being typed stays in that room, under the header and above the keyboard.
for (const screen of ['sleep', 'medication']) {
  test(`${screen} at ${ZOOMED_320.label}: the line typed into the comments stays between the header and the keyboard`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, ZOOMED_320);
    // The phone's screen is the zoomed web view, as its keyboard's height is.
    const { width, height, deviceScale } = ZOOMED_320;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: deviceScale ?? 1,
      mobile: false,
      screenWidth: width,
      screenHeight: height,
    });
    await gotoScreen(page, screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('networkidle');
    await pressTo(page, 'optionalShowHide');
    await page.keyboard.press('Enter');
    await pressTo(page, `${screen}Comments`);
    const keyboardHeight = 144;
    await page.evaluate((h) => window.__kelvora?.keyboard('willShow', h), keyboardHeight);
    const header = await page.locator('header').first().boundingBox();
    const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
    const box = page.locator(`#${screen}Comments`);
    for (const word of 'slept through the night after a long walk and a warm bath before bed'.split(' ')) {
      await page.keyboard.type(`${word} `);
      await page.waitForTimeout(300);
      const line = await caretLine(box);
      expect(line.top, `the line after "${word}" is under the header`).toBeGreaterThanOrEqual(headerBottom - 1);
      expect(line.bottom, `the line after "${word}" is above the keyboard`).toBeLessThanOrEqual(320 - keyboardHeight);
    }
  });
}

test('a PHQ-9 score sheet that opens on its crisis link shows the link that has the focus', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'tools', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'toolPhq9');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/assessment\.html\?type=phq9/);
  await pressTo(page, 'Start');
  await page.keyboard.press('Enter');
  for (let item = 1; item <= 9; item++) {
    await pressTo(page, `phq9-${item}-4Row`);
    await page.keyboard.press('Space');
    await pressTo(page, item === 9 ? 'saveDataButton' : 'Next');
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('#phq9OkButton')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('Find crisis support now →');
  await expect(page.locator(':focus')).toBeInViewport();
  expect(await page.evaluate(() => scrollY), 'the page behind stays').toBe(0);
});

test('Insights on a 360 px phone at 200 % zoom: the charts can be seen, and each chart control Tab reaches shows', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  for (const control of [
    'shareInsightsMoodChart',
    'insightsVariable1',
    'insightsVariable2',
    'shareInsightsMoodEffect',
    'shareInsightsMoodTrend',
  ]) {
    await pressTo(page, control);
  }
  const chart = page.locator('#barChartDiv canvas').first();
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeInViewport({ ratio: 0.9 });
});

test('Insights: Tab reaches the mood-effect chart, and the arrow keys show its other items as swipes do', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  // Twelve items, ten shown at a time.
  await seedMoodEffects(backend, account);
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  const fetched = page.waitForResponse(/getChartActivityXSixBreathingJustEff4\.pl/);
  await pressTo(page, 'moodEffectCanvas');
  await expect(page.locator('#moodEffectCanvas')).toHaveAccessibleName(/mood effect/i);
  // The focus brought the chart into view: its items are fetched and drawn.
  await fetched;
  await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ end: expect.any(String) });
  const pictures = [await canvasPicture(page, 'moodEffectCanvas')];
  for (const key of ['ArrowRight', 'ArrowRight']) {
    await page.keyboard.press(key);
    pictures.push(await canvasPicture(page, 'moodEffectCanvas'));
  }
  expect(new Set(pictures).size, 'each Right shows the next item').toBe(3);
  // Past the last item Right changes nothing; Left goes back one item at a time.
  await page.keyboard.press('ArrowRight');
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(pictures[2]);
  await page.keyboard.press('ArrowLeft');
  expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(pictures[1]);
  await expect(page.locator('#moodEffectCanvas')).toBeFocused();
  await expect(page.locator('#moodEffectCanvas')).toBeInViewport();
});

test('Insights: a screen reader is told the point the arrow keys chose and the comments Enter shows, and not the unchanged dates again', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 0: 'Walked by the sea', 1: 'Rain all day' });
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  const spoken = page.locator('#insightsChartSpoken');
  await expect(spoken).toHaveAttribute('aria-live', 'polite');
  await pressTo(page, 'canvas');
  // The date caption is read out at each change of its text: the arrow keys change the point, not the dates.
  await page.evaluate(() => {
    const w = window as { captionChanges?: number };
    w.captionChanges = 0;
    new MutationObserver((changes) => {
      w.captionChanges = (w.captionChanges ?? 0) + changes.length;
    }).observe(document.getElementById('insightsDateRange')?.parentElement as HTMLElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const day = (n: number) => daysAgo(n).slice(5).split('-').map(Number).join('/');
  // Left from no point chooses today's, then yesterday's.
  await page.keyboard.press('ArrowLeft');
  await expect(spoken).toHaveText(day(0));
  await page.keyboard.press('ArrowLeft');
  await expect(spoken).toHaveText(day(1));
  await page.keyboard.press('Enter');
  await expect(spoken).toHaveText(`${day(1)}:\nRain all day`);
  // The box closed, nothing of it is left to be read.
  await page.keyboard.press('Escape');
  await expect(spoken).toHaveText('');
  expect(await page.evaluate(() => (window as { captionChanges?: number }).captionChanges)).toBe(0);
  // A move within the year changes the range alone: the caption is read whole, its year with it.
  await expect(page.locator('#insightsDateRange').locator('..')).toHaveAttribute('aria-atomic', 'true');
  // The chart's name tells its keys only where they show comments: by day, not by month.
  const chart = page.locator('#canvas');
  await expect(chart).toHaveAccessibleName(/Enter shows its comments/);
  for (const [period, keys] of [
    ['insightsMonth', false],
    ['insightsDay', true],
  ] as const) {
    await pressTo(page, period, 'Shift+Tab');
    await page.keyboard.press('Enter');
    if (keys) await expect(chart).toHaveAccessibleName(/Enter shows its comments/);
    else await expect(chart).toHaveAccessibleName(/^Chart of Mood, [^.]+ \d{4}\.$/);
    await pressTo(page, 'canvas');
  }
});
