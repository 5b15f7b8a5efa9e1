// The streak recalculation after a mood row was swiped for deletion on the history screen: the home
// screen's goals parse runs it in place of the dialogs check, and the check follows its reply. It is sent
// directly (not through the shared wrapper), so `busyAJAX` stays false while it is out.

import { readMoodStreak } from '../../formats/mood-streak';
import type { ServerReply } from '../../formats/server-reply';
import { http } from '../platform';
import { writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { handleSessionExpired } from '../server/session-expired';
import { AJAX_DELAY, AJAX_TIMEOUT } from '../shell/constants';
import * as store from '../shell/store';
import { checkForDialogs } from './dialogs';
import { DELETION_RECALCULATION_SCRIPT, recalculationUrl } from './streak';
import { streakOfReply } from './streak-rules';

const RETRIES = 2;

function asReply(body: unknown): ServerReply | { mydata: unknown } {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ServerReply;
  return { mydata: body };
}

/** Recalculates the streak after a mood deletion; its reply runs the dialogs check. */
export function reloadMood(): void {
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') return;
  const url = recalculationUrl(DELETION_RECALCULATION_SCRIPT, username);
  store.set('busyAJAX', false);
  store.set('todoMoodStreakUpdate', 'set');
  ensureSessionTokenProvider();

  const attempt = (count: number): void => {
    void http.request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT }).then((result) => {
      if (result.ok) {
        store.set('busyAJAX', false);
        parseReloadMoodResponse(asReply(result.body));
        return;
      }
      if (result.status === 401) {
        store.set('busyAJAX', false);
        handleSessionExpired();
        return;
      }
      if (count < RETRIES) {
        setTimeout(() => attempt(count + 1), AJAX_DELAY);
        return;
      }
      store.set('busyAJAX', false);
      writeServerNoResponse(result, 'reloadMood');
      notifyUserOfConnectionIssue(undefined, 1, 'reloadMood');
    });
  };
  attempt(0);
}

/** The deletion recalculation's reply: a streak it carries becomes the cache; then the dialogs check runs. */
export function parseReloadMoodResponse(response: unknown): void {
  const reply = streakOfReply(readMoodStreak(response));
  if (reply) store.set('moodStreakCache', reply.streak);
  checkForDialogs();
}
