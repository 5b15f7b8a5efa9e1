// Keyboard focus for the page's own dialogs and sheets (overlays shown and hidden by their style, class or
// `hidden`): when one opens it takes the focus (on its control marked `data-dialog-start`, else its first, or
// the dialog itself where that first control lies below what shows of it), Tab and Shift+Tab go round its
// controls only, Escape closes it when it has a way out (a control marked `data-dialog-close`, else its Cancel,
// Close or Back button), and when it closes the focus goes back to what opened it. The built-in confirm
// dialogs are <dialog> elements, which do all of this themselves.
//
// Two ways in:
// - `watchPageDialogs()` (every page runs it at start): every element of the page with role "dialog" or
//   "alertdialog", and every one added later, is held while it shows. A sheet only has to carry the role.
// - `holdFocus(el, { onEscape })`: a sheet that code opens and closes itself holds the focus until the returned
//   release is called; `onEscape` then decides what Escape does.
// While a dialog holds the focus, a connection banner shown over it (marked `data-beside-dialogs`) is in its Tab
// round as well.

import { trackInputWay } from './input-way';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const DIALOGS = '[role="dialog"]:not(dialog), [role="alertdialog"]:not(dialog)';
const WAY_OUT = /^(cancel|close|back)$/i;

interface OpenDialog {
  el: HTMLElement;
  opener: HTMLElement | null;
  /** Set for a hold taken by `holdFocus`: Escape runs it (or does nothing when it is absent). */
  onEscape?: (() => void) | undefined;
  manual: boolean;
  /** Seen hidden since it was taken: shown again at the next check, it is a new opening. */
  closedSince?: boolean;
}

/** The open dialogs, the latest last: only the latest answers the keys. */
const open: OpenDialog[] = [];
let keysInstalled = false;
/** Elements watched by id besides the page's dialogs (overlays without a dialog role). */
const extra = new Set<HTMLElement>();
let pageObserver: MutationObserver | undefined;
let checkPending = false;

/** Whether the element and all its ancestors are displayed and visible. */
function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.hidden) return false;
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  }
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden) return false;
    if (getComputedStyle(node).display === 'none') return false;
  }
  return getComputedStyle(el).visibility !== 'hidden';
}

function controlsOf(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden',
  );
}

/**
 * What stands over every dialog while it shows (the connection banners, marked `data-beside-dialogs`): its
 * controls ("Try Again.", a close) are in a held dialog's Tab round too, after the dialog's own, so that the
 * keyboard reaches what a finger can.
 */
export function besideControls(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-beside-dialogs]')].flatMap(controlsOf);
}

/** The control that Escape presses: the one marked for it, else a shown Cancel, Close or Back button. */
export function wayOutOf(el: HTMLElement): HTMLElement | null {
  if (el.matches('[data-dialog-close]')) return el;
  const marked = el.querySelector<HTMLElement>('[data-dialog-close]');
  if (marked) return marked;
  return (
    controlsOf(el).find((c) => {
      if (c.tagName !== 'BUTTON') return false;
      const name = (c.getAttribute('aria-label') ?? c.textContent ?? '').trim();
      return WAY_OUT.test(name);
    }) ?? null
  );
}

