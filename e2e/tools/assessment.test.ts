// The PHQ-9 and GAD-7 as a user goes through them: every item answered to the score sheet, saved while the
// backend cannot be reached, the score shown on the tools hub, on the home screen and in the history, and the
// entry stored once however often the queue tries; an unanswered item stops the save with its message.
import type { Page } from '@playwright/test';
import { queueEmptied, sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { recordDrawing, sharedEmail } from '../helpers/share-cards';

const SAVED_AT = new Date(2024, 2, 8, 8, 15).getTime();
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Answers the item on screen with `answer`, then steps on with `next` ("Next" or "Save"). */
async function answer(page: Page, answerLabel: string, next: string): Promise<void> {
  await page.locator('.assess-screen:visible').getByRole('radio', { name: answerLabel }).click();
  await page.locator('.assess-screen:visible').getByRole('button', { name: next, exact: true }).click();
}

const LABELS = ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'];

test('a PHQ-9 answered through to its score, saved offline, shows on the hub, home and history and is stored once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'assessment', account, {
    clock: SAVED_AT,
    query: 'type=phq9',
    values: { ...TIPS_SEEN, upgradeToReentReminders: false },
  });
  await expect(page.locator('#assessmentTitle')).toHaveText('PHQ-9');
  await expect(
    page.getByText('The PHQ-9 depression assessment consists of 9 questions.', { exact: false }),
  ).toBeVisible();
  await button(page, 'Start').click();
  const shown = page.locator('.assess-screen:visible');
  await expect(
    shown.getByText('How often have you been bothered by the following over the past 2 weeks?'),
  ).toBeVisible();
  await expect(shown.getByText('1. Little interest or pleasure in doing things')).toBeVisible();

  // A changed answer keeps only the last; a second tap on it leaves the item unanswered.
  const first = page.locator('#phq9Screen1');
  await first.getByRole('radio', { name: 'Several days' }).click();
  await first.getByRole('radio', { name: 'Nearly every day' }).click();
  await expect(first.getByRole('radio', { checked: true })).toHaveText(['Nearly every day']);
  await first.getByRole('radio', { name: 'Nearly every day' }).click();
  await expect(first.getByRole('radio', { checked: true })).toHaveCount(0);

  // 0, 1, 2, 3, 0, 1, 2, 3: the ninth item is left unanswered at first.
  for (let item = 1; item <= 8; item++) await answer(page, LABELS[(item - 1) % 4] as string, 'Next');
  await expect(page.getByText('9. Thoughts that you would be better off dead')).toBeVisible();
  await servePagesFromTheApp(page);
  await backend.stop();
  await button(page, 'Save').click();
  const missing = page.getByRole('dialog', { name: '✋ Missing Information' });
  await expect(missing).toContainText('Please answer all questions.');
  await missing.getByRole('button', { name: 'OK' }).click();
  expect(await page.evaluate(() => localStorage.getItem('phq9AssessmentScore'))).toBeNull();

  await answer(page, 'Not at all', 'Save');
  await page.waitForURL(/tools\.html$/);
  const hubSheet = page.getByRole('dialog', { name: 'PHQ-9 SCORE' });
  await expect(hubSheet.locator('#phq9AssessmentScore')).toHaveText('12');
  await expect(hubSheet).toContainText('10-14 = moderate, 15-19 = moderately severe, 20-27 = severe.');

  await page.goto('/history.html');
  await expect(timelineRow(page, 'PHQ-9 Depression Assessment').getByText('Score: 12')).toBeVisible();

  // The score waits on every page with the sheets until its OK.
  await backend.start();
  await page.goto('/todo.html');
  const homeSheet = page.locator('#phq9ActionSheetBackground');
  await expect(homeSheet.locator('#phq9AssessmentScore')).toHaveText('12');
  await expect(homeSheet.locator('#phq9AssessmentBand')).toHaveText('Moderate');
  await homeSheet.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(homeSheet).toBeHidden();

  await sendQueue(page);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'PHQ-9',
    class: 'PHQ-9',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    duration: '12',
  });

  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await (await syncedTimelineRow(page, 'PHQ-9 Depression Assessment')).click();
  const historySheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
  await expect(historySheet.locator('#phq9AssessmentScore')).toHaveText('12');
});

