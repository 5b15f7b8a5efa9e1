// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ pages: [] as string[] }));
vi.mock('../shell/page-address', async (original) => ({
  ...(await original<typeof import('../shell/page-address')>()),
  loadPage: (address: string) => void fake.pages.push(address),
}));

const { analytics } = await import('../platform');
const { TEMPLATE_ROWS, templatesChoice, templatesSentence, templatesUseData } = await import('./templates');
const { renderTemplateRows } = await import('./templates-rows');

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

test('"Apply" takes the sentence to the mood screen; analytics learn only that a text was made, not the feelings', () => {
  const log = vi.spyOn(analytics, 'logEvent');
  renderTemplateRows(document.body);
  templatesChoice('Sad');
  templatesChoice('Anxious');
  templatesUseData();
  expect(fake.pages).toEqual([`mood?temp=${encodeURIComponent('Anxious and sad.')}&choice=&activityReplaceNum=`]);
  expect(log).toHaveBeenCalledExactlyOnceWith('templates_clicked', { type: 'text' });
});
