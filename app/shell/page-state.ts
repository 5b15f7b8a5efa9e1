// The page globals that several modules of a page share (the server wrappers, the home screen, the screens).
// Every page builds them afresh when it loads and they die with it; whatever must outlive the page goes
// through PersistedState. A global that only one screen uses stays a module-level variable of that screen.

import type { HistoryList } from '../../formats/history-list';
import { HISTORY_LOAD_MORE } from './history-limits';

/** An interval or time-out id, or 0/undefined when none is running. */
type TimerId = ReturnType<typeof setInterval> | number | undefined;
/** A text a page fills in as it works; the sign-out reset puts some of these back to 0. */
type Slot = string | number | undefined;

/** The insights screen's working tables of mood and nervous-system figures. */
interface InsightsTables {
  dataArrayMoodDist: Record<string, unknown>;
  dataArrayMoodDistFinal: unknown[];
  dataArrayMoodDayOfWeek: unknown[];
  dataArrayMoodDayOfWeekNums: unknown[];
  dataArrayMoodDayOfWeekFinal: unknown[];
  dataArrayMoodTimeOfDay: unknown[];
  dataArrayMoodTimeOfDayNums: unknown[];
  dataArrayMoodTimeOfDayFinal: unknown[];
  dataArrayNervousSystem: unknown[];
  dataArrayNervousSystemNums: unknown[];
  dataArrayNervousSystemFinal: unknown[];
  weekday: unknown[];
}

interface PageState extends InsightsTables {
  // Save and busy guards.
  todoSave: { inProgress: boolean };
  todoPageUnloaded: { unloaded: boolean };
  /** Second-tap guard of the save buttons: 1 while a save runs. */
  doubleTap: number;
  busyNewDay: boolean;
  activtyIndicatorRunning: boolean;
  pageScrolling: boolean;
  /** 1 while a date, time or duration picker is open. */
  durationOpen: number;

  // The entry being edited or saved.
  /** -1 for a new entry, else the number of the entry being edited. */
  activityReplaceNum: number | string;
  startTime: Slot;
  moodChoice: Slot;
  moodComments: Slot;
  moodDateTime: Slot;
  moodSaveDate: Slot;
  moodSaveTime: Slot;
  moodPreviousDateSave: Slot;
  moodPreviousTimeSave: Slot;
  unsavedEditsNextPage: Slot;
  fieldToDisplay: Slot;
  fieldToDisplay2: Slot;
  /** Length of a refused comment, shown in the too-long message. */
  commentsCount: number;
  shortcutsType: Slot;
  shortcutsMapping: unknown[];
  shortcutEditsFlag: number;
  shortcutAddEditsFlag: number;

  // Screen geometry.
  HEIGHT_CACHE: number | undefined;
  WIDTH_CACHE: number | undefined;
  orientationChange: number;
  justOrientationChange: number;
  pixelRatio: number;

  // Home screen and goals.
  todoLoadFlag: Slot;
  todoActType: Slot;
  todoActClass: Slot;
  todoStartDate: Slot;
  todoStartTime: Slot;
  todoEndDate: Slot;
  todoEndTime: Slot;
  goalsData: unknown[];
  goalsTempFinalX: number | undefined;
  goalsTempFinalY: number | undefined;
  goalsTempShortPositions: unknown;
  goalsTempShortcutBeingMoved: unknown;
  goalsTempShortcutBeingMovedMap: unknown;
  doubleTapGoals: number;
  goalDeletedFlag: boolean;
  addGoalInProgress: boolean;
  shortcuts_new_position: number;
  todoNoticeTitles: string[];
  todoNoticeActivityNums: unknown[];
  todoNoticeTitle: string;
  todoNoticeSubtitle: string;
  /** 0, or the number of a notice being opened from the timeline or the inbox (its mark-read goes first). */
  changeNoticePageActivityNum: number;
  /** That notice's comments text, for the notice page. */
  changeNoticePageActComments: string;
  moveGoalsToNewDayFinished: boolean;
  /** True from `callPageFromTodo` on: the goals fetch stays silent on failure. */
  leavingTodoPage: boolean;
  /** True while the home screen loads without the busy overlay (the overlay then stays down). */
  todoLoadingNoActIndicator: boolean;
  todoUpdaterChangeFlag: Slot;
  todoNewDayFlag: Slot;
  newDayDataNeeded: Slot;
  todoRemindersTimerIntervalID: TimerId;

