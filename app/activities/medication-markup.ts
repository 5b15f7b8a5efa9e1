// The medication screen's markup: its layout on the entry frame (the date line, the list's room, the buttons
// under it and the medicine delete's sheet). It is fixed, so the build draws it into the page
// (scripts/prerender-entry.ts) and the first frame (medication-first-frame.ts) loads none of it; the start-up
// draws it where the page comes without it.

import { html, type TemplateResult } from 'lit-html';
import { dateRow, type EntryLayout, entryPageTemplate, renderEntryPage } from './entry-frame-markup';
import { BELOW, MED_DATE, MED_LIST, MED_TIME, MEDICINE_DELETE_SHEET, TYPE } from './medication-first-frame';

/**
 * The medicine delete's sheet, drawn with the screen's rows. Its text describes it, so that a screen reader tells
 * which medicine goes, and whether its daily goal goes too, as the sheet takes the focus; it starts on Cancel, so
 * that an Enter right after the row's Delete key keeps the medicine.
 */
function deleteSheetTemplate() {
  return html`<div
    id=${MEDICINE_DELETE_SHEET}
    class="action-sheet"
    role="dialog"
    aria-label="Delete medication"
    aria-describedby="medicineDeleteText"
  >
    <p id="medicineDeleteText" class="action-sheet-text"></p>
    <button id="medicineDeleteButton" class="action-sheet-button" type="button">Delete</button>
    <button id="medicineDeleteCancel" class="action-sheet-button action-sheet-cancel" type="button" data-dialog-start>Cancel</button>
  </div>`;
}

/** The medication screen's layout on the entry frame (the build draws its markup into the page). */
export const medicationPage: { layout: EntryLayout } = {
  layout: {
    type: TYPE,
    title: 'Medications',
    instruction: 'Select your medications.',
    rows: html`${dateRow('Date', MED_DATE, MED_TIME)}
      <div id=${MED_LIST} class="med-list" role="group" aria-label="Medications">
        <div class="med-row-empty med-row-held"></div>
      </div>
      <div id=${BELOW} class="med-below" style="visibility: hidden">
        <button id="addMedication" class="med-add" type="button">Add Medication</button>
        <button id="reloadMedications" class="med-reload" type="button" aria-label="Reload medications">
          <svg class="med-reload-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4.5h-4.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      </div>
      ${deleteSheetTemplate()}`,
    moodEffect: false,
    about: { title: 'About Medications', body: html`` },
  },
};

/** The page's markup (fixed: the build draws it). */
export function medicationPageTemplate(): TemplateResult {
  return entryPageTemplate(medicationPage.layout);
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderMedicationPage(host: HTMLElement | null = document.getElementById('entryPage')): void {
  renderEntryPage(medicationPage.layout, host);
}
