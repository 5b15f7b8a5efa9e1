/*
 * Pins down which request field carries which family's tag, with the expected tables written out
 * by hand. A script name, path or address is cut to its file name and looked up; the required
 * fields are that result less the ones some callers leave out, and a request's fields hold tag
 * values in place of families.
 */
import { describe, expect, test } from 'vitest';
import {
  isKeyTagText,
  KEY_TAG_DEFAULTS,
  KEY_TAG_FAMILIES,
  requiredTagFields,
  scriptNameOf,
  scriptTagFields,
  tagFieldsFor,
} from './keytags';

/**
 * Scripts named updateActivityX….pl without a row of their own, such as
 * updateActivityXGratitudeE.pl, get these five through the name prefix. Explicit rows are looked
 * up first, which is why updateActivityXCBTMoreE.pl carries the activity tag alone.
 */
const FIVE = { key: 'activity', keyt: 'goals', keym: 'mood', keyme: 'medication', keyc: 'custom-activity' };

describe('tag defaults', () => {
  test('every family has a distinct four-capital-letter tag', () => {
    const values = KEY_TAG_FAMILIES.map((f) => KEY_TAG_DEFAULTS[f]);
    expect(values.every(isKeyTagText)).toBe(true);
    expect(new Set(values).size).toBe(KEY_TAG_FAMILIES.length);
    // The Record type forces the defaults to name every family, but nothing forces the list to;
    // comparing the sorted names catches a family left out of KEY_TAG_FAMILIES.
    expect(Object.keys(KEY_TAG_DEFAULTS).sort()).toEqual([...KEY_TAG_FAMILIES].sort());
  });
});

describe('field-to-family table', () => {
  // A field has no fixed family: key stands for activity, goals, account or reminders depending on
  // the script. Case counts too (keya, keyA). updateActivity.pl gives {} because it lacks the X
  // that ends the edit prefix.
  test.each([
    ['saveActivityXCombinedTimingDGSACheck2c.pl', FIVE],
    ['saveActivityXCombinedTimingDGSACustomCheck2c.pl', FIVE],
    ['saveActivityXCombinedTimingDGCheck2c.pl', FIVE],
    ['updateActivityXTimingCustomDGSA.pl', FIVE],
    ['updateActivityXGratitudeE.pl', FIVE],
    ['saveCBTXMore2eCheck2c.pl', { key: 'activity' }],
    ['updateActivityXCBTMoreE.pl', { key: 'activity' }],
    ['saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl', { key: 'activity' }],
    ['saveMedicationMultXTiming2DGPostCheck2c.pl', { key: 'activity', keym: 'mood', keyme: 'medication' }],
    ['updateUserActivityClient.pl', { key: 'account' }],
    ['saveTodoX3.pl', { key: 'goals', keya: 'activity' }],
    ['getLastDateOne.pl', { keya: 'activity', keyt: 'goals' }],
    ['getCustomActivitiesXSettings2.pl', { key: 'custom-activity', keys: 'shortcuts' }],
    ['saveCustomActivityXGoal2TC.pl', { key: 'custom-activity', keyt: 'goals' }],
    ['getRemindersX.pl', { key: 'reminders' }],
    ['getNotificationsX.pl', { keyn: 'notices' }],
    [
      'getTodoClientX3Notices1RemS12.pl',
      { key: 'activity', keya: 'account', keyt: 'goals', keym: 'mood', keyme: 'medication', keyr: 'reminders' },
    ],
    [
      'changeLoginXFullsEmail2.pl',
      {
        key: 'account',
        keya: 'activity',
        keyt: 'goals',
        keym: 'mood',
        keyc: 'custom-activity',
        keyr: 'reminders',
        keys: 'shortcuts',
      },
    ],
    [
      'deleteAccountClientX2.pl',
      {
        key: 'account',
        keyA: 'activity',
        keyT: 'goals',
        keyM: 'mood',
        keyC: 'custom-activity',
        keyR: 'reminders',
        keyS: 'shortcuts',
      },
    ],
    [
      'getActivityListMoreNumSA3.pl',
      { key: 'activity', keya: 'account', keym: 'mood', keyme: 'medication', keyc: 'custom-activity' },
    ],
    ['duplicateEntryX4.pl', { key: 'activity', keym: 'mood', keyme: 'medication' }],
    ['checkMoodForgiveness.pl', {}],
    ['signOutX.pl', {}],
    ['updateActivity.pl', {}],
  ])('%s', (script, fields) => {
    expect(scriptTagFields(script)).toEqual(fields);
  });

  test('every script that carries the mood tag carries the medication tag, except the change of login', () => {
    const scripts = [
      'deleteEntryX.pl',
      'getChartActivityXSixBreathingJustEff4.pl',
      'getMedicationListXNoTime.pl',
      'saveNewMedicationXGoal2Allow3.pl',
      'getTodoUpdaterXMed3.pl',
      'moveTodoDailyCombinedMerge14.pl',
    ];
    for (const s of scripts) expect(scriptTagFields(s).keyme).toBe('medication');
    expect(scriptTagFields('changeLoginXFullsEmail2.pl').keyme).toBeUndefined();
  });

  test('a path or full address names the same script', () => {
    // The query is cut off at the first "?" before the path is split at "/", so a slash inside a
    // parameter cannot be taken for a path separator.
    expect(scriptNameOf('https://h.example/cgi-bin/mood/v2/getRemindersX.pl?user=a%40b.c&key=X')).toBe(
      'getRemindersX.pl',
    );
    expect(scriptTagFields('/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=')).toEqual(FIVE);
  });

  test('callers that leave out the custom-activity tag are not required to send it', () => {
    expect(requiredTagFields('saveActivityXCombinedTimingDGCheck2c.pl')).toEqual({
      key: 'activity',
      keyt: 'goals',
      keym: 'mood',
      keyme: 'medication',
    });
    // This script has no row in the tables: the prefix gives it the five-field form, then the
    // optional list, matched by exact name, takes keyc away.
    expect(requiredTagFields('updateActivityXTimingDG.pl').keyc).toBeUndefined();
    expect(requiredTagFields('saveActivityXCombinedTimingDGSACheck2c.pl')).toEqual(FIVE);
  });

  test('the returned table is a copy', () => {
    const fields = scriptTagFields('getRemindersX.pl');
    // Many scripts share one table object, so a delete that reached it would change the answer for
    // all of them. requiredTagFields deletes from the returned object and depends on this copy.
    delete fields.key;
    expect(scriptTagFields('getRemindersX.pl')).toEqual({ key: 'reminders' });
  });
});

describe('tag fields of a request', () => {
  test('uses the defaults, or the values given', () => {
    expect(tagFieldsFor('saveMedicationMultXTiming2DGPostCheck2c.pl')).toEqual({
      key: KEY_TAG_DEFAULTS.activity,
      keym: KEY_TAG_DEFAULTS.mood,
      keyme: KEY_TAG_DEFAULTS.medication,
    });
    // Given values replace the defaults as a whole, with no merge, so the spread supplies the
    // other families' tags.
    const values = { ...KEY_TAG_DEFAULTS, account: 'ABCD' };
    expect(tagFieldsFor('updateUserActivityClient.pl', values)).toEqual({ key: 'ABCD' });
    expect(tagFieldsFor('checkMoodForgiveness.pl')).toEqual({});
  });
});
