// A page's frames from the document's start: each frame the browser is about to paint, with the page's
// background and, for each named element, whether it shows, its text, its place and its background. A screen that starts well
// shows in the frame at its first-frame mark what it shows once started: the same elements with the same
// text, none of them moved, on the same background.
import type { Page } from '@playwright/test';

export interface ElementFrame {
  shown: boolean;
  text: string;
  top: number;
  height: number;
  background: string;
}

export interface PageFrame {
  /** Milliseconds since the document's start. */
  at: number;
  /** Whether the page had set its first-frame mark (it sets it once its first frame is drawn). */
  marked: boolean;
  /** The colour seen at the screen's bottom left corner. */
  background: string;
  elements: Record<string, ElementFrame>;
}

const MARK = 'kelvora:first-frame';

/** Starts recording the frames of the next document `page` opens, the named elements found by selector. */
export async function recordPageFrames(page: Page, elements: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ named, mark }) => {
      const frames: unknown[] = [];
      (window as unknown as { __pageFrames: unknown[] }).__pageFrames = frames;
      const opaque = (el: Element) => {
        const colour = getComputedStyle(el).backgroundColor;
        return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent' ? colour : undefined;
      };
      // The colour seen at a point: the nearest box there with a background, else the canvas (the root's
      // background, or the body's where the root has none).
      const backgroundAt = (x: number, y: number) => {
        for (let el = document.elementFromPoint(x, y); el && el !== document.documentElement; el = el.parentElement) {
          const box = el.getBoundingClientRect();
          const colour = opaque(el);
          if (colour && x >= box.left && x < box.right && y >= box.top && y < box.bottom) return colour;
        }
        const root = opaque(document.documentElement);
        return root ?? (document.body ? (opaque(document.body) ?? '') : '');
      };
      const snap = () => {
        const background = backgroundAt(4, innerHeight - 4);
        const shot: Record<string, unknown> = {};
        for (const [name, selector] of Object.entries(named)) {
          const el = document.querySelector(selector);
          const box = el?.getBoundingClientRect();
          const shown = !!el && !!box && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          shot[name] = {
            shown,
            text: shown ? (el?.textContent ?? '').replace(/\s+/g, ' ').trim() : '',
            top: Math.round(box?.top ?? 0),
            height: Math.round(box?.height ?? 0),
            background: el ? getComputedStyle(el).backgroundColor : '',
          };
        }
        frames.push({
          at: Math.round(performance.now()),
          marked: performance.getEntriesByName(mark, 'mark').length > 0,
          background,
          elements: shot,
        });
        requestAnimationFrame(snap);
      };
      requestAnimationFrame(snap);
    },
    { named: elements, mark: MARK },
  );
}

/**
 * The page's first frame, the one drawn just before its first-frame mark was set (the page may start within
 * the task that sets it), and the frame `laterMs` after it (waited for).
 */
export async function firstAndLaterFrames(page: Page, laterMs = 2000): Promise<{ first: PageFrame; later: PageFrame }> {
  const frames = () => page.evaluate(() => (window as unknown as { __pageFrames: PageFrame[] }).__pageFrames);
  await page.waitForFunction(() =>
    (window as unknown as { __pageFrames?: { marked: boolean }[] }).__pageFrames?.some((f) => f.marked),
  );
  const recorded = await frames();
  const first = recorded[Math.max(0, recorded.findIndex((f) => f.marked) - 1)] as PageFrame;
  await page.waitForFunction((until) => performance.now() >= until, first.at + laterMs, { polling: 100 });
  const all = await frames();
  return { first, later: all[all.length - 1] as PageFrame };
}