function onKey(event: KeyboardEvent): void {
  // A dialog shown since the last check (the Enter that opened it came just before, on a slow phone) is taken
  // before a Tab or Escape is answered: the Tab goes round its controls, not on into the page behind it (nor
  // does what it reaches there pass for its opener), and the Escape closes it.
  if (checkPending && (event.key === 'Tab' || event.key === 'Escape')) checkAll();
  const top = open.at(-1);
  if (!top) return;
  // A built-in dialog opened over the sheet (a picker, a confirm) has the keys: it keeps its own focus and
  // closes on its own Escape, which must not press the sheet's way out behind it.
  const active = document.activeElement;
  if (active instanceof Element && !top.el.contains(active) && active.closest('dialog[open]')) return;
  if (event.key === 'Escape') {
    if (top.manual) {
      if (!top.onEscape) return;
      event.preventDefault();
      top.onEscape();
      return;
    }
    const close = wayOutOf(top.el);
    if (!close) return;
    event.preventDefault();
    close.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const beside = besideControls();
  const controls = [...controlsOf(top.el), ...beside];
  const first = controls[0];
  const last = controls.at(-1);
  const inside = active instanceof Node && (top.el.contains(active) || beside.includes(active as HTMLElement));
  // With a banner in the round, every step is taken here: what follows the dialog in the page is not the banner.
  const at = beside.length > 0 ? controls.indexOf(active as HTMLElement) : -1;
  if (at >= 0) {
    event.preventDefault();
    controls[(at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length]?.focus();
  } else if (!first || !last) {
    event.preventDefault();
    top.el.focus();
  } else if (event.shiftKey && (!inside || active === first || active === top.el)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// The style table shows focus rings for the keyboard way in only (`data-input`), also where the focus was moved
// by the page's own code after a tap (a sheet taking the focus, a card's button), which the browser would ring.
export { lastInputWasPointer } from './input-way';

/** The elements that had the focus lately, the latest last (a few are enough). */
const focusTrail: HTMLElement[] = [];
const TRAIL_LENGTH = 8;

function noteFocus(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement)) return;
  focusTrail.push(event.target);
  if (focusTrail.length > TRAIL_LENGTH) focusTrail.shift();
}

/** What had the focus last outside `el`: the opener of a dialog that the keys entered before it was taken. */
function focusedBefore(el: HTMLElement): HTMLElement | null {
  for (let i = focusTrail.length - 1; i >= 0; i--) {
    const was = focusTrail[i];
    if (was?.isConnected && was !== document.body && !el.contains(was)) return was;
  }
  return null;
}

function installKeys(): void {
  if (keysInstalled) return;
  keysInstalled = true;
  document.addEventListener('focusin', noteFocus, true);
  trackInputWay();
  document.addEventListener('keydown', onKey, true);
}

function take(el: HTMLElement, manual: boolean, onEscape?: () => void): void {
  const active = document.activeElement;
  // A shown dialog is taken after the next frame. Keys pressed before that (a Tab at once after the Enter that
  // opened it, on a slow phone) may have moved the focus into it already: it stays where they put it, so that
  // the next Enter presses what the user reached, and what had the focus before still gets it back.
  const keysWentIn = !manual && active instanceof HTMLElement && active !== el && el.contains(active);
  const opener = keysWentIn
    ? focusedBefore(el)
    : active instanceof HTMLElement && active !== document.body && !el.contains(active)
      ? active
      : null;
  open.push({ el, opener, onEscape, manual });
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  if (keysWentIn) {
    revealInside(active, el);
    return;
  }
  const controls = controlsOf(el);
  const marked = controls.find((c) => c.hasAttribute('data-dialog-start'));
  const start = marked ?? controls[0];
  // A dialog taller than the screen (a tip at a 200 % zoom) whose first control lies below what shows of it
  // opens at its start: its heading and first lines in view, and the focus on the dialog itself, where a
  // screen reader starts reading; Tab goes on to the control. A control marked to start with keeps the focus.
  if (!start || (!marked && liesBelowSight(start, el))) {
    el.focus({ preventScroll: true });
    return;
  }
  start.focus({ preventScroll: true });
  revealInside(start, el);
}

/** Whether `control` lies (partly) below what one of the dialog's own scrolling boxes shows of it. */
function liesBelowSight(control: HTMLElement, dialog: HTMLElement): boolean {
  const inner = control.getBoundingClientRect();
  for (let box = control.parentElement; box && dialog.contains(box); box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight) continue;
    if (inner.bottom > box.getBoundingClientRect().bottom + 0.5) return true;
  }
  return false;
}

/**
 * Scrolls the dialog's own scrolling boxes (a tall sheet at a 200 % zoom) until `control` shows in them; the
 * page behind stays where it is.
 */
function revealInside(control: HTMLElement, dialog: HTMLElement): void {
  for (let box = control.parentElement; box && dialog.contains(box); box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight) continue;
    const inner = control.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    if (inner.bottom > outer.bottom) box.scrollTop += Math.min(inner.bottom - outer.bottom, inner.top - outer.top);
    else if (inner.top < outer.top) box.scrollTop -= outer.top - inner.top;
  }
}

