// The chart variable chooser's first frame: the slot's fixed variables and the custom activities of the
// address, drawn as the page's script runs, before the rest of the page's code has loaded (that loads after
// this frame). It reads the address and the custom activities' colours, and writes nothing; the page's start
// draws the same list again into the same elements, with its taps, and adds the medicines once read.

import { html, render } from 'lit-html';
import { colourFromCustomCache } from '../home/goals-tiles';
import { getUrlVars } from '../shell/page-address';
import { getForFirstFrame } from '../shell/stored-value';
import { decodeOrKeep } from '../shell/uri-text';
import { type ChooserEntry, customEntries, fixedEntries, legendColour } from './chooser';

export const CHOOSER_LIST_ID = 'insightsActivityList';

/** What the chooser's address asks for: the slot's variable, the slot, the window and its entries before the medicines. */
export interface ChooserAddress {
  current: string;
  slot: number;
  time: string;
  entries: ChooserEntry[];
}

/** The chooser's address read: `act`, `ptr` (2 or else 1), `time`, and the custom activities of `customs`. */
export function readChooserAddress(href: string = window.location.href): ChooserAddress {
  const query = getUrlVars(href);
  const slot = query.ptr === '2' ? 2 : 1;
  return {
    current: decodeOrKeep(query.act ?? ''),
    slot,
    time: decodeOrKeep(query.time ?? ''),
    entries: [...fixedEntries(slot), ...customEntries(query.customs ?? '')],
  };
}

/** How the list draws: the entry with the check mark (-1 for none), a custom activity's colour, a tap's answer. */
export interface ChooserListWays {
  checked: number;
  colourOf: (encodedName: string) => string;
  choose?: (entry: ChooserEntry) => void;
}

/** Draws the entries into the list (again into the same elements on every draw). */
export function drawChooserList(entries: readonly ChooserEntry[], ways: ChooserListWays): void {
  const list = document.getElementById(CHOOSER_LIST_ID);
  if (!list) return;
  const { checked, colourOf, choose } = ways;
  render(
    html`${entries.map(
      (entry, i) =>
        html`<li>
          <button class="chooser-entry" type="button" @click=${() => choose?.(entry)}>
            <span class="chooser-legend" style="background:${legendColour(entry, colourOf)}"></span>
            <span class="chooser-label">${entry.label}</span>
            <span class="chooser-check" aria-label=${i === checked ? 'chosen' : ''}>${i === checked ? '✓' : ''}</span>
          </button>
        </li>`,
    )}`,
    list,
  );
}

/** The page's first frame: the list as the start draws it first, without a check mark and without taps. */
export function insightsActivityFirstFrame(): void {
  const cache = getForFirstFrame('customVariablesCache');
  drawChooserList(readChooserAddress().entries, {
    checked: -1,
    colourOf: (name) => colourFromCustomCache(cache, name),
  });
}
