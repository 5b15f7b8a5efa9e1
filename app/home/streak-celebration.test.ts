// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { CELEBRATION_PANEL_ID, checkForMoodCelebrationDiv } from './streak-celebration';

// Vitest lifts this call above the imports, so the store and the check under test load the queue
// platform, the same module whose `control` is reset before each test.
vi.mock('../platform', () => import('../server/testing/queue-platform'));

/**
 * Replacing the body also drops a panel built earlier, and its `wired` mark with it.
 */
function onPage(name: string, markup: string): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = markup;
}

/** The home screen as it is drawn; its markup has no celebration panel, which the check then builds. */
const home = () => onPage('todo', '<div id="todoMoodStreak">0</div><div id="todoDaysInARow"></div>');
/**
 * Looked up anew on each call, since the panel is missing until a check builds it.
 */
const panel = () => document.getElementById(CELEBRATION_PANEL_ID);
const panelShown = () => panel()?.style.display === 'block';

/** Runs the check with the streak at `n` after the last mood `choice`; answers whether the panel showed. */
function checkAt(n: number | '', choice = 'Good'): boolean {
  // Hides a panel left open by an earlier check, so that a true answer can only come from this
  // one.
  const p = panel();
  if (p) p.style.display = 'none';
  store.set('moodStreakCache', n);
  store.set('selectedMoodChoice', choice);
  checkForMoodCelebrationDiv();
  return panelShown();
}

beforeEach(() => {
  control.reset();
  home();
});

describe('streak celebration', () => {
  test('5 after a "Good" mood shows 5 and "days in a row"; the next check at 5 shows nothing', () => {
    expect(checkAt(5)).toBe(true);
    expect(document.getElementById('toddMoodStreakCelebration')?.textContent).toBe('5');
    expect(document.getElementById('toddMoodStreakCelebrationMsg')?.textContent).toBe('days in a row');
    expect(panel()?.textContent).toContain('🎉 Celebrate 🎊');
    expect(panel()?.textContent).toContain('Your new mood streak!');
    expect(checkAt(5)).toBe(false);
  });

  test('10 after a "Poor" mood waits, unrecorded, for a check after a better mood', () => {
    // Starting from 9 tells "left alone" from "recorded": the "Poor" check returns before its
    // write, so 10 still differs from the record when "Great" comes.
    store.set('moodStreakNumWritten', 9);
    expect(checkAt(10, 'Poor')).toBe(false);
    expect(store.get('moodStreakNumWritten')).toBe(9);
    expect(checkAt(10, 'Great')).toBe(true);
    expect(store.get('moodStreakNumWritten')).toBe(10);
  });

  test.each<[number | '', number | '']>([
    [15, 15],
    [0, 0],
    ['', ''],
  ])('%j is no milestone: nothing shows and it is recorded', (n, recorded) => {
    // 0 is a multiple of 10 and still no milestone.
    expect(checkAt(n)).toBe(false);
    expect(store.get('moodStreakNumWritten')).toBe(recorded);
  });

  test('20, 21, a break, then 20 again: celebrated twice', () => {
    // The checks share one store, in order: 21, 0 and 1 each overwrite the record, so the last 20
    // is compared with 1 and shows.
    expect([20, 21, 0, 1, 20].map((n) => checkAt(n))).toEqual([true, false, false, false, true]);
  });

  test('a milestone met on another screen is neither shown nor recorded; home celebrates it next', () => {
    onPage('tools', '<div id="toolsContent"></div>');
    store.set('moodStreakNumWritten', 29);
    expect(checkAt(30)).toBe(false);
    expect(panel()).toBeNull();
    expect(store.get('moodStreakNumWritten')).toBe(29);
    home();
    expect(checkAt(30)).toBe(true);
  });

  test('the stars picture and YES hide the panel; Share opens the streak share', () => {
    checkAt(5);
    panel()?.querySelector('img')?.click();
    expect(panelShown()).toBe(false);
    const shownAgain = panel();
    // Shown by hand, because 5 is already recorded and another check would not open it.
    if (shownAgain) shownAgain.style.display = 'block';
    panel()?.querySelector('button')?.click();
    expect(panelShown()).toBe(false);
    // Set to false first, so that the true read below comes from the click on Share.
    store.set('lowMoodAlertShown', false);
    panel()?.querySelector('a')?.click();
    expect(store.get('lowMoodAlertShown')).toBe(true);
  });
});