/** Whether the focus belongs to nothing (the page itself). */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * A built-in dialog that a sheet's button opened as the sheet closed (a message that nothing was found) holds
 * the focus now; once it is answered, the browser would send the focus back to that button, hidden with its
 * sheet, and so lose it. The focus goes to what opened the sheet instead, unless the answer moved it elsewhere.
 */
function giveAfter(modal: HTMLDialogElement, sheet: HTMLElement, opener: HTMLElement): void {
  modal.addEventListener(
    'close',
    () => {
      setTimeout(() => {
        const next = document.activeElement?.closest('dialog[open]');
        if (next instanceof HTMLDialogElement) giveAfter(next, sheet, opener);
        else if (open.some((d) => d.el === sheet) || !opener.isConnected) return;
        else if (focusLost() || sheet.contains(document.activeElement)) opener.focus({ preventScroll: true });
      }, 0);
    },
    { once: true },
  );
}

function give(el: HTMLElement): void {
  const at = open.findIndex((d) => d.el === el);
  if (at < 0) return;
  const [{ opener }] = open.splice(at, 1) as [OpenDialog];
  const active = document.activeElement;
  const modal = active?.closest('dialog[open]');
  if (modal instanceof HTMLDialogElement && !el.contains(modal)) {
    if (opener?.isConnected) giveAfter(modal, el, opener);
    return;
  }
  const focusWasInside = active === null || active === document.body || el.contains(active);
  if (focusWasInside && opener?.isConnected) opener.focus({ preventScroll: true });
}

/**
 * Holds the focus in `el` from now on (it takes the focus at once) until the returned release is called,
 * which gives the focus back to what had it before. Escape calls `onEscape` when given.
 */
export function holdFocus(el: HTMLElement, options: { onEscape?: () => void } = {}): () => void {
  installKeys();
  take(el, true, options.onEscape);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    give(el);
  };
}

function check(el: HTMLElement): void {
  const known = open.find((d) => d.el === el);
  if (known?.manual) return;
  const shown = isShown(el);
  if (shown && known?.closedSince) {
    // Closed and opened again before this check (its last button, then its opener at once by the keys).
    give(el);
    take(el, false);
  } else if (shown && !known) take(el, false);
  else if (!shown && known) give(el);
}

function checkAll(): void {
  checkPending = false;
  for (const held of [...open]) if (!held.manual && !held.el.isConnected) give(held.el);
  // Dialogs shown since the last check are taken in the order they were shown: the latest is on top and has
  // the keys (a sheet opened by a tap that the page made once it had started, over a tip its first frame showed).
  const order = new Map(changedAt);
  changedAt.clear();
  const dialogs = [...new Set<HTMLElement>([...document.querySelectorAll<HTMLElement>(DIALOGS), ...extra])];
  dialogs.sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  for (const el of dialogs) check(el);
}

/** For each dialog shown since the last check, the number of the change that showed it. */
const changedAt = new Map<HTMLElement, number>();
let changes = 0;
/** Whether each dialog showed when last looked at (as the watch began, or at a change around it). */
const seenShown = new WeakMap<HTMLElement, boolean>();

/** The dialogs a change of this node can show or hide: the one it lies in, those it holds, the watched overlays. */
function dialogsAround(node: Node): HTMLElement[] {
  if (!(node instanceof Element)) return [];
  const found = [...node.querySelectorAll<HTMLElement>(DIALOGS)];
  const holder = node.closest<HTMLElement>(DIALOGS);
  if (holder) found.push(holder);
  for (const el of extra) if (el === node || el.contains(node) || node.contains(el)) found.push(el);
  return found;
}

