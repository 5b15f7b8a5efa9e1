// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { TEMPLATE_ROWS, templatesSentence } from './templates';

describe('the templates sentence', () => {
  test.each([
    ['', ['Sad'], 'Sad.'],
    ['', ['Anxious', 'Sad'], 'Anxious and sad.'],
    ['', ['Angry', 'Stressed', 'At work'], 'Angry, stressed and at work.'],
    ['', ['Worried', 'Grateful', 'Relaxed', 'With friends'], 'Worried, grateful, relaxed and with friends.'],
    ['Long day', ['Anxious', 'Sad'], 'Long day Anxious and sad.'],
    ['Long day', [], 'Long day'],
    ['', [], ''],
    ['a & b = 100%\nnext', ['At home'], 'a & b = 100%\nnext At home.'],
  ])('%j with %j gives %j', (incoming, ticked, expected) => {
    expect(templatesSentence(incoming, ticked)).toBe(expected);
  });

  test('the pleasant feelings are feelings, from "Calm" on', () => {
    const pleasant = TEMPLATE_ROWS.filter(([, , g]) => g === 'pleasant feelings').map(([, word]) => word);
    expect(pleasant[0]).toBe('Calm');
    expect(TEMPLATE_ROWS.flat().join(' ')).not.toContain('Kelvora');
  });

  test('27 rows in three groups', () => {
    expect(TEMPLATE_ROWS).toHaveLength(27);
    expect(TEMPLATE_ROWS.map(([, , g]) => g).filter((g, i, all) => all.indexOf(g) === i)).toEqual([
      'difficult feelings',
      'pleasant feelings',
      'place and company',
    ]);
  });
});
