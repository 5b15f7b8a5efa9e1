// The custom activity screen's first frame, on its markup (drawn at build time, custom-entry-markup.ts, and so
// loaded by neither): the activity's name, value row and colour as the device keeps them, and the field texts,
// drawn before the rest of the screen's code has loaded (custom-entry.ts, which starts the screen from its
// layout).

import { fillNewEntryCells, formatTime, showDateAt } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { clock } from '../platform/first-frame-clock';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { type ReadStored, getForFirstFrame as stored } from '../shell/stored-value';
import { tellChosenColour } from './custom-colour-words';
import { nameFromTypeParameter } from './custom-names';
import { colourInCustomCache, customActivityColor, customIconPath, keptCustomEntry } from './custom-rows';
import { valueFieldText } from './custom-value';
import { drawEntryFields } from './entry-first-fields';
import type { EntryFirstFrame } from './entry-first-frame';

export const DATE = 'startCustomImplDate';
export const TIME = 'startCustomImplTime';
export const VALUE_BLOCK = 'customImplValueEntry';
export const VALUE = 'customImplValue';
export const KEYPAD = 'customImplKeypad';
export const PALETTE = 'customImplPalette';
export const CURRENT_COLOUR = 'currentColorImage';
export const TYPE = 'customImpl';
const COMMENTS = 'customImplComments';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The activity's name, from the page's address. */
export function customActivityName(): string {
  return nameFromTypeParameter(getUrlVars().type ?? '');
}

/** Writes the value field's text. */
export function setValueText(text: string): void {
  const field = byId(VALUE);
  if (field instanceof HTMLInputElement) field.value = text;
}

/** Shows the value row, or hides it. */
export function showValueBlock(shown: boolean): void {
  const block = byId(VALUE_BLOCK);
  if (block) block.style.display = shown ? '' : 'none';
}

/** Shows the icon colour ("#" form). */
export function showColour(colour: string): void {
  const current = byId(CURRENT_COLOUR);
  if (!current) return;
  current.dataset.src = customIconPath(colour);
  current.style.backgroundColor = colour;
  tellChosenColour(current, byId(PALETTE), colour);
}

/** One URI component decoded; a text that is not valid percent-encoding stays as it is. */
export function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** An edit's date, time, value and comments, as the start-up and the first frame draw them. */
export function drawEditedTexts(q: UrlVars): void {
  const edit = readEditAddress(q);
  const time = byId(TIME);
  if (time) time.textContent = formatTime(edit.startTime);
  setValueText(valueFieldText(decodeOrRaw(q.cValue ?? '')));
  const box = byId(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  showDateAt(DATE, checkIfOneDigitMonthsDays(edit.startDate), clock.now());
}

/**
 * The value row and the icon colour as the device keeps them for the activity (the value row hidden when
 * unknown); `read` is the store's read once the page has started.
 */
export function drawKeptFlagAndColour(name: string, read: ReadStored = stored): ReturnType<typeof keptCustomEntry> {
  const held = read('customVariablesCache');
  const entry = keptCustomEntry(held, name);
  showColour(entry.length === 0 ? customActivityColor : colourInCustomCache(held, name));
  showValueBlock(entry.length > 0 && entry[1] !== 'false');
  return entry;
}

/** An edit's value row: shown unless the entry's address says the activity has no value. */
export function showEditedValueBlock(q: UrlVars): void {
  showValueBlock(decodeOrRaw(q.customToggle ?? '') !== 'false');
}

/** A new entry: the goals date (today when none is kept) and the clock's time. */
function startNewEntry(): void {
  fillNewEntryCells(DATE, TIME, stored('todoLastDate'), clock.now());
}

/** The first frame's fill on the screen's markup (custom-entry-markup.ts); the start-up fills the same. */
export const customEntryFill = {
  firstFill: (q: UrlVars) => {
    const title = document.querySelector('.entry-title');
    const name = customActivityName();
    if (title) title.textContent = name;
    if (name !== '') drawKeptFlagAndColour(name);
    if (q.activityNum !== undefined) {
      drawEditedTexts(q);
      showEditedValueBlock(q);
    } else startNewEntry();
  },
  // Kept per activity, under its encoded name.
  optional: { start: () => encodeURIComponent(customActivityName()) },
  shortcutsTitle: customActivityName,
} satisfies Omit<EntryFirstFrame, 'layout'>;

/** The page's first frame, on its markup (drawn at build time): its field texts. */
export function customImplFirstFrame(): void {
  drawEntryFields(TYPE, customEntryFill);
}
