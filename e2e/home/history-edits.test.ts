// An entry changed in the history (its day, the medicines of an administration): the home screen's goals
// follow it at its next visit; an edit still waiting to be sent keeps no later entry from its goal.
import type { Page } from '@playwright/test';
import { seedMedicineGoal, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { untilQueueEmpty } from '../helpers/store';
import { openHome, seedNewAccount, setGoalCount } from './helpers';

/**
 * Subtracted from a noon or ten o'clock style of anchor, this lands on the day before even when a
 * clock change makes that day 23 or 25 hours long.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ hasTouch: true });

/** From Home: the History tab, then the timeline row of `title`, which opens its entry screen. */
async function openFromHistory(page: Page, title: string, screen: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'History' }).click();
  // The row is looked up anew on every call, and the helper's promise has to settle before there
  // is a locator to click.
  await (await syncedTimelineRow(page, title)).click();
  await page.waitForURL(screen);
}

// [entry moved from, to, the Exercise tile and count on Home before, after]
const CASES = [
  ['today', 'yesterday', ['Exercise, done', '1 of 4'], ['Exercise', '0 of 4']],
  ['yesterday', 'today', ['Exercise', '0 of 4'], ['Exercise, done', '1 of 4']],
] as const;

// Both directions are run because each proves something different: moving the entry away from
// today must take the tick and the tally back from 1 to 0, and moving it onto today must bring
// them from 0 to 1.
for (const [from, to, before, after] of CASES) {
  test(`an exercise moved from ${from} to ${to} in the history is counted on Home for ${to}`, async ({
    page,
    backend,
  }) => {
    const now = new Date();
    // Noon keeps the 09:00 entry of today in the past.
    now.setHours(12, 0, 0, 0);
    const day = { today: dateText(now.getTime()), yesterday: dateText(now.getTime() - DAY_MS) };
    const account = await seedNewAccount(backend);
    // Saved by a direct request before the page has opened anything, so Home can know the entry
    // from the backend alone.
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Exercise',
      startDate: day[from],
      startTime: '09:00:00',
      duration: '30 min',
      type: 'Cardio',
    });
    // The clock is set on a blank page first, so that Home already reckons with noon of today when
    // it loads.
    await page.goto('/e2e-blank');
    await setRunningClock(page, now.getTime());
    await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true });
    // The optional ", done" lets one locator find the tile in both states. The exact name is then
    // asserted separately, before and after the move.
    const exercise = page.getByRole('button', { name: /^Exercise(, done)?$/ });
    await expect(exercise).toHaveAccessibleName(before[0]);
    await expect(page.locator('#todoCount')).toHaveText(before[1]);

    await openFromHistory(page, 'Exercise', /exercise\.html\?activityNum=/);
    await page.locator('#startExerciseDate').click();
    const picker = page.getByRole('dialog');
    // The time stays 09:00, so the day is the one thing that the edit changes.
    await picker.locator('input').fill(`${day[to]}T09:00`);
    await picker.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    // The whole list is compared, so an edit stored as a second exercise, or an old copy left on
    // the first day, fails here.
    await expect
      .poll(async () => (await backendEntries(backend, account)).filter((e) => e.type === 'Exercise'))
      .toEqual([expect.objectContaining({ start_date: day[to] })]);
    // The phone has the edit's answer too: a page left while it is out sends the edit again only ten seconds on.
    await untilQueueEmpty(page);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/todo\.html/);
    await expect(exercise).toHaveAccessibleName(after[0]);
    await expect(page.locator('#todoCount')).toHaveText(after[1]);
  });
}

test('a goal medicine taken out of an administration in the history is no longer done on Home', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMedicineGoal(backend, account, 'Zinc', 4);
  const medicine = (name: string) => page.locator('#medicationList .med-row', { hasText: name });
  // A function rather than a value, so that each poll reads the backend again.
  const medEntries = async () =>
    (await backendEntries(backend, account)).filter((e) => e.class === 'Med').map((e) => e.type);
  await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true });
  const zinc = page.getByRole('button', { name: /^Zinc(, done)?$/ });
  await expect(zinc).toHaveAccessibleName('Zinc');
  await page.waitForLoadState('networkidle');
  await zinc.click();
  await waitForEntryScreen(page);
  // Two medicines in one save make two Med entries. Iron is there so that the administration still
  // holds something once Zinc is taken out.
  await medicine('Zinc').click();
  await medicine('Iron').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(zinc).toHaveAccessibleName('Zinc, done');
  await expect.poll(medEntries).toHaveLength(2);
  // The history is opened with nothing left to send, so the later edit works on entries that the
  // backend has answered for.
  await untilQueueEmpty(page);

  await openFromHistory(page, 'Zinc', /medication\.html\?activityNum=/);
  await waitForEntryScreen(page);
  // The same tap that chose Zinc on the entry screen now takes it out again, as the row toggles.
  await medicine('Zinc').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  // Zinc's entry must be gone and Iron's must remain exactly once.
  await expect.poll(medEntries).toEqual(['Iron']);
  await untilQueueEmpty(page);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(zinc).toHaveAccessibleName('Zinc');
  // The four default goals and the Zinc goal make 5. Iron is stored but is no goal, so it adds
  // nothing to either figure.
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
});

test('after a mood edited offline in the history, a grounding done from its Home tile is ticked there', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Puts a Grounding tile on the grid for the last step to tap.
  await setGoalCount(backend, account, 'grounding', 1);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), word: 'Good' });
  await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true });
  const grounding = page.getByRole('button', { name: /^Grounding(, done)?$/ });
  await expect(grounding).toHaveAccessibleName('Grounding');
  // The history read once online, so that the phone holds it.
  await page.getByRole('button', { name: 'History' }).click();
  await syncedTimelineRow(page, 'Mood');
  await page.waitForLoadState('networkidle');

  // Page loads need the network too, so the pages are served from the app before the connection is
  // cut; the reload below would fail otherwise.
  await servePagesFromTheApp(page);
  await context.setOffline(true);
  await page.reload();
  // The row comes from what the phone kept, as the reload happened offline.
  await (await syncedTimelineRow(page, 'Mood')).click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await syncedTimelineRow(page, 'Mood');
  // There is no wait for an empty queue here, unlike in the tests above: the context stays offline
  // to the end, so the mood edit is still unsent while the grounding is done.
  await page.waitForLoadState('networkidle');

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await grounding.click();
  await page.waitForURL(/grounding\.html/);
  // Each of the seven steps has its own container, and looking for Next inside it keeps the tap
  // from landing on another step's button.
  for (const n of [1, 2, 3, 4, 5, 6, 7]) {
    await page.locator(`#groundingContent${n}`).getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  // Still offline, so the tick has to come from the entry held on the phone, with the mood edit
  // waiting beside it.
  await expect(grounding).toHaveAccessibleName('Grounding, done');
});