  // Save queue waits.
  historyBlockRefreshUntilSavesFinishedStartTime: number;
  historyBlockRefreshUntilSavesFinishedCount: number;
  historySavesNotFinished: boolean;
  /** 1 once a worker pass on the history page reached an item. */
  historySyncingInProgress: number;
  historyStartProcessing: boolean;
  timers: TimerId[];
  timerCount: number;
  timerVals: unknown[];
  noConnectionRetryIsVisible: boolean;

  // History.
  /** Page copies of the history lists while the history is too big for PersistedState. */
  historyCacheAct: HistoryList | undefined | '';
  historyCacheMed: unknown;
  timelineObjects: Record<string, unknown>;
  timelineObjectsFilteredPass: Record<string, unknown>;
  timelineCounter: number;
  historyLoadAllNew: number;
  historyDates: unknown[];
  historyReaderThenDisplay: boolean;
  historyMeds: unknown;
  editHistoryLeaveType: Slot;
  editHistoryLeaveActivityNum: Slot;
  editHistoryLeaveActDate: Slot;
  editHistoryLeaveActTime: Slot;
  editHistoryLeaveEndDate: Slot;
  editHistoryLeaveEndTime: Slot;
  editHistoryLeaveDuration: Slot;
  editHistoryLeaveQuality: Slot;
  editHistoryLeaveTitle: Slot;
  editHistoryLeaveValue4: Slot;
  editHistoryLeaveActComments: Slot;
  historyDeleteItem: unknown;
  historyDeleteThis: unknown;

  // Insights.
  insightsAct1: Slot;
  insightsAct2: Slot;
  insightsTime: Slot;
  insightsMedNum1: Slot;
  insightsMedNum2: Slot;
  insightsBeginDate: unknown;
  insightsEndDate: unknown;
  insightsActivityCustoms: unknown;
  insightsMoodEffectNames: unknown[];
  insightsMoodEffectColors: unknown[];
  insightsMoodEffectVals: unknown[];

  // Custom activities and medication.
  customImplToggleVal: number;
  customImplColor: number | string;
  todoDataDeleteIndex: number;
  medicationsAdministered: unknown;
  medicineDeleteItem: unknown;
  medicineDeleteThis: unknown;
  medicationUndeleteActivityNum: Slot;
  newMedActivityNum: Slot;
  actDeleteItem: unknown;
  actDeleteThis: unknown;
  newCustomActivity: unknown;

  // Reflection tools.
  gratitudeFirstTimeFlag: boolean;
  gratitudeDateTime: Slot;
  cbtSavedDate: string;
  cbtSavedTime: string;
  gratString: Slot;
  cbtString: Slot;

  // Meditation player and exercises.
  media: unknown;
  player: unknown;
  playerSrc: Slot;
  playerLen: Slot;
  rngVolume: Slot;
  intv: TimerId;
  pauseTime: number;
  elapsed: number;
  increment: boolean;
  silentIncrement: boolean;
  silentPlayerLength: Slot;
  silentMediaTimer: TimerId;
  mindPlayerToggle: boolean;
  mindPlayerSilentPlayingFlag: boolean;
  mindPlayerSilentPlayingLength: Slot;
  mindPlayerSilentPhase: number;
  mindPlayerSilentElapsedSaveTime: number;
  mindPlayerPhase3Time: number;
  mindPlayerPhase3Flag: boolean;
  exercisesTimerIntervalID: TimerId;
  nervousSystemNumEntries: Slot;
  firstMoodEntryList: unknown;
  newMoodData: unknown;

  // Reminders and settings.
  remindersOneTimeFlag: number;
  remindersDontActivate: boolean;
  remindersTurnOff: boolean;
  remindersPauseToggleFlipped: boolean;
  /** True at the end of account creation and sign-in: the reminders load activates without the pause test. */
  remindersInitialSetup: boolean | 'transition';
  signinReturnLoc: Slot;
  notificationPermissionNotGranted: boolean;
  /** What the reminders activation hands to its cancel-all completion. */
  remReturnFlag: boolean;
  remListOfObjects: unknown[];

