// The sheets that rise from the bottom edge over a dimmed screen: the share sheets (SMS, Email, Cancel) and
// the confirmation sheets. A sheet rests below the edge by a negative margin of its kind; showing it displays
// its layer at once and brings the margins to 0 over 300 ms, easing in and out; hiding moves them back and
// removes the layer from display when the sheet is down. Movements of one sheet run in the order asked.
// While a sheet is up it holds the keyboard focus, and Escape is its Cancel; the focus goes back after.
// A falling sheet and its layer take no taps: a quick second tap on the button just pressed (or on the dimmed
// screen beside it) neither starts a second share nor reports a cancel after the share. Nor does the layer of
// a rising sheet: the second tap of a double tap on what opened the sheet lands on it, and is no Cancel.

import { motion } from '../platform';
import { besideControls } from '../shell/dialog-focus';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { noteOf, showPhq9Note } from '../tools/assessment-note';

const MOVE_MS = 300;

export type SheetLayer =
  | 'actionSheetBackground'
  | 'actionSheetBackground2'
  | 'actionSheetBackgroundPage'
  | 'celebrateActionSheetBackground'
  | 'assessActionSheetBackground';

/** The resting offset below the bottom edge of each kind of sheet. */
const KIND_OFFSETS: readonly (readonly [kind: string, offset: number])[] = [
  ['actionSheet1ItemDiv', 220],
  ['actionSheet3ItemDiv', 330],
  ['actionSheet2ItemDiv', 250],
];
const DEFAULT_OFFSET = 250;

/** A sheet's resting offset, from its kind's class. */
export function restingOffset(sheet: Element): number {
  return KIND_OFFSETS.find(([kind]) => sheet.classList.contains(kind))?.[1] ?? DEFAULT_OFFSET;
}

interface OpenSheet {
  opener: HTMLElement | null;
  onKey: (event: KeyboardEvent) => void;
}
const openSheets = new WeakMap<HTMLElement, OpenSheet>();
/**
 * What had the focus when each sheet was asked up: a key pressed while the sheet still rises (a Tab into it)
 * moves the focus before the sheet takes it, and what has it then is not what opened the sheet.
 */
const openers = new WeakMap<HTMLElement, HTMLElement | null>();
/** What had the focus as each sheet was asked up, were it a button of the sheet itself left from its last time. */
const focusAtAsk = new WeakMap<HTMLElement, Element | null>();
/** Where each sheet was last asked to go: a fall's end leaves the layer up when a rise was asked since. */
const lastAsked = new WeakMap<HTMLElement, 'up' | 'down'>();

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The sheets falling now, with the layer each removes at the end of its fall (null: none, or one risen again). */
const falling = new Map<HTMLElement, HTMLElement | null>();
/** The sheets rising now, with the layer shown under each. */
const rising = new Map<HTMLElement, HTMLElement>();
let tapsGuarded = false;

