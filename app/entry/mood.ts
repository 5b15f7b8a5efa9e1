// The mood check-in screen: five faces, an optional past date and time, comments (typed, or added from the
// emotion-word grid), the About box and the tip. The same page edits an existing mood entry when the history
// screen opens it with the entry's fields. Saving and closing are in mood-save.

import { html, render } from 'lit-html';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { decodeText } from '../server/entry-values';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { shareMood, shareMoodEmail, shareMoodSMS } from '../sharing/entry-shares';
import { hideActionSheet } from '../sharing/share-sheets';
import { getCurrentDate } from '../shell/dates';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { getUrlVars, type UrlVars } from '../shell/navigation';
import { writeAnalyticsEvent3, writeAnalyticsScreen2 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import { showInPlaceOf } from '../shell/step-focus';
import * as store from '../shell/store';
import { moodHighlightColor } from '../shell/text-tables';
import { appendElementValue, commentsClose, commentsOpen, expandCommentsArea } from './comment-box';
import { caretPos, setUpCommentKeyboard } from './comment-keyboard';
import {
  formatCurrentTime,
  formatTime,
  newEntryDay,
  normalDateText,
  writeDateField,
  writeDateFieldText,
} from './date-fields';
import { noteEditedComments, readEditAddress } from './edit-address';
import { checkEditedEntry } from './edit-check';
import { preventSaveDoubleTap } from './entry-handlers';
import { listenToFaces, renderMoodFaces, showFace } from './faces';
import { closeMoodPage, moodSaveData } from './mood-save';
import { EMOTION_GRID, emotionColour, emotionTextColour, isMoodWord, MOOD_WORDS, type MoodWord } from './mood-scale';
import { getDateTime } from './pickers';
import { installShortcutSheet } from './shortcut-sheet';
import { getShortcuts } from './shortcuts';
import { installStepper } from './stepper';

const REVEAL_DELAY_MS = 500;

const DATE_CELL = 'startMoodDate';
const TIME_CELL = 'startMoodTime';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean, display = 'block'): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = shown ? display : 'none';
}

function isShown(id: string): boolean {
  const el = byId(id);
  return el !== null && !el.classList.contains('hidden') && el.style.display !== 'none';
}

function commentBox(): HTMLTextAreaElement | null {
  const el = byId('moodComments');
  return el instanceof HTMLTextAreaElement ? el : null;
}

function setComments(text: string): void {
  const box = commentBox();
  if (box) box.value = text;
}

// ---- Faces ----

/** Shows all five faces unselected. */
export function removeMoodChoice(): void {
  for (const word of MOOD_WORDS) showFace(word, false, moodHighlightColor);
}

/**
 * Selects a face. A tap marks the screen as edited (also on the face already selected); start-up passes
 * `marksEdit` false. The comments half appears 500 ms later, and on the first visit the tip with it.
 */
export function moodHighlight(_faceId: string, word: MoodWord, marksEdit?: boolean): void {
  // The last face chosen is that of the latest new mood (the low mood offer and the streak celebration read
  // it): a face of an older entry being edited is not one.
  if (!(Number(pageState.activityReplaceNum) > 0)) store.set('selectedMoodChoice', word);
  if (marksEdit !== false) store.set('unsavedEditsFlag', 1);
  removeMoodChoice();
  showFace(word, true, moodHighlightColor);
  pageState.moodChoice = word;
  setTimeout(() => setShown('moodPart2', true), REVEAL_DELAY_MS);
  const tipShown = store.get('showedMoodTip');
  if (tipShown === undefined || tipShown === false) {
    setTimeout(() => {
      const tip = byId('screenTipDiv');
      if (tip) {
        tip.classList.remove('hidden');
        tip.style.display = 'block';
      }
    }, REVEAL_DELAY_MS);
    store.set('showedMoodTip', true);
  }
}

