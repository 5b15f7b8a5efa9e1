// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { EmailRequest } from '../platform/types';
import { control } from '../server/testing/queue-platform';
import {
  NOTICE_FILE,
  NOTICE_SHARE_ERROR,
  noticeShareContent,
  noticeSharedText,
  noticeSubject,
  shareNoticeEmail,
} from './notice-share';

/**
 * State of the pretend phone, hoisted because the platform mock's factory uses it. `written` holds
 * what the file contained when the composer opened, `files` what is stored at the moment.
 */
const phone = vi.hoisted(() => ({
  emails: [] as EmailRequest[],
  files: new Map<string, string>(),
  written: [] as string[],
  writeFails: false,
  composerFails: false,
  alerts: [] as [string, string | undefined][],
  shows: 0,
}));

// Spreads the queue's platform first and then overrides the parts a share uses, so `control` still
// sets the platform and collects the analytics events.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/queue-platform')),
  share: {
    canSendEmail: async () => true,
    email: async (request: EmailRequest) => {
      // The file is there while the composer is open.
      const attachment = request.attachments?.[0];
      // Reads the file at the moment of the call: had it been deleted too early, `written` would
      // hold "missing".
      if (attachment && 'uri' in attachment) phone.written.push(phone.files.get(NOTICE_FILE) ?? 'missing');
      // Recorded before the possible throw, so the tests can wait for the attempt even when the
      // composer fails.
      phone.emails.push(request);
      if (phone.composerFails) throw new Error('Attachment not found');
    },
  },
  files: {
    write: async (_folder: string, name: string, text: string) => {
      // As the files layer: a plain name at the folder's root, never a path.
      if (phone.writeFails || name.includes('/')) throw new Error('refused');
      phone.files.set(name, text);
    },
    attachment: async (_folder: string, name: string) => ({ uri: `file:///cache/${name}`, name }),
    // Deleting a name that is absent does nothing, which the cleanup after a refused write relies
    // on.
    remove: async (_folder: string, name: string) => {
      phone.files.delete(name);
    },
  },
  dialogs: {
    // The second argument is the callback, skipped here; message and title are kept as a pair.
    alert: (message: string, _cb: unknown, title?: string) => phone.alerts.push([message, title]),
  },
  statusBar: {
    show: () => {
      phone.shows++;
    },
    hide: () => {},
    isVisible: async () => true,
  },
}));

beforeEach(() => {
  control.reset();
  // Fields are replaced on the same object because the mocks refer to `phone` itself; a fresh Map
  // drops files left by an earlier test.
  Object.assign(phone, {
    emails: [],
    files: new Map(),
    written: [],
    writeFails: false,
    composerFails: false,
    alerts: [],
    shows: 0,
  });
});

/**
 * Has one text area and one plain element as answer boxes, with a paragraph on either side of the
 * answer part to tell the iOS copy from the Android one.
 */
const QUESTION = `<p>Weekly check</p><div id="noticeWithInputs"><p>What went well?</p><textarea id="noticeArea1"></textarea>
<p>And then?</p><div id="noticeArea2">old</div></div><p>Thanks</p>`;

describe('the shared copy of a notice', () => {
  // Without `#noticeWithInputs` the box loop is skipped and the body is parsed and written out
  // again, on either platform.
  test('a notice without answer boxes is shared whole on both platforms', () => {
    const body = '<p>A tip: <b>breathe</b> &amp; rest.</p>';
    expect(noticeShareContent(body, [], false)).toBe(body);
    expect(noticeShareContent(body, [], true)).toBe(body);
  });

  test('on iOS only the answer part, on Android the whole notice, each box holding its answer as text', () => {
    // The first answer carries markup and the second a line break and an ampersand, so both
    // escaping and the `<br>` conversion are exercised.
    const answers = ['Slept well, walked, <script>x</script>', 'line one\nline two & more'];
    const ios = noticeShareContent(QUESTION, answers, false);
    expect(ios.startsWith('<div id="noticeWithInputs">')).toBe(true);
    // The text area has become a `div` under the same id, since a text area could not hold `<br>`
    // elements.
    expect(ios).toContain('<div id="noticeArea1">Slept well, walked, &lt;script&gt;x&lt;/script&gt;</div>');
    // An element that is no form field keeps its tag; its former content, "old", is replaced.
    expect(ios).toContain('<div id="noticeArea2">line one<br>line two &amp; more</div>');
    expect(ios).not.toContain('Weekly check');
    const android = noticeShareContent(QUESTION, answers, true);
    expect(android).toContain('<p>Weekly check</p>');
    expect(android).toContain('<p>Thanks</p>');
    expect(android).toContain('line one<br>line two &amp; more');
  });

  test('every box is filled, also past the ninth, up to the first number missing', () => {
    // Boxes 1 to 12 and then 14: the loop stops at the missing 13, so box 14 stays empty although
    // answers[13] exists.
    const boxes = Array.from({ length: 12 }, (_, i) => `<span id="noticeArea${i + 1}"></span>`).join('');
    const body = `<div id="noticeWithInputs">${boxes}<span id="noticeArea14"></span></div>`;
    const answers = Array.from({ length: 14 }, (_, i) => `a${i + 1}`);
    const shared = noticeShareContent(body, answers, false);
    expect(shared).toContain('<span id="noticeArea10">a10</span><span id="noticeArea11">a11</span>');
    expect(shared).toContain('<span id="noticeArea12">a12</span><span id="noticeArea14"></span>');
  });

  test('the text around it, the subject with its ampersands plain', () => {
    // The notice goes in as markup, while the address is text and has its ampersand escaped.
    expect(noticeSharedText('<p>n</p>', 'https://example.org/?a=1&b=2')).toBe(
      'Hi... This is from Kelvora.<br><p>n</p><br><br>Sent from Kelvora<br>https://example.org/?a=1&amp;b=2',
    );
    expect(noticeSubject('Tips &amp; tricks: 100% <b>calm</b>')).toBe('Tips & tricks: 100% calm');
  });
});

