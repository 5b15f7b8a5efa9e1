// The custom activity screen's markup: its layout on the entry frame (the date line, the value row and its
// keypad, the icon colour and its palette). It is fixed, so the build draws it into the page
// (scripts/prerender-entry.ts) and the first frame (custom-entry-frame.ts) loads none of it; the start-up
// draws it where the page comes without it. The activity's name and colour are written by the first frame.

import { html, nothing, type TemplateResult } from 'lit-html';
import { colourWord } from './custom-colour-words';
import { CURRENT_COLOUR, DATE, KEYPAD, PALETTE, TIME, TYPE, VALUE, VALUE_BLOCK } from './custom-entry-frame';
import { CUSTOM_ACTIVITY_PALETTE, customActivityColor, customIconPath } from './custom-rows';
import { dateRow, type EntryLayout, entryPageTemplate, renderEntryPage } from './entry-frame-markup';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '-', 'backspace'] as const;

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
  return html`<div
      id="customImplColorRow"
      class="entry-row custom-colour-row"
      role="button"
      tabindex="0"
      aria-expanded="false"
      aria-controls=${PALETTE}
    >
      <span class="entry-row-label">Icon Color</span>
      <span
        id=${CURRENT_COLOUR}
        class="custom-swatch custom-swatch-current"
        role="img"
        aria-label=${colourWord(customActivityColor)}
      ></span>
    </div>
    <div id=${PALETTE} class="custom-palette" style="display: none" role="group" aria-labelledby="customPaletteTitle">
      <p id="customPaletteTitle" class="custom-palette-title">Select new color</p>
      ${CUSTOM_ACTIVITY_PALETTE.map(
        (hex) =>
          html`<button type="button" class="custom-swatch" data-src=${customIconPath(`#${hex}`)}
            style=${`background-color:#${hex}`} aria-label=${colourWord(hex)}
            aria-pressed=${String(`#${hex}` === customActivityColor)}></button>`,
      )}
    </div>`;
}

/** The screen's layout on the entry frame. */
export const customEntryLayout: EntryLayout = {
  type: TYPE,
  title: 'Custom Activity',
  titleId: 'customImplTitle',
  shareSheet: 'customActivityActionSheet',
  instruction: 'Enter information about your activity.',
  rows: html`${dateRow('Date', DATE, TIME)} ${valueBlock()} ${colourRows()}`,
  about: { title: 'About Custom Activities', body: html`${nothing}` },
};

/** The page's markup (fixed: the build draws it). */
export function customImplPageTemplate(): TemplateResult {
  return entryPageTemplate(customEntryLayout);
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderCustomImplPage(host: HTMLElement | null = document.getElementById('entryPage')): void {
  renderEntryPage(customEntryLayout, host);
}
