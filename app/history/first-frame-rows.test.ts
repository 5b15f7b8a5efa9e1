// @vitest-environment happy-dom

import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { writeCbtAnswers } from '../../formats/cbt-answers';
import type { HistoryElement } from '../../formats/history-list';
import * as store from '../shell/store';
import { drawFirstFrameTimeline, firstFrameItem } from './first-frame-rows';
import { resetHistoryState } from './history-state';
import { DATE, medicationRow, row } from './testing/rows';
import { entryRowValues, medRowValues } from './timeline';
import { clearTimelineHooks, type EntryTap, holdRowTaps, openRowTaps, registerTimelineHooks } from './timeline-hooks';
import { itemTemplate, type SeparatorItem } from './timeline-row-view';
import { makeHistoryTableEntryNew, makeHistoryTableMedEntry, type RowView } from './timeline-rows';
import { clearTimeline, drawTimelineItems, drawTimelinePlaceholder, timelineHasRows } from './timeline-view';

// Vitest hoists this call above the imports, so the modules loaded at the top already receive the
// stub.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Fixture texts go in percent-encoded, so line breaks, ampersands and Hebrew letters reach the row
 * builders in that form.
 */
const enc = encodeURIComponent;

/**
 * Takes an entry through the same two steps for either drawing: its values first, then the row
 * view. Throwing when no view results makes a bad fixture fail here, not later as a confusing
 * shape mismatch. The colour callback returns one fixed value, so a row's colour is the same on
 * each run.
 */
function build(list: HistoryElement, android = false): RowView {
  const values = entryRowValues(list, DATE, true);
  const view = values ? makeHistoryTableEntryNew(values, { android }, () => '#12ab34') : undefined;
  if (!view) throw new Error('no row');
  return view;
}

const medication = () => makeHistoryTableMedEntry(medRowValues(medicationRow(), DATE, false)) as RowView;

/** An element as the user's screen and a script see it: tags, attributes and texts, whitespace between elements and comments left out. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  // Sorted, because the two drawings may set the same attributes in a different order.
  const attrs = [...element.attributes].map((a) => `${a.name}=${a.value}`).sort();
  const children: unknown[] = [];
  for (const child of element.childNodes) {
    // lit-html leaves comment nodes as markers in what it renders; the plain elements have none.
    if (child.nodeType === Node.COMMENT_NODE) continue;
    if (child.nodeType === Node.TEXT_NODE) {
      const text = child.textContent ?? '';
      // trim() also strips a no-break space, hence the second test: the space entryRow puts before
      // a shown line must count. An empty text node, such as the one appendLines makes for an
      // empty line, is dropped.
      if (text.trim() === '' && !text.includes('\u00a0')) continue;
      // Skipping a marker can leave two texts side by side. Joining them makes "a", marker, "b"
      // equal to a single text node "ab".
      if (typeof children.at(-1) === 'string') children[children.length - 1] += text;
      else children.push(text);
    } else children.push(shape(child));
  }
  return { tag: element.localName, attrs, children };
}

/**
 * Renders into a detached list of its own, so the page's list is untouched; firstElementChild
 * steps over lit-html's marker comments.
 */
function drawnByTemplate(item: SeparatorItem | RowView): Element {
  const list = document.createElement('ul');
  render(itemTemplate(item), list);
  return list.firstElementChild as Element;
}

// Each test gets a new list element. The record of what the first frame drew lives at module level
// and is matched by list identity, so one left by an earlier test does not apply to the new list.
beforeEach(() => {
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetHistoryState();
  document.body.innerHTML = `<main id="historyContent"><ul id="myList"></ul></main>`;
});
// Taps are opened here too, since a test that fails between holding and opening them would
// otherwise leave them held for the next one.
afterEach(() => {
  clearTimelineHooks();
  openRowTaps();
});

