// The mood screen as a screen reader, the keyboard and a 200 % zoom meet it.

import type { Page } from '@playwright/test';
import { AT_320, applyMode, LARGE_TEXT, SEEN_TIPS, ZOOMED, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { openMood } from './helpers';

// Both stored settings are tried, so the icon's state has to follow the grid and cannot be a fixed
// starting value.
for (const startsShown of [false, true]) {
  test(`the emotion words icon tells whether its grid shows (${startsShown ? 'shown' : 'hidden'} at start), pressed by Enter and Space`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true, moodShowEmotionsGrid: startsShown } });
    await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    const icon = page.getByRole('button', { name: 'Emotion words' });
    const word = page.getByRole('group', { name: 'Emotion words' }).getByRole('button').first();
    await icon.focus();
    // Each pair holds the state expected before its key is pressed. Starting hidden, the steps
    // are: hidden, Enter, shown, Space, hidden. The last pair has an empty key, so it only checks
    // what Space did.
    for (const [shown, key] of [
      [startsShown, 'Enter'],
      [!startsShown, 'Space'],
      [startsShown, ''],
    ] as const) {
      await expect(icon).toHaveAttribute('aria-expanded', String(shown));
      // With visible set to false this expects the word to be hidden, so one line serves both
      // states.
      await expect(word).toBeVisible({ visible: shown });
      if (key) await page.keyboard.press(key);
    }
  });
}

for (const mode of [ZOOMED, ZOOMED_320]) {
  test(`at ${mode.label}, the date and time that "Select date" shows are whole on the screen; Enter on the time opens its picker`, async ({
    page,
    backend,
  }) => {
    // The mode is applied before the screen opens, so the first layout already has the size under
    // test.
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true } });
    await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    await page.getByRole('button', { name: 'Select date' }).press('Enter');
    const date = page.getByRole('button', { name: /^Date, / });
    // "Select date" must hand the focus to the date cell. The Tab below starts from there, and
    // reaches the time only if the two cells follow each other in the focus order.
    await expect(date).toBeFocused();
    const time = page.getByRole('button', { name: /^Time, / });
    await page.keyboard.press('Tab');
    await expect(time).toBeFocused();
    for (const cell of [date, time]) {
      // A ratio of 1 asks for the whole cell inside the viewport, not just a part of it. The box
      // check below then compares the left and right edges with the mode's own width, and fails as
      // well when the cell has no box.
      await expect(cell).toBeInViewport({ ratio: 1 });
      const box = await cell.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= mode.width).toBe(true);
    }
    // No content may make the page wider than the screen, which would force sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(mode.width);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Closing the picker by Escape must give the focus back to the cell that opened it, or a
    // keyboard user would lose their place.
    await expect(time).toBeFocused();
  });
}

// Each of these acts as a button does, and is one to a screen reader: Space presses it as Enter does.
for (const [name, pressed] of [
  ['Select date', (page: Page) => expect(page.getByRole('button', { name: /^Date, / })).toBeVisible()],
  ['expand', (page: Page) => expect(page.getByRole('textbox', { name: 'Comments' })).toHaveClass(/commentsAreaBig1/)],
  ['edit', (page: Page) => expect(page.locator('#shortcutsDiv')).toBeInViewport()],
  ['hide', (page: Page) => expect(page.getByRole('button', { name: 'show', exact: true })).toBeVisible()],
] as const) {
  // The role lookup finds the control only if it is exposed as a button, and focusing it before
  // pressing Space leaves touch and mouse out of the test. Each entry's own check then looks for
  // the effect of that press.
  test(`the mood screen's "${name}" is a button that Space presses`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true } });
    await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    const control = page.getByRole('button', { name, exact: true });
    await control.focus();
    await page.keyboard.press('Space');
    await pressed(page);
  });
}

