// Drawing the inbox list: one row per notice (built with DOM calls, its texts as text), a hidden anchor per
// run of one date, the unread count published to the three counters after a full draw, the scroll positions
// measured and restored.

import { noticeListCells, readNoticeListRow } from '../../formats/notices';
import { getCurrentDate } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { editGoalsListUnread } from './notice-cache';

export const LIST_AREA_ID = 'noticesContent';
export const LIST_ID = 'noticesList';
export const STICKY_LIST_ID = 'historyStickyList';
export const STICKY_DIV_ID = 'historyListStickyNoticeDiv';
export const TOP_BUTTON_ID = 'noticesTopButtonDiv';

/** A drawn row as the tap and the swipe read it. */
export interface DrawnRow {
  number: unknown;
  title: string;
  summaryEncoded: string;
  date: string;
  time: string;
  unread: boolean;
}

export interface DrawHandlers {
  open(row: DrawnRow): void;
  /** After the draw: the search bar's state, the fetch a pending refresh asks for. */
  afterDraw(filtered: boolean): void;
}

const drawn = new WeakMap<HTMLElement, DrawnRow>();

/** What a drawn row element holds. */
export function drawnRowOf(el: HTMLElement): DrawnRow | undefined {
  return drawn.get(el);
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A title longer than 23 characters with no blank among its first 21 is cut to 20 and "...". */
export function shortTitle(title: string): string {
  if (title.length > 23 && !title.slice(0, 21).includes(' ')) return `${title.slice(0, 20)}...`;
  return title;
}

/** The summary's parts: the text before the first "20", and the 11 characters from there (a date). */
export function summaryParts(summary: string): { before: string; date: string } {
  const at = summary.indexOf('20');
  if (at < 0) return { before: summary, date: '' };
  return { before: summary.slice(0, at), date: summary.slice(at, at + 11) };
}

function rowElement(row: DrawnRow, withRule: boolean, onOpen: (row: DrawnRow) => void): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `notice-row${row.unread ? ' notice-unread' : ''}`;
  li.id = `no${String(row.number)}&&&${row.title}`;
  li.dataset.unread = row.unread ? 'true' : 'false';
  if (withRule) {
    const rule = document.createElement('div');
    rule.className = 'notice-rule';
    rule.id = `ruleNum${String(row.number)}`;
    rule.addEventListener('click', (event) => event.stopPropagation());
    li.append(rule);
  }
  const icon = document.createElement('span');
  icon.className = `notice-icon ${row.unread ? 'notice-item-unread' : 'notice-item-read'}`;
  icon.setAttribute('role', 'img');
  icon.setAttribute('aria-label', row.unread ? 'Unread' : 'Read');
  const body = document.createElement('div');
  body.className = 'notice-row-text';
  body.setAttribute('role', 'button');
  body.tabIndex = 0;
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
    summary.append(date);
  }
  const date = document.createElement('div');
  date.className = 'notice-row-date';
  date.textContent = row.date;
  body.append(title, summary, date);
  li.append(icon, body);
  drawn.set(li, row);
  li.addEventListener('click', () => onOpen(row));
  li.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') onOpen(row);
  });
  return li;
}

function decodedSummary(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return 'No summary available';
  }
}

function anchorElement(date: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'notice-anchor';
  li.id = date;
  li.setAttribute('aria-hidden', 'true');
  return li;
}

/** The content offset of an element within the list area. */
function offsetInArea(area: HTMLElement, el: HTMLElement): number {
  return area.scrollTop - area.getBoundingClientRect().top + el.getBoundingClientRect().top;
}

type Positions = [string, number][];

function storedPositions(): Positions {
  const value = store.get('noticesPositions');
  return Array.isArray(value) ? (value.filter((p) => Array.isArray(p) && p.length >= 2) as Positions) : [];
}

/**
 * Draws a notices list. `filtered`: a search result, which leaves the counters and the last full list alone.
 * `fresh`: a list just fetched, whose positions are measured anew.
 */
