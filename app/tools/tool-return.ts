// Where a reflection tool goes when it is left without saving. The tool's return key names the page that
// opened it; a visit from a notice goes back to that notice (its number read as digits only), or to the
// notices inbox while the visit came from there; a key that names no page we know, or a return with no
// target left, goes to the tools hub.

import { loadPage } from '../shell/navigation';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';

/** The pages a tool returns to by name; each empties the return key on the way. */
const RETURN_PAGES: ReadonlySet<string> = new Set(['history', 'todo', 'historyNotices', 'lowMood', 'activities']);

/** A stored notice number, when it is digits only. */
function noticeNumber(key: StoreKey): string | undefined {
  const value = store.get(key);
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

export interface ToolReturn {
  /** The tool's return key (`journalReturnPage`). */
  key: StoreKey;
  /** The keys that may hold the notice to go back to, first match wins. */
  noticeKeys: readonly StoreKey[];
  /** Also leaves for the notices inbox while a visit from a notice is under way (whatever the key holds). */
  inboxOverride?: boolean;
  /** Before the page list: the medication screen's source, when it names the home screen. */
  medPageSource?: boolean;
}

/** The address the tool leaves for, and empties the keys that it uses up. */
export function toolReturnAddress(rule: ToolReturn): string {
  const page = store.get(rule.key);
  if (page === 'notice') {
    store.set(rule.key, '');
    for (const key of rule.noticeKeys) {
      const num = noticeNumber(key);
      if (num !== undefined) return `notice?noticeNum=${num}`;
    }
    return store.get('noticeReturnOverride') === true ? 'historyNotices' : 'tools';
  }
  if (rule.inboxOverride && store.get('noticeReturnOverride') === true) {
    store.set(rule.key, '');
    return 'historyNotices';
  }
  if (rule.medPageSource && store.get('medPageSource') === 'todo') {
    store.set('medPageSource', '');
    return 'todo';
  }
  if (typeof page === 'string' && RETURN_PAGES.has(page)) {
    store.set(rule.key, '');
    if (page === 'history') store.set('loginSourceScreen', '');
    return page;
  }
  return 'tools';
}

/**
 * Leaves the tool without saving. A full store that refuses the emptied return key or the cancel mark does
 * not keep the user on the tool.
 */
export function leaveTool(rule: ToolReturn): void {
  store.goOnWhenFull(() => {
    const address = toolReturnAddress(rule);
    store.set('activityCancel', true);
    loadPage(address);
  });
}
