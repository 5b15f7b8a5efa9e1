// The HTTP client of a read a page begins as its first frame is drawn, before the platform's client has
// loaded; a module of its own, so that the first frames that read nothing do not load it.

import type { Http } from './types';
import { createHttp, xhrFetch } from './web/http';

/**
 * The same requests, time-outs and replies as the platform's client (the phone's web view sends them as the
 * browser does), over XMLHttpRequest (see `xhrFetch`); it carries the session token its caller's provider gives.
 */
export const firstFrameHttp: Http = createHttp(xhrFetch);