/** Selects the face of the current mood, if it is one of the five words. */
export function selectMoodChoice(marksEdit?: boolean): void {
  const word = pageState.moodChoice;
  if (isMoodWord(word)) moodHighlight(`mood${word}`, word, marksEdit);
}

// ---- Date row ----

function showDateRow(): void {
  setShown('moodPreviousDayLink', false);
  setShown('MoodPreviousDay', true, 'flex');
}

/** The day a new check-in is dated on: the goals date, or today when there is none or it is later than today. */
function goalsDate(): string {
  return newEntryDay(store.get('todoLastDate'));
}

/** "Select date": the date row opens on the goals day (today when there is none) and the current time. */
export function moodPreviousDay(): void {
  showInPlaceOf('moodPreviousDayLink', 'MoodPreviousDay', showDateRow);
  const dateCell = byId(DATE_CELL);
  const timeCell = byId(TIME_CELL);
  if (dateCell) writeDateField(dateCell, goalsDate());
  if (timeCell) timeCell.textContent = formatCurrentTime();
  writeAnalyticsEvent3('mood_previous_day_clicked');
}

// ---- Emotion grid and About ----

/** Shows or hides the emotion grid; its icon tells a screen reader which. */
function showEmotionsGrid(shown: boolean): void {
  setShown('moodEmotionsGridTable', shown, 'table');
  byId('moodEmotionsGridToggle')?.setAttribute('aria-expanded', String(shown));
}

/** The emotion-grid icon: shows or hides the grid and remembers the choice. */
export function toggleMoodEmotionsGrid(): void {
  if (isShown('moodEmotionsGridTable')) {
    showEmotionsGrid(false);
    store.set('moodShowEmotionsGrid', false);
    writeAnalyticsEvent3('mood_emotions_grid_off_clicked');
  } else {
    showEmotionsGrid(true);
    store.set('moodShowEmotionsGrid', true);
    writeAnalyticsEvent3('mood_emotions_grid_on_clicked');
  }
}

/** The "About Mood" toggle. The page always opens with the text shown; the stored value decides the next tap. */
export function toggleShowHide(): void {
  const toggle = byId('aboutShowHide');
  if (store.get('moodShowAbout') === false) {
    setShown('aboutContent', true);
    if (toggle) toggle.textContent = 'hide';
    writeAnalyticsEvent3('mood_show_about_clicked');
    store.set('moodShowAbout', true);
  } else {
    setShown('aboutContent', false);
    store.set('moodShowAbout', false);
    writeAnalyticsEvent3('mood_hide_about_clicked');
    if (toggle) toggle.textContent = 'show';
  }
}

function drawEmotionGrid(table: HTMLElement): void {
  render(
    html`<tbody>
      ${EMOTION_GRID.map(
        (row, r) =>
          html`<tr>
            ${row.map(
              (word, c) =>
                html`<td>
                  <button
                    type="button"
                    class="emotion-word"
                    style=${`background:${emotionColour(r, c)};color:${emotionTextColour(emotionColour(r, c))}`}
                    @click=${() => appendElementValue('moodComments', word)}
                  >
                    ${word}
                  </button>
                </td>`,
            )}
          </tr>`,
      )}
    </tbody>`,
    table,
  );
}

// ---- Start-up ----

/**
 * A control's handler. Its steps go on past a small mark that a full store refuses (the face last chosen, the
 * grid and About choices, a close's mark): the tap still does what it shows. Save is wired on its own, so that
 * its writes meet the full store as the save handles them.
 */
function on(id: string, event: string, handler: (event: Event) => void): void {
  byId(id)?.addEventListener(event, (e) => store.goOnWhenFull(() => handler(e)));
}

