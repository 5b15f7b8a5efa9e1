// @vitest-environment happy-dom
// The SMS text and the e-mail document of a history share.
import { describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { emailRecordHtml, historyEmailHtml, htmlText } from './history-email';
import { historySmsText, SMS_GREETING, smsRecordText } from './history-sms';
import type { TimelineRecord } from './timeline-objects';

const act = (code: string, fields: Partial<TimelineRecord>): TimelineRecord => ({
  type: 'act',
  date: '2024-01-05',
  time: '9:05PM',
  code,
  ...fields,
});

const mood = act('mo', { title: 'Mood', line: 'Good', comments: 'Feeling rested' });
const exercise = act('ex', { title: 'Running', line: '30 min', meLine: 'Mood Effect: Positive' });
const sleep = act('sl', { date: '2024-01-04', title: 'Sleep', line: '8 hr, 11:00PM - 7:00AM', quality: 'Good' });

describe('the SMS text', () => {
  test('greeting, heading, date lines, records with an empty line after each, footer', () => {
    expect(historySmsText([mood, exercise, sleep]).split('\n')).toEqual([
      SMS_GREETING,
      '',
      'HISTORY',
      '--- Date: Jan 5, 2024 ---',
      'Mood Good, 9:05PM',
      'Feeling rested',
      '',
      'Exercise - Running 30 min',
      'Mood Effect: Positive',
      '',
      '',
      '--- Date: Jan 4, 2024 ---',
      'Sleep 8 hr, 11:00PM - 7:00AM',
      'Quality: Good',
      '',
      'Sent from Kelvora',
    ]);
  });

  test.each<[string, TimelineRecord, string]>([
    [
      'a meditation without an effect',
      act('mn', { title: 'Mindfulness', line: 'Body Scan', meLine: 'Mood Effect: ' }),
      'Mindfulness Body Scan, 9:05PM\n\n',
    ],
    [
      'a nervous-system check-in never shows an effect',
      act('ns', { title: 'Nervous System', line: 'Safe', meLine: 'Mood Effect: Safe' }),
      'Nervous System Safe, 9:05PM\n\n',
    ],
    [
      'a thought record: answers, an empty line, the effect',
      act('CB', { comments: 'Situation: Late<br>Rewrite: Fine', meLine: 'Mood Effect: Neutral' }),
      'CBT Thought Record - 9:05PM\nSituation: Late\nRewrite: Fine\n\nMood Effect: Neutral\n\n',
    ],
    [
      'a journal: prompt, comments, effect',
      act('jo', {
        title: 'Journal',
        line: '',
        prompt: 'Prompt: Today?',
        comments: 'a<br>b',
        meLine: 'Mood Effect: Positive',
      }),
      'Journal, 9:05PM  \nPrompt: Today?\na\nb\nMood Effect: Positive\n\n',
    ],
    [
      'gratitude: its lines, no comments again',
      act('gr', { title: 'Gratitude', comments: 'Prompt<br>- Tea<br>- Sun<br>' }),
      'Gratitude, 9:05PM\nPrompt\n- Tea\n- Sun\n\n',
    ],
    [
      'a medicine with a comment',
      { type: 'med', date: '2024-01-05', title: '', name: 'Iron', time: '8:00AM', comments: 'with food' },
      'Iron 8:00AM\nwith food\n\n',
    ],
    ['daily goals', act('Pr', { title: 'Daily Goals', line: '80%', time: '', comments: '' }), 'Daily Goals 80%\n\n'],
    [
      'sleep with no quality chosen',
      act('sl', { title: 'Sleep', line: '8 hr', quality: 'not selected' }),
      'Sleep 8 hr\n\n',
    ],
  ])('%s', (_case, record, text) => {
    expect(smsRecordText(record)).toBe(text);
  });

  test('a text too long for the composer keeps whole records and says where it ends', () => {
    const records = Array.from({ length: 400 }, (_, i) =>
      act('mo', {
        date: `2024-01-${String(28 - Math.floor(i / 20)).padStart(2, '0')}`,
        title: 'Mood',
        line: 'OK',
        comments: 'x'.repeat(80),
      }),
    );
    const text = historySmsText(records, 5000);
    expect(text.length).toBeLessThanOrEqual(5000);
    expect(text.endsWith('Sent from Kelvora')).toBe(true);
    const kept = text.split('Mood OK, 9:05PM').length - 1;
    expect(kept).toBeGreaterThan(20);
    expect(kept).toBeLessThan(400);
    const lastDay = 28 - Math.floor((kept - 1) / 20);
    expect(text).toContain(`only part of the history, up to Jan ${lastDay}, 2024`);
    // A whole record ends before the note.
    expect(text).toMatch(/x{80}\n\n\n\(This message/);
  });

  test('a single record longer than the limit is cut inside, never through a character', () => {
    const text = historySmsText([act('mo', { title: 'Mood', line: 'OK', comments: '🙂'.repeat(3000) })], 1000);
    expect(text.length).toBeLessThanOrEqual(1000);
    expect(text).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    expect(text).toContain('only part of the history');
  });
});

describe('the e-mail document', () => {
  test('the greeting inside the body after the DOCTYPE, headings per date, the footer', () => {
    const html = historyEmailHtml([mood, exercise, sleep]);
    expect(
      html.startsWith(
        "<!DOCTYPE html><html><body>Hi... Here&#39;s my Kelvora history.<br><br><div style='width:100%; font-weight:bold",
      ),
    ).toBe(true);
    expect(html.match(/background-color:#e0e0e0/g)).toHaveLength(2);
    expect(html).toContain('Jan 5, 2024</div>Mood Good, 9:05PM<br>Feeling rested<br><br>');
    expect(html).toContain('Exercise - Running 30 min, 9:05PM<br>Mood Effect: Positive<br><br>');
    expect(html.endsWith('<br>Sent from Kelvora<br>https://www.kelvora.example</body></html>')).toBe(true);
  });

  test('typed markup shows as text: every field escaped, line breaks as <br>', () => {
    const html = emailRecordHtml(
      act('cu', { title: 'A & <b>B</b>', line: '', comments: '<img src=x onerror=alert(1)><br>"two"\nthree' }),
    );
    expect(html).toBe(
      'A &amp; &lt;b&gt;B&lt;/b&gt; 9:05PM<br>&lt;img src=x onerror=alert(1)&gt;<br>&quot;two&quot;<br>three<br><br>',
    );
    const doc = new DOMParser().parseFromString(
      historyEmailHtml([act('mo', { title: 'Mood', line: 'Good', comments: '<img src=x onerror=alert(1)>' })]),
      'text/html',
    );
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.body.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  test.each<[string, TimelineRecord, string]>([
    [
      'a thought record: answers once, a break before the effect',
      act('CB', { comments: 'Situation: Late', meLine: 'Mood Effect: Neutral' }),
      'CBT Thought Record - 9:05PM<br>Situation: Late<br><br>Mood Effect: Neutral<br><br>',
    ],
    [
      'gratitude: no break after its items',
      act('gr', { title: 'Gratitude', comments: 'P<br>- Tea<br>' }),
      'Gratitude, 9:05PM<br>P<br>- Tea<br><br>',
    ],
    [
      'a medicine starts with a blank',
      { type: 'med', date: '2024-01-05', title: '', name: 'Iron', time: '8:00AM' },
      ' Iron, 8:00AM<br><br>',
    ],
    ['a journal without a prompt', act('jo', { title: 'Journal', line: '' }), 'Journal 9:05PM <br><br>'],
    ['daily goals', act('Pr', { title: 'Daily Goals', line: '80%', time: '' }), 'Daily Goals,  80%<br><br>'],
  ])('%s', (_case, record, html) => {
    expect(emailRecordHtml(record)).toBe(html);
  });

  test('the records are left as they were', () => {
    const record = act('gr', { title: 'Gratitude', comments: 'P<br>- Tea\nwith milk<br>' });
    const before = structuredClone(record);
    historyEmailHtml([record]);
    expect(record).toEqual(before);
    expect(htmlText('a\nb<br>c')).toBe('a<br>b<br>c');
  });
});
