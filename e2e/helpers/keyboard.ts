// Roads by keyboard alone: a key pressed again and again until the focus is where the road goes next.
import type { Locator, Page } from '@playwright/test';

export interface PressUntil {
  /** What has the focus, as the test names it ("" for the page itself). */
  focused: (page: Page) => Promise<string>;
  key?: string;
  limit?: number;
  /** Checks made on the control once it has the focus (it shows, nothing covers it …). */
  reached?: (at: string) => Promise<void>;
}

/** Presses `key` (Tab) until the focus is on `target`, at most `limit` (60) times; else fails, naming the stops. */
export async function pressUntil(page: Page, target: string | RegExp, options: PressUntil): Promise<void> {
  const { key = 'Tab', limit = 60 } = options;
  const isTarget = (at: string) => (typeof target === 'string' ? at === target : target.test(at));
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const at = await options.focused(page);
    if (isTarget(at)) {
      await options.reached?.(at);
      return;
    }
    seen.push(at);
  }
  throw new Error(`${key} did not reach ${target}: ${seen.slice(-12).join(', ')}`);
}

/** Where the caret's line is in a text box (the caret at the text's end): a copy of the box laid out alike, its
 *  text ending in a marker, read against the window. */
export function caretLine(box: Locator): Promise<{ top: number; bottom: number }> {
  return box.evaluate((el) => {
    const area = el as HTMLTextAreaElement;
    const style = getComputedStyle(area);
    const copy = document.createElement('div');
    for (const key of ['boxSizing', 'width', 'padding', 'borderWidth', 'borderStyle', 'font', 'lineHeight'] as const)
      copy.style[key] = style[key];
    Object.assign(copy.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre-wrap' });
    Object.assign(copy.style, { overflowWrap: 'break-word', overflowY: style.overflowY });
    copy.textContent = area.value;
    const marker = copy.appendChild(document.createElement('span'));
    marker.textContent = '.';
    document.body.append(copy);
    const top = area.getBoundingClientRect().top + marker.offsetTop - area.scrollTop;
    const height = marker.offsetHeight;
    copy.remove();
    return { top, bottom: top + height };
  });
}
