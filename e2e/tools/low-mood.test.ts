// The low mood tool: its steps walked by Next and Back, a tool link that comes back to the same step, the way
// back, and the save that the history shows at once and the backend receives.
import type { Page } from '@playwright/test';
import { applyMode, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

/**
 * The order is what the tests assert: Next must move one entry down this list and Back one entry
 * up. The walks are slices of it, so a step added, removed or moved in the tool has to change here
 * at the same place, along with the count of page events expected below.
 */
const STEPS = [
  'lowMoodContentIntro',
  'lowMoodContentFewBreaths',
  'lowMoodContentThoughtsAreNotFacts',
  'lowMoodContentKeepItSimple',
  'lowMoodContentHumanExperience',
  'lowMoodContentMoodsComeAndGo',
  'lowMoodContentSelfCompassion',
  'lowMoodContentNameEmotions',
  'lowMoodContentRumination',
  'lowMoodContentChangeEnvironment',
  'lowMoodContentFavoriteActivities',
  'lowMoodContentTalkAboutIt',
  'lowMoodContentActOfKindness',
  'lowMoodContentNervousSystem',
  'lowMoodContentBreathing',
  'lowMoodContentCBT',
  'lowMoodContentGratitude',
  'lowMoodContentMindfulness',
  'lowMoodContentSave',
];

/**
 * Steps that are not on show stay in the document with the hidden attribute, so this picks the
 * step by that attribute's absence. The locator is looked up again at each use, so it follows the
 * tool from step to step.
 */
const shown = (page: Page) => page.locator('.low-mood-step:not([hidden])');

/**
 * Waits for the step rather than reading it once, since both expectations retry until they hold or
 * time out.
 */
async function expectStep(page: Page, id: string): Promise<void> {
  // The count comes first: with two steps visible at once during a change, or none, there would be
  // no single element whose id could be compared.
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page)).toHaveId(id);
}

/**
 * The search stays inside the step on show, which keeps the page header's own Back button out of
 * it. The exact name matters on the last step, where a loose "Back" would also match "Back to
 * Start".
 */
const stepButton = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });

// Next from the introduction to step `id`, each step waited for: a tap made on the first frame, before the page
// has started, is made again once it has, and a Next looked up before that would be the introduction's.
async function walkTo(page: Page, id: string): Promise<void> {
  // The slice leaves out the introduction and includes the target. For lowMoodContentRumination,
  // at index 8, it is slice(1, 9), so eight taps on Next. The page must stand on the introduction
  // when this is called, and the id must be in STEPS: an unknown one gives index -1 and slice(1,
  // 0), which taps nothing.
  for (const step of STEPS.slice(1, STEPS.indexOf(id) + 1)) {
    await stepButton(page, 'Next').click();
    await expectStep(page, step);
  }
}

test('Next walks the nineteen steps in order and Back walks them back; the last step has no Next', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account);
  await expectStep(page, STEPS[0] as string);
  // The introduction has no step before it, so its own section must offer no Back; the header's
  // arrow is outside the section and does not count here.
  await expect(stepButton(page, 'Back')).toHaveCount(0);
  for (const id of STEPS.slice(1)) {
    await stepButton(page, 'Next').click();
    await expectStep(page, id);
  }
  await expect(stepButton(page, 'Next')).toHaveCount(0);
  // Dropping the last entry before reversing leaves out the step already on show, so the first
  // Back is expected to open lowMoodContentMindfulness and the eighteenth the introduction.
  for (const id of STEPS.slice(0, -1).reverse()) {
    await stepButton(page, 'Back').click();
    await expectStep(page, id);
  }
  const pages = await page.evaluate(() =>
    (window.__kelvora?.analytics() ?? []).filter((e) => e.name === 'low_mood_page'),
  );
  // Eighteen moves by Next and eighteen by Back make 36 events, one for each step opened by a
  // button. The introduction's first showing adds none, and a step reported twice would break the
  // sum.
  expect(pages).toHaveLength(36);
});

