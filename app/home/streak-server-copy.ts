// The server copy of the streak: when the mood-trend dialog has adopted its record's streak, that streak
// and the date of the most recent mood (`moodSavedDate`) are written back to the backend. The reply's content
// is not read; a failed copy is not retried (the next opening of the dialog sends a new one).

import { clock } from '../platform';
import { callServerAjax } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { timeZoneOffset } from './streak-rules';

const SERVER_COPY_SCRIPT = 'updateMoodDataX.pl';

function noRetry(_buttonIndex: number): void {}

/** The server copy request: `user`, `streak`, `myDate` (= `moodSavedDate`), `offset`, `key`. */
function serverCopyUrl(username: string, streak: number): string {
  const saved = store.get('moodSavedDate');
  const date = typeof saved === 'string' ? saved : '';
  return (
    `${BASE_URL}${SERVER_COPY_SCRIPT}?user=${encodeURIComponent(username)}&streak=${String(streak)}` +
    `&myDate=${encodeURIComponent(date)}&offset=${timeZoneOffset(clock.now())}&key=${config.keyTags.activity}`
  );
}

/** Writes the streak to the backend; MoodStreakCache holds it from now on, whatever the reply. */
export function sendMoodDataToServer(streak: number): void {
  store.set('todoMoodStreakUpdate', 'moodDataToServer');
  store.set('moodStreakCache', streak);
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    store.set('todoMoodStreakUpdate', 'set');
    return;
  }
  const url = serverCopyUrl(username, streak);
  showActivityIndicator();
  // Settled before the request goes out, so that the user can leave the home screen meanwhile.
  store.set('todoMoodStreakUpdate', 'set');
  callServerAjax(url, parseSendMoodDataResponse, noRetry, 1, 'sendMoodDataToServer', true);
}

/** The copy's reply, whatever it holds. On another page it leaves that page's state and overlay alone. */
export function parseSendMoodDataResponse(_response?: unknown): void {
  if (currentPageName() !== 'todo') {
    store.set('moodSavedDate', '');
    return;
  }
  store.set('todoMoodStreakUpdate', 'set');
  store.set('moodSavedDate', '');
  hideActivityIndicator();
}
