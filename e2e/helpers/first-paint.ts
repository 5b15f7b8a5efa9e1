// What a page's first frame draws, against what the same page shows once it has settled. From the document's
// start, a frame callback chain (set up before any of the page's code) takes a snapshot of the named elements
// in every frame just before it is drawn: whether each is shown, its text (a field's value), its box's top
// and height, and its background colour. The first frame is the last one drawn before the page set its
// first-frame mark; the settled one is the frame drawn `settleMs` after that mark.
import { expect, type Page } from '@playwright/test';

/** One element as a frame draws it; null where the frame does not show it. */
export interface ElementPaint {
  text: string;
  top: number;
  height: number;
  /** Its background colour (a selected cell's, a swatch's). */
  background: string;
}

export type FramePaint = Record<string, ElementPaint | null>;

export interface FirstPaint {
  first: FramePaint;
  settled: FramePaint;
}

const FIRST_FRAME_MARK = 'kelvora:first-frame';

/**
 * Records the named elements (name → CSS selector; the first match counts) of every frame of the next page
 * the tab loads, until `settleMs` after its first-frame mark. Call before the navigation.
 */
export async function recordFirstPaint(page: Page, elements: Record<string, string>, settleMs = 2000): Promise<void> {
  await page.addInitScript(
    ({ elements, settleMs, mark }) => {
      const recording: { first: unknown; settled: unknown; done: boolean } = {
        first: null,
        settled: null,
        done: false,
      };
      (window as unknown as { __firstPaint: typeof recording }).__firstPaint = recording;
      const paintOf = (selector: string) => {
        const el = document.querySelector(selector);
        if (!(el instanceof HTMLElement) || !el.isConnected) return null;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return null;
        if (getComputedStyle(el).visibility === 'hidden') return null;
        const raw =
          el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
            ? el.value
            : (el.textContent ?? '');
        return {
          text: raw.replace(/\s+/g, ' ').trim(),
          top: Math.round(box.top),
          height: Math.round(box.height),
          background: getComputedStyle(el).backgroundColor,
        };
      };
      const snap = () => Object.fromEntries(Object.entries(elements).map(([name, sel]) => [name, paintOf(sel)]));
      let last: unknown = null;
      const onFrame = () => {
        const marked = performance.getEntriesByName(mark, 'mark')[0];
        if (!marked) {
          // Not marked yet: this frame may be the first one; the one before the mark is.
          last = snap();
        } else {
          if (recording.first === null) recording.first = last ?? snap();
          if (performance.now() - marked.startTime >= settleMs) {
            recording.settled = snap();
            recording.done = true;
            return;
          }
        }
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    { elements, settleMs, mark: FIRST_FRAME_MARK },
  );
}

/** The first frame and the settled one, once the recording has come to its end. */
export async function recordedFirstPaint(page: Page): Promise<FirstPaint> {
  await page.waitForFunction(() => (window as unknown as { __firstPaint?: { done: boolean } }).__firstPaint?.done, {
    timeout: 15_000,
  });
  return page.evaluate(() => {
    const { first, settled } = (window as unknown as { __firstPaint: FirstPaint }).__firstPaint;
    return { first, settled };
  });
}

/**
 * The settled frame shows every named element, and the first frame already drew each with the same text in
 * the same place: nothing comes later and nothing moves.
 */
export function expectSteadyFirstPaint({ first, settled }: FirstPaint): void {
  for (const [name, paint] of Object.entries(settled)) {
    expect(paint, `${name} is shown once the page has settled`).not.toBeNull();
  }
  expect(first, 'the first frame against the settled one').toEqual(settled);
}
