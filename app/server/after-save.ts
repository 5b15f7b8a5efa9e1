// Where an entry screen goes after a new entry's local apply: the page its ReturnPage key names (home, a
// notice, the tools hub, the low mood tool), else the list the screen belongs to. Entries that do not return
// to the home page count themselves on the cached goals list before they leave. The rules read the entry
// kinds' leave rules (entry-kinds.ts).

import { loadPage } from '../shell/page-address';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { ENTRY_KINDS, type EntryKind, type EntryTimes, kindOfEntry, type LocalEntry } from './entry-kinds';
import { addNewDataOntoCachedTodo } from './goals-tick';

/** The entry that travels to the home screen in its query. */
interface EntryQueryFields {
  actType: string;
  actClass: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

/**
 * The home page's entry query: `load=false` and the entry's type, class, dates and times, each as held (the
 * home screen reads them raw). An "&" in the type is written "%26" so that it cannot split the query.
 */
export function entryQuery(entry: EntryQueryFields): string {
  const value = (v: string) => String(v ?? '').replaceAll('&', '%26');
  return [
    'load=false',
    `actType=${value(entry.actType)}`,
    `actClass=${value(entry.actClass)}`,
    `startDate=${value(entry.startDate)}`,
    `startTime=${value(entry.startTime)}`,
    `endDate=${value(entry.endDate)}`,
    `endTime=${value(entry.endTime)}`,
  ].join('&');
}

/** Opens the home screen with the entry in its query (`startDate`: the date it is counted on). */
export function openHomeWithEntry(entry: EntryTimes, startDate: string = entry.startDate): void {
  loadPage(
    `todo?${entryQuery({
      actType: entry.type,
      actClass: entry.actClass,
      startDate,
      startTime: entry.startTime,
      endDate: entry.endDate,
      endTime: entry.endTime,
    })}`,
  );
}

function holds(key: StoreKey, page: string): boolean {
  return store.get(key) === page;
}

function hasValue(key: StoreKey): boolean {
  const held = store.get(key);
  return held !== undefined && held !== null && held !== '';
}

function keysWhere(rule: (kind: EntryKind) => boolean | undefined): StoreKey[] {
  const keys: StoreKey[] = [];
  for (const kind of ENTRY_KINDS) {
    const key = kind.leave?.returnKey;
    if (key !== undefined && rule(kind) && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The return keys of the entry screens that may hold the home screen. */
const HOME_RETURN_KEYS = keysWhere((k) => k.leave?.toHome);
/** The return keys of the tool screens that may hold the tools hub. */
const TOOL_RETURN_KEYS = keysWhere((k) => k.leave?.toTools);

/** A stored notice number, when it is digits only. */
function noticeNumberIn(key: StoreKey): string | undefined {
  const value = store.get(key);
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

function leaveForNotice(key: StoreKey): void {
  store.set(key, '');
  // A journal opened by a notice's prompt link goes back to that notice, before any tool link's notice.
  const noticeNum =
    (key === 'journalReturnPage' ? noticeNumberIn('journalReturnPageNoticeID') : undefined) ??
    noticeNumberIn('toolReturnPageNoticeID');
  if (noticeNum !== undefined) {
    loadPage(`notice?noticeNum=${noticeNum}`);
  } else {
    store.set('toolReturnPageNoticeID', '');
    loadPage('historyNotices');
  }
}

/** Opens the page that a new entry returns to, counting the entry on the cached goals where needed. */
export function navigateAfterNewEntry(entry: LocalEntry): void {
  const kind = kindOfEntry(entry.type, entry.actClass);
  const leave = kind?.leave;
  const countedOn = kind?.datedByEnd ? entry.endDate : entry.startDate;
  const tick = () => addNewDataOntoCachedTodo(entry.type, entry.actClass, countedOn);

  if (leave?.ownKeyOnly) {
    if (holds(leave.returnKey, 'todo')) {
      store.set(leave.returnKey, '');
      openHomeWithEntry(entry, countedOn);
    } else {
      tick();
      loadPage(leave.list);
    }
    return;
  }

  // Opened from its own list (the Activities list marks its custom entries so): back to that list, whatever
  // another screen's key still holds from an earlier visit.
  if (leave !== undefined && holds(leave.returnKey, leave.list)) {
    store.set(leave.returnKey, '');
    tick();
    loadPage(leave.list);
    return;
  }

  if (store.get('updateHistoryEntry') === true) {
    loadPage('history');
    return;
  }

  // Back to the low mood tool's step only when the low mood tool opened this screen: a step left behind by a
  // visit that never came back (the app closed in the tool it opened) must not take an entry made elsewhere.
  if (leave?.lowMoodTool && hasValue('lowMoodReturnScreen') && holds(leave.returnKey, 'lowMood')) {
    tick();
    loadPage('lowMood');
    return;
  }

  if (leave?.toNotice && holds(leave.returnKey, 'notice')) {
    leaveForNotice(leave.returnKey);
    return;
  }

  if (leave?.toHome) {
    if (HOME_RETURN_KEYS.some((key) => holds(key, 'todo'))) {
      for (const key of HOME_RETURN_KEYS) store.set(key, '');
      store.set('cbtReturnPage', '');
      openHomeWithEntry(entry);
    } else if (TOOL_RETURN_KEYS.some((key) => holds(key, 'tools')) || leave.list === 'tools') {
      for (const key of TOOL_RETURN_KEYS) store.set(key, '');
      tick();
      loadPage('tools');
    } else if (leave.fromNotices && holds(leave.returnKey, 'historyNotices')) {
      tick();
      store.set(leave.returnKey, '');
      loadPage('tools');
    } else {
      tick();
      loadPage('activities');
    }
    return;
  }

  if (leave !== undefined) {
    loadPage(leave.list);
    return;
  }

  openHomeWithEntry(entry);
}
