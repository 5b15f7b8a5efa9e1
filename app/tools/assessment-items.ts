// The two questionnaires of the assessment page: the PHQ-9 (nine items on depression) and the GAD-7 (seven
// items on anxiety), each item in its published wording and order, the four answers every item offers, and
// the score: the sum of the chosen answers' values (0 to 3 each).

import type { Assessment } from '../home/assessment-sheets';

export type { Assessment };

export interface Questionnaire {
  /** The header's title, which is also the entry's type. */
  title: 'PHQ-9' | 'GAD-7';
  intro: string;
  stem: string;
  items: readonly string[];
}

export const ASSESSMENT_NOTE = 'This assessment can only be used for diagnosis by a healthcare professional.';

export const QUESTIONNAIRES: Readonly<Record<Assessment, Questionnaire>> = {
  phq9: {
    title: 'PHQ-9',
    intro:
      'The PHQ-9 depression assessment consists of 9 questions. Please answer the questions then select "Save" to view your score.',
    stem: 'How often have you been bothered by the following over the past 2 weeks?',
    items: [
      'Little interest or pleasure in doing things',
      'Feeling down, depressed, or hopeless',
      'Trouble falling or staying asleep, or sleeping too much',
      'Feeling tired or having little energy',
      'Poor appetite or overeating',
      'Feeling bad about yourself — or that you are a failure or have let yourself or your family down',
      'Trouble concentrating on things, such as reading the newspaper or watching television',
      'Moving or speaking so slowly that other people could have noticed? Or the opposite — being so fidgety or restless that you have been moving around a lot more than usual',
      'Thoughts that you would be better off dead or of hurting yourself in some way',
    ],
  },
  gad7: {
    title: 'GAD-7',
    intro:
      'The GAD-7 generalized anxiety disorder assessment consists of 7 questions. Please answer the questions then select "Save" to view your score.',
    stem: 'Over the last 2 weeks, how often have you been bothered by the following problems?',
    items: [
      'Feeling nervous, anxious or on edge',
      'Not being able to stop or control worrying',
      'Worrying too much about different things',
      'Trouble relaxing',
      'Being so restless that it is hard to sit still',
      'Becoming easily annoyed or irritable',
      'Feeling afraid as if something awful might happen',
    ],
  },
};

/** The answers of every item, in order; an answer's value is its position less one. */
export const ANSWERS: readonly string[] = ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'];

/** The questionnaire of a title ("PHQ-9", "GAD-7"), or undefined. */
export function assessmentOfTitle(title: string): Assessment | undefined {
  if (title === 'PHQ-9') return 'phq9';
  if (title === 'GAD-7') return 'gad7';
  return undefined;
}

/** A query's `type`, when it names one of the two questionnaires. */
export function assessmentOfType(type: unknown): Assessment | undefined {
  return type === 'phq9' || type === 'gad7' ? type : undefined;
}

/**
 * The chosen answer of each item, by position (1 to 4), or undefined for an item left unanswered. The
 * score adds position - 1 of every chosen answer; unanswered items add nothing.
 */
export function scoreOf(chosen: readonly (number | undefined)[]): number {
  return chosen.reduce<number>((sum, position) => sum + (position === undefined ? 0 : position - 1), 0);
}

/** True when every one of the questionnaire's items has a chosen answer. */
export function everyItemAnswered(assessment: Assessment, chosen: readonly (number | undefined)[]): boolean {
  const count = QUESTIONNAIRES[assessment].items.length;
  for (let i = 0; i < count; i++) if (chosen[i] === undefined) return false;
  return true;
}