for (const screen of ['mood', 'exercise'] as const) {
  test(`${screen}: a screen reader meets the phrase chips as the group "Shortcuts", and Enter on one adds it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const values = { ...SEEN_TIPS, exerciseShowHideOptionalDivs: true };
    if (screen === 'mood') {
      await openMood(page, account, { values });
      // On the mood screen a face is chosen before the chips are looked for; the exercise screen
      // is opened without such a step.
      await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    } else {
      await gotoScreen(page, screen, account, { values });
    }
    const chips = page.getByRole('group', { name: 'Shortcuts' }).getByRole('button');
    await expect(chips.first()).toBeVisible();
    // The phrase is read from the chip itself, so the test does not depend on which phrases the
    // list starts with. The box must then hold exactly that phrase.
    const phrase = await chips.first().textContent();
    await chips.first().press('Enter');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue(phrase ?? '');
  });
}

test('nutrition: its Quality and Mood Effect cells are groups of those names, and Space tells the cell it chose', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'nutrition', account, { values: { ...SEEN_TIPS, nutritionShowHideOptionalDivs: true } });
  // Each group is checked with the chosen cell and one other cell: the first must report itself
  // pressed and the second not pressed, so a state set on both would fail.
  for (const [group, cell, other] of [
    ['Quality', 'Good', 'Great'],
    ['Mood Effect', 'Positive', 'Neutral'],
  ] as const) {
    const cells = page.getByRole('group', { name: group, exact: true });
    await cells.getByRole('button', { name: cell, exact: true }).press('Space');
    await expect(cells.getByRole('button', { name: cell, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(cells.getByRole('button', { name: other, exact: true })).toHaveAttribute('aria-pressed', 'false');
  }
});

// The second mode takes its other settings from AT_320; the label and the 32 px font come after
// the spread and so replace any values of the same name.
for (const mode of [LARGE_TEXT, { ...AT_320, label: '200 % text size on a 320 px phone', fontPx: 32 }]) {
  test(`at ${mode.label}, each face lies whole in its own cell, none over another`, async ({ page, backend }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true } });
    type Box = { left: number; top: number; right: number; bottom: number };
    // The callback runs inside the page and its result is serialized on the way back, so the four
    // edges of each rectangle are copied into plain objects.
    const boxes: { own: Box; face?: Box }[] = await page.locator('#moodTable td').evaluateAll((cells) =>
      cells.map((cell) => {
        const box = ({ left, top, right, bottom }: DOMRect) => ({ left, top, right, bottom });
        const face = cell.querySelector('svg');
        return { own: box(cell.getBoundingClientRect()), face: face ? box(face.getBoundingClientRect()) : undefined };
      }),
    );
    expect(boxes).toHaveLength(5);
    // Half a pixel of slack allows for fractional layout positions. With a cell starting at 10, a
    // face starting at 9.6 still counts as inside, while one at 9.4 does not.
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5;
    // Two boxes are apart as soon as one lies clear of the other on a single side. The same half
    // pixel applies: a right edge at 100.4 beside a left edge at 100 passes, one at 100.6 needs
    // another side to be clear.
    const apart = (a: Box, b: Box) =>
      a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    boxes.forEach(({ own, face }, i) => {
      // A cell without an svg has no face box and fails here instead of being passed over.
      expect(face !== undefined && inside(face, own), `face ${i} in its cell`).toBe(true);
      expect(own.right).toBeLessThanOrEqual(mode.width);
      boxes.forEach((other, j) => {
        // Taking only later cells compares each pair once and never a cell with itself.
        if (j > i) expect(apart(own, other.own), `cells ${i} and ${j} apart`).toBe(true);
      });
    });
  });
}

test("the date and time picker opened by Enter is named to a screen reader and holds the cells' moment", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Month 11 is December. The hour and minute have one digit each, so the picker's value also
  // shows the zero padding: 9:05 has to become 09:05.
  const clock = new Date(2026, 11, 30, 9, 5).getTime();
  await openMood(page, account, { values: { showedMoodTip: true }, clock });
  await page.getByRole('button', { name: 'Select date' }).press('Enter');
  await page.getByRole('button', { name: 'Time, 9:05 AM' }).press('Enter');
  const picker = page.getByRole('dialog', { name: 'Date and time' });
  await expect(picker.getByRole('textbox')).toHaveValue('2026-12-30T09:05');
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  // The focus returns to the time cell, whose name still gives the old time because Escape changed
  // nothing.
  await expect(page.getByRole('button', { name: 'Time, 9:05 AM' })).toBeFocused();
});

test('a shortcut chip or an emotion word pressed tells a screen reader the phrase it put into the box', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true, moodShowEmotionsGrid: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
  const comments = page.getByRole('textbox', { name: 'Comments' });
  // Filtering by the opening words leaves out status regions with other text. A locator is looked
  // up again at each use, so this one also serves on the journal page below.
  const told = page.getByRole('status').filter({ hasText: /^Added to / });
  await page
    .getByRole('group', { name: 'Shortcuts' })
    .getByRole('button', { name: 'calm', exact: true })
    .press('Enter');
  await expect(comments).toHaveValue('calm');
  await expect(told).toHaveText('Added to Comments: calm');
  const word = page.getByRole('group', { name: 'Emotion words' }).getByRole('button').first();
  const wordText = (await word.textContent())?.trim() ?? '';
  await word.click();
  // The word is appended after one space and the earlier phrase stays, but the message names only
  // the phrase just added, not the whole box.
  await expect(comments).toHaveValue(`calm ${wordText}`);
  await expect(told).toHaveText(`Added to Comments: ${wordText}`);

  // The journal's box is its entry, and its chips are told by that name.
  await gotoScreen(page, 'journal', account, { values: { ...SEEN_TIPS, journalReturnPage: 'tools' } });
  // The chips the backend's list draws, not the first frame's.
  await page.waitForLoadState('networkidle');
  // This chip's text is read only after the network has gone quiet; read earlier, it could belong
  // to a list that is about to be replaced.
  const chip = page.getByRole('group', { name: 'Shortcuts' }).getByRole('button').first();
  const chipText = (await chip.textContent())?.trim() ?? '';
  // By Enter: a click while the page still scrolls the chip into view is not taken for a tap.
  await chip.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Entry' })).toHaveValue(chipText);
  await expect(told).toHaveText(`Added to Entry: ${chipText}`);
});
