// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the `device` imported below is already the stub's
// and `stub.setPlatform` can change what it answers in the middle of a test.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { device } from '../platform';
import { stub } from '../server/testing/platform-stub';
import { pageState } from '../shell/page-state';
import { MASK_CHARACTER as M } from './credentials';
import { applyEdit, bufferText, followMaskedField, hideLetter3, showBuffers } from './masked-fields';

describe('applyEdit: the buffer follows any edit of its masked field', () => {
  const masks = (n: number) => M.repeat(n);
  // A row holds the buffer, the field's text and selection before the edit, its text and caret
  // after, and the buffer expected. In the paste over a selection, the edit starts at min(1, 3) =
  // 1, the inserted text is `XY`, and 4 − (4 − 2) = 2 letters go, so `abcd` becomes `aXYd`.
  // Backspace and forward Delete both come to one letter removed at 1, although their selections
  // before the edit differ.
  test.each([
    ['a letter typed at the end', 'abc', [masks(3), 3, 3], [`${masks(3)}d`, 4], 'abcd'],
    ['a letter typed in the middle', 'abc', [masks(3), 1, 1], [`${M}x${masks(2)}`, 2], 'axbc'],
    ['Backspace in the middle of masks', 'abc', [masks(3), 2, 2], [masks(2), 1], 'ac'],
    ['Delete (forward) in the middle', 'abc', [masks(3), 1, 1], [masks(2), 1], 'ac'],
    ['a paste into a field holding masks', 'ab', [masks(2), 2, 2], [`${masks(2)}xyz`, 5], 'abxyz'],
    ['a paste over a selection', 'abcd', [masks(4), 1, 3], [`${M}XY${M}`, 3], 'aXYd'],
    ['a selection deleted', 'abcd', [masks(4), 0, 4], ['', 0], ''],
    ['an edit while the letters show in clear', 'abc', ['abc', 1, 1], ['ac', 1], 'ac'],
    ['the last typed letter still in clear', 'abc', [`${masks(2)}c`, 3, 3], [`${masks(2)}cd`, 4], 'abcd'],
  ] as const)('%s', (_, buffer, [text, start, end], [afterText, caret], expected) => {
    expect(applyEdit(buffer, { text, start, end }, { text: afterText, caret }).buffer).toBe(expected);
  });
});

describe('a followed field', () => {
  let field: HTMLTextAreaElement;

  // The buffer lives in `pageState` and outlasts the replaced markup, so it is emptied before the
  // new field is followed. Fake timers must be in place before the first letter, since the reveal
  // on Android runs on `setTimeout`.
  beforeEach(() => {
    vi.useFakeTimers();
    stub.reset();
    pageState.showPasswordToggle = false;
    pageState.passwordLetters1 = '';
    document.body.innerHTML = '<textarea id="pw"></textarea>';
    field = document.getElementById('pw') as HTMLTextAreaElement;
    // The platform is passed as a function asked at each edit, which lets a test switch to Android
    // after the field is already followed.
    followMaskedField('pw', 'passwordLetters1', () => device.platform() === 'Android');
    field.focus();
  });
  afterEach(() => vi.useRealTimers());

  /** What a browser does for one edit: beforeinput, the new text and caret, input. */
  function edit(start: number, end: number, insert: string, inputType = 'insertText'): void {
    // The selection must be set before `beforeinput`, whose listener snapshots it as the edited
    // range. Setting `value` from a script fires no event, so both events are dispatched by hand.
    field.setSelectionRange(start, end);
    field.dispatchEvent(new InputEvent('beforeinput', { inputType, data: insert }));
    field.value = field.value.slice(0, start) + insert + field.value.slice(end);
    // `applyEdit` takes the text up to this caret as inserted; a caret left elsewhere would put
    // the wrong letters into the buffer.
    field.setSelectionRange(start + insert.length, start + insert.length);
    field.dispatchEvent(new InputEvent('input', { inputType, data: insert }));
  }

  function type(text: string): void {
    for (const ch of text) edit(field.value.length, field.value.length, ch);
  }

  test('typing, a paste in the middle and a deletion keep the buffer; the field shows masks', () => {
    type('secret');
    expect(field.value).toBe(`${M.repeat(5)}t`);
    // A paste is not `insertText`, so nothing of it stays readable, and the `t` shown until now is
    // masked as well: 6 + 2 = 8 masks over `seXYcret`.
    edit(2, 2, 'XY', 'insertFromPaste');
    expect(field.value).toBe(M.repeat(8));
    edit(0, 1, '', 'deleteContentBackward');
    expect(bufferText('passwordLetters1')).toBe('eXYcret');
    field.blur();
    expect(field.value).toBe(M.repeat(7));
  });

  test('on Android the last letter shows for 200 ms, then a mask', () => {
    stub.setPlatform('Android');
    type('ab');
    expect(field.value).toBe(`${M}b`);
    // Both letters started a timer at the same fake time. The one for `a` expects 1 character,
    // finds 2 and leaves the field alone; the one for `b` expects 2 and masks.
    vi.advanceTimersByTime(200);
    expect(field.value).toBe(M.repeat(2));
    expect(bufferText('passwordLetters1')).toBe('ab');
  });

  test('Show password shows the buffer; edits then still follow; off masks it again', () => {
    type('abc');
    // The toggle and the `clear` argument are separate: the argument decides what is shown now,
    // the toggle keeps later edits and the blur from masking. They have to change together.
    pageState.showPasswordToggle = true;
    showBuffers([['pw', 'passwordLetters1']], true);
    expect(field.value).toBe('abc');
    edit(1, 2, '', 'deleteContentBackward');
    expect(field.value).toBe('ac');
    pageState.showPasswordToggle = false;
    showBuffers([['pw', 'passwordLetters1']], false);
    expect(field.value).toBe(M.repeat(2));
    expect(bufferText('passwordLetters1')).toBe('ac');
  });

  test('letters typed before the field is followed go into the buffer, masked, and later edits follow them', () => {
    document.body.innerHTML = '<textarea id="early">sec</textarea>';
    const early = document.getElementById('early') as HTMLTextAreaElement;
    // The setup empties only the first buffer. A letter left in this one would keep the field's
    // early text from being taken over.
    pageState.passwordLetters2 = '';
    followMaskedField('early', 'passwordLetters2', () => false);
    expect(early.value).toBe(M.repeat(3));
    expect(bufferText('passwordLetters2')).toBe('sec');
    early.focus();
    early.setSelectionRange(3, 3);
    // The edit is played by hand because `edit` works on `field`, not on this one. With the caret
    // going from 3 to 4, `r` is inserted at 3 and nothing is removed.
    early.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: 'r' }));
    early.value = `${M.repeat(3)}r`;
    early.setSelectionRange(4, 4);
    early.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'r' }));
    expect(bufferText('passwordLetters2')).toBe('secr');
  });

  // With one letter the count given to `repeatChars` is 1 − 2 = −1, which has to yield no mask at
  // all.
  test('hideLetter3 with one letter shows it alone, then one mask', () => {
    hideLetter3('pw', 'z');
    expect(field.value).toBe('z');
    vi.advanceTimersByTime(200);
    expect(field.value).toBe(M);
  });
});