// Zoomed in, a step is taller than the screen and its Next or Back sits below its first lines: the step it
// opens is shown from its start, under the header, and not from where the last one was scrolled to.
test.describe('on a touch screen', () => {
  // Playwright refuses tap() in a context without touch support, so this group turns it on.
  test.use({ hasTouch: true });

  test('at 200 % zoom each step opened by Next or Back shows from its first line, by tap or by keyboard', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The zoom is set before the tool opens, so the steps are laid out zoomed from the start.
    await applyMode(page, ZOOMED_360);
    await gotoScreen(page, 'lowMood', account, { values: { lowMoodReturnPage: 'tools' } });
    const startInView = async (id: string) => {
      await expectStep(page, id);
      // Both edges are read in one call, so they belong to the same scroll position. A step with
      // no heading or paragraph gives -1, which fails even against the 0 used when there is no
      // header.
      const [first, header] = await page.evaluate(() => [
        document.querySelector('.low-mood-step:not([hidden]) :is(h2, p)')?.getBoundingClientRect().top ?? -1,
        document.getElementById('lowMoodHeader')?.getBoundingClientRect().bottom ?? 0,
      ]);
      expect(first, `${id}: its first line`).toBeGreaterThanOrEqual(header);
    };
    for (const id of STEPS.slice(1)) {
      await stepButton(page, 'Next').tap();
      await startInView(id);
    }
    // Three steps back are enough for the keyboard's part: lowMoodContentMindfulness, then
    // lowMoodContentGratitude, then lowMoodContentCBT.
    for (const id of STEPS.slice(0, -1).reverse().slice(0, 3)) {
      // Focusing the button scrolls it into view, so Enter is pressed with the page moved down to
      // it, which is the position the opened step must not inherit.
      await stepButton(page, 'Back').focus();
      await page.keyboard.press('Enter');
      await startInView(id);
    }
  });
});

test('a journal link on a step opens the journal with its prompt and the tool comes back to that step once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account, { values: { lowMoodReturnPage: 'tools' } });
  await walkTo(page, 'lowMoodContentRumination');
  await shown(page).getByRole('link', { name: 'Journal about this topic.' }).click();
  // The pattern asks for a prompt that is not empty and is the last thing in the address.
  await expect(page).toHaveURL(/\/journal\.html\?prompt=[^&]+$/);
  // searchParams.get already undoes one layer of percent encoding and decodeURIComponent undoes a
  // second. A missing prompt becomes an empty string, which the question mark expected next
  // rejects.
  const prompt = decodeURIComponent(new URL(page.url()).searchParams.get('prompt') ?? '');
  expect(prompt).toMatch(/\?$/);
  expect(await storeValue(page, 'journalReturnPage')).toBe('lowMood');
  // Two values work together: journalReturnPage names the page to come back to, and
  // lowMoodReturnScreen the step to open there.
  expect(await storeValue(page, 'lowMoodReturnScreen')).toBe('lowMoodContentRumination');

  // The journal's close brings the user back to the tool.
  await page.goto('/lowMood.html');
  await expectStep(page, 'lowMoodContentRumination');
  // The first frame shows the step it left; the start, which may come after that frame, lets the step go.
  await expect.poll(() => storeValue(page, 'lowMoodReturnScreen')).toBe('');
  await stepButton(page, 'Next').click();
  await expectStep(page, 'lowMoodContentChangeEnvironment');
  // With the kept step let go, a reload has nothing to resume, though the tool was last on
  // lowMoodContentChangeEnvironment.
  await page.reload();
  await expectStep(page, 'lowMoodContentIntro');

  // The tool links of the later steps keep their own ways back.
  await walkTo(page, 'lowMoodContentMindfulness');
  await shown(page).getByRole('link', { name: 'Go to the Mindfulness tool.' }).click();
  await expect(page).toHaveURL(/\/mindfulness-audio\.html$/);
  // This tool reads its way back from loginSourceScreen, not from a value of its own like the
  // journal's, while the step is kept in the same lowMoodReturnScreen.
  expect(await storeValue(page, 'loginSourceScreen')).toBe('lowMood');
  expect(await storeValue(page, 'lowMoodReturnScreen')).toBe('lowMoodContentMindfulness');
});

