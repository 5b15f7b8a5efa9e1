// How the queue reads the reply to one send of a queued save. Only an accepted send removes the item; a
// refusal parks it for hours; an ended session leaves it as it is; everything else is tried again later.

import { isSaveAccepted, type LaterReason, laterReasonOf, payloadOf, REPLY_CODES } from '../../formats/server-reply';
import type { HttpResult } from '../platform/types';

export type SendOutcome =
  /** HTTP 200, a JSON reply whose `mydata` carries data and is neither "Duplicate" nor "Session NOK". */
  | { kind: 'accepted'; reply: unknown }
  /** HTTP 401: the session ended; the item is left untouched. */
  | { kind: 'expired' }
  /** HTTP 400, 409, 413 or 422, or "Duplicate": the backend will not take the item as it stands. */
  | { kind: 'rejected'; status: number; text: string }
  /** A time-out, no reply (status 0), 5xx, 429, a body that is not JSON, a no-data reply … */
  | { kind: 'failed'; status: number; statusText: string; later?: LaterReason };

/** The statuses with which the backend refuses a request for what it is, not for a passing trouble. */
const REJECTING_STATUSES: ReadonlySet<number> = new Set([400, 409, 413, 422]);

function rejectionText(result: Extract<HttpResult, { ok: false }>): string {
  const body = result.bodyText;
  if (typeof body === 'string' && body !== '') {
    try {
      const data = payloadOf(JSON.parse(body));
      if (typeof data === 'string' && data !== '') return data;
    } catch {
      // not JSON: the body itself says why
    }
    return body.slice(0, 500);
  }
  return result.statusText;
}

// A reply body as the client hands it over: parsed JSON, or a text still to parse.
function bodyOf(result: Extract<HttpResult, { ok: true }>): { value: unknown } | undefined {
  if (typeof result.body !== 'string') return { value: result.body };
  try {
    return { value: JSON.parse(result.body) as unknown };
  } catch {
    return undefined;
  }
}

export function classifySend(result: HttpResult): SendOutcome {
  if (result.status === 401) return { kind: 'expired' };
  if (!result.ok) {
    if (REJECTING_STATUSES.has(result.status)) {
      return { kind: 'rejected', status: result.status, text: rejectionText(result) };
    }
    const later = laterReasonOf(result.status, result.bodyText);
    return { kind: 'failed', status: result.status, statusText: result.statusText, ...(later ? { later } : {}) };
  }
  if (REJECTING_STATUSES.has(result.status)) return { kind: 'rejected', status: result.status, text: 'refused' };
  const body = bodyOf(result);
  if (body === undefined) return { kind: 'failed', status: result.status, statusText: 'parsererror' };
  if (result.status !== 200) return { kind: 'failed', status: result.status, statusText: 'error' };
  if (payloadOf(body.value) === REPLY_CODES.duplicate) {
    return { kind: 'rejected', status: 200, text: REPLY_CODES.duplicate };
  }
  if (isSaveAccepted(body.value)) return { kind: 'accepted', reply: body.value };
  return { kind: 'failed', status: 200, statusText: 'nodata' };
}
