// The notice screen (page `notice`): one notice of the backend, its title as text, its body sanitized, the
// feedback control its type words choose, answer fields refilled from a saved NoticeInput entry and saved as
// one through the save queue; close (with the read reported when there is no inbox cache), delete, share,
// and the score sheets an assessment opened from the notice leaves behind. Each notice fetched is kept on the
// phone (the last ones opened), so that the screen draws it offline, as when a tool of its links comes back, and
// its first frame draws it before the reply (see notice-shown.ts).

import { tagFieldsFor } from '../../formats/keytags';
import {
  forgetNoticeReply,
  keepNoticeReply,
  keptNoticeReply,
  noticeAnswersLength,
  packNoticeAnswers,
  readNoticeAnswers,
  readNoticeReply,
} from '../../formats/notices';
import { checkCommentsLength } from '../entry/comment-box';
import { checkEditedEntry } from '../entry/edit-check';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import {
  hideGAD7ActionSheet,
  hidePHQ9ActionSheet,
  shareAssess,
  shareAssessEmail,
  shareAssessSMS,
  showPendingAssessmentScore,
} from '../home/assessment-sheets';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs, keyboard } from '../platform';
import { callServerAjax, callServerAjaxList, callServerAjaxOrFail, onDoNothingPrompt } from '../server/ajax';
import { checkConnectionLive, installConnectionBanners, NO_NETWORK_CONNECTION } from '../server/banners';
import { markHistoryChangeSent, writeHistoryReloadFlags } from '../server/pending-rows';
import { callServerAjaxPost } from '../server/queue-senders';
import { processSavedForLater } from '../server/queue-worker';
import { editOfEntryWaits, removeRefusedEditsOf, type SaveForm } from '../server/save-queue';
import { hideSavedMessageNow, installSavedBannerAlone } from '../server/saved-banner';
import { scriptAddress, scriptUrl } from '../server/script-address';
import { NOTICE_SHEET, type NoticeToShare, shareNotice, shareNoticeEmail } from '../sharing/notice-share';
import { hideActionSheet, hideAssessActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { getUrlVars, loadPage } from '../shell/navigation';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askToSaveChanges, showCreateAccountPrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { getCurrentTimeFull } from '../shell/time-text';
import { feedbackButtonPressed, noticeFeedbackImagePressed } from '../tools/notice-feedback';
import {
  callJournalFromNotice,
  callToolFromNotice,
  NOTICE_ASSESSMENTS,
  openPageFromNotice,
} from '../tools/notice-launch';
import { deleteNoticeDetails } from './inbox-actions';
import { pointWindowOpenAtInAppBrowser, wireNoticeBody } from './notice-body';
import { addNoticeInSortOrder, noticeLeftHomeCard, removeDeletedNoticeFromCache } from './notice-cache';
import { sanitizeNoticeBody } from './notice-sanitize';
import { drawNoticeShown, FEEDBACK_BUTTONS_ID, NOTICE_BODY_ID } from './notice-shown';

export { NO_SUCH_NOTICE, NO_TITLE, NOTICE_NOT_AVAILABLE } from './notice-shown';

const NEW_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const EDIT_SCRIPT = 'updateActivityXTimingCustomDGSAN.pl';
const ENTRY_DELETE_SCRIPT = 'deleteEntryXCBTQZ3.pl';
const NOT_SYNCED_MESSAGE = 'Operation not permitted until item is synced to your account.';
const PLEASE_WAIT_TITLE = '🤚 Please Wait';

/** The page's own values: the loaded notice's title, and the number Delete acts on. */
const page = {
  noticeTitle: '',
  /** -1 while loading, the notice's number once it is filled, 0 once a save has started. */
  activityReplaceNum: -1 as number | string,
  /** True once the entry opened for an edit was found gone (deleted on another phone) and the user stayed. */
  entryGone: false,
};

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

/** A number from the address: digits only, else none. */
function digits(value: string | undefined): string {
  return value !== undefined && /^\d{1,10}$/.test(value) ? value : '';
}

function noticeNum(): string {
  return digits(getUrlVars().noticeNum);
}

/** The NoticeInput entry of the address (opened from history), or "". */
function addressEntryNum(): string {
  const num = digits(getUrlVars().activityNum);
  return Number(num) > 0 ? num : '';
}

/**
 * The NoticeInput entry this screen edits, or "": none once the user chose to keep the answers of an entry
 * that is gone from the backend, whose save then stores them as a new entry.
 */
function entryNum(): string {
  return page.entryGone ? '' : addressEntryNum();
}

function username(): string {
  const name = store.get('username');
  return typeof name === 'string' ? name : '';
}

function tags(script: string): string {
  return new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
}

/** The number of the notice on display, which its feedback events carry so that an answer is tied to it. */
function shownNotice(): string {
  const num = String(page.activityReplaceNum);
  return /^\d+$/.test(num) ? num : '';
}

// ---- The start ----

/** The screen's start; also the retry of a failed fetch. */
export function noticeInit(): void {
  store.set('unsavedEditsFlag', 0);
  store.set('journalReturnPageNoticeID', '');
  store.set('loginSourceScreen', '');
  page.activityReplaceNum = -1;
  const num = noticeNum();
  if (num === '') return;
  if (!store.isNothing(store.get('historyNotices'))) addNoticeInSortOrder(num);
  // Offline, a notice opened before is drawn as the phone kept it (coming back from a tool of its links).
  const kept = keptNoticeReply(store.get('noticesKept'), num);
  if (kept !== undefined && checkConnectionLive() === NO_NETWORK_CONNECTION) {
    page.activityReplaceNum = num;
    parseNotice(kept);
    return;
  }
  showActivityIndicator();
  const script = 'getActivityXNoticeNC2.pl';
  // A reply with neither the notice nor the backend's "nothing" (a portal's or a proxy's own JSON) fails like
  // one that never came: it must not read as a notice deleted elsewhere.
  callServerAjaxList(
    scriptAddress(script, `user=${encodeURIComponent(username())}&activityNum=${num}&${tags(script)}`),
    (reply) => {
      hideActivityIndicator();
      page.activityReplaceNum = num;
      // A notice the backend no longer has (deleted on another phone) is no longer kept for reading offline,
      // nor listed in the inbox this screen goes back to. One that a full store cannot keep is shown all the
      // same, and not kept.
      const keptNotices = store.get('noticesKept');
      const known = readNoticeReply(reply) !== undefined;
      store.trySet('noticesKept', known ? keepNoticeReply(keptNotices, reply) : forgetNoticeReply(keptNotices, num));
      if (!known) removeDeletedNoticeFromCache(num);
      // The backend has marked it read (or no longer has it): Home's new items card no longer lists it, also
      // when a link opened it past the inbox.
      noticeLeftHomeCard(num);
      store.goOnWhenFull(() => parseNotice(reply));
    },
    onNoticeTimeOutPrompt,
    2,
    'noticeInit',
  );
}

export function onNoticeTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) noticeInit();
}

