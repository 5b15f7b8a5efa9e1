// @vitest-environment happy-dom

import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import * as store from '../shell/store';
import { resetHistoryState } from './history-state';
import { callGetHistoryPositions, processHistoryPositionsNew } from './scroll-memory';
import { drawTimelineRows, HISTORY_LIST_ID, walkHistoryList } from './timeline';
import {
  clearTimelineHooks,
  holdRowTaps,
  listFetched,
  listFetchStarted,
  openRowTaps,
  registerTimelineHooks,
} from './timeline-hooks';
import { type TimelineItem, WINDOW_FROM_ITEMS } from './timeline-items';
import { itemTemplate } from './timeline-row-view';
import {
  clearTimeline,
  completeTimelineDraw,
  drawTimelineItems,
  drawTimelinePlaceholder,
  LIGHT_ROWS_MS,
  timelineRowIds,
  timelineRowNow,
  whenTimelineDrawn,
} from './timeline-view';
import { ROW_ESTIMATE_PX, SEPARATOR_ESTIMATE_PX } from './timeline-window';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

/** `days` days of `perDay` Sunlight rows each (no comments), newest first, from 2024-03-31 back. */
function days(count: number, perDay: number) {
  const rows = [];
  for (let d = 0; d < count; d++) {
    const date = new Date(Date.UTC(2024, 2, 31 - d)).toISOString().slice(0, 10);
    for (let i = 0; i < perDay; i++) {
      rows.push(
        historyRowList({
          type: 'Sunlight',
          date,
          startTime: `${String(20 - i).padStart(2, '0')}:00:00`,
          rowKind: 'act',
          activityClass: 'Sunlight',
          entryNumber: d * perDay + i + 1,
        }),
      );
    }
  }
  return rows;
}

const drawnRows = () => document.querySelectorAll(`#${HISTORY_LIST_ID} li[id*="&&&"]`).length;
const gaps = () =>
  [...document.querySelectorAll<HTMLElement>(`#${HISTORY_LIST_ID} .timeline-gap`)].map((g) => g.style.height);

beforeEach(() => {
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetHistoryState();
  document.body.innerHTML = `<main id="historyContent"><ul id="${HISTORY_LIST_ID}"></ul></main>`;
});

