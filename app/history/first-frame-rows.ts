// The first frame's timeline rows, built as plain elements: the same markup the timeline's templates draw
// (timeline-row-view.ts), every text as a text node, a tap held until the page has started. A lit-html
// template costs its first use the preparation of the template itself, which in a first frame is paid for
// every kind of row at once; these elements cost only their building. The timeline's first draw, once the
// page has started, takes the list over and draws the rows again through its templates.

import { getPrettyDate } from '../shell/date-forms';
import { copiedShapes, spriteSymbol } from '../shell/sprite-symbols';
import { recalcTap, rowTap } from './row-taps';
import { HISTORY_LIST_ID, isLater, RULE_SPACE_CLASS, type TimelineItem } from './timeline-items';
import type { SeparatorItem } from './timeline-row-view';
import type { RowView } from './timeline-rows';

type Child = Node | string | null | undefined | false;

function el(tag: string, attrs: Record<string, string | undefined>, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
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
  return svg.cloneNode(true) as SVGSVGElement;
}

function icon(view: RowView): HTMLElement {
  const svg = drawing(view.icon.symbol);
  return el(
    'span',
    {
      class: 'historyImgWhite history-icon',
      'data-icon': view.icon.file,
      style: view.icon.colour ? `background-color:${view.icon.colour}` : undefined,
    },
    svg,
  );
}

function divider(view: RowView): HTMLElement | undefined {
  if (!view.divider) return undefined;
  return el('div', {
    class: view.layout === 'notice' ? 'historyRule notice' : 'historyRule',
    id: view.dividerId === '' ? undefined : view.dividerId,
  });
}

function lines(lines: readonly string[]): Node[] {
  return lines.flatMap((line, i) => (i === 0 ? [line] : [document.createElement('br'), line])).map(textNode);
}

function textNode(part: Node | string): Node {
  return typeof part === 'string' ? document.createTextNode(part) : part;
}

function subtitle(cls: string, ...content: Node[]): HTMLElement {
  return el('div', { class: cls }, el('span', { class: 'historySubtitleSpan' }, ...content));
}

function noticeRow(view: RowView): HTMLElement {
  const row = el(
    'li',
    { id: view.id, class: 'historyItem' },
    divider(view),
    el(
      'div',
      { class: 'history-notice' },
      icon(view),
      el(
        'div',
        { class: 'history-text' },
        el('div', { class: 'history-title-line' }, el('span', { class: 'history-row-title' }, view.title)),
        el(
          'div',
          { class: 'noticeListComments' },
          ...(view.summary ?? []).map((part) =>
            part.date ? el('span', { class: 'historyNoticeSubtitleDateSpan' }, part.text) : textNode(part.text),
          ),
        ),
        el('div', { class: 'history-notice-date' }, view.noticeDate ?? ''),
      ),
    ),
  );
  row.addEventListener('click', (event) => rowTap(view, event));
  return row;
}

function entryRow(view: RowView): HTMLElement {
  const goals = view.layout === 'dailyGoals';
  let end: HTMLElement;
  if (goals) {
    end = el('button', { type: 'button', class: 'history-recalc', 'aria-label': 'Recalculate' });
    end.addEventListener('click', (event) => recalcTap(view, event));
  } else {
    end = el('span', { class: `history-arrow arrow-${view.arrowCell}`, 'aria-hidden': 'true' });
  }
  const row = el(
    'li',
    { id: view.id, class: 'historyItem2', 'data-layout': view.layout },
    divider(view),
    el(
      'div',
      { class: 'history-entry' },
      icon(view),
      el(
        'div',
        { class: 'history-text' },
        el(
          'div',
          { class: 'history-title-line' },
          el('span', { class: 'history-row-title' }, view.title),
          view.lineShown && '\u00a0',
          view.lineShown && el('span', { class: 'history-row-line' }, view.line),
          end,
        ),
        ...view.comments.map((rows) => subtitle('historySubtitle', ...lines(rows))),
        subtitle('historySubtitle time', textNode(view.time)),
      ),
    ),
  );
  row.addEventListener('click', (event) => rowTap(view, event));
  return row;
}

function separator(item: SeparatorItem): HTMLElement {
  return el(
    'li',
    { id: item.separator },
    el(
      'div',
      { class: item.top ? 'historySeparator topHistory' : 'historySeparator' },
      el('span', { class: 'historySeparatorSpan' }, item.today ? 'Today' : getPrettyDate(item.separator)),
    ),
  );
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
  list.replaceChildren(
    ...views.map(firstFrameItem),
    el('li', { 'aria-hidden': 'true' }, el('div', { class: RULE_SPACE_CLASS }), document.createElement('br')),
  );
  drawn = { list, items: next };
}

/** The items the first frame drew into `list`, once: undefined when it drew none there since the last take. */
export function takeFirstFrameItems(list: HTMLElement): readonly TimelineItem[] | undefined {
  if (drawn?.list !== list || drawn.items === null) return undefined;
  const { items } = drawn;
  drawn.items = null;
  return items;
}
