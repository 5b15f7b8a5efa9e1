// The assessment page's first frame: the header with the questionnaire's title, and its screens with the first
// one shown, as the start-up leaves them, drawn as the page's script runs and before the rest of the page's code
// has loaded. It reads the address only.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getUrlVars } from '../shell/page-address';
import { ANSWERS, ASSESSMENT_NOTE, type Assessment, assessmentOfType, QUESTIONNAIRES } from './assessment-items';
import { CBT_CHECK_UNSELECTED } from './cbt-texts';

const hidden = 'display: none';

function answerRow(type: Assessment, item: number, position: number): TemplateResult {
  const id = `${type}-${item}-${position}`;
  return html`<div
    id=${`${id}Row`}
    class="cbt-option assess-answer"
    role="radio"
    aria-checked="false"
    tabindex="0"
    data-type=${type}
    data-item=${item}
    data-position=${position}
  >
    <img id=${id} class="cbt-check" src=${CBT_CHECK_UNSELECTED} alt="" width="28" height="28" />
    <span class="cbt-option-title">${ANSWERS[position - 1]}</span>
  </div>`;
}

function itemScreen(type: Assessment, item: number): TemplateResult {
  const q = QUESTIONNAIRES[type];
  const last = item === q.items.length;
  return html`<section id=${`${type}Screen${item}`} class="cbt-screen assess-screen" style=${hidden}>
    <p class="cbt-question" id=${`${type}Stem${item}`}>${q.stem}</p>
    <h2 class="assess-item" id=${`${type}Item${item}`}>${item}. ${q.items[item - 1]}</h2>
    <div
      class="cbt-options"
      role="radiogroup"
      aria-labelledby=${`${type}Item${item}`}
      aria-describedby=${`${type}Stem${item}`}
    >
      ${ANSWERS.map((_, i) => answerRow(type, item, i + 1))}
    </div>
    <div class="cbt-steps">
      <button class="cbt-step" type="button" data-back=${item}>Back</button>
      ${
        last
          ? html`<button id="saveDataButton" class="cbt-step cbt-step-main" type="button">Save</button>`
          : html`<button class="cbt-step cbt-step-main" type="button" data-next=${item}>Next</button>`
      }
    </div>
  </section>`;
}

function questionnaireScreens(type: Assessment): TemplateResult {
  const q = QUESTIONNAIRES[type];
  return html`<section id=${`${type}Screen0`} class="cbt-screen assess-screen" style=${hidden}>
      <p class="cbt-intro" data-step-start>${q.intro}</p>
      <p class="cbt-intro">${ASSESSMENT_NOTE}</p>
      <button class="cbt-step cbt-step-main cbt-start" type="button" data-next="0">Start</button>
    </section>
    ${q.items.map((_, i) => itemScreen(type, i + 1))}`;
}

/** The page: the header, and the screens of the questionnaire that the address names (none for another). */
export function assessmentPageTemplate(type: Assessment | undefined): TemplateResult {
  return html`<header class="entry-header">
      <button id="assessmentClose" class="entry-close" type="button" aria-label="Back">&#8249;</button>
      <h1 id="assessmentTitle" class="entry-title"></h1>
      <span class="entry-save" aria-hidden="true"></span>
    </header>
    <main id="assessmentContent" class="entry-content cbt-content">
      ${type ? questionnaireScreens(type) : nothing}
    </main>
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

/** The page's first frame; a page already drawn is left as it is. */
export function assessmentFirstFrame(): void {
  const host = document.getElementById('assessmentPage');
  if (!host || host.dataset.drawn === 'true') return;
  const type = assessmentOfType(getUrlVars().type);
  render(assessmentPageTemplate(type), host);
  host.dataset.drawn = 'true';
  if (!type) return;
  const intro = document.getElementById(`${type}Screen0`);
  if (intro) intro.style.display = 'block';
  const title = document.getElementById('assessmentTitle');
  if (title) title.textContent = QUESTIONNAIRES[type].title;
}
