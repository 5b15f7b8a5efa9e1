// Change of e-mail address or password, from a signed-in device. The current password must match; a
// wrong one counts against the same limit as a failed sign-in. A new address that belongs to another
// account answers "Account NOK". A new password ends every other session of the account; any change ends
// the reset links mailed before it.
import { sql } from 'kysely';
import { z } from 'zod';
import { REPLY_CODES } from '../../../formats/server-reply';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { signInKeys, signInSucceeded, takeSignInAttempt } from '../auth/rate-limit';
import { revokeResetTokens } from '../auth/reset-tokens';
import { readSessionToChange, revokeAccountSessions, sessionAccount } from '../auth/sessions';
import { findAccountByEmail, findAccountById, normalizeEmail } from '../db/accounts';
import { keepFormerAddress } from '../db/former-addresses';
import { strictDecode } from '../http/fields';
import { badRequest, RequestError, reply, script } from '../registry';
import {
  CREDENTIAL_MAX_LENGTH,
  isAcceptablePassword,
  isNewAddress,
  logFields,
  passwordField,
} from './credential-rules';

/** Whether a write was refused by a unique index (PostgreSQL's code, SQLite's). */
function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The reply of a done change (any text that is not a code the page reads). */
const CHANGE_DONE = 'Updated';

export const changeLoginXFullsEmail2 = script({
  name: 'changeLoginXFullsEmail2.pl',
  methods: ['POST'],
  identity: { field: 'currentUsername', encoding: 'twice' },
  // Sent again with its saveId (its reply was lost), a change answers as it did, also under its old address.
  replay: true,
  // The account's row is held from the session check on (PostgreSQL runs requests side by side): changes of
  // one account take turns, each reading the account as the one before left it, and none waits for another
  // to give up a weaker hold that it wants to make stronger.
  withSession: () => readSessionToChange,
  fields: z.object({
    currentPassword: passwordField,
    // The new address, percent-encoded once more inside the form (as the identity is); "" keeps it.
    user: z.string().max(CREDENTIAL_MAX_LENGTH * 9, 'too long'),
    // The new password; "" keeps it.
    pass: z.string().max(CREDENTIAL_MAX_LENGTH, 'too long'),
    ...logFields,
  }),
  run: async ({ db, account, now, clientAddress, token }, f) => {
    const newAddress = strictDecode(f.user);
    if (newAddress === undefined) throw badRequest('Invalid field "user": expected one well-encoded address');
    if (newAddress === '' && f.pass === '') throw badRequest('Missing field "user" or "pass"');
    if (newAddress !== '' && (newAddress.length > CREDENTIAL_MAX_LENGTH || !isNewAddress(newAddress))) {
      throw badRequest('Invalid field "user": not a valid email address');
    }
    if (f.pass !== '' && !isAcceptablePassword(f.pass)) {
      throw badRequest('Invalid field "pass": does not meet the password rules');
    }

    // A change made on another phone while this one waited for the account's row is seen whole: a new
    // password there ended this phone's session, which is answered as ended (the session check read it
    // before that change committed), as it would have been had this change come a moment later.
    if (token === null || !(await sessionAccount(db, token, now))) {
      throw new RequestError(401, { mydata: REPLY_CODES.sessionNok });
    }

    // The attempt is counted, in one step with its check, before the password is verified; a wrong one
    // stays counted, a right one gives its place back.
    // Only a session of the account gets here, so one past the account's own higher limit takes no turn.
    const keys = signInKeys(account.email, clientAddress);
    if ((await takeSignInAttempt(db, keys, now, false)) === 'closed') {
      return reply(REPLY_CODES.tooManyAttempts, { status: 429 });
    }
    const stored = await findAccountById(db, account.id);
    if (!stored || !(await verifyPassword(stored.passwordHash, f.currentPassword))) return REPLY_CODES.passwordNok;
    await signInSucceeded(db, keys);

    if (newAddress !== '') {
      const holder = await findAccountByEmail(db, newAddress);
      if (holder && holder.id !== account.id) return REPLY_CODES.accountNok;
    }
    const passwordHash = f.pass === '' ? undefined : await hashPassword(f.pass);
    // An account creation or another account's change may take the new address between the check above and
    // this write (on PostgreSQL they run side by side): the write is then undone alone, as a taken address.
    await sql`savepoint change_login`.execute(db);
    try {
      await db
        .updateTable('accounts')
        .set({
          ...(newAddress !== '' ? { email: newAddress, email_lower: normalizeEmail(newAddress) } : {}),
          ...(passwordHash !== undefined ? { password_hash: passwordHash } : {}),
        })
        .where('id', '=', account.id)
        .execute();
    } catch (error) {
      if (newAddress === '' || !isUniqueViolation(error)) throw error;
      await sql`rollback to savepoint change_login`.execute(db);
      return REPLY_CODES.accountNok;
    }
    await sql`release savepoint change_login`.execute(db);
    // Saves kept on the account's other phones under the address it had are still the account's.
    if (newAddress !== '' && normalizeEmail(newAddress) !== stored.emailLower) {
      await keepFormerAddress(db, account.id, stored.emailLower, now);
    }
    await revokeResetTokens(db, account.id);
    if (passwordHash !== undefined) await revokeAccountSessions(db, account.id, token ?? undefined);
    return CHANGE_DONE;
  },
});

export const changeLoginScripts = [changeLoginXFullsEmail2];