describe('the timeline drawing', () => {
  test('a short list is drawn whole, with no gaps: its first items at once, the rest a chunk a task', () => {
    vi.useFakeTimers();
    try {
      const items = drawTimelineRows(days(10, 5));
      expect(items.length).toBeLessThan(WINDOW_FROM_ITEMS);
      const first = drawnRows();
      expect(first).toBeGreaterThan(10);
      expect(first).toBeLessThan(50);
      vi.advanceTimersToNextTimer();
      expect(drawnRows()).toBeGreaterThan(first);
      vi.runAllTimers();
      expect(drawnRows()).toBe(50);
      expect(gaps()).toEqual([]);
      expect([...document.querySelectorAll(`#${HISTORY_LIST_ID} li[id*="&&&"]`)].map((li) => li.id)).toEqual(
        timelineRowIds(),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  test("a short list's rest is drawn at once for a read of the whole list, and through the place it returns to", () => {
    const items = drawTimelineRows(days(10, 5));
    const first = document.querySelectorAll(`#${HISTORY_LIST_ID} li`).length;
    // The separators measured: every one drawn first.
    callGetHistoryPositions(['2024-03-22'], true);
    expect(drawnRows()).toBe(50);
    // Drawn again, it keeps every element drawn before.
    const drawn = rowElements();
    drawTimelineItems(items);
    expect(rowElements()).toEqual(drawn);
    clearTimeline();
    drawTimelineItems(items, { through: '2024-03-23' });
    expect(document.getElementById('2024-03-23')).not.toBeNull();
    expect(document.querySelectorAll(`#${HISTORY_LIST_ID} li`).length).toBeGreaterThan(first);
    completeTimelineDraw();
    expect(drawnRows()).toBe(50);
  });

  test('a row drawn first keeps its element while the rest comes in; what waits for the whole list runs after', async () => {
    drawTimelineRows(days(10, 5));
    const firstRow = document.querySelector(`#${HISTORY_LIST_ID} li[id*="&&&"]`);
    const seen: number[] = [];
    whenTimelineDrawn(() => seen.push(drawnRows()));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([50]));
    expect(document.querySelector(`#${HISTORY_LIST_ID} li[id*="&&&"]`)).toBe(firstRow);
  });

  test('a long list draws the rows near the view, the rest in gaps of their estimated heights', () => {
    // 100 days of 10 rows: 1,100 items, a separator and ten rows a day.
    drawTimelineRows(days(100, 10));
    expect(timelineRowIds()).toHaveLength(1000);
    const drawn = drawnRows();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    const day = SEPARATOR_ESTIMATE_PX + 10 * ROW_ESTIMATE_PX;
    const [top, bottom] = gaps();
    expect(top).toBe('0px');
    // The items not drawn stand in the bottom gap: the whole list's height less the drawn items'.
    expect(Number.parseFloat(bottom ?? '')).toBeGreaterThan(90 * day);
    // A separator far below the view has its place from the model; an unknown date has none.
    expect(document.getElementById('2024-01-01')).toBeNull();
    const first = new Date(Date.UTC(2024, 2, 31));
    const index = Math.round((first.getTime() - Date.UTC(2024, 0, 1)) / 86_400_000);
    expect(processHistoryPositionsNew('2024-01-01')).toBe(index * day);
    expect(processHistoryPositionsNew('2023-01-01')).toBe(0);
  });

  test("a long list's separators are measured with one read of the list's place, as each alone would be", () => {
    drawTimelineRows(days(100, 10));
    // The reference: no search section, no list section in this page (top 0), less 53.
    const base = -53;
    const dates = days(100, 1).map((row) => String(row[1]));
    const one = dates.map((date) => processHistoryPositionsNew(date) - base);
    const list = document.getElementById(HISTORY_LIST_ID) as HTMLElement;
    const reads = vi.spyOn(list, 'getBoundingClientRect');
    callGetHistoryPositions(dates, true);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.get('historyPositions')).toEqual(dates.map((date, i) => [date, (one[i] ?? 0) < 300 ? 0 : one[i]]));
  });

  test('in a long list a row that draws nothing takes no place, and is not among the rows', () => {
    const rows = days(30, 10);
    // An old thought record (its answers in a form the timeline no longer reads) draws nothing.
    const old = historyRowList({
      type: 'CBT',
      date: '2024-03-31',
      startTime: '21:00:00',
      rowKind: 'act',
      activityClass: 'CBT',
      entryNumber: 999,
      comments: 'no%20answers',
    });
    rows.splice(1, 0, old);
    drawTimelineRows(rows);
    const ids = timelineRowIds();
    expect(ids).toHaveLength(300);
    expect(ids.some((id) => id.startsWith('cb999'))).toBe(false);
    const list = document.getElementById(HISTORY_LIST_ID);
    const drawn = [...(list?.querySelectorAll('li') ?? [])];
    // Separator, first row, the empty place (no height), the second row.
    expect(drawn[2]?.id).toMatch(/&&&/);
    expect((drawn[3] as HTMLElement | undefined)?.style.height).toBe('0px');
    expect(drawn[4]?.id).toMatch(/&&&/);
  });

  test('a placeholder never replaces rows drawn; an emptied timeline takes it', () => {
    drawTimelineRows(days(2, 3));
    drawTimelinePlaceholder();
    expect(drawnRows()).toBe(6);
    clearTimeline();
    drawTimelinePlaceholder();
    expect(document.querySelector('.history-placeholder')).not.toBeNull();
    expect(timelineRowIds()).toEqual([]);
  });
});

/** A Sunlight entry of 2024-03-31 at `time`; numberless: saved here and not synced yet. */
const sunlight = (entryNumber: number | '', time: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({
    type: 'Sunlight',
    date: '2024-03-31',
    startTime: time,
    rowKind: 'act',
    activityClass: 'Sunlight',
    entryNumber,
    ...more,
  });
const rowElements = () => [...document.querySelectorAll<HTMLElement>(`#${HISTORY_LIST_ID} li[id*="&&&"]`)];

describe("a big account's search result", () => {
  test.each([
    // 5 days of 4 rows: 1,290 px by the estimates, within two screens of 768 px, past one.
    { name: 'no taller than two screens is drawn whole in its task', count: 5, perDay: 4, windowed: false },
    // 10 days of 5 rows: 3,140 px; the list that, drawn as no search, is drawn whole a chunk a task.
    { name: 'taller is drawn near the view alone, however few its items', count: 10, perDay: 5, windowed: true },
  ])('$name', ({ count, perDay, windowed }) => {
    vi.useFakeTimers();
    const measured = vi.spyOn(HTMLLIElement.prototype, 'getBoundingClientRect');
    try {
      drawTimelineItems(walkHistoryList(days(count, perDay), { firstBatch: false }).items, { search: true });
      // Its rows are measured by the frame after, not in the task that draws them (a layout of their own).
      expect(measured).not.toHaveBeenCalled();
      const all = count * perDay;
      expect(timelineRowIds()).toHaveLength(all);
      // Nothing is left to a later task: what waits for the list drawn runs at once.
      const waiting = vi.fn();
      whenTimelineDrawn(waiting);
      expect(waiting).toHaveBeenCalledOnce();
      const drawn = drawnRows();
      vi.runAllTimers();
      expect(drawnRows()).toBe(drawn);
      if (windowed) expect(drawn).toBeLessThan(all);
      else expect(drawn).toBe(all);
      expect(gaps()).toHaveLength(windowed ? 2 : 0);
    } finally {
      measured.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('a short list drawn again', () => {
  test('in another order, never shows another entry in an element drawn before: it moves or replaces it', () => {
    // Two entries not synced yet (one id for both), then the fetched list: the same two, numbered.
    drawTimelineRows([sunlight('', '10:00:00'), sunlight('', '09:00:00')]);
    const pending = rowElements();
    expect(pending.map((li) => li.id)).toEqual(['su&&&Sunlight', 'su&&&Sunlight']);
    drawTimelineRows([sunlight(2, '10:00:00'), sunlight(1, '09:00:00')]);
    expect(pending.some((li) => li.isConnected)).toBe(false);
    const [two, one] = rowElements();
    // The same entries in the other order: each keeps its element, moved.
    drawTimelineRows([sunlight(1, '11:00:00'), sunlight(2, '10:00:00')]);
    expect(rowElements()).toEqual([one, two]);
    expect(rowElements().map((li) => li.id)).toEqual(['su1&&&Sunlight', 'su2&&&Sunlight']);
  });
});

describe("the taps on a first frame's rows", () => {
  afterEach(() => {
    openRowTaps();
    clearTimelineHooks();
  });

  test('wait for the page to start, then run in order with its hooks; later taps run at once', () => {
    holdRowTaps();
    drawTimelineRows([sunlight(2, '10:00:00'), sunlight(1, '09:00:00')]);
    const [newer, older] = rowElements();
    newer?.click();
    older?.click();
    const opened = vi.fn();
    registerTimelineHooks({ editHistoryItemNew: (tap) => opened(tap.actNum) });
    expect(opened).not.toHaveBeenCalled();
    openRowTaps();
    expect(opened.mock.calls).toEqual([['2'], ['1']]);
    older?.click();
    expect(opened.mock.calls).toEqual([['2'], ['1'], ['1']]);
  });

  test('a row of a save not numbered yet waits for the list being fetched, then opens the numbered row of its own entry', () => {
    const opened = vi.fn();
    registerTimelineHooks({ editHistoryItemNew: (tap) => opened(tap.actNum, tap.actTime), rowNow: timelineRowNow });
    // Two saves of one kind, not numbered yet (one id for both); the older tapped on the first frame.
    holdRowTaps();
    drawTimelineRows([sunlight('', '10:00:00'), sunlight('', '09:00:00')]);
    rowElements()[1]?.click();
    listFetchStarted();
    openRowTaps();
    expect(opened).not.toHaveBeenCalled();
    // The fetched list numbers both, the tapped one first.
    drawTimelineRows([sunlight(4, '09:00:00'), sunlight(5, '10:00:00')]);
    listFetched();
    expect(opened.mock.calls).toEqual([['4', '09:00:00']]);
    // Two saves of one kind in one minute: the tapped one opens, told from the other by what its row shows.
    opened.mockClear();
    const [short, long] = [{ value: '20 min' }, { value: '30 min', comments: 'park' }];
    holdRowTaps();
    drawTimelineRows([sunlight('', '10:00:00', long), sunlight('', '10:00:00', short)]);
    rowElements()[1]?.click();
    listFetchStarted();
    openRowTaps();
    drawTimelineRows([sunlight(7, '10:00:00', long), sunlight(6, '10:00:00', short)]);
    listFetched();
    expect(opened.mock.calls).toEqual([['6', '10:00:00']]);
    // With no fetch under way a row not numbered opens as it is (the editor says it is not synced yet).
    drawTimelineRows([sunlight('', '08:00:00')]);
    rowElements()[0]?.click();
    expect(opened.mock.calls.at(-1)).toEqual(['', '08:00:00']);
  });
});

describe('a scroll of a long timeline', () => {
  /** The list scrolled `by` px into the area: its top that far above the area's (the only layout read here). */
  function scrollTo(by: number): void {
    const list = document.getElementById(HISTORY_LIST_ID) as HTMLElement;
    list.getBoundingClientRect = () => ({ top: -by }) as DOMRect;
    document.getElementById('historyContent')?.dispatchEvent(new Event('scroll'));
    // The scroll's draw comes with the next frame.
    vi.advanceTimersToNextFrame();
  }
  const drawn = () => [...document.querySelectorAll<HTMLElement>(`#${HISTORY_LIST_ID} > li[id]`)];
  /** An item's markup as a fresh draw makes it, without lit's markers. */
  function freshMarkup(item: TimelineItem): string {
    const box = document.createElement('ul');
    const view = 'later' in item ? item.build() : item;
    render(html`${view ? itemTemplate(view) : ''}`, box);
    return box.innerHTML.replace(/<!--[\s\S]*?-->/g, '');
  }

  const idOf = (item: TimelineItem) => ('separator' in item ? item.separator : item.id);
  /** The drawn elements are the list's items from some index on, in order; returns that index. */
  function expectInOrder(items: readonly TimelineItem[], elements: HTMLElement[]): number {
    const from = items.findIndex((item) => idOf(item) === elements[0]?.id);
    expect(elements.map((li) => li.id)).toEqual(items.slice(from, from + elements.length).map(idOf));
    return from;
  }

  test('an item that stays drawn keeps its element; a jump refills the drawn elements with the new items, light until the list rests', () => {
    vi.useFakeTimers();
    try {
      const items = drawTimelineRows(days(100, 10));
      const before = drawn();
      const kept = before[12] as HTMLElement;
      const keptId = kept.id;
      // A move that lets the top items go: the items still drawn keep their elements, all in the list's order.
      scrollTo(8 * ROW_ESTIMATE_PX);
      expect(drawn()[0]).not.toBe(before[0]);
      expect(document.getElementById(keptId)).toBe(kept);
      expectInOrder(items, drawn());
      // A jump far past every drawn item: the items in view now, in their order, mostly in the elements
      // drawn before; the rows light (their icons' boxes and titles alone), at their estimated heights.
      const elements = new Set(drawn());
      scrollTo(50 * (SEPARATOR_ESTIMATE_PX + 10 * ROW_ESTIMATE_PX));
      const after = drawn();
      const from = expectInOrder(items, after);
      expect(from).toBeGreaterThan(500);
      expect(after.filter((li) => elements.has(li)).length).toBeGreaterThan(after.length / 2);
      const rows = after.filter((li) => li.id.includes('&&&'));
      expect(rows.length).toBeGreaterThan(0);
      for (const li of rows) {
        expect(li.style.height).toBe(`${ROW_ESTIMATE_PX}px`);
        expect(li.querySelector('.history-row-title')?.textContent).toBe('Sunlight');
        expect(li.querySelector('.historySubtitle, svg, .historyRule, .history-row-line, .history-arrow')).toBeNull();
      }
      // At rest, the same elements show their items exactly as a fresh draw draws them.
      vi.advanceTimersByTime(LIGHT_ROWS_MS);
      const rested = drawn();
      for (const li of after) expect(rested).toContain(li);
      const at = expectInOrder(items, rested);
      // (The row in the Tab order is the keys' own, whichever row shows in its element.)
      rested.forEach((li, k) => {
        const markup = li.outerHTML.replace(/<!--[\s\S]*?-->/g, '').replace('tabindex="0"', 'tabindex="-1"');
        expect(markup).toBe(freshMarkup(items[at + k] as TimelineItem));
      });
    } finally {
      vi.useRealTimers();
    }
  });

  test('scroll events draw once a frame, reading no layout themselves; the rows drawn are measured the frame after', () => {
    vi.useFakeTimers();
    const reads: string[] = [];
    let listTop = 0;
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      reads.push(this.tagName === 'LI' ? 'row' : 'area');
      return { top: this.id === HISTORY_LIST_ID ? listTop : 0 } as DOMRect;
    });
    try {
      drawTimelineRows(days(100, 10));
      // The list's first draw: the view alone, its rows measured and the margins drawn at the frame after.
      expect(reads).not.toContain('row');
      vi.advanceTimersToNextFrame();
      expect(reads).toContain('row');
      const before = drawn().map((li) => li.id);
      listTop = -12 * ROW_ESTIMATE_PX;
      reads.length = 0;
      const area = document.getElementById('historyContent') as HTMLElement;
      for (let i = 0; i < 5; i++) area.dispatchEvent(new Event('scroll'));
      expect(reads).toEqual([]);
      expect(drawn().map((li) => li.id)).toEqual(before);
      // The frame: the view read, the rows it brings in drawn, and none of them measured yet.
      vi.advanceTimersToNextFrame();
      expect(drawn().map((li) => li.id)).not.toEqual(before);
      expect(reads).not.toContain('row');
      // The next scroll's frame measures them before it draws.
      area.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
      expect(reads).toContain('row');
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
    }
  });

  test('a fast scroll brings its rows in light and keeps the rows drawn whole as they were; at rest all are whole', () => {
    vi.useFakeTimers();
    try {
      drawTimelineRows(days(100, 10));
      const isLight = (li: HTMLElement) => li.style.height !== '';
      // A slow scroll (one frame, then a few pixels the next) draws whole.
      scrollTo(0);
      scrollTo(2 * ROW_ESTIMATE_PX);
      expect(drawn().some(isLight)).toBe(false);
      const whole = new Set(drawn());
      // Some 280 px in a frame: fast, but the rows drawn still meet the view (no jump).
      scrollTo(6 * ROW_ESTIMATE_PX);
      const after = drawn();
      const brought = after.filter((li) => !whole.has(li) && li.id.includes('&&&'));
      expect(brought.length).toBeGreaterThan(0);
      for (const li of brought) expect(isLight(li)).toBe(true);
      for (const li of after.filter((one) => whole.has(one))) expect(isLight(li)).toBe(false);
      vi.advanceTimersByTime(LIGHT_ROWS_MS);
      expect(drawn().some(isLight)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  test('drawn again with an entry more above, each element keeps showing its own entry', () => {
    const rows = days(100, 10);
    drawTimelineRows(rows);
    const before = drawn();
    const shown = new Map(before.map((li) => [li, li.id]));
    // A fetched list with a newer entry at the top: every item moves one place down.
    drawTimelineRows([
      historyRowList({
        type: 'Sunlight',
        date: '2024-03-31',
        startTime: '21:00:00',
        rowKind: 'act',
        activityClass: 'Sunlight',
        entryNumber: 5000,
      }),
      ...rows,
    ]);
    const after = drawn();
    for (const li of after) if (shown.has(li)) expect(li.id).toBe(shown.get(li));
    expect(after.filter((li) => shown.has(li)).length).toBeGreaterThan(after.length / 2);
  });

  test('after a jump, items that measure less than their estimates still fill the view', () => {
    // Laid out as a browser would: each item below the one before, a row 40 px high (estimated 70).
    const ROW_PX = 40;
    let scrolled = 0;
    const heightOf = (li: Element) => {
      const style = (li as HTMLElement).style.height;
      if (style !== '') return Number.parseFloat(style);
      return li.id.includes('&&&') ? ROW_PX : li.id === '' ? 0 : SEPARATOR_ESTIMATE_PX;
    };
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.id === 'historyContent') return { top: 0 } as DOMRect;
      const listTop = -scrolled;
      if (this.id === HISTORY_LIST_ID) return { top: listTop } as DOMRect;
      let top = listTop;
      for (let li = this.previousElementSibling; li; li = li.previousElementSibling) top += heightOf(li);
      return { top, height: heightOf(this) } as DOMRect;
    });
    vi.useFakeTimers();
    try {
      drawTimelineRows(days(100, 10));
      vi.advanceTimersToNextFrame();
      scrolled = 20_000;
      document.getElementById('historyContent')?.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
      const bottomOfDrawn = () => {
        const last = drawn().at(-1) as HTMLElement;
        return last.getBoundingClientRect().top + heightOf(last);
      };
      expect(bottomOfDrawn()).toBeGreaterThanOrEqual(window.innerHeight);
      // Drawn whole at rest, the rows measure what they are, and the view is still filled.
      vi.advanceTimersByTime(LIGHT_ROWS_MS);
      expect(drawn().some((li) => li.id.includes('&&&') && li.style.height === '')).toBe(true);
      expect(bottomOfDrawn()).toBeGreaterThanOrEqual(window.innerHeight);
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
    }
  });
});
