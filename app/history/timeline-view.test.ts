// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import * as store from '../shell/store';
import { resetHistoryState } from './history-state';
import { processHistoryPositionsNew } from './scroll-memory';
import { drawTimelineRows, HISTORY_LIST_ID } from './timeline';
import { clearTimeline, drawTimelinePlaceholder, timelineRowIds, WINDOW_FROM_ITEMS } from './timeline-view';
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
  test('a short list is drawn whole, with no gaps', () => {
    const items = drawTimelineRows(days(10, 5));
    expect(items.length).toBeLessThan(WINDOW_FROM_ITEMS);
    expect(drawnRows()).toBe(50);
    expect(gaps()).toEqual([]);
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
