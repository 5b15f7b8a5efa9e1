// The settings screen's scripts: the app-badge mode, the sponsor panel and the deletion of the account with
// everything it holds.
import { sql } from 'kysely';
import { z } from 'zod';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { forgetAccountDevices, forgetAddress } from '../auth/rate-limit';
import { readSessionToErase, sessionAccount } from '../auth/sessions';
import { updateProfile } from '../db/accounts';
import { unheldFormerAddresses } from '../db/former-addresses';
import { isDeadlock } from '../db/transact';
import { RequestError, script } from '../registry';
import { sponsorImageOf } from './account-setup';
import { logFields } from './credential-rules';
import { BADGE_MODE_MEMBER } from './goals';

/** Saves the account's app-badge mode: 1 no badge, 2 a "1" while goals are left, 3 the number left. */
export const saveBadgeSetting = script({
  name: 'saveBadgeSetting.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ badgeSetting: z.enum(['1', '2', '3'], 'expected 1, 2 or 3') }),
  run: async ({ db, account }, f) => {
    await updateProfile(db, account.id, { [BADGE_MODE_MEMBER]: Number(f.badgeSetting) });
    return REPLY_CODES.saved;
  },
});

/** The profile member that holds a sponsored account's programme code. */
const PROGRAM_CODE_MEMBER = 'programCode';
/** The profile member of the sponsor panel: { title, text, link } (the link without a scheme). */
const SPONSOR_PANEL_MEMBER = 'sponsorPanel';

function textMember(object: unknown, name: string): string {
  if (object === null || typeof object !== 'object') return '';
  const value = (object as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The sponsor panel of a sponsored account as one row: "code", four cells the screen does not read, the
 * programme code, the image file name, the title, and the text and link joined by "&&&&&&". 3 for an
 * account without a sponsor.
 */
export const getProgramCodeImageT2 = script({
  name: 'getProgramCodeImageT2.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  readOnly: true,
  fields: z.object({}),
  run: async ({ account }) => {
    const code = textMember(account.profile, PROGRAM_CODE_MEMBER);
    if (code === '') return NO_DATA_NUMBER;
    const panel = account.profile[SPONSOR_PANEL_MEMBER];
    const text = textMember(panel, 'text');
    const link = textMember(panel, 'link');
    const joined = text === '' && link === '' ? '' : `${text}&&&&&&${link}`;
    return [['code', '', '', '', '', code, sponsorImageOf(account.profile), textMember(panel, 'title'), joined]];
  },
});

/**
 * Every table that holds rows of an account, children first (the entries' triggers write the day counts, the mood
 * totals and the streak, so those go after the entries). The account's own row goes last.
 */
export const ACCOUNT_TABLES = [
  'sessions',
  'password_resets',
  'device_marks',
  'former_addresses',
  'applied_saves',
  'entry_edit_orders',
  'entries',
  'mood_day_totals',
  'mood_totals',
  'entry_day_kinds',
  'mood_streaks',
  'goal_settings',
  'reminders',
  'shortcuts',
  'notices',
  'custom_activities',
  'medicines',
  'account_usage',
] as const;

/** The answer of a deletion that went through; anything else means that nothing was deleted. */
export const ACCOUNT_DELETED = 'Deleted';

/**
 * Erases the account: every row of every data family, its sessions (this one included), its reset tokens,
 * the sign-in counters kept under its address and the reset counters of its devices, then the account itself,
 * in the request's one transaction. 3 when the account could not be deleted (nothing is then changed).
 */
export const deleteAccountClientX2 = script({
  name: 'deleteAccountClientX2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object(logFields),
  erases: true,
  // The account's row is held for the deletion from its session check on: the requests of its other phones
  // that are under way finish first, and those that come meanwhile find their session gone.
  withSession: () => readSessionToErase,
  run: async ({ db, account, log, token, now }) => {
    // A new password set on another phone while this one waited for the account's row ended this phone's
    // session (the session check read it before that change committed): the deletion is answered as one
    // from an ended session, as it would have been a moment later.
    if (token === null || !(await sessionAccount(db, token, now))) {
      throw new RequestError(401, { mydata: REPLY_CODES.sessionNok });
    }
    let deleted: bigint;
    try {
      // Read before its rows go: the addresses it had before a change that no other account has taken since.
      const formerOnly = await unheldFormerAddresses(db, account.id);
      for (const table of ACCOUNT_TABLES) {
        await sql`delete from ${sql.table(table)} where account_id = ${account.id}`.execute(db);
      }
      // Every count that names the address: sign-in's and the reset's, per account and per client; and so for
      // each of its former addresses.
      for (const address of [account.emailLower, ...formerOnly]) await forgetAddress(db, address);
      // And the counts of reset requests from its devices, kept under its id.
      await forgetAccountDevices(db, account.id);
      deleted = (await db.deleteFrom('accounts').where('id', '=', account.id).executeTakeFirst()).numDeletedRows;
    } catch (error) {
      // A deadlock runs the whole request again. Any other failure undoes what was deleted (the error ends the
      // transaction) and is answered as a deletion that did not go through, which the app tells the user.
      if (isDeadlock(error)) throw error;
      log.error('deleteAccountClientX2.pl: the deletion failed', error);
      throw new RequestError(200, { mydata: NO_DATA_NUMBER });
    }
    if (Number(deleted) !== 1) throw new RequestError(200, { mydata: NO_DATA_NUMBER });
    return ACCOUNT_DELETED;
  },
});

export const settingsScripts = [saveBadgeSetting, getProgramCodeImageT2, deleteAccountClientX2];
