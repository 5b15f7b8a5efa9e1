// What the timeline rows hand to the rest of the history screen: the tap of a row (opening the entry), the tap of
// a medication row, the Daily Goals recalculate image, the goal lines of a Daily Goals entry, the sharing record
// every built row leaves and a row's other actions asked for by key (its delete sheet). The modules that own that
// work register it when the page starts (editing, the Daily Goals entries and the sharing records); until then a
// Daily Goals entry shows no goal lines. A first frame's rows are drawn before the page has started: their taps
// are held until it has, then run in order (a tap is never lost, and never runs on a page half set up). A row of a
// save the device holds no number for yet, tapped while the page fetches the backend's list, waits for that list
// (`whenListFetched`).

import { defineHooks } from '../shell/hooks';
import type { RowView } from './timeline-rows';

/**
 * The eleven values a tap on an entry row or a notice hands to the editor opening (`editHistoryItemNew`),
 * in the encodings the row states (comments, quality and value4 with `customEncodeURIComponent`).
 */
export interface EntryTap {
  actName: string;
  /** The entry number; a meditation: its track text as received. */
  actNum: string;
  actDate: string;
  actComments: string;
  actTime: string;
  /** A meditation: the entry number. */
  endDate: string;
  endTime: string;
  duration: string;
  quality: string;
  title: string;
  value4: string;
  /** The entry's comments did not decode: the row shows none, and the opened entry keeps the stored ones. */
  commentsUnread?: true;
}

/** What a built row records for sharing and export: the values it was built from and what it showed. */
export interface RowRecord {
  /** The EntryKindCode. */
  actCode: string;
  actNum: string;
  actName: string;
  /** The full shown title (never truncated). */
  title: string;
  /** The line after the title ("" when none). */
  line: string;
  /** The comments as received (before any change by the row). */
  actComments: string;
  /** The comment lines as shown, one text per line (a CBT record: its labelled lines). */
  shownLines: readonly string[];
  /**
   * The entries of a list, each one text with the line breaks typed into it: a gratitude entry's prompt and
   * items, a notice's answers, a thought record's labelled answers. Absent for other kinds.
   */
  commentItems?: readonly string[];
  /** CBT: the labelled lines joined by newlines; Gratitude: the plain-text form; else "". */
  plainText: string;
  /** The mood effect, decoded ("" when none). */
  moodEffect: string;
  actTime: string;
  actDate: string;
  duration: string;
  quality: string;
  endDate: string;
  endTime: string;
  value4: string;
  /** The medicine's name, decoded (medication rows). */
  medicine?: string;
  /** Meditation: the track text as received, and its title. */
  track?: { text: string; title: string };
}

interface TimelineHooks {
  /** Opens the tapped entry (`editHistoryItemNew`); registered by the editing module. */
  editHistoryItemNew: (tap: EntryTap) => void;
  /** Opens a tapped medication entry (`editHistoryMedicineItem`); registered by the editing module. */
  editHistoryMedicineItem: (activityNum: string, actDate: string) => void;
  /** The recalculate image of a Daily Goals row (`dailyGoalsRecalcAsk`); registered by the Daily Goals module. */
  dailyGoalsRecalcAsk: (activityNum: string) => void;
  /** The done and not-done goal lines of a Daily Goals entry (`prepDailyGoalsDetails`); the Daily Goals module. */
  prepDailyGoalsDetails: (comments: string, actDate: string) => string[];
  /** Records a built row for sharing and export (TimelineObjects); registered by the sharing records module. */
  recordTimelineObject: (record: RowRecord) => void;
  /**
   * The row the timeline holds now for the entry a row drawn before showed (`timelineRowNow`); registered by
   * the page's start. Until then, none: the row's own view stands.
   */
  rowNow: (view: RowView) => RowView | undefined;
  /** A row's other actions asked for by key: the delete sheet its swipe opens; registered by the editing module. */
  rowActions: (row: HTMLElement) => void;
}

const table = defineHooks<TimelineHooks>({
  editHistoryItemNew: () => {},
  editHistoryMedicineItem: () => {},
  dailyGoalsRecalcAsk: () => {},
  prepDailyGoalsDetails: () => [],
  recordTimelineObject: () => {},
  rowNow: () => undefined,
  rowActions: () => {},
});

/** Registers the open page's timeline work. */
export const registerTimelineHooks = table.register;

/** The registered hook, or its default. */
export const timelineHook = table.get;

/** Puts every hook back to its default (tests). */
export const clearTimelineHooks = table.reset;

/**
 * A gate for things to run: while closed, each waits, in order; opened, those waiting run and later ones at once.
 */
function runGate() {
  let waiting: (() => void)[] | undefined;
  return {
    close(): void {
      waiting ??= [];
    },
    open(): void {
      const held = waiting ?? [];
      waiting = undefined;
      for (const then of held) then();
    },
    run(then: () => void): void {
      if (waiting) waiting.push(then);
      else then();
    },
    isClosed: (): boolean => waiting !== undefined,
  };
}

/** Row taps made while the page is still starting wait here. */
const rowTaps = runGate();

/** From now until openRowTaps, a row's tap is held (a first frame is drawn before the page has started). */
export const holdRowTaps = rowTaps.close;

/** The page has started: the held taps run, in order, and later taps at once. */
export const openRowTaps = rowTaps.open;

/** Runs a row's tap, with the hooks in force when it runs: at once, or once the page has started. */
export const runRowTap = rowTaps.run;

/** Whether the taps made now wait for the page's start. */
export const rowTapsHeld = rowTaps.isClosed;

/** What waits for the backend's list the page is fetching; open while no fetch is under way. */
const listFetch = runGate();

/** The page asks the backend for its list: until `listFetched`, `whenListFetched` waits. */
export const listFetchStarted = listFetch.close;

/** The list asked for is drawn (or could not be had): what waited for it runs, in order. */
export const listFetched = listFetch.open;

/** Runs `then` once the list the page is fetching is drawn: at once when no fetch is under way. */
export const whenListFetched = listFetch.run;

/** Whether the page is fetching the backend's list. */
export const listBeingFetched = listFetch.isClosed;