test('the GAD-7 asks before leaving once answered; Cancel keeps the answers, "Don\'t Save" leaves for the hub', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'assessment', account, { query: 'type=gad7', values: { assessReturnPage: 'tools' } });
  await expect(page.locator('#assessmentTitle')).toHaveText('GAD-7');
  await button(page, 'Start').click();
  await expect(
    page
      .locator('.assess-screen:visible')
      .getByText('Over the last 2 weeks, how often have you been bothered by the following problems?'),
  ).toBeVisible();
  await page.locator('#gad7Screen1').getByRole('radio', { name: 'More than half the days' }).click();
  await page.locator('#gad7Screen1').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#gad7Screen0')).toBeVisible();

  await page.locator('#assessmentClose').click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#gad7Screen0')).toBeVisible();
  await button(page, 'Start').click();
  await expect(page.locator('#gad7Screen1').getByRole('radio', { checked: true })).toHaveText([
    'More than half the days',
  ]);
  await page.locator('#assessmentClose').click();
  await ask.getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/tools\.html$/);
  expect(await backendEntries(backend, account)).toHaveLength(0);
});

// A screen reader reaches an item's answers from its question, which Next focuses: the group is named by the
// question and described by the line above it, which says over what time the answers count.
for (const [type, count, stem] of [
  ['phq9', 9, 'How often have you been bothered by the following over the past 2 weeks?'],
  ['gad7', 7, 'Over the last 2 weeks, how often have you been bothered by the following problems?'],
] as const) {
  test(`${type}: each item's answers are one group, named by its question and told the time they cover`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'assessment', account, { query: `type=${type}` });
    await button(page, 'Start').click();
    for (let item = 1; item <= count; item++) {
      const screen = page.locator(`#${type}Screen${item}`);
      const group = screen.getByRole('radiogroup');
      await expect(group).toHaveAccessibleName(await screen.getByRole('heading').innerText());
      await expect(group).toHaveAccessibleDescription(stem);
      await expect(group.getByRole('radio')).toHaveText(LABELS);
      if (item < count) await screen.getByRole('button', { name: 'Next', exact: true }).click();
    }
  });
}

// Each item's answers are a radio group: by keyboard, the arrow keys move through them as through any radio
// group, choosing the answer they reach (the one answer of its item) and going round at either end.
test("the arrow keys choose an item's answer, one at a time, and the answers so chosen are the score", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'assessment', account, { query: 'type=gad7', values: { assessReturnPage: 'tools' } });
  await button(page, 'Start').focus();
  await page.keyboard.press('Enter');
  const first = page.locator('#gad7Screen1');
  const chosen = first.getByRole('radio', { checked: true });
  await expect(first.getByRole('heading')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(first.getByRole('radio', { name: 'Not at all' })).toBeFocused();
  for (const [key, answer] of [
    ['ArrowDown', 'Several days'],
    ['ArrowRight', 'More than half the days'],
    ['ArrowDown', 'Nearly every day'],
    ['ArrowDown', 'Not at all'],
    ['ArrowUp', 'Nearly every day'],
    ['ArrowLeft', 'More than half the days'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(first.getByRole('radio', { name: answer })).toBeFocused();
    await expect(chosen).toHaveText([answer]);
  }
  // Every other item "Several days", reached by one ArrowDown from its first answer: 2 + 6 × 1.
  for (let item = 1; item <= 7; item++) {
    const screen = page.locator(`#gad7Screen${item}`);
    if (item > 1) {
      await screen.getByRole('radio', { name: 'Not at all' }).focus();
      await page.keyboard.press('ArrowDown');
      await expect(screen.getByRole('radio', { checked: true })).toHaveText(['Several days']);
    }
    await screen.getByRole('button', { name: item === 7 ? 'Save' : 'Next', exact: true }).focus();
    await page.keyboard.press('Enter');
  }
  await page.waitForURL(/tools\.html$/);
  await expect(page.locator('#gad7AssessmentScore')).toHaveText('8');
});

// A message dialog opens with the focus on its first button: a screen reader tells its title and, as its
// description, its message, which the button alone would not say.
test('by keyboard, the missing-answer and unsaved-changes dialogs tell their message with the focus on a button', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'assessment', account, { query: 'type=gad7', values: { assessReturnPage: 'tools' } });
  await button(page, 'Start').click();
  for (let item = 1; item < 7; item++)
    await page.locator(`#gad7Screen${item}`).getByRole('button', { name: 'Next' }).click();
  await page.locator('#gad7-7-1Row').click();
  for (const [control, title, message] of [
    ['saveDataButton', '✋ Missing Information', 'Please answer all questions.'],
    ['assessmentClose', '✋ Unsaved Changes', 'Do you want to save them?'],
  ] as const) {
    await page.locator(`#${control}`).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toHaveAccessibleDescription(message);
    await expect(dialog.getByRole('button').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator(`#${control}`)).toBeFocused();
  }
});

