// The first frame's timeline rows, built as plain elements: the same markup the timeline's templates draw
// (timeline-row-view.ts), every text as a text node, a tap held until the page has started. A lit-html
// template costs its first use the preparation of the template itself, which in a first frame is paid for
// every kind of row at once; these elements cost only their building. The timeline's first draw, once the
// page has started, takes the list over and draws the rows again through its templates.

import { getPrettyDate } from '../shell/date-forms';
import { copiedShapes, spriteSymbol } from '../shell/sprite-symbols';
import { keyTimelineRows } from './row-keys';
import { recalcTap, rowTap } from './row-taps';
import { HISTORY_LIST_ID, isLater, RULE_SPACE_CLASS, type TimelineItem } from './timeline-items';
import type { SeparatorItem } from './timeline-row-view';
import { ownTextStart, type RowView } from './timeline-rows';

/** An element of `tag` and `className`, with no other attribute. */
function part(tag: string, className: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function withChild<T extends Node>(parent: T, child: Node): T {
  parent.appendChild(child);
  return parent;
}

/**
 * The parts every row of a kind is built from, made once for the page and copied for each row (a copy of a
 * made element costs the page far less than the calls that make it): a row's frame down to its title, and
 * the pieces a row adds as its values ask.
 */
interface Parts {
  separator: HTMLElement;
  entry: HTMLElement;
  dailyGoals: HTMLElement;
  notice: HTMLElement;
  rule: HTMLElement;
  noticeRule: HTMLElement;
  line: HTMLElement;
  arrows: Record<3 | 5, HTMLElement>;
  recalc: HTMLElement;
  subtitle: HTMLElement;
  time: HTMLElement;
  noticeDateSpan: HTMLElement;
}

let made: Parts | undefined;

/**
 * A row's frame: the item, its box (`box`, the row's button for the keys, out of the Tab order until the keys
 * put it there), the icon's box, and the text column with the title line.
 */
function rowFrame(itemClass: string, box: string): HTMLElement {
  const line = withChild(part('div', 'history-title-line'), part('span', 'history-row-title'));
  const text = withChild(part('div', 'history-text'), line);
  const icon = part('span', 'historyImgWhite history-icon');
  const button = part('div', box);
  button.setAttribute('role', 'button');
  button.setAttribute('tabindex', '-1');
  const inner = withChild(withChild(button, icon), text);
  return withChild(part('li', itemClass), inner);
}

function arrow(cell: 3 | 5): HTMLElement {
  const end = part('span', `history-arrow arrow-${cell}`);
  end.setAttribute('aria-hidden', 'true');
  return end;
}

function parts(): Parts {
  if (made) return made;
  const separator = withChild(
    document.createElement('li'),
    withChild(part('div', 'historySeparator'), part('span', 'historySeparatorSpan')),
  );
  const notice = rowFrame('historyItem', 'history-notice');
  const noticeText = notice.firstChild?.lastChild as HTMLElement;
  noticeText.append(part('div', 'noticeListComments'), part('div', 'history-notice-date'));
  const recalc = part('button', 'history-recalc');
  recalc.setAttribute('type', 'button');
  recalc.setAttribute('tabindex', '-1');
  recalc.setAttribute('aria-label', 'Recalculate');
  const entry = rowFrame('historyItem2', 'history-entry');
  // A Daily Goals row's button is its recalculate button.
  const dailyGoals = copy(entry);
  const dailyGoalsBox = dailyGoals.firstChild as HTMLElement;
  dailyGoalsBox.removeAttribute('role');
  dailyGoalsBox.removeAttribute('tabindex');
  made = {
    separator,
    entry,
    dailyGoals,
    notice,
    rule: part('div', 'historyRule'),
    noticeRule: part('div', 'historyRule notice'),
    line: part('span', 'history-row-line'),
    arrows: { 3: arrow(3), 5: arrow(5) },
    recalc,
    subtitle: withChild(part('div', 'historySubtitle'), part('span', 'historySubtitleSpan')),
    time: withChild(part('div', 'historySubtitle time'), part('span', 'historySubtitleSpan')),
    noticeDateSpan: part('span', 'historyNoticeSubtitleDateSpan'),
  };
  return made;
}

function copy<T extends Node>(node: T): T {
  return node.cloneNode(true) as T;
}

/** `node` with `text` in it: a text node, none for "". */
function withText<T extends Node>(node: T, text: string): T {
  if (text !== '') node.appendChild(document.createTextNode(text));
  return node;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Each symbol's drawing built once, as an icon's `<svg>`; every row of its kind draws a copy of it. */
const drawings = new Map<Element | null, SVGSVGElement>();

function drawing(symbol: string): SVGSVGElement {
  const source = spriteSymbol(symbol);
  let svg = drawings.get(source);
  if (!svg) {
    svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    const box = source?.getAttribute('viewBox');
    if (box != null) svg.setAttribute('viewBox', box);
    if (source) svg.append(...copiedShapes(source));
    drawings.set(source, svg);
  }
  return copy(svg);
}

/** Fills a row's icon box: its icon file, its colour (a custom activity's) and a copy of its drawing. */
function fillIcon(box: HTMLElement, view: RowView): void {
  box.setAttribute('data-icon', view.icon.file);
  if (view.icon.colour) box.setAttribute('style', `background-color:${view.icon.colour}`);
  box.appendChild(drawing(view.icon.symbol));
}

/** A row from its kind's frame: its id, its divider, its icon and its title; the text column returned too. */
function rowFrom(frame: HTMLElement, view: RowView, rule: HTMLElement): { row: HTMLElement; text: HTMLElement } {
  const row = copy(frame);
  row.id = view.id;
  const inner = row.firstChild as HTMLElement;
  if (view.divider) {
    const divider = copy(rule);
    if (view.dividerId !== '') divider.id = view.dividerId;
    row.insertBefore(divider, inner);
  }
  fillIcon(inner.firstChild as HTMLElement, view);
  const text = inner.lastChild as HTMLElement;
  appendLabelled(text.firstChild?.firstChild as HTMLElement, view.title, ownTextStart(view, view.title, 'title'));
  return { row, text };
}

/** A shown text; the entry's own text after a label of ours isolated, read in its own direction. */
function appendLabelled(holder: Node, text: string, start: number): void {
  if (start < 0) {
    withText(holder, text);
    return;
  }
  withText(holder, text.slice(0, start));
  holder.appendChild(withText(document.createElement('bdi'), text.slice(start)));
}

/** A comment row's lines: a text node each (one for an empty line too), a line break between two. */
function appendLines(span: Node, view: RowView, group: number): void {
  const lines = view.comments[group] ?? [];
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) span.appendChild(document.createElement('br'));
    const line = lines[i] as string;
    const start = ownTextStart(view, line, [group, i]);
    if (start < 0) span.appendChild(document.createTextNode(line));
    else appendLabelled(span, line, start);
  }
}