function lookAt(el: HTMLElement, added: boolean): void {
  const shown = isShown(el);
  const was = added ? false : (seenShown.get(el) ?? false);
  seenShown.set(el, shown);
  if (shown && !was) changedAt.set(el, ++changes);
}

/** Notes which dialogs the changes showed, in their order. */
function noteShowings(records: MutationRecord[]): void {
  for (const record of records) {
    // Only a change that can show or hide a dialog is looked at (a long list's rows drawn with it are not).
    if (!recordTouchesDialog(record)) continue;
    for (const el of dialogsAround(record.target)) lookAt(el, false);
    for (const node of record.addedNodes) for (const el of dialogsAround(node)) lookAt(el, true);
  }
}

function lookAtAll(): void {
  for (const el of [...document.querySelectorAll<HTMLElement>(DIALOGS), ...extra]) {
    if (!seenShown.has(el)) seenShown.set(el, isShown(el));
  }
}

/** Checks the dialogs once the next frame has been drawn (once however many changes come before it). */
function scheduleCheck(): void {
  if (checkPending) return;
  checkPending = true;
  requestAnimationFrame(() => setTimeout(checkAll, 0));
}

function touchesExtra(node: Element): boolean {
  return extra.size > 0 && [...extra].some((el) => el === node || node.contains(el) || el.contains(node));
}

/** Whether a change to this node can show or hide a dialog: it is one, lies in one, or holds one. */
function touchesDialog(node: Node): boolean {
  if (!(node instanceof Element)) return false;
  return touchesExtra(node) || node.closest(DIALOGS) !== null || node.querySelector(DIALOGS) !== null;
}

/**
 * Whether nodes added to or taken from `parent` can show or hide a dialog: the parent lies in one, or an added
 * node is, holds or lies in one. A node taken out elsewhere matters only when an open dialog went with it,
 * which the check for dialogs no longer in the page finds.
 */
function childrenTouchDialog(record: MutationRecord): boolean {
  const parent = record.target;
  const inside =
    parent instanceof Element && (parent.closest(DIALOGS) !== null || [...extra].some((el) => el.contains(parent)));
  if (inside) return record.addedNodes.length > 0 || record.removedNodes.length > 0;
  for (const node of record.addedNodes) {
    if (!(node instanceof Element)) continue;
    if (node.matches(DIALOGS) || node.querySelector(DIALOGS) !== null) return true;
    if ([...extra].some((el) => node.contains(el))) return true;
  }
  return false;
}

function recordTouchesDialog(record: MutationRecord): boolean {
  return record.type === 'attributes' ? touchesDialog(record.target) : childrenTouchDialog(record);
}

function relevant(records: MutationRecord[]): boolean {
  for (const r of records) {
    if (recordTouchesDialog(r)) return true;
  }
  return open.some((d) => !d.el.isConnected);
}

/**
 * Holds the focus in every dialog of the page while it shows, from now on, also in dialogs added later. A
 * change is checked after the next frame, so that a dialog shown while the page starts costs its first frame
 * nothing; the end of a transition (a sheet sliding out) is checked too.
 */
export function watchPageDialogs(): void {
  installKeys();
  if (pageObserver) return;
  pageObserver = new MutationObserver((records) => {
    if (!relevant(records)) return;
    noteShowings(records);
    // Whether an open dialog has closed is seen at once (they are few): one opened again before the check
    // below would else keep the focus where its opener left it.
    for (const held of open) if (!held.manual && !held.closedSince && !isShown(held.el)) held.closedSince = true;
    scheduleCheck();
  });
  lookAtAll();
  pageObserver.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  for (const type of ['transitionend', 'animationend']) {
    document.addEventListener(type, (event) => {
      if (event.target instanceof Node && touchesDialog(event.target)) scheduleCheck();
    });
  }
  scheduleCheck();
}

/**
 * Watches, besides the page's dialogs, the overlays of these ids that carry no dialog role (tips, welcome
 * cards); missing ids are skipped.
 */
export function keepFocusInDialogs(ids: readonly string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) extra.add(el);
  }
  lookAtAll();
  watchPageDialogs();
  scheduleCheck();
}
