// The catalogue of PersistedState keys. Every key the app reads or writes is named here once, so that a
// misspelt key is a type error. Keys built from a screen's type are families (template-literal types); keys
// built from a custom activity's name come only from the builders at the end of this module.

import { OPTIONAL_SECTION_SUFFIX, SHORTCUTS_CACHE_SUFFIX } from './key-suffixes';

/** Save pipeline and its optimistic local updates (also written by the entry screens when they save). */
// biome-ignore format: the key lists read better packed
const SAVE_PIPELINE_KEYS = [
  'activityReplaceNum', 'busyAJAX', 'cbtCalledFromLowMood', 'dialogDataActType', 'dialogDataDuration',
  'dialogDataEndDate', 'dialogDataQuality', 'dialogDataStartDate', 'dialogDataStartTime', 'editOrderState',
  'enableHistorySavedForLaterDiv', 'firstTimeSavedActivity', 'forceInsightsReload', 'historyBackgroundSave',
  'historyBigAcctFlag', 'historyCache', 'historyFirstBatch', 'historyLastDate', 'historyLoadAllFlag',
  'historyLoadMore', 'historyNewEntry', 'historyOverrideLoad', 'insightsUpdateMoodEffectFlag',
  'insightsUpdaterFlag2', 'loadAllObjects', 'lowMoodAlertShown', 'lowMoodEntered', 'networkConnectionStatus',
  'newActivitiesCache', 'newInfoFlag', 'newMoodEnteredInBackground', 'newMoodForHomepageStreakProcessing',
  'newSaveAttempt', 'offlineSaves', 'oneTimeSavedFlag', 'processedLaterData', 'saveCalledFromLowMoodorNotice',
  'savedForLaterActivitySaves', 'savedForLaterQ', 'savesWaitReason', 'showSavedMessageActivity', 'todoHistoryUpdaterFlag',
  'unsavedEditsFlag', 'updateHistoryEntry',
] as const;

/** Start-up and navigation; the return pages themselves are the `ReturnPageKey` family. */
// biome-ignore format: the key lists read better packed
const NAVIGATION_KEYS = [
  'activityCancel', 'historySourceScreen', 'insightsShowTip', 'journalReturnPageNoticeID', 'loginSourceScreen',
  'lowMoodReturnScreen', 'medPageSource', 'medSource', 'moodSourceScreen', 'noticeReturnOverride',
  'settingsPageSource', 'showActivityPopups', 'systemTextScale', 'toolReturnPageNoticeID',
] as const;

/** Accounts and onboarding, with the session token and the times of the failure counters. */
// biome-ignore format: the key lists read better packed
const ACCOUNT_KEYS = [
  'checkAllowNotifications', 'defaultGoalsFromServer', 'deviceMark', 'firstDayDate', 'firstTimeShowWelcomeDiv',
  'forgetPasswordCounter', 'forgetPasswordTime', 'loginFailureCounter', 'loginFailureTime', 'loginFirstTime',
  'newSignin', 'programCodeImage', 'sessionToken', 'showDialog', 'signinFirstTime', 'username',
] as const;

/** Mood entry and the controls every entry screen shares. */
// biome-ignore format: the key lists read better packed
const MOOD_ENTRY_KEYS = [
  'customsShowHideOptionalDivs', 'lowMoodDontAskAgain', 'moodOfflineSave', 'moodPreviousUnsavedEditsFlag',
  'moodShowEmotionsGrid', 'selectedMoodChoice', 'shortcutsData', 'shortcutsSaveWaiting', 'showedMoodTip', 'showMoodSummary',
] as const;

