// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { processSavedForLater } from '../server/queue-worker';
import { resetSaveHooks } from '../server/save-hooks';
import { control, fail, ok } from '../server/testing/queue-platform';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { askAboutReminders, checkForDialogs, daysSinceReminderSave, onTodoUpdateRemindersPrompt } from './dialogs';
import { installStreakHooks, resetStreakPage } from './streak';
import { reloadMood } from './streak-reload';

// Vitest hoists this call above the imports, so the modules under test load the same platform
// double that `control` drives.
vi.mock('../platform', () => import('../server/testing/queue-platform'));

const USER = 'dee@example.com';

/**
 * The activity indicator and the offline bar start visible, so a test that finds "none" shows that
 * the code hid them. The dotted image in the streak element likewise marks a streak that was not
 * drawn yet.
 */
function homePage(): void {
  window.history.replaceState(null, '', '/todo.html');
  document.body.innerHTML = `
    <div id="activityIndicator" style="display:block"></div>
    <div id="savedAlertDiv" style="top:-48px"></div>
    <div id="offlineEntriesSaved" style="display:block"></div>
    <div id="todoMoodStreak"><img src="assets/dot-02.gif"></div>
    <div id="todoDaysInARow">days in a row</div>
    <div id="moodStreakCelebrationDiv" style="display:none">
      <img src="assets/celebration-stars.gif">
      <div id="toddMoodStreakCelebration"></div><div id="toddMoodStreakCelebrationMsg"></div>
      <button>YES</button><a href="#">Share</a>
    </div>`;
}

const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const shown = (id: string) => document.getElementById(id)?.style.display;
/**
 * Counts the slides started since the last reset, not whether the banner is visible now. A second
 * check that shows nothing therefore leaves the count at 1.
 */
const bannerSlides = () => control.movements().filter((m) => m.kind === 'animate' && m.id === 'savedAlertDiv').length;
/**
 * Reduces each address to its script name, without path and query, in the order sent. An exact
 * comparison thus also proves that no other request went out.
 */
const scripts = () => control.sent().map((r) => (r.url.split('?')[0] ?? '').split('/').pop());
const events = () => control.events().map((e) => e.name);

// The save hooks are cleared before the streak hooks are installed; the other order would take the
// streak hooks away again. The streak state starts as 'set', and tests of the 'call' state
// override it.
beforeEach(() => {
  control.reset();
  resetSaveHooks();
  installStreakHooks();
  resetStreakPage();
  homePage();
  store.set('username', USER);
  store.set('todoLastDate', '2024-03-10');
  store.set('todoMoodStreakUpdate', 'set');
});

describe('saved banner asked for by another screen', () => {
  test('shows once while a save attempt is pending, and settles the streak state', () => {
    store.set('showSavedMessageActivity', 1);
    store.set('processedLaterData', 0);
    store.set('newSaveAttempt', 1);
    // No streak record is stored here. A plain check would leave 'call' as it is, as a later test
    // shows, so the change to 'set' comes with the saved banner.
    store.set('todoMoodStreakUpdate', 'call');
    checkForDialogs();
    expect(bannerSlides()).toBe(1);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
    checkForDialogs();
    expect(bannerSlides()).toBe(1);
  });

  test('a queue pass that already sent something shows none; both keys end at 0', () => {
    store.set('showSavedMessageActivity', 1);
    store.set('processedLaterData', 1);
    store.set('newSaveAttempt', 1);
    checkForDialogs();
    expect(bannerSlides()).toBe(0);
    // The request for the banner is used up, not postponed: with both keys at 0 a later check does
    // not bring it back.
    expect([store.get('showSavedMessageActivity'), store.get('processedLaterData')]).toEqual([0, 0]);
  });

  test('waits while the network is down and comes with the first check after', () => {
    store.set('showSavedMessageActivity', 1);
    store.set('newSaveAttempt', 1);
    store.set('historyBackgroundSave', true);
    store.set('networkConnectionStatus', 'down');
    checkForDialogs();
    expect(bannerSlides()).toBe(0);
    // The request and the background-save mark both outlive a check made while the network is
    // down. That is what lets the check after "back up" still show the banner and only then clear
    // the mark.
    expect(store.get('showSavedMessageActivity')).toBe(1);
    expect(store.get('historyBackgroundSave')).toBe(true);
    store.set('networkConnectionStatus', 'back up');
    checkForDialogs();
    expect(bannerSlides()).toBe(1);
    expect(store.get('historyBackgroundSave')).toBe(false);
  });
});

