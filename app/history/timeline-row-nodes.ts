// The windowed timeline's rows built straight into the DOM: the same markup as timeline-row-view.ts, cloned
// from one prepared element per layout and filled with texts (never markup), so that a scroll frame pays for
// its new rows little more than the browser's own style and layout. A row's tap reads the row's current
// view, which a later draw may renew on the same element.

import { getPrettyDate } from '../shell/date-text';
import { timelineHook } from './timeline-hooks';
import type { SeparatorItem } from './timeline-row-view';
import type { RowView } from './timeline-rows';

const prepared = new Map<string, Element>();

/** The prepared element of `markup`, parsed once; every row clones it. */
function cloneOf(markup: string): HTMLElement {
  let proto = prepared.get(markup);
  if (!proto) {
    const template = document.createElement('template');
    template.innerHTML = markup;
    proto = template.content.firstElementChild as Element;
    prepared.set(markup, proto);
  }
  return proto.cloneNode(true) as HTMLElement;
}

const ICON =
  '<span class="historyImgWhite history-icon"><svg aria-hidden="true" focusable="false"><use></use></svg></span>';
const ENTRY =
  `<li class="historyItem2"><div class="history-entry">${ICON}<div class="history-text">` +
  '<div class="history-title-line"><span class="history-row-title"></span></div>' +
  '<div class="historySubtitle time"><span class="historySubtitleSpan"></span></div></div></div></li>';
const NOTICE =
  `<li class="historyItem"><div class="history-notice">${ICON}<div class="history-text">` +
  '<div class="history-title-line"><span class="history-row-title"></span></div>' +
  '<div class="noticeListComments"></div><div class="history-notice-date"></div></div></div></li>';
const SEPARATOR = '<li><div class="historySeparator"><span class="historySeparatorSpan"></span></div></li>';

/** The view each drawn row element stands for (renewed when a draw keeps the element for a new view). */
const views = new WeakMap<Element, RowView>();

function el(tag: string, cls: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  return e;
}

function openRow(this: HTMLElement, event: Event): void {
  const view = views.get(this);
  if (!view) return;
  if (view.layout === 'dailyGoals') event.stopPropagation();
  if ('entry' in view.tap) timelineHook('editHistoryItemNew')(view.tap.entry);
  else timelineHook('editHistoryMedicineItem')(view.tap.medicine.activityNum, view.tap.medicine.actDate);
}

function recalc(this: HTMLElement, event: Event): void {
  event.stopPropagation();
  const row = this.closest('li');
  const view = row ? views.get(row) : undefined;
  timelineHook('dailyGoalsRecalcAsk')(view?.recalcNum ?? '');
}

function stopTap(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

function fillIcon(icon: HTMLElement, view: RowView): void {
  icon.setAttribute('data-icon', view.icon.file);
  if (view.icon.colour) icon.setAttribute('style', `background-color:${view.icon.colour}`);
  icon.firstElementChild?.firstElementChild?.setAttribute('href', `#icon-${view.icon.symbol}`);
}

function addDivider(li: HTMLElement, view: RowView): void {
  if (!view.divider) return;
  const rule = el('div', view.layout === 'notice' ? 'historyRule notice' : 'historyRule');
  if (view.dividerId !== '') rule.id = view.dividerId;
  li.prepend(rule);
}

function linesInto(span: HTMLElement, lines: readonly string[]): void {
  lines.forEach((line, i) => {
    if (i > 0) span.append(document.createElement('br'));
    span.append(line);
  });
}

function entryNode(view: RowView): HTMLElement {
  const li = cloneOf(ENTRY);
  li.id = view.id;
  li.setAttribute('data-layout', view.layout);
  const box = li.firstElementChild as HTMLElement;
  fillIcon(box.firstElementChild as HTMLElement, view);
  const text = box.lastElementChild as HTMLElement;
  const titleLine = text.firstElementChild as HTMLElement;
  (titleLine.firstElementChild as HTMLElement).textContent = view.title;
  if (view.lineShown) {
    const line = el('span', 'history-row-line');
    line.textContent = view.line;
    titleLine.append('\u00a0', line);
  }
  if (view.layout === 'dailyGoals') {
    const button = el('button', 'history-recalc');
    button.setAttribute('type', 'button');
    button.setAttribute('aria-label', 'Recalculate');
    button.addEventListener('click', recalc);
    titleLine.append(button);
  } else {
    const arrow = el('span', `history-arrow arrow-${view.arrowCell}`);
    arrow.setAttribute('aria-hidden', 'true');
    titleLine.append(arrow);
  }
  const time = text.lastElementChild as HTMLElement;
  for (const lines of view.comments) {
    const row = el('div', 'historySubtitle');
    const span = el('span', 'historySubtitleSpan');
    linesInto(span, lines);
    row.append(span);
    text.insertBefore(row, time);
  }
  (time.firstElementChild as HTMLElement).textContent = view.time;
  addDivider(li, view);
  return li;
}

function noticeNode(view: RowView): HTMLElement {
  const li = cloneOf(NOTICE);
  li.id = view.id;
  const box = li.firstElementChild as HTMLElement;
  fillIcon(box.firstElementChild as HTMLElement, view);
  const text = box.lastElementChild as HTMLElement;
  ((text.firstElementChild as HTMLElement).firstElementChild as HTMLElement).textContent = view.title;
  const summary = text.children[1] as HTMLElement;
  for (const part of view.summary ?? []) {
    if (part.date) {
      const span = el('span', 'historyNoticeSubtitleDateSpan');
      span.textContent = part.text;
      summary.append(span);
    } else summary.append(part.text);
  }
  (text.lastElementChild as HTMLElement).textContent = view.noticeDate ?? '';
  addDivider(li, view);
  return li;
}

/** A drawn row's element: the markup of its layout, its texts, and its tap. */
export function rowNode(view: RowView): HTMLElement {
  const li = view.layout === 'notice' ? noticeNode(view) : entryNode(view);
  views.set(li, view);
  li.addEventListener('click', openRow);
  return li;
}

/** A date separator's element; a tap on its label reaches nothing beneath it. */
export function separatorNode(item: SeparatorItem): HTMLElement {
  const li = cloneOf(SEPARATOR);
  li.id = item.separator;
  const box = li.firstElementChild as HTMLElement;
  if (item.top) box.classList.add('topHistory');
  const label = box.firstElementChild as HTMLElement;
  label.textContent = item.today ? 'Today' : getPrettyDate(item.separator);
  label.addEventListener('click', stopTap);
  return li;
}

/** A timeline item's element: a separator or a row. */
export function itemNode(item: SeparatorItem | RowView): HTMLElement {
  return 'separator' in item ? separatorNode(item) : rowNode(item);
}

/** What an item draws, as a key: two items of one key draw the same element. */
export function drawnKey(item: SeparatorItem | RowView): string {
  if ('separator' in item) return `s|${item.separator}|${item.top}|${item.today}`;
  return JSON.stringify([
    item.id,
    item.layout,
    item.divider,
    item.dividerId,
    item.icon,
    item.title,
    item.line,
    item.lineShown,
    item.arrowCell,
    item.comments,
    item.time,
    item.summary,
    item.noticeDate,
  ]);
}

/** Gives a kept row element the view of a later draw (its tap then opens what that draw holds). */
export function renewView(node: Element, item: SeparatorItem | RowView): void {
  if (!('separator' in item)) views.set(node, item);
}
