// What a screen is checked for, as it stands: axe-core with every rule on (colour contrast included), the tap
// areas of its controls, sideways scrolling, controls and headings drawn over one another, and text cut off.
// The dialog and sheet states of a page are found from its own markup (its elements with a dialog role).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings of axe's default rules on the page, or inside `within` (a CSS selector). */
export async function seriousFindings(page: Page, within?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Every axe rule, the experimental and best-practice ones included. */
const EVERY_RULE = Object.fromEntries(axe.getRules().map((r) => [r.ruleId, { enabled: true }]));

/** The axe findings of every rule and impact on the page, or inside `within` (a CSS selector) alone. */
export async function axeFindings(page: Page, within?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page }).options({ rules: EVERY_RULE });
  if (within) builder.include(within);
  const results = await builder.analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** The dialogs of the page's markup (not the built-in <dialog> boxes of the confirm dialogs). */
export const DIALOGS = '[role="dialog"]:not(dialog), [role="alertdialog"]:not(dialog)';

/**
 * The controls whose tap area is smaller than 44 x 44 CSS pixels: a corner of the 44 x 44 square around the
 * control's centre lands on something else. Controls that a tap cannot reach at all (hidden, or under an
 * open dialog) are not judged; with `within`, only the controls inside that element.
 */
export function smallTapTargets(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document;
    if (!root) return [`${scope} is missing`];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // A box hidden inside its label is tapped through the label.
      const label = control.tagName === 'INPUT' ? control.closest('label') : null;
      const el: HTMLElement = label && getComputedStyle(control).opacity === '0' ? label : control;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A scrolling region takes the focus for its keys; a finger scrolls it, it is no target, even while what
      // it holds is short enough to need no scrolling.
      if (
        el.tabIndex === 0 &&
        !el.matches('button, a, input, select, textarea, [role]') &&
        (el.scrollHeight > el.clientHeight || ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      )
        continue;
      // A link inside a sentence is sized by its text, as the rules for tap sizes allow.
      const sentence = el.parentElement?.textContent?.trim() ?? '';
      const inline = el.tagName === 'A' && getComputedStyle(el).display === 'inline';
      if (inline && sentence.length > (el.textContent?.trim().length ?? 0) + 10) continue;
      const on = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      /** Null when a tap cannot reach the control's centre; else whether its 44 x 44 square is all its own. */
      const judge = (): boolean | null => {
        const b = el.getBoundingClientRect();
        const cx = b.left + b.width / 2;
        const cy = b.top + b.height / 2;
        if (!on(cx, cy)) return null;
        const half = 21;
        const probes: [number, number][] = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
        ];
        // Controls cut off by the edge of the screen are judged by the part on it.
        return probes
          .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
          .every(([x, y]) => on(x, y));
      };
      let hits = judge();
      // A control partly scrolled under the screen's fixed bars is judged where a user would scroll it to.
      if (hits !== true && getComputedStyle(el).position !== 'fixed') {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        hits = judge();
      }
      if (hits === null) continue;
      if (!hits) small.push(el.id || `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`);
    }
    return small;
  }, within);
}

