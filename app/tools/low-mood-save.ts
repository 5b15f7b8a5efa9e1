// The low mood tool's save: a visit with its mood effect becomes a "LowMood" history entry. It never waits for
// the network: the request joins the save queue, the entry shows at once in the history and chart caches, and
// the tool leaves by its back action.

import { saveUnlessStoreFull } from '../entry/entry-handlers';
import { clock } from '../platform';
import { keepGoalsDateOffTomorrow } from '../server/goals-tick';
import {
  appendChartRows,
  appendHistoryRows,
  asLocalApplyOf,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { enqueueSave } from '../server/save-queue';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { CREATE_ACCOUNT_MESSAGE_LOG, showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';

export const LOW_MOOD_SAVE_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const LOW_MOOD = 'LowMood';

export interface LowMoodVisit {
  user: string;
  /** The entry's date (the goals date, else today). */
  date: string;
  /** The save's time with the seconds at 00. */
  time: string;
  today: string;
  /** The save's time with its seconds. */
  logTime: string;
  effect: string;
  unique: number;
}

/**
 * The save's query, in the backend's field order: the goals-day fields and the three KeyTags stand twice with
 * the same values. Only the address and the mood effect are encoded.
 */
export function lowMoodQuery(v: LowMoodVisit): string {
  const tag = config.keyTags;
  const twice = `todayDate=${v.today}&keyt=${tag.goals}&keym=${tag.mood}&keyme=${tag.medication}`;
  return [
    `user=${encodeURIComponent(v.user)}`,
    `activityType=${LOW_MOOD}`,
    `startDate=${v.date}`,
    `startTime=${v.time}`,
    `workingDate=${v.date}`,
    twice,
    `value4=${encodeURIComponent(v.effect)}`,
    `keyc=${tag['custom-activity']}`,
    `logDate=${v.today}`,
    `logTime=${v.logTime}`,
    `activityClass=${LOW_MOOD}`,
    `key=${tag.activity}`,
    twice,
    `workingDate=${v.date}`,
    `unique=${v.unique}`,
  ].join('&');
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The visit as saved now: dated on the goals day when one is kept, else today. */
export function visitNow(user: string, effect: string): LowMoodVisit {
  const today = getCurrentDate();
  const goalsDay = store.get('todoLastDate');
  return {
    user,
    date: hasText(goalsDay) ? goalsDay : today,
    time: `${getCurrentTime()}:00`,
    today,
    logTime: getCurrentTimeFull(),
    effect,
    unique: clock.now(),
  };
}

/** The rows that the history and insights screens show before the backend has the entry. */
function applyLocally(v: LowMoodVisit): void {
  writeHistoryReloadFlags();
  store.set('dialogDataActType', LOW_MOOD);
  store.set('dialogDataStartDate', v.date);
  appendHistoryRows([
    { type: LOW_MOOD, date: v.date, startTime: v.time, activityClass: LOW_MOOD, rowKind: 'act', moodEffect: v.effect },
  ]);
  appendChartRows([{ variable: LOW_MOOD, date: v.date, value: 1, extra: '' }]);
  store.set('insightsUpdaterFlag2', 5);
  markFirstTimeSavedActivity();
}

let saving = false;

/** Releases the save guard (the page's start). */
export function resetLowMoodSaveGuard(): void {
  saving = false;
}

/**
 * Queues the visit with `effect` ('' when none was chosen) and applies it locally, then `leave`s. A second
 * tap does nothing; signed out, the create-account prompt shows and nothing is kept.
 */
export function lowMoodAddToLog(effect: string, leave: () => void): void {
  saveUnlessStoreFull(
    () => lowMoodAddToLogSteps(effect, leave),
    () => {
      saving = false;
    },
  );
}

function lowMoodAddToLogSteps(effect: string, leave: () => void): void {
  if (saving) return;
  saving = true;
  store.set('offlineSaves', 'online');
  const user = store.get('username');
  if (!hasText(user)) {
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_LOG);
    return;
  }
  store.set('historyLastDate', '');
  // The zone may have moved west while the steps were on screen.
  keepGoalsDateOffTomorrow();
  const visit = visitNow(user, effect);
  writeAnalyticsEvent3('lowmood_save_clicked');
  store.set('forceInsightsReload', true);
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('networkConnectionStatus', '');
  const queued = enqueueSave({
    type: 'get',
    url: scriptAddress(LOW_MOOD_SAVE_SCRIPT, lowMoodQuery(visit)),
    activityType: LOW_MOOD,
    startDate: visit.date,
    startTime: visit.time,
    fn: 'lowMoodAddToLog',
  });
  store.set('historyBackgroundSave', true);
  store.set('updateHistoryEntry', false);
  asLocalApplyOf(queued.saveId, () => applyLocally(visit));
  leave();
}