  // Account screens.
  passwordLetters1: Slot;
  passwordLetters2: Slot;
  showPasswordToggle: boolean;
  passwordChangeSource: string;

  // Notices.
  noticeTitle: string;
  noticeShareComments: string;
  markAllNoticesReadFlag: number;

  // Sharing and export.
  imageCanvasToShare: unknown;
  insightsCanvasToShare: unknown;
  shareExpressYourselfFilename: Slot;
  historySlideShowEntryNumber: number;
  historySlideShowData: unknown[];
  myShareHistoryCSVStartDate: Slot;
  myShareHistoryCSVEndDate: Slot;
  shareHistoryCSVFileEntry: unknown;
}

/** The insights tables, empty (new objects at each call), as a page starts and as the sign-out leaves them. */
export function emptyInsightsTables(): InsightsTables {
  return {
    dataArrayMoodDist: {},
    dataArrayMoodDistFinal: [],
    dataArrayMoodDayOfWeek: [],
    dataArrayMoodDayOfWeekNums: [],
    dataArrayMoodDayOfWeekFinal: [],
    dataArrayMoodTimeOfDay: [],
    dataArrayMoodTimeOfDayNums: [],
    dataArrayMoodTimeOfDayFinal: [],
    dataArrayNervousSystem: [],
    dataArrayNervousSystemNums: [],
    dataArrayNervousSystemFinal: [],
    weekday: [],
  };
}