// ---- The fill ----

/** An answer field the user has started typing in: the edits count, and the field stays above the keyboard. */
export function noticeInputOpen(field: HTMLTextAreaElement): void {
  store.set('unsavedEditsFlag', 1);
  show('spaceForCommentsScrolling', true);
  field.scrollIntoView?.({ block: 'center' });
}

/** An assessment link of a notice: "phq9" or "gad7" (or their names); anything else does nothing. */
export function doAssessmentFromNotice(type: string): void {
  const name = Object.hasOwn(NOTICE_ASSESSMENTS, type) ? NOTICE_ASSESSMENTS[type] : undefined;
  if (name !== undefined) callToolFromNotice(name);
}

/**
 * A link of the body that leaves the screen (a tool, the journal, an assessment, an app page). With answers
 * typed and not saved the user is asked first, as at the back arrow: "Save" saves them (and the save leaves
 * the screen), "Don't Save" follows the link, "Cancel" stays. A full store that refuses the return marks of
 * the way back keeps no one on the notice.
 */
function leaveByLink(follow: () => void): void {
  if (store.get('unsavedEditsFlag') !== 1) {
    store.goOnWhenFull(follow);
    return;
  }
  writeAnalyticsEvent3('notice_unsaved_edits');
  askToSaveChanges((buttonIndex) => {
    if (buttonIndex === 1) noticeSaveEntries();
    else if (buttonIndex === 2) {
      store.goOnWhenFull(() => {
        store.set('unsavedEditsFlag', 0);
        follow();
      });
    }
  });
}

/** A tap on one of a question notice's answer buttons. */
function onFeedbackButton(event: Event): void {
  const row = byId(FEEDBACK_BUTTONS_ID);
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (!row || !button || !row.contains(button)) return;
  const labels = [...row.querySelectorAll('button')].map((b) => b.textContent ?? '');
  feedbackButtonPressed(button.textContent ?? '', labels, shownNotice());
}

function refillAnswers(): void {
  const saved = getUrlVars().noticeComments ?? '';
  if (saved === '') return;
  let packed: string;
  try {
    packed = decodeURIComponent(saved);
  } catch {
    return;
  }
  readNoticeAnswers(packed).forEach((pair, i) => {
    const field = byId(`noticeArea${i + 1}`);
    if (field instanceof HTMLTextAreaElement) field.value = pair.value;
  });
}