/** The page's controls, wired once per page. */
function wireControls(): void {
  // A start-up run again on the same page keeps the handlers it installed the first time.
  if (document.body.dataset.moodWired === 'true') return;
  document.body.dataset.moodWired = 'true';
  // The faces are in the page's markup (drawn at build time), or drawn here where the page comes without them.
  const host = byId('moodFaces');
  if (host) renderMoodFaces(host);
  const faces = byId('moodTable');
  if (faces) listenToFaces(faces, (spanId, word) => store.goOnWhenFull(() => moodHighlight(spanId, word)));
  const grid = byId('moodEmotionsGridTable');
  if (grid) drawEmotionGrid(grid);
  byId('saveDataButton')?.addEventListener('click', () => moodSaveData(true));
  on('closeMoodPage', 'click', () => closeMoodPage());
  on('moodPreviousDayLink', 'click', (event) => {
    event.preventDefault();
    moodPreviousDay();
  });
  on(DATE_CELL, 'click', () => getDateTime(DATE_CELL, TIME_CELL));
  // The time moves by press-and-hold; a short tap opens the picker.
  installStepper(TIME_CELL, () => getDateTime(DATE_CELL, TIME_CELL));
  on('moodCommentsExpand', 'click', (event) => {
    event.preventDefault();
    expandCommentsArea('moodComments');
  });
  on('moodComments', 'focus', () => commentsOpen());
  on('moodComments', 'blur', () => commentsClose());
  on('moodComments', 'input', () => caretPos());
  on('moodEmotionsGridToggle', 'click', () => toggleMoodEmotionsGrid());
  on('aboutShowHide', 'click', (event) => {
    event.preventDefault();
    toggleShowHide();
  });
  on('moodShareButton', 'click', () => shareMood());
  on('shareMoodSMS', 'click', () => shareMoodSMS());
  on('shareMoodEmail', 'click', () => shareMoodEmail());
  on('moodActionSheetCancel', 'click', () => hideActionSheet('moodActionSheet'));
  on('screenTipOk', 'click', () => {
    const tip = byId('screenTipDiv');
    if (tip) tip.style.display = 'none';
  });
}

function decoded(value: string | undefined): string {
  return value === undefined ? '' : decodeText(value);
}

/** Edit mode: the entry's comments, date, time and face; nothing counts as edited yet. */
function startEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  noteEditedComments(edit);
  setComments(edit.comments);
  const date = edit.startDate;
  const time = edit.startTime;
  pageState.moodSaveDate = date;
  pageState.moodSaveTime = time;
  showDateRow();
  const dateCell = byId(DATE_CELL);
  const timeCell = byId(TIME_CELL);
  const day = normalDateText(date);
  if (dateCell) {
    if (day) writeDateField(dateCell, day, 'full');
    else writeDateFieldText(dateCell, '');
  }
  if (timeCell) timeCell.textContent = formatTime(time);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  pageState.moodChoice = isMoodWord(edit.choice) ? edit.choice : undefined;
  selectMoodChoice(false);
  store.set('unsavedEditsFlag', 0);
}

/** The goals-day preset of a new entry: when the goals day is not today, the entry defaults to it. */
function presetGoalsDay(): void {
  const day = goalsDate();
  if (day === getCurrentDate()) return;
  const dateCell = byId(DATE_CELL);
  const timeCell = byId(TIME_CELL);
  if (dateCell) writeDateField(dateCell, day);
  if (timeCell) timeCell.textContent = formatCurrentTime();
  showDateRow();
}

// ---- Behind the lock ----

/** What the screen keeps while the lock covers it: the face, comments, date row and the unsaved mark. */
interface KeptMood {
  choice: string;
  comments: string;
  dateRow: boolean;
  date: { text: string; day?: string; shown?: string };
  time: string;
  unsaved: boolean;
}

