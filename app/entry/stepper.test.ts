// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the stepper gets the stub's gestures and analytics.
// The factory imports the stub itself because the file's own imports are not ready when it is set
// up.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { writeDateField } from './date-fields';
import { installStepper, resetStepper } from './stepper';

const el = (id: string) => document.getElementById(id) as HTMLElement;
let taps = 0;

/**
 * A plain Event has no touch list, so one is defined on it by hand. The x stays fixed because the
 * stepper reads just the y, and a smaller y means the finger is higher up.
 */
function touch(type: string, id: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 10, clientY: y }] });
  el(id).dispatchEvent(event);
}

// The stepper measures the press with Date.now and steps with setInterval, so both must run on the
// fake clock. The markup has to be in place before installStepper, which returns without effect
// when the element is missing; new elements also drop the mark that blocks a second install.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 10, 21, 30));
  stub.reset();
  resetStepper();
  taps = 0;
  document.body.innerHTML = `<div id="moodContent"><span id="startMoodDate"></span><span id="startMoodTime">9:07 PM</span></div>
    <div id="sunlightContent"><span id="amtSunlightTime">9 hr 50 min</span><span id="startSunlightDate"></span><span id="startSunlightTime">9:07 PM</span></div>
    <div id="exerciseContent"><span id="startExerciseDate"></span><span id="startExerciseTime">9:07 PM</span><span id="amtExerciseTime">1 hr</span></div>`;
  writeDateField(el('startMoodDate'), '2024-03-10');
  installStepper('startMoodTime', () => taps++);
  installStepper('amtSunlightTime', () => taps++);
  for (const id of ['startSunlightDate', 'startExerciseDate']) writeDateField(el(id), '2024-03-10');
  for (const id of ['startSunlightTime', 'startExerciseTime', 'amtExerciseTime']) installStepper(id, () => taps++);
});

afterEach(() => vi.useRealTimers());

