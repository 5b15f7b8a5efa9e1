// The entry points that links inside a notice's body call: one opens a tool, one the journal with a prompt,
// one another page of the app. The first two remember the notice the user came from, so that the tool returns
// to it. A tool's name comes from outside the app's own code, so only the names of the fixed tool list open
// anything.

import { getUrlVars, loadPage, pageNameOf } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { NOTICE_TOOLS, type NoticeTool } from './notice-targets';

export { NOTICE_ASSESSMENTS, NOTICE_TOOLS } from './notice-targets';

/** The notice screen's own number, digits only; "" when its address carries none. */
function noticeNumber(): string {
  const num = getUrlVars().noticeNum ?? '';
  return /^\d+$/.test(num) ? num : '';
}

/** The low mood tool opened from a notice is a new visit: it starts at its introduction, not at an old step. */
function forgetLowMoodStep(address: string): void {
  if (pageNameOf(address) === 'lowMood') store.set('lowMoodReturnScreen', '');
}

/** A notice's link to one of the app's pages (checked against their list): the page opens. */
export function openPageFromNotice(address: string): void {
  forgetLowMoodStep(address);
  loadPage(address);
}

/** A notice's tool link: the tool opens, and returns to this notice. An unknown name does nothing. */
export function callToolFromNotice(toolString: string): void {
  if (!Object.hasOwn(NOTICE_TOOLS, toolString)) return;
  const tool = NOTICE_TOOLS[toolString] as NoticeTool;
  if (tool.returnKey !== undefined) store.set(tool.returnKey, 'notice');
  forgetLowMoodStep(tool.page);
  store.set('saveCalledFromLowMoodorNotice', true);
  store.set('toolReturnPageNoticeID', noticeNumber());
  writeAnalyticsEvent3(`${toolString}_from_notice_clicked`);
  loadPage(tool.page);
}

/**
 * A notice's prompt link: the journal opens on that prompt, and returns to this notice. The visit is marked as
 * a tool link's is, so that an entry saved there counts on the cached goals as it is queued: going back to the
 * notice, it is counted nowhere else.
 */
export function callJournalFromNotice(prompt: string): void {
  store.set('journalReturnPage', 'notice');
  store.set('journalReturnPageNoticeID', noticeNumber());
  store.set('saveCalledFromLowMoodorNotice', true);
  writeAnalyticsEvent3('journal_prompt_notice_clicked');
  loadPage(`journal?prompt=${encodeURIComponent(String(prompt))}`);
}