/** Home screen and new day. */
// biome-ignore format: the key lists read better packed
const HOME_KEYS = [
  'appJustColdStart', 'appJustResumed', 'appVersion36Flag', 'backgroundFetchTurnOff', 'badgeCurrentCount',
  'buildGoalsData', 'clearGoalsForOrientationChange', 'comingFromLock', 'dailyGoalsCelebrationOneTimeFlag',
  'dailyGoalsCompletionPct', 'dailyGoalsSuccessIndex', 'dataFlagOneTimeCheck', 'dataFlagPersistent',
  'dateGoalsLastChecked', 'goalsData', 'homePageNoticeReload', 'initialMedResponse', 'lastDateFromServer',
  'lastReminderFireTime', 'lastRemSave', 'laterServerLoad', 'markNewNoticesRead', 'moodLatestReadingTime',
  'moodReadingNeeded', 'newDataForReload', 'newDayDialogDisplayedFlag', 'newDayDialogDoNotShow', 'newDayFreshData',
  'newDayInProcess', 'newDayNoActivityIndicator', 'newdayTest123', 'noticesPositions', 'noticesUpdateDate',
  'previousReminderInfo', 'reloadMoodDataDelete', 'serverCheckLastDateCount', 'settingsBadge',
  'settingsBadgeChange', 'settingsSwitchesFlipped', 'historyChangeSent',
  'settingsReminderLevel', 'showReviewRequest', 'startTodayDontShowAgain', 'startTodaysGoals', 'todoDataCombined',
  'todoFirstTime', 'todoForceReload', 'todoLastDate', 'todoListInfo', 'todoMoodNumValues', 'todoNoticeActivityNum',
  'todoNoticesDoNotShow', 'todoRecemtReminderCloseFirstTime', 'todoRecentReminderDismissed',
  'todoRecentReminderNumber', 'todoReloadInProcess', 'todoRestartRaceConditionFlag', 'todoUpdaterFlag',
  'upgradeToReentReminders', 'windowOrientation',
] as const;

/** Daily goals, home dialogs and mood streak. */
// biome-ignore format: the key lists read better packed
const GOALS_KEYS = [
  'buildGoalsTempData', 'changingAddGoals', 'changingGoals', 'exerciseDataForChart', 'firstTimeDailyGoalsSetup',
  'goalsSavesWaiting', 'goalsSettingsNewTodoData', 'goalsTempData', 'gratitudeDataForChart', 'mindfulnessDataForChart',
  'moodForgivenessFlag', 'moodForgivenessInProgress', 'moodSavedDate', 'moodStreakCache', 'moodStreakDataFromServer',
  'moodStreakLastDate', 'moodStreakNumWritten', 'moodStreakUpdateInProcess', 'newDayForMoodProcessing',
  'newMoodEntered', 'newMoodInProgress', 'newTodoUpdaterFlag', 'numGoalsSettingsData', 'nutritionDataForChart',
  'reloadMoodData', 'reloadMoodDataFromPreviousDay', 'reminderMsgDontShowAgain', 'remindersMsgLastShown',
  'showedDailyGoalsSettingsTip', 'showExerciseSummary', 'showGratitudeSummary', 'showMindfulnessSummary',
  'showNutritionSummary', 'showSleepSummary', 'sleepDataForChart', 'todoCustomActivitiesList', 'todoData',
  'todoMedicineList', 'todoMoodStreakUpdate', 'todoMoodStreakUpdateDate', 'todoUpdaterChangeFlagNewVal',
  'todoUpdaterTempCloseFlag', 'todoUpdaterUseDefaultGoals',
] as const;

/** Activity entry screens. */
// biome-ignore format: the key lists read better packed
const ACTIVITY_ENTRY_KEYS = [
  'exerciseDuration', 'exerciseType', 'mindfulnessDuration', 'showedSleepTip', 'sleepDuration', 'sleepGoodnightDate',
  'sleepGoodnightTime', 'sleepInBed', 'sleepOutofBed', 'socializingDuration', 'sunlightDuration',
  'todoMindfulnessMostRecent',
] as const;