function noticeRow(view: RowView): HTMLElement {
  const p = parts();
  const { row, text } = rowFrom(p.notice, view, p.noticeRule);
  const summary = text.childNodes[1] as HTMLElement;
  for (const piece of view.summary ?? []) {
    summary.appendChild(
      piece.date ? withText(copy(p.noticeDateSpan), piece.text) : document.createTextNode(piece.text),
    );
  }
  withText(text.lastChild as HTMLElement, view.noticeDate ?? '');
  row.addEventListener('click', (event) => rowTap(view, event));
  return row;
}

function entryRow(view: RowView): HTMLElement {
  const p = parts();
  const { row, text } = rowFrom(view.layout === 'dailyGoals' ? p.dailyGoals : p.entry, view, p.rule);
  row.setAttribute('data-layout', view.layout);
  const titleLine = text.firstChild as HTMLElement;
  if (view.lineShown) {
    titleLine.appendChild(document.createTextNode('\u00a0'));
    titleLine.appendChild(withText(copy(p.line), view.line));
  }
  if (view.layout === 'dailyGoals') {
    const end = copy(p.recalc);
    end.addEventListener('click', (event) => recalcTap(view, event));
    titleLine.appendChild(end);
  } else titleLine.appendChild(copy(p.arrows[view.arrowCell]));
  for (let group = 0; group < view.comments.length; group++) {
    const subtitle = copy(p.subtitle);
    appendLines(subtitle.firstChild as Node, view, group);
    text.appendChild(subtitle);
  }
  const time = copy(p.time);
  withText(time.firstChild as Node, view.time);
  text.appendChild(time);
  row.addEventListener('click', (event) => rowTap(view, event));
  return row;
}

function separator(item: SeparatorItem): HTMLElement {
  const li = copy(parts().separator);
  li.id = item.separator;
  const band = li.firstChild as HTMLElement;
  if (item.top) band.className = 'historySeparator topHistory';
  withText(band.firstChild as Node, item.today ? 'Today' : getPrettyDate(item.separator));
  return li;
}

/** A timeline item as a plain element: a separator or a row. */
export function firstFrameItem(item: SeparatorItem | RowView): HTMLElement {
  if ('separator' in item) return separator(item);
  return item.layout === 'notice' ? noticeRow(item) : entryRow(item);
}

/**
 * What the first frame drew: the list that holds its rows until the timeline's first draw into it, and its
 * items until the timeline's drawing takes them over (null once taken).
 */
let drawn: { list: HTMLElement; items: readonly TimelineItem[] | null } | null = null;

/** Empties `list` of the first frame's rows, when it holds them (the timeline's first draw into it). */
export function takeOverFirstFrameRows(list: HTMLElement): void {
  if (drawn?.list !== list) return;
  drawn = null;
  list.replaceChildren();
}

/**
 * The first frame's items, drawn as plain rows before the page has started: the list holds them as drawn,
 * the timeline's drawing takes the items over (`takeFirstFrameItems`), and its next draw, whatever it draws,
 * takes the rows' place.
 */
export function drawFirstFrameTimeline(next: readonly TimelineItem[]): void {
  const list = document.getElementById(HISTORY_LIST_ID);
  if (!list) return;
  const views = next.flatMap((item) => (isLater(item) ? (item.build() ?? []) : [item]));
  const rows = document.createDocumentFragment();
  for (const view of views) rows.appendChild(firstFrameItem(view));
  const closing = withChild(document.createElement('li'), part('div', RULE_SPACE_CLASS));
  closing.setAttribute('aria-hidden', 'true');
  rows.appendChild(withChild(closing, document.createElement('br')));
  list.replaceChildren(rows);
  drawn = { list, items: next };
  keyTimelineRows(list);
}

/** The items the first frame drew into `list`, once: undefined when it drew none there since the last take. */
export function takeFirstFrameItems(list: HTMLElement): readonly TimelineItem[] | undefined {
  if (drawn?.list !== list || drawn.items === null) return undefined;
  const { items } = drawn;
  drawn.items = null;
  return items;
}
