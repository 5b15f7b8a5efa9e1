// The first frame of an activity entry screen on its markup: the Optional section, shortcut chips and About
// panel as the start-up will show them, after the screen's own first fill. A module of its own, with no
// template: every entry screen's markup is drawn at build time (from its layout module, or from a markup module
// of its own such as custom-entry-markup.ts), and its first frame draws on it with this alone.

import { editOpensOptional, readEditAddress } from '../entry/edit-address';
import { drawFirstFrameAbout, showOptionalAsKept } from '../entry/entry-panels';
import { QUALITY_CELLS } from '../entry/selector-cells';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { getForFirstFrame as stored } from '../shell/stored-value';
import type { EntryFirstFill } from './entry-first-frame';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Whether the start-up will open the Optional section for the edit in the query. */
function queryOpensOptional(query: UrlVars): boolean {
  if (query.activityNum === undefined) return false;
  const section = byId('optionalDivs');
  return editOpensOptional(
    readEditAddress(query),
    QUALITY_CELLS.some(([id]) => section?.contains(byId(id)) === true),
  );
}

/** The Optional section drawn open, as the start-up will open it, with nothing kept. */
function showOptionalOpen(): void {
  const label = byId('optionalShowHide');
  if (label) label.textContent = 'hide';
  const section = byId('optionalDivs');
  if (section) section.style.display = 'block';
}

/** The first frame on the screen's markup (`type`: the screen type): its fields, Optional section, chips and About. */
export function drawEntryFields(type: string, screen: EntryFirstFill): void {
  const query = getUrlVars();
  screen.firstFill?.(query);
  showOptionalAsKept(screen.optional ? screen.optional.start() : type);
  if (queryOpensOptional(query)) showOptionalOpen();
  drawShortcutChips(stored, type, screen.shortcutsTitle?.() ?? '');
  drawFirstFrameAbout(type);
}
