// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import * as store from '../shell/store';
import {
  checkActivityValue,
  getMoodEffect,
  getQuality,
  MOOD_EFFECT_CELLS,
  moodEffectCellClicked,
  moodEffectCellClickedPress,
  moodEffectCellIdOf,
  moodEffectHighlight,
  moodQualityCellClickedPress,
  QUALITY_CELLS,
  qualityHighlight,
} from './selectors';

/**
 * The cells start with no style and no `data-chosen`, so a fresh row reads as "".
 */
const row = (cells: readonly (readonly [string, string])[]) =>
  `<tr>${cells.map(([id, label]) => `<td id="${id}">${label}</td>`).join('')}</tr>`;

// The tap counters in the selectors module are not reset between tests. That does no harm, because
// a pending mark compares the counter only with the value it captured itself.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `<table>${row(QUALITY_CELLS)}</table><table>${row(MOOD_EFFECT_CELLS)}</table>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const cell = (id: string) => document.getElementById(id) as HTMLElement;

/** A cell's background as rgb(), whichever way the DOM keeps it. */
function background(el: HTMLElement): string {
  // The colours are painted as hex or as names, and a DOM may keep hex as written or turn it into
  // rgb(). Names such as "white" pass through unchanged.
  const value = el.style.background.toLowerCase();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value);
  if (!hex) return value;
  // The slice drops the full match and keeps the three pairs: #196619 gives 25, 102, 25.
  const [r, g, b] = hex.slice(1).map((h) => Number.parseInt(h, 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('reading a selector', () => {
  test('a new entry reads as no quality and no effect', () => {
    expect([getQuality(), getMoodEffect()]).toEqual(['', '']);
  });

  test.each([
    [['positiveCell', 'veryNegativeCell'], 'Very Negative'],
    [['neutralCell'], 'Neutral'],
    [['veryPositiveCell', 'veryPositiveCell'], 'Very Positive'],
  ])('tapping %j reads %s, with that cell alone chosen', (taps, effect) => {
    for (const id of taps) moodEffectCellClickedPress(cell(id));
    expect(getMoodEffect()).toBe(effect);
    // `getMoodEffect` stops at the first chosen cell in screen order, so it could miss a second
    // one left chosen further down. Looking at every background shows that exactly one is painted.
    const chosen = MOOD_EFFECT_CELLS.filter(([id]) => background(cell(id)) === 'rgb(25, 102, 25)');
    expect(chosen.map(([, label]) => label)).toEqual([effect]);
    expect(store.get('unsavedEditsFlag')).toBe(1);
  });

  test('a quality tap leaves the mood-effect row alone, and the other way round', () => {
    moodQualityCellClickedPress('okCell');
    moodEffectCellClickedPress('negativeCell');
    // Choosing badCell has to clear okCell but not negativeCell: each tap unpaints only the cells
    // of its own set.
    moodQualityCellClickedPress('badCell');
    expect([getQuality(), getMoodEffect()]).toEqual(['Bad', 'Negative']);
  });
});

describe('marking a stored value', () => {
  // Labels are matched exactly, case included, so "positive" and "ok" find no cell and both rows
  // read "".
  test.each([
    ['Very Positive', 'Good', 'Very Positive', 'Good'],
    ['', 'OK', '', 'OK'],
    ['positive', 'ok', '', ''],
    [undefined, undefined, '', ''],
  ])('effect %j and quality %j read %j and %j after 20 ms', (effect, quality, readEffect, readQuality) => {
    vi.useFakeTimers();
    qualityHighlight(quality);
    moodEffectHighlight(effect);
    // Nothing is painted until the timers fire, so both rows still read as empty here.
    expect([getMoodEffect(), getQuality()]).toEqual(['', '']);
    vi.advanceTimersByTime(20);
    expect([getMoodEffect(), getQuality()]).toEqual([readEffect, readQuality]);
    // Marking a stored value is not an edit; only the functions for taps set this flag.
    expect(store.get('unsavedEditsFlag')).toBeUndefined();
  });

  test('a tap in the first 20 ms is the newer choice: the pending mark leaves its row as the tap left it', () => {
    vi.useFakeTimers();
    qualityHighlight('Good');
    moodEffectHighlight('Positive');
    // This tap moves the effect counter past the value the pending mark captured, so that mark
    // returns without painting. The quality counter has not moved, so "Good" is still marked.
    moodEffectCellClickedPress('negativeCell');
    vi.advanceTimersByTime(20);
    expect([getMoodEffect(), getQuality()]).toEqual(['Negative', 'Good']);
    qualityHighlight('Good');
    moodQualityCellClickedPress('badCell');
    vi.advanceTimersByTime(20);
    expect(getQuality()).toBe('Bad');
  });

  // An absent theme falls back to the light look. The dark greys are the hex colours in decimal:
  // #404040 is 64 in each channel.
  test.each([
    ['dark', 'rgb(64, 64, 64)', 'white'],
    ['darkgray', 'rgb(192, 192, 192)', 'black'],
    [undefined, 'white', 'black'],
  ])('the %s theme shows the unchosen cells in its colours', (theme, unchosen, color) => {
    // The word becomes the id "veryPositiveCell", and the click function looks a string up in the
    // document, so this covers both steps.
    moodEffectCellClicked(moodEffectCellIdOf('Very Positive'), theme);
    const other = cell('neutralCell');
    expect([background(other), other.style.color]).toEqual([unchosen, color]);
    expect(cell('veryPositiveCell').style.color).toBe('white');
    expect(getMoodEffect()).toBe('Very Positive');
  });
});

describe('the required-value check', () => {
  // An undefined message means that no alert may appear. The value false counts as missing only
  // under the medicine title, which has its own wording; the texts "Choose" and "undefined" count
  // as missing under any title.
  test.each([
    ['0 min', 'Duration', true, undefined],
    ['Good', 'mood', true, undefined],
    ['', 'Time', false, 'Please enter a value for Time.'],
    [undefined, 'mood', false, 'Please enter a value for mood.'],
    ['Choose', 'Duration', false, 'Please enter a value for Duration.'],
    ['undefined', 'Date', false, 'Please enter a value for Date.'],
    [false, 'at least one medicine', false, 'Please select at least one medication.'],
    [true, 'at least one medicine', true, undefined],
  ])('%j for %s gives %s', (value, title, result, message) => {
    const alert = vi.spyOn(dialogs, 'alert').mockImplementation(() => {});
    expect(checkActivityValue(value, title)).toBe(result);
    if (message === undefined) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith(message, expect.any(Function), '✋ Missing Information', 'OK');
  });
});