function swallowTapOnFallingSheet(event: Event): void {
  const target = event.target;
  if (!(target instanceof Node)) return;
  for (const [sheet, layer] of rising) {
    if (layer.isConnected && layer.contains(target) && !sheet.contains(target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
  }
  for (const [sheet, layer] of falling) {
    if (!sheet.isConnected) {
      falling.delete(sheet);
      continue;
    }
    if (sheet.contains(target) || layer?.contains(target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
  }
}

function guardTaps(): void {
  if (tapsGuarded) return;
  tapsGuarded = true;
  document.addEventListener('click', swallowTapOnFallingSheet, true);
}

function startFalling(sheet: HTMLElement, layer: HTMLElement | null): void {
  guardTaps();
  rising.delete(sheet);
  falling.set(sheet, layer);
}

/** A rise ends the sheet's fall, and a layer shown again is no longer one that falls with another sheet. */
function stopFalling(sheet: HTMLElement, layer: HTMLElement | null): void {
  falling.delete(sheet);
  if (!layer) return;
  for (const [other, otherLayer] of falling) if (otherLayer === layer) falling.set(other, null);
}

function buttonsOf(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>('button, [href]')].filter(
    (b) => !b.hasAttribute('disabled') && b.getClientRects().length > 0,
  );
}

function cancelOf(sheet: HTMLElement): HTMLElement | null {
  return sheet.querySelector<HTMLElement>('.cancel, .action-sheet-cancel, .home-share-cancel, [id$="Cancel"]');
}

/** Keys while the sheet is up: Tab goes round its buttons (and a showing banner's), Escape presses its Cancel. */
function sheetKeys(sheet: HTMLElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Escape') {
      const cancel = cancelOf(sheet);
      if (!cancel) return;
      event.preventDefault();
      cancel.click();
      return;
    }
    if (event.key !== 'Tab') return;
    // A connection banner showing over the sheet ("Try Again.", its close) is in the round, after the sheet's
    // own buttons, so that the keyboard reaches what a finger can.
    const buttons = sheet.isConnected ? buttonsOf(sheet) : [];
    if (buttons.length === 0) return;
    const beside = besideControls();
    const round = [...buttons, ...beside];
    const first = round[0];
    const last = round.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    const at = active instanceof HTMLElement ? round.indexOf(active) : -1;
    // The page's dialog watch, which also holds a sheet with a dialog role, has taken this step already.
    if (event.defaultPrevented && at >= 0) return;
    const inside = at >= 0 || (active instanceof Node && sheet.contains(active));
    if (beside.length > 0 && at >= 0) {
      // With a banner in the round every step is taken here: what follows the sheet in the page is not the banner.
      event.preventDefault();
      round[(at + (event.shiftKey ? round.length - 1 : 1)) % round.length]?.focus();
    } else if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
}

function takeFocus(sheet: HTMLElement): void {
  if (openSheets.has(sheet) || lastAsked.get(sheet) !== 'up') return;
  const opener = openers.get(sheet) ?? outsideFocus(sheet);
  openers.delete(sheet);
  const onKey = sheetKeys(sheet);
  document.addEventListener('keydown', onKey);
  openSheets.set(sheet, { opener, onKey });
  // A button of the sheet reached by keys while it rose keeps the focus; else the sheet's marked start (its
  // Cancel, where its first button destroys something), else its first button.
  const active = document.activeElement;
  const movedInto = active !== focusAtAsk.get(sheet) && active !== sheet && sheet.contains(active);
  focusAtAsk.delete(sheet);
  if (movedInto) return;
  const buttons = buttonsOf(sheet);
  (buttons.find((b) => b.hasAttribute('data-dialog-start')) ?? buttons[0])?.focus({ preventScroll: true });
}

/** What has the focus now, unless it lies in the sheet. */
function outsideFocus(sheet: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && !sheet.contains(active) ? active : null;
}

/** Notes what opened the sheet, once per rise: a second ask while it rises keeps the first. */
function noteOpener(sheet: HTMLElement): void {
  if (openSheets.has(sheet) || openers.has(sheet)) return;
  openers.set(sheet, outsideFocus(sheet));
}

/** The focus back to what opened the sheet, also when the sheet goes down before its rise has ended. */
function giveFocusBack(sheet: HTMLElement): void {
  const open = openSheets.get(sheet);
  const opener = open ? open.opener : openers.get(sheet);
  if (!open && !openers.has(sheet)) return;
  openSheets.delete(sheet);
  openers.delete(sheet);
  if (open) document.removeEventListener('keydown', open.onKey);
  const active = document.activeElement;
  if (opener?.isConnected && (active === document.body || (active && sheet.contains(active)))) {
    opener.focus({ preventScroll: true });
  }
}

/** Puts a sheet that never moved at its resting place, so that its first rise starts below the edge. */
function ensureResting(sheet: HTMLElement): void {
  if (sheet.style.marginBottom !== '') return;
  const offset = -restingOffset(sheet);
  sheet.style.marginTop = `${offset}px`;
  sheet.style.marginBottom = `${offset}px`;
}

/**
 * A sheet headed by a single line of text ("You can preview before you send.") is described by it, so that a
 * screen reader says it as the focus enters the sheet on a button, which would otherwise pass it over.
 */
function describeByItsLine(sheet: HTMLElement): void {
  if (sheet.hasAttribute('aria-describedby') || !sheet.id) return;
  const lines = sheet.querySelectorAll(':scope > p');
  const line = lines[0];
  if (lines.length !== 1 || !line || line !== sheet.firstElementChild) return;
  if (!line.id) line.id = `${sheet.id}Line`;
  sheet.setAttribute('aria-describedby', line.id);
}

/** Shows `layer` (when given and present) at once and raises the sheet `divName`. */
export function raiseSheet(divName: string, layer: SheetLayer | null): void {
  const sheet = byId(divName);
  if (!sheet) return;
  const background = layer ? byId(layer) : null;
  ensureResting(sheet);
  describeByItsLine(sheet);
  noteOpener(sheet);
  if (!openSheets.has(sheet) && !focusAtAsk.has(sheet)) focusAtAsk.set(sheet, document.activeElement);
  lastAsked.set(sheet, 'up');
  stopFalling(sheet, background);
  if (background) {
    motion.show(background);
    guardTaps();
    rising.set(sheet, background);
  }
  sheet.classList.add('action-sheet-open');
  sheet.removeAttribute('aria-hidden');
  motion.animate(
    sheet,
    { marginTop: 0, marginBottom: 0 },
    MOVE_MS,
    () => {
      rising.delete(sheet);
      takeFocus(sheet);
    },
    'swing',
  );
}

/** Lowers the sheet `divName` to its resting place and then removes `layer` from display. */
export function lowerSheet(divName: string, layer: SheetLayer | null): void {
  const sheet = byId(divName);
  const background = layer ? byId(layer) : null;
  if (!sheet) {
    // No sheet to close: the layer never stays up without one.
    if (background) background.style.display = 'none';
    return;
  }
  ensureResting(sheet);
  focusAtAsk.delete(sheet);
  lastAsked.set(sheet, 'down');
  startFalling(sheet, background);
  giveFocusBack(sheet);
  const offset = -restingOffset(sheet);
  motion.animate(
    sheet,
    { marginTop: offset, marginBottom: offset },
    MOVE_MS,
    () => {
      if (lastAsked.get(sheet) === 'up') return;
      falling.delete(sheet);
      giveFocusBack(sheet);
      sheet.classList.remove('action-sheet-open');
      sheet.setAttribute('aria-hidden', 'true');
      if (background) background.style.display = 'none';
    },
    'swing',
  );
}

// ---- Show ----

export const showActionSheet = (divName: string): void => raiseSheet(divName, 'actionSheetBackground');
export const showActionSheet2 = (divName: string): void => raiseSheet(divName, 'actionSheetBackground2');
export const showActionSheetPage = (divName: string): void => raiseSheet(divName, 'actionSheetBackgroundPage');
export const showActionSheetCelebrate = (divName: string): void =>
  raiseSheet(divName, 'celebrateActionSheetBackground');

/** The assessment result's share sheet; its layer only for "phq9" or "gad7". */
export function showAssessActionSheet(type: string, divName: string): void {
  raiseSheet(divName, type === 'phq9' || type === 'gad7' ? 'assessActionSheetBackground' : null);
}

// ---- Hide ----

/** Cancel of a first-layer sheet (and the close of a confirmation sheet): reports the cancel. */
export function hideActionSheet(divName: string): void {
  // A tap on the dimmed screen while an answered sheet falls is no cancel.
  const sheet = byId(divName);
  if (!sheet || lastAsked.get(sheet) !== 'down') writeAnalyticsEvent3('share_clicked_cancel');
  lowerSheet(divName, 'actionSheetBackground');
}

export const hideActionSheetAfterShare = (divName: string): void => lowerSheet(divName, 'actionSheetBackground');
export const hideActionSheet2 = (divName: string): void => lowerSheet(divName, 'actionSheetBackground2');
export const hideActionSheetAfterShare2 = (divName: string): void => lowerSheet(divName, 'actionSheetBackground2');
export const hideActionSheetPage = (divName: string): void => lowerSheet(divName, 'actionSheetBackgroundPage');
export const hideActionSheetAfterSharePage = (divName: string): void =>
  lowerSheet(divName, 'actionSheetBackgroundPage');
export const hideActionSheetAfterShareCelebrate = (divName: string): void =>
  lowerSheet(divName, 'celebrateActionSheetBackground');

/** The score keys looked at to bring a result dialog back, in order, with the dialog each belongs to. */
const SCORE_KEYS = [
  ['historyPHQ9Score', 'phq9'],
  ['historyGAD7Score', 'gad7'],
  ['phq9AssessmentScore', 'phq9'],
  ['gad7AssessmentScore', 'gad7'],
] as const;

/** The result dialog that a Cancel of the assessment sheet brings back, with its score; none when no score. */
export function assessmentToRestore():
  | { type: 'phq9' | 'gad7'; score: number; key: (typeof SCORE_KEYS)[number][0] }
  | undefined {
  for (const [key, type] of SCORE_KEYS) {
    const value = store.get(key);
    if (typeof value === 'number' && value > -1) return { type, score: value, key };
    if (typeof value === 'string' && value.trim() !== '' && Number(value) > -1) {
      return { type, score: Number(value), key };
    }
  }
  return undefined;
}

/** Whether a result dialog is up on the page. */
function resultDialogShown(): boolean {
  return ['phq9ActionSheetBackground', 'gad7ActionSheetBackground'].some((id) => {
    const dialog = byId(id);
    return dialog !== null && dialog.style.display !== 'none' && !dialog.classList.contains('hidden');
  });
}

/** Cancel of the assessment result's share sheet: the sheet goes down and the result dialog comes back. */
export function hideAssessActionSheet(): void {
  lowerSheet('assessShareActionSheet', 'assessActionSheetBackground');
  // The dialog whose Share was pressed is still up under the share sheet: it stays as it was. Another score
  // that waits (an older history score left without its OK, while the home screen shows the one just saved)
  // is not written into it.
  if (resultDialogShown()) return;
  const restore = assessmentToRestore();
  if (!restore) return;
  const score = byId(`${restore.type}AssessmentScore`);
  if (score) score.textContent = String(restore.score);
  if (restore.key === 'phq9AssessmentScore' || restore.key === 'historyPHQ9Score') showPhq9Note(noteOf(restore.key));
  const dialog = byId(`${restore.type}ActionSheetBackground`);
  if (dialog) dialog.style.display = 'block';
}

/** The assessment result's sheet closed by its SMS or Email, without bringing the result dialog back. */
export const hideAssessActionSheetAfterShare = (): void =>
  lowerSheet('assessShareActionSheet', 'assessActionSheetBackground');