function keepForLock(): void {
  const dateCell = byId(DATE_CELL);
  const kept: KeptMood = {
    choice: String(pageState.moodChoice ?? ''),
    comments: commentBox()?.value ?? '',
    dateRow: isShown('MoodPreviousDay'),
    date: { text: dateCell?.textContent ?? '', day: dateCell?.dataset.day, shown: dateCell?.dataset.shown },
    time: byId(TIME_CELL)?.textContent ?? '',
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the check-in as the user had left it, still to be saved. */
function takeUpKeptMood(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { choice, comments, dateRow, date, time, unsaved } = kept as Partial<KeptMood>;
  if (typeof comments === 'string') setComments(comments);
  if (isMoodWord(choice)) {
    pageState.moodChoice = choice;
    selectMoodChoice(false);
  }
  if (dateRow === true) {
    showDateRow();
    const dateCell = byId(DATE_CELL);
    const timeCell = byId(TIME_CELL);
    if (dateCell && date && typeof date.text === 'string') {
      dateCell.textContent = date.text;
      if (typeof date.day === 'string' && typeof date.shown === 'string') {
        dateCell.dataset.day = date.day;
        dateCell.dataset.shown = date.shown;
      } else {
        delete dateCell.dataset.day;
        delete dateCell.dataset.shown;
      }
    }
    if (timeCell && typeof time === 'string') timeCell.textContent = time;
  }
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** Starts the screen once its first frame (drawn by the page's own script) is up. */
export function startMoodPage(): void {
  bootPageInit(moodInit);
}

export function moodInit(): void {
  pageSetup({ screenName: 'Mood', statusBar: 'mood', showStatusBar: true, androidStyles: true });
  // The mood screen reports its name a second time, through the second screen report.
  writeAnalyticsScreen2('Mood');
  keepFocusInDialogs(['screenTipDiv']);
  exposeSaveQueueForTests();
  const q = getUrlVars();

  pageState.shortcutsType = 'mood';
  installShortcutSheet();
  getShortcuts('mood');
  preventSaveDoubleTap();
  setUpCommentKeyboard({ box: 'moodComments', content: 'moodContent' });

  store.set('moodOfflineSave', false);
  wireControls();

  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({
    leaveForLink: (follow) => askBeforeLeaving(() => moodSaveData(true), follow),
    keepForLock,
  });
  store.set('activityReplaceNum', false);
  // The entry number the templates page hands back: digits only, else this is a new entry.
  const handedBack = q.activityReplaceNum;
  pageState.activityReplaceNum = handedBack !== undefined && /^\d+$/.test(handedBack) ? handedBack : -1;

  if (q.choice !== undefined) {
    store.set('unsavedEditsFlag', store.get('moodPreviousUnsavedEditsFlag', 0));
    store.set('moodPreviousUnsavedEditsFlag', false);
  }
  setShown('moodPreviousDayLink', true, 'inline');

  if (q.activityNum !== undefined) {
    startEdit(q);
    checkEditedEntry('mood', () => {
      store.set('unsavedEditsFlag', 0);
      closeMoodPage();
    });
    takeUpKeptMood(takePageKeptBehindLock());
    return;
  }

  if (q.temp !== undefined) {
    setComments(decoded(q.temp));
    store.set('unsavedEditsFlag', 1);
  }
  pageState.moodChoice = isMoodWord(q.choice) ? q.choice : undefined;
  selectMoodChoice(false);
  if (q.comments !== undefined && q.comments !== '') setComments(decoded(q.comments));

  const previousDate = q.moodPreviousDateSave;
  const previousTime = q.moodPreviousTimeSave;
  if (previousDate !== undefined && previousDate !== '' && previousTime !== undefined && previousTime !== '') {
    const dateCell = byId(DATE_CELL);
    const timeCell = byId(TIME_CELL);
    if (dateCell) writeDateFieldText(dateCell, decoded(previousDate));
    if (timeCell) timeCell.textContent = decoded(previousTime);
    showDateRow();
  }

  // An entry handed back by the templates page is edited in place: its date row stays empty unless the user
  // picks a date, so that the edit keeps the entry's own date and time rather than taking the goals day's.
  if (!(Number(pageState.activityReplaceNum) > 0)) presetGoalsDay();

  if (store.get('moodShowEmotionsGrid') === true) showEmotionsGrid(true);
  takeUpKeptMood(takePageKeptBehindLock());
}
