import { expect, test, vi } from 'vitest';

const logged: string[] = [];
vi.mock('../shell/page-services', () => ({ writeAnalyticsEvent3: (name: string) => logged.push(name) }));

const { DEFAULT_THEME, doRemindersTheme } = await import('./themes');
const { buildReminderSchedule } = await import('./schedule-rows');

test('the Default set: 17 reminders, 20 events, minutes 0 except 20:30, texts 54 to 96 characters', () => {
  const list = doRemindersTheme('Default', [], true);
  expect(list[0]).toEqual([1]);
  expect(list).toHaveLength(18);
  const times = DEFAULT_THEME.reminders.map((r) => `${r.days.join('+')}@${r.hour}:${r.minute}`);
  expect(times).toEqual([
    '0@8:0',
    '6@20:0',
    '1@8:0',
    '0@14:0',
    '0+2+3@20:30',
    '2@8:0',
    '3+5@14:0',
    '1@19:0',
    '6@9:0',
    '5@10:0',
    '1@14:0',
    '2@14:0',
    '3@9:0',
    '4@8:0',
    '5@13:0',
    '5@19:0',
    '4@14:0',
  ]);
  for (const { text } of DEFAULT_THEME.reminders) {
    expect(text.length, text).toBeGreaterThanOrEqual(54);
    expect(text.length, text).toBeLessThanOrEqual(96);
    expect(text).not.toContain('ZXZXZX');
  }
  const schedule = buildReminderSchedule(list);
  expect(schedule.notices.map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  expect(logged).toEqual(['reminders_theme_default_clicked']);
});

test('an unknown theme appends nothing and logs nothing', () => {
  logged.length = 0;
  expect(doRemindersTheme('NoSuchTheme', [[1]], false)).toEqual([[1]]);
  expect(logged).toEqual([]);
});
