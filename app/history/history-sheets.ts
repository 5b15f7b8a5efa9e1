// The history page's score sheets as the set-up shows them (a PHQ-9 or GAD-7 score tapped on the timeline
// that still waits, GAD-7 first when both do; their OK is the editing's), and the two one-time tips' OK.

import { type Assessment, SCORE_SHEET_TEXT, severityOf } from '../home/assessment-sheets';
import * as store from '../shell/store';
import { noteOf, showPhq9Note } from '../tools/assessment-note';

const SHEETS = {
  gad7: { key: 'historyGAD7Score', background: 'gad7ActionSheetBackground', score: 'gad7AssessmentScore' },
  phq9: { key: 'historyPHQ9Score', background: 'phq9ActionSheetBackground', score: 'phq9AssessmentScore' },
} as const;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function waitingScore(assessment: Assessment): number | undefined {
  const stored = store.get(SHEETS[assessment].key);
  if (stored === undefined || stored === '' || stored === null) return undefined;
  const n = Number(stored);
  return Number.isFinite(n) && n > -1 ? n : undefined;
}

/**
 * Writes a score, its severity band and the note under it into the assessment's sheet; a PHQ-9's `urgent`
 * note (its last question answered above "Not at all") goes under the band.
 */
export function fillScoreSheet(assessment: Assessment, score: number, urgent = false): void {
  const scoreEl = el(SHEETS[assessment].score);
  if (scoreEl) scoreEl.textContent = String(score);
  const band = el(`${assessment}AssessmentBand`);
  const severity = severityOf(assessment, score);
  if (band) band.textContent = severity ? severity.charAt(0).toUpperCase() + severity.slice(1) : '';
  if (assessment === 'phq9') showPhq9Note(urgent);
  const text = el(`${assessment}AssessmentText`);
  if (text) text.textContent = SCORE_SHEET_TEXT[assessment];
}

/** Shows the sheet of a score tapped on the timeline; GAD-7 wins when both wait. Returns the sheet shown. */
export function showHistoryScoreSheet(): Assessment | undefined {
  for (const assessment of ['gad7', 'phq9'] as const) {
    const score = waitingScore(assessment);
    if (score === undefined) continue;
    const sheet = SHEETS[assessment];
    // The score goes into the sheet alone: a score just saved (and its note) still waits for its own sheet on
    // the hub, the home screen or a notice.
    fillScoreSheet(assessment, score, assessment === 'phq9' && noteOf('historyPHQ9Score'));
    store.set('historyDoubleTap', false);
    const background = el(sheet.background);
    if (background) background.style.display = 'block';
    return assessment;
  }
  return undefined;
}

function on(id: string, handler: () => void): void {
  el(id)?.addEventListener('click', handler);
}

/** The OK of the two tips (installed once per page). */
export function installHistorySheets(): void {
  on('screenTipOk', () => {
    const tip = el('screenTipDiv');
    if (tip) tip.style.visibility = 'hidden';
  });
  on('screenTipOk2', () => {
    const tip = el('screenTipDiv2');
    if (tip) tip.style.visibility = 'hidden';
  });
}
