// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page module and everything it loads get the
// stub platform, whose recorded dialogs the tests read back.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { stub } from '../server/testing/platform-stub';
import { pageLoader } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  CHANGE_MISSING_ITEM,
  changeLoginForm,
  changeLoginRefusal,
  EMAIL_UNAVAILABLE_MESSAGE,
  parseChangeLoginResponse,
  refusedChangeFields,
  WRONG_PASSWORD_MESSAGE,
} from './change-login-page';
import {
  EMAIL_TOO_LONG,
  INVALID_EMAIL,
  PASSWORD_BAD_CHARACTER,
  PASSWORD_NOT_SECURE,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
} from './credentials';

const CURRENT = 'Kv!9rT#2q';
const GOOD_NEW = 'Tq7#mLp2x';
/** 101 units: more than the fields take, as a password manager may fill in. */
const OVERLONG = 'Zq8!kL2#'.repeat(13).slice(0, 101);
/**
 * `changeLoginRefusal` builds this refusal itself instead of returning a shared constant, so the
 * tests compare it by value.
 */
const WRONG_PASSWORD = { title: '✋ Update Account Error', message: WRONG_PASSWORD_MESSAGE };
const [NOW, EMAIL, NEW] = ['changeLoginCurrentPassword', 'changeLoginAccountEmail', 'changeLoginAccountPassword'];

describe('the entries are tested in order', () => {
  // The columns after the name are current password, new address, new password, expected message,
  // whether the new password is emptied, and the fields marked. Rows that break several rules fix
  // the order: with everything else empty, `no-at-sign` must still give INVALID_EMAIL and not the
  // missing item. The long address is 89 + 12 = 101 units, one over the limit. A forbidden
  // character leaves the new password in place, while a short, weak or overlong one is emptied.
  test.each([
    [
      'an invalid new address, before the missing current password',
      '',
      'no-at-sign',
      '',
      INVALID_EMAIL,
      false,
      [EMAIL],
    ],
    ['no current password', '', 'new@example.com', '', CHANGE_MISSING_ITEM, false, [NOW]],
    ['neither a new address nor a new password', CURRENT, '', '', CHANGE_MISSING_ITEM, false, [EMAIL, NEW]],
    ['nothing typed', '', '', '', CHANGE_MISSING_ITEM, false, [NOW, EMAIL, NEW]],
    ['a short new password', CURRENT, '', 'Ab#1234', PASSWORD_TOO_SHORT, true, [NEW]],
    ['a new password with a blank', CURRENT, '', 'Kv!9 rT#2q', PASSWORD_BAD_CHARACTER, false, [NEW]],
    ['a weak new password', CURRENT, 'new@example.com', 'QWERTY123x', PASSWORD_NOT_SECURE, true, [NEW]],
    ['a new address over 100 units', CURRENT, `${'a'.repeat(89)}@example.com`, '', EMAIL_TOO_LONG, false, [EMAIL]],
    ['a current password over 100 units', OVERLONG, 'new@example.com', '', WRONG_PASSWORD, false, [NOW]],
    ['a new password over 100 units', CURRENT, '', OVERLONG, PASSWORD_TOO_LONG, true, [NEW]],
  ])('%s', (_, current, email, password, message, emptied, refused) => {
    expect(changeLoginRefusal(current, email, password)).toEqual({ message, emptyNewPassword: emptied });
    // The fields the refusal marks for a screen reader.
    expect(refusedChangeFields(message, current, email, password)).toEqual(refused);
  });

  // The upper edge of the limit: 88 + 12 = 100 units of address and 100 of password still pass,
  // where one more is refused above.
  test.each([
    ['a new address only', 'new@example.com', ''],
    ['a new password only', '', GOOD_NEW],
    ['100 units of each', `${'a'.repeat(88)}@example.com`, OVERLONG.slice(0, 100)],
  ])('%s passes; the current password is only tested for being there', (_, email, password) => {
    // The one-letter current password would fail the rules for a new one; it passes because only
    // emptiness and excess length are tested for it.
    expect(changeLoginRefusal('x', email, password)).toBeNull();
  });
});

