// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createHttp, encodeForm, type FetchFn, xhrFetch } from './http';

type Call = { url: string; init: RequestInit };

/** A fetch that answers from `reply` and records what it was asked. */
function stubFetch(reply: (call: Call) => Response | Promise<Response>) {
  // A call is recorded before its reply is made, so one whose reply fails is still listed.
  const calls: Call[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    const call = { url, init };
    calls.push(call);
    return reply(call);
  };
  return { calls, http: createHttp(fetchFn) };
}

/** A fetch that never answers until its signal aborts (as a real one does). */
const hanging: FetchFn = (_url, init) =>
  new Promise((_resolve, reject) => {
    // This hears an abort that comes after the fetch began; a signal aborted earlier fires no
    // event and would leave the promise pending. The tests can abort right after calling request,
    // because it reaches the fetch function without waiting for anything.
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('replies', () => {
  test('a JSON reply is ok with its parsed body', async () => {
    const { http } = stubFetch(() => new Response('{"mydata":[["ok"]]}', { status: 200 }));
    expect(await http.request({ method: 'GET', url: '/x', timeoutMs: 1000 })).toEqual({
      ok: true,
      status: 200,
      body: { mydata: [['ok']] },
    });
  });

  // JSON.parse refuses an empty text just as it refuses HTML, so both end as a failure that keeps
  // the status 200 and the raw text.
  test.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
  ])('%s with status 200 is a "parsererror"', async (_what, text) => {
    const { http } = stubFetch(() => new Response(text, { status: 200 }));
    expect(await http.request({ method: 'GET', url: '/x', timeoutMs: 1000 })).toEqual({
      ok: false,
      status: 200,
      statusText: 'parsererror',
      bodyText: text,
    });
  });

  // The body of a failed request is handed over as text, unparsed even where it is JSON.
  test.each([
    [401, 'Unauthorized', '{"mydata":"Session NOK"}'],
    [429, 'Too Many Requests', '{"mydata":"Too many attempts"}'],
    [500, 'Internal Server Error', 'boom'],
  ])('HTTP %i is a failure with its status text and body', async (status, statusText, body) => {
    const { http } = stubFetch(() => new Response(body, { status, statusText }));
    expect(await http.request({ method: 'GET', url: '/x', timeoutMs: 1000 })).toEqual({
      ok: false,
      status,
      statusText,
      bodyText: body,
    });
  });

  test('no reply at all is status 0 "error"', async () => {
    // The fetch rejects while the request's own signal is not aborted; that is what tells "error"
    // from "timeout" and "abort".
    const { http } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await http.request({ method: 'GET', url: '/x', timeoutMs: 1000 })).toEqual({
      ok: false,
      status: 0,
      statusText: 'error',
    });
  });
});

describe('time-out and abort', () => {
  test('a request that outlasts its time-out ends with status 0 "timeout"', async () => {
    // The fake timers have to be in place before the request, which sets its time-out as it
    // starts.
    vi.useFakeTimers();
    const http = createHttp(hanging);
    const pending = http.request({ method: 'GET', url: '/slow', timeoutMs: 40_000 });
    await vi.advanceTimersByTimeAsync(39_999);
    // A promise's state cannot be looked at directly, so a flag set by then() shows whether it has
    // settled 1 ms before the limit.
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, status: 0, statusText: 'timeout' });
  });

  test('the time-out also covers a body that stops arriving', async () => {
    vi.useFakeTimers();
    // The response itself comes at once and its body never ends, so the request is waiting in
    // text(). The timer runs until the whole request is over; at 500 ms it aborts the signal, the
    // stream fails, and the failed read is reported as a time-out.
    const http = createHttp(async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
    const pending = http.request({ method: 'GET', url: '/slow', timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(500);
    expect(await pending).toEqual({ ok: false, status: 0, statusText: 'timeout' });
  });

  test('the caller\'s abort ends it with status 0 "abort"', async () => {
    const http = createHttp(hanging);
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: '/x', timeoutMs: 40_000, signal: controller.signal });
    // The same signal ends the request as in a time-out, but the timer has not fired, so the
    // status text is "abort".
    controller.abort();
    expect(await pending).toEqual({ ok: false, status: 0, statusText: 'abort' });
  });
});

