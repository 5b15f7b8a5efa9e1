// The markup of the new-medication screen (page `newMedication`): the name field and the chips of medicines,
// doses and supplements. It is fixed, so the build draws it into the page, and the page's first frame is that
// markup; the start-up (new-medication.ts, loaded after the first frame) wires it: a chip's tap writes its
// text (`data-chip`) into the field, a dose chip's adds it. No listener or property is bound here: the markup
// is written into the page as it is.

import { html, render, type TemplateResult } from 'lit-html';
import { DOSE_CHIPS, MEDICINE_CHIPS, SUPPLEMENT_CHIPS } from './new-medication-rules';

export const NEW_MEDICATION_FIELD = 'newMedicationName';
/** The why of a refused name, unseen: the field's description while the name stands refused. */
export const NEW_MEDICATION_REFUSAL = 'newMedicationNameRefusal';

/** What a chip's tap does with its text: a name replaces the field's text, a dose is added to it. */
type ChipKind = 'name' | 'dose';

function chipRow(label: string, chips: readonly string[], kind: ChipKind) {
  return html`<div class="entry-heading"><span>${label}</span></div>
    <div class="shortcut-chips new-med-chips" role="group" aria-label=${label}>
      ${chips.map(
        (chip) =>
          html`<button class="shortcut-chip" type="button" data-chip=${chip} data-chip-kind=${kind}>${chip}</button>`,
      )}
    </div>`;
}

/** The page's markup (fixed: the build draws it). */
export function newMedicationPageTemplate(): TemplateResult {
  return html`<header class="entry-header">
      <button id="newMedicationClose" class="entry-close" type="button" aria-label="Close">&#215;</button>
      <h1 class="entry-title">Add Medication</h1>
      <button id="newMedicationSave" class="entry-save" type="button">Save</button>
    </header>
    <main id="newMedicationContent" class="entry-content">
      <p class="entry-instruction">
        Add a new medication or vitamin/supplement to your list to track. Type in the name and dosage or use the
        shortcuts below.
      </p>
      <textarea
        id=${NEW_MEDICATION_FIELD}
        class="comments-area new-med-name"
        aria-label="Name"
        placeholder="Enter name of medication or vitamin/supplement."
      ></textarea>
      <p id=${NEW_MEDICATION_REFUSAL} hidden></p>
      ${chipRow('Medications', MEDICINE_CHIPS, 'name')}
      ${chipRow('Doses', DOSE_CHIPS, 'dose')}
      ${chipRow('Vitamins and Supplements', SUPPLEMENT_CHIPS, 'name')}
    </main>
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderNewMedicationPage(host: HTMLElement | null = document.getElementById('entryPage')): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(newMedicationPageTemplate(), host);
  host.dataset.drawn = 'true';
}

/** The page's first frame: its markup. */
export function newMedicationFirstFrame(): void {
  renderNewMedicationPage();
}
