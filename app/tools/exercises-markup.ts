// The breathing player's markup (page `exercises`) apart from what its exercise gives it: START, the graphic
// at rest with its three phase pictures drawn in place, the progress texts, the mood-effect row and Share.
// It is fixed, so the build draws it into the page; the first frame fills in the exercise
// (exercises-first-frame.ts). No listener or property is bound here: the markup is written into the page as
// it is.

import { html, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import mood from '../www/assets/home/mood.svg?raw';
import { READY_TEXT, START_LABEL } from './breathing-engine';
import type { PhasePicture } from './breathing-exercises';
import { phaseDrawing } from './breathing-pictures';

/** The graphic's pictures: the one at rest shows, the engine shows each phase's. */
const PHASE_PICTURES: readonly PhasePicture[] = ['inhale', 'hold', 'exhale'];
const RESTING_PICTURE: PhasePicture = 'inhale';

const phaseOfGraphic = (picture: PhasePicture) =>
  html`<span class="exercises-phase" data-phase=${picture} ?hidden=${picture !== RESTING_PICTURE}
    >${unsafeHTML(phaseDrawing(picture))}</span
  >`;

/** The page's markup, the exercise's instructions and title left to fill (fixed: the build draws it). */
export function exercisesPageTemplate(): TemplateResult {
  return html`<main id="exercisesContent" class="exercises-content">
    <section id="exercisesInstructions" class="exercises-instructions"></section>
    <div class="exercises-start">
      <button id="submitButtonExercises" class="exercises-button" type="button">${START_LABEL}</button>
    </div>
    <p id="breathingInstruction" class="exercises-instruction" aria-live="polite">${READY_TEXT}</p>
    <div class="exercises-graphic">
      <div id="breathingImg" aria-hidden="true">${PHASE_PICTURES.map(phaseOfGraphic)}</div>
    </div>
    <p class="exercises-progress">
      <span id="breathingCount" hidden></span>
      <span id="breathingTime" hidden></span>
    </p>
    <hr class="exercises-rule" />
    <div class="exercises-heading">
      <span class="exercises-heading-icon" aria-hidden="true">${unsafeHTML(mood)}</span>
      <span id="moodEffectHeading">Mood Effect</span><span class="exercises-note">The effect on your mood</span>
    </div>
    <table class="selector-table exercises-cells" role="group" aria-labelledby="moodEffectHeading"><tbody><tr>
      ${MOOD_EFFECT_CELLS.map(
        ([id, label]) =>
          html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
      )}
    </tr></tbody></table>
    <hr class="exercises-rule" />
    <button id="exercisesShare" class="share-button" type="button">Share</button>
  </main>`;
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderExercisesPage(host: HTMLElement | null = document.getElementById('exercisesPage')): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(exercisesPageTemplate(), host);
  host.dataset.drawn = 'true';
}
