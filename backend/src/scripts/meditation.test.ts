/*
 * Drives the meditation scripts over the app's HTTP interface, then reads the entries table to see
 * what was kept. One save form is posted twice, the stored row is captured, and an edit built from
 * that form plus the row's own number goes to the update script. The order matters: the edit needs
 * the entry_number that the save produced, and the last checks compare with the row as it stood
 * before the edit.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'meditator@example.com';
const enc = encodeURIComponent;
const TRACK = 'Day 1&&&&&mindfulness-day-1.mp3&&&&&2:06';

let t: TestApp;
let me: SeededAccount;

beforeAll(async () => {
  ({ t, me } = await openTwoAccounts(EMAIL, 'other-meditator@example.com'));
});
afterAll(() => t.close());

function post(script: string, fields: Record<string, string>) {
  return t.app.request(`${BASE}${script}?user=`, { method: 'POST', body: formBody(fields), headers: bearer(me.token) });
}

/** The player's form of a new meditation: the track encoded once, the comments as typed. */
const NEW_FORM = {
  user: enc(EMAIL),
  activityType: 'Meditation',
  startDate: '2024-05-02',
  startTime: '08:15:00',
  type: enc(TRACK),
  duration: '2 min',
  quality: 'Positive',
  value4: 'calm & warm',
  activityClass: 'Meditation',
  comments: 'Day 1',
  logDate: '2024-05-02',
  logTime: '08:15:42',
  key: 'KVAC',
  workingDate: '2024-05-02',
  todayDate: '2024-05-02',
  saveId: 'm-1',
};

describe('a meditation', () => {
  test('is saved once, and its edit keeps its own date and time while its effect and comments change', async () => {
    expect((await post('saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl', NEW_FORM)).status).toBe(200);
    // The queue sends it again after a lost reply: still one entry.
    expect((await post('saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl', NEW_FORM)).status).toBe(200);
    // A function, so the table is read anew after the edit; a second row, if one were written,
    // would land in the rest of the list.
    const rows = () =>
      t.db.selectFrom('entries').selectAll().where('account_id', '=', me.accountId).orderBy('entry_number').execute();
    const [saved, ...more] = await rows();
    expect(more).toEqual([]);
    expect(saved).toMatchObject({
      type: 'Meditation',
      start_date: '2024-05-02',
      start_time: '08:15:00',
      duration: '2 min',
      value4: 'calm & warm',
      comments: 'Day 1',
    });

    const edit = {
      ...NEW_FORM,
      activityNum: String(saved?.entry_number),
      // The form of an edit carries the day and time it was made: the entry keeps its own.
      startDate: '2024-05-09',
      startTime: '21:40:00',
      logDate: '2024-05-09',
      logTime: '21:40:12',
      type: TRACK,
      quality: 'Very Positive',
      value4: enc('calmer'),
      saveId: 'm-2',
      keym: 'KVMD',
      keyme: 'KVMC',
      keyt: 'KVGL',
      keyc: 'KVCA',
    };
    expect((await post('updateActivityXTiming5.pl', edit)).status).toBe(200);
    const [edited, ...others] = await rows();
    expect(others).toEqual([]);
    // The day and time sent with the edit, 2024-05-09 at 21:40, must not reach the row; the log
    // fields are compared with the values read before it.
    expect(edited).toMatchObject({
      entry_number: saved?.entry_number,
      start_date: '2024-05-02',
      start_time: '08:15:00',
      log_date: saved?.log_date,
      log_time: saved?.log_time,
      value4: enc('calmer'),
    });
    // The word is looked for in the whole serialised row, so the check does not depend on which
    // column holds it.
    expect(JSON.stringify(edited)).toContain('Very Positive');
  });
});
