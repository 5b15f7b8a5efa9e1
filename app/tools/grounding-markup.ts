// The grounding page, drawn with lit-html from its step table: the header, the eight steps in one scrolling
// area (the introduction, five breaths, the five senses, and the closing step with "repeat again", the mood
// effect and Save), the spacer that lets a sense step's field scroll above the keyboard, and the busy overlay.
// The first frame holds the introduction only; the start adds the other steps.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { COMMENTS_MAX_LENGTH } from '../../formats/text';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import { drawLaterSteps } from './later-steps';

export const GROUNDING_STEPS = 8;

interface SenseStep {
  step: number;
  symbol: string;
  title: string;
  prompt: string;
  hint: string;
  example?: string;
  placeholder: string;
}

const INCLUDE_DETAIL = 'Say them aloud or type below. Include detail.';

export const SENSE_STEPS: readonly SenseStep[] = [
  {
    step: 3,
    symbol: '👁',
    title: 'See',
    prompt: 'Look around and name 5 things you can see.',
    hint: 'Say them aloud or type below. Try to include detail.',
    example: 'For example: "a blue mug on the desk, with a thin crack running down from its rim."',
    placeholder: 'I see...',
  },
  {
    step: 4,
    symbol: '👉',
    title: 'Touch',
    prompt: 'Name 4 things you can touch.',
    hint: INCLUDE_DETAIL,
    placeholder: 'I can touch...',
  },
  {
    step: 5,
    symbol: '👂',
    title: 'Hear',
    prompt: 'Name 3 things you can hear.',
    hint: INCLUDE_DETAIL,
    placeholder: 'I hear...',
  },
  {
    step: 6,
    symbol: '👃',
    title: 'Smell',
    prompt: 'Name 2 things you can smell.',
    hint: INCLUDE_DETAIL,
    placeholder: 'I smell...',
  },
  {
    step: 7,
    symbol: '👅',
    title: 'Taste',
    prompt: 'Name 1 thing you can taste.',
    hint: INCLUDE_DETAIL,
    placeholder: 'I taste...',
  },
];

export const GROUNDING_INTRO =
  'When worry takes hold, thoughts can loop and the heart can race. Grounding gently moves your attention away ' +
  'from those thoughts and into the present moment, where things are usually calmer than they feel. This tool ' +
  'does it through your senses: what you can see, touch, hear, smell and taste right now.';

const hidden = 'display: none';

function steps(step: number, last = false): TemplateResult {
  return html`<div class="cbt-steps">
    ${step > 1 ? html`<button class="cbt-step" type="button" data-to=${step - 1}>Back</button>` : nothing}
    ${
      last
        ? html`<button id="saveDataButton" class="cbt-step cbt-step-main" type="button">Save</button>`
        : html`<button class="cbt-step cbt-step-main" type="button" data-to=${step + 1}>Next</button>`
    }
  </div>`;
}

function block(step: number, content: TemplateResult): TemplateResult {
  return html`<section id=${`groundingContent${step}`} class="cbt-screen grounding-step" style=${step === 1 ? nothing : hidden}>
    ${content}
  </section>`;
}

function symbol(text: string): TemplateResult {
  return html`<p class="grounding-symbol" aria-hidden="true">${text}</p>`;
}

function senseStep(s: SenseStep): TemplateResult {
  return block(
    s.step,
    html`${symbol(s.symbol)}
      <h2 class="cbt-heading grounding-title">${s.title}</h2>
      <p class="cbt-intro">${s.prompt}</p>
      <p class="cbt-intro">${s.hint}</p>
      ${s.example ? html`<p class="cbt-example grounding-example">${s.example}</p>` : nothing}
      <textarea
        id=${`groundingText${s.step}`}
        class="comments-area grounding-text"
        maxlength=${COMMENTS_MAX_LENGTH}
        aria-label=${s.title}
        placeholder=${s.placeholder}
        data-step=${s.step}
      ></textarea>
      ${steps(s.step)}`,
  );
}

function moodEffect(): TemplateResult {
  return html`<hr class="grounding-rule" />
    <div class="entry-heading"><span>Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
    <table class="selector-table" role="presentation">
      <tbody>
        <tr>
          ${MOOD_EFFECT_CELLS.map(
            ([id, label]) =>
              html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
          )}
        </tr>
      </tbody>
    </table>
    <hr class="grounding-rule" />`;
}

/** Steps 2 to 8, hidden: the start draws them into the page after its first frame. */
export function groundingStepsTemplate(): TemplateResult {
  return html`${block(
    2,
    html`${symbol('💨')}
      <h2 class="cbt-heading grounding-title">Breathe</h2>
      <p class="cbt-intro">
        Start by taking 5 slow, deep breaths. In through your nose, out through your mouth. Bring awareness to the air
        passing in and out.
      </p>
      <p class="grounding-count">1... 2... 3... 4... 5...</p>
      <p class="cbt-intro">Breathing like this can slow down both your mind and heartrate.</p>
      ${steps(2)}`,
  )}
  ${SENSE_STEPS.map(senseStep)}
  ${block(
    8,
    html`${symbol('👏')}
      <h2 class="cbt-heading grounding-title">Great Effort</h2>
      <p class="cbt-intro">Congratulations going all the way through this tool!</p>
      <p class="cbt-intro">
        If needed,
        <a id="groundingRepeat" class="grounding-repeat" href="#" role="button" data-to="2">repeat again</a>. It's not
        uncommon to go through this process a couple times.
      </p>
      ${moodEffect()} ${steps(8, true)}`,
  )}`;
}

/**
 * The page as its first frame shows it: the header, the introduction, the spacer and the busy overlay. The
 * other steps, hidden until Next, are left to the start (`renderGroundingSteps`).
 */
export function groundingPageTemplate(): TemplateResult {
  return html`<header class="entry-header">
      <button id="groundingClose" class="entry-close" type="button" aria-label="Back">&#8249;</button>
      <h1 class="entry-title">Grounding</h1>
      <span class="entry-save" aria-hidden="true"></span>
    </header>
    <main id="groundingContent" class="entry-content cbt-content">
      ${block(
        1,
        html`<p class="cbt-intro">${GROUNDING_INTRO}</p>
          ${symbol('💬')}
          <p class="cbt-intro">Take your time and bring your awareness to each of the following steps.</p>
          ${steps(1)}`,
      )}
      <div id="groundingSpace" class="grounding-space" style=${hidden}>${Array.from({ length: 24 }, () => html`<br />`)}</div>
    </main>
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

/** Draws the page's first frame into `host` once. */
export function renderGroundingPage(host: HTMLElement | null = document.getElementById('groundingPage')): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(groundingPageTemplate(), host);
  host.dataset.drawn = 'true';
}

/** Draws steps 2 to 8 once, after the introduction and before the spacer, in their order. */
export function renderGroundingSteps(): void {
  drawLaterSteps('groundingContent', 'groundingSpace', 'groundingContent2', groundingStepsTemplate);
}

/**
 * The first frame (the page's script draws it before the rest of its code has loaded): the page's markup, with
 * nothing written to the store.
 */
export function groundingFirstFrame(): void {
  renderGroundingPage();
}
