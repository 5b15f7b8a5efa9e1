// The PHQ-9 and GAD-7 score sheets that the home screen shows after an assessment was saved, with the
// published severity bands, and their share.

import { shareEntry } from '../sharing/share-entry';
import { hideAssessActionSheetAfterShare, showAssessActionSheet } from '../sharing/share-sheets';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { forgetPhq9Notes, noteOf, showPhq9Note } from '../tools/assessment-note';
import { byId, hide, setText, show } from './home-dom';

export type Assessment = 'phq9' | 'gad7';

type Band = readonly [upTo: number, label: string];

/** The published severity bands, by the highest score of each. */
const SEVERITY_BANDS: Readonly<Record<Assessment, readonly Band[]>> = {
  phq9: [
    [4, 'minimal'],
    [9, 'mild'],
    [14, 'moderate'],
    [19, 'moderately severe'],
    [27, 'severe'],
  ],
  gad7: [
    [4, 'minimal'],
    [9, 'mild'],
    [14, 'moderate'],
    [21, 'severe'],
  ],
};

/** The severity of a score, or undefined for a score outside the assessment's range. */
export function severityOf(assessment: Assessment, score: number): string | undefined {
  if (!Number.isInteger(score) || score < 0) return undefined;
  return SEVERITY_BANDS[assessment].find(([upTo]) => score <= upTo)?.[1];
}

/** The bands as the sheet lists them: "0-4 = minimal, 5-9 = mild, …". */
function bandsText(assessment: Assessment): string {
  let from = 0;
  return SEVERITY_BANDS[assessment]
    .map(([upTo, label]) => {
      const part = `${from}-${upTo} = ${label}`;
      from = upTo + 1;
      return part;
    })
    .join(', ');
}

export const PHQ9_SHEET_TEXT = `This score is not provided for diagnosis. PHQ-9 scores are used only by healthcare professionals to indicate how severe your depression may be. ${bandsText('phq9')}.`;
export const GAD7_SHEET_TEXT = `This assessment is not intended to be used for diagnosis. GAD-7 scores are used only by healthcare professionals to indicate how severe your anxiety disorder may be. ${bandsText('gad7')}.`;

/** The note of each sheet, with its bands: one text for every page that carries the sheets. */
export const SCORE_SHEET_TEXT: Readonly<Record<Assessment, string>> = { phq9: PHQ9_SHEET_TEXT, gad7: GAD7_SHEET_TEXT };

const SHEETS: Readonly<Record<Assessment, { background: string; score: string; band: string; text: string }>> = {
  phq9: {
    background: 'phq9ActionSheetBackground',
    score: 'phq9AssessmentScore',
    band: 'phq9AssessmentBand',
    text: 'phq9AssessmentText',
  },
  gad7: {
    background: 'gad7ActionSheetBackground',
    score: 'gad7AssessmentScore',
    band: 'gad7AssessmentBand',
    text: 'gad7AssessmentText',
  },
};

function storedScore(assessment: Assessment): number {
  const n = Number(store.get(assessment === 'phq9' ? 'phq9AssessmentScore' : 'gad7AssessmentScore'));
  return Number.isFinite(n) ? n : -1;
}

function fillSheet(assessment: Assessment, score: number): void {
  const sheet = SHEETS[assessment];
  setText(sheet.score, String(score));
  const severity = severityOf(assessment, score);
  setText(sheet.band, severity ? severity.charAt(0).toUpperCase() + severity.slice(1) : '');
  if (assessment === 'phq9') showPhq9Note(noteOf('phq9AssessmentScore'));
  setText(sheet.text, SCORE_SHEET_TEXT[assessment]);
  show(sheet.background);
}

/** A score saved by an assessment is shown on its sheet (PHQ-9 first); returns the sheet shown, if any. */
export function showPendingAssessmentScore(): Assessment | undefined {
  for (const assessment of ['phq9', 'gad7'] as const) {
    const score = storedScore(assessment);
    if (score > -1) {
      fillSheet(assessment, score);
      return assessment;
    }
  }
  return undefined;
}

export function hidePHQ9ActionSheet(): void {
  hide(SHEETS.phq9.background);
  store.set('phq9AssessmentScore', -1);
  store.set('historyPHQ9Score', -1);
  forgetPhq9Notes();
}

export function hideGAD7ActionSheet(): void {
  hide(SHEETS.gad7.background);
  store.set('gad7AssessmentScore', -1);
  store.set('historyGAD7Score', -1);
}

// ---- Share ----

let sharing: Assessment = 'phq9';

const SHARE_SHEET = 'assessShareActionSheet';
const CARDS: Readonly<Record<Assessment, { icon: string; subtitle: string }>> = {
  phq9: { icon: 'assets/assessment-phq9.png', subtitle: 'PHQ-9 Depression Assessment' },
  gad7: { icon: 'assets/assessment-gad7.png', subtitle: 'GAD-7 Anxiety Assessment' },
};

function shownScore(assessment: Assessment): string {
  return (byId(SHEETS[assessment].score)?.textContent ?? '').trim();
}

/** The card's one line for a score. */
export function assessmentShareLines(score: string): string[] {
  return [`Score: ${score}`];
}

/** The card of a score: its icon, subtitle and line. */
export function assessmentCard(
  assessment: Assessment,
  score: string,
): { icon: string; subtitle: string; lines: string[] } {
  return { ...CARDS[assessment], lines: assessmentShareLines(score) };
}

export function shareAssess(assessment: Assessment): void {
  sharing = assessment;
  showAssessActionSheet(assessment, SHARE_SHEET);
  writeAnalyticsEvent3('assess_share_clicked');
}

// The card shares the score of the sheet that the user pressed Share on, as that sheet shows it.
function shareScore(mode: 'sms' | 'email'): void {
  writeAnalyticsEvent3(mode === 'sms' ? 'assess_share_clicked_sms' : 'assess_share_clicked_email');
  hideAssessActionSheetAfterShare();
  const card = assessmentCard(sharing, shownScore(sharing));
  shareEntry(null, mode, card.icon, 'My Kelvora Entry', card.subtitle, card.lines);
}

export const shareAssessSMS = (): void => shareScore('sms');
export const shareAssessEmail = (): void => shareScore('email');