describe('what is sent', () => {
  test('the session token goes as a Bearer header on every request once a provider is set', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'));
    await http.request({ method: 'GET', url: '/a', timeoutMs: 1000 });
    let token: string | undefined = 'tok-1';
    // The provider is asked anew at each request, so changing the variable is enough to change or
    // drop the header.
    http.setTokenProvider(() => token);
    await http.request({ method: 'GET', url: '/b', timeoutMs: 1000 });
    await http.request({ method: 'POST', url: '/c', form: { a: '1' }, timeoutMs: 1000 });
    token = undefined;
    await http.request({ method: 'GET', url: '/d', timeoutMs: 1000 });
    const auth = calls.map((c) => (c.init.headers as Record<string, string>).Authorization);
    expect(auth).toEqual([undefined, 'Bearer tok-1', 'Bearer tok-1', undefined]);
    // The token belongs in the header alone; an address may end up in logs and histories.
    expect(calls.map((c) => c.url).join(' ')).not.toContain('tok-1');
  });

  // An empty string makes the provider below return undefined. A reply is held back when the
  // provider gave a token at sending and gives another, or none, at the reply. With no token at
  // sending (row four) or one of the request's own (row five) there is no session to compare, so
  // the reply is handed on.
  test.each([
    // [token at sending, token when the reply comes, own token of the request, handed on]
    ['tok-1', '', undefined, false],
    ['tok-1', 'tok-2', undefined, false],
    ['tok-1', 'tok-1', undefined, true],
    [undefined, 'tok-2', undefined, true],
    ['', '', 'gone-tok', true],
  ])(
    'sent under %j, answered under %j (own token %j): the reply is handed on: %s',
    async (before, after, own, handedOn) => {
      let answer: (r: Response) => void = () => {};
      // The resolver is kept so that the test can change the token while the request is under way.
      const { http } = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
      let token = before;
      http.setTokenProvider(() => (token === '' ? undefined : token));
      const settled = vi.fn();
      void http.request({ method: 'GET', url: '/a', timeoutMs: 1000, token: own }).then(settled);
      await Promise.resolve();
      // This has to come before the answer: the request compares the tokens once its reply has
      // been read.
      token = after;
      answer(new Response('{"mydata":"theirs"}', { status: 200 }));
      // A reply held back leaves its promise pending for good, so it cannot be awaited. A short
      // real wait lets an ordinary reply get through before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(settled).toHaveBeenCalledTimes(handedOn ? 1 : 0);
    },
  );

  test('a POST sends its fields urlencoded, arrays as repeated fields', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'));
    await http.request({
      method: 'POST',
      url: '/cgi-bin/mood/v2/save.pl',
      form: { user: 'a+b@c.d', comments: 'fine & dandy = 100%\nok', tags: ['x y', 'z'], n: 3, empty: null },
      timeoutMs: 1000,
    });
    const [call] = calls;
    if (!call) throw new Error('nothing was sent');
    expect(call.init.method).toBe('POST');
    expect((call.init.headers as Record<string, string>)['Content-Type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // Decoding the body again checks what a server would read, whatever escapes were used. The "+"
    // of the address shows it: sent raw, it would come back as a space.
    const sent = new URLSearchParams(String(call.init.body));
    expect(sent.get('user')).toBe('a+b@c.d');
    expect(sent.get('comments')).toBe('fine & dandy = 100%\nok');
    expect(sent.getAll('tags')).toEqual(['x y', 'z']);
    expect(sent.get('n')).toBe('3');
    expect(sent.get('empty')).toBe('');
  });

  test('a GET puts its fields after the query already in the address', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'));
    await http.request({ method: 'GET', url: '/s.pl?user=a%40b.c', form: { key: 'k&1' }, timeoutMs: 1000 });
    await http.request({ method: 'GET', url: '/s.pl', form: { key: 'k' }, timeoutMs: 1000 });
    // The first address has a query already, so its field joins with "&"; the second gets "?". The
    // "&" inside the value becomes %26 and does not start a new field.
    expect(calls.map((c) => c.url)).toEqual(['/s.pl?user=a%40b.c&key=k%261', '/s.pl?key=k']);
    expect(calls[0]?.init.body).toBeUndefined();
  });

  test('U+0000 is never sent: not in a form, not in an address, raw or encoded; a typed "%00" stays', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'));
    await http.request({
      method: 'POST',
      url: '/save.pl?note=a%00b',
      form: { comments: 'x\u0000y', 'na\u0000me': ['\u0000'] },
      timeoutMs: 1000,
    });
    // The raw U+0000 goes first, leaving "1%2500%00". The triplets are then taken from the left:
    // "%25" stays, the "00" after it is no triplet, and "%00" goes, which gives "1%2500".
    await http.request({ method: 'GET', url: '/save.pl?c=1%2500%00\u0000', form: { d: '\u0000z' }, timeoutMs: 1000 });
    expect(calls[0]?.url).toBe('/save.pl?note=ab');
    // The array's one element is empty once stripped but still counts as a field, hence "name=".
    expect(String(calls[0]?.init.body)).toBe('comments=xy&name=');
    expect(calls[1]?.url).toBe('/save.pl?c=1%2500&d=z');
  });

  test('a request that outlives the page goes as a keepalive fetch, which leaving the page does not cut off; others do not', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'));
    await http.request({ method: 'GET', url: '/signOutX.pl', timeoutMs: 1000, token: 't', outlivesPage: true });
    await http.request({ method: 'GET', url: '/s.pl', timeoutMs: 1000 });
    // The option is left out, not set to false, for a request that does not ask for it.
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, undefined]);
  });

  test('encodeForm keeps field order', () => {
    expect(encodeForm({ b: 1, a: [true, false], c: undefined })).toBe('b=1&a=true&a=false&c=');
  });
});

