// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { EmailRequest } from '../platform/types';
import { control, store as kv } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  createEmailImages,
  createSMSDataURL,
  createURL,
  displayStatusBar,
  emailImages,
  plainAmpersands,
  settingsCreateEmailImages,
  settingsCreateEmailImagesWithCode,
} from './transports';

/**
 * The mock factory below is lifted above the imports and closes over this object, so it is created
 * with `vi.hoisted` to exist by then. `visibleAfter` is the number of `show` calls after which the
 * status bar reports itself visible.
 */
const composer = vi.hoisted(() => ({
  mailApp: true,
  composerFails: false,
  smsOk: true,
  visibleAfter: 1,
  shows: 0,
  emails: [] as EmailRequest[],
  texts: [] as [string, string | undefined, string | undefined][],
}));

// The queue platform supplies everything except `share` and `statusBar`, which are replaced here
// so that each test can choose how a composer and the status bar answer.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/queue-platform')),
  share: {
    canSendEmail: async () => composer.mailApp,
    email: async (request: EmailRequest) => {
      // The request is recorded before the throw, so a composer that fails still counts as one
      // attempt in `emails`.
      composer.emails.push(request);
      if (composer.composerFails) throw new Error('Attachment not found');
    },
    sms: async (text: string, image?: string, name?: string) => {
      composer.texts.push([text, image, name]);
      // A failed text composer is an answer with `ok` false, not a rejection; `createSMSDataURL`
      // restores the status bar on that answer.
      return { ok: composer.smsOk };
    },
    removeShareFiles: async () => {},
  },
  statusBar: {
    show: () => {
      composer.shows++;
    },
    hide: () => {},
    isVisible: async () => composer.shows >= composer.visibleAfter,
  },
}));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  control.reset();
  // The fields are assigned into the same object because the mock holds a reference to it. The
  // arrays are new ones, so no request of an earlier test is left in them.
  Object.assign(composer, {
    mailApp: true,
    composerFails: false,
    smsOk: true,
    visibleAfter: 1,
    shows: 0,
    emails: [],
    texts: [],
  });
});

/**
 * Most senders return nothing to await. A zero timeout runs only after the pending promise
 * callbacks, which is enough for the mocked answers to pass through the sender's chain.
 */
const settled = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 0)));

describe('the e-mail composer', () => {
  test('a card goes attached under its name, with an empty body and no recipient', async () => {
    createURL('My Kelvora Entry', '', 'sleep.png', PNG);
    await settled();
    // The attachment carries only what follows `data:image/png;base64,`; the prefix is cut off
    // before the request is made.
    expect(composer.emails).toEqual([
      {
        to: [],
        subject: 'My Kelvora Entry',
        body: '',
        isHtml: true,
        attachments: [{ name: 'sleep.png', base64: 'iVBORw0KGgo=', mimeType: 'image/png' }],
      },
    ]);
  });

  // Each row holds a function, so the send runs inside the test, after `mailApp` has been switched
  // off. The support mail has its own wording, "send an email" instead of "share by email".
  test.each([
    [
      'card',
      () => createURL('My Kelvora Entry', '', 'sleep.png', PNG),
      'To share by email, you must have a mail app configured.',
    ],
    [
      'HTML e-mail',
      () => createEmailImages('', 'Notice', '<p>x</p>'),
      'To share by email, you must have a mail app configured.',
    ],
    [
      'support mail',
      () => settingsCreateEmailImagesWithCode('help@kelvora.app', 'Help', 'Hi'),
      'To send an email, you must have a mail app configured.',
    ],
  ])('without a mail app, a %s shows the message and opens no composer', async (_label, send, message) => {
    composer.mailApp = false;
    send();
    await settled();
    expect(composer.emails).toEqual([]);
    expect(control.dialogs().map((d) => [d.message, d.title, d.buttons])).toEqual([
      [message, '✋ Mail App Not Found', ['OK']],
    ]);
  });

  // None of these gives a message of its own for it: the share ends, and nothing fails unseen.
  test.each([
    ['a card', () => createURL('My Kelvora Entry', '', 'sleep.png', PNG)],
    ['an HTML e-mail', () => createEmailImages('', 'Notice', '<p>x</p>')],
    ['a support mail', () => settingsCreateEmailImages('help@kelvora.app', 'Help', 'Hi')],
    [
      'a support mail after the mail-app question',
      () => settingsCreateEmailImagesWithCode('help@kelvora.app', 'Help', 'Hi'),
    ],
  ])('%s whose composer cannot open ends quietly', async (_label, send) => {
    composer.composerFails = true;
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection without a handler only after the promise callbacks have run, so the
    // listener stays on for another 20 ms after the send. It comes off in `finally`, so that a
    // failure here does not leave it listening during later tests.
    process.on('unhandledRejection', note);
    try {
      send();
      await settled();
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', note);
    }
    // The one recorded request proves that the composer was reached; the two empty lists show that
    // its failure led to neither a dialog nor an unhandled rejection.
    expect([composer.emails.length, control.dialogs(), unhandled]).toEqual([1, [], []]);
  });

  test('the HTML e-mail tells a caller that waits for it that its composer could not open', async () => {
    composer.composerFails = true;
    await expect(emailImages('', 'My Mood History', '<p>x</p>')).rejects.toThrow('Attachment not found');
    composer.composerFails = false;
    composer.mailApp = false;
    // A missing mail app is not a failure for the caller: the promise resolves once the message is
    // shown. The single dialog comes from this call, since the rejected one above shows none.
    await expect(emailImages('', 'My Mood History', '<p>x</p>')).resolves.toBeUndefined();
    expect(control.dialogs()).toHaveLength(1);
  });

  test('on Android the composer opens whatever the phone answers about a mail app', async () => {
    control.setPlatform('Android');
    composer.mailApp = false;
    createURL('My Kelvora Entry', '', 'sleep.png', PNG);
    createEmailImages('', 'Notice', '<p>x</p>');
    await settled();
    expect([composer.emails.length, control.dialogs().length]).toEqual([2, 0]);
  });

  test.each([
    ['Tips &amp; tricks', 'Tips & tricks'],
    ['A &AMP; B &Amp; C', 'A & B & C'],
    ['plain', 'plain'],
  ])('the subject %j is sent as %j', (subject, sent) => {
    expect(plainAmpersands(subject)).toBe(sent);
  });

  test.each([
    ['iOS', 'Body iOS 17.4'],
    ['Android', 'Body<br>test<br>Android 17.4'],
  ] as const)('a support mail on %s ends with the device lines', async (platform, body) => {
    // With no mail app the mail still goes out, because `settingsCreateEmailImages` never asks for
    // one. The iOS line follows the body after a space, while Android puts the model and the
    // version on lines of their own.
    control.setPlatform(platform);
    composer.mailApp = false;
    settingsCreateEmailImages('help@kelvora.app', 'Help', 'Body');
    await settled();
    expect(composer.emails.map((e) => [e.to, e.body])).toEqual([[['help@kelvora.app'], body]]);
  });
});

