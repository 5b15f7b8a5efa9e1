// The gratitude screen's markup, drawn once per page with lit-html: the header, the Journal and Send tabs,
// the prompt line, the optional date row, the item boxes and "Add Item", the mood effect, Share and About,
// the prompt list, the share sheet, the one-time tip, the savor overlay and the busy overlay.

import { html, render, type TemplateResult } from 'lit-html';
import { dateRow } from '../activities/entry-frame-markup';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import { promptSheetTemplate } from './prompt-sheet-markup';

/**
 * Mapped in `page` to one paragraph per string inside the tip dialog, so a further line needs no
 * markup change. `as const` makes the list a readonly tuple of these exact strings.
 */
export const GRATITUDE_TIP_LINES = [
  'Keeping a daily gratitude journal can change your brain to see more of the good in life.',
  "After you save your entry we'll help you practice savoring for a few seconds to enhance the benefits.",
] as const;

/**
 * Nested in `page` inside #aboutContent. Hiding About sets that wrapper's display to none, so
 * these paragraphs stay in the document and need no second drawing when shown again.
 */
const ABOUT = html`<p>
    Noticing what is good in your life, and writing it down, trains your attention to find more of it. A few
    minutes of gratitude a day can lift your mood and leave you feeling calmer and more connected.
  </p>
  <p>
    Say why you are grateful for each item: "my friend, because she called to check on me" gives you more to
    dwell on than "my friend" alone.
  </p>
  <p>
    After you save, Kelvora plays your items back one at a time. Take those few seconds to picture each one
    and feel it again: savoring is what makes the practice stick.
  </p>
  <p>The Send tab has pictures that you can send to people you are grateful for.</p>
  <p>Try a few items each day for a couple of weeks, and look back in your history at what you found.</p>`;

/**
 * The button ids come from the same list that `wireOnce` in gratitude.ts loops over to attach the
 * taps, so a cell added to MOOD_EFFECT_CELLS gets both its button and its handler. All cells start
 * unpressed; an edit's stored effect is marked later.
 */
const cells = html`<table class="selector-table" role="presentation">
  <tbody>
    <tr>
      ${MOOD_EFFECT_CELLS.map(
        ([id, label]) =>
          html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
      )}
    </tr>
  </tbody>
</table>`;

/**
 * The ids are the contract with the screen's scripts, whose lookups often pass over a missing
 * element in silence, so a renamed id can drop a feature without an error. The journal, mood and
 * bottom sections start with display none until the scripts show them. #gratitudeSendCards must
 * start with no child elements, because `selectorClicked` mounts the pictures when its
 * childElementCount is 0. The tip is hidden by visibility, not display, and the start switches
 * that same property.
 */
const page = html`<header class="entry-header">
    <button id="gratitudeClose" class="entry-close" type="button" aria-label="Close">&#215;</button>
    <h1 class="entry-title">Gratitude</h1>
    <button id="gratitudeSave" class="entry-save" type="button">Save</button>
  </header>
  <main id="gratitudeDiv" class="entry-content">
    <div class="gratitude-tabs" role="tablist">
      <button id="journalSelector" class="gratitude-tab" role="tab" type="button" aria-selected="true">Journal</button>
      <button id="sendSelector" class="gratitude-tab" role="tab" type="button" aria-selected="false">Send</button>
    </div>
    <section id="gratitudeJournalDiv" style="display: none">
      <div class="entry-heading">
        <span>Prompt</span>
        <a id="gratitudeSelectPrompt" class="entry-link" href="#" role="button">Select prompt</a>
      </div>
      <p id="gratitudePrompt" class="gratitude-prompt" dir="auto"></p>
      <a id="gratitudeSelectDate" class="entry-link" href="#" role="button">Select date</a>
      <hr id="gratitudeDateSeparator" />
      <div id="gratitudeDateRowHolder" style="display: none">${dateRow('Date', 'startGratitudeDate', 'startGratitudeTime')}</div>
      <div id="gratitudeItems"></div>
      <button id="gratitudeAddItem" class="gratitude-add" type="button">Add Item</button>
    </section>
    <section id="gratitudeSendDiv" style="display: none">
      <div id="gratitudeSendCards"></div>
    </section>
    <div id="gratitudeMoodEffect" style="display: none">
      <div class="entry-heading"><span>Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
      ${cells}
    </div>
    <div id="gratitudeBottomDiv" style="display: none">
      <button id="gratitudeShare" class="entry-share" type="button">Share</button>
      <section id="aboutDiv" class="entry-about">
        <div class="entry-heading">
          <span>About Gratitude</span>
          <a id="aboutShowHide" class="entry-link" href="#" role="button">hide</a>
        </div>
        <div id="aboutContent">${ABOUT}</div>
      </section>
    </div>
  </main>
  ${promptSheetTemplate('Gratitude Prompts', 'Select a prompt to enter gratitude about.')}
  <div id="actionSheetBackground" class="action-sheet-background"></div>
  <div id="gratitudeActionSheet" class="action-sheet actionSheet2ItemDiv" role="dialog" aria-label="Share" aria-hidden="true">
    <p class="action-sheet-text">You can preview before you send.</p>
    <button id="gratitudeShareSMS" class="action-sheet-button share-sms" type="button">SMS</button>
    <button id="gratitudeShareEmail" class="action-sheet-button share-email" type="button">Email</button>
    <button id="gratitudeShareCancel" class="action-sheet-button action-sheet-cancel" type="button">Cancel</button>
  </div>
  <div id="screenTipDiv" class="screen-tip" style="visibility: hidden" role="dialog" aria-labelledby="screenTipHeading">
    <h2 id="screenTipHeading" class="screen-tip-heading">👋 TIP</h2>
    ${GRATITUDE_TIP_LINES.map((line) => html`<p>${line}</p>`)}
    <button id="screenTipOk" class="screen-tip-ok" type="button" data-dialog-close>OK</button>
  </div>
  <div id="savorBackground" class="savor-background" style="display: none" role="dialog" aria-labelledby="savorInstructions" aria-describedby="savorGratitudeItem">
    <button id="savorClose" class="savor-close" type="button" aria-label="Close">&#215;</button>
    <p id="savorInstructions" class="savor-instructions" dir="auto">I'm grateful for...</p>
    <hr class="savor-divider" />
    <p id="savorGratitudeItem" class="savor-item" aria-live="polite" dir="auto"></p>
    <a id="savorDontShow" class="savor-dont-show" href="#" role="button">Don't show again</a>
  </div>
  <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;

/** The whole page, drawn at build time too (its markup is fixed: the start fills in the rest). */
export function gratitudePageTemplate(): TemplateResult {
  // Callers share one TemplateResult. It describes markup and holds no DOM nodes, so rendering it
  // in one place takes nothing from another.
  return page;
}

/** Draws the page into `host` once (a second start on the same page keeps what is there, typed items too). */
export function renderGratitudePage(host: HTMLElement | null = document.getElementById('gratitudePage')): void {
  // The mark is on the host element and not in a module variable, so a replaced host is drawn
  // afresh while a second `gratitudeInit` on the same one stops here. With no #gratitudePage in
  // the document the call does nothing.
  if (!host || host.dataset.drawn === 'true') return;
  // From here on the scripts change the nodes directly, appending boxes to #gratitudeItems and
  // setting the text of #gratitudePrompt. Neither element has a template expression inside it, so
  // lit-html tracks nothing there that could fall out of step.
  render(page, host);
  // Set after the render, so that a render that throws leaves the host unmarked and a later call
  // tries again.
  host.dataset.drawn = 'true';
}