/**
 * What is wrong with the layout as drawn: the page scrolls sideways; two controls or headings that a user can
 * see are drawn over one another; a text is cut off with an ellipsis (but for a one-line header's title) or by
 * its text box; a bar parked above the screen shows its lower edge; a word is broken over two lines. Parts scrolled out of their scroller and
 * parts under an open dialog are not judged.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  const faults = await drawnFaults(page);
  return [...faults, ...(await brokenWords(page))];
}

function drawnFaults(page: Page): Promise<string[]> {
  return page.evaluate((dialogs) => {
    const faults: string[] = [];
    window.scrollTo(0, 0);
    const width = document.documentElement.scrollWidth;
    if (width > innerWidth + 1) faults.push(`the page scrolls sideways (${width} px wide)`);

    type Box = { left: number; top: number; right: number; bottom: number };
    const clip = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    /** The part of a box of the element that can be seen: clipped by the element's scrollers and the screen. */
    const seenPart = (el: Element, whole: Box): Box => {
      let box = clip(whole, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (`${style.overflowX}${style.overflowY}` !== 'visiblevisible') box = clip(box, up.getBoundingClientRect());
        if (style.position === 'fixed') break;
      }
      return box;
    };
    const seen = (el: Element): Box => seenPart(el, el.getBoundingClientRect());
    /** The seen boxes of the element: one per line of an inline element broken over lines. */
    const fragments = (el: Element): Box[] =>
      (getComputedStyle(el).display === 'inline' ? [...el.getClientRects()] : [el.getBoundingClientRect()])
        .map((box) => seenPart(el, box))
        .filter((box) => !empty(box));
    const name = (el: Element) =>
      el.id ? `#${el.id}` : `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const shownDialogs = [...document.querySelectorAll<HTMLElement>(dialogs)].filter(
      (d) => d.checkVisibility({ visibilityProperty: true }) && d.getClientRects().length > 0,
    );
    const topDialog = shownDialogs.at(-1);
    const scope: ParentNode = topDialog ?? document;
    const items = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], h1, h2, h3, h4, h5, h6, label',
      ),
    ].filter((el) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      if (!topDialog && shownDialogs.some((d) => d.contains(el))) return false;
      return !empty(seen(el));
    });
    /** A button laid inside a text field, over the right padding its text never reaches (a clear button). */
    const inPadding = (field: Element, control: Element) => {
      if (field.tagName !== 'INPUT') return false;
      const f = field.getBoundingClientRect();
      const c = control.getBoundingClientRect();
      const padding = Number.parseFloat(getComputedStyle(field).paddingRight);
      return c.left >= f.right - padding - 1 && c.right <= f.right && c.top >= f.top && c.bottom <= f.bottom;
    };
    const boxes = items.map((el) => ({ el, parts: fragments(el) }));
    // Two pixels of touching borders are no overlap.
    const overlaps = (p: Box, q: Box) => {
      const o = clip(p, q);
      return o.right - o.left > 2 && o.bottom - o.top > 2;
    };
    /** The fixed bar at the foot of the screen that holds the element, if any: the page scrolls up from under it. */
    const footBar = (el: Element): boolean => {
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).position === 'fixed') return up.getBoundingClientRect().top > innerHeight / 2;
      }
      return false;
    };
    const fixedHolder = (el: Element): boolean => {
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).position === 'fixed') return true;
      }
      return false;
    };
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i];
      if (!a) continue;
      for (let j = i + 1; j < boxes.length; j++) {
        const b = boxes[j];
        if (!b || a.el.contains(b.el) || b.el.contains(a.el) || inPadding(a.el, b.el) || inPadding(b.el, a.el))
          continue;
        // What lies under the bar at the foot of the screen scrolls up from under it.
        if ((footBar(a.el) && !fixedHolder(b.el)) || (footBar(b.el) && !fixedHolder(a.el))) continue;
        if (a.parts.some((p) => b.parts.some((q) => overlaps(p, q))))
          faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    // Something parked above the screen until it slides in lets no edge of it show.
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(el).position !== 'fixed' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.top < 0 && box.bottom > 1 && box.height > 0) faults.push(`${name(el)} shows its lower edge at the top`);
    }
    // A text box that holds more lines than it shows cuts its text off.
    for (const box of scope.querySelectorAll<HTMLTextAreaElement>('textarea')) {
      if (box.value !== '' && box.scrollHeight > box.clientHeight + 1 && !empty(seen(box)))
        faults.push(`${name(box)} cuts its text off`);
    }
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).textOverflow !== 'ellipsis') continue;
      // A one-line header's title (a notice's, written outside the app) is cut where its buttons begin by design.
      if (el.closest('.page-header-one-line')) continue;
      if (el.checkVisibility() && !empty(seen(el))) faults.push(`${name(el)} is cut off`);
    }
    return faults;
  }, DIALOGS);
}

/**
 * The words that a user can see broken over two lines or more ("Psychotherapy" a letter a line, "Positi/ve"),
 * inside the open dialog when one shows, else on the page outside its dialogs. A word is let break only where
 * nothing can be done: it is wider than its box, and that box already spans the screen but for the page's
 * margins (a long e-mail address at 200 % zoom, a pasted link, a user's 20,000-letter word); every other word
 * has to fit on a line of its box, which makes room for it or lets it move to a line of its own.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((dialogs) => {
    const shownDialogs = [...document.querySelectorAll<HTMLElement>(dialogs)].filter(
      (d) => d.checkVisibility({ visibilityProperty: true }) && d.getClientRects().length > 0,
    );
    const topDialog = shownDialogs.at(-1);
    const root = topDialog ?? document.body;
    const name = (el: Element) =>
      el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${el.className ? `.${[...el.classList].join('.')}` : ''}`;
    /** The rects of a range, on how many lines: a rect that starts below the first one's foot is a next line. */
    const onLines = (rects: DOMRectList): number => {
      const drawn = [...rects].filter((r) => r.width > 0 && r.height > 0);
      const first = drawn[0];
      if (!first) return 0;
      return 1 + drawn.filter((r) => r.top >= first.bottom - 2).length;
    };
    /** The width of the text box (the nearest box that is not inline) when it spans the screen, else endless. */
    const room = (el: Element): number => {
      let box: Element | null = el;
      while (box?.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display))
        box = box.parentElement;
      if (!box) return Number.POSITIVE_INFINITY;
      const style = getComputedStyle(box);
      const width = box.getBoundingClientRect().width;
      if (width < innerWidth - 48) return Number.POSITIVE_INFINITY;
      return (
        width -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight) -
        Number.parseFloat(style.borderLeftWidth) -
        Number.parseFloat(style.borderRightWidth)
      );
    };
    const found: string[] = [];
    const checked = new Map<Element, boolean>();
    const range = document.createRange();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || !/\S/.test(text)) continue;
      // Only a text that lies on two lines or more can hold a broken word: most are judged by one range.
      range.selectNodeContents(node);
      if (onLines(range.getClientRects()) < 2) continue;
      let shown = checked.get(holder);
      if (shown === undefined) {
        shown =
          !holder.closest('textarea, select, option, script, style, noscript') &&
          holder.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          (topDialog !== undefined || !shownDialogs.some((d) => d.contains(holder)));
        checked.set(holder, shown);
      }
      if (!shown) continue;
      // A compound word may take a new line after its hyphen ("self-/help"); "0-4" may not.
      for (const match of text.matchAll(/(?:[^\s-]|(?<!\p{L})-|-(?!\p{L}))+/gu)) {
        if (match[0].length < 2) continue;
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = range.getClientRects();
        if (onLines(rects) < 2) continue;
        const wide = [...rects].reduce((sum, r) => sum + r.width, 0);
        if (wide > room(holder)) continue;
        found.push(`"${match[0]}" is broken over lines in ${name(holder)}`);
      }
    }
    return found;
  }, DIALOGS);
}

