// Ready-made reminder sets. "Default" is also the set that a user whose backend holds no reminders receives.

import { writeAnalyticsEvent3 } from '../shell/page-services';
import type { Reminder } from './reminder-list';

interface ThemeReminder {
  text: string;
  /** Weekdays, 0 is Monday … 6 is Sunday, in the order listed. */
  days: number[];
  hour: number;
  minute: number;
}

interface ReminderTheme {
  name: string;
  chipLabel: string;
  analyticsEvent: string;
  reminders: readonly ThemeReminder[];
}

const MON = 0;
const TUE = 1;
const WED = 2;
const THU = 3;
const FRI = 4;
const SAT = 5;
const SUN = 6;

const r = (text: string, days: number[], hour: number, minute = 0): ThemeReminder => ({ text, days, hour, minute });

export const DEFAULT_THEME: ReminderTheme = {
  name: 'Default',
  chipLabel: 'Defaults',
  analyticsEvent: 'reminders_theme_default_clicked',
  reminders: [
    r('How are you feeling right now? Take a moment to check in with your mood.', [MON], 8),
    r('Rest is part of progress. What could help you unwind this evening?', [SUN], 20),
    r('Notice one thought that keeps coming back today. Is it helpful, or just loud?', [TUE], 8),
    r('Small steps count. What is one small thing you did today that you are glad of?', [MON], 14),
    r('Before bed, name three things that went right today, however small.', [MON, WED, THU], 20, 30),
    r('Your mood changes through the day. A quick check-in helps you see the pattern.', [WED], 8),
    r('Have you moved your body today? A short walk can lift your mood more than you think.', [THU, SAT], 14),
    r('Thoughts are not facts. Look at a worry as if a good friend had told it to you.', [TUE], 19),
    r('A slow morning is still a good morning. How did you sleep last night?', [SUN], 9),
    r('Weekends are for recharging. What would help you feel rested today?', [SAT], 10),
    r('Take three slow breaths. Notice your shoulders and jaw as you let them soften.', [TUE], 14),
    r('Halfway through the week. Be as kind to yourself as you would be to a friend.', [WED], 14),
    r('What is one thing you are looking forward to? Hold onto it for a moment.', [THU], 9),
    r('You made it to Friday. Looking back at this week, what are you proud of?', [FRI], 8),
    r('Is there someone you would like to catch up with? Connection helps your mood.', [SAT], 13),
    r('Progress is rarely a straight line. A hard day does not undo the good ones.', [SAT], 19),
    r('Step away from the screen for a minute. Stretch, drink some water and breathe.', [FRI], 14),
  ],
};

/** The themes the app carries, by theme name. */
const REMINDER_THEMES: readonly ReminderTheme[] = [DEFAULT_THEME];

function findTheme(name: string): ReminderTheme | undefined {
  return REMINDER_THEMES.find((theme) => theme.name === name);
}

/** A theme reminder in the list form: [[text], days, [hour, minute]]. */
function themeReminderToListForm(reminder: ThemeReminder): Reminder {
  return [[reminder.text], [...reminder.days], [reminder.hour, reminder.minute]];
}

/**
 * Appends a theme's reminders to `reminders` (in place) and returns it; with `initialValueFlag` true the head
 * [1] comes first. A known theme logs its analytics event; an unknown name appends nothing.
 */
export function doRemindersTheme(theme: string, reminders: unknown[], initialValueFlag: boolean): unknown[] {
  if (initialValueFlag === true) reminders.push([1]);
  const found = findTheme(theme);
  if (!found) return reminders;
  writeAnalyticsEvent3(found.analyticsEvent);
  for (const reminder of found.reminders) reminders.push(themeReminderToListForm(reminder));
  return reminders;
}
