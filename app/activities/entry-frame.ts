// The frame every activity entry screen is built on. A screen describes itself once, as an `EntryScreen`, and
// the frame does the rest: it draws the page (entry-frame-markup), starts it (the shared start-up steps, then
// the screen's own fill of a new entry or an edit), wires the shared controls (Optional bar, mood effect and
// quality cells, comments, shortcut chips, About link, Share sheet, steppers and pickers), and closes it with
// the unsaved-changes question. Saving is entry-frame-save.
//
// A screen module, in short:
//   const screen: EntryScreen = { layout, screenName, returnKey, unsavedEvent, steppers, taps, start, save, share };
//   export const exerciseInit = () => startEntryScreen(screen);
// Its first fill sits in a light module of its own (exercise-frame), whose `exerciseFirstFrame`
// (entry-first-fields) the page's script runs before the rest loads:
// `drawFirstFrame(exerciseFirstFrame, () => import('../activities/exercise') …)`, on the page's markup, which
// the build draws from the screen's layout (exercise-layout) into its `<div id="entryPage">`; the start draws
// it where the page comes without it.

import { commentsClose, commentsOpen, expandCommentsArea, toggleOptionalDivs } from '../entry/comment-box';
import { caretPos, setUpCommentKeyboard } from '../entry/comment-keyboard';
import { checkEditedEntry } from '../entry/edit-check';
import { preventSaveDoubleTap } from '../entry/entry-handlers';
import {
  getMoodEffect,
  getQuality,
  MOOD_EFFECT_CELLS,
  moodEffectCellClickedPress,
  moodQualityCellClickedPress,
  QUALITY_CELLS,
  retakeChoices,
  selectorTaps,
} from '../entry/selectors';
import { installShortcutSheet } from '../entry/shortcut-sheet';
import { getShortcuts } from '../entry/shortcuts';
import { installStepper } from '../entry/stepper';
import { pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs } from '../platform';
import { installConnectionBanners } from '../server/banners';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { ENTRY_CARDS, type EntryCardScreen } from '../sharing/entry-cards';
import { entryShareOperations } from '../sharing/entry-shares';
import { hideActionSheet } from '../sharing/share-sheets';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { ENTRY_RETURN_PAGES, leaveByReturnPage } from '../shell/navigation';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { registerScreenHooks, screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { toggleShowHide } from './about-panel';
import { type EntryLayout, hideEntryTip, renderEntryPage } from './entry-frame-markup';
import { type EntrySaveSpec, saveEntry } from './entry-frame-save';

/** A save of the screen's own, in place of an activity record (the medication screen). */
export interface OwnSave {
  own: () => void;
}

/** One activity entry screen, as the frame runs it. */
export interface EntryScreen<Save extends EntrySaveSpec | OwnSave = EntrySaveSpec> {
  /** The page's markup; `layout.type` is the screen type ("exercise", "sleep", "social" …). */
  layout: EntryLayout;
  /** The analytics screen name ("Exercise", "Sleep", "Social"). */
  screenName: string;
  /** The screen's ReturnPage key (`exerciseReturnPage`), read by the close and the move after a save. */
  returnKey: StoreKey;
  /** Logged when the screen is closed with unsaved edits ("exercise_unsaved_edits"). */
  unsavedEvent: string;
  /** The press-and-hold fields (ids listed in app/entry/stepper.ts) and what a short tap on each opens. */
  steppers: readonly { id: string; onTap: () => void }[];
  /** Cells whose tap opens a picker (the date cell, a whole row …). */
  taps: readonly { ids: readonly string[]; onTap: () => void }[];
  /** The screen's own start once the shared steps have run: fill a new entry or the edited one. */
  start: (query: UrlVars) => void;
  /** How the screen saves: an activity record (entry-frame-save), or a save of the screen's own. */
  save: Save;
  /** The screen's row of the share table: the Share button's checks, events and card. */
  share: EntryCardScreen;
  /** Runs after the shared steps and before `start` (the sleep screen's tip). */
  beforeStart?: () => void;
  /**
   * The field texts of the first frame, drawn before the start-up (no store writes, no timers); `start` fills
   * the fields again when the start-up runs.
   */
  firstFill?: (query: UrlVars) => void;
  /** The screen's own controls, wired once per page with the shared ones (a title field, tabs …). */
  wire?: () => void;
  /** Leaving without saving, in place of the return-key rule of most screens. */
  leave?: () => void;
  /** Runs first on every close, whether or not it then asks (the busy overlay hidden). */
  beforeClose?: () => void;
  /** A page whose content fits in the window cannot be dragged (judged on each move). */
  blockShortPageDrag?: true;
  /** The screen reads an edited entry back from the backend itself, and says when it is gone. */
  readsEditBack?: true;
  /**
   * The Optional section's remembered state, when it is not kept under the screen type: the type it is read
   * under at start-up and the type its toggle writes (a custom activity keeps one per activity).
   */
  optional?: { start: () => string; toggle: string };
  /** The title whose shortcut phrases the screen shows (a custom activity's name). */
  shortcutsTitle?: () => string;
  /** The kind named when an edited entry is gone; default the title in small letters. */
  editKind?: string;
  /** The ids of rows the screen shows or hides as it is used (a date row behind a link), kept over the lock. */
  keptShown?: readonly string[];
  /** Choices of the screen's own that the lock must not lose either (the medication screen's ticks). */
  keptOwn?: { keep: () => unknown; takeUp: (kept: unknown) => void };
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * A control's tap. Its steps go on past a small mark that a full store refuses (a choice, an edit mark, a
 * close's marks): the tap still does what it shows. Save is wired with `goOn` false, so that its writes meet
 * the full store as the save handles them.
 */
function onClick(id: string, handler: () => void, goOn = true): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    if (goOn) store.goOnWhenFull(handler);
    else handler();
  });
}

