// Requests that a screen sends itself rather than through the shared wrappers: their own
// time-outs, attempt counts and failure steps. An ended session (401) and too many attempts (429) are never
// repeated and are handed to the request layer's handlers like everywhere else.

import { attemptsWaitMinutesOf, laterReasonOf, parseReplyBody, type ServerReply } from '../../formats/server-reply';
import { http } from '../platform';
import type { FormFields } from '../platform/types';
import { AJAX_DELAY } from '../shell/constants';
import { currentSessionToken, ensureSessionTokenProvider } from './http-session';
import { tellWhySavedLater } from './save-later';
import { handleSessionExpired, handleTooManyAttempts } from './session-expired';

interface DirectFailure {
  status: number;
  statusText: string;
}

interface DirectRequest {
  method: 'GET' | 'POST';
  url: string;
  form?: FormFields;
  timeoutMs: number;
  /** Repeats after the first attempt (each `AJAX_DELAY` after a failure). */
  retryLimit: number;
  onReply: (reply: ServerReply) => void;
  /**
   * Whether a reply is one the request's script makes; one that is not (a portal's or a proxy's own JSON) is a
   * failed attempt. Absent: every reply is.
   */
  accepts?: (reply: ServerReply) => boolean;
  /** The last attempt failed (time-out, no reply, an error status, a body that is not JSON). */
  onFailure: (failure: DirectFailure) => void;
  /** A 401 or 429 ended the request: no repeat, no failure steps (the request layer has told the user). */
  onRefused?: () => void;
}

function asReply(value: unknown): ServerReply {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as ServerReply;
  return { mydata: value as ServerReply['mydata'] };
}

/** Sends the request, repeating it after failures as `retryLimit` allows. */
export function sendDirect(request: DirectRequest): void {
  ensureSessionTokenProvider();
  const session = currentSessionToken();
  const attempt = (count: number) => {
    // The phone has let go of the session since the first attempt: nothing more is sent for that account.
    if (count > 0 && currentSessionToken() !== session) return;
    const failed = (failure: DirectFailure) => {
      if (count < request.retryLimit) setTimeout(() => attempt(count + 1), AJAX_DELAY);
      else request.onFailure(failure);
    };
    http.request({ method: request.method, url: request.url, form: request.form, timeoutMs: request.timeoutMs }).then(
      (result) => {
        if (result.ok) {
          const parsed = typeof result.body === 'string' ? parseReplyBody(result.body) : { value: result.body };
          const reply = parsed === undefined ? undefined : asReply(parsed.value);
          if (reply === undefined) failed({ status: result.status, statusText: 'parsererror' });
          else if (request.accepts?.(reply) === false) failed({ status: result.status, statusText: 'not a list' });
          else request.onReply(reply);
          return;
        }
        const later = result.ok ? undefined : laterReasonOf(result.status, result.bodyText);
        if (result.status === 401 || (result.status === 429 && later === undefined)) {
          request.onRefused?.();
          if (result.status === 401) handleSessionExpired();
          else handleTooManyAttempts(attemptsWaitMinutesOf(result.bodyText));
          return;
        }
        tellWhySavedLater(later);
        failed({ status: result.status, statusText: result.statusText });
      },
      () => failed({ status: 0, statusText: 'error' }),
    );
  };
  attempt(0);
}
