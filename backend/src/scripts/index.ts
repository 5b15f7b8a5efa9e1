// Every script the backend serves, family by family.
import type { Script } from '../registry';
import { accountScripts } from './accounts';
import { activityScripts } from './activities';
import { changeLoginScripts } from './change-login';
import { customScripts } from './custom';
import { dailyProgressScripts } from './daily-progress';
import { entryChangeScripts } from './entry-changes';
import { entryReadScripts } from './entry-read';
import { goalSettingsScripts } from './goal-settings';
import { goalsScripts } from './goals';
import { historyScripts } from './history';
import { insightsScripts } from './insights';
import { medicationScripts } from './medications';
import { moodForgivenessScripts } from './mood-forgiveness';
import { moodTrendScripts } from './mood-trend';
import { newDayScripts } from './new-day';
import { noticeScripts } from './notices';
import { reminderScripts } from './reminders';
import { settingsScripts } from './settings';
import { shortcutScripts } from './shortcuts';
import { streakScripts } from './streak';
import { thoughtRecordScripts } from './thought-record';

/**
 * Flattens the lists exported by the family modules into one array, in the order of the spreads.
 * The elements are copied once, when this module first loads, so a script pushed onto a family's
 * list afterwards would not appear here. A new family needs both its import and its spread; the
 * import alone adds nothing. The `readonly` type stops changes at compile time only, and two
 * scripts of the same name would both be kept, since nothing here compares them.
 */
export const allScripts: readonly Script[] = [
  ...accountScripts,
  ...changeLoginScripts,
  ...reminderScripts,
  ...shortcutScripts,
  ...customScripts,
  ...activityScripts,
  ...medicationScripts,
  ...streakScripts,
  ...moodTrendScripts,
  ...moodForgivenessScripts,
  ...goalsScripts,
  ...newDayScripts,
  ...noticeScripts,
  ...goalSettingsScripts,
  ...insightsScripts,
  ...historyScripts,
  ...entryChangeScripts,
  ...dailyProgressScripts,
  ...entryReadScripts,
  ...thoughtRecordScripts,
  ...settingsScripts,
];