test('the back arrow goes to the notice the tool came from', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account, { values: { lowMoodReturnPage: 'notice', toolReturnPageNoticeID: '12' } });
  await expectStep(page, 'lowMoodContentIntro');
  // On the introduction the step has no Back of its own, so the first match is the header's arrow.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page).toHaveURL(/\/notice\.html\?noticeNum=12$/);
  // Leaving by the arrow marks the visit as cancelled and empties the return page, so a later
  // visit does not inherit this notice as its way back.
  expect(await storeValue(page, 'activityCancel')).toBe(true);
  expect(await storeValue(page, 'lowMoodReturnPage')).toBe('');
});

test('the save records the visit with its mood effect: back at the hub, which sends it, and in the history', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The tool is opened from the hub by its button, not by its address, so that the way back Save
  // follows is the one the hub sets.
  await gotoScreen(page, 'tools', account);
  await page.getByRole('button', { name: 'Low Mood', exact: true }).click();
  await expect(page).toHaveURL(/\/lowMood\.html$/);
  await walkTo(page, 'lowMoodContentSave');
  await shown(page).getByRole('button', { name: 'Positive', exact: true }).click();
  // Going back to the start and walking the steps again shows that the chosen effect belongs to
  // the visit and outlives its step being hidden.
  await stepButton(page, 'Back to Start').click();
  await expectStep(page, 'lowMoodContentIntro');
  await walkTo(page, 'lowMoodContentSave');
  await expect(shown(page).getByRole('button', { name: 'Positive', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await stepButton(page, 'Save').click();
  await expect(page).toHaveURL(/\/tools\.html$/);

  // The entry reaches the backend some time after the hub shows, so the count is polled. Expecting
  // exactly one also makes a visit sent twice fail.
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((e) => e.type === 'LowMood').length)
    .toBe(1);
  const [entry] = (await backendEntries(backend, account)).filter((e) => e.type === 'LowMood');
  expect(entry).toMatchObject({ class: 'LowMood', value4: 'Positive' });

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history\.html/);
  await expect(page.locator('#myList .history-row-title', { hasText: 'Low Mood' })).toHaveCount(1);
});

test("the tool's tint reaches the bottom of the screen on a short step", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account);
  await expectStep(page, STEPS[0] as string);
  // The tinted page reaches the lowest row of the screen: no white canvas shows under it.
  const bottom = await page.evaluate(() => {
    // The body's lower edge may fall up to two pixels short of the window's, which leaves room for
    // rounding.
    const body = document.body.getBoundingClientRect();
    return { painted: body.bottom >= window.innerHeight - 2, tint: getComputedStyle(document.body).backgroundColor };
  });
  expect(bottom.painted).toBe(true);
  expect(bottom.tint).not.toBe('rgb(255, 255, 255)');
});

