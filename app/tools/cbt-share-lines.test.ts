// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CBT_DISTORTIONS, writeDistortionList } from '../../formats/cbt-answers';
import { type CbtScreenValues, getCBTDistortionAnswer, getShareCBTStrings } from './cbt-share-lines';

/**
 * Options are numbered from 1 here but the result is indexed from 0: `marks(2, 5)` is true at
 * indexes 1 and 4, and `marks()` is false throughout.
 */
const marks = (...options: number[]) => CBT_DISTORTIONS.map((_, i) => options.includes(i + 1));

/** An open screen holding these answers (by question number) and selections. */
function screen(answers: Record<number, string>, selected: boolean[] = marks()): CbtScreenValues {
  return {
    // Keys are question numbers, so the share lines' `num` 4 reads key 5. An absent answer reads
    // as empty, which drops its line.
    answer: (n) => answers[n] ?? '',
    selected: (i) => selected[i] === true,
    name: (i) => CBT_DISTORTIONS[i] ?? '',
  };
}

describe('the open screen', () => {
  test.each([
    ['nothing answered', {}, marks(), []],
    [
      'answer 1 and options 2 and 5',
      { 1: 'Missed the bus' },
      marks(2, 5),
      ['Situation: Missed the bus', 'Distortions: Filtering, Catastrophizing'],
    ],
    [
      'every answer, blanks and line breaks as typed',
      { 1: ' a ', 2: 'b\nc', 3: 'd', 5: 'e', 6: 'f' },
      marks(),
      ['Situation:  a ', 'Beliefs: b\nc', 'Consequences: d', 'Rewrite: e', 'Current feeling/thinking: f'],
    ],
    [
      'all ten distortions in option order',
      { 1: 'x' },
      marks(1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
      ['Situation: x', `Distortions: ${CBT_DISTORTIONS.join(', ')}`],
    ],
  ])('%s', (_, answers, selected, lines) => {
    // Without "history" the result is a list, and answers keep their spaces and line breaks
    // unescaped.
    expect(getShareCBTStrings(undefined, undefined, undefined, screen(answers, selected))).toEqual(lines);
  });
});

describe('a saved entry', () => {
  // Question n sits at index n - 1, with the distortion list at index 3; the empty pieces must
  // yield no line.
  const pieces = ['Bus <img src=x onerror=alert(1)>', '', '', writeDistortionList(marks(10)), '', 'Calm & "ok"'];

  test('option 10 with answers 1 and 6: three lines, by line feeds or as escaped markup', () => {
    expect(getShareCBTStrings('history', pieces, true)).toBe(
      'Situation: Bus <img src=x onerror=alert(1)>\nDistortions: Labeling\nCurrent feeling/thinking: Calm & "ok"',
    );
    const markup = getShareCBTStrings('history', pieces);
    // Each line is escaped before the join, so the `<br>` separators stay markup while the typed
    // tag becomes text.
    expect(markup).toBe(
      'Situation: Bus &lt;img src=x onerror=alert(1)&gt;<br>Distortions: Labeling<br>Current feeling/thinking: Calm &amp; &quot;ok&quot;',
    );
    const div = document.createElement('div');
    // Parsing the result shows both halves: no element arises from the answer, and its text reads
    // back as typed.
    div.innerHTML = markup;
    expect(div.querySelector('img')).toBeNull();
    expect(div.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  test.each([
    ['no pieces at all', [], ''],
    ['a short distortion list', ['a', '', '', '1:1,2:1'], 'Situation: a\nDistortions: Overgeneralizing, Filtering'],
  ])('%s', (_, given, text) => {
    // Missing pieces count as empty, and options beyond the end of a short list as unselected.
    expect(getShareCBTStrings('history', given, true)).toBe(text);
  });

  test.each([
    [0, false],
    [9, 'Labeling'],
  ])('option %i of the saved list', (index, expected) => {
    // An unselected option gives `false`, not an empty name, which is what the share lines test
    // before adding it.
    expect(getCBTDistortionAnswer(index, 'history', pieces)).toBe(expected);
  });
});
