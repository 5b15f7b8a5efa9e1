// Small helpers over the home page's own elements. Texts always go in as text.

import { device } from '../platform';

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Shows an element: with `display`, as that; otherwise as its style sheet lays it out (the page's markup
 * hides such elements with an inline display none). A missing element is skipped.
 */
export function show(id: string, display?: string): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = display ?? '';
  if (display === undefined && getComputedStyle(el).display === 'none') el.style.display = 'block';
}

export function hide(id: string): void {
  const el = byId(id);
  if (el) el.style.display = 'none';
}

/** True when the element exists and is not hidden by display none (its own or a class). */
export function isDisplayed(id: string): boolean {
  const el = byId(id);
  if (!el) return false;
  return getComputedStyle(el).display !== 'none';
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The window's inner height in CSS pixels. */
export function windowHeight(): number {
  return device.windowSize().height;
}

/** The window's height less the heights of the header and the tab bar. */
export function contentHeightBase(): number {
  const header = byId('todoHeader')?.offsetHeight ?? 0;
  const footer = byId('footerTableParms')?.offsetHeight ?? 0;
  return windowHeight() - header - footer;
}

/** The home content height that the load decision and the draws use: the base less 50. */
export function homeContentHeight(): number {
  return contentHeightBase() - 50;
}

const FOCUSABLE = 'a[href], button, [tabindex]:not([tabindex="-1"])';

/** The first control after `el` in the page's order that shows and takes the focus, if any. */
function nextControlAfter(el: HTMLElement): HTMLElement | undefined {
  for (const control of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!(el.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) || el.contains(control)) continue;
    if (control.getClientRects().length > 0 && !control.closest('[hidden], [inert]')) return control;
  }
  return undefined;
}

/** Hides `el`; a focus on one of its controls (or, when `lost`, one the page lost) goes on to the next control. */
function hideHandingOn(id: string, lost: boolean): void {
  const el = byId(id);
  if (!el) return;
  const active = document.activeElement;
  const focusGoes = (lost && (active === null || active === document.body)) || el.contains(active);
  el.style.display = 'none';
  if (focusGoes) nextControlAfter(el)?.focus({ preventScroll: true });
}

/**
 * Hides a card that the user put away. A focus on one of its controls, or one the page lost with it, goes on to
 * the next control that shows, so that the keyboard and a screen reader go on from where the card stood rather
 * than from the top of the page.
 */
export function hideCard(id: string): void {
  hideHandingOn(id, true);
}

/**
 * Hides a bar that the page takes away (START TODAY once the day it stood for is over). A focus on one of its
 * controls goes on to the next control that shows, so that what a dialog opened from there gives the focus back
 * to is where the bar stood; a focus elsewhere stays where it is.
 */
export function hideBar(id: string): void {
  hideHandingOn(id, false);
}