// ---- Behind the lock ----

/**
 * What the screen keeps as the passcode lock goes up over it: the answers as typed, whether unsaved, and
 * whether the user chose to keep the answers of an entry found gone.
 */
interface KeptAnswers {
  answers: string[];
  unsaved: boolean;
  entryGone: boolean;
}

/** The answers kept behind the lock, until the notice is drawn again to take them up. */
let keptAnswers: KeptAnswers | undefined;

function answerFields(): HTMLTextAreaElement[] {
  return [...(byId(NOTICE_BODY_ID)?.querySelectorAll('textarea') ?? [])];
}

/**
 * The lock goes up: the answers as typed are kept. Answers kept behind an earlier lock and not yet back in the
 * fields (the notice still on its way) are kept again, under anything typed since into the fields the first
 * frame drew empty, so that a second lock before the notice has come loses none of them.
 */
function keepForLock(): void {
  const fields = answerFields();
  const waiting = keptAnswers;
  if (fields.length === 0 && !waiting) return;
  const typed = fields.map((field) => field.value);
  const answers = waiting
    ? Array.from(
        { length: Math.max(typed.length, waiting.answers.length) },
        (_, i) => typed[i] || (waiting.answers[i] ?? ''),
      )
    : typed;
  keepPageBehindLock({
    answers,
    unsaved: store.get('unsavedEditsFlag') === 1 || waiting?.unsaved === true,
    entryGone: page.entryGone,
  } satisfies KeptAnswers);
}

function readKeptAnswers(kept: unknown): KeptAnswers | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { answers, unsaved, entryGone } = kept as Partial<KeptAnswers>;
  if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string')) return undefined;
  return { answers, unsaved: unsaved === true, entryGone: entryGone === true };
}

/** Back after the lock: the answers as the user had left them, still to be saved. */
function takeUpKeptAnswers(): void {
  const kept = keptAnswers;
  keptAnswers = undefined;
  if (!kept) return;
  answerFields().forEach((field, i) => {
    const answer = kept.answers[i];
    if (answer !== undefined) field.value = answer;
  });
  if (kept.unsaved) store.set('unsavedEditsFlag', 1);
}

/** Fills the screen from the notice reply (the first frame may have drawn it from the kept copy already). */
export function parseNotice(reply: unknown): void {
  if (!byId(NOTICE_BODY_ID)) return;
  const notice = readNoticeReply(reply);
  drawNoticeShown(notice, sanitizeNoticeBody);
  if (!notice) return;
  pointWindowOpenAtInAppBrowser();
  if (notice.title !== undefined) page.noticeTitle = notice.title;
  // The title is the user's to read, not analytics': its kind stands in for it.
  writeAnalyticsEvent3('notice_view', 'type', 'text');
  store.set('noticeReturnOverride', true);
  refillAnswers();
  takeUpKeptAnswers();
  processSavedForLater();
  showPendingAssessmentScore();
}

// ---- Save ----

/** The name and id of every answer field, in document order: name1, id1, name2, id2 … */
export function buildNoticeInputParms(): string[] {
  return [...(byId('noticeBody')?.querySelectorAll('textarea') ?? [])].flatMap((t) => [t.name, t.id]);
}

function answersText(): string {
  const fields = [...(byId('noticeBody')?.querySelectorAll('textarea') ?? [])];
  return packNoticeAnswers(fields.map((t) => ({ name: t.name, value: t.value })));
}

/**
 * Saves the answers as a NoticeInput entry through the save queue; the queue leaves the screen. A second tap
 * before the page has left saves nothing; a save stopped by the account prompt or the length limit may be
 * made again.
 */
export function noticeSaveEntries(): void {
  if (!beginSave()) return;
  saveUnlessStoreFull(noticeSaveSteps);
}

