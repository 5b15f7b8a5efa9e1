// The inbox list's rows as DOM: one row per notice (built with DOM calls, its texts as text), a hidden anchor
// per run of one date, and the list's end. Drawing here reads nothing of the store and of the platform, and
// binds nothing, so that the page's first frame and its start draw the same rows: the start binds the rows
// either drew, and does the store's part of a draw.

import { noticeListCells, readNoticeListRow } from '../../formats/notices';
import { shortTitle } from '../shell/text-routines';

/** A drawn row as the tap and the swipe read it. */
export interface DrawnRow {
  number: unknown;
  title: string;
  summaryEncoded: string;
  date: string;
  time: string;
  unread: boolean;
}

const drawn = new WeakMap<HTMLElement, DrawnRow>();

/** What a drawn row element holds. */
export function drawnRowOf(el: HTMLElement): DrawnRow | undefined {
  return drawn.get(el);
}

export { shortTitle };

/** A date in a summary (20YY-MM-DD), as the timeline's notice rows mark it too. */
const SUMMARY_DATE = /20\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])/;

/**
 * The summary's parts: its first date, marked, with the text before and after it; a summary without a date is
 * all `before` ("20 minutes" is no date), so that no word of it is lost.
 */
export function summaryParts(summary: string): { before: string; date: string; after: string } {
  const match = SUMMARY_DATE.exec(summary);
  if (!match) return { before: summary, date: '', after: '' };
  const end = match.index + match[0].length;
  return { before: summary.slice(0, match.index), date: match[0], after: summary.slice(end) };
}

function decodedSummary(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return 'No summary available';
  }
}

/** A row of a list reply; `ruled`: drawn with a rule above it (every row but one from the reply's first cells). */
export interface ListedRow {
  row: DrawnRow;
  ruled: boolean;
}

/** The rows a list reply draws, in its order: the cells that read as an inbox row. */
export function noticeRowsOf(response: unknown): ListedRow[] {
  const rows: ListedRow[] = [];
  noticeListCells(response).forEach((raw, index) => {
    const row = readNoticeListRow(raw);
    if (!row) return;
    rows.push({
      row: {
        number: row.number,
        title: row.title,
        summaryEncoded: String(raw[5] ?? ''),
        date: row.date,
        time: row.time,
        unread: row.unread,
      },
      ruled: index !== 0,
    });
  });
  return rows;
}

function rowElement(row: DrawnRow, withRule: boolean): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `notice-row${row.unread ? ' notice-unread' : ''}`;
  li.id = `no${String(row.number)}&&&${row.title}`;
  li.dataset.unread = row.unread ? 'true' : 'false';
  if (withRule) {
    const rule = document.createElement('div');
    rule.className = 'notice-rule';
    rule.id = `ruleNum${String(row.number)}`;
    li.append(rule);
  }
  // The icon shows the read state; the row's button tells it, so that a screen reader hears it with the title
  // and the date wherever it comes to the row, by Tab too.
  const icon = document.createElement('span');
  icon.className = `notice-icon ${row.unread ? 'notice-item-unread' : 'notice-item-read'}`;
  icon.setAttribute('aria-hidden', 'true');
  const body = document.createElement('div');
  body.className = 'notice-row-text';
  body.setAttribute('role', 'button');
  body.tabIndex = 0;
  // Its delete, offered by a pull to the left, is the Delete key's too.
  body.setAttribute('aria-keyshortcuts', 'Delete');
  const state = document.createElement('span');
  state.className = 'visually-hidden';
  state.textContent = row.unread ? 'Unread,' : 'Read,';
  const title = document.createElement('div');
  title.className = 'notice-row-title';
  title.textContent = shortTitle(row.title);
  const summary = document.createElement('div');
  summary.className = 'notice-row-summary';
  const parts = summaryParts(decodedSummary(row.summaryEncoded));
  summary.append(parts.before);
  if (parts.date !== '') {
    const date = document.createElement('span');
    date.className = 'notice-row-summary-date';
    date.textContent = parts.date;
    summary.append(date, parts.after);
  }
  const date = document.createElement('div');
  date.className = 'notice-row-date';
  date.textContent = row.date;
  body.append(state, title, summary, date);
  li.append(icon, body);
  drawn.set(li, row);
  return li;
}

function anchorElement(date: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'notice-anchor';
  li.id = date;
  li.setAttribute('aria-hidden', 'true');
  return li;
}

/**
 * Draws `rows` as the list's whole content: before each run of one date its anchor, each row, then the list's
 * end. The anchors, by date (the first of a date where two runs share it).
 */
export function drawNoticeRows(list: HTMLElement, rows: readonly ListedRow[]): Map<string, HTMLElement> {
  const anchors = new Map<string, HTMLElement>();
  const items: HTMLElement[] = [];
  let previousDate: string | undefined;
  for (const { row, ruled } of rows) {
    if (row.date !== previousDate && row.date !== '') {
      const anchor = anchorElement(row.date);
      items.push(anchor);
      if (!anchors.has(row.date)) anchors.set(row.date, anchor);
    }
    previousDate = row.date;
    items.push(rowElement(row, ruled));
  }
  const end = document.createElement('li');
  end.className = 'notice-list-end';
  end.setAttribute('aria-hidden', 'true');
  items.push(end);
  list.replaceChildren(...items);
  return anchors;
}

/** The anchors of a list drawn by `drawNoticeRows`, as it returned them. */
export function drawnAnchors(list: HTMLElement): Map<string, HTMLElement> {
  const anchors = new Map<string, HTMLElement>();
  for (const el of list.querySelectorAll<HTMLElement>(':scope > .notice-anchor')) {
    if (!anchors.has(el.id)) anchors.set(el.id, el);
  }
  return anchors;
}

/** The grey block a list shows while its first reply is out; once in a list. */
export function drawListPlaceholder(list: HTMLElement): void {
  if (list.querySelector('.notices-placeholder')) return;
  const item = document.createElement('li');
  item.className = 'notices-placeholder';
  item.setAttribute('aria-label', 'Loading notices');
  list.append(item);
}

let drawnAheadList: HTMLElement | undefined;

/** Marks `list` as holding the stored list's rows, drawn by the page's first frame. */
export function markDrawnAhead(list: HTMLElement): void {
  drawnAheadList = list;
}

/** Whether `list` holds the rows the first frame drew (told once: a later draw draws anew). */
export function takeDrawnAhead(list: HTMLElement | null): boolean {
  const taken = list !== null && drawnAheadList === list;
  drawnAheadList = undefined;
  return taken;
}

/** The list's day positions as stored (`noticesPositions`): each day's anchor offset, in list order. */
export type Positions = [string, number][];

export function dayPositionsOf(value: unknown): Positions {
  return Array.isArray(value) ? (value.filter((p) => Array.isArray(p) && p.length >= 2) as Positions) : [];
}

/** Back to the day the user last read at (`date`), when that day is still in the list. */
export function scrollBackTo(area: HTMLElement, date: unknown, positions: Positions): void {
  if (typeof date !== 'string' || date === '') return;
  const anchor = document.getElementById(date);
  if (!anchor || !area.contains(anchor)) return;
  const at = positions.findIndex(([d]) => d === date);
  if (at < 0) return;
  area.scrollTop = at === 0 ? 0 : (positions[at] as [string, number])[1];
}
