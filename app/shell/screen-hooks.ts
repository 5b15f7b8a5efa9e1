// Work of other screens that the shell's shared handlers run on the page that is open: the home screen's
// start, day check and cached redraw (resume, retry banner, the request wrappers' home fall-back, the new
// day), the simple activity save (same-name prompt), the inbox's scroll-position keeper (tab bar), the way a
// screen holding typed text lets a link that opened the app lead off it. Each
// screen registers what it has when its page starts; until then every hook does nothing.

import { defineHooks } from './hooks';
import * as store from './store';

interface ScreenHooks {
  /** The home screen's init (`todoInit`); registered by app/home/home-page.ts, as are the next three. */
  todoInit: () => void;
  /** The home screen's day check (`todoInitGetData1`). */
  todoInitGetData1: () => void;
  /** The home screen's second load step (`todoInitGetData2`), drawn from the cached goals list. */
  todoInitGetData2: () => void;
  /** Empties the home screen's goals grid before `todoInit` redraws it after a rotation. */
  clearGoalsGrid: () => void;
  /** The simple activity save (`saveSimpleActivity(overWriteFlag, initialSaveFlag)`); the simple activity screen. */
  saveSimpleActivity: (overWriteFlag: boolean, initialSaveFlag: boolean) => void;
  /** Stores the notices inbox's scroll position (`findCurrentVisibleDateNotices`); the notices inbox. */
  findCurrentVisibleDateNotices: () => void;
  /**
   * Whether the insights page holds chart data, in the store or (a reply too big for the store) in its own
   * memory; the insights page. Until it registers, the store alone answers.
   */
  insightsHoldsChartData: () => boolean;
  /**
   * Leaves the screen for a link that opened the app: a screen holding typed text not yet saved asks first,
   * as its own close does, and calls `follow` only when the user lets the text go; a screen whose close saves
   * (the settings screen) saves first. Registered by every screen whose close asks or saves (the entry
   * screens of app/activities/entry-frame.ts, the tools, the settings and creation screens, the notice
   * screen); until then the link is followed at once. While a save that leaves the screen is out (./leaving.ts)
   * the hook is not called: the link waits for that save instead.
   */
  leaveForLink: (follow: () => void) => void;
  /**
   * The lock goes up over the page on screen, which it leaves: the page keeps what it must not lose (the run
   * of an exercise under way, its choices not yet saved) for its next load; the meditation and breathing
   * players. Until then nothing is kept.
   */
  keepForLock: () => void;
  /** As `keepForLock`, for the shortcut sheet open on the page (app/entry/shortcut-sheet.ts). */
  keepSheetForLock: () => void;
}

const nothing = () => {};

const table = defineHooks<ScreenHooks>({
  todoInit: nothing,
  todoInitGetData1: nothing,
  todoInitGetData2: nothing,
  clearGoalsGrid: nothing,
  saveSimpleActivity: nothing,
  findCurrentVisibleDateNotices: nothing,
  insightsHoldsChartData: () => {
    const held = store.get('insightsDataSave');
    return held !== undefined && held !== null && held !== '';
  },
  leaveForLink: (follow) => follow(),
  keepForLock: nothing,
  keepSheetForLock: nothing,
});

/** Registers the open page's screen work for the shell's shared handlers. */
export const registerScreenHooks = table.register;

/** The registered hook, or its default (nothing). */
export const screenHook = table.get;

/** Puts every hook back to its default (tests). */
export const clearScreenHooks = table.reset;
