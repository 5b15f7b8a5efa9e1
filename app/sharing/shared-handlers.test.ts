// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  clearSilentVars,
  closeSavor,
  keyboardOpenGrat,
  onGratitudePrompt,
  pauseTimer,
  registerGratitudeHandlers,
  stopTimer,
  textSaver,
} from './shared-handlers';

// Vitest lifts this call above the imports, so the handlers load with the queue platform in place
// of the real one. The test drives the same module through `control`, which is how it can read the
// events that the handlers log.
vi.mock('../platform', () => import('../server/testing/queue-platform'));

beforeEach(() => {
  control.reset();
});

test('a pause banks the time and lets the clock start again; a stop after it leaves both at 0', () => {
  Object.assign(pageState, { elapsed: 42, pauseTime: 10, increment: true });
  pauseTimer();
  // 42 and not 52: a pause overwrites the banked time with `elapsed`, it does not add to it.
  expect([pageState.pauseTime, pageState.increment]).toEqual([42, false]);
  stopTimer();
  expect([pageState.elapsed, pageState.pauseTime, pageState.increment]).toEqual([0, 0, false]);
});

test('the silent meditation goes back to its opening bell', () => {
  // Each field starts away from its reset value, so a field that the reset skips fails the
  // comparison below. The phase goes back to 1, not 0.
  Object.assign(pageState, {
    mindPlayerSilentPhase: 3,
    mindPlayerToggle: true,
    mindPlayerSilentElapsedSaveTime: 80,
    mindPlayerPhase3Flag: true,
    mindPlayerPhase3Time: 5,
  });
  clearSilentVars();
  const {
    mindPlayerSilentPhase,
    mindPlayerToggle,
    mindPlayerSilentElapsedSaveTime,
    mindPlayerPhase3Flag,
    mindPlayerPhase3Time,
  } = pageState;
  expect([
    mindPlayerSilentPhase,
    mindPlayerToggle,
    mindPlayerSilentElapsedSaveTime,
    mindPlayerPhase3Flag,
    mindPlayerPhase3Time,
  ]).toEqual([1, false, 0, false, 0]);
});

test('gratitude: focus counts as an edit, the savor timers show each text, close saves and the prompt restarts', () => {
  // The fake clock has to be in place before `textSaver` calls `setTimeout`; a timer set on the
  // real clock would not move with the advances below.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="savorBackground" style="display: block"><p id="savorGratitudeItem"></p></div>';
  const save = vi.fn();
  const init = vi.fn();
  registerGratitudeHandlers({ gratitudeSaveData: save, gratitudeInit: init });
  keyboardOpenGrat();
  expect(store.get('unsavedEditsFlag')).toBe(1);
  textSaver('tea', 1000);
  textSaver('', 6000);
  vi.advanceTimersByTime(1000);
  expect(document.getElementById('savorGratitudeItem')?.textContent).toBe('tea');
  closeSavor();
  expect([document.getElementById('savorBackground')?.style.display, save.mock.calls.length]).toEqual(['none', 1]);
  expect(control.events().map((e) => e.name)).toEqual(['gratitude_savor_close_clicked']);
  // 1000 + 5000 reaches the second timer at 6000 ms. Closing the dialog cancels no timer, so the
  // empty text still arrives afterwards.
  vi.advanceTimersByTime(5000);
  expect(document.getElementById('savorGratitudeItem')?.textContent).toBe('');
  onGratitudePrompt(1);
  expect(init).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