describe('the first frame draws each row as the timeline does', () => {
  // The table holds functions, not finished rows, so each row is built inside its own test, after
  // the store and state have been reset.
  test.each<[string, () => SeparatorItem | RowView]>([
    ['a separator at the top, today', () => ({ separator: DATE, top: true, today: true })],
    ['a separator of another day', () => ({ separator: '2024-03-09', top: false, today: false })],
    [
      'an exercise with a mood effect and a two-line note',
      () => build(row('Exercise', { typeField: 'Run', moodEffect: enc('Better'), comments: enc('one\ntwo') })),
    ],
    ['a work entry with no line (iOS)', () => build(row('Work'))],
    ['a work entry on Android, its empty line shown', () => build(row('Work'), true)],
    ['a custom activity in its own colour', () => build(row(enc('Piano'), { activityClass: 'Custom', value: '3' }))],
    [
      'a cbt record',
      () =>
        build(
          row('CBT', {
            comments: writeCbtAnswers({
              texts: { 1: 'bus &&&&& rain', 2: '50% <b>sure</b>', 3: '', 5: '', 6: '' },
              distortions: [true],
            }),
          }),
        ),
    ],
    ['a daily goals entry', () => build(row('Progress', { value: '50', comments: 'Mood&&&1&&&1&&&Mood' }))],
    ['a read notice with a date in it', () => build(row('Notice', { value: '0', comments: enc('Due 2024-03-01 ok') }))],
    ['a medication', medication],
    [
      'a journal page with a right-to-left prompt',
      () => build(row('Journal', { quality: enc('מה למדתי?'), comments: enc('A page.') })),
    ],
    [
      'answers to a notice, one right to left',
      () =>
        build(
          row('NoticeInput', {
            typeField: 'A question',
            moodEffect: '7',
            comments: enc('How?&&&&&&טוב!&&&Why?&&&&&&A walk'),
          }),
        ),
    ],
  ])('%s', (_name, item) => {
    // Registered before item() runs, so the hook is in place while the row is being built.
    registerTimelineHooks({ prepDailyGoalsDetails: () => ['Mood 1/1'] });
    const view = item();
    if (!('separator' in view)) {
      // The row's icon drawing comes from the page's sprite.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<svg><symbol id="icon-${view.icon.symbol}" viewBox="0 0 64 64"><rect width="60" height="60"></rect></symbol></svg>`,
      );
    }
    // Both drawings start from the same view object, so a difference can only come from the
    // drawing itself.
    expect(shape(firstFrameItem(view))).toEqual(shape(drawnByTemplate(view)));
  });
});

describe('a first frame row tapped before the page has started', () => {
  test('opens its entry once the page has started, with the values the timeline row hands on', () => {
    const view = build(row('Exercise', { typeField: 'Run', comments: enc('a "b" & c') }));
    const taps: EntryTap[] = [];
    holdRowTaps();
    const plain = firstFrameItem(view);
    (plain.querySelector('.history-title-line') as HTMLElement).click();
    registerTimelineHooks({ editHistoryItemNew: (tap) => taps.push(tap) });
    // Registering the hook does not release the held tap; only openRowTaps does.
    expect(taps).toEqual([]);
    openRowTaps();
    const drawn = drawnByTemplate(view);
    (drawn.querySelector('.history-title-line') as HTMLElement).click();
    expect(taps).toHaveLength(2);
    // The first tap was held from the plain row, the second came straight from the template's row.
    expect(taps[0]).toEqual(taps[1]);
  });

  test('a daily goals row: its recalculate button asks to recalculate only', () => {
    const calls: string[] = [];
    registerTimelineHooks({
      editHistoryItemNew: () => calls.push('edit'),
      dailyGoalsRecalcAsk: (n) => calls.push(`recalc ${n}`),
    });
    // The button sits inside the row, whose own click listener would report "edit" if the click
    // counted for both.
    const plain = firstFrameItem(build(row('Progress', { value: '50', comments: 'Mood&&&1&&&1&&&Mood' })));
    (plain.querySelector('.history-recalc') as HTMLElement).click();
    expect(calls).toEqual(['recalc 42']);
  });
});

describe('the timeline takes the first frame rows over', () => {
  // Builds new views on each call; entry number 43 keeps the Work row's id apart from the default
  // 42.
  const items = () => [
    { separator: DATE, top: true, today: true },
    build(row('Exercise', { typeField: 'Run' })),
    build(row('Work', { entryNumber: 43 })),
  ];
  const list = () => document.getElementById('myList') as HTMLElement;
  const ids = () => [...list().children].map((li) => li.id);

  test('the first draw puts its rows in their place, once each', () => {
    drawFirstFrameTimeline(items());
    const first = ids();
    // The last, empty id belongs to the closing item that follows the rows, so three items give
    // four list elements.
    expect(first).toEqual([DATE, 'ex42&&&Exercise', 'wo43&&&Work', '']);
    expect(timelineHasRows()).toBe(true);
    // Rows left behind by the first frame would show up here as repeated ids.
    drawTimelineItems(items());
    expect(ids()).toEqual(first);
    // A shorter draw drops the Work row but keeps the closing item.
    drawTimelineItems(items().slice(0, 2));
    expect(ids()).toEqual([DATE, 'ex42&&&Exercise', '']);
  });

  test('a clear before any other draw leaves no rows behind, drawn or held', () => {
    // No timeline draw has happened yet, so the clear has to deal with both the plain rows and the
    // items still waiting to be taken over.
    drawFirstFrameTimeline(items());
    clearTimeline();
    expect(ids()).toEqual([]);
    expect(timelineHasRows()).toBe(false);
  });

  test('the loading placeholder leaves them, and a clear empties the list', () => {
    drawFirstFrameTimeline(items());
    drawTimelinePlaceholder();
    expect(ids()).toHaveLength(4);
    clearTimeline();
    expect(ids()).toEqual([]);
    // Drawing again after the clear gives four elements, not eight: nothing of the first frame
    // comes back.
    drawTimelineItems(items());
    expect(ids()).toHaveLength(4);
  });
});