/** History loading and cache. */
// biome-ignore format: the key lists read better packed
const HISTORY_CACHE_KEYS = [
  'activityObjectsDataSave', 'checkedFirstDate', 'filteredActivityFlag', 'filteredActivityResponse',
  'historeMoreDataFlag', 'historyBigAcctEntryStartNum', 'historyBigAcctHead', 'historyCacheActSemaphore', 'historyCacheMedSemaphore',
  'historyCacheWritten', 'historyEarliestDate', 'historyEditDone', 'historyFirstBatchAlso', 'historyInProcess',
  'historyListNumEntriesSave', 'historyLoadAll', 'historyLoadAllInProcess', 'historyLoadAllOnlyFlag',
  'historyNoMoreEntries', 'historyNumEntriesCache', 'initialActivityResponse', 'loadAllNewData', 'loadMoreCounter',
  'recalcTimelineCounter', 'todoHistoryReloadFlag', 'todoHistoryUpdaterFlagOverride',
] as const;

/** History screen and editing. */
// biome-ignore format: the key lists read better packed
const HISTORY_SCREEN_KEYS = [
  'historyDoubleTap', 'historyFocusRow', 'historyGAD7Score', 'historyLoadMoreFlag', 'historyPHQ9Note', 'historyPHQ9Score', 'historyPositions',
  'saveHistoryBigAccountScrollPlace', 'searchStringSave', 'showedHistoryTip', 'showedHistoryTip2',
  'showHistorySearch',
] as const;

/** Insights data. */
// biome-ignore format: the key lists read better packed
const INSIGHTS_DATA_KEYS = [
  'insightsAct1Save', 'insightsAct2Save', 'insightsChartsDrawn', 'insightsCurrentVariable1Data', 'insightsDataSave', 'insightsNervousSystemNewEntries', 'insightsRowsAwaitingSend',
  'insightsTimeSave', 'insightsVariable1CustomFlagPrevious', 'insightsVariable2CustomFlagPrevious', 'moodDataForChart',
  'moodDataForChartNums', 'saveJustMoodData', 'screenTipSwipingTip', 'showedMoreChartsTip', 'showSecondVariableTip',
] as const;

/** Insights screen. */
// biome-ignore format: the key lists read better packed
const INSIGHTS_SCREEN_KEYS = [
  'hasLaunched', 'insightsAct1', 'insightsAct2', 'insightsEndDate', 'insightsExistingVars', 'insightsMedNum1',
  'insightsMedNum2', 'insightsMoodEffectData', 'insightsReloadInProgress', 'insightsTime',
  'insightsVariable1CustomFlag', 'insightsVariable2CustomFlag', 'saveScatterDuringRotation',
] as const;

/** Custom activities and medications. */
// biome-ignore format: the key lists read better packed
const CUSTOM_ACTIVITY_KEYS = [
  'activitiesPageLoaded', 'activityScreenObjectsDataSave', 'addCustomInstance', 'customActTitle',
  'customVariablesCache', 'lastMedicationSavesList', 'medicationScreenObjectsDataSave', 'medNames',
  'newActivityInfoFlag', 'newMedicationInfoFlag',
] as const;

/** Reflection tools. */
// biome-ignore format: the key lists read better packed
const REFLECTION_KEYS = [
  'gratitudeEntryCounter', 'gratitudePromptIndex', 'gratitudeSavedPrompt', 'gratitudeSavorDontShow',
  'showedGratitudeTip',
] as const;

/** Guided exercises and check-ins. */
// biome-ignore format: the key lists read better packed
const EXERCISE_KEYS = [
  'gad7AssessmentScore', 'mindElapsed', 'mindTrackName', 'pauser', 'phq9AssessmentNote', 'phq9AssessmentScore',
  'phq9NoteEntries', 'resumer', 'showedMindfulnessTip', 'showedNervousSystemTip', 'silentMeditationTime',
] as const;

