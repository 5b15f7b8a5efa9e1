// The thought record's page, drawn with lit-html from its texts: the header, eight screens in one scrolling
// area (the intro, questions 1 to 3, question 4 over two screens, questions 5 and 6 with the mood effect and
// Save), the share sheet and the busy overlay. The first frame holds the intro screen only; the start adds the
// question screens. The save, the edit load and the share find their data by the ids drawn here (`cbtAnswer1`,
// `cbt4-9a`, `cbtQuestionTitle49a` …).

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';
import {
  CBT_ABOUT,
  CBT_ABOUT_NOTE,
  CBT_ABOUT_TITLE,
  CBT_CHECK_UNSELECTED,
  CBT_DISTORTION_HEADINGS,
  CBT_DISTORTION_OPTIONS,
  CBT_INTRO,
  CBT_PICTURE,
  CBT_QUESTIONS,
  CBT_TEXT_SCREENS,
  CBT_TITLE,
  type CbtDistortion,
  type CbtTextScreen,
} from './cbt-texts';
import { drawLaterSteps } from './later-steps';

const hidden = 'display: none';

function question(n: number): (typeof CBT_QUESTIONS)[number] {
  return CBT_QUESTIONS.find((q) => q.n === n) as (typeof CBT_QUESTIONS)[number];
}

function stepButtons(screen: number, last = false): TemplateResult {
  return html`<div class="cbt-steps">
    <button id=${`cbtBack${screen}`} class="cbt-step" type="button">Back</button>
    ${
      last
        ? html`<button id="saveDataButton" class="cbt-step cbt-step-main" type="button">Save</button>`
        : html`<button id=${`cbtNext${screen}`} class="cbt-step cbt-step-main" type="button">Next</button>`
    }
  </div>`;
}

function shareControl(screen: number): TemplateResult {
  return html`<button id=${`cbtShare${screen}`} class="entry-share cbt-share" type="button">Share</button>`;
}

function thinkingLine(id: string): TemplateResult {
  return html`<p id=${id} class="cbt-thinking"></p>`;
}

function fillerLines(id: string, count: number): TemplateResult {
  return html`<div id=${id} class="cbt-filler" style=${hidden}>${Array.from({ length: count }, () => html`<br />`)}</div>`;
}

function moodEffectRow(): TemplateResult {
  // The cells are one group named by their heading: a reader that Tabs to a cell hears what it chooses.
  return html`<div class="entry-heading"><span id="moodEffectHeading">Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
    <table id="moodEffectTable" class="selector-table" role="group" aria-labelledby="moodEffectHeading">
      <tbody>
        <tr>
          ${MOOD_EFFECT_CELLS.map(
            ([id, label]) =>
              html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
          )}
        </tr>
      </tbody>
    </table>`;
}

function textScreen(s: CbtTextScreen): TemplateResult {
  const q = question(s.question);
  const n = s.question;
  return html`<section id=${`cbtContent${s.screen}`} class="cbt-screen" style=${hidden}>
    <h2 class="cbt-heading">${s.heading}</h2>
    <div class="cbt-block">
      <p id=${`cbtQuestion${n}`} class="cbt-question" data-question-type="text">${q.text}</p>
      <a id=${`cbtShowExample${n}`} class="entry-link cbt-show-example" href="#" role="button">Show example</a>
      <p id=${`cbtDetails${n}`} class="cbt-example" style=${hidden}>${q.example}</p>
      ${n === 5 ? thinkingLine('cbtYourThinking5') : nothing}
      <textarea
        id=${`cbtAnswer${n}`}
        class="comments-area cbt"
        aria-label=${`Answer to question ${n}`}
        aria-describedby=${`cbtQuestion${n}`}
        placeholder=${s.placeholder}
      ></textarea>
      <div class="entry-heading cbt-expand-row">
        <a id=${`cbtAnswer${n}Expand`} class="entry-link" href="#" role="button">expand</a>
      </div>
      <div class="entry-heading"><span>Shortcuts</span></div>
      <div class="shortcut-chips">
        ${s.shortcuts.map(
          (phrase) =>
            html`<button class="shortcut-chip cbt-chip" type="button" data-answer=${`cbtAnswer${n}`}>${phrase}</button>`,
        )}
      </div>
      ${s.screen === 7 ? moodEffectRow() : nothing} ${stepButtons(s.screen, s.screen === 7)}
    </div>
    ${shareControl(s.screen)}
    ${n === 5 ? fillerLines('cbtQuestion5Lines', 6) : n === 6 ? fillerLines('cbtQuestion6Lines', 6) : nothing}
  </section>`;
}

