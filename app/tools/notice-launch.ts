// The entry points that links inside a notice's body call: one opens a tool, the other opens the journal
// with a prompt. Both remember the notice the user came from, so that the tool returns to it. A tool's
// name comes from outside the app's own code, so only the names of the fixed tool list open anything.

import { getUrlVars, loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';

interface NoticeTool {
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

/** The notice screen's own number, digits only; "" when its address carries none. */
function noticeNumber(): string {
  const num = getUrlVars().noticeNum ?? '';
  return /^\d+$/.test(num) ? num : '';
}

/** A notice's tool link: the tool opens, and returns to this notice. An unknown name does nothing. */
export function callToolFromNotice(toolString: string): void {
  if (!Object.hasOwn(NOTICE_TOOLS, toolString)) return;
  const tool = NOTICE_TOOLS[toolString] as NoticeTool;
  if (tool.returnKey !== undefined) store.set(tool.returnKey, 'notice');
  store.set('saveCalledFromLowMoodorNotice', true);
  store.set('toolReturnPageNoticeID', noticeNumber());
  writeAnalyticsEvent3(`${toolString}_from_notice_clicked`);
  loadPage(tool.page);
}

/** A notice's prompt link: the journal opens on that prompt, and returns to this notice. */
export function callJournalFromNotice(prompt: string): void {
  store.set('journalReturnPage', 'notice');
  store.set('journalReturnPageNoticeID', noticeNumber());
  writeAnalyticsEvent3('journal_prompt_notice_clicked');
  loadPage(`journal?prompt=${encodeURIComponent(String(prompt))}`);
}
