// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import { pageLoader } from './page-address';
import { askBeforeLeaving, onPrompt, onSaveSimpleActivityDuplicatePrompt, onTodoTimeOutPrompt } from './prompts';
import { clearScreenHooks, registerScreenHooks } from './screen-hooks';
import * as store from './store';

/**
 * Hrefs handed to the stubbed page load, in call order; a test reads navigation from here because
 * the stub never leaves the page.
 */
let loaded: string[];

beforeEach(() => {
  localStorage.clear();
  clearScreenHooks();
  loaded = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  // `onPrompt` records the open page as the source, so this address is what makes the first two
  // button rows expect 'mood'.
  history.replaceState(null, '', '/mood.html');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the "Create Account" prompt', () => {
  // Each row is button, pages loaded, recorded source. 3 and 0 match neither branch of `onPrompt`,
  // so nothing loads and no source is stored.
  test.each([
    [1, ['account.html'], 'mood'],
    [2, ['signin.html'], 'mood'],
    [3, [], undefined],
    [0, [], undefined],
  ])('button %d', (button, pages, source) => {
    onPrompt(button);
    expect(loaded).toEqual(pages);
    expect(store.get('loginSourceScreen')).toBe(source);
  });
});

describe('the home screen retry banner', () => {
  test('"Try Again." restarts the home screen even though the failed load closed the guard', () => {
    const todoInit = vi.fn(() => expect(store.get('todoRestartRaceConditionFlag')).toBe(0));
    registerScreenHooks({ todoInit });
    store.set('todoRestartRaceConditionFlag', 1);
    onTodoTimeOutPrompt(2);
    expect(todoInit).toHaveBeenCalledOnce();
    expect(store.get('todoMoodStreakUpdate')).toBeUndefined();
  });

  test('any other answer settles the streak and changes nothing else', () => {
    const todoInit = vi.fn();
    registerScreenHooks({ todoInit });
    store.set('todoRestartRaceConditionFlag', 1);
    onTodoTimeOutPrompt(1);
    expect(todoInit).not.toHaveBeenCalled();
    expect(store.get('todoRestartRaceConditionFlag')).toBe(0);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
  });
});

// The second value is the full call list: [[true, true]] means one call with both flags true, []
// means no call.
test.each([
  [2, [[true, true]]],
  [1, []],
  [0, []],
])('same-name prompt button %d saves %j', (button, calls) => {
  const saveSimpleActivity = vi.fn();
  registerScreenHooks({ saveSimpleActivity });
  onSaveSimpleActivityDuplicatePrompt(button);
  expect(saveSimpleActivity.mock.calls).toEqual(calls);
});

describe('leaving a screen for a link, with or without unsaved edits', () => {
  test.each([
    [0, undefined, [], ['follow']],
    [1, 1, ['Save', "Don't Save", 'Cancel'], ['save']],
    [1, 2, ['Save', "Don't Save", 'Cancel'], ['follow']],
    [1, 3, ['Save', "Don't Save", 'Cancel'], []],
  ])('edits flag %d, answer %s', (flag, answer, buttons, ran) => {
    store.set('unsavedEditsFlag', flag);
    const asked: string[][] = [];
    // The stub answers before `confirm` returns, so `done` is complete once `askBeforeLeaving`
    // returns.
    vi.spyOn(dialogs, 'confirm').mockImplementation((_message, onButton, _title, labels) => {
      asked.push([...(labels ?? [])]);
      onButton(answer ?? 0);
    });
    const done: string[] = [];
    askBeforeLeaving(
      () => done.push('save'),
      () => done.push('follow'),
    );
    // Flattening keeps the count visible: one dialog gives three labels, a second would give six
    // and fail, and flag 0 gives none.
    expect(asked.flat()).toEqual(buttons);
    expect(done).toEqual(ran);
  });
});