function distortionOption(d: CbtDistortion): TemplateResult {
  return html`<div
    id=${`cbtOption4${d.suffix}`}
    class="cbt-option"
    role="checkbox"
    aria-checked="false"
    tabindex="0"
    data-suffix=${d.suffix}
    aria-labelledby=${`cbtQuestionTitle4${d.suffix}`}
    aria-describedby=${`cbtQuestionSubtitle4${d.suffix}`}
  >
    <img id=${`cbt4-${d.suffix}`} class="cbt-check" src=${CBT_CHECK_UNSELECTED} alt="" width="28" height="28" />
    <div class="cbt-option-texts">
      <span id=${`cbtQuestionTitle4${d.suffix}`} class="cbt-option-title">${d.name}</span>
      <span id=${`cbtQuestionSubtitle4${d.suffix}`} class="cbt-option-subtitle">${d.definition}</span>
      <span id=${d.tipId} class="cbt-tip" style=${hidden}>${d.tip}</span>
    </div>
  </div>`;
}

function distortionScreen(part: 0 | 1): TemplateResult {
  const screen = 4 + part;
  const q = question(4);
  const options = CBT_DISTORTION_OPTIONS.slice(part * 5, part * 5 + 5);
  return html`<section id=${`cbtContent${screen}`} class="cbt-screen" style=${hidden}>
    <h2 class="cbt-heading">${CBT_DISTORTION_HEADINGS[part]}</h2>
    <div class="cbt-block">
      ${
        part === 0
          ? html`<p id="cbtQuestion4" class="cbt-question" data-question-type="radio" data-number-radio-questions="10">${q.text}</p>
              <p id="cbtDetails4" class="cbt-example" style=${hidden}>${q.example}</p>`
          : html`<p class="cbt-question">${q.text}</p>`
      }
      <p class="cbt-note">(Select all that apply)</p>
      ${thinkingLine(part === 0 ? 'cbtYourThinking4' : 'cbtYourThinking4b')}
      <div class="cbt-options">${options.map(distortionOption)}</div>
      ${stepButtons(screen)}
    </div>
    ${shareControl(screen)}
  </section>`;
}

function introScreen(): TemplateResult {
  return html`<section id="cbtContent0" class="cbt-screen">
    <img class="cbt-picture" src=${CBT_PICTURE} alt="" width="96" height="96" />
    <p class="cbt-intro">${CBT_INTRO}</p>
    <button id="cbtNext0" class="cbt-step cbt-step-main cbt-start" type="button">Next</button>
    <section class="entry-about cbt-about">
      <div class="entry-heading"><span>${CBT_ABOUT_TITLE}</span></div>
      ${CBT_ABOUT.map((p) => html`<p>${p}</p>`)}
      <p class="cbt-small">${CBT_ABOUT_NOTE}</p>
    </section>
  </section>`;
}

/** The question screens (1 to 7), hidden: the start draws them into the page after its first frame. */
export function cbtScreensTemplate(): TemplateResult {
  const textScreens = new Map(CBT_TEXT_SCREENS.map((s) => [s.screen, s]));
  const screens = [1, 2, 3, 4, 5, 6, 7].map((n) => {
    if (n === 4) return distortionScreen(0);
    if (n === 5) return distortionScreen(1);
    return textScreen(textScreens.get(n) as CbtTextScreen);
  });
  return html`${screens}`;
}

/**
 * The page as its first frame shows it: the header, the intro screen and the filler in the scrolling area, the
 * share sheet and the busy overlay. The question screens, hidden until Next, are left to the start
 * (`renderCbtScreens`), so that the page the first frame waits for stays small.
 */
export function cbtPageTemplate(): TemplateResult {
  return html`<div id="metaData" hidden data-number-questions="6" data-prefix="cbt"></div>
    <header class="entry-header">
      <button id="cbtClose" class="entry-close" type="button" aria-label="Back">&#8249;</button>
      <h1 class="entry-title">${CBT_TITLE}</h1>
      <span class="entry-save" aria-hidden="true"></span>
    </header>
    <main id="cbtDiv" class="entry-content cbt-content">
      ${introScreen()}
      ${fillerLines('cbtSpace', 18)}
    </main>
    <div id="actionSheetBackground" class="action-sheet-background"></div>
    <div id="cbtActionSheet" class="action-sheet actionSheet2ItemDiv" role="dialog" aria-label="Share" aria-hidden="true">
      <p class="action-sheet-text">You can preview before you send.</p>
      <button id="cbtShareSMS" class="action-sheet-button share-sms" type="button">SMS</button>
      <button id="cbtShareEmail" class="action-sheet-button share-email" type="button">Email</button>
      <button id="cbtShareCancel" class="action-sheet-button action-sheet-cancel" type="button">Cancel</button>
    </div>
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

/** Draws the page's first frame into `host` once. */
export function renderCbtPage(host: HTMLElement | null = document.getElementById('cbtPage')): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(cbtPageTemplate(), host);
  host.dataset.drawn = 'true';
}

/** Draws the question screens once, after the intro screen and before the filler, in their order. */
export function renderCbtScreens(): void {
  drawLaterSteps('cbtDiv', 'cbtSpace', 'cbtContent1', cbtScreensTemplate);
}

/**
 * The first frame (the page's script draws it before the rest of its code has loaded): the page's markup as
 * `cbtPageTemplate` gives it, which a build carries drawn already, with nothing written to the store.
 */
export function cbtFirstFrame(): void {
  renderCbtPage();
}
