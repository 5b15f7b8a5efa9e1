// An entry opened from the history by keyboard alone, each field changed with the keys (the time in its
// picker, the duration in its list, a quality, the mood effect, the comment), and saved with Enter: the backend
// holds every change, and the history row shows them.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';
import { pickFromList, sendQueue, waitForEntryScreen } from './helpers';

/**
 * 9:00 AM in the zone of the test process. The page shows that same hour only when its browser
 * runs in the same zone, and the 10:00 AM expected later is counted from it.
 */
const SAVED_AT = new Date(2027, 0, 2, 9, 0).getTime();
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedMindfulnessTip: true };

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/**
 * Walks the focus by one key until the element with this id has it; Shift+Tab as the key walks
 * backwards.
 */
const pressTo = (page: Page, target: string, key = 'Tab') => pressUntil(page, target, { focused, key, limit: 80 });
/**
 * Finds buttons by their text instead of an id. Anything focused that is not a button gives an
 * empty text, so a field or list cannot be mistaken for Done.
 */
const buttonText = (page: Page) =>
  page.evaluate(() => (document.activeElement?.tagName === 'BUTTON' ? (document.activeElement.textContent ?? '') : ''));
/**
 * A missing row parses as an empty object, so the check of its quality fails with a readable
 * difference instead of an error from JSON.parse.
 */
const own = (row: EntryRow | undefined) => JSON.parse(row?.fields ?? '{}') as Record<string, string>;

/**
 * One kind of entry and its way through the test. time and duration.id are element ids without the
 * "#", and a quality is the first part of its cell's id, so "good" means #goodCell. saved is
 * chosen by mouse for the new entry, changed is what the keys must reach in the edit. Where
 * duration or quality is absent, its steps and checks are skipped.
 */
interface Case {
  kind: string;
  screen: string;
  title: string;
  time: string;
  fill?: (page: Page) => Promise<void>;
  duration?: { id: string; saved: string; changed: string };
  quality?: { saved: string; changed: string };
  afterSave: RegExp;
}

/**
 * Each changed duration is the next item of that screen's list, because the test presses ArrowDown
 * once: 45 min gives 50 min, but 13 min gives 14 min. Another saved value needs its own neighbour
 * here.
 */
const CASES: readonly Case[] = [
  {
    kind: 'Exercise',
    screen: 'exercise',
    title: 'Exercise',
    time: 'startExerciseTime',
    fill: async (page) => {
      await page.locator('#exerciseType').click();
      await pickFromList(page, 'Select type', 'Cardio');
    },
    duration: { id: 'amtExerciseTime', saved: '45 min', changed: '50 min' },
    afterSave: /todo\.html|activities\.html/,
  },
  {
    kind: 'Sunlight',
    screen: 'sunlight',
    title: 'Sunlight',
    time: 'startSunlightTime',
    duration: { id: 'amtSunlightTime', saved: '45 min', changed: '50 min' },
    afterSave: /activities\.html/,
  },
  {
    kind: 'Mindfulness',
    screen: 'mindfulness',
    title: 'Mindfulness',
    time: 'startMindfulnessTime',
    duration: { id: 'amtMindfulnessTime', saved: '13 min', changed: '14 min' },
    afterSave: /tools\.html/,
  },
  {
    kind: 'Socializing',
    screen: 'social',
    title: 'Socializing',
    time: 'startSocialTime',
    duration: { id: 'amtSocialTime', saved: '2 hr', changed: '2 hr 5 min' },
    afterSave: /activities\.html/,
  },
  {
    kind: 'Therapy',
    screen: 'therapy',
    title: 'Therapy',
    time: 'startTherapyTime',
    quality: { saved: 'good', changed: 'poor' },
    afterSave: /activities\.html/,
  },
  {
    kind: 'Nutrition',
    screen: 'nutrition',
    title: 'Nutrition',
    time: 'startNutritionTime',
    quality: { saved: 'ok', changed: 'great' },
    afterSave: /activities\.html/,
  },
  { kind: 'Work', screen: 'work', title: 'Work', time: 'startWorkTime', afterSave: /activities\.html/ },
  {
    kind: 'Simple',
    screen: 'simpleActivity',
    title: 'Walk & talk',
    time: 'startSimpleActivityTime',
    // The ampersand has a meaning in HTML and in addresses. The history row is looked for by this
    // same title, so it has to come back as typed.
    fill: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Walk & talk'),
    afterSave: /todo\.html|activities\.html/,
  },
];

