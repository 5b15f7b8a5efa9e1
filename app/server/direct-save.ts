// The reply of a save that goes straight to the backend and waits for it (a sleep entry of 24 hours or more,
// sent after the user has confirmed its length). The entry is applied from the backend's echo rather than
// from the screen, with the same reload flags, DialogData and chart rows as the local apply, and the home
// screen (or history) opens. Queued saves never come here: they are applied locally when queued.

import type { InsightsRow } from '../../formats/insights-row';
import { loadPage, replacePage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { showSameNamePrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { openHomeWithEntry } from './after-save';
import { notifyUserOfConnectionIssueActSave } from './banners';
import { type EntryTimes, kindOfEcho } from './entry-kinds';
import { isEditOnThisPage, noteNewEntry } from './local-apply';
import { appendChartRows, writeHistoryReloadFlags } from './pending-rows';

/** The saved entry as the backend echoes it: ten fields (type, class, start, end, then these). */
interface SaveEcho extends EntryTimes {
  duration: string;
  quality: string;
  comments: string;
  moodEffect: string;
}

function field(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reads the ten-field echo from a reply's `mydata` (also when it comes as a single row); else undefined. */
function readSaveEcho(mydata: unknown): SaveEcho | undefined {
  let list = mydata;
  if (Array.isArray(list) && list.length === 1 && Array.isArray(list[0])) list = list[0];
  if (!Array.isArray(list) || list.length < 10) return undefined;
  if (list.some((item) => item !== null && typeof item === 'object')) return undefined;
  const [type, actClass, startDate, startTime, endDate, endTime, duration, quality, comments, moodEffect] =
    list.map(field);
  if (!type) return undefined;
  return {
    type,
    actClass: actClass ?? '',
    startDate: startDate ?? '',
    startTime: startTime ?? '',
    endDate: endDate ?? '',
    endTime: endTime ?? '',
    duration: duration ?? '',
    quality: quality ?? '',
    comments: comments ?? '',
    moodEffect: moodEffect ?? '',
  };
}

/** The chart rows that a direct save adds, chosen by the echo's type alone. */
function directSaveChartRows(echo: SaveEcho): InsightsRow[] {
  return kindOfEcho(echo.type).chart?.(echo) ?? [];
}

/**
 * The success callback of a direct activity save. "Duplicate" (a simple activity named like a custom
 * activity) asks whether to save anyway; an echo applies the entry and opens the next page. Any other reply
 * applies nothing: the user stays on the screen, told by the connection banner, and can save again.
 */
export function parseActivityResponseOnFinishCombined(reply: unknown): void {
  const mydata = reply !== null && typeof reply === 'object' && 'mydata' in reply ? reply.mydata : undefined;
  if (mydata === 'Duplicate') {
    showSameNamePrompt();
    return;
  }
  const echo = readSaveEcho(mydata);
  if (!echo) {
    hideActivityIndicator();
    notifyUserOfConnectionIssueActSave(undefined, 1, 'parseActivityResponseOnFinishCombined', true);
    return;
  }

  store.set('insightsUpdateMoodEffectFlag', true);
  writeHistoryReloadFlags();

  if (isEditOnThisPage()) {
    store.set('newDataForReload', 1);
    store.set('insightsUpdaterFlag2', 5);
    store.set('newInfoFlag', 1);
    store.set('oneTimeSavedFlag', 1);
    // The next page takes the edit screen's place in the page history, whose address holds the old values.
    if (store.get('updateHistoryEntry') === true) {
      store.set('updateHistoryEntry', false);
      replacePage('history?saveFlag=1');
    } else {
      replacePage('todo?saveFlag=1');
    }
    return;
  }

  noteNewEntry(echo);
  appendChartRows(directSaveChartRows(echo));
  store.set('forceInsightsReload', true);
  store.set('newInfoFlag', 1);
  store.set('oneTimeSavedFlag', 1);

  if (echo.type === 'Sleep') openHomeWithEntry(echo, echo.endDate);
  else if (store.get('updateHistoryEntry') === true) loadPage('history');
  else openHomeWithEntry(echo);
}