/** The globals as a page starts with them. */
export function createPageState(): PageState {
  return {
    todoSave: { inProgress: false },
    todoPageUnloaded: { unloaded: false },
    doubleTap: 0,
    busyNewDay: false,
    activtyIndicatorRunning: false,
    pageScrolling: false,
    durationOpen: 0,

    activityReplaceNum: -1,
    startTime: undefined,
    moodChoice: undefined,
    moodComments: undefined,
    moodDateTime: undefined,
    moodSaveDate: '',
    moodSaveTime: '',
    moodPreviousDateSave: '',
    moodPreviousTimeSave: '',
    unsavedEditsNextPage: undefined,
    fieldToDisplay: undefined,
    fieldToDisplay2: undefined,
    commentsCount: 0,
    shortcutsType: undefined,
    shortcutsMapping: [],
    shortcutEditsFlag: 0,
    shortcutAddEditsFlag: 0,

    HEIGHT_CACHE: undefined,
    WIDTH_CACHE: undefined,
    orientationChange: 0,
    justOrientationChange: 0,
    pixelRatio: 1,

    todoLoadFlag: undefined,
    todoActType: undefined,
    todoActClass: undefined,
    todoStartDate: undefined,
    todoStartTime: undefined,
    todoEndDate: undefined,
    todoEndTime: undefined,
    goalsData: [],
    goalsTempFinalX: undefined,
    goalsTempFinalY: undefined,
    goalsTempShortPositions: undefined,
    goalsTempShortcutBeingMoved: undefined,
    goalsTempShortcutBeingMovedMap: undefined,
    doubleTapGoals: 0,
    goalDeletedFlag: false,
    addGoalInProgress: false,
    shortcuts_new_position: -1,
    todoNoticeTitles: [],
    todoNoticeActivityNums: [],
    todoNoticeTitle: '',
    todoNoticeSubtitle: '',
    changeNoticePageActivityNum: 0,
    changeNoticePageActComments: '',
    moveGoalsToNewDayFinished: true,
    leavingTodoPage: false,
    todoLoadingNoActIndicator: false,
    todoUpdaterChangeFlag: undefined,
    todoNewDayFlag: undefined,
    newDayDataNeeded: undefined,
    todoRemindersTimerIntervalID: undefined,

    historyBlockRefreshUntilSavesFinishedStartTime: 0,
    historyBlockRefreshUntilSavesFinishedCount: 0,
    historySavesNotFinished: false,
    historySyncingInProgress: 0,
    historyStartProcessing: false,
    timers: [],
    timerCount: 0,
    timerVals: [],
    noConnectionRetryIsVisible: false,

    historyCacheAct: undefined,
    historyCacheMed: undefined,
    timelineObjects: {},
    timelineObjectsFilteredPass: {},
    timelineCounter: 0,
    historyLoadAllNew: HISTORY_LOAD_MORE,
    historyDates: [],
    historyReaderThenDisplay: true,
    historyMeds: undefined,
    editHistoryLeaveType: undefined,
    editHistoryLeaveActivityNum: undefined,
    editHistoryLeaveActDate: undefined,
    editHistoryLeaveActTime: undefined,
    editHistoryLeaveEndDate: undefined,
    editHistoryLeaveEndTime: undefined,
    editHistoryLeaveDuration: undefined,
    editHistoryLeaveQuality: undefined,
    editHistoryLeaveTitle: undefined,
    editHistoryLeaveValue4: undefined,
    editHistoryLeaveActComments: undefined,
    historyDeleteItem: undefined,
    historyDeleteThis: undefined,

    insightsAct1: undefined,
    insightsAct2: undefined,
    insightsTime: undefined,
    insightsMedNum1: 0,
    insightsMedNum2: 0,
    insightsBeginDate: undefined,
    insightsEndDate: undefined,
    insightsActivityCustoms: undefined,
    ...emptyInsightsTables(),
    insightsMoodEffectNames: [],
    insightsMoodEffectColors: [],
    insightsMoodEffectVals: [],

    customImplToggleVal: -1,
    customImplColor: 0,
    todoDataDeleteIndex: -1,
    medicationsAdministered: undefined,
    medicineDeleteItem: undefined,
    medicineDeleteThis: undefined,
    medicationUndeleteActivityNum: undefined,
    newMedActivityNum: undefined,
    actDeleteItem: undefined,
    actDeleteThis: undefined,
    newCustomActivity: undefined,

    gratitudeFirstTimeFlag: true,
    gratitudeDateTime: undefined,
    cbtSavedDate: '',
    cbtSavedTime: '',
    gratString: undefined,
    cbtString: undefined,

    media: undefined,
    player: undefined,
    playerSrc: undefined,
    playerLen: undefined,
    rngVolume: undefined,
    intv: undefined,
    pauseTime: 0,
    elapsed: 0,
    increment: false,
    silentIncrement: false,
    silentPlayerLength: undefined,
    silentMediaTimer: undefined,
    mindPlayerToggle: false,
    mindPlayerSilentPlayingFlag: false,
    mindPlayerSilentPlayingLength: undefined,
    mindPlayerSilentPhase: 0,
    mindPlayerSilentElapsedSaveTime: 0,
    mindPlayerPhase3Time: 0,
    mindPlayerPhase3Flag: false,
    exercisesTimerIntervalID: undefined,
    nervousSystemNumEntries: undefined,
    firstMoodEntryList: undefined,
    newMoodData: undefined,

    remindersOneTimeFlag: -1,
    remindersDontActivate: false,
    remindersTurnOff: false,
    remindersPauseToggleFlipped: false,
    remindersInitialSetup: false,
    signinReturnLoc: undefined,
    notificationPermissionNotGranted: false,
    remReturnFlag: false,
    remListOfObjects: [],

    passwordLetters1: undefined,
    passwordLetters2: undefined,
    showPasswordToggle: false,
    passwordChangeSource: '',

    noticeTitle: '',
    noticeShareComments: '',
    markAllNoticesReadFlag: 0,

    imageCanvasToShare: undefined,
    insightsCanvasToShare: '',
    shareExpressYourselfFilename: undefined,
    historySlideShowEntryNumber: 0,
    historySlideShowData: [],
    myShareHistoryCSVStartDate: undefined,
    myShareHistoryCSVEndDate: undefined,
    shareHistoryCSVFileEntry: undefined,
  };
}

/** This page's globals, built when the page loads. */
export const pageState: PageState = createPageState();

/** Puts every global back to its start value, as a fresh page load would (tests). */
export function resetPageState(): void {
  Object.assign(pageState, createPageState());
}
