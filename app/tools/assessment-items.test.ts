// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { SCORE_SHEET_TEXT, severityOf } from '../home/assessment-sheets';
import { type Assessment, everyItemAnswered, QUESTIONNAIRES, scoreOf } from './assessment-items';

/** Answer positions (1 to 4) for every item of `type` that add up to `score`, highest answers first. */
function answersFor(type: Assessment, score: number): number[] {
  // Fills items greedily from the first: each takes up to 3 of what is left. For the PHQ-9 and 10
  // the values are 3, 3, 3, 1 and five zeros, so the positions are 4, 4, 4, 2, 1, 1, 1, 1, 1. A
  // score above three times the item count would not be reached.
  let left = score;
  return QUESTIONNAIRES[type].items.map(() => {
    const value = Math.min(3, left);
    left -= value;
    return value + 1;
  });
}

describe('the score and its band at every band edge', () => {
  // Each band is tried at its lowest and highest score. The tops are 27 (nine items at 3) and 21
  // (seven at 3), and 15 parts the two questionnaires: moderately severe on one, severe on the
  // other.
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
    ['gad7', 0, 'minimal'],
    ['gad7', 4, 'minimal'],
    ['gad7', 5, 'mild'],
    ['gad7', 9, 'mild'],
    ['gad7', 10, 'moderate'],
    ['gad7', 14, 'moderate'],
    ['gad7', 15, 'severe'],
    ['gad7', 21, 'severe'],
  ] as const)('%s answered to %i scores %i, %s', (type, score, band) => {
    const answers = answersFor(type, score);
    // Holds for a score of 0 too, since "Not at all" is position 1, not undefined.
    expect(everyItemAnswered(type, answers)).toBe(true);
    expect(scoreOf(answers)).toBe(score);
    expect(severityOf(type, scoreOf(answers))).toBe(band);
  });

  test('the PHQ-9 answered 0, 1, 2, 3, 0, 1, 2, 3, 0 scores 12', () => {
    expect(scoreOf([1, 2, 3, 4, 1, 2, 3, 4, 1])).toBe(12);
  });

  test.each(['phq9', 'gad7'] as const)('the %s sheet lists its bands from 0 up to its highest score', (type) => {
    expect(SCORE_SHEET_TEXT[type]).toContain('0-4 = minimal, 5-9 = mild, 10-14 = moderate');
    expect(SCORE_SHEET_TEXT[type]).toMatch(type === 'phq9' ? /20-27 = severe\.$/ : /15-21 = severe\.$/);
  });
});

describe('an unanswered item', () => {
  test.each([
    ['the first', 0],
    ['a middle', 4],
    ['the last', 8],
  ])('%s item left unanswered fails the all-answered check, and adds nothing to the score', (_, gap) => {
    // All nine at position 4 make 27; the gap takes out one 3, which leaves 24.
    const answers: (number | undefined)[] = Array.from({ length: 9 }, () => 4);
    answers[gap] = undefined;
    expect(everyItemAnswered('phq9', answers)).toBe(false);
    expect(scoreOf(answers)).toBe(24);
  });

  test('the GAD-7 reads only its seven items', () => {
    expect(everyItemAnswered('gad7', [1, 1, 1, 1, 1, 1, 1])).toBe(true);
    // The seventh entry lies past the array's end and reads as undefined, so it counts as
    // unanswered.
    expect(everyItemAnswered('gad7', [1, 1, 1, 1, 1, 1])).toBe(false);
  });
});
