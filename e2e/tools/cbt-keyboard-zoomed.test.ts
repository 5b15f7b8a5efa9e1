// The thought record by keyboard alone on a 320 px phone zoomed to 200 % (160 x 320 CSS pixels) with its
// on-screen keyboard up: each answer is reached by Tab and typed with its line in the room between the header
// and the keyboard; the distortions are ticked by Space, the mood effect and Save taken by Enter, and the
// backend stores what the screen showed.
import type { Page } from '@playwright/test';
import { readCbtAnswers } from '../../formats/cbt-answers';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { caretLine, pressUntil } from '../helpers/keyboard';
import { afterAnswerScrolls } from '../helpers/thought-record';

/**
 * In CSS pixels. On a screen 320 high it leaves the top 176, header included, for the line being
 * typed.
 */
const KEYBOARD_HEIGHT = 144;

/** The focused element: its id, else its accessible text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // An element without an id has an empty one, so || moves on to its label.
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

function pressTo(page: Page, target: string | RegExp): Promise<void> {
  return pressUntil(page, target, {
    focused,
    // Checked at the stops pressUntil reports, so that focus landing outside the viewport fails
    // with the name of the element.
    reached: async (at) => {
      await expect(page.locator(':focus'), `${at} shows once it has the focus`).toBeInViewport();
    },
  });
}

/**
 * Keyed by question number, as in the ids of the answer boxes. There is no 4: that question is
 * answered by ticking distortions.
 */
const ANSWERS: Record<number, string> = {
  1: 'missed the early bus and came in late to the team meeting',
  2: 'everyone thinks I never manage to be on time',
  3: 'tense all morning and quiet at lunch',
  5: 'one late bus says nothing about me',
  6: 'calmer now',
};

test(`a thought record by keyboard alone at ${ZOOMED_320.label}: each answer typed above the keyboard, saved as shown`, async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await applyMode(page, ZOOMED_320);
  const { width, height, deviceScale } = ZOOMED_320;
  const cdp = await page.context().newCDPSession(page);
  // Sent before the page is opened, so that its first layout already has the zoomed size.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: deviceScale ?? 1,
    mobile: false,
    screenWidth: width,
    screenHeight: height,
  });
  await gotoScreen(page, 'cbt', account, { values: { ...SEEN_TIPS, cbtReturnPage: 'tools' } });
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  const header = await page.locator('header').first().boundingBox();
  const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);

  async function answer(n: number): Promise<void> {
    const id = `cbtAnswer${n}`;
    await pressTo(page, id);
    // The page is told of a keyboard through its bridge. The height goes in as an argument,
    // because the function runs in the page and cannot see the test's constants.
    await page.evaluate((h) => window.__kelvora?.keyboard('willShow', h), KEYBOARD_HEIGHT);
    // Past the keyboard's own check of the caret line, 200 ms on, and the focus's scroll before it.
    await afterAnswerScrolls(page);
    const box = page.locator(`#${id}`);
    // The empty first item checks the caret line before anything is typed; then it is checked
    // again after each word, as the text wraps and the box may scroll.
    for (const word of ['', ...(ANSWERS[n] ?? '').split(' ')]) {
      if (word) {
        await page.keyboard.type(`${word} `);
        await afterAnswerScrolls(page);
      }
      const line = await caretLine(box);
      const after = word ? `the line after "${word}" of answer ${n}` : `the first line of answer ${n}`;
      // One pixel is allowed for rounding.
      expect(line.top, `${after} is under the header`).toBeGreaterThanOrEqual(headerBottom - 1);
      expect(line.bottom, `${after} is above the keyboard`).toBeLessThanOrEqual(height - KEYBOARD_HEIGHT);
    }
    await page.evaluate(() => window.__kelvora?.keyboard('willHide', 0));
  }

  // Here n is a screen, not a question. Question 4 takes screens 4 and 5, so answer 5 is on screen
  // 6 and answer 6 on screen 7.
  async function next(n: number): Promise<void> {
    await pressTo(page, `cbtNext${n}`);
    await page.keyboard.press('Enter');
    await expect(page.locator(`#cbtContent${n + 1}`)).toBeVisible();
  }

  // Screen 0 comes before the first question and has nothing to answer.
  await next(0);
  for (const n of [1, 2, 3]) {
    await answer(n);
    await next(n);
  }
  for (const [screen, option] of [
    [4, 'cbtOption42'],
    [5, 'cbtOption49a'],
  ] as const) {
    await pressTo(page, option);
    await page.keyboard.press(' ');
    await expect(page.locator(`#${option}`)).toHaveAttribute('aria-checked', 'true');
    await next(screen);
  }
  await answer(5);
  await next(6);
  await answer(6);
  await pressTo(page, 'positiveCell');
  await page.keyboard.press('Enter');
  await expect(page.locator('#positiveCell')).toHaveAttribute('aria-pressed', 'true');
  await pressTo(page, 'saveDataButton');
  await page.keyboard.press('Enter');
  await page.waitForURL(/tools\.html$/);

  // The test sends nothing itself, so it waits for the app to deliver the entry after leaving the
  // screen.
  await expect.poll(async () => (await backendEntries(backend, account)).length, { timeout: 15_000 }).toBe(1);
  const [stored] = await backendEntries(backend, account);
  expect(stored).toMatchObject({ type: 'CBT', value4: 'Positive' });
  const saved = readCbtAnswers(stored?.comments ?? '');
  // Each word was typed with a space after it, so each stored text ends in one.
  expect(saved?.texts).toEqual(Object.fromEntries(Object.entries(ANSWERS).map(([n, text]) => [n, `${text} `])));
  // Turns the list of ticks into positions counted from 1: cbtOption42 comes out as 2, and
  // cbtOption49a, from the second screen of distortions, as 10.
  expect(saved?.distortions.flatMap((on, i) => (on ? [i + 1] : []))).toEqual([2, 10]);
});
