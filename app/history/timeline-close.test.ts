// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { drawTimelineItems, HISTORY_LIST_ID } from './timeline';
import { fitTimelineBottomMargin } from './timeline-close';
import { RULE_SPACE_CLASS } from './timeline-items';

const sep = (date: string) => ({ separator: date, top: false, today: false });

/**
 * The test DOM does no layout, so sizes are set as own properties on the element, shadowing the
 * built-in getters; configurable lets a later call redefine them, and the markup rebuilt before
 * each test drops them.
 */
function size(id: string, sizes: Record<string, number>): void {
  const el = document.getElementById(id) as HTMLElement;
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value, configurable: true });
}

beforeEach(() => {
  document.body.innerHTML = `<div id="historySearchDiv"></div><main id="historyContent"><ul id="${HISTORY_LIST_ID}"></ul></main>`;
});

describe('the close of the timeline', () => {
  // The draws grow, empty and refill the list, so a closing item left behind by an earlier draw
  // would raise the count above one.
  test('every redraw ends the list with exactly one spacer item holding a line break', () => {
    drawTimelineItems([sep('2024-03-10'), sep('2024-03-09')]);
    drawTimelineItems([sep('2024-03-10'), sep('2024-03-09'), sep('2024-03-08')]);
    drawTimelineItems([]);
    drawTimelineItems([sep('2024-03-07')]);
    const list = document.getElementById(HISTORY_LIST_ID) as HTMLElement;
    expect(list.querySelectorAll(`.${RULE_SPACE_CLASS}`)).toHaveLength(1);
    const last = list.lastElementChild as HTMLElement;
    expect([...last.children].map((e) => e.tagName)).toEqual(['DIV', 'BR']);
    expect(last.querySelector(`div.${RULE_SPACE_CLASS}`)?.childNodes).toHaveLength(0);
  });

  // The first row gives 650 - 400 (list) - 100 (search) - 50 = 100 px. The slack is inclusive:
  // content of 700 still counts as short, 701 does not. A search bar of 300 gives -100, held at 0;
  // a least height of 600 leaves room for only 50 of the 100.
  test.each([
    ['a short timeline', 650, 100, '0px', '100px'],
    ['content just 50 px over the area', 650 + 50, 100, '0px', '100px'],
    ['a timeline taller than its area', 651 + 50, 100, '0px', '0px'],
    // The area would run under the tab bar: no margin takes room from below it.
    ['a short timeline under a tall search bar', 650, 300, '0px', '0px'],
    // The area gives up no more than it has above its least height, or the tab bar would leave the screen.
    ['a short timeline near its least height', 650, 100, '600px', '50px'],
  ])('%s: bottom margin %s', (_name, scrollHeight, search, least, margin) => {
    const area = document.getElementById('historyContent') as HTMLElement;
    // The least height goes in as an inline style because the fit reads it through
    // getComputedStyle, not as an element size.
    area.style.minHeight = least;
    size('historyContent', { clientHeight: 650, scrollHeight });
    size(HISTORY_LIST_ID, { offsetHeight: 400 });
    size('historySearchDiv', { offsetHeight: search });
    fitTimelineBottomMargin();
    expect((document.getElementById('historyContent') as HTMLElement).style.marginBottom).toBe(margin);
  });
});
