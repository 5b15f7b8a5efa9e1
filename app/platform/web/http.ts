import { withoutNul } from '../../../formats/text';
import type { FormFields, Http, HttpRequest, HttpResult } from '../types';

/**
 * Form fields as application/x-www-form-urlencoded text; an array value becomes one field per element.
 * U+0000 is dropped from every name and value (the backend would drop it too).
 */
export function encodeForm(form: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) {
    const field = withoutNul(name);
    if (Array.isArray(value)) {
      for (const item of value) params.append(field, withoutNul(String(item)));
    } else {
      params.append(field, value === null || value === undefined ? '' : withoutNul(String(value)));
    }
  }
  return params.toString();
}

/**
 * An address without U+0000, raw or percent-encoded once ("%00"; a typed "%00" stands in an address as
 * "%2500" and stays).
 */
function addressWithoutNul(url: string): string {
  return withoutNul(url).replace(/%[0-9A-Fa-f]{2}/g, (triplet) => (triplet === '%00' ? '' : triplet));
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${query}`;
}

/** What the client reads of a reply. */
export type FetchedResponse = Pick<Response, 'ok' | 'status' | 'statusText' | 'text'>;

export type FetchFn = (url: string, init: RequestInit) => Promise<FetchedResponse>;

/** fetch with a per-request time-out, the session token and JSON replies, over any fetch function. */
export function createHttp(fetchFn: FetchFn): Http {
  let tokenProvider: () => string | undefined = () => undefined;

  return {
    setTokenProvider(provider) {
      tokenProvider = provider;
    },

    async request(req): Promise<HttpResult> {
      // The session the request is asked under, when it goes with the provider's token.
      const session = req.token === undefined ? tokenProvider() : undefined;
      const result = await send(req, req.token ?? session);
      // The app has let go of that session since (a sign-out, a session refused on another request, another
      // account signed in): the reply belongs to an account no longer here, and nothing is done with it.
      if (session !== undefined && tokenProvider() !== session) return new Promise<never>(() => {});
      return result;
    },
  };

  async function send(
    { method, url, form, timeoutMs, signal, outlivesPage }: HttpRequest,
    token: string | undefined,
  ): Promise<HttpResult> {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    let address = addressWithoutNul(url);
    let body: string | undefined;
    if (method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = form ? encodeForm(form) : '';
    } else if (form) {
      address = withQuery(address, encodeForm(form));
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onCallerAbort = () => controller.abort();
    if (signal) {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', onCallerAbort, { once: true });
    }
    const failure = (): HttpResult => ({ ok: false, status: 0, statusText: timedOut ? 'timeout' : 'abort' });

    try {
      let response: FetchedResponse;
      try {
        const init: RequestInit = { method, headers, body, signal: controller.signal, cache: 'no-store' };
        if (outlivesPage === true) init.keepalive = true;
        response = await fetchFn(address, init);
      } catch {
        if (controller.signal.aborted) return failure();
        return { ok: false, status: 0, statusText: 'error' };
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        if (controller.signal.aborted) return failure();
        return { ok: false, status: 0, statusText: 'error' };
      }
      if (!response.ok) {
        return { ok: false, status: response.status, statusText: response.statusText || 'error', bodyText: text };
      }
      try {
        return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return { ok: false, status: response.status, statusText: 'parsererror', bodyText: text };
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

export const webHttp: Http = createHttp((url, init) => fetch(url, init));

/**
 * A fetch function over XMLHttpRequest, for a read begun with a page's first frame: its reply comes to the
 * page in one task (its load), where a fetch hands over its headers and its body in two, each waiting behind
 * the page's first rendering; the rows it brings then make the next frame. It sends the method, headers and
 * body it is given and honours the signal; no-store is the backend's own rule for its replies.
 */
export const xhrFetch: FetchFn = (url, init) =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    // A request that is never sent fires no event of its own: one aborted before its start ends here.
    if (signal?.aborted) return reject(new DOMException('The operation was aborted.', 'AbortError'));
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settled = () => signal?.removeEventListener('abort', abort);
    xhr.open(init.method ?? 'GET', url);
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.onload = () => {
      settled();
      const text = xhr.responseText;
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        statusText: xhr.statusText,
        text: () => Promise.resolve(text),
      });
    };
    xhr.onerror =
      xhr.onabort =
      xhr.ontimeout =
        () => {
          settled();
          reject(new TypeError('request failed'));
        };
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(typeof init.body === 'string' ? init.body : null);
  });
