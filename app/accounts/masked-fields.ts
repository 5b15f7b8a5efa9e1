// The change-login page's two password fields: plain one-line text areas that show one mask character per
// typed character while the real characters live in the letter buffers (`passwordLetters1` for the current
// password, `passwordLetters2` for the new one). The buffers follow every edit of their field (typing,
// deleting, pasting, replacing a selection, with Show password on or off), so that a buffer always holds
// what the user typed. Nothing here writes a buffer anywhere else.

import { pageState } from '../shell/page-state';
import { MASK_CHARACTER, repeatChars } from './credentials';

export type LetterBuffer = 'passwordLetters1' | 'passwordLetters2';

/** How long the last typed letter stays readable on Android. */
const REVEAL_MS = 200;

type TextField = HTMLTextAreaElement | HTMLInputElement;

function fieldOf(id: string): TextField | null {
  const el = document.getElementById(id);
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? el : null;
}

export function bufferText(name: LetterBuffer): string {
  const value = pageState[name];
  return typeof value === 'string' ? value : '';
}

function setBuffer(name: LetterBuffer, text: string): void {
  pageState[name] = text;
}

/** Puts `text` into the field, keeping the caret where it was (the text keeps its length). */
function show(field: TextField, text: string): void {
  if (field.value === text) return;
  const focused = document.activeElement === field;
  const start = field.selectionStart;
  const end = field.selectionEnd;
  field.value = text;
  if (focused && start !== null && end !== null) field.setSelectionRange(start, end);
}

/** Masks the field: one mask character per character it holds (nothing while Show password is on). */
export function hideLetter1(id: string): void {
  if (pageState.showPasswordToggle) return;
  const field = fieldOf(id);
  if (field) show(field, MASK_CHARACTER.repeat(field.value.length));
}

/** The same effect as `hideLetter1`: every character, line breaks included, becomes a mask character. */
export function hideLetter2(id: string): void {
  if (pageState.showPasswordToggle) return;
  const field = fieldOf(id);
  if (field) show(field, field.value.replace(/[\s\S]/g, MASK_CHARACTER));
}

/** The blur handler of a password field. */
export function hideLetters(id: string): void {
  hideLetter1(id);
}

/** Shows `n` − 1 masks and the buffer's last letter, then, 200 ms later, `n` masks. */
export function hideLetter3(id: string, buffer: string): void {
  if (pageState.showPasswordToggle) return;
  const field = fieldOf(id);
  if (!field) return;
  const n = buffer.length;
  const last = buffer.charCodeAt(n - 1);
  // Half of a character outside the basic plane is not shown alone.
  const readable = n > 0 && !(last >= 0xd800 && last <= 0xdfff);
  show(field, readable ? repeatChars(n - 2) + buffer.slice(-1) : MASK_CHARACTER.repeat(n));
  setTimeout(() => hideLetter3Sub(id, n), REVEAL_MS);
}

/** The end of a reveal. When typing went on meanwhile, the later reveal's own timer does the hiding. */
export function hideLetter3Sub(id: string, count: number): void {
  if (pageState.showPasswordToggle) return;
  const field = fieldOf(id);
  if (field && field.value.length === count) show(field, MASK_CHARACTER.repeat(count));
}

/**
 * The buffer after an edit of its field. `before` is the field's text and selection just before the edit,
 * `after` its text and caret just after. The field shows one character per buffer character, so the
 * edited range of the text is the edited range of the buffer: what was removed goes, what the field now
 * holds in its place is what was typed or pasted.
 */
