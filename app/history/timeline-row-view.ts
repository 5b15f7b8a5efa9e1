// How a timeline row and a date separator are drawn (lit-html): every text goes in as a text binding, a
// comment row's lines as text nodes with line-break elements between them, and a tap calls its hook with the
// row's own values. A row's box is its button for the keys (row-keys.ts); a Daily Goals row's is its
// recalculate button, which does what a tap on the row does. A row can be drawn light, at a height given: its
// icon's box and its title, with no icon drawing, rule, line, arrow, comments or time (drawn whole later, in
// the same element).

import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { getPrettyDate } from '../shell/date-forms';
import { copiedShapes, spriteSymbol } from '../shell/sprite-symbols';
import { recalcTap, rowTap } from './row-taps';
import { ownTextStart, type RowView } from './timeline-rows';

export type SeparatorItem = { separator: string; top: boolean; today: boolean };

/** A shown text; the entry's own text after a label of ours isolated, read in its own direction. */
function labelled(text: string, start: number): TemplateResult | string {
  return start < 0 ? text : html`${text.slice(0, start)}<bdi>${text.slice(start)}</bdi>`;
}

function linesTemplate(view: RowView, group: number): TemplateResult {
  const lines = view.comments[group] ?? [];
  return html`${lines.map((line, i) => {
    const shown = labelled(line, ownTextStart(view, line, [group, i]));
    return i === 0 ? shown : html`<br />${shown}`;
  })}`;
}

function commentRows(view: RowView): TemplateResult {
  return html`${view.comments.map(
    (_, group) =>
      html`<div class="historySubtitle"><span class="historySubtitleSpan">${linesTemplate(view, group)}</span></div>`,
  )}`;
}

function iconTemplate(view: RowView): TemplateResult {
  // A custom activity's colour is the icon box's background (rounded by the box, not by clipping the drawing).
  // The drawing is the symbol's shapes, copied once for the element that shows it.
  const { symbol } = view.icon;
  const source = spriteSymbol(symbol);
  return html`<span
    class="historyImgWhite history-icon"
    data-icon=${view.icon.file}
    style=${view.icon.colour ? `background-color:${view.icon.colour}` : nothing}
    ><svg aria-hidden="true" focusable="false" viewBox=${source?.getAttribute('viewBox') ?? nothing}>${guard([symbol], () => (source ? copiedShapes(source) : []))}</svg
  ></span>`;
}

function divider(view: RowView): TemplateResult | typeof nothing {
  if (!view.divider) return nothing;
  const cls = view.layout === 'notice' ? 'historyRule notice' : 'historyRule';
  return html`<div class=${cls} id=${view.dividerId === '' ? nothing : view.dividerId}></div>`;
}

function noticeRow(view: RowView): TemplateResult {
  return html`<li id=${view.id} class="historyItem" @click=${(e: Event) => rowTap(view, e)}>
    ${divider(view)}
    <div class="history-notice" role="button" tabindex="-1">
      ${iconTemplate(view)}
      <div class="history-text">
        <div class="history-title-line"><span class="history-row-title">${view.title}</span></div>
        <div class="noticeListComments">
          ${(view.summary ?? []).map((part) =>
            part.date ? html`<span class="historyNoticeSubtitleDateSpan">${part.text}</span>` : part.text,
          )}
        </div>
        <div class="history-notice-date">${view.noticeDate ?? ''}</div>
      </div>
    </div>
  </li>`;
}

/** A light row's icon: the box alone. */
function lightIconTemplate(view: RowView): TemplateResult {
  return html`<span
    class="historyImgWhite history-icon"
    style=${view.icon.colour ? `background-color:${view.icon.colour}` : nothing}
  ></span>`;
}

/** The row's line after its title (the exercise, the duration …), when it shows one. */
function titleLine(view: RowView): TemplateResult | typeof nothing {
  return view.lineShown ? html`\u00a0<span class="history-row-line">${view.line}</span>` : nothing;
}

/** The end of the title line: the Daily Goals entry's recalculate button, every other row's arrow. */
function titleLineEnd(view: RowView): TemplateResult {
  return view.layout === 'dailyGoals'
    ? html`<button
        type="button"
        class="history-recalc"
        tabindex="-1"
        aria-label="Recalculate"
        @click=${(e: Event) => recalcTap(view, e)}
      ></button>`
    : html`<span class=${`history-arrow arrow-${view.arrowCell}`} aria-hidden="true"></span>`;
}

/**
 * An entry row; a light one (drawn in a scroll too fast to read) holds its icon's box and its title alone, so
 * that a frame of such a scroll builds little, and gets the rest when it is drawn whole.
 */
function entryRow(view: RowView, lightHeight?: number): TemplateResult {
  const light = lightHeight !== undefined;
  return html`<li
    id=${view.id}
    class="historyItem2"
    data-layout=${view.layout}
    style=${light ? `height:${lightHeight}px` : nothing}
    @click=${(e: Event) => rowTap(view, e)}
  >
    ${light ? nothing : divider(view)}
    <div
      class="history-entry"
      role=${view.layout === 'dailyGoals' ? nothing : 'button'}
      tabindex=${view.layout === 'dailyGoals' ? nothing : '-1'}
    >
      ${light ? lightIconTemplate(view) : iconTemplate(view)}
      <div class="history-text">
        <div class="history-title-line">
          <span class="history-row-title">${labelled(view.title, ownTextStart(view, view.title, 'title'))}</span>${light ? nothing : titleLine(view)}${
            light ? nothing : titleLineEnd(view)
          }
        </div>
        ${light ? nothing : commentRows(view)}
        ${
          light
            ? nothing
            : html`<div class="historySubtitle time"><span class="historySubtitleSpan">${view.time}</span></div>`
        }
      </div>
    </div>
  </li>`;
}

/** A timeline row. */
export function rowTemplate(view: RowView): TemplateResult {
  return view.layout === 'notice' ? noticeRow(view) : entryRow(view);
}

/** A date separator: a list item whose id is its DateText, labelled "Today" or the long date. */
export function separatorTemplate(item: SeparatorItem): TemplateResult {
  return html`<li id=${item.separator}>
    <div class=${item.top ? 'historySeparator topHistory' : 'historySeparator'}>
      <span class="historySeparatorSpan">${item.today ? 'Today' : getPrettyDate(item.separator)}</span>
    </div>
  </li>`;
}

/** A timeline item: a separator or a row. */
export function itemTemplate(item: SeparatorItem | RowView): TemplateResult {
  return 'separator' in item ? separatorTemplate(item) : rowTemplate(item);
}

/** A timeline item with its row drawn light, `height` px high (a separator and a notice as ever). */
export function lightItemTemplate(item: SeparatorItem | RowView, height: number): TemplateResult {
  return 'separator' in item || item.layout === 'notice' ? itemTemplate(item) : entryRow(item, height);
}
