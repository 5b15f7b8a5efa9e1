// What the sign-out reset writes: the default of every user-scoped key, so that the next user starts from
// the values of a signed-out device, and the keys it removes outright, back to their fresh-install state.

import type { StoredValue } from '../shell/store';
import type { StoreKey } from '../shell/store-keys';

interface DefaultGroup {
  value: StoredValue;
  keys: readonly StoreKey[];
}

/** Keys written at sign-out, grouped by the value written. */
export const SIGN_OUT_DEFAULT_GROUPS: readonly DefaultGroup[] = [
  {
    value: '',
    // biome-ignore format: the key lists read better packed
    keys: [
      'activityObjectsDataSave', 'activityScreenObjectsDataSave', 'assessReturnPage', 'backgroundFetchTurnOff',
      'breathingShowAbout', 'canvasContext', 'checkedFirstDate', 'customActTitle', 'customVariablesCache',
      'dateGoalsLastChecked', 'dialogDataActType', 'dialogDataDuration', 'dialogDataEndDate', 'dialogDataQuality',
      'dialogDataStartDate', 'dialogDataStartTime', 'exerciseDataForChart', 'exerciseDuration',
      'exerciseShortcutsCache', 'exerciseShowAbout', 'exerciseType', 'filteredActivityFlag',
      'filteredActivityResponse', 'firstDayDate', 'goalsSettingsNewTodoData', 'gratitudeReturnPage',
      'gratitudeShowAbout', 'historyBigAcctHead', 'historyCache', 'historyEarliestDate', 'historyFocusRow', 'historyLastDate', 'historyLoadBatch1',
      'historyNotices', 'historyNoticesNewDay', 'historyPositions', 'historySourceScreen', 'initialActivityResponse',
      'insightsAct1', 'insightsAct1Save', 'insightsAct2', 'insightsAct2Save', 'insightsCurrentVariable1Data', 'insightsDataSave', 'insightsEndDate',
      'insightsMoodEffectData', 'insightsTime', 'insightsTimeSave', 'insightsVariable1CustomFlagPrevious',
      'insightsVariable2CustomFlagPrevious', 'journalReturnPage', 'journalReturnPageNoticeID', 'journalShowAbout',
      'lastDateFromServer', 'lastMedicationSavesList', 'lastReminderFireTime', 'lastRemSave', 'loadAllObjects',
      'lockscreenComingFrom', 'loginFailureCounter', 'loginFailureTime', 'loginSourceScreen', 'lowMoodReturnPage',
      'medicationScreenObjectsDataSave', 'medicationShortcutsCache', 'medNames', 'medPageSource', 'medSource',
      'mindfulnessDataForChart', 'mindfulnessDuration', 'mindfulnessShortcutsCache', 'mindShowAbout',
      'mindTrackName', 'moodChoice', 'moodComments', 'moodDataByDay', 'moodDataForChart', 'moodLatestReadingTime',
      'moodReadingNeeded', 'moodReturnPage', 'moodSavedDate', 'moodShowAbout', 'moodSourceScreen', 'moodStreakCache',
      'moodStreakData', 'moodStreakDataFromServer', 'nervousSystemShowAbout', 'newActivityInfoFlag', 'newInfoFlag',
      'noticeNumFromEmail', 'noticeReturnPage', 'noticesLastDate', 'noticesPositions', 'noticesSearchStringSave',
      'noticesUpdateDate', 'notificationTexts', 'numGoalsSettingsData', 'nutritionDataForChart',
      'nutritionShortcutsCache', 'nutritionShowAbout', 'originalLockscreenCode', 'pauser', 'programCodeImage',
      'rateAppAlertDate', 'recalcTimelineCounter', 'recalcTimelineCounterNotices', 'reminderDatesTimes', 'reminders',
      'remindersData', 'remindersMsgLastShown', 'remindersOrig', 'remindersShowOnHomeScreen', 'resumer',
      'savedForLaterActivitySaves', 'saveHistoryBigAccountScrollPlace', 'searchStringSave', 'selectedMoodChoice',
      'sessionToken', 'settingPauseToggle', 'settingsPageSource', 'settingsReminderLevel', 'showDialog',
      'silentMeditationTime', 'simpleReturnPage', 'simpleShowAbout', 'sleepDataForChart', 'sleepDuration',
      'sleepGoodnightDate', 'sleepGoodnightTime', 'sleepInBed', 'sleepOutofBed', 'sleepShortcutsCache',
      'sleepShowAbout', 'slideShowWorkingDate', 'socializingDuration', 'socialShortcutsCache', 'socialShowAbout',
      'startTodaysGoals', 'sunlightDuration', 'sunlightShortcutsCache', 'sunlightShowAbout', 'therapyShortcutsCache',
      'therapyShowAbout', 'todoData', 'todoLastDate', 'todoListInfo', 'todoMoodStreakUpdate',
      'todoMoodStreakUpdateDate', 'todoUnreadNoticeNumber', 'unsavedEditsFlag', 'upgradeToReentReminders',
      'upgradeWithNewReminders', 'username', 'windowOrientation', 'workShortcutsCache', 'workShowAbout',
    ],
  },
  {
    value: 0,
    // biome-ignore format: the key lists read better packed
    keys: [
      'dailyGoalsCompletionPct', 'dailyGoalsSuccessIndex', 'firstTimeSavedActivity', 'gratitudePromptIndex',
      'historyBigAcctEntryStartNum', 'historyCacheWritten', 'historyNewEntry', 'historyNumEntriesCache',
      'insightsNervousSystemNewEntries', 'insightsVariable1CustomFlag', 'insightsVariable2CustomFlag',
      'loadMoreCounter', 'moodForgivenessFlag', 'moodForgivenessInProgress', 'moodStreakNumWritten',
      'newDataForReload', 'newDayFreshData', 'newMoodEntered', 'newSaveAttempt', 'oneTimeSavedFlag',
      'processedLaterData', 'savedForLaterQ', 'saveScatterDuringRotation', 'serverCheckLastDateCount',
      'showSavedMessageActivity', 'startTodayDontShowAgain', 'todoFirstTime', 'todoHistoryReloadFlag',
      'todoHistoryUpdaterFlag', 'todoHistoryUpdaterFlagOverride', 'todoMoodNumValues', 'todoNoticeActivityNum',
      'todoRestartRaceConditionFlag', 'todoUpdaterChangeFlagNewVal', 'todoUpdaterTempCloseFlag',
    ],
  },
  {
    value: false,
    // biome-ignore format: the key lists read better packed
    keys: [
      'activitiesPageLoaded', 'activityCancel', 'activityReplaceNum', 'addCustomInstance', 'appJustColdStart',
      'appJustResumed', 'appVersion36Flag', 'busyAJAX', 'cbtCalledFromLowMood', 'changingGoals',
      'dailyGoalsCelebrationOneTimeFlag', 'dataFlagOneTimeCheck', 'dataFlagPersistent', 'defaultGoalsFromServer',
      'exerciseShowHideOptionalDivs', 'firstTimeShowWelcomeDiv', 'gratitudeSavorDontShow', 'historeMoreDataFlag',
      'historyBigAcctFlag', 'historyDoubleTap', 'historyInProcess', 'historyLoadAll', 'historyLoadAllFlag',
      'historyLoadAllInProcess', 'historyLoadAllOnlyFlag', 'historyLoadMore', 'historyLoadMoreFlag',
      'historyNoMoreEntries', 'historyNoticesReload', 'homePageNoticeReload', 'insightsUpdateMoodEffectFlag',
      'laterServerLoad', 'loginFirstTime', 'lowMoodAlertShown', 'lowMoodDontAskAgain', 'lowMoodEntered',
      'markNewNoticesRead', 'medicationShowHideOptionalDivs', 'mindaudioShowHideOptionalDivs',
      'mindfulnessShowHideOptionalDivs', 'moodPreviousUnsavedEditsFlag', 'moodShowEmotionsGrid',
      'moodStreakUpdateInProcess', 'newDayDialogDisplayedFlag', 'newDayDialogDoNotShow', 'newDayForMoodProcessing',
      'newDayInProcess', 'newDayNoActivityIndicator', 'newMoodInProgress', 'newSignin', 'newTodoUpdaterFlag',
      'noticeReturnOverride', 'noticesInProcess', 'noticesStartWIthCheckingBanner', 'nutritionShowHideOptionalDivs',
      'reloadDataInProgress', 'reloadMoodDataFromPreviousDay', 'reminderMsgDontShowAgain',
      'saveCalledFromLowMoodorNotice', 'screenTipSwipingTip', 'showActivityPopups', 'showedDailyGoalsSettingsTip',
      'showedGratitudeTip', 'showedHistoryTip', 'showedHistoryTip2', 'showedMindfulnessTip', 'showedMoodTip',
      'showedMoreChartsTip', 'showedNervousSystemTip', 'showedReminderTip', 'showedSleepTip', 'showExerciseSummary',
      'showGratitudeSummary', 'showMindfulnessSummary', 'showMoodSummary', 'showNutritionSummary',
      'showSecondVariableTip', 'showSleepSummary', 'simpleShowHideOptionalDivs', 'sleepShowHideOptionalDivs',
      'socialShowHideOptionalDivs', 'sunlightShowHideOptionalDivs', 'therapyShowHideOptionalDivs',
      'todoNoticesDoNotShow', 'todoRecemtReminderCloseFirstTime', 'todoRecentReminderDismissed',
      'todoReloadInProcess', 'todoUpdaterUseDefaultGoals', 'updateHistoryEntry', 'workShowHideOptionalDivs',
    ],
  },
  {
    value: true,
    keys: [
      'buildGoalsData',
      'checkAllowNotifications',
      'forceInsightsReload',
      'historyFirstBatch',
      'historyFirstBatchAlso',
      'showHistorySearch',
      'showNoticesSearch',
    ],
  },
  {
    value: -1,
    keys: [
      'badgeCurrentCount',
      'gad7AssessmentScore',
      'historyCacheActSemaphore',
      'historyCacheMedSemaphore',
      'historyGAD7Score',
      'historyPHQ9Score',
      'phq9AssessmentScore',
    ],
  },
  { value: [], keys: ['goalsData', 'insightsRowsAwaitingSend', 'saveJustMoodData', 'customsShowHideOptionalDivs'] },
  { value: { mydata: [] }, keys: ['newActivitiesCache'] },
  // Defaults with a meaning of their own.
  { value: 'tools', keys: ['nervousSystemReturnPage'] }, // the check-in returns to the tools hub
  { value: 1, keys: ['settingsBadge'] }, // no app-icon badge
  { value: 2, keys: ['firstTimeDailyGoalsSetup'] }, // the home screen's first-run stage ends at the next draw
];

