// The gratitude screen's first frame, drawn as the page's script runs and before the rest of the screen's code
// has loaded: on a new entry for today (the screen as it opens from Home or the tools), the journal as the
// start shows it: the prompt, the first three item boxes, the mood effect, Share and About as last left, and
// the one-time tip. An edit opened from the history is drawn with its prompt, its items, its date row and its
// mood effect. A new entry for a day other than today is drawn by the start alone. Nothing is written to the
// store; the start draws the same again and wires it. The page's markup comes with the page, drawn at build
// time (gratitude-markup.ts; without it, as from the development server, the start draws it all), so that
// this script holds no template.

import { readGratitudeItems } from '../../formats/gratitude-items';
import { formatTime, showDateAt } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { drawChosenCell, MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import { clock } from '../platform/first-frame-services';
import { checkIfOneDigitMonthsDays, dateTextAt } from '../shell/date-forms';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { gratitudePromptStrings } from '../shell/text-tables';
import { decodeOrKeep } from '../shell/uri-text';

/** The item boxes a new entry opens with. */
export const FIRST_ITEM_BOXES = 3;

function display(id: string, on: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = on ? 'block' : 'none';
}

/** Item box `n` (from 0), not yet on the page. */
export function itemBox(n: number): HTMLTextAreaElement {
  const box = document.createElement('textarea');
  box.id = `gratitudeComments${n}`;
  box.className = 'gratitude-item';
  box.placeholder = "I'm grateful for...";
  box.setAttribute('aria-label', `Item ${n + 1}`);
  // An item reads in the direction of its own text: Hebrew or Arabic right to left, beside English boxes.
  box.dir = 'auto';
  // A page brought back by Back opens as its start draws it: the browser puts back no items already saved.
  box.autocomplete = 'off';
  return box;
}

/** The prompt a new entry opens with: the address's, the one last chosen, or the first of the list. */
export function openingPrompt(q: UrlVars, saved: unknown): string {
  if (q.prompt !== undefined && q.prompt !== '') return decodeOrKeep(q.prompt);
  if (typeof saved === 'string' && saved !== '') return saved;
  return gratitudePromptStrings[0] ?? '';
}

export function setPrompt(text: string): void {
  const line = document.getElementById('gratitudePrompt');
  if (line) line.textContent = text;
}

/** About shows unless it was hidden last (`gratitudeShowAbout` false). */
export function aboutShownBy(value: unknown): boolean {
  return value === undefined || value === '' || value === true;
}

export function showAbout(on: boolean): void {
  display('aboutContent', on);
  const link = document.getElementById('aboutShowHide');
  if (link) link.textContent = on ? 'hide' : 'show';
}

/** The one-time tip shows until it has been shown once (`showedGratitudeTip`). */
export function tipDue(value: unknown): boolean {
  return value === undefined || value === false;
}

/** The prompt the screen opens with: an edited entry's own, else a new entry's. */
export function startingPrompt(q: UrlVars, saved: unknown): string {
  const own = q.activityNum !== undefined && q.prompt !== undefined && q.prompt !== '';
  return own ? readEditAddress(q).prompt : openingPrompt(q, saved);
}

/** The date row shown, its time written as shown and its date as it reads at the time `now`. */
export function drawDateRow(dateText: string, timeShown: string, now: number): void {
  display('gratitudeSelectDate', false);
  display('gratitudeDateSeparator', false);
  display('gratitudeDateRowHolder', true);
  showDateAt('startGratitudeDate', dateText, now);
  const time = document.getElementById('startGratitudeTime');
  if (time) time.textContent = timeShown;
}

/** An edit: its items in as many boxes as the start gives it, its date row and its mood effect. */
function drawEditedEntry(q: UrlVars): void {
  const edit = readEditAddress(q);
  const items = readGratitudeItems(edit.comments);
  const boxes = Array.from({ length: Math.max(FIRST_ITEM_BOXES, items.length) }, (_, n) => itemBox(n));
  items.forEach((item, i) => {
    const box = boxes[i];
    if (box) box.value = item;
  });
  document.getElementById('gratitudeItems')?.replaceChildren(...boxes);
  drawDateRow(checkIfOneDigitMonthsDays(edit.startDate), formatTime(edit.startTime), clock.now());
  drawChosenCell(MOOD_EFFECT_CELLS, edit.effect);
}

/** The screen opens on a new entry for today: no entry in the address, and the goals' day is today. */
function newEntryForToday(q: UrlVars): boolean {
  if (q.activityNum !== undefined) return false;
  const day = stored('todoLastDate');
  return day === undefined || day === null || day === '' || day === dateTextAt(clock.now());
}

export function gratitudeFirstFrame(): void {
  const q = getUrlVars();
  const edit = q.activityNum !== undefined;
  if (!edit && !newEntryForToday(q)) return;
  showAbout(aboutShownBy(stored('gratitudeShowAbout')));
  const tip = document.getElementById('screenTipDiv');
  if (tip && tipDue(stored('showedGratitudeTip'))) tip.style.visibility = 'visible';
  setPrompt(startingPrompt(q, stored('gratitudeSavedPrompt')));
  const items = document.getElementById('gratitudeItems');
  if (edit) drawEditedEntry(q);
  else if (items && items.childElementCount === 0) {
    items.append(...Array.from({ length: FIRST_ITEM_BOXES }, (_, n) => itemBox(n)));
  }
  display('gratitudeJournalDiv', true);
  display('gratitudeMoodEffect', true);
  display('gratitudeBottomDiv', true);
}
