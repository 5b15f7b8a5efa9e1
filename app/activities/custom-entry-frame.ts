// The custom activity screen's first frame: its layout, the activity's name, value row and colour as the
// device keeps them, and the field texts, drawn before the rest of the screen's code has loaded
// (custom-entry.ts, which starts the screen from the same layout).

import { html, nothing } from 'lit-html';
import { formatTime } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { type ReadStored, getForFirstFrame as stored } from '../shell/stored-value';
import { nameFromTypeParameter } from './custom-names';
import {
  CUSTOM_ACTIVITY_PALETTE,
  colourInCustomCache,
  customActivityColor,
  customIconPath,
  keptCustomEntry,
} from './custom-rows';
import { valueFieldText } from './custom-value';
import {
  drawEntryScreen,
  type EntryFirstFrame,
  fillNewEntry,
  setFrameCellText,
  showFrameDate,
} from './entry-first-frame';
import { dateRow } from './entry-frame-markup';

export const DATE = 'startCustomImplDate';
export const TIME = 'startCustomImplTime';
export const VALUE_BLOCK = 'customImplValueEntry';
export const VALUE = 'customImplValue';
export const KEYPAD = 'customImplKeypad';
export const PALETTE = 'customImplPalette';
export const CURRENT_COLOUR = 'currentColorImage';
const COMMENTS = 'customImplComments';
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '-', 'backspace'] as const;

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
  setFrameCellText(TIME, formatTime(edit.startTime));
  setValueText(valueFieldText(decodeOrRaw(q.cValue ?? '')));
  const box = byId(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  showFrameDate(DATE, checkIfOneDigitMonthsDays(edit.startDate));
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

function startNewEntry(): void {
  fillNewEntry({ type: 'customImpl', date: DATE, time: TIME });
}

function valueBlock() {
  return html`<div id=${VALUE_BLOCK} class="entry-row custom-value-block" style="display: none">
    <label class="entry-row-label" for=${VALUE}>Value <span class="selector-note">(steps, ounces, amount...)</span></label>
    <input id=${VALUE} class="custom-value-field" type="text" inputmode="none" readonly placeholder="1" />
    <div id=${KEYPAD} class="custom-keypad" style="display: none" role="group" aria-label="Value keypad">
      ${KEYS.map(
        (key) =>
          html`<button type="button" class="custom-key" data-key=${key} aria-label=${key === 'backspace' ? 'Backspace' : key}>
            ${key === 'backspace' ? '⌫' : key}
          </button>`,
      )}
    </div>
  </div>`;
}

function colourRows() {
  return html`<div id="customImplColorRow" class="entry-row custom-colour-row" role="button" tabindex="0">
      <span class="entry-row-label">Icon Color</span>
      <span id=${CURRENT_COLOUR} class="custom-swatch custom-swatch-current" role="img" aria-label="Current color"></span>
    </div>
    <div id=${PALETTE} class="custom-palette" style="display: none">
      <p class="custom-palette-title">Select new color</p>
      ${CUSTOM_ACTIVITY_PALETTE.map(
        (hex) =>
          html`<button type="button" class="custom-swatch" data-src=${customIconPath(`#${hex}`)}
            style=${`background-color:#${hex}`} aria-label=${`Color ${hex}`}></button>`,
      )}
    </div>`;
}

export const customEntryFrame = {
  layout: {
    type: 'customImpl',
    title: 'Custom Activity',
    titleId: 'customImplTitle',
    shareSheet: 'customActivityActionSheet',
    instruction: 'Enter information about your activity.',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueBlock()} ${colourRows()}`,
    about: { title: 'About Custom Activities', body: html`${nothing}` },
  },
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
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function customImplFirstFrame(): void {
  drawEntryScreen(customEntryFrame);
}