/** The number of dialogs in the page's markup as it stands. */
export function dialogCount(page: Page): Promise<number> {
  return page.locator(DIALOGS).count();
}

/**
 * Shows the page's `index`-th dialog as the page itself would: its `hidden`, its `hidden` class and a hiding
 * style taken off it and every element around it, and for each class `X` whose style sheet has an `X-open`
 * (a sliding sheet), that class added. Returns the dialog's selector and its name; `restoreDialog` undoes it.
 */
export function revealDialog(page: Page, index: number): Promise<{ selector: string; name: string }> {
  return page.evaluate(
    ({ dialogs, index }) => {
      const el = document.querySelectorAll<HTMLElement>(dialogs)[index];
      if (!el) throw new Error(`no dialog ${index}`);
      const openClasses = new Set<string>();
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          for (const m of (rule as CSSStyleRule).selectorText?.matchAll(/\.([\w-]+)-open\b/g) ?? []) {
            if (m[1]) openClasses.add(m[1]);
          }
        }
      }
      const undo: (() => void)[] = [];
      for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
        const n = node;
        if (n.hidden) {
          n.hidden = false;
          undo.push(() => {
            n.hidden = true;
          });
        }
        const style = n.getAttribute('style');
        const classes = n.className;
        n.classList.remove('hidden');
        for (const c of [...n.classList]) if (openClasses.has(c)) n.classList.add(`${c}-open`);
        if (getComputedStyle(n).display === 'none') n.style.display = 'block';
        if (getComputedStyle(n).visibility === 'hidden') n.style.visibility = 'visible';
        undo.push(() => {
          if (style === null) n.removeAttribute('style');
          else n.setAttribute('style', style);
          n.className = classes;
        });
      }
      // A sheet that code slides in from below the screen is brought up to where it rests (by its top or by
      // the margin that holds it down).
      if (el.getBoundingClientRect().top >= innerHeight - 1) el.style.marginTop = '0';
      if (el.getBoundingClientRect().top >= innerHeight - 1) el.style.top = '5vh';
      const w = window as unknown as { __restoreDialog?: () => void };
      w.__restoreDialog = () => {
        for (const step of undo.reverse()) step();
      };
      el.dataset.checking = 'true';
      const name = el.getAttribute('aria-label') ?? el.id ?? String(index);
      return { selector: '[data-checking="true"]', name: `${name} (#${el.id || index})` };
    },
    { dialogs: DIALOGS, index },
  );
}

export async function restoreDialog(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __restoreDialog?: () => void };
    w.__restoreDialog?.();
    document.querySelector<HTMLElement>('[data-checking="true"]')?.removeAttribute('data-checking');
  });
}

/** Whether the focus is inside the element of `selector`. */
export function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) === true, selector);
}

/**
 * Presses Escape in the dialog of `selector` and tells whether that pressed its way out (a control marked
 * `data-dialog-close`, or its Cancel, Close or Back button); the press itself is stopped, so the page stays
 * as it is. Null when the dialog has no way out.
 */
export async function escapePressesWayOut(page: Page, selector: string): Promise<boolean | null> {
  const has = await page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s);
    if (!el) return false;
    const out =
      (el.matches('[data-dialog-close]') ? el : el.querySelector<HTMLElement>('[data-dialog-close]')) ??
      [...el.querySelectorAll<HTMLElement>('button')].find(
        (b) =>
          b.checkVisibility({ visibilityProperty: true }) &&
          /^(cancel|close|back)$/i.test((b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
      );
    if (!out) return false;
    const w = window as unknown as { __wayOutPressed?: boolean };
    w.__wayOutPressed = false;
    out.addEventListener(
      'click',
      (event) => {
        w.__wayOutPressed = true;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true, once: true },
    );
    return true;
  }, selector);
  if (!has) return null;
  await page.keyboard.press('Escape');
  return page.evaluate(() => (window as unknown as { __wayOutPressed?: boolean }).__wayOutPressed === true);
}