describe('the SMS composer', () => {
  test('on iOS it gets the text and the picture; on Android nothing happens', async () => {
    createSMSDataURL('', PNG, 'sleep.png');
    createSMSDataURL('history text', null);
    // The platform is read at the moment of each call, so the two calls above count as iOS and
    // only the next one is dropped. Without a picture the default file name is still passed on.
    control.setPlatform('Android');
    createSMSDataURL('', PNG, 'sleep.png');
    await settled();
    expect(composer.texts).toEqual([
      ['', PNG, 'sleep.png'],
      ['history text', undefined, 'Kelvora.png'],
    ]);
  });

  // The count goes up before each attempt, and the one that reaches 1000 returns without showing
  // anything, so a bar that never becomes visible gets 999 showings. With 3, the third showing
  // reports visible and no fourth is scheduled.
  test.each([
    [1, 1],
    [3, 3],
    [Number.POSITIVE_INFINITY, 999],
  ])(
    'a failed composer restores the status bar: visible after %s showings, %i attempts',
    async (visibleAfter, attempts) => {
      vi.useFakeTimers();
      composer.smsOk = false;
      composer.visibleAfter = visibleAfter;
      createSMSDataURL('', PNG);
      // Each further attempt is scheduled from the promise of `isVisible`, so the timers have to
      // be run by the async variant, which lets promises settle between them.
      await vi.runAllTimersAsync();
      vi.useRealTimers();
      expect(composer.shows).toBe(attempts);
    },
  );

  test.each([
    ['a failed text composer', () => createSMSDataURL('', PNG)],
    ['a mail composer closed', () => createEmailImages('', 'My Mood History', '<p>x</p>')],
  ])('in a store too full for the count of attempts, %s still has the status bar restored', async (_case, open) => {
    vi.useFakeTimers();
    composer.smsOk = false;
    composer.visibleAfter = 3;
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Every write to the key-value store now fails as a full one does. The count still has to
    // advance in memory, or the restore would lose track of its attempts.
    const full = vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      open();
      await vi.runAllTimersAsync();
    } finally {
      full.mockRestore();
      vi.useRealTimers();
    }
    expect(composer.shows).toBe(3);
    // The composer did open: nothing says it could not.
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  test('a restore started while another runs starts the count again', async () => {
    vi.useFakeTimers();
    composer.visibleAfter = Number.POSITIVE_INFINITY;
    displayStatusBar();
    await vi.advanceTimersByTimeAsync(30);
    // At 3 ms a step, about ten attempts have passed by now. Setting the count to 0 gives the
    // running loop a fresh 999, so the total exceeds the 999 that one uninterrupted restore can
    // reach.
    store.set('statusBarCount', 0);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(composer.shows).toBeGreaterThan(999);
  });
});