/** Either form of screen. */
type AnyEntryScreen = EntryScreen | EntryScreen<OwnSave>;

function runSave(screen: AnyEntryScreen): void {
  const save = screen.save;
  if ('own' in save) save.own();
  else saveEntry(save);
}

/** The screen's controls, wired once per page (a second start-up on the same page keeps them). */
function wireControls(screen: AnyEntryScreen): void {
  if (document.body.dataset.entryWired === 'true') return;
  document.body.dataset.entryWired = 'true';
  const type = screen.layout.type;
  onClick('entryClose', () => closeEntryScreen(screen));
  onClick('entrySave', () => runSave(screen), false);
  onClick('optionalShowHide', () => toggleOptionalDivs(screen.optional?.toggle ?? type));
  for (const [id] of MOOD_EFFECT_CELLS) onClick(id, () => moodEffectCellClickedPress(id));
  for (const [id] of QUALITY_CELLS) onClick(id, () => moodQualityCellClickedPress(id));
  onClick(`${type}CommentsExpand`, () => expandCommentsArea(`${type}Comments`));
  const box = byId(`${type}Comments`);
  box?.addEventListener('focus', () => commentsOpen());
  box?.addEventListener('blur', () => commentsClose());
  box?.addEventListener('input', () => caretPos());
  onClick('aboutShowHide', () => toggleShowHide(type));
  const share = entryShareOperations(screen.share);
  const sheet = ENTRY_CARDS[screen.share].sheet;
  onClick('entryShare', share.open);
  onClick('entryShareSMS', share.sms);
  onClick('entryShareEmail', share.email);
  onClick('entryShareCancel', () => hideActionSheet(sheet));
  onClick('actionSheetBackground', () => hideActionSheet(sheet));
  onClick('screenTipOk', hideEntryTip);
  for (const { id, onTap } of screen.steppers) installStepper(id, onTap);
  for (const { ids, onTap } of screen.taps) for (const id of ids) onClick(id, onTap);
  if (screen.blockShortPageDrag) blockDragOfShortPage(`${type}Content`);
  screen.wire?.();
}

