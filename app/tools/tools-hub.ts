// The tools hub: the picture buttons of every tool, the "Request more tools." mail, the tab bar, and the
// score sheet of an assessment that was just saved. Opening it ends a visit that began at a notice or at the
// low mood offer, and sends what the tools queued.

import {
  hideGAD7ActionSheet,
  hidePHQ9ActionSheet,
  shareAssess,
  shareAssessEmail,
  shareAssessSMS,
  showPendingAssessmentScore,
} from '../home/assessment-sheets';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { onGeneralResume } from '../lifecycle/resume';
import { processSavedForLater } from '../server/queue-worker';
import { hideSavedMessageNow, SAVED_BANNER_ID } from '../server/saved-banner';
import { hideAssessActionSheet } from '../sharing/share-sheets';
import { settingsCreateEmailImagesWithCode } from '../sharing/transports';
import { config } from '../shell/config';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { callPage, callPageFromTodo } from '../shell/navigation';
import * as store from '../shell/store';
import { installTabBar, markNoticesTab } from '../shell/tab-bar';
import { TOOL_BUTTONS } from './tool-buttons';
import { drawToolButtons } from './tool-buttons-first-frame';
import { toolIconDrawing } from './tool-icons';

export const TOOL_REQUEST_SUBJECT = 'Tool Request';
export const toolRequestBody = (): string =>
  `I would like tools to help with ***insert your topic here.***<br><br>Version ${APP_VERSION_NUMBER}`;

/** The notice tab shows unread unless the stored count says 0. */
export function noticeTabUnread(count: unknown): boolean {
  return !(count === 0 || count === '0');
}

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

function wireControls(): void {
  on('requestMoreTools', () =>
    settingsCreateEmailImagesWithCode(config.supportEmail, TOOL_REQUEST_SUBJECT, toolRequestBody()),
  );
  installTabBar({
    home: () => callPage('todo'),
    notices: () => callPage('historyNotices'),
    history: () => callPage('history'),
    insights: () => callPage('insights'),
    open: (entry) => (entry === 'simpleActivity' ? callPage(entry) : callPageFromTodo(entry)),
  });
  on(SAVED_BANNER_ID, hideSavedMessageNow);
  on('phq9OkButton', hidePHQ9ActionSheet);
  on('phq9ShareButton', () => shareAssess('phq9'));
  on('gad7OkButton', hideGAD7ActionSheet);
  on('gad7ShareButton', () => shareAssess('gad7'));
  on('assessShareSMS', shareAssessSMS);
  on('assessShareEmail', shareAssessEmail);
  on('assessShareCancel', hideAssessActionSheet);
}

/** Starts the hub once its first frame is drawn. */
export function startToolsPage(): void {
  bootPageInit(toolsInit);
}

export function toolsInit(): void {
  pageSetup({ onResume: onGeneralResume, androidStyles: true, statusBar: 'white', showStatusBar: true });
  store.set('noticeReturnOverride', '');
  pageSetup({ errorHook: false, onResume: null, screenName: 'Tools' });
  store.set('lowMoodReturnPage', '');
  // No visit of the low mood tool goes on through the hub: the tool opened from here starts at its introduction.
  store.set('lowMoodReturnScreen', '');
  markNoticesTab(noticeTabUnread(store.get('todoUnreadNoticeNumber')));
  drawToolButtons(
    TOOL_BUTTONS,
    (tool) => tool.open,
    (tool) => toolIconDrawing(tool.icon),
  );
  wireControls();
  showPendingAssessmentScore();
  processSavedForLater();
}
