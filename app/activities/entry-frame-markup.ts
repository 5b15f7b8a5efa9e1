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
  return html`<div id=${rowId} class="date-row entry-date-row">
    <span class="date-row-label" id=${`${dateId}Label`}>${label}</span>
    <button id=${dateId} class="date-cell" type="button" aria-labelledby=${`${dateId}Label ${dateId}`}></button>
    <button id=${timeId} class="date-cell" type="button" aria-labelledby=${`${dateId}Label ${timeId}`}></button>
  </div>`;
}

/** A selector's cells, one group to a screen reader under the selector's name. */
function cellRow(name: string, cells: readonly (readonly [string, string])[]): TemplateResult {
  return html`<div role="group" aria-label=${name}><table class="selector-table" role="presentation">
    <tbody>
      <tr>
        ${cells.map(
          ([id, label]) =>
            html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
        )}
      </tr>
    </tbody>
  </table></div>`;
}

/** The quality cells as a row of their own (above the Optional section: the nutrition screen). */
export function qualityRow(): TemplateResult {
  return html`<div class="entry-heading"><span>Quality</span><span class="selector-note">The quality of this activity</span></div>
    ${cellRow('Quality', QUALITY_CELLS)}`;
}

function moodEffectCells(): TemplateResult {
  return html`<div class="entry-heading"><span>Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
    ${cellRow('Mood Effect', MOOD_EFFECT_CELLS)}`;
}

function commentsAndChips(t: string, label: string, placeholder: string): TemplateResult {
  return html`<div class="entry-heading">
      <span>${label}</span>
      <a id=${`${t}CommentsExpand`} class="entry-link" href="#" role="button">expand</a>
    </div>
    <textarea
      id=${`${t}Comments`}
      class="comments-area"
      dir="auto"
      aria-label=${label}
      placeholder=${placeholder}
    ></textarea>
    <div class="entry-heading">
      <span>Shortcuts</span>
      <a id=${`${t}ShortcutsEdit`} class="entry-link hidden" href="#" role="button">edit</a>
    </div>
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
  return html`<div class="entry-optional-bar">
      <span>Optional</span>
      <a id="optionalShowHide" class="entry-link" href="#" role="button">show</a>
    </div>
    <section id="optionalDivs" style="display: none">
      ${
        layout.quality
          ? html`<div class="entry-heading"><span>Quality</span><span class="selector-note">The quality of this activity</span></div>
              ${cellRow('Quality', QUALITY_CELLS)}`
          : nothing
      }
      ${
        layout.moodEffect === false
          ? nothing
          : html`<div class="entry-heading"><span>Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
              ${cellRow('Mood Effect', MOOD_EFFECT_CELLS)}`
      }
      <div class="entry-heading">
        <span>Comments</span>
        <a id=${`${t}CommentsExpand`} class="entry-link" href="#" role="button">expand</a>
      </div>
      <textarea
        id=${`${t}Comments`}
        class="comments-area"
        dir="auto"
        aria-label="Comments"
        placeholder="Enter comments or use shortcuts."
      ></textarea>
      <div class="entry-heading">
        <span>Shortcuts</span>
        <a id=${`${t}ShortcutsEdit`} class="entry-link hidden" href="#" role="button">edit</a>
      </div>
      <div id=${`${t}Shortcuts`} class="shortcut-chips"></div>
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
          <div class="entry-heading">
            <span>${layout.about.title}</span>
            <a id="aboutShowHide" class="entry-link" href="#" role="button">hide</a>
          </div>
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
