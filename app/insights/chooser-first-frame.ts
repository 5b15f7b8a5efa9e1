// The chart variable chooser's first frame: the slot's fixed variables and the custom activities of the
// address, drawn as the page's script runs, before the rest of the page's code has loaded (that loads after
// this frame). It reads the address and the custom activities' colours, and writes nothing; the page's start
// draws the same list again into the same elements, with its taps, and adds the medicines once read.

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

/** One entry's button, empty: its legend, label and check mark are filled in by each draw. */
function entryElement(): HTMLLIElement {
  const li = document.createElement('li');
  const button = document.createElement('button');
  button.className = 'chooser-entry';
  button.type = 'button';
  for (const part of ['chooser-legend', 'chooser-label', 'chooser-check']) {
    const span = document.createElement('span');
    span.className = part;
    button.append(span);
  }
  li.append(button);
  return li;
}

/**
 * Draws the entries into the list, again into the same elements on every draw (a tap held on the first frame's
 * button goes to the button the start keeps), with the DOM alone: the first frame's script carries no template
 * library.
 */
export function drawChooserList(entries: readonly ChooserEntry[], ways: ChooserListWays): void {
  const list = document.getElementById(CHOOSER_LIST_ID);
  if (!list) return;
  const { checked, colourOf, choose } = ways;
  entries.forEach((entry, i) => {
    const li = list.children[i] ?? list.appendChild(entryElement());
    const button = li.firstElementChild as HTMLButtonElement;
    const [legend, label, check] = button.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
    legend.style.background = legendColour(entry, colourOf);
    label.textContent = entry.label;
    check.setAttribute('aria-label', i === checked ? 'chosen' : '');
    check.textContent = i === checked ? '✓' : '';
    button.onclick = choose ? () => choose(entry) : null;
  });
  while (list.children.length > entries.length) list.lastElementChild?.remove();
}

/** The page's first frame: the list as the start draws it first, without a check mark and without taps. */
export function insightsActivityFirstFrame(): void {
  const cache = getForFirstFrame('customVariablesCache');
  drawChooserList(readChooserAddress().entries, {
    checked: -1,
    colourOf: (name) => colourFromCustomCache(cache, name),
  });
}