/**
 * A screen without the toggle is left as it is. count() does not wait, so the screen must have
 * started before this call, or a toggle still to come would be taken for a missing one.
 */
async function openOptional(page: Page): Promise<void> {
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

for (const c of CASES) {
  test(`${c.kind}: opened from the history, changed and saved by keyboard alone`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, c.screen, account, { clock: SAVED_AT, values: TIPS_SEEN });
    await waitForEntryScreen(page);
    await openOptional(page);
    await c.fill?.(page);
    if (c.duration) {
      await page.locator(`#${c.duration.id}`).click();
      await pickFromList(page, 'Select duration', c.duration.saved);
    }
    if (c.quality) await page.locator(`#${c.quality.saved}Cell`).click();
    await page.locator('#positiveCell').click();
    await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('as saved');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(c.afterSave);
    await sendQueue(page);

    await page.goto('/history.html');
    await page.waitForLoadState('networkidle');
    const row = timelineRow(page, c.title);
    await expect(row).toHaveAttribute('id', /^[A-Za-z]+\d+&&&/);
    // Focus on anything inside a list item counts as the row, since closest climbs from the
    // focused element to its li.
    await pressUntil(page, /^row$/, {
      focused: (p) => p.evaluate(() => (document.activeElement?.closest('#myList li') ? 'row' : '')),
    });
    await page.keyboard.press('Enter');
    // Besides the right screen, the address must carry activityNum, which shows that the saved
    // entry was opened and not a new one.
    await page.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=`));
    await waitForEntryScreen(page);

    await pressTo(page, c.time);
    await page.keyboard.press('Enter');
    // The picker's field takes the keys by part: month, day, year, then the hour.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // One step up turns the 9 of SAVED_AT into 10 and leaves the minutes, so the cell reads 10:00
    // AM and the stored time 10:00:00.
    await page.keyboard.press('ArrowUp');
    await pressUntil(page, 'Done', { focused: buttonText });
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${c.time}`)).toHaveText('10:00 AM');
    if (c.duration) {
      await pressTo(page, c.duration.id);
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await pressUntil(page, 'Done', { focused: buttonText });
      await page.keyboard.press('Enter');
      await expect(page.locator(`#${c.duration.id}`)).toHaveText(c.duration.changed);
    }
    if (c.quality) {
      await pressTo(page, `${c.quality.changed}Cell`);
      // Space here and Enter for the mood effect below: a button has to answer both keys.
      await page.keyboard.press('Space');
    }
    await pressTo(page, 'veryNegativeCell');
    await page.keyboard.press('Enter');
    // The id of the comment box is read from the page, as the cases do not carry it.
    await pressTo(page, (await page.getByRole('textbox', { name: 'Comments', exact: true }).getAttribute('id')) ?? '');
    // Puts the caret behind "as saved", so that the typed words extend the comment wherever the
    // caret was on arrival.
    await page.keyboard.press('End');
    await page.keyboard.type(', then changed');
    await pressTo(page, 'entrySave', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await sendQueue(page);

    // Any row beyond the first lands in more, so an edit stored as an additional entry fails on
    // the next line. Progress rows are not counted.
    const [edited, ...more] = (await backendEntries(backend, account)).filter((r) => r.type !== 'Progress');
    expect(more).toEqual([]);
    expect(edited).toMatchObject({
      comments: 'as saved, then changed',
      start_date: '2027-01-02',
      start_time: '10:00:00',
    });
    if (c.duration) expect(edited?.duration).toBe(c.duration.changed);
    // The cases spell qualities in small letters to match the cell ids, hence the lower case for
    // the stored one.
    if (c.quality) expect(own(edited).quality?.toLowerCase()).toBe(c.quality.changed);
    // Searched in the whole row as text, which leaves open which column holds the mood effect.
    expect(JSON.stringify(edited)).toContain('Very Negative');
  });
}