describe('offline bar and queue pass', () => {
  test('a queue with items starts a pass, marks savedForLaterQ and keeps the bar', () => {
    const item = (n: number) => ({
      type: 'post',
      url: 'http://localhost/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl',
      data: { user: USER, activityType: 'Mood', startDate: '2024-03-10' },
      fn: 'moodSaveDataWriteDB',
      saveId: `s${n}`,
    });
    store.set('savedForLaterActivitySaves', [item(1), item(2)]);
    checkForDialogs();
    // Neither request is answered in this test, so the expectations describe the state while both
    // saves are under way: the bar stays and only the activity indicator goes.
    expect(scripts()).toEqual(['saveActivityXCombinedTimingDGCheck2c.pl', 'saveActivityXCombinedTimingDGCheck2c.pl']);
    expect(store.get('savedForLaterQ')).toBe(1);
    expect(shown('offlineEntriesSaved')).toBe('block');
    expect(shown('activityIndicator')).toBe('none');
  });

  // A key that was never written, an empty text and an empty list all count as no queue.
  // `savedForLaterQ` must stay unset in these cases, since only a started pass marks it.
  test.each([[undefined], [''], [[]]])('a queue that is %j hides the bar', (queue) => {
    store.set('savedForLaterActivitySaves', queue);
    checkForDialogs();
    expect(shown('offlineEntriesSaved')).toBe('none');
    expect(store.get('savedForLaterQ')).toBeUndefined();
  });
});

