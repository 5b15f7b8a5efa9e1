// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

/**
 * One log for all the fake plugins, so comparing it whole checks the order of calls across them as
 * well as their arguments.
 */
const phone = vi.hoisted(() => ({
  calls: [] as unknown[][],
  sheetFails: false,
  composerFails: false,
  platform: 'ios',
}));

// Read at each call, so a test can change the platform after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', ExternalCache: 'EXTERNAL_CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      phone.calls.push(['write', o.path]);
      return { uri: `file:///cache/${o.path}` };
    },
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    deleteFile: async (o: { path: string }) => void phone.calls.push(['delete', o.path]),
    rmdir: async (o: { path: string; directory: string; recursive: boolean }) =>
      void phone.calls.push(['rmdir', o.directory, o.path, o.recursive]),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: { text: string; files: string[] }) => {
      // Logged before the failure is thrown, so a sheet that could not open still shows in the
      // log.
      phone.calls.push(['share sheet', o.text, o.files]);
      if (phone.sheetFails) throw new Error('The share sheet could not open');
    },
  },
}));
vi.mock('@byteowls/capacitor-sms', () => ({
  SmsManager: { send: async (o: unknown) => void phone.calls.push(['sms', o]) },
}));
vi.mock('capacitor-email-composer', () => ({
  EmailComposer: {
    // The device has no mail account, which is why `canSendEmail` is expected to be false.
    hasAccount: async () => ({ hasAccount: false }),
    open: async (o: unknown) => {
      phone.calls.push(['mail', o]);
      if (phone.composerFails) throw new Error('Attachment not found');
    },
  },
}));

import { nativeShare } from './share';

beforeEach(() => {
  // Empties the array in place: the fakes and the tests go on using the same one.
  phone.calls.length = 0;
  phone.sheetFails = false;
  phone.composerFails = false;
  phone.platform = 'ios';
});

test('a text SMS goes to the SMS composer with no recipient', async () => {
  // No recipient means an empty list of numbers, not a missing one; the line break in the text
  // must come through unchanged.
  expect(await nativeShare.sms('line one\nline two')).toEqual({ ok: true });
  expect(phone.calls).toEqual([['sms', { numbers: [], text: 'line one\nline two' }]]);
});

test.each([
  [false, { ok: true }],
  [true, { ok: false }],
])(
  'a picture SMS writes its file, and the file goes once the sheet closes (sheet fails: %s)',
  async (fails, result) => {
    phone.sheetFails = fails;
    expect(await nativeShare.sms('', 'data:image/png;base64,iVBOR', 'sleep.png')).toEqual(result);
    // The same three calls are expected whether the sheet opens or fails: the failure changes the
    // result to `ok: false`, but the file is still deleted. The delete has to come after the
    // sheet, which is given the address of that file.
    expect(phone.calls).toEqual([
      ['write', 'share/sleep.png'],
      ['share sheet', '', ['file:///cache/share/sleep.png']],
      ['delete', 'share/sleep.png'],
    ]);
  },
);

test('an e-mail goes to the composer with its picture as Base64 under its name; sign-out empties the share folder', async () => {
  await nativeShare.email({
    to: [],
    subject: 'My Kelvora Entry',
    body: '',
    isHtml: true,
    attachments: [{ name: 'sleep.png', base64: 'iVBOR', mimeType: 'image/png' }],
  });
  await nativeShare.removeShareFiles();
  // The composer gets the picture's Base64 text in `path`, marked by the type 'base64', and the
  // MIME type is not passed on. The folder is removed with `recursive` set, so that it goes
  // together with the files in it.
  expect(phone.calls).toEqual([
    [
      'mail',
      {
        to: [],
        subject: 'My Kelvora Entry',
        body: '',
        isHtml: true,
        attachments: [{ type: 'base64', path: 'iVBOR', name: 'sleep.png' }],
      },
    ],
    ['rmdir', 'CACHE', 'share', true],
  ]);
  expect(await nativeShare.canSendEmail()).toBe(false);
});

test.each([
  ['ios', [['rmdir', 'CACHE', 'share', true]]],
  // The composer's own copies of the attachments, in the shared external cache, go too.
  [
    'android',
    [
      ['rmdir', 'CACHE', 'share', true],
      ['rmdir', 'EXTERNAL_CACHE', 'email_composer', true],
    ],
  ],
])('sign-out empties the share files on %s', async (platform, calls) => {
  // Set before the call, as the platform decides whether the second folder is removed. The whole
  // log is compared, so on iOS a removal in the external cache would fail the test.
  phone.platform = platform;
  await nativeShare.removeShareFiles();
  expect(phone.calls).toEqual(calls);
});

test('a composer that cannot open fails the e-mail, so that its caller can say so', async () => {
  phone.composerFails = true;
  const request = { to: [''], subject: 'My Kelvora History', body: '', isHtml: false, attachments: [] };
  await expect(nativeShare.email(request)).rejects.toThrow('Attachment not found');
  // The composer was reached with the request before it failed, so the rejection is its own error
  // passed on to the caller.
  expect(phone.calls).toEqual([
    ['mail', { to: [], subject: 'My Kelvora History', body: '', isHtml: false, attachments: [] }],
  ]);
});
