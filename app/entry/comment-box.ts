// The comment box of the entry screens: its focus and blur handlers, the "expand" link, the phrases that a
// tap appends (shortcut chips, emotion words), the length rule checked at save, and the Optional section
// that an entry screen shows or hides and remembers per screen type until sign-out.

import { wellFormed, withoutNul } from '../../formats/text';
import { dialogs } from '../platform';
import { COMMENTS_MAX_LENGTH, COMMENTS_TOO_LONG_TITLE, commentsTooLongMessage } from '../shell/constants';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { customOptionalSectionKey, type StoreKey } from '../shell/store-keys';
import { tellInLine } from './told-line';

const SPACER_ID = 'spaceForCommentsScrolling';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setDisplayed(id: string, shown: boolean): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = shown ? 'block' : 'none';
}

// ---- Focus ----

/** Whether a mouse button or a finger is down on the page at this moment. */
let pointerPressed = false;
/** The spacer goes when the press now down is released. */
let collapseOnRelease = false;
let collapseTimer: ReturnType<typeof setTimeout> | undefined;
let trackingPointer = false;

/** The spacer goes in a task of its own: after the click that the tap's end sends. */
function collapseSoon(): void {
  clearTimeout(collapseTimer);
  collapseTimer = setTimeout(() => setDisplayed(SPACER_ID, false), 0);
}

function trackPointer(): void {
  if (trackingPointer) return;
  trackingPointer = true;
  window.addEventListener('pointerdown', () => (pointerPressed = true), true);
  const released = () => {
    pointerPressed = false;
    if (!collapseOnRelease) return;
    collapseOnRelease = false;
    collapseSoon();
  };
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/** Focus of a comment box: the screen counts as edited, and the spacer gives room to scroll above the keyboard. */
export function commentsOpen(): void {
  // A phone store too full for the mark still lets the user write (and the rest of the handler run).
  store.trySet('unsavedEditsFlag', 1);
  trackPointer();
  collapseOnRelease = false;
  clearTimeout(collapseTimer);
  setDisplayed(SPACER_ID, true);
}

/**
 * Loss of focus of a comment box: the spacer goes once the tap that moved the focus has ended. Gone at once,
 * it would shorten a page scrolled down into it, the page would move under the finger, and the tap (on Share,
 * a shortcut) would land on nothing.
 */
export function commentsClose(): void {
  if (pointerPressed) collapseOnRelease = true;
  else collapseSoon();
}

// ---- Expand ----

const EXPAND_CLASSES = [
  'commentsAreaBig1',
  'commentsAreaBig2',
  'commentsAreaBig3',
  'commentsAreaBig4',
  'commentsAreaBig5',
] as const;

/** The size class that the next "expand" adds to a box with these classes, or undefined at the largest size. */
function nextExpandClass(classes: Iterable<string>): string | undefined {
  const held = new Set(classes);
  if (held.has('commentsAreaBig5')) return undefined;
  for (let step = EXPAND_CLASSES.length - 2; step >= 0; step--) {
    if (held.has(EXPAND_CLASSES[step] as string)) return EXPAND_CLASSES[step + 1];
  }
  return EXPAND_CLASSES[0];
}

/** The "expand" link: the box grows one step (five steps at most); classes are only added. */
export function expandCommentsArea(commentsArea: string): void {
  const box = byId(commentsArea);
  if (!box) return;
  const next = nextExpandClass(box.classList);
  if (next === undefined) return;
  box.classList.add(next);
  if (commentsArea === 'journalComments') box.classList.add('journal');
}

// ---- Appended phrases ----

/** A phrase as a ShortcutList keeps it, with its markup escapes undone (any letter case). */
export function unescapePhrase(phrase: string): string {
  return phrase
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&percnt;/gi, '%');
}

/**
 * A text with a phrase appended: an empty text becomes the phrase; a "." follows the text directly; any
 * other phrase follows after one space.
 */
export function appendPhrase(text: string, phrase: string): string {
  if (text.length === 0) return phrase;
  if (phrase === '.') return `${text}.`;
  return `${text} ${phrase}`;
}

