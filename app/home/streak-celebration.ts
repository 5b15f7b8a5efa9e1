// The streak celebration: when the mood streak reaches 5 days or a multiple of 10, the home screen shows a
// full-screen panel once for that value, offering to share it. It is held back while the last mood picked
// was "Poor" or "Bad"; the streak value it last recorded (`moodStreakNumWritten`) follows the streak, so
// that a streak that breaks and comes back to a milestone is celebrated again.

import { html, render } from 'lit-html';
import { shareCelebrateMoodStreak } from '../sharing/celebration-share';
import * as store from '../shell/store';
import { isCelebrationValue } from './streak-rules';

export const CELEBRATION_PANEL_ID = 'moodStreakCelebrationDiv';
const CELEBRATION_NUMBER_ID = 'toddMoodStreakCelebration';
const CELEBRATION_LABEL_ID = 'toddMoodStreakCelebrationMsg';
const CELEBRATION_STARS = 'assets/celebration-stars.gif';
const STREAK_NUMBER_ID = 'todoMoodStreak';
const LOW_MOODS: ReadonlySet<unknown> = new Set(['Poor', 'Bad']);

/** Hides the panel (the stars picture, "YES" and Escape, which presses "YES"). */
function hideMoodStreakCelebration(): void {
  const panel = document.getElementById(CELEBRATION_PANEL_ID);
  if (panel) panel.style.display = 'none';
}

// One listener on the panel serves the page's own markup as well as the panel built below: the stars
// picture and "YES" hide it, "Share" shares the streak, also past the small marks a full store refuses.
function wire(panel: HTMLElement): void {
  if (panel.dataset.wired === '1') return;
  panel.dataset.wired = '1';
  panel.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const control = target.closest('button, a');
    const word = control?.textContent?.trim();
    if (word === 'Share') {
      event.preventDefault();
      store.goOnWhenFull(shareCelebrateMoodStreak);
    } else if (word === 'YES' || target.tagName === 'IMG') {
      event.preventDefault();
      hideMoodStreakCelebration();
    }
  });
}

function build(): HTMLElement {
  const host = document.createElement('div');
  host.id = CELEBRATION_PANEL_ID;
  host.className = 'mood-streak-celebration';
  // The panel is the dialog, its scrolling box included: where its YES lies below what a short screen shows of
  // it, it opens at its heading with the focus on itself, and Tab brings YES into sight.
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-labelledby', 'moodStreakCelebrationTitle');
  // Said as the focus enters the panel: what is celebrated, the streak's figure and its unit.
  host.setAttribute('aria-describedby', `moodStreakCelebrationText ${CELEBRATION_NUMBER_ID} ${CELEBRATION_LABEL_ID}`);
  // A dialog taller than the screen (a 200 % zoom, a large text) scrolls within the panel, its stars behind it.
  Object.assign(host.style, {
    display: 'none',
    position: 'fixed',
    inset: '0',
    zIndex: '40',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
  });
  render(
    html`<img
        class="celebration-stars"
        src=${CELEBRATION_STARS}
        alt=""
        style="position:fixed;inset:0;width:100%;height:100%;object-fit:cover;opacity:0.5;background:#1c2b4a"
      />
      <div
        class="celebration-dialog"
        style="position:relative;margin:30vh auto 20px;width:80%;max-width:320px;padding:20px;border-radius:12px;background:#fff;text-align:center"
      >
        <h2 id="moodStreakCelebrationTitle">🎉 Celebrate 🎊</h2>
        <p id="moodStreakCelebrationText">Your new mood streak!</p>
        <div id=${CELEBRATION_NUMBER_ID} class="celebration-number" style="font-size:4rem;font-weight:700"></div>
        <div id=${CELEBRATION_LABEL_ID}>days in a row</div>
        <p><button type="button" data-dialog-close>YES</button></p>
        <a href="#">Share</a>
      </div>`,
    host,
  );
  document.body.append(host);
  return host;
}

/**
 * The panel of this page: the page's own, or one built on the home screen (the page that shows the streak)
 * when its markup lacks it. Null on every other page.
 */
function celebrationPanel(): HTMLElement | null {
  const own = document.getElementById(CELEBRATION_PANEL_ID);
  if (own) {
    wire(own);
    return own;
  }
  if (!document.getElementById(STREAK_NUMBER_ID)) return null;
  const built = build();
  wire(built);
  return built;
}

/** Shows the panel with the streak `n`; false when the page has no panel. */
function showMoodStreakCelebration(n: number): boolean {
  const panel = celebrationPanel();
  if (!panel) return false;
  const number = document.getElementById(CELEBRATION_NUMBER_ID);
  const label = document.getElementById(CELEBRATION_LABEL_ID);
  if (number) number.textContent = String(n);
  if (label) label.textContent = 'days in a row';
  panel.style.display = 'block';
  return true;
}

/**
 * The celebration check after a recalculation: a milestone is shown once while the streak stays at it, on
 * the home screen, unless the last mood picked was low; in that case nothing is recorded, so that a later
 * check celebrates it. Any other value is recorded at once.
 */
export function checkForMoodCelebrationDiv(): void {
  const n = store.get('moodStreakCache');
  if (!isCelebrationValue(n)) {
    store.set('moodStreakNumWritten', n);
    return;
  }
  if (store.get('moodStreakNumWritten') === n) return;
  if (LOW_MOODS.has(store.get('selectedMoodChoice'))) return;
  if (!showMoodStreakCelebration(n)) return;
  store.set('moodStreakNumWritten', n);
}

/**
 * The milestone step of the dialogs check, when it takes the streak from a stored mood-trend record: as
 * above, but a low last mood does not hold it back.
 */
export function checkMilestoneFromRecord(): void {
  const n = store.get('moodStreakCache');
  if (!isCelebrationValue(n)) {
    store.set('moodStreakNumWritten', n);
    return;
  }
  if (store.get('moodStreakNumWritten') === n) return;
  showMoodStreakCelebration(n);
  store.set('moodStreakNumWritten', n);
}
