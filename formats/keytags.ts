// KeyTags: one fixed four-letter tag per backend data family. A request carries, in fixed field names, the
// tags of the families it reads or writes; which field carries which family depends on the script. This
// module is the one place that says so, for the app (to build requests) and for the backend (to check them).

export type KeyTagFamily =
  'activity' | 'account' | 'goals' | 'mood' | 'medication' | 'custom-activity' | 'reminders' | 'shortcuts' | 'notices';

export const KEY_TAG_FAMILIES: readonly KeyTagFamily[] = [
  'activity',
  'account',
  'goals',
  'mood',
  'medication',
  'custom-activity',
  'reminders',
  'shortcuts',
  'notices',
];

/** Default tag values. They are settings of the build (overridable in config), not secrets. */
export const KEY_TAG_DEFAULTS: Readonly<Record<KeyTagFamily, string>> = {
  activity: 'KVAC',
  account: 'KVUS',
  goals: 'KVGL',
  mood: 'KVMD',
  medication: 'KVMC',
  'custom-activity': 'KVCA',
  reminders: 'KVRM',
  shortcuts: 'KVSH',
  notices: 'KVNT',
};

/** Every request field that can carry a tag. */
const KEY_TAG_FIELDS = [
  'key',
  'keya',
  'keyc',
  'keym',
  'keyme',
  'keyn',
  'keyr',
  'keys',
  'keyt',
  'keyA',
  'keyC',
  'keyM',
  'keyR',
  'keyS',
  'keyT',
] as const;
type KeyTagField = (typeof KEY_TAG_FIELDS)[number];

/** A well-formed tag value: four capital letters. */
export function isKeyTagText(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Z]{4}$/.test(value);
}

type TagMap = Partial<Record<KeyTagField, KeyTagFamily>>;

// The activity tag alone: many reads, the mood streak, the notices and the thought-record saves.
const ACTIVITY: TagMap = { key: 'activity' };
// Activity, mood and medication: the medication save, entry duplicates and some insights reads.
const ACTIVITY_MOOD_MEDICINE: TagMap = { key: 'activity', keym: 'mood', keyme: 'medication' };

// The five tags of an activity save or edit form.
const ACTIVITY_FORM: TagMap = {
  key: 'activity',
  keyt: 'goals',
  keym: 'mood',
  keyme: 'medication',
  keyc: 'custom-activity',
};

// Scripts that save or edit one activity entry by name; every script whose name begins `updateActivityX`
// is an activity edit too (see `activityEditByName`).
const ACTIVITY_SAVES: Record<string, TagMap> = {
  // Entry screens' POST forms and the tools' GET saves.
  'saveActivityXCombinedTimingDGSACheck2c.pl': ACTIVITY_FORM,
  'saveActivityXCombinedTimingDGSACustomCheck2c.pl': ACTIVITY_FORM,
  // The mood save sends all five; the assessment save and the sleep screen's direct save send no keyc.
  'saveActivityXCombinedTimingDGCheck2c.pl': ACTIVITY_FORM,
  // The new meditation save and the thought-record saves carry the activity tag alone.
  'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl': ACTIVITY,
  'saveCBTXMore2eCheck2c.pl': ACTIVITY,
  'updateActivityXCBTMoreE.pl': ACTIVITY,
  // The medication save: activity, mood and medication.
  'saveMedicationMultXTiming2DGPostCheck2c.pl': ACTIVITY_MOOD_MEDICINE,
};

const ACTIVITY_EDIT_PREFIX = 'updateActivityX';

// Fields that the table names for a script but that some of its callers leave out; the backend must
// not refuse a request for lacking them.
const OPTIONAL_FIELDS: Record<string, readonly KeyTagField[]> = {
  'saveActivityXCombinedTimingDGCheck2c.pl': ['keyc'],
  'updateActivityXTimingDG.pl': ['keyc'],
};