type TextField = HTMLTextAreaElement | HTMLInputElement;

function textField(id: string): TextField | null {
  const el = byId(id);
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? el : null;
}

/** The analytics parameter of an appended phrase: its kind, never the phrase itself (a user's own words). */
const PHRASE_KIND = 'text';

/**
 * A tapped phrase (chip or emotion word) appended to a text field. On every box but the mood box, a tap
 * that is part of a scroll does nothing; a press by Enter or Space (`byKeys`) is never part of one, though the
 * Tab that reached the chip has just scrolled it into view.
 */
export function appendElementValue(elementId: string, phrase: string, byKeys = false): void {
  if (!byKeys && elementId !== 'moodComments' && pageState.pageScrolling === true) return;
  const plain = unescapePhrase(String(phrase));
  writeAnalyticsEvent3('comments_example_clicked', 'type', PHRASE_KIND);
  store.trySet('unsavedEditsFlag', 1);
  const field = textField(elementId);
  if (!field) return;
  field.value = appendPhrase(field.value, plain);
  tellAppended(field, plain);
}

/** A press there changes the box out of a screen reader's hearing: the phrase it put in is told. */
function tellAppended(field: TextField, phrase: string): void {
  tellInLine('commentsAppendedTold', `Added to ${field.getAttribute('aria-label') ?? 'Comments'}: ${phrase}`);
}

/** The plain append of the thought record's starter phrases and the dose chips: one space, no unescaping. */
export function appendElementValue2(elementId: string, phrase: string): void {
  writeAnalyticsEvent3('comments_example_clicked', 'type', PHRASE_KIND);
  store.trySet('unsavedEditsFlag', 1);
  const field = textField(elementId);
  if (field) field.value = field.value.length === 0 ? phrase : `${field.value} ${phrase}`;
}

// ---- Text ----

/**
 * The text of a comment box as it is saved: as typed, without U+0000 (which no save keeps), and with half an
 * emoji left at a cut as U+FFFD (as the form that sends it makes it).
 */
export function commentText(id: string): string {
  const field = textField(id);
  return field ? wellFormed(withoutNul(field.value)) : '';
}

// ---- Length ----

/**
 * True when the comments may be saved (20,000 UTF-16 code units at most). Otherwise shows the "✋ Too Long"
 * message with the current length and gives false.
 */
export function checkCommentsLength(comments: string, length = comments.length): boolean {
  if (length <= COMMENTS_MAX_LENGTH) return true;
  dialogs.alert(commentsTooLongMessage(length), undefined, COMMENTS_TOO_LONG_TITLE, 'OK');
  return false;
}

// ---- Optional section ----

function optionalKey(type: string): StoreKey {
  return `${type}ShowHideOptionalDivs` as StoreKey;
}

/**
 * The Optional row of an entry screen: shows or hides the section and remembers it under the screen type.
 * With `displayOnOverride` true (an opened entry whose optional fields hold a value) it always shows it.
 * A custom activity remembers it under its encoded title and lists that title for the sign-out reset.
 */
export function toggleOptionalDivs(type: string, displayOnOverride?: boolean): void {
  let key = optionalKey(type);
  if (type === 'custom') {
    const title = store.get('customActTitle');
    const encoded = typeof title === 'string' && title !== '' ? encodeURIComponent(title) : 'custom';
    key = customOptionalSectionKey(encoded);
    const held = store.get('customsShowHideOptionalDivs');
    const list = Array.isArray(held) ? [...held] : [];
    list.push([encoded]);
    store.set('customsShowHideOptionalDivs', list);
  }
  const label = byId('optionalShowHide');
  const show = (shown: boolean) => {
    if (label) label.textContent = shown ? 'hide' : 'show';
    setDisplayed('optionalDivs', shown);
    store.set(key, shown);
    writeAnalyticsEvent3(shown ? 'toggle_hide_optional_divs' : 'toggle_show_optional_divs');
  };
  if (displayOnOverride === true) show(true);
  else if (label?.textContent?.trim() === 'hide') show(false);
  else if (label?.textContent?.trim() === 'show') show(true);
}