function noticeSaveSteps(): void {
  const comments = answersText();
  store.set('offlineSaves', 'online');
  keyboard.hide();
  const user = username();
  if (user === '') {
    saveStoppedForInput();
    showCreateAccountPrompt();
    return;
  }
  writeAnalyticsEvent3('notice_save_entries');
  const edit = entryNum() !== '';
  store.set('updateHistoryEntry', edit);
  if (edit) store.set('activityReplaceNum', true);
  const script = edit ? EDIT_SCRIPT : NEW_SCRIPT;
  // The limit measures the answers as typed, not the escapes that keep them apart.
  if (!checkCommentsLength(comments, noticeAnswersLength(comments))) {
    saveStoppedForInput();
    return;
  }
  const today = getCurrentDate();
  const now = getCurrentTimeFull();
  const t = tagFieldsFor(script, config.keyTags);
  const record: SaveForm = {
    user: encodeURIComponent(user),
    activityType: 'NoticeInput',
    startDate: today,
    startTime: `${now.slice(0, 5)}:00`,
    type: page.noticeTitle === '' ? 'Notice' : page.noticeTitle,
    value4: getUrlVars().noticeNum ?? '',
    comments,
    ...(edit ? { activityNum: entryNum() } : {}),
    logDate: today,
    logTime: now,
    activityClass: 'NoticeInput',
    key: t.key ?? '',
    keyt: t.keyt ?? '',
    keym: t.keym ?? '',
    keyme: t.keyme ?? '',
    workingDate: today,
    todayDate: today,
    keyc: t.keyc ?? '',
  };
  store.set('oneTimeSavedFlag', 1);
  store.set('activityCancel', false);
  // The save leaves the notice (for home, or the history), which ends the visit to it, as a close does: the
  // screens opened from there go back to their own return pages, not to the notices, and a notice opened
  // later closes to the inbox, not to the history that opened this one.
  store.set('noticeReturnOverride', false);
  store.set('noticeReturnPage', '');
  page.activityReplaceNum = 0;
  // The queued save's local apply takes an edit for what it is: the history keeps the entry's own row, and no
  // second row, dated by this save, is added beside it.
  pageState.activityReplaceNum = edit ? entryNum() : -1;
  setTimeout(() => showActivityIndicator(), 5);
  store.set('todoHistoryUpdaterFlag', 1);
  callServerAjaxPost(
    scriptUrl(script),
    record,
    undefined,
    onNoticeSaveTimeOutPrompt,
    1,
    'noticeSaveEntries',
    false,
    true,
    false,
    undefined,
    true,
  );
}

export function onNoticeSaveTimeOutPrompt(_buttonIndex?: number): void {}

// ---- Close ----

function toInbox(): void {
  loadPage('historyNotices');
}

/** The back arrow. */
export function closeNoticePage(): void {
  store.set('noticeReturnOverride', false);
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('notice_unsaved_edits');
    askToSaveChanges(onCloseNoticePrompt);
    return;
  }
  if (!store.isNothing(store.get('noticeReturnPage'))) {
    store.set('noticeReturnPage', '');
    loadPage('history');
    return;
  }
  const num = noticeNum();
  if (store.isNothing(store.get('historyNotices')) && num !== '') {
    showActivityIndicator();
    const script = 'markNoticeRead.pl';
    callServerAjax(
      scriptAddress(script, `username=${encodeURIComponent(username())}&activityNum=${num}&${tags(script)}`),
      closeNoticePageResponse,
      onDoNothingPrompt,
      1,
      'closeNoticePage',
    );
    return;
  }
  toInbox();
}

export function closeNoticePageResponse(_reply?: unknown): void {
  toInbox();
}

export function onCloseNoticePrompt(buttonIndex: number): void {
  if (buttonIndex === 1) noticeSaveEntries();
  else if (buttonIndex === 2) {
    store.goOnWhenFull(() => {
      store.set('unsavedEditsFlag', 0);
      if (!store.isNothing(store.get('noticeReturnPage'))) {
        store.set('noticeReturnPage', '');
        loadPage('history');
      } else toInbox();
    });
  }
}

// ---- Delete ----

export function deleteNotice(): void {
  dialogs.confirm('Delete this item?', onDeleteNoticePrompt, '✋ Delete', ['Cancel', 'Yes']);
}

/** The history screen reloads its list after an entry of it was deleted here. */
/**
 * Opened from a NoticeInput entry of the history, Delete deletes that entry (the notice stays in the inbox)
 * and goes back to the history; otherwise it deletes the notice.
 */
function deleteAnswersEntry(num: string): void {
  // The backend holds the answers as they were before an edit that waits: a delete would be undone once the
  // edit is sent, which saves a gone entry anew.
  if (editOfEntryWaits(num)) {
    dialogs.confirm(NOT_SYNCED_MESSAGE, () => undefined, PLEASE_WAIT_TITLE, ['Ok']);
    return;
  }
  showActivityIndicator();
  writeAnalyticsEvent3('history_delete_clicked');
  markHistoryChangeSent();
  callServerAjaxOrFail(
    scriptAddress(
      ENTRY_DELETE_SCRIPT,
      `user=${encodeURIComponent(username())}&type=ni&activityNum=${num}&${tags(ENTRY_DELETE_SCRIPT)}`,
    ),
    () => {
      hideActivityIndicator();
      removeRefusedEditsOf(num);
      writeHistoryReloadFlags();
      store.set('noticeReturnPage', '');
      loadPage('history');
    },
    () => {
      hideActivityIndicator();
      dialogs.confirm('Operation not permitted while offline..', onDoNothingPrompt, '✋ Offline', ['OK']);
    },
    undefined,
    0,
    'deleteNoticeDetails',
  );
}