// Tag sets that several of the other scripts carry.
const MEDICINE_MOOD: TagMap = { keym: 'mood', keyme: 'medication' };
const ENTRY_CHANGE: TagMap = { key: 'activity', keym: 'mood', keyme: 'medication', keyc: 'custom-activity' };
const ACTIVITY_ACCOUNT: TagMap = { key: 'activity', keya: 'account' };
const HOME_WITH_REMINDERS: TagMap = {
  key: 'activity',
  keya: 'account',
  keyt: 'goals',
  keym: 'mood',
  keyme: 'medication',
  keyr: 'reminders',
};
const GOALS_SAVE: TagMap = { key: 'goals', keya: 'activity' };
const ACCOUNT: TagMap = { key: 'account' };
const HISTORY_LIST: TagMap = {
  key: 'activity',
  keya: 'account',
  keym: 'mood',
  keyme: 'medication',
  keyc: 'custom-activity',
};
const GOALS_EDITOR_READ: TagMap = { keyt: 'goals', keym: 'mood', keyme: 'medication', keyc: 'custom-activity' };
const NEW_MEDICINE: TagMap = { keyt: 'goals', keym: 'mood', keyme: 'medication' };
const CUSTOM_CREATION: TagMap = { key: 'custom-activity', keyt: 'goals' };

// Every other script that carries tags, in one row each.
const OTHER_SCRIPTS: Record<string, TagMap> = {
  // Entry delete, duplicate and recalculation.
  'deleteEntryX.pl': ENTRY_CHANGE,
  'deleteEntryXCBTMF3.pl': ENTRY_CHANGE,
  'deleteEntryXCBTQZ3.pl': ENTRY_CHANGE,
  'duplicateEntryX4.pl': ACTIVITY_MOOD_MEDICINE,
  'recalculateDailyGoalsEntryX4.pl': ACTIVITY_MOOD_MEDICINE,
  // History and single-entry reads.
  'getActivityListMoreNumSA3.pl': HISTORY_LIST,
  'getActivityListXNSInterCustomSA2Rest2.pl': HISTORY_LIST,
  'getActivityX.pl': ACTIVITY,
  'getActivityCBTX.pl': ACTIVITY,
  'getHistoryMedicationListX.pl': MEDICINE_MOOD,
  // Insights.
  'getChartActivityXSixBreathing3.pl': HISTORY_LIST,
  'getChartActivityXSixBreathingJustEff4.pl': ACTIVITY_MOOD_MEDICINE,
  'getCommentsX2DateM.pl': ACTIVITY_MOOD_MEDICINE,
  // Home screen, new day and mood streak.
  'getTodoClientX3Notices1.pl': { key: 'activity', keyt: 'goals', keym: 'mood', keyme: 'medication' },
  'getTodoClientX3Notices1RemS12.pl': HOME_WITH_REMINDERS,
  'moveTodoDailyCombinedMerge14.pl': HOME_WITH_REMINDERS,
  'getActivityListTodoXExNutJustMood2.pl': ACTIVITY,
  'getActivityListTodoXExNutJustMood4.pl': ACTIVITY,
  'checkForMissedMoodStreak.pl': ACTIVITY,
  'getMoodStreakX.pl': ACTIVITY,
  'updateMoodStreakNew2.pl': ACTIVITY,
  'updateMoodStreakNew.pl': ACTIVITY,
  'updateMoodDataX.pl': ACTIVITY,
  'updateMoodDataXCalc3.pl': ACTIVITY_ACCOUNT,
  // Notices.
  'getActivityNoticesVisQ4.pl': ACTIVITY_ACCOUNT,
  'getActivityNoticesFilterLibrary.pl': ACTIVITY,
  'getActivityXNoticeNC2.pl': ACTIVITY,
  'markNoticeRead.pl': ACTIVITY,
  'markNoticeRetrieveX.pl': ACTIVITY,
  'markAllNoticesRead.pl': ACTIVITY,
  'getNotificationsX.pl': { keyn: 'notices' },
  // Daily goals.
  'saveTodoX3.pl': GOALS_SAVE,
  'saveTodoX3Opt.pl': GOALS_SAVE,
  'getLastDateOne.pl': { keya: 'activity', keyt: 'goals' },
  'saveTodoUpdaterSingleX.pl': { key: 'goals' },
  'getTodoUpdaterX.pl': GOALS_EDITOR_READ,
  'getTodoUpdaterXMed3.pl': GOALS_EDITOR_READ,
  // Custom activities and medicines.
  'saveCustomActivityXGoal2T.pl': CUSTOM_CREATION,
  'saveCustomActivityXGoal2TC.pl': CUSTOM_CREATION,
  'getCustomActivitiesX.pl': { key: 'custom-activity' },
  'getCustomActivitiesXSettings2.pl': { key: 'custom-activity', keys: 'shortcuts' },
  'getCustomToggleInfoColor.pl': { keyc: 'custom-activity' },
  'updateCustomActivityX.pl': { keyc: 'custom-activity' },
  'saveNewMedicationXGoal2XAllow2.pl': NEW_MEDICINE,
  'saveNewMedicationXGoal2Allow3.pl': NEW_MEDICINE,
  'getMedicationListXNoTime.pl': MEDICINE_MOOD,
  'getMedicationsAdministeredX.pl': MEDICINE_MOOD,
  'undeleteMedX.pl': MEDICINE_MOOD,
  // Reminders and shortcuts.
  'getRemindersX.pl': { key: 'reminders' },
  'saveRemindersX.pl': { key: 'reminders' },
  'saveRemindersModified.pl': { key: 'reminders' },
  'getShortcutsX.pl': { key: 'shortcuts' },
  'saveShortcutsX.pl': { key: 'shortcuts' },
  // Accounts.
  'storerXGoals6Part1.pl': ACCOUNT,
  'storerXGoals6Part2DGLibrary.pl': { key: 'account', keya: 'activity', keyt: 'goals', keyr: 'reminders' },
  'storerLoginXDetailsDate3.pl': ACCOUNT,
  'changeLoginXFullsEmail2.pl': {
    key: 'account',
    keya: 'activity',
    keyt: 'goals',
    keym: 'mood',
    keyc: 'custom-activity',
    keyr: 'reminders',
    keys: 'shortcuts',
  },
  'deleteAccountClientX2.pl': {
    key: 'account',
    keyA: 'activity',
    keyT: 'goals',
    keyM: 'mood',
    keyC: 'custom-activity',
    keyR: 'reminders',
    keyS: 'shortcuts',
  },
  'updateUserActivityClient.pl': ACCOUNT,
  'saveBadgeSetting.pl': ACCOUNT,
  // The sponsor panel: the sponsor-programme tag is the account's.
  'getProgramCodeImageT2.pl': ACCOUNT,
};

