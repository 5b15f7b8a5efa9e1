// A tool in use when the app comes back from the background with a passcode set: the lock goes up over it,
// and after the right code the tool is back as the user left it (a breathing run or a meditation where it
// stood, a questionnaire, grounding session or check-in half done) with what was chosen and typed, instead of
// starting afresh.
import type { Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { fillAnswer } from '../helpers/thought-record';
import { finger, middleOf } from '../helpers/touch';
import { lockAndComeBack, setPasscodeInSettings, typePasscode } from '../settings/helpers';

// Playwright's tap() throws in a browser context without touch support.
test.use({ hasTouch: true });

/**
 * Shared by withPasscode, which sets it, and by the steps that unlock, so both sides use the same
 * code.
 */
const PASSCODE = '4826';
/**
 * Exact matching takes the whole name with its case, so a longer label that merely contains the
 * word is not picked up.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Seconds of an "m:ss" text, or of the part before " of " in the player's time text. */
function secondsOf(text: string | null): number {
  // "0:48 of 1:00" is cut to "0:48" and gives 48; a breathing time such as "1:05" has nothing to
  // cut and gives 65. A part missing after the split counts as 0.
  const [m = '0', s = '0'] = (text ?? '').split(' of ')[0]?.split(':') ?? [];
  return Number(m) * 60 + Number(s);
}

/**
 * Puts the account's session into the store and then sets the passcode through the settings. The
 * tests call it before they open their tool, so nothing has been chosen or typed in the tool at
 * that point.
 */
async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

/** To the background and back: the lock covers the page, and the right code leads back to it. */
async function backFromTheBackground(page: Page, player: RegExp): Promise<void> {
  // The pattern is the address the unlocked page must return to, for whichever tool is under test,
  // not just the player. The check passed last makes sure the lock really came up; without it a
  // page that was never covered would pass as one that was restored.
  await lockAndComeBack(page, PASSCODE, player, () =>
    expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible(),
  );
}

test('a breathing run goes on from where it stood, with its mood effect, after the lock', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await gotoScreen(page, 'exercises', account, { query: 'screenID=squareBreathing' });
  await button(page, 'START').tap();
  await button(page, 'Positive').tap();
  await expect(button(page, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  // Lets the run get at least 5 s in, so that a run started afresh after the lock would stand
  // clearly behind it.
  await expect.poll(async () => secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThan(4);
  const before = secondsOf(await page.locator('#breathingTime').textContent());

  await backFromTheBackground(page, /\/exercises\.html\?screenID=squareBreathing$/);
  // Still running, past the point it had reached: round 1 of a fresh run would read INHALE at 0:00.
  await expect(button(page, 'RESET')).toBeVisible();
  // START is not tapped again, so a time at or beyond the earlier one can only come from the run
  // that was carried over.
  expect(secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThanOrEqual(before);
  await expect(page.locator('#breathingInstruction')).not.toHaveText("I'M READY");
  // Allows for round 2, since the run may move on from the first round while the lock is handled.
  await expect(page.locator('#breathingCount')).toHaveText(/^[12] of 19$/);
  await expect(button(page, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  // A restored time alone could be a still picture; this shows that the run is counting again.
  await expect.poll(async () => secondsOf(await page.locator('#breathingTime').textContent())).toBeGreaterThan(before);

  // The close still asks about the chosen mood effect: it is an unsaved edit as before the lock.
  await page.locator('#exercisesClose').tap();
  await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
});

/**
 * The row text picks the track from the list, and counted is the number of seconds the player must
 * show before the app goes away, so that a restart from 0:00 could be told apart.
 */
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
    // Kept whole, query included, because the player has to come back for the same track.
    const address = page.url();
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect
      .poll(async () => secondsOf(await page.locator('#timeOut').textContent()), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(counted);
    await page.locator('#optionalShowHide').tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('calm before the lock');
    // Read after the comment is typed, as late as possible before the lock, since the player goes
    // on counting meanwhile.
    const before = secondsOf(await page.locator('#timeOut').textContent());
    const length = (await page.locator('#timeOut').textContent())?.split(' of ')[1];

    // The address holds characters with a meaning in a pattern. Unescaped, the "?" in "html?play="
    // would make the "l" optional and never match the question mark itself, so they are escaped
    // first.
    await backFromTheBackground(page, new RegExp(`${address.replace(/[.?*+^$()|[\]\\]/g, '\\$&')}$`));
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('calm before the lock');
    // Held where it stood, to be played on with a tap.
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // May be a little more than before, as the player counts on until the app is paused.
    const kept = secondsOf(await page.locator('#timeOut').textContent());
    expect(kept).toBeGreaterThanOrEqual(before);
    await expect(page.locator('#timeOut')).toHaveText(new RegExp(` of ${length}$`));
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect
      .poll(async () => secondsOf(await page.locator('#timeOut').textContent()), { timeout: 15_000 })
      .toBeGreaterThan(kept);
    // An upper bound as well: going on from where it stood must not turn into a jump ahead.
    expect(secondsOf(await page.locator('#timeOut').textContent())).toBeLessThan(kept + 10);
  });
}

test('a silent meditation that reached its end while away on iOS comes back ended, not where it was left', async ({
  page,
  backend,
}) => {
  // Starting the count and the polls for it and its notice take a large share of this, with the
  // passcode to be set and typed besides.
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await gotoScreen(page, 'mindfulness-audio', account, { values: { showedMindfulnessTip: true } });
  // The platform and the permission are set through optional calls that would do nothing without
  // the hook, and they are set on the list, before the player opens.
  await hookReady(page);
  await page.evaluate(() => {
    window.__kelvora?.setPlatform('iOS');
    window.__kelvora?.setNotificationPermission('granted');
  });
  await page.locator('#mindTrackList li').filter({ hasText: 'Silent Meditation' }).getByRole('button').tap();
  await page.waitForURL(/mindfulness-player\.html/);
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect
    .poll(async () => secondsOf(await page.locator('#timeOut').textContent()), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(3);
  // Pauses by hand instead of using backFromTheBackground, because the clock has to move and the
  // notice has to fire while the app is away.
  await page.evaluate(() => window.__kelvora?.pause());
  // Scheduling is asynchronous, so the test waits until the notice is there before it lets it
  // fire.
  await expect
    .poll(() => page.evaluate(async () => (await window.__kelvora?.scheduled())?.some((n) => n.id === 14)))
    .toBe(true);
  // The order matters: time passes, the notice fires, and only then does the app resume. 11
  // minutes are more than the 10 of the meditation, so its end lies behind whatever second it was
  // left at.
  await page.evaluate(() => {
    const clock = window.__kelvora?.clock;
    clock?.set(clock.now() + 11 * 60_000);
    window.__kelvora?.notification('trigger', 14);
    window.__kelvora?.resume();
  });
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(/mindfulness-player\.html/);
  await hookReady(page);
  // Without the end passed, the tests above expect the player held where it stood; here that would
  // be 0:03 or later, so 0:00 shows that the kept place was given up.
  await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a meditation opened for an edit keeps its comments cleared over the lock, and its save clears them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  // Inserted straight into the backend as a finished entry: its comments are URI-encoded, and its
  // track text carries all three fields, the length included.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Meditation',
        class: 'Meditation',
        start_date: '2026-12-31',
        start_time: '21:40:00',
        duration: '10 min',
        value4: encodeURIComponent('felt calm'),
        comments: 'Silent Meditation',
        log_date: '2026-12-31',
        log_time: '21:40:00',
        save_id: null,
        fields: JSON.stringify({
          type: encodeURIComponent('Silent Meditation&&&&&mindfulness-silent-bells.mp3&&&&&10:00'),
          quality: 'Positive',
        }),
        created_at: Date.now(),
      })
      .execute(),
  );
  await withPasscode(page, account);
  await gotoScreen(page, 'history', account, {
    values: { showedHistoryTip: true, showedHistoryTip2: true, showedMindfulnessTip: true },
  });
  await timelineRow(page, 'Mindfulness').tap();
  await page.waitForURL(/mindfulness-player\.html\?activityNum=\d+/);
  const comments = page.getByRole('textbox', { name: 'Comments' });
  // The stored comment must have loaded before it is cleared, or the load could write it back over
  // the cleared field.
  await expect(comments).toHaveValue('felt calm');
  await comments.fill('');
  // A second change, which the poll on the stored fields looks for after the save.
  await button(page, 'Negative').tap();

  await backFromTheBackground(page, /\/mindfulness-player\.html\?activityNum=\d+/);
  // A cleared field is an edit too: it must not be filled again with "felt calm" when the page
  // loads the entry anew.
  await expect(comments).toHaveValue('');
  await button(page, 'Save').tap();
  await page.waitForURL(/history\.html/);
  // The entry was there before the edit, so only the changed quality tells that the save has
  // arrived.
  await expect
    .poll(async () => (await backendEntries(backend, account))[0]?.fields, { timeout: 15_000 })
    .toContain('Negative');
  const stored = await backendEntries(backend, account);
  // Still one row: the save changed the entry instead of adding another.
  expect(stored).toHaveLength(1);
  expect(stored[0]?.value4).toBe('');
});

/**
 * Each case is a pair around the lock: open brings the tool to a half-done state and leaves the
 * page on it, and afterLock checks that state and, in many cases, goes on with the tool. The loop
 * after the list puts the passcode before the pair and the lock between them.
 */
const HALF_DONE: {
  tool: string;
  open: (page: Page, account: TestAccount) => Promise<void>;
  afterLock: (page: Page) => Promise<void>;
}[] = [
  {
    tool: 'a PHQ-9 answered up to its fifth item',
    open: async (page, account) => {
      await gotoScreen(page, 'assessment', account, { query: 'type=phq9', values: { assessReturnPage: 'tools' } });
      await button(page, 'Start').tap();
      // Items 1 to 4 are answered, and the last Next leads to the fifth. The items offer the same
      // answers, so each lookup is limited to the screen that shows.
      for (let item = 1; item <= 4; item++) {
        await page.locator('.assess-screen:visible').getByRole('radio', { name: 'Several days' }).tap();
        await page.locator('.assess-screen:visible').getByRole('button', { name: 'Next', exact: true }).tap();
      }
    },
    afterLock: async (page) => {
      await expect(page.locator('#phq9Screen5')).toBeVisible();
      // Goes on from the fifth item without touching the first four; the ninth has Save in place
      // of Next.
      for (let item = 5; item <= 9; item++) {
        await page.locator('.assess-screen:visible').getByRole('radio', { name: 'Not at all' }).tap();
        await page
          .locator('.assess-screen:visible')
          .getByRole('button', { name: item === 9 ? 'Save' : 'Next', exact: true })
          .tap();
      }
      await page.waitForURL(/tools\.html$/);
      // Four answers of "Several days" count 1 each and five of "Not at all" count 0, so the score
      // is 4 only if the answers given before the lock were kept.
      await expect(page.getByRole('dialog', { name: 'PHQ-9 SCORE' }).locator('#phq9AssessmentScore')).toHaveText('4');
    },
  },
  {
    tool: 'a grounding session on its fourth step',
    open: async (page, account) => {
      await gotoScreen(page, 'grounding', account, { values: { groundingReturnPage: 'tools' } });
      const step = (n: number) => page.locator(`#groundingContent${n}`);
      await step(1).getByRole('button', { name: 'Next' }).tap();
      await step(2).getByRole('button', { name: 'Next' }).tap();
      await step(3).getByRole('textbox', { name: 'See' }).fill('a lamp');
      // The fourth step is up before the app goes away, as the user saw it. A tap made while the field's focus
      // still moves the steps (the step's scroll as the keyboard would rise) can land beside Next: the user taps
      // again, as this does.
      await expect(async () => {
        // An earlier tap may have worked after all. Without this, the retry would look for a Next
        // on a step that is no longer shown.
        if (await step(4).isVisible()) return;
        await step(3).getByRole('button', { name: 'Next' }).tap();
        // A short limit for the single try, so that several tries fit into the 20 s of the whole.
        await expect(step(4)).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
    },
    afterLock: async (page) => {
      await expect(page.locator('#groundingContent4')).toBeVisible();
      // Going back shows that the text of an earlier step was kept, not just the number of the
      // step.
      await page.locator('#groundingContent4').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('#groundingContent3').getByRole('textbox', { name: 'See' })).toHaveValue('a lamp');
    },
  },
  {
    tool: 'a nervous-system check-in with a state and comments',
    open: async (page, account) => {
      await gotoScreen(page, 'nervousSystem', account, {
        values: { showedNervousSystemTip: true, nervousSystemReturnPage: 'tools' },
      });
      await page.getByRole('button', { name: 'Freeze' }).tap();
      await page.getByRole('textbox', { name: 'Comments' }).fill('tight chest');
    },
    afterLock: async (page) => {
      await expect(page.getByRole('button', { name: 'Freeze' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tight chest');
      // The restored state must count as unsaved: if it were taken for the saved one, the close
      // would drop it without asking.
      await page.locator('#entryClose').tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    },
  },
  {
    tool: 'a nervous-system check-in with a state tapped the moment before the lock',
    open: async (page, account) => {
      await gotoScreen(page, 'nervousSystem', account, {
        values: { showedNervousSystemTip: true, nervousSystemReturnPage: 'tools' },
      });
      await hookReady(page);
      // Before the second part shows, half a second after the tap.
      await page.getByRole('button', { name: 'Shutdown' }).tap();
      // Proves that the lock comes in the gap between the tap and the second part, which is the
      // moment this case is about.
      await expect(page.getByRole('textbox', { name: 'Comments' })).toBeHidden();
    },
    afterLock: async (page) => {
      await expect(page.getByRole('button', { name: 'Shutdown' })).toHaveAttribute('aria-pressed', 'true');
      // The part that was still to come must show after the lock, although the page that was about
      // to show it has been left.
      await expect(page.getByRole('textbox', { name: 'Comments' })).toBeVisible();
    },
  },
  {
    tool: 'a journal entry being written',
    open: async (page, account) => {
      await gotoScreen(page, 'journal', account, { values: { showedJournalTip: true, journalReturnPage: 'tools' } });
      await page.getByRole('textbox').first().fill('words not yet saved');
    },
    afterLock: async (page) => {
      await expect(page.getByRole('textbox').first()).toHaveValue('words not yet saved');
      // Still unsaved: the close asks before the words go.
      await page.locator('#entryClose').tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    },
  },
  {
    tool: 'a gratitude entry of four items',
    open: async (page, account) => {
      await gotoScreen(page, 'gratitude', account, {
        values: { showedGratitudeTip: true, gratitudeReturnPage: 'tools' },
      });
      // One tap is enough for the four fields filled next; the added field has to come back along
      // with its text.
      await button(page, 'Add Item').tap();
      for (const n of [1, 2, 3, 4]) await page.getByRole('textbox', { name: `Item ${n}` }).fill(`thing ${n}`);
    },
    afterLock: async (page) => {
      for (const n of [1, 2, 3, 4]) {
        await expect(page.getByRole('textbox', { name: `Item ${n}` })).toHaveValue(`thing ${n}`);
      }
      await page.locator('#gratitudeClose').tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    },
  },
  {
    tool: 'a new thought record on its third question',
    open: async (page, account) => {
      await gotoScreen(page, 'cbt', account, { values: { cbtReturnPage: 'tools' } });
      // Looks the button up anew on every call, since each screen has its own Next and only the
      // visible one may be tapped.
      const next = () => page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).tap();
      await next();
      await fillAnswer(page.getByRole('textbox', { name: 'Answer to question 1' }), 'the meeting went badly');
      await next();
      await fillAnswer(page.getByRole('textbox', { name: 'Answer to question 2' }), 'they think I failed');
      await next();
      // The state to be kept is the third question on show, so it is waited for before the app
      // goes away.
      await expect(page.locator('#cbtContent3')).toBeVisible();
    },
    afterLock: async (page) => {
      await expect(page.locator('#cbtContent3')).toBeVisible();
      // The third question shows the place; going back one shows that the answers came along.
      await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('textbox', { name: 'Answer to question 2' })).toHaveValue('they think I failed');
      await page.locator('#cbtClose').tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    },
  },
];

for (const { tool, open, afterLock } of HALF_DONE) {
  test(`${tool} is back as it was after the lock`, async ({ page, backend }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    await withPasscode(page, account);
    await open(page, account);
    // Read after open has finished, because only then does the page stand on the tool.
    const address = new URL(page.url());
    // Compares the path alone, with its dot escaped, so a query in the address plays no part in
    // these cases.
    await backFromTheBackground(page, new RegExp(`${address.pathname.replace('.', '\\.')}`));
    await afterLock(page);
  });
}

test('a thought record opened for an edit keeps its changed answer over the lock, not the record as it loads', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  // Saved through the server's own save address, not inserted as a row, so the record has the
  // shape that the thought record page loads.
  const form: Record<string, string> = {
    user: account.username,
    activityType: 'CBT',
    activityClass: 'CBT',
    startDate: '2024-03-08',
    startTime: '08:15:00',
    logDate: '2024-03-08',
    logTime: '08:15:30',
    value4: 'Positive',
    key: KEY_TAG_DEFAULTS.activity,
  };
  for (const n of [1, 2, 3, 4, 5, 6]) {
    // Question 4 is a list of number:flag pairs in which only number 2 is on; question 1 has a
    // text that the edit below changes.
    form[`field${n}`] = n === 4 ? '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0' : n === 1 ? 'The bus' : '';
    form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
  }
  const reply = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
    form,
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(reply.status()).toBe(200);
  // The number the backend gave the record, which the address needs to open it for an edit.
  const [saved] = await backendEntries(backend, account);
  await withPasscode(page, account);
  await gotoScreen(page, 'cbt', account, {
    values: { cbtReturnPage: 'history' },
    query: `activityNum=${saved?.entry_number}&startDate=2024-3-8&startTime=08:15:00&effect=Positive`,
  });
  // Waits until the record has loaded, so that loading cannot overwrite the answer typed next.
  await expect(page.locator('#cbtAnswer1')).toHaveValue('The bus');
  await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Answer to question 1' }).fill('The late bus');

  await backFromTheBackground(page, /\/cbt\.html\?activityNum=/);
  await expect(page.locator('#cbtContent1')).toBeVisible();
  // The record would give "The bus"; the changed text shows that what was kept wins over what is
  // loaded.
  await expect(page.getByRole('textbox', { name: 'Answer to question 1' })).toHaveValue('The late bus');
  // Option 2 of question 4, switched on by "2:1" in the saved form. It was not touched in the
  // edit, so it shows that the rest of the record is kept as well.
  await expect(page.locator('#cbtOption42')).toHaveAttribute('aria-checked', 'true');
  // On to the distortions, as the record loaded them: chosen, with their tips hidden.
  for (let step = 1; step < 4; step++) {
    await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).tap();
  }
  await expect(page.locator('#cbtContent4')).toBeVisible();
  await expect(page.locator('#tipFiltering')).toBeHidden();
  await page.locator('#cbtClose').tap();
  await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
});

test('the low mood tool is back on the step it was on, with its mood effect, after the lock, and saves it', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await gotoScreen(page, 'lowMood', account, { values: { lowMoodReturnPage: 'tools' } });
  // Finds whichever step is not hidden at the moment of use, so the same locator follows the tool
  // from step to step.
  const step = page.locator('.low-mood-step:not([hidden])');
  // Each step waited for: a Next tapped before the page has started is tapped again once it has, and a Next
  // looked up meanwhile would be the one of the step it leaves.
  for (let shown = await step.getAttribute('id'); shown !== 'lowMoodContentSave'; ) {
    await step.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(step).not.toHaveId(shown ?? '');
    shown = await step.getAttribute('id');
  }
  await step.getByRole('button', { name: 'Positive', exact: true }).tap();

  await backFromTheBackground(page, /\/lowMood\.html$/);
  // The mood effect is chosen on this last step, so both the step and the choice have to come back
  // before the save can work.
  await expect(step).toHaveId('lowMoodContentSave');
  await expect(step.getByRole('button', { name: 'Positive', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await step.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page).toHaveURL(/\/tools\.html$/);
  // Compares the whole list, so a save made twice would fail here as surely as one without its
  // effect.
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((e) => e.type === 'LowMood').map((e) => e.value4))
    .toEqual(['Positive']);
});

// A check-in moved to another time keeps that time, and its shown date line, over the lock: a new one and an
// edit alike, so that its save is not dated at the moment the page came back.
for (const { name, edit } of [
  { name: 'a new check-in', edit: false },
  { name: 'a check-in opened from the history', edit: true },
]) {
  test(`${name} moved 5 minutes earlier keeps its time over the lock and saves it`, async ({ page, backend }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    let query: string | undefined;
    // The edit needs an entry to open: a check-in at 08:15 with the state Fawn, whose number goes
    // into the address. The new check-in has no query and starts blank.
    if (edit) {
      const number = await withBackendDb(backend, async (db) => {
        const row = await db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: 'NervousSystem',
            class: 'NervousSystem',
            start_date: '2024-03-08',
            start_time: '08:15:00',
            value4: 'Fawn',
            comments: '',
            log_date: '2024-03-08',
            log_time: '08:15:30',
            save_id: null,
            fields: JSON.stringify({}),
            created_at: Date.now(),
          })
          .returning('entry_number')
          .executeTakeFirstOrThrow();
        return row.entry_number;
      });
      query = `activityNum=${number}&startDate=2024-3-8&startTime=08:15:00&comments=&states=Fawn`;
    }
    await withPasscode(page, account);
    await gotoScreen(page, 'nervousSystem', account, {
      clock: new Date(2024, 2, 8, 8, 15).getTime(),
      values: { showedNervousSystemTip: true, todoLastDate: '2024-03-08', nervousSystemReturnPage: 'tools' },
      ...(query ? { query } : {}),
    });
    // A new check-in shows its time only once Select date is tapped, while an edit shows it from
    // the start.
    if (!edit) await button(page, 'Select date').tap();
    await expect(page.locator('#startNervousSystemTime')).toHaveText('8:15 AM');
    // The time takes the finger's steps once the page has started (the first frame shows it before, and a Select
    // date tapped there is made again then): a finger on it before moves nothing.
    await expect(page.locator('#startNervousSystemTime')).toHaveAttribute('data-stepper', 'true');
    const at = await middleOf(page.locator('#startNervousSystemTime'));
    const f = finger(page);
    // Press, hold, one small move of 8 px down, and hold again: this makes a single step of 5
    // minutes back, from 8:15 to 8:10. The pauses are part of the gesture, so changing them or the
    // distance can change the number of steps.
    await f.down(at);
    await f.hold(300);
    await f.moveTo({ x: at.x, y: at.y + 8 }, 1);
    await f.hold(350);
    await f.up();
    await expect(page.locator('#startNervousSystemTime')).toHaveText('8:10 AM');
    await page.getByRole('button', { name: 'Freeze' }).tap();

    await backFromTheBackground(page, /\/nervousSystem\.html/);
    await expect(page.locator('#startNervousSystemDate')).toHaveText('Today');
    // The page's clock began at 8:15, so a time set anew on the way back would not read 8:10 AM.
    await expect(page.locator('#startNervousSystemTime')).toHaveText('8:10 AM');
    // A new check-in that had lost its chosen time would offer Select date again.
    await expect(button(page, 'Select date')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Freeze' })).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Save').tap();
    // The return page in the store is tools in both cases, yet an edit goes back to the history.
    await expect(page).toHaveURL(edit ? /\/history\.html\?saveFlag=1$/ : /\/tools\.html$/);
    // Sends the waiting save on, so the backend can be read once below without polling.
    await sendQueue(page);
    const rows = await backendEntries(backend, account);
    expect(rows).toHaveLength(1);
    // The edit adds Freeze to the loaded Fawn and moves the one row to 08:10, while the new
    // check-in holds Freeze alone. Either way there is a single row.
    expect(rows[0]).toMatchObject({
      start_date: '2024-03-08',
      start_time: '08:10:00',
      value4: edit ? 'Fawn,Freeze' : 'Freeze',
    });
  });
}
