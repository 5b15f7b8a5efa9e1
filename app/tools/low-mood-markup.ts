// The low mood tool's steps, drawn with lit-html from the step table: every step's panel, the introduction
// shown and the others hidden. The markup binds no listener: the buttons and links name what they do
// (`data-go`, `data-tool`, `data-picture`), and the page's start listens for them on the steps' host. The build
// draws the introduction into the page, and the first frame is the page's markup alone; the start draws the
// later steps (hidden until Next) before it wires them, and a first frame that opens on a later step, where a
// tool came back to it, draws them itself.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { drawLaterSteps } from './later-steps';
import { picturesOf } from './low-mood-pictures';
import { isLowMoodStep, LOW_MOOD_STEPS, type LowMoodStepContent } from './low-mood-steps';

export const LOW_MOOD_INTRO = 'lowMoodContentIntro';
export const LOW_MOOD_SAVE_STEP = 'lowMoodContentSave';
/** The element the steps are drawn into. */
export const LOW_MOOD_STEPS_HOST = 'lowMoodSteps';
/** The empty element at the end of the steps' host, before which the later steps are drawn. */
const STEPS_END = 'lowMoodStepsEnd';

/** What a step's button does: the step before or after it, the save, or the introduction again. */
export type LowMoodGo = 'prev' | 'next' | 'save' | 'repeat';

const button = (go: LowMoodGo, label: string, secondary = false) =>
  html`<button class=${secondary ? 'low-mood-button low-mood-secondary' : 'low-mood-button'} type="button" data-go=${go}>${label}</button>`;

const navButtons = (step: LowMoodStepContent) => {
  if (step.id === LOW_MOOD_INTRO) return button('next', 'Next');
  if (step.id === LOW_MOOD_SAVE_STEP) return html`${button('prev', 'Back', true)}${button('save', 'Save')}`;
  return html`${button('prev', 'Back', true)}${button('next', 'Next')}`;
};

/** A link into another tool (`data-tool`), or to the crisis resources (`data-tool="crisis"`). */
const link = (label: string, tool: string) => html`<a class="low-mood-link" href="#" data-tool=${tool}>${label}</a>`;

const pictures = (group: 'talk' | 'kindness') => html`<p class="low-mood-caption">Tap to send</p>
  <div class="low-mood-pictures">
    ${picturesOf(group).map(
      (p) => html`<button class="low-mood-picture" type="button" data-picture=${p.src}>
        <img src=${p.src} alt=${p.alt} /></button>`,
    )}
  </div>`;

// The cells are one group named by their heading, so that a screen reader on a cell hears which choice it is in.
const moodEffect = () => html`<div class="low-mood-effect" role="group" aria-labelledby="lowMoodEffectHeading">
    <div class="entry-heading"><span id="lowMoodEffectHeading">Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
    <table class="selector-table" role="presentation"><tbody><tr>
      ${MOOD_EFFECT_CELLS.map(
        ([id, label]) =>
          html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
      )}
    </tr></tbody></table>
  </div>`;

/** A step's place among the steps, as a screen reader is told it on entering the step ("Step 3 of 19"). */
const placeOf = (step: LowMoodStepContent) => `Step ${LOW_MOOD_STEPS.indexOf(step) + 1} of ${LOW_MOOD_STEPS.length}`;

const stepMarkup = (step: LowMoodStepContent) => html`<section
    id=${step.id}
    class="low-mood-step"
    aria-label=${placeOf(step)}
    ?hidden=${step.id !== LOW_MOOD_INTRO}
  >
    ${step.title ? html`<h2 class="low-mood-title" tabindex="-1">${step.title}</h2>` : nothing}
    ${step.id === 'lowMoodContentFewBreaths' ? html`<div class="low-mood-breath" aria-hidden="true"></div>` : nothing}
    ${step.paragraphs.map((text) => html`<p tabindex="-1">${text}</p>`)}
    ${step.journalPrompt !== undefined ? html`<p class="low-mood-journal">${link('Journal about this topic.', 'journal')}</p>` : nothing}
    ${step.tool ? html`<p>${link(step.tool.label, step.tool.name)}</p>` : nothing}
    ${step.pictures ? pictures(step.pictures) : nothing}
    ${step.id === LOW_MOOD_SAVE_STEP ? moodEffect() : nothing}
    <div class="low-mood-buttons"><form>${navButtons(step)}</form></div>
    ${
      step.id === LOW_MOOD_INTRO
        ? html`<hr /><p class="low-mood-crisis">${link('Crisis resources and therapist directories are on our website →', 'crisis')}</p>`
        : nothing
    }
    ${
      step.id === LOW_MOOD_SAVE_STEP
        ? html`<p>If helpful, you can repeat the Low Mood process.</p>
          ${button('repeat', 'Back to Start', true)}`
        : nothing
    }
  </section>`;

const [INTRO_STEP, ...LATER_STEPS] = LOW_MOOD_STEPS;

/** The introduction's panel, shown, and the end of the steps' host. */
export function lowMoodStepsTemplate(): TemplateResult {
  return html`${INTRO_STEP ? stepMarkup(INTRO_STEP) : nothing}<div id=${STEPS_END} hidden></div>`;
}

/** Draws the introduction into `host` once (a build carries it drawn already). */
export function renderLowMoodSteps(host: HTMLElement | null = document.getElementById(LOW_MOOD_STEPS_HOST)): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(lowMoodStepsTemplate(), host);
  host.dataset.drawn = 'true';
}

/** Draws the later steps' panels, hidden, after the introduction, once. */
export function renderLowMoodLaterSteps(): void {
  const first = LATER_STEPS[0];
  if (!first) return;
  drawLaterSteps(LOW_MOOD_STEPS_HOST, STEPS_END, first.id, () => html`${LATER_STEPS.map(stepMarkup)}`);
}

/** Shows step `id` in place of the introduction (a step this version of the page does not have leaves it). */
export function showLowMoodStepInPlaceOfIntro(id: unknown): void {
  if (!isLowMoodStep(id) || id === LOW_MOOD_INTRO) return;
  const intro = document.getElementById(LOW_MOOD_INTRO);
  const step = document.getElementById(id);
  if (!intro || !step) return;
  intro.hidden = true;
  step.hidden = false;
}

/**
 * The first frame (the page's script draws it before the rest of its code has loaded): the introduction, or the
 * step a tool came back to in its place (the start clears the return afterwards). Nothing is written to the
 * store.
 */
export function lowMoodFirstFrame(): void {
  renderLowMoodSteps();
  const remembered = stored('lowMoodReturnScreen');
  if (!isLowMoodStep(remembered) || remembered === LOW_MOOD_INTRO) return;
  renderLowMoodLaterSteps();
  showLowMoodStepInPlaceOfIntro(remembered);
}
