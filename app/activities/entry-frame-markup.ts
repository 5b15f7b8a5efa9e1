// The markup that every activity entry screen shares, drawn with lit-html from the screen's layout: the header
// (close, title, Save), the instruction, the screen's own rows, the Optional bar and section (quality, mood
// effect, comments, shortcut chips), the Share button, the About panel, the share sheet, the tip and the busy
// overlay. The ids are those the shared controls of app/entry look for (`optionalDivs`, `aboutContent`,
// `<type>Comments`, `<type>Shortcuts` …). Row builders for the usual rows are here too.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { MOOD_EFFECT_CELLS, QUALITY_CELLS } from '../entry/selector-cells';

/** What a screen's page shows; `type` names the ids and keys (`exercise`: `exerciseComments` …). */
export interface EntryLayout {
  type: string;
  /** The header's title ("Exercise"). */
  title: string;
  /** The title's id, for a title that the screen sets and its share reads (a custom activity's name). */
  titleId?: string;
  /** The line under the header ("Enter your exercise."), or markup in its place (tabs, a link). */
  instruction: string | TemplateResult;
  /** The screen's own rows between the instruction and the Optional bar. */
  rows: TemplateResult;
  /** The quality cells in the Optional section (sleep, nutrition, psychotherapy). */
  quality?: boolean;
  /** The mood-effect cells; shown unless false. */
  moodEffect?: boolean;
  /** The About panel: its title ("About Exercise") and its paragraphs. */
  about: { title: string; body: TemplateResult };
  /**
   * The comment box is the screen's main field (the journal's entry): shown at once under its own label and
   * placeholder, with the chips and then the mood effect below it, and no Optional bar.
   */
  entryBox?: { label: string; placeholder: string };
  /**
   * A one-time tip, drawn hidden in `screenTipDiv` (its "OK" is `screenTipOk`): `hidden` until it is first
   * shown, so that the page's first layout has none of it.
   */
  tip?: TemplateResult;
  /** The share sheet's id, when it is not the type followed by ActionSheet. */
  shareSheet?: string;
}

/** One labelled row whose value cell opens a picker: `valueId` holds the value. */
export function valueRow(label: string, valueId: string, rowId = `${valueId}Row`): TemplateResult {
  return html`<div id=${rowId} class="entry-row">
    <span class="entry-row-label" id=${`${valueId}Label`}>${label}</span>
    <button id=${valueId} class="entry-row-value" type="button" aria-labelledby=${`${valueId}Label ${valueId}`}></button>
  </div>`;
}

/** The date row: a label and the date and time cells of one moment. */
export function dateRow(label: string, dateId: string, timeId: string, rowId = `${dateId}Row`): TemplateResult {
  // The time cell is told by a word of its own: "Time 1:23 PM" beside "Date Jan 1", "In Bed time 11:00 PM".
  const timeWord = label === 'Date' ? 'Time' : `${label} time`;
  return html`<div id=${rowId} class="date-row entry-date-row">
    <span class="date-row-label" id=${`${dateId}Label`}>${label}</span>
    <span id=${`${timeId}Word`} hidden>${timeWord}</span>
    <button id=${dateId} class="date-cell" type="button" aria-labelledby=${`${dateId}Label ${dateId}`}></button>
    <button id=${timeId} class="date-cell" type="button" aria-labelledby=${`${timeId}Word ${timeId}`}></button>
  </div>`;
}

/**
 * A row of choice cells under its heading: the cells are one group named by the heading, so that a screen reader
 * that Tabs to a cell hears which choice it belongs to ("Quality", "Mood Effect") along with its pressed state.
 */
function choiceGroup(
  headingId: string,
  [title, note]: readonly [string, string],
  cells: readonly (readonly [string, string])[],
): TemplateResult {
  return html`<div class="entry-heading"><span id=${headingId}>${title}</span><span class="selector-note">${note}</span></div>
    <table class="selector-table" role="group" aria-labelledby=${headingId}>
      <tbody>
        <tr>
          ${cells.map(
            ([id, label]) =>
              html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
          )}
        </tr>
      </tbody>
    </table>`;
}

/** The quality cells as a row of their own (above the Optional section: the nutrition screen). */
export function qualityRow(): TemplateResult {
  return choiceGroup('qualityHeading', ['Quality', 'The quality of this activity'], QUALITY_CELLS);
}

function moodEffectCells(): TemplateResult {
  return choiceGroup('moodEffectHeading', ['Mood Effect', 'The effect on your mood'], MOOD_EFFECT_CELLS);
}

