// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { ok, stub } from '../server/testing/platform-stub';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  FORGET_LIMIT_MESSAGE,
  FORGET_NO_ADDRESS_MESSAGE,
  PASSWORD_SENT_CHANGE,
  PASSWORD_SENT_SIGNIN,
  raiseForgetCounter,
  signinForget,
} from './forgot-password';

const MINUTE = 60 * 1000;

// The clock stands still unless a test advances it, so ages in minutes are exact. The page state
// lives in memory and has to be reset apart from localStorage.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 31, 9, 0, 0));
  stub.reset();
  localStorage.clear();
  pageState.passwordChangeSource = '';
  document.body.innerHTML = '<input id="accountEmail"><div id="activityIndicator"></div>';
});

/**
 * The newest dialog, or undefined when none was shown.
 */
function lastDialog() {
  return stub.dialogs().at(-1);
}

describe('the device counter of reset taps', () => {
  // The age is measured from the latest tap, refused or not. The twelfth tap comes 1 ms short of
  // 15 minutes after the eleventh, so it counts on and renews the time. The thirteenth is again 1
  // ms short. The last comes exactly 15 minutes after that, and the count starts over at 1.
  test('every tap counts, refused ones too; above 10 it refuses until its last rise is 15 minutes old', () => {
    const now = Date.now();
    for (let i = 1; i <= 10; i++) expect(raiseForgetCounter(now)).toBe(i);
    expect(raiseForgetCounter(now + 1)).toBe(11);
    expect(raiseForgetCounter(now + 15 * MINUTE)).toBe(12);
    expect(store.get('forgetPasswordTime')).toBe(now + 15 * MINUTE);
    expect(raiseForgetCounter(now + 30 * MINUTE - 1)).toBe(13);
    expect(raiseForgetCounter(now + 45 * MINUTE - 1)).toBe(1);
  });

  test('the eleventh tap shows the limit message and sends nothing', () => {
    (document.getElementById('accountEmail') as HTMLInputElement).value = 'me@example.com';
    // Ten taps are already counted and the last is of this very moment, so the next one makes
    // eleven instead of starting over.
    store.set('forgetPasswordCounter', 10);
    store.set('forgetPasswordTime', Date.now());
    signinForget();
    expect(lastDialog()).toMatchObject({ kind: 'alert', message: FORGET_LIMIT_MESSAGE, title: '✋ Security Warning' });
    expect(stub.requests()).toHaveLength(0);
  });
});

describe('the reset request', () => {
  test('an empty address field gives the recovery message and still counts the tap', () => {
    signinForget();
    expect(lastDialog()).toMatchObject({ message: FORGET_NO_ADDRESS_MESSAGE, title: 'Password Recovery' });
    expect(store.get('forgetPasswordCounter')).toBe(1);
  });

  // The sign-in page takes the address from the field, the change-login page takes the stored
  // username, although the field is filled in both rows. The leading blank is kept in the question
  // and in the request.
  test.each([
    ['the sign-in page', undefined, ' me+1@example.com', PASSWORD_SENT_SIGNIN],
    ['the change-login page', 'change', 'Stored@example.com', PASSWORD_SENT_CHANGE],
  ])('from %s: confirm, Yes sends the address, the reply says the mail is sent', async (_, source, address, sent) => {
    (document.getElementById('accountEmail') as HTMLInputElement).value = ' me+1@example.com';
    store.set('username', 'Stored@example.com');
    stub.answer(ok({ mydata: 'OK' }));
    signinForget(source);
    const confirm = lastDialog();
    expect(confirm?.message).toBe(
      `Do you want to reset your password?  We will send you an email with instructions to ${address}.`,
    );
    expect(confirm?.buttons).toEqual(['Cancel', 'Yes']);
    // Buttons are numbered from 1 in the order listed, so 2 is Yes and 1 is Cancel.
    confirm?.answer(2);
    // Under fake timers the reply is handled only while the clock is moved on, so this has to come
    // before the checks.
    await vi.advanceTimersByTimeAsync(10);
    const [request] = stub.requests();
    expect(request?.method).toBe('GET');
    // The pattern ends after `u`, so it also shows that no mark is sent when the device keeps
    // none.
    expect(request?.url).toMatch(/\/cgi-bin\/x15\/qq12\.pl\?u=([^&]+)$/);
    // decodeURIComponent leaves a plus sign alone, so a blank sent as '+' would not match the
    // address here.
    expect(decodeURIComponent(request?.url.split('?u=')[1] ?? '')).toBe(address);
    expect(lastDialog()).toMatchObject({ kind: 'alert', message: sent, title: 'Password Sent' });
    lastDialog()?.answer(1);
    expect(pageState.passwordChangeSource).toBe('');
  });

  test('a device that has signed in before shows its mark in the request; a device without one shows none', async () => {
    // 8 times 5 characters plus 3 makes 43, with both '_' and '-' among them.
    const mark = 'aB3_-'.repeat(8).concat('xyz');
    for (const kept of [mark, undefined]) {
      // The mark from the first pass is still stored, so the second pass has to remove it.
      if (kept === undefined) store.remove('deviceMark');
      else store.set('deviceMark', kept);
      (document.getElementById('accountEmail') as HTMLInputElement).value = 'me@example.com';
      stub.answer(ok({ mydata: 'OK' }));
      signinForget();
      lastDialog()?.answer(2);
      await vi.advanceTimersByTimeAsync(10);
      const url = new URL(stub.requests().at(-1)?.url ?? '');
      // A parameter that is absent reads as null, hence the null for the pass without a mark.
      expect([url.searchParams.get('u'), url.searchParams.get('d')]).toEqual(['me@example.com', kept ?? null]);
      lastDialog()?.answer(1);
    }
  });

  test('an address typed with half an emoji is sent with U+FFFD in its place, and the reply still says so', async () => {
    (document.getElementById('accountEmail') as HTMLInputElement).value = 'me\uD83D@example.com';
    stub.answer(ok({ mydata: 'OK' }));
    signinForget();
    lastDialog()?.answer(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(new URL(stub.requests().at(-1)?.url ?? '').searchParams.get('u')).toBe('me\uFFFD@example.com');
    expect(lastDialog()).toMatchObject({ kind: 'alert', message: PASSWORD_SENT_SIGNIN, title: 'Password Sent' });
  });

  test('Cancel sends nothing', async () => {
    (document.getElementById('accountEmail') as HTMLInputElement).value = 'me@example.com';
    signinForget();
    lastDialog()?.answer(1);
    // Time still moves on after Cancel, so that a request sent late would be seen.
    await vi.advanceTimersByTimeAsync(10);
    expect(stub.requests()).toHaveLength(0);
  });
});
