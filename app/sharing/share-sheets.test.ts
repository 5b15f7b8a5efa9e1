// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import { holdFocus } from '../shell/dialog-focus';
import * as store from '../shell/store';
import {
  assessmentToRestore,
  hideActionSheet,
  hideActionSheetAfterShare,
  hideAssessActionSheet,
  showActionSheet,
  showActionSheet2,
} from './share-sheets';

// The movement here is the web one, put after the spread so that it replaces the queue platform's
// own `motion`: the tests read real margins part-way through a rise or a fall.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/queue-platform')),
  motion: (await import('../platform/web/motion')).webMotion,
}));

/**
 * The sheet starts without inline margins, so its first show has to put it at its resting place.
 * New elements for each call also mean that what share-sheets keeps per element (opener, last
 * direction asked) does not carry over from an earlier test.
 */
function page(kind = 'actionSheet2ItemDiv'): { sheet: HTMLElement; layer: HTMLElement } {
  document.body.innerHTML = `
    <div id="actionSheetBackground" style="display: none"></div>
    <div id="testActionSheet" class="${kind}"><button id="testSMS">SMS</button><button id="testCancel" class="cancel">Cancel</button></div>`;
  return {
    sheet: document.getElementById('testActionSheet') as HTMLElement,
    layer: document.getElementById('actionSheetBackground') as HTMLElement,
  };
}

/**
 * Reads the inline style only, so "-250px" gives -250; a sheet that was never raised or lowered
 * gives NaN.
 */
const margin = (el: HTMLElement) => Number.parseFloat(el.style.marginBottom);

