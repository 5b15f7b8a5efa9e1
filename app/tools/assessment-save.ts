// The assessment's Save: every item must be answered; the score is kept for the score sheet of the next
// tools, home or notice page, and the entry of type "PHQ-9" or "GAD-7" (its score in `duration`, every date
// today) is queued as a GET and applied to the local rows at once; the page then leaves for the tools hub,
// or back to the notice it came from. The score is kept only once the save is sure to happen, so that a
// save refused for want of an account shows no score.

import { tagFieldsFor } from '../../formats/keytags';
import { beginSave, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { dialogs } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { parseActivityResponseOnFinishCombinedOffline } from '../server/local-apply';
import { asLocalApplyOf } from '../server/pending-rows';
import { enqueueSave } from '../server/save-queue';
import { MISSING_INFORMATION_TITLE } from '../sharing/entry-cards';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';
import { assessmentOnPage, checkEveryQuestion, chosenValue, getAssessScore } from './assessment-answers';
import { ANSWERS, type Assessment, QUESTIONNAIRES } from './assessment-items';
import { lastItemCallsForNote, rememberPhq9Note } from './assessment-note';

export const ASSESSMENT_SCRIPT = 'saveActivityXCombinedTimingDGCheck2c.pl';
export const ANSWER_ALL_MESSAGE = 'Please answer all questions.';

/** The store key that holds a just-saved score for the score sheet. */
export const SCORE_KEYS = { phq9: 'phq9AssessmentScore', gad7: 'gad7AssessmentScore' } as const;

/** The save's address: the query fields in the order the backend reads them, each value encoded once. */
export function assessmentRequest(
  type: Assessment,
  score: number,
  username: string,
  at: { date: string; time: string; timeFull: string },
): string {
  const title = QUESTIONNAIRES[type].title;
  const tags = tagFieldsFor(ASSESSMENT_SCRIPT, config.keyTags);
  const fields: [string, string][] = [
    ['user', username],
    ['activityType', title],
    ['startDate', at.date],
    ['startTime', at.time],
    ['duration', String(score)],
    ['type', title],
    ['logDate', at.date],
    ['logTime', at.timeFull],
    ['activityClass', title],
    ['key', tags.key ?? ''],
    ['todayDate', at.date],
    ['keyt', tags.keyt ?? ''],
    ['keym', tags.keym ?? ''],
    ['keyme', tags.keyme ?? ''],
    ['workingDate', at.date],
  ];
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${BASE_URL}${ASSESSMENT_SCRIPT}?${query}`;
}

/** Save on the last item screen, and "Save" of the unsaved-changes question (always queued). */
export function assessmentSaveData(_initialSaveFlag = true): void {
  saveUnlessStoreFull(assessmentSaveSteps);
}

function assessmentSaveSteps(): void {
  if (!beginSave()) return;
  store.set('offlineSaves', 'online');
  const type = assessmentOnPage();
  if (!type) {
    saveStoppedForInput();
    return;
  }
  const score = getAssessScore(type, QUESTIONNAIRES[type].items.length, ANSWERS.length);
  if (!checkEveryQuestion(type)) {
    saveStoppedForInput();
    dialogs.confirm(ANSWER_ALL_MESSAGE, onDoNothingPrompt, MISSING_INFORMATION_TITLE, ['OK']);
    return;
  }
  writeAnalyticsEvent3(`assess_${type}_save_clicked`, 'score', 'score');
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    // Nothing is saved, so no score waits for a sheet; the answers stay for a save after signing in.
    showCreateAccountPrompt();
    saveStoppedForInput();
    return;
  }
  store.set(SCORE_KEYS[type], score);

  const title = QUESTIONNAIRES[type].title;
  const date = getCurrentDate();
  const time = `${getCurrentTime()}:00`;
  if (type === 'phq9') {
    const last = QUESTIONNAIRES.phq9.items.length;
    rememberPhq9Note(lastItemCallsForNote(chosenValue('phq9', last)), date, time, score);
  }
  const url = assessmentRequest(type, score, username, { date, time, timeFull: getCurrentTimeFull() });
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('networkConnectionStatus', '');
  const queued = enqueueSave({
    type: 'get',
    url,
    activityType: title,
    startDate: date,
    startTime: time,
    score,
    fn: 'assessmentSaveData',
  });
  store.set('updateHistoryEntry', false);
  store.set('unsavedEditsFlag', 0);
  asLocalApplyOf(queued.saveId, () =>
    parseActivityResponseOnFinishCombinedOffline(
      title,
      'act',
      date,
      time,
      '',
      '',
      score,
      '',
      title,
      '',
      '',
      '',
      title,
      true,
      true,
    ),
  );
}
