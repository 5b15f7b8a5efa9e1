// The About panel and the Optional section of an entry screen drawn as kept, for the first frame (which must
// not load the store: it passes its own read) and for the start-up.

import type { StoreKey } from '../shell/store-keys';
import { getForFirstFrame, type ReadStored } from '../shell/stored-value';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = shown ? 'block' : 'none';
}

/** The key that keeps whether the About panel of `type` shows its text; none for a screen without one. */
export function aboutKey(type: string): StoreKey | undefined {
  if (type === 'customImpl' || type === 'medication' || type === 'history') return undefined;
  return (type === 'mindfulness' ? 'mindShowAbout' : `${type}ShowAbout`) as StoreKey;
}

/** Shows the About panel, its text shown or hidden; returns false when the page has no panel. */
export function drawAbout(shown: boolean): boolean {
  const block = byId('aboutDiv');
  if (!block) return false;
  block.style.display = 'block';
  const text = byId('aboutContent');
  if (text) text.style.display = shown ? 'block' : 'none';
  const link = byId('aboutShowHide');
  if (link) link.textContent = shown ? 'hide' : 'show';
  return true;
}

/** The About panel as the start-up will show it, for the page's first frame: nothing is kept. */
export function drawFirstFrameAbout(type: string, read: ReadStored = getForFirstFrame): void {
  const key = aboutKey(type);
  if (key !== undefined) drawAbout(read(key) !== false);
}

/** The Optional section as kept under `type`, and what follows it, for the page's first frame. */
export function showOptionalAsKept(type: string, read: ReadStored = getForFirstFrame): void {
  const open = read(`${type}ShowHideOptionalDivs` as StoreKey) === true;
  const label = byId('optionalShowHide');
  if (label) label.textContent = open ? 'hide' : 'show';
  setShown(byId('optionalDivs'), open);
  setShown(byId('contentAfterOptional'), true);
}