beforeEach(() => {
  control.reset();
  // The clock has to be faked before a sheet is raised, as the tests then step through its 300 ms
  // by hand.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showing and hiding', () => {
  test('the layer shows at once and the sheet rises over 300 ms, easing in and out', () => {
    const { sheet, layer } = page();
    showActionSheet('testActionSheet');
    expect(layer.style.display).toBe('block');
    // No time has passed yet: the resting margin is written before the movement is queued, so the
    // rise starts from -250 and not from an empty style.
    expect(margin(sheet)).toBe(-250);
    // A fifth of the 300 ms. At an even pace the sheet would have covered a fifth of its 250 and
    // stand at -200, so a value still below that shows the slow start.
    vi.advanceTimersByTime(60);
    const early = margin(sheet);
    // 60 + 90 = 150 ms, half the time; the bounds checked below leave 25 either side of -125 for
    // the size of the animation's steps.
    vi.advanceTimersByTime(90);
    const half = margin(sheet);
    // 350 ms in all, past the end of the rise, whose last step also gives the focus to the first
    // button.
    vi.advanceTimersByTime(200);
    expect([margin(sheet), Number.parseFloat(sheet.style.marginTop)]).toEqual([0, 0]);
    // Slow at the start, -125 at the middle.
    expect(early).toBeLessThan(-200);
    expect(half).toBeGreaterThan(-150);
    expect(half).toBeLessThan(-100);
    expect(document.activeElement?.id).toBe('testSMS');
  });

  test.each([
    ['actionSheet1ItemDiv', -220],
    ['actionSheet2ItemDiv', -250],
    ['actionSheet3ItemDiv', -330],
  ])('a sheet of the kind %s goes back to %i; its layer stays up while it falls', (kind, offset) => {
    const { sheet, layer } = page(kind);
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    hideActionSheetAfterShare('testActionSheet');
    // 250 of the fall's 300 ms: the layer goes only in the callback at the end of the fall, so it
    // must still be displayed here. The next 150 ms pass that end.
    vi.advanceTimersByTime(250);
    expect(layer.style.display).toBe('block');
    vi.advanceTimersByTime(150);
    expect([margin(sheet), layer.style.display]).toEqual([offset, 'none']);
  });

  test('Cancel reports the cancel once; a close after SMS or Email reports nothing', () => {
    page();
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    hideActionSheetAfterShare('testActionSheet');
    // While it falls, the dimmed screen's tap is no cancel.
    vi.advanceTimersByTime(50);
    // The last direction asked is already "down", so this second close writes no event, though it
    // still asks the sheet to go down.
    hideActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    expect(control.events()).toEqual([]);
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    hideActionSheet('testActionSheet');
    // No time is advanced after the Cancel: the event is written before the sheet starts to fall.
    expect(control.events().map((e) => e.name)).toEqual(['share_clicked_cancel']);
  });

  test('a show asked for while the sheet falls waits for the fall to end, then rises', () => {
    const { sheet, layer } = page();
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    hideActionSheetAfterShare('testActionSheet');
    vi.advanceTimersByTime(100);
    showActionSheet('testActionSheet');
    // 310 ms since the fall began, so it has ended and the rise has barely started, still near
    // -250. Had the rise not waited, it would be 210 of its 300 ms along and well above -240.
    vi.advanceTimersByTime(210);
    expect(margin(sheet)).toBeLessThan(-240);
    vi.advanceTimersByTime(400);
    // The layer is still up because the end of the fall sees that a rise was asked since, and
    // leaves the layer alone.
    expect([margin(sheet), layer.style.display]).toEqual([0, 'block']);
  });

  test('a falling sheet and its layer take no taps; a sheet asked up again takes them at once', () => {
    const { sheet, layer } = page();
    const taps: string[] = [];
    // These listeners sit on the elements themselves, while the guard listens in the document's
    // capture phase and stops a swallowed click before it gets to them.
    for (const el of [layer, ...sheet.querySelectorAll('button')]) {
      el.addEventListener('click', () => taps.push(el.id));
    }
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    document.getElementById('testSMS')?.click();
    hideActionSheetAfterShare('testActionSheet');
    vi.advanceTimersByTime(30);
    for (const id of ['testSMS', 'testCancel', 'actionSheetBackground']) document.getElementById(id)?.click();
    expect(taps).toEqual(['testSMS']);
    // Asking the sheet up takes it off the falling list at once, even though it has yet to move.
    // Only its layer, outside the sheet, refuses taps during a rise, so Cancel already answers.
    showActionSheet('testActionSheet');
    document.getElementById('testCancel')?.click();
    expect(taps).toEqual(['testSMS', 'testCancel']);
  });

  test('Escape presses Cancel while the sheet is up, and the focus goes back to the opener', () => {
    page();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    let cancelled = 0;
    document.getElementById('testCancel')?.addEventListener('click', () => {
      cancelled++;
      hideActionSheet('testActionSheet');
    });
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    // The sheet listens for keys on the document only from the end of its rise, hence the 400 ms
    // before. The focus is given back as the fall starts, so none of the fall has to pass before
    // the check.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([cancelled, document.activeElement]).toEqual([1, opener]);
  });

  // Keys pressed while the sheet rises move the focus first to another control of the page, then into the sheet.
  test.each([
    ['before the rise has ended', 100],
    ['after the rise', 400],
  ])('a sheet tabbed into while it rises, closed by its SMS %s, gives the focus back to its opener', (_, wait) => {
    page();
    const opener = document.createElement('button');
    const other = document.createElement('button');
    document.body.append(opener, other);
    opener.focus();
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(50);
    // The opener was noted when the sheet was asked up; were it read at the end of the rise or at
    // the close, `other` or the SMS button would be taken for it.
    other.focus();
    document.getElementById('testSMS')?.focus();
    // With 100 the sheet closes a third of the way up, before it has taken the focus, and the
    // opener comes from the note made at the ask; with 400 it comes from the record of the open
    // sheet.
    vi.advanceTimersByTime(wait - 50);
    hideActionSheetAfterShare('testActionSheet');
    vi.advanceTimersByTime(400);
    expect(document.activeElement).toBe(opener);
  });

  test('once up, the sheet focuses its first button, or the one marked as its start', () => {
    page();
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    expect(document.activeElement?.id).toBe('testSMS');
    hideActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    // Nothing outside the sheet had the focus at the first show, so SMS still has it now. The
    // second show notes that as a leftover; otherwise it would count as a move made by keys and
    // the marked start would be passed over.
    document.getElementById('testCancel')?.setAttribute('data-dialog-start', '');
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    expect(document.activeElement?.id).toBe('testCancel');
  });

  test('a button of the sheet reached by keys while it rises keeps the focus once it is up', () => {
    page();
    document.getElementById('testCancel')?.setAttribute('data-dialog-start', '');
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(100);
    // The focus was outside the sheet at the ask, so finding it on SMS at the end of the rise
    // counts as a move by the user, which wins over the mark on Cancel.
    document.getElementById('testSMS')?.focus();
    vi.advanceTimersByTime(300);
    expect(document.activeElement?.id).toBe('testSMS');
  });

  test('a layer without its sheet is never left up', () => {
    document.body.innerHTML = '<div id="actionSheetBackground2" style="display: block"></div>';
    showActionSheet2('missing');
    expect(document.getElementById('actionSheetBackground2')?.style.display).toBe('block');
    hideActionSheet('missing');
    hideActionSheetAfterShare('missing');
    expect(document.getElementById('actionSheetBackground')).toBeNull();
  });
});