export function applyEdit(
  buffer: string,
  before: { text: string; start: number; end: number },
  after: { text: string; caret: number },
): { buffer: string; inserted: { from: number; length: number } } {
  const from = Math.min(before.start, after.caret);
  const inserted = after.text.slice(from, Math.max(from, after.caret));
  const removed = before.text.length - (after.text.length - inserted.length);
  if (removed < 0 || from + removed > buffer.length || before.text.length !== buffer.length) {
    // The field no longer matched its buffer (it was changed behind our back): what it shows in clear is
    // kept, and masks stand for the buffer's letter at their place.
    let rebuilt = '';
    for (let i = 0; i < after.text.length; i++) {
      const ch = after.text[i] as string;
      rebuilt += ch === MASK_CHARACTER ? (buffer[i] ?? '') : ch;
    }
    return { buffer: rebuilt, inserted: { from: 0, length: 0 } };
  }
  return {
    buffer: buffer.slice(0, from) + inserted + buffer.slice(from + removed),
    inserted: { from, length: inserted.length },
  };
}

const LINE_BREAKS = /[\r\n]/g;

/**
 * Drops the line breaks from the field, as a one-line input drops them: a copied line pasted in brings its
 * break along, which would otherwise become part of the password, one that no sign-in field can type.
 */
function dropLineBreaks(field: TextField): void {
  if (!/[\r\n]/.test(field.value)) return;
  const caret = field.value.slice(0, field.selectionStart ?? field.value.length).replace(LINE_BREAKS, '').length;
  field.value = field.value.replace(LINE_BREAKS, '');
  field.setSelectionRange(caret, caret);
}

/**
 * Makes the buffer follow the field and masks what the field shows: on Android (`android` says, as each edit
 * comes) the last letter shows for 200 ms; elsewhere a letter just typed stays readable until the next key or
 * until the field loses focus.
 */
export function followMaskedField(id: string, name: LetterBuffer, android: () => boolean): void {
  const field = fieldOf(id);
  if (!field) return;
  // Letters typed before the page's script ran (its markup shows, and takes keys, first) are the user's: they
  // go into the buffer and show as masks.
  if (field.value !== '' && bufferText(name) === '' && field.value !== MASK_CHARACTER.repeat(field.value.length)) {
    dropLineBreaks(field);
    setBuffer(name, field.value);
    show(field, MASK_CHARACTER.repeat(field.value.length));
  }
  let before = { text: field.value, start: field.value.length, end: field.value.length };
  const snapshot = () => {
    before = {
      text: field.value,
      start: field.selectionStart ?? field.value.length,
      end: field.selectionEnd ?? field.value.length,
    };
  };
  for (const type of ['beforeinput', 'keydown', 'focus', 'pointerup']) field.addEventListener(type, snapshot);
  field.addEventListener('input', (event) => {
    dropLineBreaks(field);
    const caret = field.selectionStart ?? field.value.length;
    const edit = applyEdit(bufferText(name), before, { text: field.value, caret });
    setBuffer(name, edit.buffer);
    if (!pageState.showPasswordToggle) {
      if (android()) hideLetter3(id, edit.buffer);
      else {
        const typed = (event as InputEvent).inputType === 'insertText' && edit.inserted.length <= 2;
        const { from, length } = edit.inserted;
        const clear = typed ? field.value.slice(from, from + length) : MASK_CHARACTER.repeat(length);
        show(field, MASK_CHARACTER.repeat(from) + clear + MASK_CHARACTER.repeat(edit.buffer.length - from - length));
      }
    }
    snapshot();
  });
  field.addEventListener('blur', () => hideLetters(id));
}

/** Shows each buffer in clear in its field (Show password on), or one mask per letter (off). */
export function showBuffers(fields: readonly [string, LetterBuffer][], clear: boolean): void {
  for (const [id, name] of fields) {
    const field = fieldOf(id);
    if (!field) continue;
    const text = bufferText(name);
    show(field, clear ? text : MASK_CHARACTER.repeat(text.length));
  }
}

/** Empties a password field and its buffer. */
export function emptyMaskedField(id: string, name: LetterBuffer): void {
  setBuffer(name, '');
  const field = fieldOf(id);
  if (field) field.value = '';
}
