// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { checkIfLowMoodAlertShouldBeShown } from './low-mood-offer';
import { resetSaveHooks } from './save-hooks';
import { control } from './testing/queue-platform';

// Sets up a mood and a page, runs the offer's check, then reads the dialogs, analytics events,
// opened pages and store keys that result. Vitest hoists this call above the imports, so the offer
// module also gets the test platform.
vi.mock('../platform', () => import('./testing/queue-platform'));

const opened: string[] = [];

/**
 * `newMoodEnteredInBackground` at 1 makes an offer due. The summary and entered flags start
 * opposite to what the offer writes, so a test can see them cleared.
 */
function newMood(choice: string): void {
  store.set('newMoodEnteredInBackground', 1);
  store.set('lowMoodAlertShown', false);
  store.set('selectedMoodChoice', choice);
  store.set('showMoodSummary', true);
  store.set('newMoodEntered', 1);
  store.set('lowMoodEntered', true);
}

/**
 * The offer opens its dialog only when the saved banner's element is in the document, hence the
 * div.
 */
function onPage(name: string): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = '<div id="savedAlertDiv"></div>';
}

beforeEach(() => {
  control.reset();
  resetSaveHooks();
  // Emptied in place, because the loader below pushes into this same array instead of leaving the
  // page.
  opened.length = 0;
  pageLoader.load = (href) => opened.push(href);
  onPage('todo');
});

describe('the low mood offer', () => {
  test('a "Poor" mood is offered once, on the home screen', () => {
    newMood('Poor');
    checkIfLowMoodAlertShouldBeShown();
    // The first call set the pending flag to 0, so this one returns before it reaches the dialog.
    checkIfLowMoodAlertShouldBeShown();
    expect(control.dialogs()).toMatchObject([
      {
        title: '🙁 Low Mood',
        message: "Sorry you're experiencing a low mood. Would you like some helpful reminders and tools?",
        buttons: ['Yes', 'Not now', "Don't ask again"],
      },
    ]);
    expect(store.get('showMoodSummary')).toBe(false);
    expect(store.get('newMoodEntered')).toBe(0);
    expect(store.get('lowMoodEntered')).toBe(false);
    expect(store.get('newMoodEnteredInBackground')).toBe(0);
  });

  test('another page leaves it pending for the home screen or the tools hub', () => {
    newMood('Bad');
    onPage('activities');
    checkIfLowMoodAlertShouldBeShown();
    expect(control.dialogs()).toEqual([]);
    expect(store.get('newMoodEnteredInBackground')).toBe(1);
    onPage('tools');
    checkIfLowMoodAlertShouldBeShown();
    expect(control.dialogs()).toHaveLength(1);
  });

  // The rows reach the final write of 0 by different ways: "Good" fails the low mood test, while
  // the earlier refusal passes it but skips the dialog.
  test.each([
    ['a "Good" mood', () => newMood('Good')],
    [
      '"Don\'t ask again" chosen earlier',
      () => {
        newMood('Bad');
        store.set('lowMoodDontAskAgain', true);
      },
    ],
  ])('%s: no dialog, and the mood is no longer pending', (_, setUp) => {
    setUp();
    checkIfLowMoodAlertShouldBeShown();
    expect(control.dialogs()).toEqual([]);
    expect(store.get('newMoodEnteredInBackground')).toBe(0);
  });

  // Button 2 is "Don't ask again" on Android but "Not now" on iOS, because "Yes" comes last on one
  // and first on the other.
  test.each([
    ['iOS', 1, 'lowMood.html', 'mood_low_mood_clicked'],
    ['Android', 3, 'lowMood.html', 'mood_low_mood_clicked'],
    ['Android', 2, undefined, 'mood_low_mood_dont_ask_again'],
    ['iOS', 2, undefined, 'mood_low_mood_no_clicked'],
  ] as const)('on %s button %i answers the offer', (platform, button, page, event) => {
    control.setPlatform(platform);
    newMood('Poor');
    checkIfLowMoodAlertShouldBeShown();
    control.dialogs()[0]?.answer(button);
    expect(opened[0]).toBe(page);
    expect(control.events().map((e) => e.name)).toEqual([event]);
    // Only the visit that opens keeps the page to come back to.
    expect(store.get('lowMoodReturnPage')).toBe(page === undefined ? '' : 'todo');
    expect(store.get('lowMoodDontAskAgain')).toBe(event === 'mood_low_mood_dont_ask_again' ? true : undefined);
  });
});