describe('Tab with a connection banner over the sheet', () => {
  /** A key pressed where the focus is, as the browser sends it: through the document's capture, then up. */
  function press(key: string, shiftKey = false): void {
    const target = document.activeElement ?? document.body;
    // An event made by script moves no focus by itself, so each step seen in these tests is one
    // the page's code took. It must be cancelable, since a handler that has stepped tells the
    // others through `defaultPrevented`.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  }

  function tabs(count: number, shiftKey = false): string[] {
    return Array.from({ length: count }, () => {
      press('Tab', shiftKey);
      return document.activeElement?.id ?? '';
    });
  }

  const BANNERS = {
    retry:
      '<div role="status" data-beside-dialogs>Connection Issue. <a id="retry" href="#">Try Again.</a> <button id="close">Close</button></div>',
    plain: '<div role="status" data-beside-dialogs>Connection issue <button id="close">Close</button></div>',
  };

  test.each([
    ['the retry banner', BANNERS.retry, ['retry', 'close']],
    ['the plain banner', BANNERS.plain, ['close']],
  ])("%s's controls come after the sheet's, both ways, and leave the round once it is away", (_, banner, stops) => {
    page();
    document.body.insertAdjacentHTML('beforeend', banner);
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    // The browser itself steps from SMS to Cancel; from the sheet's last button on, the sheet steps.
    document.getElementById('testCancel')?.focus();
    // With the retry banner the round is testSMS, testCancel, retry, close. From Cancel at 1,
    // three Tabs reach 2, 3 and (3 + 1) % 4 = 0; backwards from 0 the first step is (0 + 3) % 4 =
    // 3, the close button.
    expect(tabs(stops.length + 1)).toEqual([...stops, 'testSMS']);
    expect(tabs(stops.length + 1, true)).toEqual([...stops].reverse().concat('testCancel'));

    (document.querySelector('[data-beside-dialogs]') as HTMLElement).style.visibility = 'hidden';
    // The focus is on Cancel, now the last of two, so Tab wraps to SMS and Shift+Tab wraps back.
    expect([...tabs(1), ...tabs(1, true)]).toEqual(['testSMS', 'testCancel']);
    // Lowering the sheet takes its key listener off the document, which outlives the markup of a
    // single test.
    hideActionSheetAfterShare('testActionSheet');
    vi.advanceTimersByTime(400);
  });

  test("a sheet that the page's dialog watch holds as well takes one step per Tab", () => {
    const { sheet } = page();
    sheet.setAttribute('role', 'dialog');
    document.body.insertAdjacentHTML('beforeend', BANNERS.retry);
    showActionSheet('testActionSheet');
    vi.advanceTimersByTime(400);
    const release = holdFocus(sheet);
    document.getElementById('testCancel')?.focus();
    // Two handlers now hear each Tab. If both stepped, the first press would go from Cancel past
    // retry to close; the sheet's handler holds back when the step is already taken and the focus
    // lies in its round.
    expect(tabs(3)).toEqual(['retry', 'close', 'testSMS']);
    expect(tabs(2, true)).toEqual(['close', 'retry']);
    release();
    hideActionSheetAfterShare('testActionSheet');
    vi.advanceTimersByTime(400);
  });
});

describe('the assessment result after a Cancel', () => {
  // A score of 0 is a result and -1 means none. The history keys are looked at before the current
  // ones, so in the second case a history GAD7 of 12 wins over a current PHQ9 of 5.
  test.each([
    [
      { historyPHQ9Score: 0, phq9AssessmentScore: -1 },
      { type: 'phq9', score: 0, key: 'historyPHQ9Score' },
    ],
    [
      { historyPHQ9Score: -1, historyGAD7Score: 12, phq9AssessmentScore: 5 },
      { type: 'gad7', score: 12, key: 'historyGAD7Score' },
    ],
    [
      { phq9AssessmentScore: -1, gad7AssessmentScore: 3 },
      { type: 'gad7', score: 3, key: 'gad7AssessmentScore' },
    ],
    [{ historyPHQ9Score: -1, historyGAD7Score: -1, phq9AssessmentScore: -1, gad7AssessmentScore: -1 }, undefined],
    [{}, undefined],
  ] as const)('scores %j bring back %j', (scores, restored) => {
    // `Object.entries` widens the keys to plain strings; the cast only satisfies the store's key
    // type, and the key written is the one from the case.
    for (const [key, value] of Object.entries(scores)) store.set(key as 'historyPHQ9Score', value);
    expect(assessmentToRestore()).toEqual(restored);
  });

  test('the dialog comes back with its score, and the share does not start again', () => {
    document.body.innerHTML = `
      <div id="assessActionSheetBackground" style="display: block">
        <div id="assessShareActionSheet"><button>Cancel</button></div></div>
      <div id="phq9ActionSheetBackground" style="display: none"><span id="phq9AssessmentScore"></span></div>`;
    // 0 is falsy, so this also checks that the lowest score is not taken for a missing one. The
    // result dialog starts hidden: one already showing would be left as it is.
    store.set('phq9AssessmentScore', 0);
    hideAssessActionSheet();
    // The dialog is displayed during the call itself; the wait is for the share sheet's layer,
    // which goes at the end of the 300 ms fall.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('phq9ActionSheetBackground')?.style.display).toBe('block');
    expect(document.getElementById('phq9AssessmentScore')?.textContent).toBe('0');
    expect(document.getElementById('assessActionSheetBackground')?.style.display).toBe('none');
    expect(control.events()).toEqual([]);
  });
});
