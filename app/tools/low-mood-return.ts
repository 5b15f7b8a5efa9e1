// Where the low mood tool goes back to: the notice it came from, the inbox during a visit from the notices,
// the page that opened it, else the tools hub.

import { pageNameOf } from '../shell/navigation';
import * as store from '../shell/store';

const PLAIN_RETURNS = new Set(['tools', 'todo', 'history']);

/** The page to open on the way back, after the keys this step writes. */
export function lowMoodBackTarget(): string {
  store.set('loginSourceScreen', '');
  store.set('lowMoodReturnScreen', '');
  const held = store.get('lowMoodReturnPage');
  const from = typeof held === 'string' ? pageNameOf(held) : '';
  const override = store.get('noticeReturnOverride') === true;
  if (from === 'notice') {
    store.set('activityCancel', true);
    store.set('lowMoodReturnPage', '');
    const notice = String(store.get('toolReturnPageNoticeID') ?? '');
    if (/^\d+$/.test(notice)) return `notice?noticeNum=${notice}`;
    // No notice to go back to: the inbox during a visit from the notices, else the hub.
    return override ? 'historyNotices' : 'tools';
  }
  if (override) {
    store.set('lowMoodReturnPage', '');
    return 'historyNotices';
  }
  if (PLAIN_RETURNS.has(from)) {
    store.set('lowMoodReturnPage', '');
    return from;
  }
  return 'tools';
}
