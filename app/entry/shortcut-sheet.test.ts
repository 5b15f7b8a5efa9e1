// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the sheet, the request queue and this test all get
// the same stubbed `http` and `dialogs`.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { http } from '../platform';
import { fail, ok, stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { fetchShortcuts, queueShortcutsSave, resetShortcutSaves } from './shortcut-requests';
import {
  closeShortcuts,
  deleteShortcut,
  installShortcutSheet,
  LIMIT_TITLE,
  onCloseShortcutPrompt,
  onShortcutDeletePrompt,
  openShortcuts,
  saveAddShortcut,
  shortcutsAddItem,
  shortcutsSaveData,
  UNSAVED_TITLE,
  workingList,
} from './shortcut-sheet';
import { drawShortcuts } from './shortcuts';

/** A finger pulled 80 px to the left across a row of the edit list. */
function swipeLeft(row: HTMLElement): void {
  // A plain Event carries no touch lists, so both are defined by hand. On `touchend` no finger is
  // left down, hence the empty `touches`. It bubbles because the swipe is listened for on the
  // list, not on the row.
  const at = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touch = { identifier: 1, clientX: x, clientY: 20 };
    Object.defineProperty(event, 'changedTouches', { value: [touch] });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch] });
    row.dispatchEvent(event);
  };
  at('touchstart', 200);
  at('touchmove', 160);
  at('touchend', 120);
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so an answered save gets
 * through its reply handling first. Tests whose requests follow one another flush several times.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chipTexts = () => [...document.querySelectorAll('#moodShortcuts .shortcut-chip')].map((c) => c.textContent);
/**
 * The base only lets relative addresses parse. `searchParams` undoes the encoding of the whole
 * list, leaving each phrase's own. A read has no `phrases`, so it shows up as null in these
 * arrays.
 */
const phrasesSent = () =>
  vi.mocked(http.request).mock.calls.map(([r]) => new URL(r.url, 'http://x').searchParams.get('phrases'));

beforeEach(() => {
  stub.reset();
  // The save queue lives in module variables: a save left out by one test would make the next
  // test's save wait behind it.
  resetShortcutSaves();
  resetPageState();
  document.body.innerHTML = `<div id="moodContent"><textarea id="moodComments"></textarea>
    <a id="moodShortcutsEdit" class="hidden">edit</a><div id="moodShortcuts"></div></div>`;
  document.getElementById('shortcutSheetHost')?.remove();
  store.set('username', 'me@example.com');
  // Set before the install, which reads the type once for the sheet's ids, the edit link, the
  // swipe and the reorder save.
  pageState.shortcutsType = 'mood';
  installShortcutSheet();
});