/** True when the content area shows all of itself: its full height fits under the header. */
export function contentFits(content: HTMLElement): boolean {
  const header = document.querySelector<HTMLElement>('.entry-header');
  return content.scrollHeight < window.innerHeight - (header?.offsetHeight ?? 0) - 5;
}

/**
 * Cancels the page's touch moves while its content fits in the window, so that the page itself cannot be
 * dragged. It is judged on each move: content that has grown since (the Optional section opened, the
 * fetched chips) scrolls again.
 */
function blockDragOfShortPage(contentId: string): void {
  document.addEventListener(
    'touchmove',
    (event) => {
      const content = byId(contentId);
      if (content && event.cancelable && contentFits(content)) event.preventDefault();
    },
    { passive: false },
  );
}

/** The start-up of an entry screen: the shared steps in order, then the screen's own `start`. */
export function startEntryScreen(screen: AnyEntryScreen): void {
  const type = screen.layout.type;
  renderEntryPage(screen.layout);
  pageSetup({
    screenName: screen.screenName,
    statusBar: 'white',
    showStatusBar: true,
    androidStyles: true,
    cacheScreenSize: true,
    optionalType: screen.optional ? screen.optional.start() : type,
  });
  installConnectionBanners();
  keepFocusInDialogs(['screenTipDiv']);
  exposeSaveQueueForTests();
  const query = getUrlVars();
  preventSaveDoubleTap();
  pageState.shortcutsType = type;
  installShortcutSheet();
  getShortcuts(type, screen.shortcutsTitle?.());
  setUpCommentKeyboard({ box: `${type}Comments`, content: `${type}Content` });
  // A second start-up on the same page ("Try Again." after a failed read, a reload) keeps what the user has
  // changed on it, and so keeps those changes unsaved.
  const firstStart = document.body.dataset.entryWired !== 'true';
  // What the lock must not lose; a screen that keeps its own (a tool) registers it as it is wired or starts.
  const keepChoices = () => keepPageBehindLock(keptChoices(screen));
  registerScreenHooks({ keepForLock: keepChoices });
  wireControls(screen);
  // A link that opened the app leads off the screen as its close does: asked first when edits are unsaved.
  registerScreenHooks({ leaveForLink: (follow) => closeEntryScreen(screen, follow) });
  screen.beforeStart?.();
  if (firstStart) store.set('unsavedEditsFlag', 0);
  pageState.activityReplaceNum = -1;
  store.set('activityReplaceNum', false);
  pageState.durationOpen = 0;
  screen.start(query);
  // An edit that reads its entry back keeps what the user changed when the reply comes: the choices taken up
  // here stand over the entry's own.
  if (screenHook('keepForLock') === keepChoices) takeUpKeptChoices(screen, takePageKeptBehindLock());
  if (!screen.readsEditBack) {
    checkEditedEntry(screen.editKind ?? screen.layout.title.toLowerCase(), () => leaveEntryScreen(screen));
  }
}

// ---- Behind the lock ----

/** A value or date cell as the screen shows it, with the day a date cell was written with. */
interface KeptCell {
  text: string;
  day?: string;
  shown?: string;
}

/** What an entry screen keeps while the lock covers it: its cells, typed fields, selectors and unsaved mark. */
interface KeptChoices {
  cells: Record<string, KeptCell>;
  fields: Record<string, string>;
  effect: string;
  quality: string;
  /** Whether the user had tapped a quality, a mood effect, on the page (the ones shown are then theirs). */
  tapped?: { quality: boolean; effect: boolean };
  unsaved: boolean;
  /** The display of each of the screen's shown-or-hidden rows. */
  shown: Record<string, string>;
  /** What the screen keeps of its own. */
  own?: unknown;
}

const KEPT_CELLS = '#entryPage .entry-row-value[id], #entryPage .date-cell[id]';
const KEPT_FIELDS = '#entryPage input[id], #entryPage textarea[id]';