/**
 * User-scoped keys that the defaults above leave out: the previous user's phrases, lists, names, record
 * numbers and pending follow-up work. The reset removes them, so that they read as on a fresh install.
 * (Return pages, tips already shown and device state such as the orientation stay as they are.)
 */
// biome-ignore format: the key lists read better packed
export const SIGN_OUT_REMOVED_KEYS: readonly StoreKey[] = [
  // Pending work for saves and entries of the previous user.
  'enableHistorySavedForLaterDiv', 'historyBackgroundSave', 'historyEditDone', 'historyOverrideLoad', 'moodOfflineSave',
  'newMoodEnteredInBackground', 'newMoodForHomepageStreakProcessing', 'offlineSaves', 'reloadMoodDataDelete',
  'changingAddGoals', 'goalsSavesWaiting', 'remindersSaveOut', 'settingsBadgeChange', 'settingsSwitchesFlipped',
  'historyChangeSent',
  // Which of their assessments asked them to talk to someone now.
  'historyPHQ9Note', 'phq9AssessmentNote', 'phq9NoteEntries',
  // Their data, names and record numbers.
  'goalsTempData', 'gratitudeDataForChart', 'gratitudeEntryCounter', 'gratitudeSavedPrompt', 'todoMindfulnessMostRecent',
  'historyListNumEntriesSave', 'initialMedResponse', 'insightsChartsDrawn', 'insightsExistingVars', 'insightsMedNum1', 'insightsMedNum2',
  'lockscreenCode', 'mindElapsed', 'moodDataForChartNums', 'moodStreakLastDate', 'noticeHeaderNum',
  'noticesInitialActivityResponse', 'noticesKept', 'previousReminderInfo', 'shortcutsData', 'shortcutsSaveWaiting', 'todoCustomActivitiesList',
  'todoDataCombined', 'todoMedicineList', 'todoRecentReminderNumber', 'toolReturnPageNoticeID',
  // Cached lists, entries, reminder texts, pictures and queue positions of the user's, as screens keep them.
  'activitiesCacheNervousSystem', 'activityObjectsLiSave', 'dialogNewMoodData', 'entrySavedForToday',
  'filteredMedResponse', 'historyListNumEntiresSave', 'recentReminderInfo', 'savedCustomIcons',
  'savedForLaterCount', 'savedForLaterIndex', 'editOrderState', 'savesWaitReason',
  // Shortcut phrases of the screens whose caches the defaults leave out.
  'historyShortcutsCache', 'journalShortcutsCache', 'moodShortcutsCache', 'nervousSystemShortcutsCache',
  'simpleShortcutsCache',
];