export function parseHistoryNoticesResponse(
  response: unknown,
  filtered: boolean,
  fresh: boolean,
  handlers: DrawHandlers,
): void {
  const area = byId(LIST_AREA_ID);
  const list = byId(LIST_ID);
  const sticky = byId(STICKY_LIST_ID);
  if (!area || !list) return;
  sticky?.replaceChildren();
  list.replaceChildren();
  const measure = store.isNothing(store.get('noticesPositions')) || fresh;
  const cells = noticeListCells(response);
  const today = getCurrentDate();
  const recorded: Positions = [];
  let count = 0;
  let previousDate: string | undefined;
  const anchors = new Map<string, HTMLElement>();
  cells.forEach((raw, index) => {
    const row = readNoticeListRow(raw);
    if (!row) return;
    if (row.unread) count += 1;
    if (row.date !== previousDate && row.date !== '') {
      const anchor = anchorElement(row.date);
      list.append(anchor);
      if (!anchors.has(row.date)) anchors.set(row.date, anchor);
    }
    previousDate = row.date;
    if (row.date === today && store.get('historyNoticesReload') === true) {
      store.set('newDataForReload', 1);
      store.set('historyNoticesReload', false);
    }
    const drawnRow: DrawnRow = {
      number: row.number,
      title: row.title,
      summaryEncoded: String(raw[5] ?? ''),
      date: row.date,
      time: row.time,
      unread: row.unread,
    };
    list.append(rowElement(drawnRow, index !== 0, handlers.open));
    if (measure && row.date !== '') {
      const anchor = anchors.get(row.date);
      if (anchor) recorded.push([row.date, Math.round(offsetInArea(area, anchor))]);
    }
  });
  store.set('historyNoticesReload', false);
  const end = document.createElement('li');
  end.className = 'notice-list-end';
  end.setAttribute('aria-hidden', 'true');
  list.append(end);
  if (recorded.length > 0) store.set('noticesPositions', recorded);
  if (!filtered) publishUnreadCount(count, response);
  const empty = byId('noticesEmpty');
  if (empty) empty.hidden = cells.some((c) => readNoticeListRow(c) !== undefined);
  showTopButton(area.scrollTop > 0);
  handlers.afterDraw(filtered);
  scrollBack(area);
}

/** After a full draw all three counters hold the number of unread rows drawn. */
function publishUnreadCount(count: number, response: unknown): void {
  store.set('todoUnreadNoticeNumber', count);
  editGoalsListUnread(() => count, true);
  writeAnalyticsEvent3('notices_unread_view', 'val', count);
  if (count === 0) {
    const sticky = byId(STICKY_DIV_ID);
    if (sticky) sticky.style.display = 'none';
  }
  store.set('noticeHeaderNum', count);
  store.set('noticesInitialActivityResponse', response);
  const icon = byId('noticeTabBarIcon');
  if (icon) {
    icon.dataset.unread = count === 0 ? 'false' : 'true';
    icon.classList.toggle('notices-unread', count !== 0);
  }
}

export function showTopButton(shown: boolean): void {
  const button = byId(TOP_BUTTON_ID);
  if (button) button.style.display = shown ? '' : 'none';
}

/** Back to the day the user last read at, when that day is still in the list. */
function scrollBack(area: HTMLElement): void {
  const date = store.get('noticesLastDate');
  if (typeof date !== 'string' || date === '') return;
  const anchor = document.getElementById(date);
  if (!anchor || !area.contains(anchor)) return;
  const positions = storedPositions();
  const at = positions.findIndex(([d]) => d === date);
  if (at < 0) return;
  area.scrollTop = at === 0 ? 0 : (positions[at] as [string, number])[1];
}

/** Saves the day at the top of the list as `noticesLastDate` (not while a fetch is out). */
export function findCurrentVisibleDateNotices(): void {
  if (store.get('noticesInProcess') === true) return;
  const area = byId(LIST_AREA_ID);
  const positions = storedPositions();
  if (!area || positions.length === 0) return;
  const mark = area.scrollTop + 20;
  for (let i = 0; i < positions.length; i++) {
    const [date, offset] = positions[i] as [string, number];
    if (offset < mark) continue;
    if (offset === mark) store.set('noticesLastDate', date);
    else store.set('noticesLastDate', i === 0 ? '' : (positions[i - 1] as [string, number])[0]);
    return;
  }
  store.set('noticesLastDate', (positions[positions.length - 1] as [string, number])[0]);
}

/** The inbox tab on the inbox: the list back to its top. */
export function noticesScrollToTop(): void {
  const area = byId(LIST_AREA_ID);
  if (area) area.scrollTop = 0;
  showTopButton(false);
}