/**
 * A heading's link names itself by the heading and its own word ("Comments expand", "About Sunlight hide"), so
 * that a screen reader tells the links of one page apart and says what each opens or hides.
 */
function headingLink(linkId: string, label: string, word: string, hidden = false): TemplateResult {
  return html`<span id=${`${linkId}Heading`}>${label}</span>
    <a
      id=${linkId}
      class=${hidden ? 'entry-link hidden' : 'entry-link'}
      href="#"
      role="button"
      aria-labelledby=${`${linkId}Heading ${linkId}`}
      >${word}</a
    >`;
}

function commentsAndChips(t: string, label: string, placeholder: string): TemplateResult {
  return html`<div class="entry-heading">${headingLink(`${t}CommentsExpand`, label, 'expand')}</div>
    <textarea
      id=${`${t}Comments`}
      class="comments-area"
      dir="auto"
      aria-label=${label}
      placeholder=${placeholder}
    ></textarea>
    <div class="entry-heading">${headingLink(`${t}ShortcutsEdit`, 'Shortcuts', 'edit', true)}</div>
    <div id=${`${t}Shortcuts`} class="shortcut-chips"></div>`;
}

function optionalSection(layout: EntryLayout): TemplateResult {
  const t = layout.type;
  if (layout.entryBox) {
    return html`<section id=${`${t}EntrySection`}>
      ${commentsAndChips(t, layout.entryBox.label, layout.entryBox.placeholder)}
      ${layout.moodEffect === false ? nothing : moodEffectCells()}
    </section>`;
  }
  return html`<div class="entry-optional-bar">${headingLink('optionalShowHide', 'Optional', 'show')}</div>
    <section id="optionalDivs" style="display: none">
      ${layout.quality ? qualityRow() : nothing}
      ${layout.moodEffect === false ? nothing : moodEffectCells()}
      ${commentsAndChips(t, 'Comments', 'Enter comments or use shortcuts.')}
    </section>`;
}

/** The whole page of an entry screen. */
export function entryPageTemplate(layout: EntryLayout): TemplateResult {
  const t = layout.type;
  return html`<header class="entry-header">
      <button id="entryClose" class="entry-close" type="button" aria-label="Close">&#215;</button>
      <h1 class="entry-title" id=${layout.titleId ?? nothing}>${layout.title}</h1>
      <button id="entrySave" class="entry-save" type="button">Save</button>
    </header>
    <main id=${`${t}Content`} class="entry-content">
      ${
        typeof layout.instruction === 'string'
          ? html`<p class="entry-instruction">${layout.instruction}</p>`
          : layout.instruction
      }
      ${layout.rows}
      ${optionalSection(layout)}
      <div id="contentAfterOptional" style="display: none">
        <button id="entryShare" class="entry-share" type="button">Share</button>
        <section id="aboutDiv" class="entry-about" style="display: none">
          <div class="entry-heading">${headingLink('aboutShowHide', layout.about.title, 'hide')}</div>
          <div id="aboutContent">${layout.about.body}</div>
        </section>
        <div id="spaceForCommentsScrolling" class="comments-spacer" style="display: none"></div>
      </div>
    </main>
    <div id="actionSheetBackground" class="action-sheet-background"></div>
    <div id=${layout.shareSheet ?? `${t}ActionSheet`} class="action-sheet actionSheet2ItemDiv" role="dialog" aria-label="Share" aria-hidden="true">
      <p class="action-sheet-text">You can preview before you send.</p>
      <button id="entryShareSMS" class="action-sheet-button share-sms" type="button">SMS</button>
      <button id="entryShareEmail" class="action-sheet-button share-email" type="button">Email</button>
      <button id="entryShareCancel" class="action-sheet-button action-sheet-cancel" type="button">Cancel</button>
    </div>
    ${
      layout.tip
        ? html`<div id="screenTipDiv" class="screen-tip" style="visibility: hidden" hidden role="dialog" aria-labelledby="screenTipHeading">
            <h2 id="screenTipHeading" class="screen-tip-heading"><span class="screen-tip-wave">👋</span> TIP</h2>
            ${layout.tip}
            <button id="screenTipOk" class="screen-tip-ok" type="button" data-dialog-close>OK</button>
          </div>`
        : nothing
    }
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

export { hideEntryTip, showEntryTip } from './entry-tip';

/** Draws the page into `host` once (a second call on the same page keeps what is there). */
export function renderEntryPage(
  layout: EntryLayout,
  host: HTMLElement | null = document.getElementById('entryPage'),
): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(entryPageTemplate(layout), host);
  host.dataset.drawn = 'true';
}
