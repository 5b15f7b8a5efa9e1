// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import { hideSavedMessageNow, installSavedBanner, showSavedMessage } from './saved-banner';
import { control } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));

beforeEach(() => {
  control.reset();
  document.body.innerHTML = '';
});

describe('the saved banner', () => {
  test('slides in once per save attempt, holds 2 s, and rests above the screen again', () => {
    const { banner, bar } = installSavedBanner();
    bar.style.display = 'block';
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
    banner.click();
    expect(banner.style.top).toBe('-3em');
    expect(control.movements().at(-1)).toEqual({ kind: 'stop', id: 'savedAlertDiv', jumpToEnd: true });
    hideSavedMessageNow();
  });
});