const NOTE = 'Whatever your score, please talk to someone now';

// The last item asks about thoughts of being better off dead or of hurting oneself: any answer above "Not at
// all" adds the note under the band, whatever the total, on every sheet that shows the score.
test.describe('the PHQ-9 note under the band, by the answer to the last item (every other item "Not at all")', () => {
  for (const [last, score, note] of [
    ['Not at all', '0', false],
    ['Several days', '1', true],
    ['Nearly every day', '3', true],
  ] as const) {
    test(`"${last}": ${score} / Minimal, ${note ? 'with' : 'without'} the note on the hub, home, history and after a share`, async ({
      page,
      backend,
    }) => {
      test.setTimeout(60_000);
      const account = await seedAccount(backend);
      await recordDrawing(page);
      await gotoScreen(page, 'assessment', account, {
        clock: SAVED_AT,
        query: 'type=phq9',
        values: { ...TIPS_SEEN, upgradeToReentReminders: false },
      });
      await button(page, 'Start').click();
      for (let item = 1; item <= 8; item++) await answer(page, 'Not at all', 'Next');
      await answer(page, last, 'Save');
      await page.waitForURL(/tools\.html$/);

      /** The sheet shows the score and its band as they are, and the note with its link only when it should. */
      const expectSheet = async (sheet: import('@playwright/test').Locator) => {
        await expect(sheet.locator('#phq9AssessmentScore')).toHaveText(score);
        await expect(sheet.locator('#phq9AssessmentBand')).toHaveText('Minimal');
        const shown = sheet.getByText(NOTE);
        if (note) {
          await expect(shown).toBeVisible();
          await expect(sheet.getByRole('link', { name: 'Find crisis support now →' })).toBeVisible();
        } else await expect(shown).toBeHidden();
      };
      const hubSheet = page.getByRole('dialog', { name: 'PHQ-9 SCORE' });
      await expectSheet(hubSheet);
      if (note) {
        await hubSheet.getByRole('link', { name: 'Find crisis support now →' }).click();
        await expect
          .poll(() => page.evaluate(() => window.__kelvora?.opened().map((o) => o.url)))
          .toEqual([expect.stringMatching(/^https:\/\/.*\/crisis-resources$/)]);
      }

      await page.goto('/todo.html');
      const homeSheet = page.locator('#phq9ActionSheetBackground');
      await expectSheet(homeSheet);
      await homeSheet.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(homeSheet).toBeHidden();
      await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);
      const [stored] = await backendEntries(backend, account);
      expect(stored).toMatchObject({ type: 'PHQ-9', duration: score, start_time: '08:15:00' });
      expect(JSON.stringify(stored)).not.toMatch(/note/i);
      // The backend may have the entry before its reply reaches the phone: left before then, the save would wait
      // on the phone as just tried (the clock stands still here, so it never falls due) and History would keep
      // its row as one still to be sent.
      await expect.poll(() => queueEmptied(page)).toBe(true);

      await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
      await (await syncedTimelineRow(page, 'PHQ-9 Depression Assessment')).click();
      const historySheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
      await expectSheet(historySheet);
      // The share sheet's Cancel brings the sheet back as it was; the card itself carries the score alone.
      const share = page.getByRole('dialog', { name: 'Share score' });
      await historySheet.getByRole('button', { name: 'Share' }).click();
      await share.getByRole('button', { name: 'Cancel' }).click();
      await expectSheet(historySheet);
      await historySheet.getByRole('button', { name: 'Share' }).click();
      await share.getByRole('button', { name: 'Email' }).click();
      await sharedEmail(page);
      const drawn = await page.evaluate(() => window.drawnTexts.map((d) => d.text));
      expect(drawn.map((text) => text.trim())).toEqual([
        `Score: ${score}`,
        'My Kelvora Entry',
        'PHQ-9 Depression Assessment',
        'Sent from Kelvora',
      ]);
    });
  }
});