describe('editing the working list', () => {
  test('the trash removes one of two equal phrases, the swipe delete removes both', () => {
    drawShortcuts('calm,tired,calm,sad');
    openShortcuts();
    deleteShortcut('calm');
    expect(workingList()).toBe('tired,calm,sad');
    // Opening again takes the list from `shortcutsData`, which the unsaved delete never touched,
    // so all four phrases are back and row 2 is the second "calm".
    openShortcuts();
    const row = document.querySelectorAll<HTMLElement>('.shortcut-row')[2] as HTMLElement;
    expect(row.dataset.stored).toBe('calm');
    swipeLeft(row);
    expect(document.getElementById('shortcutDeleteActionSheetText')?.textContent).toBe('Delete shortcut calm?');
    onShortcutDeletePrompt(1);
    // The swipe filters by value, so the "calm" at index 0 goes as well as the swiped one at index
    // 2.
    expect(workingList()).toBe('tired,sad');
  });

  test.each(['sunlight', 'therapy', 'journal'])('a swipe on a row of the %s list asks before it deletes', (type) => {
    // The install returns early while a host is present, so the mood sheet has to go before one
    // for this type can be drawn.
    document.getElementById('shortcutSheetHost')?.remove();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<a id="${type}ShortcutsEdit">edit</a><div id="${type}Shortcuts"></div>`,
    );
    pageState.shortcutsType = type;
    installShortcutSheet();
    drawShortcuts('warm,bright');
    openShortcuts();
    swipeLeft(document.querySelectorAll<HTMLElement>('.shortcut-row')[1] as HTMLElement);
    expect(document.getElementById('shortcutDeleteActionSheetText')?.textContent).toBe('Delete shortcut bright?');
    // The swipe only remembers the phrase and asks; the list changes when the prompt is answered
    // with 1.
    expect(workingList()).toBe('warm,bright');
    onShortcutDeletePrompt(1);
    expect(workingList()).toBe('warm');
  });

  test('a new phrase goes first, kept with its percent sign', () => {
    drawShortcuts('calm');
    openShortcuts();
    shortcutsAddItem();
    (document.getElementById('addShortcut') as HTMLTextAreaElement).value = '  100% done ';
    saveAddShortcut();
    // The text is trimmed to "100% done", becomes "100&percnt; done", and is then percent-encoded:
    // "&" gives %26, ";" gives %3B and the space %20.
    expect(workingList()).toBe('100%26percnt%3B%20done,calm');
    expect(pageState.shortcutEditsFlag).toBe(1);
    expect([...document.querySelectorAll('.shortcut-row-text')].map((r) => r.textContent)).toEqual([
      '100% done',
      'calm',
    ]);
  });

  test('deleting everything saves NODATA and draws no chip; the type cache keeps the emptied list', async () => {
    // An old cache entry is planted so that the last check proves it was overwritten with the
    // empty list, not merely left unset.
    store.set('moodShortcutsCache', 'calm');
    drawShortcuts('calm');
    openShortcuts();
    deleteShortcut('calm');
    stub.answer(ok({ mydata: 'Saved' }));
    shortcutsSaveData();
    await flush();
    expect(phrasesSent()).toEqual(['NODATA']);
    expect(chipTexts()).toEqual([]);
    expect(store.get('shortcutsData')).toBe('NODATA');
    expect(store.get('moodShortcutsCache')).toBe('NODATA');
  });

  // "NODATA" stands for the empty list: a phrase that reads so is kept in a form that never stands for it.
  const addNoData = () => {
    shortcutsAddItem();
    (document.getElementById('addShortcut') as HTMLTextAreaElement).value = 'NODATA';
    saveAddShortcut();
  };
  test.each([
    ['added to an emptied list', 'NODATA', addNoData],
    ['left alone by a delete', 'calm,NODATA', () => deleteShortcut('calm')],
  ])('a phrase "NODATA" %s is saved, drawn and cached as a phrase', async (_name, list, edit) => {
    // Alone, "NODATA" opens as the empty list, so the added phrase becomes the whole list. In
    // "calm,NODATA" it is already a phrase, and removing "calm" makes it the only one left, where
    // it could be mistaken for the empty list.
    drawShortcuts(list);
    openShortcuts();
    edit();
    stub.answer(ok({ mydata: 'Saved' }));
    shortcutsSaveData();
    await flush();
    // Only the bare marker is ruled out; the exact stored form is left open.
    expect(phrasesSent()).not.toEqual(['NODATA']);
    expect(chipTexts()).toEqual(['NODATA']);
    // Drawing from the cached value checks the round trip: the cached form must read back as a
    // phrase, not as the empty list.
    drawShortcuts(String(store.get('moodShortcutsCache')));
    expect(chipTexts()).toEqual(['NODATA']);
  });

  test('a save over the address limit is refused, sends nothing and changes nothing', () => {
    drawShortcuts('calm');
    openShortcuts();
    shortcutsAddItem();
    // The phrase alone is 5600 characters, exactly the limit, so the script name and the other
    // parameters push the address over it.
    (document.getElementById('addShortcut') as HTMLTextAreaElement).value = 'x'.repeat(5600);
    saveAddShortcut();
    shortcutsSaveData();
    expect(stub.dialogs().map((d) => d.title)).toEqual([LIMIT_TITLE]);
    expect(stub.requests()).toEqual([]);
    expect(store.get('shortcutsData')).toBe('calm');
  });

  test('a save chosen at the unsaved-changes question that fails keeps the edits: the next Cancel asks again', async () => {
    drawShortcuts('calm,tired');
    openShortcuts();
    deleteShortcut('calm');
    closeShortcuts();
    // Answer 1 clears the edits flag before the save goes out. The save fails, and since "tired"
    // differs from the stored "calm,tired", `onFailed` sets the flag again; without that, the
    // second Cancel would close the sheet and drop the edit.
    onCloseShortcutPrompt(1);
    await flush();
    expect(workingList()).toBe('tired');
    closeShortcuts();
    expect(stub.dialogs().map((d) => d.title)).toEqual([UNSAVED_TITLE, UNSAVED_TITLE]);
    expect(document.getElementById('shortcutsDiv')?.classList.contains('shortcut-sheet-open')).toBe(true);
  });

  test('a failed save keeps the chips and their list', async () => {
    drawShortcuts('calm,tired');
    openShortcuts();
    deleteShortcut('calm');
    shortcutsSaveData();
    await flush();
    // Chips and `shortcutsData` are rewritten only from the save's reply, so a failure leaves both
    // as they were while the working list keeps the edit.
    expect(chipTexts()).toEqual(['calm', 'tired']);
    expect(store.get('shortcutsData')).toBe('calm,tired');
    expect(workingList()).toBe('tired');
  });
});

test('saves go out one at a time, and only the latest waiting list follows the one that is out', async () => {
  let answerFirst: (value: unknown) => void = () => {};
  // Holds just the first request open; later ones fall through to the stub's answers.
  vi.mocked(http.request).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answerFirst = () => resolve({ ok: true, status: 200, body: { mydata: 'Saved' } });
      }),
  );
  stub.answer(ok({ mydata: 'Saved' }));
  const saved: [string, boolean][] = [];
  const job = (list: string) => ({
    url: `/s?phrases=${list}`,
    list,
    quiet: true,
    onSaved: (l: string, _at: number, superseded: boolean) => saved.push([l, superseded]),
  });
  // The first call marks a save as out and makes its request before it first awaits, so the next
  // two already have to wait. "b,c" replaces "b,a" in the single waiting place, and "b,a" is never
  // sent.
  queueShortcutsSave(job('a,b'));
  queueShortcutsSave(job('b,a'));
  queueShortcutsSave(job('b,c'));
  await flush();
  expect(phrasesSent()).toEqual(['a,b']);
  answerFirst(undefined);
  await flush();
  await flush();
  expect(phrasesSent()).toEqual(['a,b', 'b,c']);
  // "a,b" is reported as superseded because "b,c" was waiting when its reply came.
  expect(saved).toEqual([
    ['a,b', true],
    ['b,c', false],
  ]);
});

/** A screen's read of its mood list: the lists it is answered with, as they come. */
function readMoodList(): unknown[] {
  // The array is returned empty and filled when a reply arrives, so check it after flushing. A
  // failed read leaves it empty.
  const replies: unknown[] = [];
  fetchShortcuts(
    '/getShortcutsX.pl?user=me&type=mood',
    (reply) => replies.push(reply.mydata),
    () => {},
  );
  return replies;
}

// [the type of the list the sheet saves next, whether the lost reorder of the mood chips still goes before a read]
const AFTER_A_LOST_REORDER = [
  ['mood', false],
  ['exercise', true],
] as const;

for (const [sheetType, resent] of AFTER_A_LOST_REORDER) {
  test(`a reorder lost after waiting, then a ${sheetType} list taken: the reorder is ${resent ? '' : 'not '}sent again`, async () => {
    let answerFirst: (value: unknown) => void = () => {};
    vi.mocked(http.request).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerFirst = () => resolve({ ok: true, status: 200, body: { mydata: 'Saved' } });
        }),
    );
    const job = (type: string, list: string, quiet: boolean) => ({
      url: `/saveShortcutsX.pl?user=me&type=${type}&phrases=${list}`,
      list,
      quiet,
      onSaved: () => {},
    });
    // Two chip reorders: the second waits behind the first, and its own send is lost.
    queueShortcutsSave(job('mood', 'a,b', true));
    queueShortcutsSave(job('mood', 'b,a', true));
    // Meant for "b,a", the second request. Being quiet, that save stays in the store after its
    // failure, which is the state the rest of the test builds on.
    stub.answer(fail(0, 'connection reset'));
    answerFirst(undefined);
    await flush();
    await flush();
    expect(phrasesSent()).toEqual(['a,b', 'b,a']);

    // The sheet's Save of a newer list goes through.
    stub.answer(ok({ mydata: 'Saved' }));
    // A save that is taken clears a kept one only if account and type both match: a mood list
    // drops the kept "b,a", an exercise list leaves it.
    queueShortcutsSave(job(sheetType, 'b,c', false));
    await flush();

    // The next screen's read of its list: a newer mood list the backend took is not overwritten by the older
    // order; a list of another type leaves the lost reorder to go first.
    stub.answer(...(resent ? [ok({ mydata: 'Saved' })] : []), ok({ mydata: 'b,c' }));
    const replies = readMoodList();
    await flush();
    await flush();
    await flush();
    // The kept reorder, when it survives, goes out before the read, which is the closing null.
    expect(phrasesSent()).toEqual(['a,b', 'b,a', 'b,c', ...(resent ? ['b,a'] : []), null]);
    expect(replies).toEqual(['b,c']);
  });
}

// [the list the kept save is of, its answer, the kept save left after the reorder that waited for it is taken]
const KEPT_SAVE_OUT = [
  ['mood', ok({ mydata: 'Saved' }), ''],
  ['exercise', fail(0, 'connection reset'), '/saveShortcutsX.pl?user=me&type=exercise&phrases=b,a'],
] as const;

for (const [keptType, keptAnswer, keptAfter] of KEPT_SAVE_OUT) {
  test(`a save made while a kept ${keptType} save is out waits for it, so the older kept list never lands last`, async () => {
    // Plants the address as a screen left with a waiting save would have; the read below finds it
    // and sends it first.
    store.set('shortcutsSaveWaiting', `/saveShortcutsX.pl?user=me&type=${keptType}&phrases=b,a`);
    let answerKept: () => void = () => {};
    vi.mocked(http.request).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerKept = () => resolve(keptAnswer);
        }),
    );
    const replies = readMoodList();
    await flush();
    // The chips drawn from the cache are reordered while the kept save is out.
    const reorder = '/saveShortcutsX.pl?user=me&type=mood&phrases=c,b';
    // Waiting also writes this address over the kept one in the store, so from here the older save
    // is known only to the call that is sending it.
    queueShortcutsSave({ url: reorder, list: 'c,b', quiet: true, onSaved: () => {} });
    await flush();
    expect(phrasesSent()).toEqual(['b,a']);

    stub.answer(ok({ mydata: 'Saved' }), ok({ mydata: 'c,b' }));
    answerKept();
    for (let i = 0; i < 4; i++) await flush();
    expect(phrasesSent()).toEqual(['b,a', 'c,b', null]);
    expect(replies).toEqual(['c,b']);
    // A mood save that was taken leaves nothing behind. The failed exercise save is put back once
    // the reorder has emptied the key, because the reorder was for another list and does not
    // replace it.
    expect(store.get('shortcutsSaveWaiting')).toBe(keptAfter);
  });
}