test('a gratitude entry saved from its step comes back to that step after its replay and counts once on Home', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, { showedGratitudeTip: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.goto('/lowMood.html');
  await walkTo(page, 'lowMoodContentGratitude');
  await shown(page).getByRole('link', { name: 'Go to the Gratitude tool.' }).click();
  await page.waitForURL(/\/gratitude\.html$/);
  await page.getByRole('textbox', { name: 'Item 1' }).fill('a friend who listened');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The replay shows the saved item before the page moves on by itself, so both waits get times of
  // their own and nothing is pressed between them.
  await expect(page.locator('#savorGratitudeItem')).toHaveText('a friend who listened', { timeout: 8000 });
  await page.waitForURL(/\/lowMood\.html$/, { timeout: 10_000 });
  await expectStep(page, 'lowMoodContentGratitude');
  await stepButton(page, 'Next').click();
  await expectStep(page, 'lowMoodContentMindfulness');

  // The backend must hold the entry before Home is opened, and hold it once; Home's count then has
  // to go from 0 to 1 of 4.
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((e) => e.type === 'Gratitude').length)
    .toBe(1);
  await page.goto('/todo.html');
  await expect(page.getByRole('button', { name: 'Gratitude, done', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
});

test('a tool left on the way from a step (the app closed) sends a later entry made from Home back to Home', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // With gratitudeSavorDontShow set, Save is expected to lead straight to Home, with no replay to
  // wait for as in the test before.
  await openHome(page, account, { showedGratitudeTip: true, gratitudeSavorDontShow: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.goto('/lowMood.html');
  await walkTo(page, 'lowMoodContentCBT');
  await shown(page).getByRole('link', { name: 'Go to the CBT tool.' }).click();
  await page.waitForURL(/\/cbt\.html$/);

  // The app is closed on the thought record and opened again the same day, on Home.
  await page.goto('/index.html');
  await page.waitForURL(/\/todo\.html/);
  await page.getByRole('button', { name: 'Gratitude', exact: true }).click();
  await page.waitForURL(/\/gratitude\.html$/);
  await page.getByRole('textbox', { name: 'Item 1' }).fill('an early walk');
  // The wait starts before the tap, so an address that carries this query for a short moment is
  // still caught. It also proves the entry went to Home and not to the step left behind.
  const home = page.waitForURL(/\/todo\.html\?load=false&actType=Gratitude&/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  await expect(page.getByRole('button', { name: 'Gratitude, done', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  // A low mood later: the tool the offer opens, and the one the hub opens, start at their introduction.
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  // Yes is looked up inside the offer's dialog, which opens after the Poor mood is saved.
  await page.getByRole('dialog', { name: '🙁 Low Mood' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/lowMood\.html$/);
  await expectStep(page, 'lowMoodContentIntro');
  // The tool is left on a step a second time, so that opening it from the hub is also tried with a
  // step still kept.
  await walkTo(page, 'lowMoodContentCBT');
  await shown(page).getByRole('link', { name: 'Go to the CBT tool.' }).click();
  await page.waitForURL(/\/cbt\.html$/);
  await page.goto('/tools.html');
  await page.getByRole('button', { name: 'Low Mood', exact: true }).click();
  await page.waitForURL(/\/lowMood\.html$/);
  await expectStep(page, 'lowMoodContentIntro');
});

test('a step left behind (the app closed on a tool opened from it) stays away from the links of a notice and a History row', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The entry is saved through a request and not through the tool, which gives the History a Low
  // Mood row to tap without a visit on this page.
  await saveEntryElsewhere(page.request, account, {
    activityType: 'LowMood',
    startDate: dateText(Date.now()),
    startTime: '08:00:00',
    value4: 'Positive',
  });
  // The same notice carries both kinds of link, one marked with data-tool and one with a plain
  // href. The number returned for it is used to open it below.
  const [num] = await postNotice(backend, account.username, {
    title: 'When it is hard',
    body:
      '<p><a data-tool="lowMood">A few steps for a low mood</a></p>' +
      '<p><a href="lowMood.html">The low mood steps</a></p>',
  });
  // Leaves the tool the way a closed app would: through a link on lowMoodContentCBT and then to
  // Home, never by the tool's own Back or Save. It needs the session opened below, as it starts at
  // the hub.
  const leaveAStep = async () => {
    await page.goto('/tools.html');
    await page.getByRole('button', { name: 'Low Mood', exact: true }).click();
    await page.waitForURL(/\/lowMood\.html$/);
    await walkTo(page, 'lowMoodContentCBT');
    await shown(page).getByRole('link', { name: 'Go to the CBT tool.' }).click();
    await page.waitForURL(/\/cbt\.html$/);
    // The app is closed on the thought record and opened again on Home.
    await page.goto('/index.html');
    await page.waitForURL(/\/todo\.html/);
  };
  await openSignedIn(page, account, 'todo.html');

  // The notice's tool link, and its plain link to the tool's page.
  for (const link of ['A few steps for a low mood', 'The low mood steps']) {
    // Each link gets a freshly left step, since the visit checked before it may have used up the
    // last one.
    await leaveAStep();
    await page.goto(`/notice.html?noticeNum=${num}`);
    await page.getByText(link).click();
    await page.waitForURL(/\/lowMood\.html$/);
    await expectStep(page, 'lowMoodContentIntro');
  }

  await leaveAStep();
  await page.getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  // The row comes from the backend's entry, so it is waited for until the History has synced, and
  // then tapped.
  await (await syncedTimelineRow(page, 'Low Mood')).click();
  await page.waitForURL(/\/lowMood\.html$/);
  await expectStep(page, 'lowMoodContentIntro');
});