/** Reminders, notifications, settings and the passcode lock. */
// biome-ignore format: the key lists read better packed
const REMINDER_KEYS = [
  'accountJoinFirstTime', 'lockscreenCode', 'lockscreenComingFrom', 'notificationTexts', 'originalLockscreenCode',
  'reloadDataInProgress', 'reminderDatesTimes', 'reminders', 'remindersData', 'remindersOrig', 'remindersSaveOut',
  'remindersShowOnHomeScreen', 'settingPauseToggle', 'showedReminderTip', 'unlockscreenCode',
  'upgradeWithNewReminders',
] as const;

/** Notices and inbox. */
// biome-ignore format: the key lists read better packed
const NOTICE_KEYS = [
  'historyNotices', 'historyNoticesNewDay', 'historyNoticesReload', 'noticeHeaderNum', 'noticeNumFromEmail',
  'noticesInitialActivityResponse', 'noticesKept', 'noticesInProcess', 'noticesLastDate', 'noticesSearchStringSave',
  'noticesStartWIthCheckingBanner', 'recalcTimelineCounterNotices', 'showNoticesSearch', 'todoUnreadNoticeNumber',
] as const;

/** Sharing and summaries. */
const SHARING_KEYS = ['rateAppAlertDate', 'rateAppAlertNumTimesShown', 'statusBarCount'] as const;

/** History export. */
const EXPORT_KEYS = ['slideShowWorkingDate'] as const;

/** Read, but written by no screen (the sign-out reset writes some of them): readers meet absent or the reset's value. */
// biome-ignore format: the key lists read better packed
const READ_ONLY_KEYS = [
  'activitiesCacheNervousSystem', 'activityObjectsLiSave', 'canvasContext', 'dialogNewMoodData',
  'entrySavedForToday', 'filteredMedResponse', 'firstTime', 'historyListNumEntiresSave', 'historyLoadBatch1',
  'moodChoice', 'moodComments', 'moodDataByDay', 'moodStreakData', 'recentReminderInfo', 'savedCustomIcons',
  'savedForLaterCount', 'savedForLaterIndex', 'workReturnOverride',
] as const;

/** Screens with a return key `<screen>ReturnPage`: where that screen goes back to (a page name, or ""). */
// biome-ignore format: the key lists read better packed
const RETURN_PAGE_SCREENS = [
  'activities', 'assess', 'breathing', 'cbt', 'custom', 'exercise', 'gratitude', 'grounding', 'journal', 'lowMood',
  'medication', 'mood', 'nervousSystem', 'notice', 'nutrition', 'reminders', 'simple', 'sleep', 'social', 'sunlight',
  'therapy', 'work',
] as const;

/** Screens with an About box `<screen>ShowAbout`: true or false; absent or "" count as true (shown). */
// biome-ignore format: the key lists read better packed
const ABOUT_SCREENS = [
  'breathing', 'exercise', 'gratitude', 'journal', 'mind', 'mood', 'nervousSystem', 'nutrition', 'simple', 'sleep',
  'social', 'sunlight', 'therapy', 'work',
] as const;

/** Screen types with an optional section `<type>ShowHideOptionalDivs`: only true shows it. */
// biome-ignore format: the key lists read better packed
const OPTIONAL_SECTION_TYPES = [
  'exercise', 'medication', 'mindaudio', 'mindfulness', 'nutrition', 'simple', 'sleep', 'social', 'sunlight',
  'therapy', 'work',
] as const;

/** Screen types whose shortcut phrases are cached in `<type>ShortcutsCache` (a ShortcutList text, or ""). */
// biome-ignore format: the key lists read better packed
const SHORTCUT_TYPES = [
  'exercise', 'history', 'journal', 'medication', 'mindfulness', 'mood', 'nervousSystem', 'nutrition', 'simple',
  'sleep', 'social', 'sunlight', 'therapy', 'work',
] as const;