export function onDeleteNoticePrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  // Opened from the history, Delete is the entry's, also once it was found gone: never the notice's.
  const entry = addressEntryNum();
  if (entry !== '') {
    deleteAnswersEntry(entry);
    return;
  }
  if (Number(page.activityReplaceNum) > 0) deleteNoticeDetails(page.activityReplaceNum);
}

// ---- The page ----

/** The notice as shared: its title as markup, the sanitized body as shown, and each answer box's text. */
function noticeToShare(): NoticeToShare {
  const title = document.createElement('span');
  title.textContent = page.noticeTitle;
  const answers: string[] = [];
  for (let i = 1; ; i++) {
    const field = byId(`noticeArea${i}`);
    if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) break;
    answers.push(field.value);
  }
  return { titleMarkup: title.innerHTML, body: byId('noticeBody')?.innerHTML ?? '', answers };
}

/** A control's tap: it goes on past a small mark that a full store refuses (the back arrow's, a sheet's). */
function on(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', () => store.goOnWhenFull(handler));
}

/** The page's init. */
export function noticePageInit(): void {
  pageSetup({
    screenName: 'Notice',
    statusBar: 'white',
    showStatusBar: true,
    androidStyles: true,
    followTextZoom: true,
  });
  installConnectionBanners();
  const box = byId(NOTICE_BODY_ID);
  if (box) {
    wireNoticeBody(box, {
      tool: (name) => leaveByLink(() => callToolFromNotice(name)),
      journal: (prompt) => leaveByLink(() => callJournalFromNotice(prompt)),
      assessment: (type) => leaveByLink(() => doAssessmentFromNotice(type)),
      save: noticeSaveEntries,
      answerField: noticeInputOpen,
      page: (address) => leaveByLink(() => openPageFromNotice(address)),
    });
  }
  // A link that opened the app leaves typed answers only once the user lets them go, as a body's link does.
  registerScreenHooks({ leaveForLink: leaveByLink, keepForLock });
  keptAnswers = readKeptAnswers(takePageKeptBehindLock());
  page.entryGone = keptAnswers?.entryGone === true;
  byId(FEEDBACK_BUTTONS_ID)?.addEventListener('click', onFeedbackButton);
  on('noticeBack', closeNoticePage);
  on('noticeShareIcon', shareNotice);
  on('noticeFeedbackShare', shareNotice);
  on('noticeDelete', deleteNotice);
  on('noticeShareEmail', () => shareNoticeEmail(noticeToShare()));
  on('noticeShareCancel', () => hideActionSheet(NOTICE_SHEET));
  on('feedbackYes', () => noticeFeedbackImagePressed('Yes', shownNotice()));
  on('feedbackNo', () => noticeFeedbackImagePressed('No', shownNotice()));
  on('phq9OkButton', hidePHQ9ActionSheet);
  on('phq9ShareButton', () => shareAssess('phq9'));
  on('gad7OkButton', hideGAD7ActionSheet);
  on('gad7ShareButton', () => shareAssess('gad7'));
  on('assessShareSMS', shareAssessSMS);
  on('assessShareEmail', shareAssessEmail);
  on('assessShareCancel', hideAssessActionSheet);
  installSavedBannerAlone().addEventListener('click', hideSavedMessageNow);
  noticeInit();
  checkAnswersEntry();
}

/**
 * Answers opened from the history for an edit: the entry may have been deleted on another phone since the
 * history was drawn. Gone, the user is told so; "Go Back" leaves, "Stay" keeps the answers on the screen for a
 * save as a new entry.
 */
function checkAnswersEntry(): void {
  const entry = addressEntryNum();
  if (entry === '') return;
  // Back after the lock, the answers of an entry found gone stay for a save as a new one, as the user chose.
  if (page.entryGone) return;
  pageState.activityReplaceNum = entry;
  checkEditedEntry(
    'notice',
    () => {
      store.set('unsavedEditsFlag', 0);
      closeNoticePage();
    },
    () => {
      page.entryGone = true;
    },
  );
}

/** The rest of the page, once its first frame (the notice as far as the phone keeps it) is on the screen. */
export function startNoticePage(): void {
  bootPageInit(noticePageInit);
}