function keptChoices(screen: AnyEntryScreen): KeptChoices {
  const cells: Record<string, KeptCell> = {};
  for (const el of document.querySelectorAll<HTMLElement>(KEPT_CELLS)) {
    cells[el.id] = { text: el.textContent ?? '', day: el.dataset.day, shown: el.dataset.shown };
  }
  const fields: Record<string, string> = {};
  for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(KEPT_FIELDS)) {
    if (el.type !== 'checkbox' && el.type !== 'radio') fields[el.id] = el.value;
  }
  const shown: Record<string, string> = {};
  for (const id of screen.keptShown ?? []) {
    const el = byId(id);
    if (el) shown[id] = el.style.display;
  }
  const unsaved = store.get('unsavedEditsFlag') === 1;
  const own = screen.keptOwn?.keep();
  const taps = selectorTaps();
  const tapped = { quality: taps.quality > 0, effect: taps.effect > 0 };
  return { cells, fields, effect: getMoodEffect(), quality: getQuality(), tapped, unsaved, shown, own };
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Back after the lock: the screen's cells and fields as the user had left them, still to be saved. */
function takeUpKeptChoices(screen: AnyEntryScreen, kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { cells, fields, effect, quality, tapped, unsaved, shown, own } = kept as Partial<KeptChoices>;
  if (cells && typeof cells === 'object') {
    for (const el of document.querySelectorAll<HTMLElement>(KEPT_CELLS)) {
      const cell = (cells as Record<string, Partial<KeptCell> | undefined>)[el.id];
      const text = textOf(cell?.text);
      if (text === undefined) continue;
      el.textContent = text;
      const day = textOf(cell?.day);
      const shown = textOf(cell?.shown);
      if (day !== undefined && shown !== undefined) {
        el.dataset.day = day;
        el.dataset.shown = shown;
      } else {
        delete el.dataset.day;
        delete el.dataset.shown;
      }
    }
  }
  if (fields && typeof fields === 'object') {
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(KEPT_FIELDS)) {
      const value = textOf((fields as Record<string, unknown>)[el.id]);
      if (value !== undefined) el.value = value;
    }
  }
  for (const id of screen.keptShown ?? []) {
    const display = textOf((shown as Record<string, unknown> | undefined)?.[id]);
    const el = byId(id);
    if (el && (display === '' || display === 'none' || display === 'block')) el.style.display = display;
  }
  if (typeof effect === 'string' && typeof quality === 'string') {
    retakeChoices({ quality, effect }, { quality: tapped?.quality === true, effect: tapped?.effect === true });
  }
  screen.keptOwn?.takeUp(own);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

// ---- Closing ----

const CLOSE_BUTTONS = ['Save', "Don't Save", 'Cancel'];

/** Leaves without saving: the notices after a visit from a notice, else the page the return key names. */
export function leaveEntryScreen(screen: Pick<EntryScreen, 'returnKey' | 'leave'>): void {
  // Also after the unsaved-changes prompt's "Don't Save": a full store refusing a leaving mark keeps no one here.
  store.goOnWhenFull(() => {
    if (screen.leave) screen.leave();
    else leaveByReturnPage({ key: screen.returnKey, recognised: ENTRY_RETURN_PAGES, fallback: 'activities' }, true);
  });
}

/**
 * The close icon, and every other way off the screen (`then`: where to go; by default the screen's leave):
 * asks first when the screen holds unsaved edits.
 */
export function closeEntryScreen(screen: AnyEntryScreen, then: () => void = () => leaveEntryScreen(screen)): void {
  screen.beforeClose?.();
  if (store.get('unsavedEditsFlag') !== 1) {
    then();
    return;
  }
  writeAnalyticsEvent3(screen.unsavedEvent);
  dialogs.confirm(unsavedChangesBody, (index) => onCloseEntryPrompt(screen, index, then), unsavedChangesTitle, [
    ...CLOSE_BUTTONS,
  ]);
}

/** The unsaved-changes answer: 1 "Save" (with every check), 2 "Don't Save", anything else stays. */
export function onCloseEntryPrompt(
  screen: AnyEntryScreen,
  buttonIndex: number,
  then: () => void = () => leaveEntryScreen(screen),
): void {
  if (buttonIndex === 1) runSave(screen);
  else if (buttonIndex === 2) then();
}
