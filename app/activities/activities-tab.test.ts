// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { colourFromCustomCache } from '../home/goals-tiles';
import { activityDeleteCheckForGoals, deleteSheetText, sortedNames } from './activities-tab';
import { customIconPath, drawCustomRows } from './custom-rows';

// These cases fix the order and the text of the names, and which row elements survive a second
// draw.
describe('the custom list', () => {
  test('is sorted by the encoded names in code-unit order and shown decoded; no activities for 3 or a text', () => {
    const reply = { mydata: [['walk'], ['Walk'], ['Walk%20dog'], ['Walkdog'], ['12'], ['Anxiety%20%281-5%29']] };
    // Digits sort before capitals and capitals before small letters, so "12" leads and "walk"
    // ends. "Walk" comes before the longer names it begins, and "Walk%20dog" before "Walkdog"
    // because "%" is a lower code unit than "d".
    expect(sortedNames(reply).map((n) => n.name)).toEqual([
      '12',
      'Anxiety (1-5)',
      'Walk',
      'Walk dog',
      'Walkdog',
      'walk',
    ]);
    expect(sortedNames({ mydata: 3 })).toEqual([]);
    expect(sortedNames({ mydata: '' })).toEqual([]);
  });

  test('drawn again with colours learnt since, keeps its rows and paints their icons; other names draw new rows', () => {
    const list = document.createElement('ul');
    const reply = { mydata: [['Steps'], ['Water%20%28cups%29']] };
    drawCustomRows(list, reply, []);
    const rows = [...list.children];
    const colours = () => [...list.querySelectorAll<HTMLElement>('.activities-icon')].map((i) => i.dataset.src);
    // With no definitions kept, both icons take the default colour.
    expect(colours()).toEqual([customIconPath('#ffa200'), customIconPath('#ffa200')]);
    drawCustomRows(list, reply, [['Water%20%28cups%29', 'true', '#8e40de', '']]);
    // Rows are compared as elements, not by content: a redraw that rebuilt equal rows would fail
    // here.
    expect([...list.children].every((row, i) => row === rows[i])).toBe(true);
    expect(colours()).toEqual([customIconPath('#ffa200'), customIconPath('#8e40de')]);
    drawCustomRows(list, { mydata: [['Steps']] }, []);
    expect([...list.children].map((row) => row.id)).toEqual(['caSteps']);
    // Even the row of "Steps", a name in both replies, is a new element once the set of names
    // differs.
    expect(list.children[0] === rows[0]).toBe(false);
  });
});

describe('the goal check of a swiped activity', () => {
  // The third field is the goal's count. "Tea" stands twice, first with count 0, so its search
  // passes index 1 and stops at index 3.
  const list = {
    mydata: [
      ['act', 'mood', 1, 0],
      ['Custom', 'Tea', 0, 0],
      ['Custom', 'Push%2BPull%20day', 1, 0],
      ['Custom', 'Tea', 2, 1],
      ['Custom', 'Water%20%28cups%29', 1, 0],
      ['lastDate', '', '2024-03-10'],
    ],
  };
  // The index counts every row of `mydata`, other kinds included. "mood" is listed with count 1
  // but not as a "Custom" row, hence -1. An undefined list makes the default parameter read the
  // store, where this file puts no goals.
  test.each<[string, unknown, number]>([
    ['Push+Pull day', list, 2],
    ['Tea', list, 3],
    ['Water (cups)', list, 4],
    ['mood', list, -1],
    ['Coffee', list, -1],
    ['Tea', undefined, -1],
    ['Tea', '', -1],
  ])('%s in %j: goal row %i', (name, goals, index) => {
    expect(activityDeleteCheckForGoals(name, goals)).toBe(index);
  });

  test('the sheet names the goal only when there is one', () => {
    // The two spaces after "Goals." belong to the expected text.
    expect(deleteSheetText('Tea', true)).toBe(
      "Delete entry Tea? This will also remove Tea from your Daily Goals.  This won't delete previous entries of this type in your history.",
    );
    expect(deleteSheetText('Tea', false)).toBe(
      "Delete entry Tea? This won't delete previous entries of this type in your history.",
    );
  });
});

test('the home tile reads a colour held percent-encoded', () => {
  expect(colourFromCustomCache([['Tea', 'true', '%2340b3de', '']], 'Tea')).toBe('#40b3de');
});

test('the tab page paints its own markup before it loads the tab, and holds no icon sprite it never shows', () => {
  const page = readFileSync(join(process.cwd(), 'app/www/activities.html'), 'utf8');
  // Without a match the script is an empty text, which passes the next check but fails the one
  // after it.
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  // A static import is loaded before the script's own body runs, so the tab has to come through
  // the `import()` call instead.
  expect(script).not.toMatch(/^\s*import .*activities-tab/m);
  expect(script).toContain("import('../activities/activities-tab')");
  expect(page).not.toContain('iconSprite');
});