describe('the client over XMLHttpRequest', () => {
  /** A stand-in request: records what it was given; the test answers it (`load`), or fails it. */
  class FakeXhr {
    /**
     * xhrFetch makes its request object itself, so the test reaches it through this field, set by
     * the constructor.
     */
    static last: FakeXhr | undefined;
    method = '';
    url = '';
    headers: Record<string, string> = {};
    sent: unknown;
    aborted = false;
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.aborted = true;
      // As with a real request under way, aborting fires the abort event; without it the promise
      // of xhrFetch would never settle.
      this.onabort?.();
    }
    answer(status: number, statusText: string, text: string) {
      // The fields are filled before onload runs, because that handler reads the status and the
      // text at once.
      Object.assign(this, { status, statusText, responseText: text });
      this.onload?.();
    }
  }
  const xhr = () => FakeXhr.last as FakeXhr;

  afterEach(() => vi.unstubAllGlobals());

  function client() {
    // xhrFetch looks the global up at each request, so it is enough to replace it before the first
    // one; the afterEach above puts it back.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const http = createHttp(xhrFetch);
    http.setTokenProvider(() => 'tok');
    return http;
  }

  test.each([
    [200, 'OK', '{"mydata":"NSMedications"}', { ok: true, status: 200, body: { mydata: 'NSMedications' } }],
    [
      401,
      'Unauthorized',
      '{"mydata":"Session expired"}',
      { ok: false, status: 401, statusText: 'Unauthorized', bodyText: '{"mydata":"Session expired"}' },
    ],
    [200, 'OK', '<html>', { ok: false, status: 200, statusText: 'parsererror', bodyText: '<html>' }],
  ])('a reply of status %i reads as the fetch client reads it', async (status, statusText, text, result) => {
    const reply = client().request({ method: 'GET', url: '/s.pl?user=a', timeoutMs: 1000 });
    // No await is needed before this: request gets as far as send() in the same turn. A GET has no
    // body, which is passed on as null.
    expect([xhr().method, xhr().url, xhr().headers, xhr().sent]).toEqual([
      'GET',
      '/s.pl?user=a',
      { Authorization: 'Bearer tok' },
      null,
    ]);
    xhr().answer(status, statusText, text);
    expect(await reply).toEqual(result);
  });

  test('a POST sends its form; no connection is status 0 "error"; the time-out aborts the request', async () => {
    vi.useFakeTimers();
    const http = client();
    const failed = http.request({ method: 'POST', url: '/p.pl', form: { a: '1' }, timeoutMs: 1000 });
    expect([xhr().sent, xhr().headers['Content-Type']]).toEqual([
      'a=1',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    xhr().onerror?.();
    expect(await failed).toEqual({ ok: false, status: 0, statusText: 'error' });
    const late = http.request({ method: 'GET', url: '/s.pl', timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    // The timer aborts the signal, which aborts the XMLHttpRequest, whose abort event rejects with
    // a plain TypeError. The client goes by its signal and not by the kind of error, so this still
    // reads as "timeout".
    expect(xhr().aborted).toBe(true);
    expect(await late).toEqual({ ok: false, status: 0, statusText: 'timeout' });
  });

  test('the caller\'s abort before the request starts ends it with status 0 "abort", nothing sent', async () => {
    const http = client();
    // An earlier test leaves its request here, which would make the last check fail.
    FakeXhr.last = undefined;
    const controller = new AbortController();
    controller.abort();
    const reply = http.request({ method: 'GET', url: '/s.pl', timeoutMs: 1000, signal: controller.signal });
    expect(await reply).toEqual({ ok: false, status: 0, statusText: 'abort' });
    expect(FakeXhr.last).toBeUndefined();
  });
});