describe('the change request and its reply', () => {
  const opened: string[] = [];

  beforeEach(() => {
    stub.reset();
    localStorage.clear();
    opened.length = 0;
    // Page changes are recorded instead of carried out; `void` drops the number that `push`
    // returns.
    pageLoader.load = (href) => void opened.push(href);
    // The password fields hold only masks, as on the real page; the letters are in the `pageState`
    // buffers set below. No test here sends through `changeLogin`, so `sentNewEmail` stays
    // undefined and the reply handler takes the new address from this field.
    document.body.innerHTML = `<textarea id="changeLoginCurrentPassword">●●</textarea>
      <textarea id="changeLoginAccountEmail">New@Example.com</textarea>
      <textarea id="changeLoginAccountPassword">●●</textarea>`;
    pageState.passwordLetters1 = CURRENT;
    pageState.passwordLetters2 = GOOD_NEW;
    store.set('username', 'me+1@example.com');
  });

  test('the form names the signed-in user, carries both passwords as typed and the tags', () => {
    // Both addresses are percent-encoded in the form, so `+` becomes %2B and `@` becomes %40,
    // while the passwords go in unchanged. `toMatchObject` lets the date, time and save id differ
    // from run to run.
    expect(changeLoginForm(CURRENT, 'New@Example.com', GOOD_NEW)).toMatchObject({
      currentUsername: 'me%2B1%40example.com',
      currentPassword: CURRENT,
      user: 'New%40Example.com',
      pass: GOOD_NEW,
      key: expect.any(String),
      keyc: expect.any(String),
      keys: expect.any(String),
      keyr: expect.any(String),
    });
  });

  test.each([
    ['Password NOK', WRONG_PASSWORD_MESSAGE],
    ['Account NOK', EMAIL_UNAVAILABLE_MESSAGE],
  ])('"%s" shows its message and empties both passwords, keeping the address', (code, message) => {
    // A refusal empties the buffers as well as the visible fields; a buffer left full would be
    // sent with the next attempt although its field looks empty.
    parseChangeLoginResponse({ mydata: code });
    expect(stub.dialogs().at(-1)).toMatchObject({ message, title: '✋ Update Account Error' });
    expect(pageState.passwordLetters1).toBe('');
    expect(pageState.passwordLetters2).toBe('');
    expect((document.getElementById('changeLoginCurrentPassword') as HTMLTextAreaElement).value).toBe('');
    expect((document.getElementById('changeLoginAccountEmail') as HTMLTextAreaElement).value).toBe('New@Example.com');
    expect(store.get('username')).toBe('me+1@example.com');
    expect(opened).toEqual([]);
  });

  test('a done change stores the new address as typed and opens the settings', () => {
    parseChangeLoginResponse({ mydata: 'Updated' });
    expect(store.get('username')).toBe('New@Example.com');
    expect(opened).toEqual(['settings.html']);
  });

  test('a done change of address puts the new address into the saves still queued, in their own encoding', () => {
    const post = (user: string) => ({ type: 'post', url: 'save.pl', data: { user, duration: '5 min' }, saveId: user });
    // The old address is queued encoded once, encoded twice (%252B is an encoded %2B), in
    // capitals, and inside the URL of a GET. Each must come back as the new address at the same
    // encoding depth, and the entry of another user must stay as it is.
    store.set('savedForLaterActivitySaves', [
      post('me%2B1%40example.com'),
      post('me%252B1%2540example.com'),
      post('ME%2B1%40EXAMPLE.COM'),
      post('other%40example.com'),
      { type: 'get', url: 'saveSimple.pl?user=me%2B1%40example.com&type=Tea&saveId=g1', saveId: 'g1' },
    ]);
    parseChangeLoginResponse({ mydata: 'Updated' });
    const queued = store.get('savedForLaterActivitySaves') as { url: string; data?: { user: string } }[];
    // The GET entry has no `data`, so its URL is compared instead.
    expect(queued.map((item) => item.data?.user ?? item.url)).toEqual([
      'New%40Example.com',
      'New%2540Example.com',
      'New%40Example.com',
      'other%40example.com',
      'saveSimple.pl?user=New%40Example.com&type=Tea&saveId=g1',
    ]);
  });

  test('a done password change without a new address keeps the user name', () => {
    // With no address sent and the field empty, the handler skips both the queue and `username`,
    // but still opens the settings.
    (document.getElementById('changeLoginAccountEmail') as HTMLTextAreaElement).value = '';
    parseChangeLoginResponse({ mydata: 'Updated' });
    expect(store.get('username')).toBe('me+1@example.com');
    expect(opened).toEqual(['settings.html']);
  });

  test('a reply without data changes nothing', () => {
    // The number 3 is the backend's "nothing" answer. The handler returns before the passwords are
    // emptied, so the user can submit again without retyping.
    parseChangeLoginResponse({ mydata: 3 });
    expect(opened).toEqual([]);
    expect(stub.dialogs()).toEqual([]);
    expect(pageState.passwordLetters1).toBe(CURRENT);
  });
});