/**
 * Keys of the catalogue that the reset leaves as they are, on purpose: they belong to the device rather than
 * to the user, or no screen writes them.
 */
// biome-ignore format: the key lists read better packed
export const SIGN_OUT_KEPT_KEYS: readonly StoreKey[] = [
  // Where screens go back to; a key is consumed by the screen that uses it.
  'activitiesReturnPage', 'breathingReturnPage', 'cbtReturnPage', 'customReturnPage', 'exerciseReturnPage',
  'groundingReturnPage', 'medicationReturnPage', 'nutritionReturnPage', 'remindersReturnPage', 'sleepReturnPage',
  'socialReturnPage', 'sunlightReturnPage', 'therapyReturnPage', 'workReturnPage', 'lowMoodReturnScreen',
  // The device and the app on it: first runs, tips and prompts shown, the status bar, the lock screen, the
  // connection, password-reset attempts made from this device, the system's text size last seen, and the
  // device's mark, by which the backend knows the accounts signed in here (their owners' resets always go).
  'deviceMark', 'hasLaunched', 'signinFirstTime', 'accountJoinFirstTime', 'insightsShowTip', 'showReviewRequest',
  'rateAppAlertNumTimesShown', 'statusBarCount', 'comingFromLock', 'unlockscreenCode', 'networkConnectionStatus',
  'clearGoalsForOrientationChange', 'forgetPasswordCounter', 'forgetPasswordTime', 'systemTextScale',
  // Reload requests that the screens clear as they reload (for the next user as for this one).
  'insightsUpdaterFlag2', 'todoForceReload', 'todoUpdaterFlag', 'buildGoalsTempData', 'reloadMoodData',
  'loadAllNewData', 'insightsReloadInProgress', 'newMedicationInfoFlag', 'newdayTest123',
  // The first run of the app on this device; where the work screen goes back to.
  'firstTime', 'workReturnOverride',
];

/** The default that the reset writes into `key`, or undefined when the reset writes none. */
export function signOutDefaultOf(key: StoreKey): StoredValue | undefined {
  for (const group of SIGN_OUT_DEFAULT_GROUPS) {
    if (group.keys.includes(key)) return group.value;
  }
  return undefined;
}