/**
 * `shareNoticeEmail` returns nothing to await, so a zero timer lets the promise callbacks already
 * due run first.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the e-mail', () => {
  const notice = { titleMarkup: 'Your week &amp; you', body: QUESTION, answers: ['fine', 'good'] };

  test('on iOS: the copy as the HTML body, nothing written', async () => {
    shareNoticeEmail(notice, 'Your%20week');
    await settled();
    expect(phone.emails).toEqual([
      {
        to: [],
        subject: 'Your week & you',
        body: expect.stringMatching(/^Hi\.\.\. This is from Kelvora\.<br><div id="noticeWithInputs">.*fine/s),
        isHtml: true,
      },
    ]);
    expect(phone.files.size).toBe(0);
    // Of the opening text "Your%20week" the event carries just the word "text", so no notice
    // content reaches analytics.
    expect(control.events()).toEqual([{ name: 'notice_share_clicked_email', params: { name: 'text' } }]);
  });

  test('on Android: the whole copy in Kelvora_Notice.html, attached alone, deleted once the composer closed', async () => {
    control.setPlatform('Android');
    shareNoticeEmail(notice);
    await vi.waitFor(() => expect(phone.emails).toHaveLength(1));
    // The e-mail is recorded while the composer call is still pending; this further turn lets the
    // `finally` block delete the file before the check below.
    await settled();
    expect(phone.emails[0]).toEqual({
      to: [],
      subject: 'Your week & you',
      body: '',
      isHtml: true,
      attachments: [{ uri: `file:///cache/${NOTICE_FILE}`, name: 'Kelvora_Notice.html' }],
    });
    // "Weekly check" lies outside the answer part, so its presence shows that the whole notice was
    // written.
    expect(phone.written[0]).toContain('<p>Weekly check</p>');
    expect(phone.written[0]).toContain('<div id="noticeArea1">fine</div>');
    expect(phone.files.has(NOTICE_FILE)).toBe(false);
    // A lower bound, because the bar is shown at once and again 500 ms later by a timer this test
    // does not wait for.
    expect(phone.shows).toBeGreaterThan(0);

    // A long notice and then a short one: the second file holds the short one only.
    shareNoticeEmail({ titleMarkup: 'Short', body: '<p>short</p>', answers: [] });
    await vi.waitFor(() => expect(phone.emails).toHaveLength(2));
    expect(phone.written[1]).not.toContain('Weekly check');
  });

  test.each([
    ['Android', [[NOTICE_SHARE_ERROR, 'Notice Sharing']]],
    // iOS has no message of its own for it: nothing more happens, and nothing fails unseen.
    ['iOS', []],
  ] as const)(
    'on %s a composer that cannot open ends the share as a failure, its file gone',
    async (platform, alerts) => {
      control.setPlatform(platform);
      phone.composerFails = true;
      const unhandled: unknown[] = [];
      const note = (reason: unknown) => unhandled.push(reason);
      // The share's promise is discarded, so a rejection nobody handles would surface only as this
      // process event.
      process.on('unhandledRejection', note);
      try {
        shareNoticeEmail(notice);
        await vi.waitFor(() => expect(phone.emails).toHaveLength(1));
        // Leaves time for the alert, the file's removal and a possible unhandled rejection, which
        // come after the recorded attempt.
        await new Promise((r) => setTimeout(r, 20));
      } finally {
        // Runs in `finally` so that a failed wait does not leave the listener on the process for
        // later tests.
        process.off('unhandledRejection', note);
      }
      // No file remains in either case: iOS sends the copy as the body, and Android removes its
      // file in `finally` after the composer's error.
      expect([phone.alerts, unhandled, phone.files.size]).toEqual([alerts, [], 0]);
    },
  );

  test('on Android a file that cannot be written gives the message and no composer', async () => {
    control.setPlatform('Android');
    phone.writeFails = true;
    shareNoticeEmail(notice);
    // Waits because the alert follows an awaited removal of the file.
    await vi.waitFor(() => expect(phone.alerts).toEqual([[NOTICE_SHARE_ERROR, 'Notice Sharing']]));
    // The write's `catch` returns after the alert, so the composer call further down is not
    // reached.
    expect(phone.emails).toEqual([]);
  });
});