describe('streak steps', () => {
  // No reply arrives between the two checks, so the stored flags still ask for a recalculation the
  // second time. Only one request may go out per page, and the review request waits although its
  // key is set.
  test('a new mood whose recalculation never answered is restarted once per page', () => {
    store.set('newMoodEntered', 1);
    store.set('showMoodSummary', true);
    store.set('newMoodInProgress', true);
    store.set('showReviewRequest', true);
    checkForDialogs();
    checkForDialogs();
    expect(scripts()).toEqual(['updateMoodStreakNew2.pl']);
    expect(events()).not.toContain('review_request_dialog_shown');
  });

  test('a new mood sent from a page without the streak code is counted when home opens, celebrated, then reviewed', async () => {
    // The mood screen's save, sent by a pass on the tools page, where only the queue's own steps are loaded.
    window.history.replaceState(null, '', '/tools.html');
    document.body.innerHTML = '<div id="activityIndicator"></div>';
    // Drops the streak hooks that `beforeEach` installed, since the tools page has none. The reply
    // to the save can then only leave a mark in the store for the home page to pick up.
    resetSaveHooks();
    store.set('savedForLaterActivitySaves', [
      {
        type: 'post',
        url: 'http://localhost/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl',
        data: { user: USER, activityType: 'Mood', startDate: '2024-03-10', saveId: 'm1' },
        fn: 'moodSaveDataWriteDB',
        saveId: 'm1',
      },
    ]);
    store.set('newMoodForHomepageStreakProcessing', true);
    store.set('newMoodEntered', 1);
    store.set('showMoodSummary', true);
    store.set('dialogDataActType', 'Mood');
    store.set('moodStreakCache', 4);
    store.set('moodStreakNumWritten', 4);
    store.set('showReviewRequest', true);
    processSavedForLater();
    await control.answerNext(ok({ mydata: 'Saved' }));
    // This mark, kept in the store, carries the uncounted mood across the page change.
    expect(store.get('newMoodInProgress')).toBe(true);

    // Home opens (a fresh page load).
    installStreakHooks();
    resetStreakPage();
    homePage();
    checkForDialogs();
    expect(scripts()).toEqual(['saveActivityXCombinedTimingDGCheck2c.pl', 'updateMoodStreakNew2.pl']);
    // The reply gives a date and a streak. The 5 is above the 4 last written, so the overlay
    // opens, and the three flags are settled so that no later check counts the same mood again.
    await control.answerNext(ok({ mydata: ['2024-03-10', 5] }));
    expect(text('todoMoodStreak')).toBe('5');
    expect(shown('moodStreakCelebrationDiv')).toBe('block');
    expect(events()).toContain('mood_page_streak');
    expect([store.get('newMoodEntered'), store.get('newMoodInProgress'), store.get('showMoodSummary')]).toEqual([
      0,
      false,
      false,
    ]);
    expect(events()).not.toContain('review_request_dialog_shown');

    // Stands for one more page load. The review request was held back on the page that celebrated
    // and comes now, while the count of two requests shows that the streak is not recalculated.
    resetStreakPage();
    checkForDialogs();
    expect(events().filter((e) => e === 'review_request_dialog_shown')).toHaveLength(1);
    expect(scripts()).toHaveLength(2);
  });

  // The cache of 10 against 5 written would celebrate if it came from a stored record in state
  // 'call', as a test below shows. Here no new mood was entered, so the streak is only reported as
  // an event.
  test('the summary alone reports the streak and hides the overlay, with no fetch, review or celebration', () => {
    store.set('showMoodSummary', true);
    store.set('newMoodEntered', 0);
    store.set('dialogDataActType', 'Mood');
    store.set('moodStreakCache', 10);
    store.set('moodStreakNumWritten', 5);
    store.set('showReviewRequest', true);
    checkForDialogs();
    expect(control.sent()).toEqual([]);
    expect(control.events()).toEqual([{ name: 'mood_page_streak', params: { val: 10 } }]);
    expect(shown('activityIndicator')).toBe('none');
    expect(shown('moodStreakCelebrationDiv')).toBe('none');
  });

  test('a pending reload reads the stored streak once, and the key is false after the check', async () => {
    // Months count from 0 here, so this is 8:00 on 10 March. The reply is dated 9 March, the day
    // before, and its streak of 3 is still shown.
    control.setNow(new Date(2024, 2, 10, 8).getTime());
    store.set('reloadMoodData', true);
    store.set('moodStreakCache', '');
    checkForDialogs();
    expect(scripts()).toEqual(['getMoodStreakX.pl']);
    // The key is cleared when the request goes out, not when the reply arrives, so a check in
    // between does not ask again.
    expect(store.get('reloadMoodData')).toBe(false);
    await control.answerNext(ok({ mydata: ['2024-03-09', 3] }));
    expect(text('todoMoodStreak')).toBe('3');
    checkForDialogs();
    expect(control.sent()).toHaveLength(1);
  });

  // The first entry of the record, 10, is the streak shown, and it is above the 5 last written.
  // Celebrating it raises the written number to 10 and moves the state to 'set', which is why the
  // last check leaves the overlay closed.
  test('state "call" with a stored record celebrates its milestone even after a low mood, once', () => {
    store.set('todoMoodStreakUpdate', 'call');
    store.set('moodStreakDataFromServer', [10, 3, 20, 7, 60, 25, 200, 80, 10, '09:00:00', '2024-03-10']);
    store.set('moodStreakNumWritten', 5);
    store.set('selectedMoodChoice', 'Bad');
    store.set('showReviewRequest', true);
    checkForDialogs();
    expect(text('todoMoodStreak')).toBe('10');
    expect(shown('moodStreakCelebrationDiv')).toBe('block');
    expect([text('toddMoodStreakCelebration'), text('toddMoodStreakCelebrationMsg')]).toEqual(['10', 'days in a row']);
    expect([store.get('moodStreakNumWritten'), store.get('moodStreakCache')]).toEqual([10, 10]);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
    expect(events()).toContain('review_request_dialog_shown');

    // The button in the fixture has no handler of its own, so closing the overlay proves that the
    // code under test attached one.
    document.querySelector<HTMLButtonElement>('#moodStreakCelebrationDiv button')?.click();
    expect(shown('moodStreakCelebrationDiv')).toBe('none');
    checkForDialogs();
    expect(shown('moodStreakCelebrationDiv')).toBe('none');
  });

  // The written number may also fall: 5 becomes 0, so that a streak built up again is compared
  // with 0 and not with the old value.
  test('state "call" with a stored record of 0 records 0 and celebrates nothing', () => {
    store.set('todoMoodStreakUpdate', 'call');
    store.set('moodStreakDataFromServer', [0, 0, 0, 0, 0, 0, 0, 0, 0, '', '2024-03-01']);
    store.set('moodStreakNumWritten', 5);
    checkForDialogs();
    expect(store.get('moodStreakNumWritten')).toBe(0);
    expect(shown('moodStreakCelebrationDiv')).toBe('none');
  });

  // The state stays 'call', so the record can still be taken up by a later check. Until then the
  // dotted image stays and the review request is held back too.
  test('state "call" without a record changes nothing', () => {
    store.set('todoMoodStreakUpdate', 'call');
    store.set('showReviewRequest', true);
    checkForDialogs();
    expect(store.get('todoMoodStreakUpdate')).toBe('call');
    expect(document.querySelector('#todoMoodStreak img')).not.toBeNull();
    expect(events()).toEqual([]);
  });

  // `newMoodEntered` is not set here, unlike in the first test of this group, and the review
  // request is not held back by the unfinished recalculation. Its key turns false when it is
  // shown, so the second check adds no event.
  test('state "set" shows the cache and restarts an unfinished recalculation once, then reviews', () => {
    store.set('moodStreakCache', 4);
    store.set('moodStreakUpdateInProcess', true);
    store.set('newMoodInProgress', true);
    store.set('showReviewRequest', true);
    checkForDialogs();
    checkForDialogs();
    expect(text('todoMoodStreak')).toBe('4');
    expect(scripts()).toEqual(['updateMoodStreakNew2.pl']);
    expect(events()).toEqual(['review_request_dialog_shown']);
    expect(store.get('showReviewRequest')).toBe(false);
  });
});