type ReturnPageScreen = (typeof RETURN_PAGE_SCREENS)[number];
type AboutScreen = (typeof ABOUT_SCREENS)[number];
type OptionalSectionType = (typeof OPTIONAL_SECTION_TYPES)[number];
type ShortcutType = (typeof SHORTCUT_TYPES)[number];

type ReturnPageKey = `${ReturnPageScreen}ReturnPage`;
type ShowAboutKey = `${AboutScreen}ShowAbout`;
type ShowHideOptionalDivsKey = `${OptionalSectionType}ShowHideOptionalDivs`;
type ShortcutsCacheKey = `${ShortcutType}ShortcutsCache`;

export { OPTIONAL_SECTION_SUFFIX, SHORTCUTS_CACHE_SUFFIX };

declare const customActivityKey: unique symbol;

/**
 * A key named after a custom activity: its URL-encoded name followed by `ShowHideOptionalDivs` or
 * `ShortcutsCache`. Made only by the two builders below, so that no other text passes for a key.
 */
type CustomActivityKey = (`${string}ShowHideOptionalDivs` | `${string}ShortcutsCache`) & {
  readonly [customActivityKey]: true;
};

/** The optional-section key of a custom activity, from its URL-encoded name. */
export function customOptionalSectionKey(encodedName: string): CustomActivityKey {
  return `${encodedName}${OPTIONAL_SECTION_SUFFIX}` as CustomActivityKey;
}

/** The shortcut-phrase cache key of a custom activity, from its URL-encoded name. */
export function customShortcutsCacheKey(encodedName: string): CustomActivityKey {
  return `${encodedName}${SHORTCUTS_CACHE_SUFFIX}` as CustomActivityKey;
}

/** Every key with a fixed name, listed by the subsystem whose screens write it. */
const FIXED_STORE_KEYS = [
  ...SAVE_PIPELINE_KEYS,
  ...NAVIGATION_KEYS,
  ...ACCOUNT_KEYS,
  ...MOOD_ENTRY_KEYS,
  ...HOME_KEYS,
  ...GOALS_KEYS,
  ...ACTIVITY_ENTRY_KEYS,
  ...HISTORY_CACHE_KEYS,
  ...HISTORY_SCREEN_KEYS,
  ...INSIGHTS_DATA_KEYS,
  ...INSIGHTS_SCREEN_KEYS,
  ...CUSTOM_ACTIVITY_KEYS,
  ...REFLECTION_KEYS,
  ...EXERCISE_KEYS,
  ...REMINDER_KEYS,
  ...NOTICE_KEYS,
  ...SHARING_KEYS,
  ...EXPORT_KEYS,
  ...READ_ONLY_KEYS,
] as const;

type FixedStoreKey = (typeof FIXED_STORE_KEYS)[number];

/** A PersistedState key: a fixed name, a member of a screen family, or a custom activity's key. */
export type StoreKey =
  FixedStoreKey | ReturnPageKey | ShowAboutKey | ShowHideOptionalDivsKey | ShortcutsCacheKey | CustomActivityKey;

const FIXED_KEY_SET: ReadonlySet<string> = new Set<string>([
  ...FIXED_STORE_KEYS,
  ...RETURN_PAGE_SCREENS.map((s) => `${s}ReturnPage`),
  ...ABOUT_SCREENS.map((s) => `${s}ShowAbout`),
  ...OPTIONAL_SECTION_TYPES.map((s) => `${s}${OPTIONAL_SECTION_SUFFIX}`),
  ...SHORTCUT_TYPES.map((s) => `${s}${SHORTCUTS_CACHE_SUFFIX}`),
]);

/** Every key of the catalogue and of the screen families (custom activities' keys are not listed). */
export const CATALOGUE_KEYS: readonly StoreKey[] = [...FIXED_KEY_SET] as StoreKey[];

/** True for a key of the catalogue or a screen family (not for a custom activity's key). */
export function isCatalogueKey(name: string): name is Exclude<StoreKey, CustomActivityKey> {
  return FIXED_KEY_SET.has(name);
}
