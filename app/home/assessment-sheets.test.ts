// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  GAD7_SHEET_TEXT,
  hidePHQ9ActionSheet,
  PHQ9_SHEET_TEXT,
  severityOf,
  showPendingAssessmentScore,
} from './assessment-sheets';
import { isShown, loadHomePage, text } from './testing/home-page-fixture';

vi.mock('../platform', () => import('./testing/home-platform'));

// The PHQ-9-only test at the end sets no GAD-7 score, so it relies on this step to clear the 3
// that the test before it leaves stored.
beforeEach(() => {
  control.reset();
  loadHomePage();
});

describe('the published severity bands', () => {
  // The rows pair the highest score of each band with the lowest of the next. A 10 fails 10 <= 4
  // and 10 <= 9 and stops at 10 <= 14, so it is moderate. 28 and 22 lie past the last band, so the
  // search finds nothing, while -1 is turned away before the search; without that check it would
  // count as minimal, as -1 <= 4.
  test.each([
    ['phq9', 0, 'minimal'],
    ['phq9', 4, 'minimal'],
    ['phq9', 5, 'mild'],
    ['phq9', 9, 'mild'],
    ['phq9', 10, 'moderate'],
    ['phq9', 14, 'moderate'],
    ['phq9', 15, 'moderately severe'],
    ['phq9', 19, 'moderately severe'],
    ['phq9', 20, 'severe'],
    ['phq9', 27, 'severe'],
    ['phq9', 28, undefined],
    ['gad7', 0, 'minimal'],
    ['gad7', 4, 'minimal'],
    ['gad7', 5, 'mild'],
    ['gad7', 9, 'mild'],
    ['gad7', 10, 'moderate'],
    ['gad7', 14, 'moderate'],
    ['gad7', 15, 'severe'],
    ['gad7', 21, 'severe'],
    ['gad7', 22, undefined],
    ['gad7', -1, undefined],
  ] as const)('%s %i is %s', (assessment, score, band) => {
    expect(severityOf(assessment, score)).toBe(band);
  });

  test('each sheet says what its score indicates, then lists the same bands', () => {
    // The lower bounds are not in the band table: each is the previous upper bound plus one, so 4
    // gives "5-9". These literals therefore have to change together with the table.
    expect(PHQ9_SHEET_TEXT).toContain(
      '0-4 = minimal, 5-9 = mild, 10-14 = moderate, 15-19 = moderately severe, 20-27 = severe.',
    );
    expect(GAD7_SHEET_TEXT).toBe(
      'This assessment is not intended to be used for diagnosis. GAD-7 scores are used only by healthcare ' +
        'professionals to indicate how severe your anxiety disorder may be. ' +
        '0-4 = minimal, 5-9 = mild, 10-14 = moderate, 15-21 = severe.',
    );
  });
});

test('a saved score shows its sheet, PHQ-9 first; OK puts the score back to -1', () => {
  store.set('phq9AssessmentScore', 12);
  store.set('gad7AssessmentScore', 3);
  expect(showPendingAssessmentScore()).toBe('phq9');
  expect(isShown('phq9ActionSheetBackground')).toBe(true);
  expect(isShown('gad7ActionSheetBackground')).toBe(false);
  expect(text('phq9AssessmentScore')).toBe('12');
  expect(text('phq9AssessmentBand')).toBe('Moderate');
  hidePHQ9ActionSheet();
  expect(isShown('phq9ActionSheetBackground')).toBe(false);
  expect(store.get('phq9AssessmentScore')).toBe(-1);
  expect(store.get('historyPHQ9Score')).toBe(-1);
  // The GAD-7 score of 3 has been waiting all along. The search stops at the first score above -1,
  // so it is reached only because hiding the PHQ-9 sheet wrote -1 there.
  expect(showPendingAssessmentScore()).toBe('gad7');
  expect(text('gad7AssessmentBand')).toBe('Minimal');
});

test('no saved score shows no sheet', () => {
  store.set('phq9AssessmentScore', -1);
  expect(showPendingAssessmentScore()).toBeUndefined();
});