describe('after a mood deletion', () => {
  test('the deletion recalculation caches its streak and then runs the check, which shows it', async () => {
    store.set('reloadMoodData', true);
    store.set('moodStreakCache', 6);
    reloadMood();
    expect(scripts()).toEqual(['updateMoodStreakNew.pl']);
    // The recalculation does not hold the busy flag, even while its reply is outstanding.
    expect(store.get('busyAJAX')).toBe(false);
    await control.answerNext(ok({ mydata: ['2024-03-10', 2] }));
    // A deletion can shorten the streak, so the reply's 2 replaces the larger 6. The cleared
    // reload key below shows that the check ran after the reply.
    expect(store.get('moodStreakCache')).toBe(2);
    expect(text('todoMoodStreak')).toBe('2');
    expect(store.get('reloadMoodData')).toBe(false);
  });

  test('a deletion recalculation that keeps failing shows "Connection issue" and no check runs', async () => {
    store.set('reloadMoodData', true);
    store.set('savedForLaterActivitySaves', []);
    // The clock is faked before the call so that the waits between attempts are under its control.
    // The `finally` restores it even when a step throws, as the tests that follow need real
    // timers.
    vi.useFakeTimers();
    try {
      control.respond(() => fail(503));
      reloadMood();
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    // One first attempt and two repeats, after which the failure is reported.
    expect(scripts()).toEqual(['updateMoodStreakNew.pl', 'updateMoodStreakNew.pl', 'updateMoodStreakNew.pl']);
    expect(document.getElementById('noConnectionAlertDiv')?.textContent).toContain('Connection issue');
    expect(events()).toContain('server_call_failure_timeout');
    // Both values prove that no check ran: a check would have cleared the reload key and, with the
    // empty queue stored above, hidden the offline bar.
    expect(store.get('reloadMoodData')).toBe(true);
    expect(shown('offlineEntriesSaved')).toBe('block');
  });
});

describe('reminders refresh prompt', () => {
  const prompts = () => control.dialogs().filter((d) => d.title === 'Reminders');
  // Takes the month as 1 to 12 and builds a local time, noon unless an hour is given. Noon keeps
  // the ordinary cases away from the day's edges.
  const noon = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

  // From 1 to 15 March is 14 days, so the prompt is due. The second call is on the same day and is
  // stopped by the date recorded at the first.
  test('falls due every fourteenth day, once that day', () => {
    control.setNow(noon(2024, 3, 15));
    askAboutReminders('2024-03-01');
    askAboutReminders('2024-03-01');
    expect(prompts()).toMatchObject([
      {
        message:
          'Over time your brain adapts to receiving the same messages. To improve their impact would you like to change your reminders?',
        buttons: ['Change Reminders', 'Not now', "Don't ask again"],
      },
    ]);
    expect(store.get('remindersMsgLastShown')).toBe('2024-03-15');
  });

  // 2024 is a leap year: 16 February to 15 March is 13 days to the 29th plus 15, so 28, twice
  // fourteen, while 29 February is 15 days back. A date 14 days ahead gives -14, which also
  // divides by fourteen, so a multiple alone is not enough.
  test.each([
    ['13 days ago', '2024-03-02', 0],
    ['15 days ago', '2024-02-29', 0],
    ['28 days ago', '2024-02-16', 1],
    ['14 days ahead', '2024-03-29', 0],
    ['no date', null, 0],
    ['an empty text', '', 0],
  ])('a save %s: %i prompt', (_name, date, count) => {
    control.setNow(noon(2024, 3, 15));
    askAboutReminders(date);
    expect(prompts()).toHaveLength(count);
  });

  // Recording the day would use up the prompt, so it is left unrecorded while the other dialog
  // covers the page. Once the user has declined for good the day is recorded, though nothing is
  // shown.
  test('waits while the new-day dialog shows, recording nothing; "Don\'t ask again" records the day only', () => {
    control.setNow(noon(2024, 3, 15));
    document.body.insertAdjacentHTML('beforeend', '<div id="dailyGoalsNewDayDiv" style="display:block"></div>');
    askAboutReminders('2024-03-01');
    expect(store.get('remindersMsgLastShown')).toBeUndefined();
    document.getElementById('dailyGoalsNewDayDiv')?.remove();
    store.set('reminderMsgDontShowAgain', true);
    askAboutReminders('2024-03-01');
    expect(prompts()).toEqual([]);
    expect(store.get('remindersMsgLastShown')).toBe('2024-03-15');
  });

  // Only the pairing of an older goals date with mode 1 holds the prompt back, and then the day
  // stays unrecorded. The same mode prompts once the goals date is today, so the prompt is delayed
  // and not lost.
  test.each([
    ['a day behind, new days by themselves', 0, '2024-03-13', 1],
    ['a day behind, new days by START TODAY', 1, '2024-03-13', -1],
    ['today, new days by themselves', 1, '2024-03-15', 1],
  ])('goals date %s: %i prompt', (_name, count, goalsDate, mode) => {
    control.setNow(noon(2024, 3, 15));
    store.set('todoLastDate', goalsDate);
    store.set('startTodayDontShowAgain', mode);
    askAboutReminders('2024-03-01');
    expect(prompts()).toHaveLength(count);
    expect(store.get('remindersMsgLastShown')).toBe(count === 1 ? '2024-03-15' : undefined);
  });

  // The numbers count the prompt's buttons from 1 in their listed order, so 2 is "Not now" and
  // must change nothing. Replacing the page loader records the address instead of leaving the
  // page.
  test('"Change Reminders" opens the reminders screen, which returns home; "Don\'t ask again" silences it', () => {
    const opened: string[] = [];
    pageLoader.load = (href) => opened.push(href);
    onTodoUpdateRemindersPrompt(2);
    expect([opened, store.get('reminderMsgDontShowAgain')]).toEqual([[], undefined]);
    onTodoUpdateRemindersPrompt(1);
    expect([opened, store.get('remindersReturnPage')]).toEqual([['reminders.html'], 'todo']);
    onTodoUpdateRemindersPrompt(3);
    expect(store.get('reminderMsgDontShowAgain')).toBe(true);
  });

  describe('counts local calendar days across a daylight-saving change (Los Angeles)', () => {
    const originalTz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/Los_Angeles';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    });

    // The clocks skip an hour on 10 March, so from midnight of 1 March to 0:30 on the 15th only 13
    // days and 23.5 hours pass. Rounding elapsed time down would give 13; rounding to the nearest
    // day would fail the second case, where 13 days and 22.5 hours must count 13.
    test('after the clocks went ahead, the fourteenth calendar day counts 14 from its first hour', () => {
      expect(daysSinceReminderSave('2024-03-01', noon(2024, 3, 15, 0, 30))).toBe(14);
      expect(daysSinceReminderSave('2024-03-01', noon(2024, 3, 14, 23, 30))).toBe(13);
    });

    // The hour gained on 3 November works the other way: 23:30 on 8 November is 15 days and half
    // an hour after midnight of 25 October, yet it is still the fourteenth day. Only the calendar
    // dates may decide the count.
    test('after the clocks went back, the fourteenth calendar day counts 14 to its last hour', () => {
      expect(daysSinceReminderSave('2024-10-25', noon(2024, 11, 8, 23, 30))).toBe(14);
      expect(daysSinceReminderSave('2024-10-25', noon(2024, 11, 9, 0, 30))).toBe(15);
    });
  });
});
