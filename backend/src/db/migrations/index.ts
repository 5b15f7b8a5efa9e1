// Every migration, in order. Listed here (not found by scanning a folder) so that they run the same under
// tsx, a bundler or a test runner. Add a new file 002-….ts and one line below; never change a released one.
import type { Migration } from 'kysely';
import * as m001 from './001-initial';
import * as m002CustomActivities from './002-custom-activities';
import * as m003RemindersSavedDay from './003-reminders-saved-day';
import * as m004PasswordResets from './004-password-resets';
import * as m005MoodStreaks from './005-mood-streaks';
import * as m006EntriesListedOrder from './006-entries-listed-order';
import * as m007OneDailyGoalsEntryPerDay from './007-one-daily-goals-entry-per-day';
import * as m008EntriesDayKinds from './008-entries-day-kinds';
import * as m009EntryDayKinds from './009-entry-day-kinds';
import * as m010Medicines from './010-medicines';
import * as m011MoodTotals from './011-mood-totals';
import * as m012NoticeTexts from './012-notice-texts';
import * as m013EntryEditOrder from './013-entry-edit-order';
import * as m014AccountUsage from './014-account-usage';
import * as m015CustomGoalKinds from './015-custom-goal-kinds';
import * as m016MeditationComments from './016-meditation-comments';
import * as m017CountsAtCommit from './017-counts-at-commit';
import * as m018DayProgressInputs from './018-day-progress-inputs';
import * as m019EntryEditOrders from './019-entry-edit-orders';
import * as m020DeviceMarks from './020-device-marks';
import * as m021NoticeSearchWords from './021-notice-search-words';
import * as m022FormerAddresses from './022-former-addresses';
import * as m023NoticeWordsInMarkup from './023-notice-words-in-markup';
import * as m024AddressDomainsInAscii from './024-address-domains-in-ascii';

/**
 * Kysely's migrator runs these in alphabetical order of the keys and records each key once it has
 * run, so a released key must keep its exact text and a new one must sort last. The three-digit
 * padding keeps that order numeric: "010-medicines" follows "009-entry-day-kinds", while an
 * unpadded "10-" would sort before "9-". Some steps lean on earlier ones: 024 reads and rewrites
 * former_addresses, which 022 creates. 023 exports the same `up` as 021; its own key is what makes
 * a database that has already recorded 021 read the notices' search words again.
 */
export const migrations: Record<string, Migration> = {
  '001-initial': m001,
  '002-custom-activities': m002CustomActivities,
  '003-reminders-saved-day': m003RemindersSavedDay,
  '004-password-resets': m004PasswordResets,
  '005-mood-streaks': m005MoodStreaks,
  '006-entries-listed-order': m006EntriesListedOrder,
  '007-one-daily-goals-entry-per-day': m007OneDailyGoalsEntryPerDay,
  '008-entries-day-kinds': m008EntriesDayKinds,
  '009-entry-day-kinds': m009EntryDayKinds,
  '010-medicines': m010Medicines,
  '011-mood-totals': m011MoodTotals,
  '012-notice-texts': m012NoticeTexts,
  '013-entry-edit-order': m013EntryEditOrder,
  '014-account-usage': m014AccountUsage,
  '015-custom-goal-kinds': m015CustomGoalKinds,
  '016-meditation-comments': m016MeditationComments,
  '017-counts-at-commit': m017CountsAtCommit,
  '018-day-progress-inputs': m018DayProgressInputs,
  '019-entry-edit-orders': m019EntryEditOrders,
  '020-device-marks': m020DeviceMarks,
  '021-notice-search-words': m021NoticeSearchWords,
  '022-former-addresses': m022FormerAddresses,
  '023-notice-words-in-markup': m023NoticeWordsInMarkup,
  '024-address-domains-in-ascii': m024AddressDomainsInAscii,
};
