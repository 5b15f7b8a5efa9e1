// The breathing list's first frame: the nine rows and the About section as the start-up leaves them, drawn as
// the page's script runs, before the rest of the page's code has loaded (that loads after this frame). It
// reads the store but writes nothing; the start-up wires the rows' taps and keeps the About setting.

import { html, render } from 'lit-html';
import { getForFirstFrame } from '../shell/stored-value';
import { BREATHING_EXERCISES, type BreathingExercise } from './breathing-exercises';
import { breathingIcon } from './breathing-pictures';

/** The exercise code a row's button opens, in its `data-exercise`. */
export const EXERCISE_DATA = 'exercise';

const row = (e: BreathingExercise) =>
  html`<li class="breathing-row">
    <button class="breathing-row-button" type="button" data-exercise=${e.id}>
      <svg class="breathing-row-icon" viewBox="0 0 64 64" width="44" height="44" aria-hidden="true" focusable="false">
        <use href=${breathingIcon(e.icon)} />
      </svg>
      <span class="breathing-row-text">
        <span class="breathing-row-line">
          <span class="breathing-row-title">${e.listTitle ?? e.title}</span>
          <span class="breathing-row-length">${e.shownLength}</span>
        </span>
        <span class="breathing-row-description">${e.description}</span>
      </span>
    </button>
  </li>`;

/** Whether the About text shows under the stored setting: only a fold (stored false) hides it. */
export function aboutShown(setting: unknown): boolean {
  return setting === undefined || setting === '' || setting === true;
}

/** The About text shown or folded, and its label. */
export function showAbout(shown: boolean): void {
  const text = document.getElementById('breathingAboutContent');
  if (text) text.style.display = shown ? 'block' : 'none';
  const link = document.getElementById('breathingAboutShowHide');
  if (link) link.textContent = shown ? 'hide' : 'show';
}

/** The page's first frame: the list, and the About section shown or folded as stored. */
export function breathingFirstFrame(): void {
  const list = document.getElementById('breathingList');
  if (list) render(BREATHING_EXERCISES.map(row), list);
  const about = document.getElementById('breathingAboutDiv');
  if (about) about.style.display = 'block';
  showAbout(aboutShown(getForFirstFrame('breathingShowAbout')));
}
