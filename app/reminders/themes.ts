// Ready-made reminder sets (themes). "Default" is also the set that a user whose backend holds no reminders
// receives. On the reminders screen each theme is a chip; a tap asks whether its reminders replace the
// current ones or are added to them.

import { dialogs } from '../platform';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { currentReminders, storeHoldsReminders } from './held-list';
import { themeChipLabel } from './reminder-blocks';
import type { Reminder } from './reminder-list';
import * as texts from './theme-texts';

export interface ThemeReminder {
  text: string;
  /** Weekdays, 0 is Monday … 6 is Sunday, in the order listed. */
  days: number[];
  hour: number;
  minute: number;
}

export interface ReminderTheme {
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
const EVERY_DAY = [MON, TUE, WED, THU, FRI, SAT, SUN];

const r = (text: string, days: number[], hour: number, minute = 0): ThemeReminder => ({ text, days, hour, minute });

/** Three a day: Monday 9:00, 14:00, 19:00, then Tuesday … Sunday 19:00, each for its day alone. */
function threeADay(list: readonly string[]): ThemeReminder[] {
  return list.map((text, i) => r(text, [Math.floor(i / 3)], [9, 14, 19][i % 3] ?? 9));
}

/** One a day: Monday first, Sunday last, each for its day alone, all at `hour`:00. */
function oneADay(list: readonly string[], hour: number): ThemeReminder[] {
  return list.map((text, day) => r(text, [day], hour));
}

function theme(name: string, event: string, reminders: ThemeReminder[]): ReminderTheme {
  return { name, chipLabel: themeChipLabel(name), analyticsEvent: `reminders_theme_${event}_clicked`, reminders };
}

const D = texts.DEFAULT_TEXTS;
export const DEFAULT_THEME: ReminderTheme = theme('Default', 'default', [
  r(D[0], [MON], 8),
  r(D[1], [SUN], 20),
  r(D[2], [TUE], 8),
  r(D[3], [MON], 14),
  r(D[4], [MON, WED, THU], 20, 30),
  r(D[5], [WED], 8),
  r(D[6], [THU, SAT], 14),
  r(D[7], [TUE], 19),
  r(D[8], [SUN], 9),
  r(D[9], [SAT], 10),
  r(D[10], [TUE], 14),
  r(D[11], [WED], 14),
  r(D[12], [THU], 9),
  r(D[13], [FRI], 8),
  r(D[14], [SAT], 13),
  r(D[15], [SAT], 19),
  r(D[16], [FRI], 14),
]);

const R = texts.RUMINATION_TEXTS;
const RUMINATION: ThemeReminder[] = [
  r(R[0], [MON, FRI], 10),
  r(R[1], [TUE, SAT], 10),
  r(R[2], [WED, SUN], 10),
  r(R[3], [THU], 10),
  r(R[4], [FRI], 11),
  r(R[5], [SAT], 11),
  r(R[6], [SUN], 11),
  r(R[7], [MON, FRI], 14),
  r(R[8], [THU, SUN], 14),
];

/** The themes in the order the reminders screen offers them. */
export const REMINDER_THEMES: readonly ReminderTheme[] = [
  DEFAULT_THEME,
  theme('Affirmations', 'affirmations', threeADay(texts.AFFIRMATION_TEXTS)),
  theme('Breathing', 'breathing', threeADay(texts.BREATHING_TEXTS)),
  theme('Calming', 'calming', threeADay(texts.CALMING_TEXTS)),
  theme('DistortedThinking', 'distorted_thinking', oneADay(texts.DISTORTED_THINKING_TEXTS, 9)),
  theme('Grateful', 'grateful', threeADay(texts.GRATEFUL_TEXTS)),
  theme('Mindful', 'mindful', threeADay(texts.MINDFUL_TEXTS)),
  theme('Motivation', 'motivation', threeADay(texts.MOTIVATION_TEXTS)),
  theme('Movement', 'movement', oneADay(texts.MOVEMENT_TEXTS, 15)),
  theme('Myths', 'myths', oneADay(texts.MYTH_TEXTS, 13)),
  theme('Rumination', 'rumination', RUMINATION),
  theme('MoodMorning', 'mood_morning', [r(texts.MOOD_MORNING_TEXT, EVERY_DAY, 7)]),
  theme('MoodAfternoon', 'mood_afternoon', [r(texts.MOOD_AFTERNOON_TEXT, EVERY_DAY, 14)]),
  theme('MoodEvening', 'mood_evening', [r(texts.MOOD_EVENING_TEXT, EVERY_DAY, 19)]),
];

function findTheme(name: string): ReminderTheme | undefined {
  return REMINDER_THEMES.find((t) => t.name === name);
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

export const THEME_QUESTION =
  'Do you want these new reminders to replace your current reminders or do you want to add them to your current reminders?';

/** The theme of the chip tapped last (the answer of the question applies it). */
let remindersNewTheme = '';

/**
 * A theme chip: asks Replace, Add or Cancel; `onApplied` runs after Replace or Add has stored the list, told
 * whether it replaced the list.
 */
export function setRemindersTheme(themeName: string, onApplied: (replaced: boolean) => void): void {
  remindersNewTheme = themeName;
  dialogs.confirm(THEME_QUESTION, (index) => onSetRemindersThemePrompt(index, onApplied), 'Reminders', [
    'Replace',
    'Add',
    'Cancel',
  ]);
}

const STORE_FULL_MESSAGE = storeFullMessage('this change to your reminders was not kept');

/**
 * Stores the list an edit of the screen made, which Save sends. A phone store too full to hold it keeps the
 * list as it was and says so, so that Save never sends the old list as if the change were in it; the answer
 * is whether it was kept.
 */
export function keepEditedReminders(list: unknown[]): boolean {
  if (store.trySet('reminders', list)) {
    storeHoldsReminders();
    return true;
  }
  dialogs.alert(STORE_FULL_MESSAGE, () => {}, STORE_FULL_TITLE, 'OK');
  return false;
}

/** The answer: 1 replaces the list (flag 1), 2 appends to the stored list, anything else changes nothing. */
export function onSetRemindersThemePrompt(buttonIndex: number, onApplied: (replaced: boolean) => void): void {
  let list: unknown[];
  if (buttonIndex === 1) {
    list = doRemindersTheme(remindersNewTheme, [], true);
  } else if (buttonIndex === 2) {
    const stored = currentReminders();
    list = doRemindersTheme(remindersNewTheme, Array.isArray(stored) && stored.length > 0 ? stored : [[1]], false);
  } else {
    return;
  }
  if (!keepEditedReminders(list)) return;
  store.trySet('unsavedEditsFlag', 1);
  onApplied(buttonIndex === 1);
}