describe('press-and-hold stepper', () => {
  test('a flick shorter than 250 ms opens the picker and changes nothing', () => {
    touch('touchstart', 'startMoodTime', 300);
    vi.advanceTimersByTime(100);
    touch('touchmove', 'startMoodTime', 200);
    vi.advanceTimersByTime(100);
    touch('touchend', 'startMoodTime', 200);
    vi.advanceTimersByTime(1000);
    // The press lasted 200 ms, so it ends before the first tick and counts as a tap. The analytics
    // event is written when the press starts, so a tap logs it too.
    expect(taps).toBe(1);
    expect(el('startMoodTime').textContent).toBe('9:07 PM');
    expect(stub.events().map((e) => e.name)).toContain('change_time_press_hold');
  });

  test('holding still for a second changes nothing and opens nothing', () => {
    touch('touchstart', 'startMoodTime', 300);
    vi.advanceTimersByTime(1000);
    touch('touchend', 'startMoodTime', 300);
    // Four ticks ran, but without a move the direction stayed 0. At 1000 ms the press is also too
    // long for a tap.
    expect(taps).toBe(0);
    expect(el('startMoodTime').textContent).toBe('9:07 PM');
    expect(el('moodContent').style.overflowY).toBe('auto');
  });

  test('held past 250 ms then slid up: the first step lowers to 9:05 and moves on to 9:10', () => {
    touch('touchstart', 'startMoodTime', 300);
    vi.advanceTimersByTime(600);
    touch('touchmove', 'startMoodTime', 290);
    // The ticks at 250 and 500 ms came before any move, so alignment is still on: 9:07 drops to
    // 9:05, then gains 5. This tick switches alignment off, and the next step goes from 9:10 to
    // 9:15.
    vi.advanceTimersByTime(150); // the tick at 750 ms
    expect(el('startMoodTime').textContent).toBe('9:10 PM');
    expect(el('startMoodTime').style.fontWeight).toBe('bold');
    expect(store.get('unsavedEditsFlag')).toBe(1);
    touch('touchmove', 'startMoodTime', 280);
    vi.advanceTimersByTime(250);
    expect(el('startMoodTime').textContent).toBe('9:15 PM');
    touch('touchend', 'startMoodTime', 280);
    expect(el('startMoodTime').style.fontWeight).toBe('normal');
    expect(taps).toBe(0);
  });

  test('slid at once: no alignment, 9:07 gives 9:12; one step per tick at most', () => {
    touch('touchstart', 'startMoodTime', 300);
    vi.advanceTimersByTime(100);
    // This early move steps nothing, but it marks the finger as having moved, so the tick at 250
    // ms turns alignment off. The two later moves set the same direction before one tick, which
    // makes a single step.
    touch('touchmove', 'startMoodTime', 295);
    vi.advanceTimersByTime(400);
    touch('touchmove', 'startMoodTime', 290);
    touch('touchmove', 'startMoodTime', 280);
    vi.advanceTimersByTime(250);
    expect(el('startMoodTime').textContent).toBe('9:12 PM');
    touch('touchend', 'startMoodTime', 280);
  });

  test('a touch that the platform cancels stops the steps, lets the content scroll and opens no picker', () => {
    touch('touchstart', 'amtSunlightTime', 300);
    vi.advanceTimersByTime(100);
    // At 100 ms a normal end would count as a tap; a cancel takes the same path with the tap ruled
    // out. The field is no longer active afterwards, so the move that follows is ignored.
    touch('touchcancel', 'amtSunlightTime', 300);
    expect(el('sunlightContent').style.overflowY).toBe('auto');
    touch('touchmove', 'amtSunlightTime', 200);
    vi.advanceTimersByTime(1000);
    expect(el('amtSunlightTime').textContent).toBe('9 hr 50 min');
    expect(taps).toBe(0);
  });

  // The finger goes 10 px up in the first 250 ms, then 2 px down: the first step goes down when the anchor
  // followed the finger, and up when it stayed at the press.
  test.each([
    ['amtSunlightTime', '9 hr 45 min'],
    ['amtExerciseTime', '55 min'],
    ['startExerciseTime', '9:02 PM'],
    ['startSunlightTime', '9:12 PM'],
    ['startMoodTime', '9:12 PM'],
  ])('a move in the first 250 ms on %s, then a small move down, steps to %s', (id, after) => {
    touch('touchstart', id, 300);
    vi.advanceTimersByTime(100);
    touch('touchmove', id, 290);
    vi.advanceTimersByTime(200);
    // With the anchor at 290, 292 is 2 px lower and steps down; with the anchor still at 300, it
    // is 8 px higher and steps up. The tick at 500 ms carries out the step.
    touch('touchmove', id, 292);
    vi.advanceTimersByTime(200);
    touch('touchend', id, 292);
    expect(el(id).textContent).toBe(after);
  });

  test("the simple activity's time holds the screen's own content still while pressed", () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="simpleContent"><span id="startSimpleActivityDate"></span><span id="startSimpleActivityTime">9:07 PM</span></div>',
    );
    // The shared setup leaves this field out, so it is installed once its markup exists.
    installStepper('startSimpleActivityTime', () => taps++);
    touch('touchstart', 'startSimpleActivityTime', 300);
    expect(el('simpleContent').style.overflow).toBe('hidden');
    touch('touchend', 'startSimpleActivityTime', 300);
    expect(el('simpleContent').style.overflowY).toBe('auto');
  });

  test('a duration slid up stops at its limit', () => {
    touch('touchstart', 'amtSunlightTime', 300);
    vi.advanceTimersByTime(300);
    // Five moves with one tick each: 9 hr 50 min, 9 hr 55 min, then 10 hr, where the last three
    // steps stay because 605 minutes still shows the limit.
    for (let y = 290; y >= 250; y -= 10) {
      touch('touchmove', 'amtSunlightTime', y);
      vi.advanceTimersByTime(250);
    }
    expect(el('amtSunlightTime').textContent).toBe('10 hr');
    touch('touchend', 'amtSunlightTime', 250);
  });
});
