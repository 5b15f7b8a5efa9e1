// The meditation player's Save: the entry of type "Meditation" with its track (MeditationTrack), the track's
// nominal length as its duration, the mood effect in `quality` and the comments in `value4`. The form goes to
// the save queue; a new entry is applied to the local rows at once and the audio list opens, an edit opens
// the history, which sends it and reads the timeline again.

import { tagFieldsFor } from '../../formats/keytags';
import { writeMeditationTrack } from '../../formats/meditation-track';
import { uriEncoded } from '../../formats/text';
import { workingDate } from '../activities/entry-frame-save';
import { checkCommentsLength } from '../entry/comment-box';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { keepAwake } from '../platform';
import { addNewDataOntoCachedTodo, keepGoalsDateOffTomorrow } from '../server/goals-tick';
import {
  appendChartRows,
  appendHistoryRows,
  asLocalApplyOf,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { enqueueSave } from '../server/save-queue';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { convertMindTime } from '../shell/duration-text';
import { loadPage, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { CREATE_ACCOUNT_MESSAGE_LOG, showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';

export const NEW_MEDITATION_SCRIPT = 'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl';
export const EDIT_MEDITATION_SCRIPT = 'updateActivityXTiming5.pl';

export interface MeditationSave {
  /** The track's full title, file and length (m:ss). */
  title: string;
  file: string;
  length: string;
  /** The number of the entry being edited, or -1 for a new one. */
  entryNumber: number;
  /** The edited entry's own date (DateText). */
  entryDate: string;
  moodEffect: string;
  comments: string;
}

/** The form of the save, in the order the backend reads it. */
export function meditationForm(
  save: MeditationSave,
  username: string,
): { script: string; form: Record<string, string> } {
  const edit = save.entryNumber > 0;
  const script = edit ? EDIT_MEDITATION_SCRIPT : NEW_MEDITATION_SCRIPT;
  const tags = tagFieldsFor(script, config.keyTags);
  const track = writeMeditationTrack(save);
  const today = getCurrentDate();
  const form: Record<string, string> = { user: encodeURIComponent(username) };
  if (edit) form.activityNum = String(save.entryNumber);
  form.activityType = 'Meditation';
  // An edit keeps the entry's own date and time: it sends the date it came with and no time.
  form.startDate = edit ? save.entryDate : workingDate();
  if (!edit) form.startTime = `${getCurrentTime()}:00`;
  form.type = edit ? track : encodeURIComponent(track);
  form.duration = convertMindTime(save.length);
  form.quality = save.moodEffect;
  // The comments are kept URI-encoded, by a new entry as by an edit.
  form.value4 = uriEncoded(save.comments);
  form.activityClass = 'Meditation';
  form.comments = save.title;
  form.logDate = today;
  form.logTime = getCurrentTimeFull();
  form.key = tags.key ?? '';
  if (edit) {
    form.keym = tags.keym ?? '';
    form.keyme = tags.keyme ?? '';
    form.keyt = tags.keyt ?? '';
    form.keyc = tags.keyc ?? '';
  }
  form.workingDate = workingDate();
  form.todayDate = today;
  return { script, form };
}

/** The Save (also "Save" of the unsaved-changes question). A second tap while it runs does nothing. */
export function mindPlayerAddToLog(save: MeditationSave): void {
  saveUnlessStoreFull(() => mindPlayerAddToLogSteps(save));
}

function mindPlayerAddToLogSteps(save: MeditationSave): void {
  if (!beginSave()) return;
  store.set('offlineSaves', 'online');
  void keepAwake.off();
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_LOG);
    saveStoppedForInput();
    return;
  }
  if (!checkCommentsLength(save.comments)) {
    saveStoppedForInput();
    return;
  }
  // The zone may have moved west while the meditation ran: no new entry is dated on the day after.
  keepGoalsDateOffTomorrow();
  const { script, form } = meditationForm(save, username);
  store.set('historyLastDate', '');
  const edit = save.entryNumber > 0;
  store.set('updateHistoryEntry', edit);
  if (edit) store.set('activityReplaceNum', true);
  store.set('todoHistoryUpdaterFlag', 1);
  writeAnalyticsEvent3('meditation_save_clicked', 'type', save.title);
  store.set('networkConnectionStatus', '');
  const queued = enqueueSave({
    type: 'post',
    url: `${BASE_URL}${script}`,
    data: form,
    activityType: 'Meditation',
    startDate: form.startDate,
    startTime: form.startTime,
    fn: 'mindPlayerAddToLog',
  });
  if (edit) {
    store.set('historyBackgroundSave', true);
    store.set('updateHistoryEntry', false);
    // In place of the player, whose address holds the entry as it was.
    replacePage('history');
    return;
  }
  asLocalApplyOf(queued.saveId, () => applyNewMeditation(form, save.comments));
  loadPage('mindfulness-audio');
}

/** The rows and marks of a new meditation, as if the backend had taken it. */
function applyNewMeditation(form: Record<string, string>, comments: string): void {
  const date = form.startDate ?? '';
  const duration = form.duration ?? '';
  writeHistoryReloadFlags();
  store.set('dialogDataActType', 'Meditation');
  store.set('dialogDataDuration', duration);
  store.set('dialogDataStartDate', date);
  markFirstTimeSavedActivity();
  appendChartRows([{ variable: 'Mindfulness Duration', date, value: duration, extra: '1' }]);
  appendHistoryRows([
    {
      type: 'Meditation',
      date,
      startTime: form.startTime,
      value: duration,
      quality: form.quality,
      typeField: form.type,
      endDate: '',
      endTime: '',
      comments: uriEncoded(comments),
      logDate: '',
      logTime: '',
      entryNumber: '',
      activityClass: 'Meditation',
      sleepFlag: '',
      rowKind: 'act',
      moodEffect: uriEncoded(comments),
    },
  ]);
  appendChartRows([{ variable: 'Mindfulness count', date, value: 1, extra: null }]);
  store.set('forceInsightsReload', true);
  addNewDataOntoCachedTodo('Mindfulness', 'act', date);
  store.set('oneTimeSavedFlag', 1);
}
