// The breathing player's first frame: the exercise's title, instructions, START, the graphic at rest and the
// mood-effect row, its pictures drawn in place (an image would hold back the frame, or be painted after it) (an edited entry's effect marked), drawn as the page's script runs, before the rest of the
// page's code has loaded (exercises.ts, which loads after this frame, draws the same template again, makes
// the engine and wires the controls). It reads the address only and writes nothing.

import { html, nothing, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { cellIdFor, MOOD_EFFECT_CELLS, paintChosen, paintUnchosen } from '../entry/selector-cells';
import { getUrlVars } from '../shell/page-address';
import { decodeOrEmpty } from '../shell/uri-text';
import mood from '../www/assets/home/mood.svg?raw';
import { READY_TEXT, START_LABEL } from './breathing-engine';
import { type BreathingExercise, exerciseById, type PhasePicture } from './breathing-exercises';
import { phaseDrawing } from './breathing-pictures';

/** The selectors' colours on the player. */
export const EXERCISES_THEME = 'darkgray';

const stepLine = ([picture, text]: readonly [PhasePicture, string]) =>
  html`<li class="exercises-step">
    <span class="exercises-step-picture" aria-hidden="true">${unsafeHTML(phaseDrawing(picture))}</span>
    <span>${text}</span>
  </li>`;

/** The graphic's pictures, each drawn in place: the one at rest shows, the engine shows each phase's. */
const PHASE_PICTURES: readonly PhasePicture[] = ['inhale', 'hold', 'exhale'];
const RESTING_PICTURE: PhasePicture = 'inhale';

const phaseOfGraphic = (picture: PhasePicture) =>
  html`<span class="exercises-phase" data-phase=${picture} ?hidden=${picture !== RESTING_PICTURE}
    >${unsafeHTML(phaseDrawing(picture))}</span
  >`;

/** Shows the graphic's picture of a phase. */
export function showPhasePicture(graphic: HTMLElement, picture: PhasePicture): void {
  for (const child of graphic.children) {
    if (child instanceof HTMLElement) child.hidden = child.dataset.phase !== picture;
  }
}

/** The player's content for an exercise. */
export function exercisesContent(e: BreathingExercise) {
  return html`<section class="exercises-instructions">
      ${e.leadIn ? html`<p>${e.leadIn}</p>` : nothing}
      <ul class="exercises-steps">${e.steps.map(stepLine)}</ul>
      ${e.closing ? html`<p>${e.closing}</p>` : nothing}
    </section>
    <div class="exercises-start">
      <button id="submitButtonExercises" class="exercises-button" type="button">${START_LABEL}</button>
    </div>
    <p id="breathingInstruction" class="exercises-instruction" aria-live="polite">${READY_TEXT}</p>
    <div class="exercises-graphic">
      <div id="breathingImg" aria-hidden="true">${PHASE_PICTURES.map(phaseOfGraphic)}</div>
    </div>
    <p class="exercises-progress">
      <span id="breathingCount" ?hidden=${e.shows !== 'counter'}></span>
      <span id="breathingTime" ?hidden=${e.shows !== 'time'}></span>
    </p>
    <hr class="exercises-rule" />
    <div class="exercises-heading">
      <span class="exercises-heading-icon" aria-hidden="true">${unsafeHTML(mood)}</span>
      <span>Mood Effect</span><span class="exercises-note">The effect on your mood</span>
    </div>
    <table class="selector-table exercises-cells" role="presentation"><tbody><tr>
      ${MOOD_EFFECT_CELLS.map(
        ([id, label]) =>
          html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
      )}
    </tr></tbody></table>
    <hr class="exercises-rule" />
    <button id="exercisesShare" class="share-button" type="button">Share</button>`;
}

/** The header's title, under the id the page names it by. */
export function exercisesHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('#exercisesHeader .page-header-title');
  if (heading) heading.id = 'navBarTitle';
  return heading;
}

/** The exercise the address names (its `screenID`), or undefined for a code outside the table. */
export function exerciseOfAddress(screenID: string | undefined): BreathingExercise | undefined {
  return exerciseById(decodeOrEmpty(screenID ?? ''));
}

/** The page's first frame, from the address: the exercise as the start-up draws it, or nothing for no exercise. */
export function exercisesFirstFrame(): void {
  const q = getUrlVars();
  const exercise = exerciseOfAddress(q.screenID);
  const area = document.getElementById('exercisesContent');
  if (!exercise || !area) return;
  const heading = exercisesHeading();
  if (heading) heading.textContent = exercise.title;
  render(exercisesContent(exercise), area);
  // An edited entry's effect, marked as the start-up marks it.
  const chosen = q.moodEffect === undefined ? undefined : cellIdFor(MOOD_EFFECT_CELLS, decodeOrEmpty(q.moodEffect));
  if (chosen) {
    paintUnchosen(MOOD_EFFECT_CELLS, EXERCISES_THEME);
    paintChosen(document.getElementById(chosen));
  }
}
