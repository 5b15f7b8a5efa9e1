// Keyboard focus for the page's own dialogs (overlays shown and hidden by their style): when one opens it
// takes the focus, Tab and Shift+Tab go round its controls only, Escape presses its close control (one
// marked `data-dialog-close`) when it has one, and when it closes the focus goes back to what opened it.
// The built-in confirm dialogs are <dialog> elements, which do all of this themselves.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

interface OpenDialog {
  el: HTMLElement;
  opener: HTMLElement | null;
}

/** The open dialogs, the latest last: only the latest answers the keys. */
const open: OpenDialog[] = [];
let keysInstalled = false;
const watched = new WeakSet<HTMLElement>();

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.classList.contains('hidden')) return false;
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

function controlsOf(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden',
  );
}

function onKey(event: KeyboardEvent): void {
  const top = open.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    const close = top.el.querySelector<HTMLElement>('[data-dialog-close]');
    if (!close) return;
    event.preventDefault();
    close.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = controlsOf(top.el);
  const first = controls[0];
  const last = controls.at(-1);
  const active = document.activeElement;
  const inside = active instanceof Node && top.el.contains(active);
  if (!first || !last) {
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

function opened(el: HTMLElement): void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  open.push({ el, opener });
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  (controlsOf(el)[0] ?? el).focus();
}

function closed(el: HTMLElement): void {
  const at = open.findIndex((d) => d.el === el);
  if (at < 0) return;
  const [{ opener }] = open.splice(at, 1) as [OpenDialog];
  const active = document.activeElement;
  const focusWasInside = active === null || active === document.body || el.contains(active);
  if (focusWasInside && opener?.isConnected) opener.focus();
}

/** Runs `work` once the next frame has been drawn. */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

function check(el: HTMLElement): void {
  const known = open.some((d) => d.el === el);
  const shown = isShown(el);
  if (shown && !known) opened(el);
  else if (!shown && known) closed(el);
}

/**
 * Watches the dialogs of these ids (missing ones, and ones watched already, are skipped) from now on. The check of a change waits until
 * the next frame is drawn, so that a dialog shown while the page starts costs its first frame nothing.
 */
export function keepFocusInDialogs(ids: readonly string[]): void {
  if (!keysInstalled) {
    keysInstalled = true;
    document.addEventListener('keydown', onKey, true);
  }
  const observer = new MutationObserver((records) => {
    const changed = new Set(records.map((r) => r.target as HTMLElement));
    afterFrame(() => {
      for (const el of changed) check(el);
    });
  });
  for (const id of ids) {
    const el = document.getElementById(id);
    if (!el || watched.has(el)) continue;
    watched.add(el);
    observer.observe(el, { attributes: true, attributeFilter: ['style', 'class'] });
    afterFrame(() => check(el));
  }
}
