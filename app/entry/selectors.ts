// The quality and mood-effect selectors: a row of five cells of which the user taps one. The chosen cell has
// the selection background and white text; reading a row gives the label of its chosen cell, or "" for none.
// Also the required-value check that every save runs before it queues anything.

import { dialogs } from '../platform';
import { MISSING_INFORMATION_TITLE } from '../shell/constants';
import { alertCheckDismissed } from '../shell/prompts';
import * as store from '../shell/store';
import {
  cellIdFor,
  MOOD_EFFECT_CELLS,
  paintChosen,
  paintUnchosen,
  QUALITY_CELLS,
  type SelectorTheme,
} from './selector-cells';

export { MOOD_EFFECT_CELLS, QUALITY_CELLS } from './selector-cells';

export const MOOD_EFFECT_WORDS: readonly string[] = MOOD_EFFECT_CELLS.map(([, label]) => label);

const HIGHLIGHT_DELAY_MS = 20;

// The taps on each set so far. A stored value is marked a moment after the screen starts, and a tap made before
// then (one made on the screen's first frame is made again as the start ends) is the user's newer choice: the
// mark then leaves the set as the tap left it.
let qualityTaps = 0;
let effectTaps = 0;

/** "dark" and "darkgray" name their themes; anything else (none included) is the light theme. */
function themeOf(theme: unknown): SelectorTheme {
  return theme === 'dark' || theme === 'darkgray' ? theme : 'light';
}

function cellOf(cell: HTMLElement | string | null | undefined): HTMLElement | null {
  if (typeof cell === 'string') return document.getElementById(cell);
  return cell ?? null;
}

/** The label of the first chosen cell of a set in screen order, or "" when none is chosen. */
function chosenLabel(set: readonly (readonly [string, string])[]): string {
  for (const [id, label] of set) {
    if (document.getElementById(id)?.dataset.chosen === 'true') return label;
  }
  return '';
}

// ---- Quality ----

/** A tap on a quality cell: the screen counts as edited and the cell becomes the chosen one. */
export function moodQualityCellClickedPress(cell: HTMLElement | string): void {
  qualityTaps += 1;
  store.set('unsavedEditsFlag', 1);
  moodQualityCellClicked(cell);
}

/** Makes `cell` the only chosen quality cell. */
export function moodQualityCellClicked(cell: HTMLElement | string): void {
  paintUnchosen(QUALITY_CELLS, 'light');
  paintChosen(cellOf(cell));
}

/** Marks the stored quality of an entry 20 ms from now; a word that is none of the five marks nothing. */
export function qualityHighlight(word: unknown): void {
  const taps = qualityTaps;
  setTimeout(() => {
    if (qualityTaps !== taps) return;
    paintUnchosen(QUALITY_CELLS, 'light');
    const id = cellIdFor(QUALITY_CELLS, word);
    if (id) paintChosen(document.getElementById(id));
  }, HIGHLIGHT_DELAY_MS);
}

/** How many taps each set has had on this page: a screen that marks stored values late compares them. */
export function selectorTaps(): { quality: number; effect: number } {
  return { quality: qualityTaps, effect: effectTaps };
}

/** The chosen quality word, or "". */
export function getQuality(): string {
  return chosenLabel(QUALITY_CELLS);
}

// ---- Mood effect ----

/** A tap on a mood-effect cell: the screen counts as edited and the cell becomes the chosen one. */
export function moodEffectCellClickedPress(cell: HTMLElement | string, theme?: unknown): void {
  effectTaps += 1;
  store.set('unsavedEditsFlag', 1);
  moodEffectCellClicked(cell, theme);
}

/** Makes `cell` the only chosen mood-effect cell; the others take the theme's unchosen look. */
export function moodEffectCellClicked(cell: HTMLElement | string, theme?: unknown): void {
  paintUnchosen(MOOD_EFFECT_CELLS, themeOf(theme));
  paintChosen(cellOf(cell));
}

/** Every mood-effect cell unchosen, in the theme's look. */
export function clearMoodEffectHighlight(theme?: unknown): void {
  paintUnchosen(MOOD_EFFECT_CELLS, themeOf(theme));
}

/** Marks the stored mood effect of an entry 20 ms from now; any other word ("" included) marks nothing. */
export function moodEffectHighlight(word: unknown, theme?: unknown): void {
  const taps = effectTaps;
  setTimeout(() => {
    if (effectTaps !== taps) return;
    clearMoodEffectHighlight(theme);
    const id = cellIdFor(MOOD_EFFECT_CELLS, word);
    if (id) paintChosen(document.getElementById(id));
  }, HIGHLIGHT_DELAY_MS);
}

/**
 * The quality and mood effect a screen showed before the lock went up over it, drawn again. A set the user had
 * tapped is drawn at once as the user's own choice, which a stored value marked later (an edit's read-back)
 * leaves as it is; an untapped set is marked as a stored value is, and a later read-back marks its own.
 */
export function retakeChoices(
  shown: { quality: string; effect: string },
  tapped: { quality: boolean; effect: boolean },
): void {
  if (tapped.quality) {
    qualityTaps += 1;
    paintUnchosen(QUALITY_CELLS, 'light');
    const id = cellIdFor(QUALITY_CELLS, shown.quality);
    if (id) paintChosen(document.getElementById(id));
  } else {
    qualityHighlight(shown.quality);
  }
  if (tapped.effect) {
    effectTaps += 1;
    clearMoodEffectHighlight();
    const id = cellIdFor(MOOD_EFFECT_CELLS, shown.effect);
    if (id) paintChosen(document.getElementById(id));
  } else {
    moodEffectHighlight(shown.effect);
  }
}

/** The chosen mood effect, or "" (no effect given). */
export function getMoodEffect(): string {
  return chosenLabel(MOOD_EFFECT_CELLS);
}

/**
 * The id of a mood-effect cell built from its word, as the meditation player marks a stored effect: blanks
 * removed, first letter in lower case, "Cell" appended ("Very Positive" gives veryPositiveCell).
 */
export function moodEffectCellIdOf(word: string): string {
  const joined = word.replaceAll(' ', '');
  return `${joined.charAt(0).toLowerCase()}${joined.slice(1)}Cell`;
}

// ---- The required-value check ----

const AT_LEAST_ONE_MEDICINE = 'at least one medicine';

/** What an absent query field becomes when it is read as text. */
const ABSENT_TEXTS: ReadonlySet<string> = new Set(['', 'Choose', 'undefined', 'null']);

/** True when `value` counts as missing: absent, empty, "Choose", or the text of an absent value. */
function isMissingValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && ABSENT_TEXTS.has(value);
}

/**
 * The check each save runs on its required fields, in screen order: true when the value is there;
 * otherwise an alert under "✋ Missing Information" and false. "0 min" counts as a value.
 */
export function checkActivityValue(value: unknown, title: string): boolean {
  if (isMissingValue(value)) {
    dialogs.alert(`Please enter a value for ${title}.`, alertCheckDismissed, MISSING_INFORMATION_TITLE, 'OK');
    return false;
  }
  if (title === AT_LEAST_ONE_MEDICINE && value === false) {
    dialogs.alert('Please select at least one medication.', alertCheckDismissed, MISSING_INFORMATION_TITLE, 'OK');
    return false;
  }
  return true;
}
