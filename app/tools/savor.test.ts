// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doSavor, SAVOR_INTRO_TEXT, savorSchedule } from './savor';

describe('savor schedule', () => {
  // The introduction takes 2500 ms and each item that is not empty 1000 ms of blank line plus 5000
  // ms of text: three items give 2500 + 3 × 6000 = 20,500. Items are compared without trimming, so
  // one made of spaces takes its full 6000 ms.
  test.each([
    ['one item', ['tea'], 8500],
    ['three items', ['a', 'b', 'c'], 20_500],
    ['empty boxes take no time', ['a', '', 'c'], 14_500],
    ['only blanks of spaces still count', ['  '], 8500],
  ])('%s: saved after %i ms', (_name, items, saveAt) => {
    expect(savorSchedule(items).saveAt).toBe(saveAt);
  });

  test('three items show from 3.5 to 8.5 s, 9.5 to 14.5 s and 15.5 to 20.5 s', () => {
    expect(savorSchedule(['a', 'b', 'c']).steps).toEqual([
      { at: 0, text: SAVOR_INTRO_TEXT },
      { at: 2500, text: '' },
      { at: 3500, text: 'a' },
      { at: 8500, text: '' },
      { at: 9500, text: 'b' },
      { at: 14_500, text: '' },
      { at: 15_500, text: 'c' },
      { at: 20_500, text: '' },
    ]);
  });
});

describe('savor replay on the page', () => {
  beforeEach(() => {
    // The fake clock has to be in place before `doSavor` sets its timers; timers set on the real
    // clock would not move with it.
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="savorBackground" style="display: none">
      <p id="savorInstructions">I'm grateful for...</p><p id="savorGratitudeItem"></p></div>`;
  });
  afterEach(() => vi.useRealTimers());

  const line = () => document.getElementById('savorGratitudeItem')?.textContent;

  test('shows the prompt, each item in turn, and saves once at the end with the line blank', () => {
    // The check runs inside the save, at the moment it is called. The last blank line and the save
    // fall due at the same millisecond, and timers due together fire in the order they were set,
    // so setting the save first would break this.
    const save = vi.fn(() => expect(line()).toBe(''));
    doSavor(['tea', '', 'a call\nhome'], 'Who has been helpful to you?', save);
    expect(document.getElementById('savorBackground')?.style.display).toBe('block');
    expect(document.getElementById('savorInstructions')?.textContent).toBe('Who has been helpful to you?');
    expect(line()).toBe(SAVOR_INTRO_TEXT);
    vi.advanceTimersByTime(2500);
    expect(line()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(line()).toBe('tea');
    vi.advanceTimersByTime(4999);
    expect(line()).toBe('tea');
    vi.advanceTimersByTime(1);
    expect(line()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(line()).toBe('a call\nhome');
    // The clock now stands at 2500 + 1000 + 5000 + 1000 + 4999 = 14,499 ms, one short of the save
    // for two items; the empty middle one added nothing.
    vi.advanceTimersByTime(4999);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
