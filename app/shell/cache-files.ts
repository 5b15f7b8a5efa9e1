// The history cache files: the JSON text of a history list too big for PersistedState, or the number 3 when
// there is none. At sign-out both are emptied, on every platform version, before the sign-out goes on.

import { files } from '../platform';

export const HISTORY_CACHE_ACT_FILE = 'historyCacheAct.txt';
/** Where a write of the activity cache file puts the list first (a write cut short leaves it whole there). */
export const HISTORY_CACHE_PART_FILE = 'historyCacheAct.txt.part';
const HISTORY_CACHE_MED_FILE = 'historyCacheMed.txt';
/** The file that holds the insights chart data when the store cannot. */
export const CHART_CACHE_FILE = 'insightsDataSave.txt';
/** The files that a history share writes for the composer, in the temporary folder. */
export const HISTORY_CSV_FILE = 'kelvoraData.csv';
export const HISTORY_EMAIL_FILE = 'Kelvora_History.html';
export const HISTORY_SHARE_FILES = [HISTORY_CSV_FILE, HISTORY_EMAIL_FILE] as const;
/** The attachment of a notice shared by e-mail (Android), in the temporary folder. */
export const NOTICE_EMAIL_FILE = 'Kelvora_Notice.html';

/** Deletes the history share files and the notice's; one that cannot be deleted is let be. */
export async function removeHistoryShareFiles(): Promise<void> {
  for (const name of [...HISTORY_SHARE_FILES, NOTICE_EMAIL_FILE]) {
    await files.remove('temporary', name).catch(() => {});
  }
}

/** What a history cache file holds when there is no list in it. */
const HISTORY_CACHE_NO_DATA = 3;

/** Empties one cache file; when the write fails the file is deleted instead, and a failed delete is let be. */
export async function emptyCacheFile(name: string, text: string): Promise<void> {
  try {
    await files.write('persistent', name, text);
  } catch {
    try {
      await files.remove('persistent', name);
    } catch {
      // Neither worked: the sign-out still goes on.
    }
  }
}

/**
 * The sign-out writer: puts `data` ("" stands for the no-data value 3) as JSON into the activity cache file,
 * then into the medication cache file, and then ends the sign-out (`onWritten`: the settings screen's last
 * step, which removes the login cookies and opens the start page). A file that cannot be
 * written is deleted instead; nothing here holds the sign-out back.
 */
export function historyCacheWriterLogOut(data: unknown, onWritten: () => void): Promise<void> {
  const text = JSON.stringify(data === '' || data === undefined ? HISTORY_CACHE_NO_DATA : data);
  return (async () => {
    await emptyCacheFile(HISTORY_CACHE_ACT_FILE, text);
    await emptyCacheFile(HISTORY_CACHE_PART_FILE, text);
    await emptyCacheFile(HISTORY_CACHE_MED_FILE, text);
    onWritten();
  })();
}