/** The script's file name from a script name, a path or a full request address. */
export function scriptNameOf(scriptOrUrl: string): string {
  const noQuery = scriptOrUrl.split('?')[0] ?? '';
  const parts = noQuery.split('/');
  return parts[parts.length - 1] ?? '';
}

function lookup(script: string): TagMap {
  const name = scriptNameOf(script);
  const own = ACTIVITY_SAVES[name] ?? OTHER_SCRIPTS[name];
  if (own) return own;
  if (name.startsWith(ACTIVITY_EDIT_PREFIX) && name.endsWith('.pl')) return ACTIVITY_FORM;
  return {};
}

/** Which request fields of `script` carry which family's tag; {} for a script that carries none. */
export function scriptTagFields(script: string): Record<string, KeyTagFamily> {
  return { ...lookup(script) };
}

/** The tag fields that every request of `script` carries (the backend refuses a request missing one). */
export function requiredTagFields(script: string): Record<string, KeyTagFamily> {
  const fields = scriptTagFields(script);
  for (const field of OPTIONAL_FIELDS[scriptNameOf(script)] ?? []) delete fields[field];
  return fields;
}

/** The tag fields of a request to `script`, field name to tag value. */
export function tagFieldsFor(
  script: string,
  values: Readonly<Record<KeyTagFamily, string>> = KEY_TAG_DEFAULTS,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, family] of Object.entries(lookup(script))) out[field] = values[family];
  return out;
}
