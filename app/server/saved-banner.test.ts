// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import {
  hideSavedMessageNow,
  installSavedBanner,
  offlineBarText,
  showSavedMessage,
  showSentMessage,
} from './saved-banner';
import { control } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));

// The banner and the bar are looked up by id, and an install reuses one it finds. Emptying the
// body makes each test build its own.
beforeEach(() => {
  control.reset();
  document.body.innerHTML = '';
});

describe('the saved banner', () => {
  test('slides in once per save attempt, holds 2 s, and rests above the screen again', () => {
    const { banner, bar } = installSavedBanner();
    bar.style.display = 'block';
    // The value 1 arms one showing. The first call sets it to 0, so the second returns before it
    // touches the banner and the list below holds one slide and one hold, not two of each.
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    showSavedMessage();
    expect(control.movements()).toEqual([
      { kind: 'animate', id: 'savedAlertDiv', to: { top: 50 }, ms: 200 },
      { kind: 'delay', id: 'savedAlertDiv', ms: 2000 },
    ]);
    expect(bar.style.display).toBe('none');
    expect(store.get('todoHistoryReloadFlag')).toBe(1);
    control.endHold('savedAlertDiv');
    expect(banner.style.top).toBe('-3em');
  });

  // The attempt is set to 0 before the banner is looked up, so it can't stay armed and show a
  // banner later for a save already past.
  test('a page without the banner uses the attempt up silently', () => {
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    expect(store.get('newSaveAttempt')).toBe(0);
    expect(control.movements()).toEqual([]);
  });

  test('a tap puts it back at once and drops the hold', () => {
    const { banner } = installSavedBanner();
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    // The click listener is attached only when the banner is built by the install, which is why
    // this test doesn't use a page's own markup.
    banner.click();
    expect(banner.style.top).toBe('-3em');
    expect(control.movements().at(-1)).toEqual({ kind: 'stop', id: 'savedAlertDiv', jumpToEnd: true });
    hideSavedMessageNow();
  });

  test.each([
    ['the markup built here', () => installSavedBanner().banner],
    [
      "a page's own markup without words for a reader",
      () => {
        // This markup has two spans and none for a reader, so the first write adds a third and
        // hides the drawn label from readers.
        document.body.innerHTML =
          '<div id="savedAlertDiv" role="status"><span aria-hidden="true">✓</span><span>S A V E D</span></div>';
        return document.getElementById('savedAlertDiv') as HTMLElement;
      },
    ],
  ])('in %s: without a network it says the save is kept and will be sent; then as before', (_, make) => {
    const banner = make();
    // Dropping the check mark leaves the drawn label, then the spoken part. The spans are read
    // anew on each call because the first write may add one.
    const words = () => [...banner.querySelectorAll('span')].slice(1).map((s) => s.textContent);
    control.setConnection('none');
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    expect(words()[0]).toBe('Saved · sent when online');
    expect(words()[1]).toBe("Saved on this phone. It will be sent when you're online.");
    control.setConnection('wifi');
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    // The label no longer said "S A V E D" before this write, so it was found by the mark the
    // first write left on it.
    expect(words()).toEqual(['S A V E D', 'Saved']);
    showSentMessage();
    expect(words()[0]).toBe('Saved entries sent');
    // Two saves and one sent message make three slides; the sent message needs no armed attempt.
    expect(control.movements().filter((m) => m.kind === 'animate')).toHaveLength(3);
  });

  test.each([
    ['the markup built here', () => installSavedBanner().banner],
    [
      "a page's own markup without words for a reader",
      () => {
        document.body.innerHTML =
          '<div id="savedAlertDiv" role="status"><span aria-hidden="true">✓</span><span>S A V E D</span></div>';
        return document.getElementById('savedAlertDiv') as HTMLElement;
      },
    ],
  ])('in %s: a reader hears the words while the banner shows, and nothing from it at rest', (_, make) => {
    const banner = make();
    // What a reader is told: the text of the spans not hidden from it.
    const heard = () =>
      [...banner.querySelectorAll('span')]
        .filter((span) => span.getAttribute('aria-hidden') !== 'true')
        .map((span) => span.textContent)
        .join('');
    // Built markup has three spans and starts silent. A page's own has two, and its label stays
    // readable until the first write, so silence is checked there only after the hold.
    if (banner.querySelectorAll('span').length > 2) expect(heard()).toBe('');
    store.set('newSaveAttempt', 1);
    showSavedMessage();
    expect(heard()).toBe('Saved');
    control.endHold('savedAlertDiv');
    expect(heard()).toBe('');
    showSentMessage();
    expect(heard()).toBe('Your entries saved offline have been sent.');
    hideSavedMessageNow();
    expect(heard()).toBe('');
  });
});

describe("the offline bar's words", () => {
  // Only a string with its own entry changes the text: `busy` has none and undefined is not a
  // string, so both get the general offline words.
  test.each<[unknown, RegExp]>([
    ['storageFull', /once some older entries are deleted/],
    ['writeLater', /in a little while/],
    ['', /saved while offline/],
    [undefined, /saved while offline/],
    ['busy', /saved while offline/],
  ])('a wait for %j says %s', (reason, words) => {
    expect(offlineBarText(reason)).toMatch(words);
  });
});
