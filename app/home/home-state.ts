// The home page's own page globals (the ones other screens share live in app/shell/page-state.ts). They are
// built afresh at each load of the home page and die with it.

import { getUrlVars, type UrlVars } from '../shell/page-address';

interface HomeState {
  /** This page has drawn the cached goals list; later cache draws on the page are skipped. */
  goalsPageCacheAlreadyShown: boolean;
  /** A reload of the home page is under way: the load decision must fetch. */
  forceGoalsReload: boolean;
  /** The page shows goal tiles (the drag engine treats drags as goal moves). */
  goalsPageFlag: boolean;
  /** A goal tile is being pressed: the scroll handler does not re-arm the tiles. */
  preventGoalsReloading: boolean;
  /** Goal key (`goalKey`) → done value of the first goal row of that key in the last parse on this page. */
  resultHashDone: Map<string, number | string>;
  /** The last parsed list's lastDate was not today. */
  todoCacheNotToday: boolean;
  /** Numbers the tile ids. */
  homePageNodeCtr: number;
  /** The coming full reload keeps the checking banner down (set by the calendar-day check). */
  newDayDontShowCheckingBanner: boolean;
  /** 1 while the rotation redraw holds the grid empty. */
  blockGoalsDuringRotation: number;
  /** The goals save that follows a goal's add or delete reloads lightly when it answers. */
  goalsAddFlag: boolean;
  /** Handlers installed once per page. */
  installed: { pull: boolean; scroll: boolean; orientation: boolean; resume: boolean };
  /** The content height that start-up measured for its early draw. */
  startupContentHeight: number;
  /** A load decision has run on this page: it counted the entry of the page's query, which no later one does. */
  returnedEntryCounted: boolean;
  /** The query the page was opened with, read once: the first load decision drops it from the page's address. */
  openingQuery: UrlVars | undefined;
}

function createHomeState(): HomeState {
  return {
    goalsPageCacheAlreadyShown: false,
    forceGoalsReload: false,
    goalsPageFlag: false,
    preventGoalsReloading: false,
    resultHashDone: new Map(),
    todoCacheNotToday: false,
    homePageNodeCtr: 0,
    newDayDontShowCheckingBanner: false,
    blockGoalsDuringRotation: 0,
    goalsAddFlag: false,
    installed: { pull: false, scroll: false, orientation: false, resume: false },
    startupContentHeight: 0,
    returnedEntryCounted: false,
    openingQuery: undefined,
  };
}

/** This page's home globals. */
export const homeState: HomeState = createHomeState();

/** The query the page was opened with (its address may have dropped it since). */
export function homeOpeningQuery(): UrlVars {
  homeState.openingQuery ??= getUrlVars();
  return homeState.openingQuery;
}

/** As a fresh page load leaves them (tests). */
export function resetHomeState(): void {
  Object.assign(homeState, createHomeState());
}
