// What a notice's body and type words may ask for: the tools and assessments its links may open (by the name
// the link gives; the fixed lists alone), and the feedback control under it. Data and plain text work only, light
// enough for the notice page's first frame.

import type { StoreKey } from '../shell/store-keys';

export interface NoticeTool {
  /** The key that remembers the notice as the tool's return page; none for a screen that keeps no return page. */
  returnKey?: StoreKey;
  /** The page that opens. */
  page: string;
}

/** The tools a notice may open, by the name its link gives. */
export const NOTICE_TOOLS: Readonly<Record<string, NoticeTool>> = {
  journal: { returnKey: 'journalReturnPage', page: 'journal' },
  gratitude: { returnKey: 'gratitudeReturnPage', page: 'gratitude' },
  cbt: { returnKey: 'cbtReturnPage', page: 'cbt' },
  breathing: { returnKey: 'breathingReturnPage', page: 'breathing' },
  grounding: { returnKey: 'groundingReturnPage', page: 'grounding' },
  nervousSystem: { returnKey: 'nervousSystemReturnPage', page: 'nervousSystem' },
  lowMood: { returnKey: 'lowMoodReturnPage', page: 'lowMood' },
  mood: { returnKey: 'moodReturnPage', page: 'mood' },
  reminders: { returnKey: 'remindersReturnPage', page: 'reminders' },
  // Its back goes to the inbox while the visit from the notice lasts; it reads no return page.
  expressYourself: { page: 'expressYourself' },
  'mindfulness-audio': { returnKey: 'loginSourceScreen', page: 'mindfulness-audio' },
  'PHQ-9': { returnKey: 'assessReturnPage', page: 'assessment?type=phq9' },
  'GAD-7': { returnKey: 'assessReturnPage', page: 'assessment?type=gad7' },
};

/** The assessments a notice's link may open, by the type its link gives, with the tool that runs it. */
export const NOTICE_ASSESSMENTS: Readonly<Record<string, string>> = {
  phq9: 'PHQ-9',
  gad7: 'GAD-7',
  'PHQ-9': 'PHQ-9',
  'GAD-7': 'GAD-7',
};

/** Which control a notice shows, by its type text. */
export type FeedbackControl = { kind: 'images' } | { kind: 'buttons'; labels: string[] } | { kind: 'none' };

export function feedbackControlOf(typeText: unknown): FeedbackControl {
  const words = typeof typeText === 'string' ? typeText.trim().split(/\s+/).filter(Boolean) : [];
  const [first, ...rest] = words;
  if (first === undefined || first === 'noticeTipType' || first === 'noticeWeeklySummaryType')
    return { kind: 'images' };
  if (first !== 'noticeQuestionType') return { kind: 'none' };
  if (rest.length === 0) return { kind: 'buttons', labels: ['Yes', 'No'] };
  if (rest.length === 1) return { kind: 'none' };
  return { kind: 'buttons', labels: rest };
}
