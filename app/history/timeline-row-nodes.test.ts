// @vitest-environment happy-dom

import { render } from 'lit-html';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clearTimelineHooks, registerTimelineHooks } from './timeline-hooks';
import { itemNode, renewView } from './timeline-row-nodes';
import { itemTemplate, type SeparatorItem } from './timeline-row-view';
import type { RowView } from './timeline-rows';

// Vitest hoists this call above the imports, so a module that loads '../platform' gets the stub
// from its first evaluation.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/** An element as a user agent sees it: tag, attributes (in any order), texts, and its children. */
function shape(node: Node): string {
  // Quoting the text keeps white space and special characters exact, so a text that looks like a
  // tag can't be taken for a child element.
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  if (!(node instanceof Element)) return '';
  // Sorting lets the two builders set attributes in different orders; the values must still match
  // to the character, class lists included.
  const attrs = [...node.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
  // Comment nodes, which lit-html leaves as markers, and blank texts are dropped. trim also strips
  // a no-break space, so a text node holding nothing else is left out too. Neighbouring text nodes
  // are not joined.
  const kids = [...node.childNodes]
    .filter((n) => !(n.nodeType === 8 || (n.nodeType === 3 && (n.textContent ?? '').trim() === '')))
    .map(shape);
  return `<${node.nodeName.toLowerCase()} ${attrs.join(' ')}>${kids.join('')}</>`;
}

/**
 * The actNum here is what the tap test reads back as "entry 7".
 */
const tap = {
  entry: {
    actName: 'Sunlight',
    actNum: '7',
    actDate: '2024-03-10',
    actComments: '',
    actTime: '09:00:00',
    endDate: '',
    endTime: '',
    duration: '30',
    quality: '',
    title: 'Sunlight',
    value4: '',
  },
};

const base: RowView = {
  id: 'su7&&&Sunlight',
  layout: 'entry',
  divider: true,
  dividerId: 'ruleNum7',
  icon: { file: 'legend-color-sunlight.png', symbol: 'sunlight' },
  title: 'Sunlight',
  line: '30 min',
  lineShown: true,
  arrowCell: 3,
  comments: [['Mood Effect: Better', 'two <b>lines</b>'], ['again']],
  time: '9:00 AM',
  tap,
};

/**
 * The row cases start from base and override just the fields that lead the builders into another
 * branch, such as an empty dividerId for a rule without an id.
 */
const ITEMS: [string, SeparatorItem | RowView][] = [
  ['an entry with a line and comment rows', base],
  ['an entry without divider, line or comments', { ...base, divider: false, lineShown: false, comments: [] }],
  [
    'a custom activity of its colour',
    { ...base, icon: { file: 'c.png', symbol: 'custom-activity', colour: '#12ab34' } },
  ],
  ['a title-only assessment', { ...base, layout: 'titleOnly', arrowCell: 5, lineShown: false }],
  ['a daily goals row', { ...base, layout: 'dailyGoals', recalcNum: '7', time: '' }],
  ['a medication row', { ...base, dividerId: '', tap: { medicine: { activityNum: '3', actDate: '2024-03-10' } } }],
  [
    'a notice with a date in its summary',
    {
      ...base,
      layout: 'notice',
      comments: [],
      summary: [{ text: 'Due by' }, { text: '2024-03-12', date: true }, { text: 'at noon' }],
      noticeDate: '2024-03-10',
    },
  ],
  ['the top separator', { separator: '2024-03-10', top: true, today: true }],
  ['a later separator', { separator: '2024-03-09', top: false, today: false }],
];

afterEach(() => clearTimelineHooks());

describe('the windowed timeline rows', () => {
  test.each(ITEMS)('%s is drawn as the row template draws it', (_, item) => {
    const ul = document.createElement('ul');
    render(itemTemplate(item), ul);
    expect(shape(itemNode(item))).toBe(shape(ul.firstElementChild as Element));
  });

  test('a tap opens the view the element holds now; recalculate and separators reach no further', () => {
    const opened: string[] = [];
    registerTimelineHooks({
      editHistoryItemNew: (entry) => opened.push(`entry ${entry.actNum}`),
      editHistoryMedicineItem: (num) => opened.push(`medicine ${num}`),
      dailyGoalsRecalcAsk: (num) => opened.push(`recalc ${num}`),
    });
    const ul = document.createElement('ul');
    const parentTaps = vi.fn();
    ul.addEventListener('click', parentTaps);
    const row = itemNode(base);
    const goals = itemNode({ ...base, layout: 'dailyGoals', recalcNum: '9' });
    const separator = itemNode({ separator: '2024-03-10', top: true, today: false });
    ul.append(row, goals, separator);
    // The click starts in the title span and bubbles to the list item, whose listener looks up the
    // view stored for that element.
    row.querySelector<HTMLElement>('.history-row-title')?.click();
    // This swaps the stored view and leaves the element and its listener alone, so the next click
    // reports 8.
    renewView(row, { ...base, tap: { entry: { ...tap.entry, actNum: '8' } } });
    row.click();
    // The button's listener stops the event before it reaches the list item, so no "entry" call
    // joins "recalc 9".
    goals.querySelector<HTMLElement>('.history-recalc')?.click();
    separator.querySelector<HTMLElement>('.historySeparatorSpan')?.click();
    expect(opened).toEqual(['entry 7', 'entry 8', 'recalc 9']);
    // The two taps on the plain row bubble up to the list; the recalculate button and the
    // separator label stop theirs.
    expect(parentTaps).toHaveBeenCalledTimes(2);
  });
});
