// Account scripts: creation in two requests, sign-in, sign-out, the last-active ping and the reset request.
// Passwords arrive only in POST bodies and are never logged, echoed or stored other than as argon2id hashes.
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { REPLY_CODES } from '../../../formats/server-reply';
import { markDevice } from '../auth/device-marks';
import { hashPassword, verifyPassword, verifyPasswordOrDummy } from '../auth/passwords';
import {
  giveBackAttempt,
  isRateLimited,
  limitedUntil,
  SIGNUP_LIMIT,
  type SignInKeys,
  signInKeys,
  signInSucceeded,
  signupKey,
  takeAttempt,
  takeSignInAttempt,
} from '../auth/rate-limit';
import { createSession, revokeSession } from '../auth/sessions';
import {
  type AccountWithPassword,
  findAccountByEmail,
  findAccountById,
  findAccountByTypedEmail,
  holdAccount,
  markUsedWithPassword,
  normalizeEmail,
} from '../db/accounts';
import { formerAddresses } from '../db/former-addresses';
import type { Database } from '../db/schema';
import { writeGettingStartedNotices } from '../notices/getting-started';
import { badRequest, RequestError, reply, script } from '../registry';
import { DEFAULT_GOALS_TEXT, finishAccountSetup, SETUP_DONE, sponsorImageOf } from './account-setup';
import {
  CREDENTIAL_MAX_LENGTH,
  emailField,
  isAcceptablePassword,
  logFields,
  passwordField,
  realLogFields,
} from './credential-rules';
import { holdGoalSettings } from './goals-lock';

/**
 * How stale the last-active time may get: a ping within a minute of the time stored writes nothing, which
 * spares a durable write on most pings.
 */
const LAST_ACTIVE_PRECISION_MS = 60 * 1000;

/** The last-active ping, sent at every resume and once per launch: records when the account was last used. */
export const updateUserActivityClient = script({
  name: 'updateUserActivityClient.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account, now }) => {
    const last = account.lastActive;
    if (last === null || now - last >= LAST_ACTIVE_PRECISION_MS) {
      await db.updateTable('accounts').set({ last_active: now }).where('id', '=', account.id).execute();
    }
    return REPLY_CODES.saved;
  },
});

/** The device mark a sign-in or account creation shows (a malformed one is replaced by a new one). */
const deviceField = z.string().max(100, 'too long').optional();

/** The answer to a sign-in or creation refused for too many attempts. */
const tooManyAttempts = () => new RequestError(429, { mydata: REPLY_CODES.tooManyAttempts });

/** The answer to a creation refused for the client's hourly allowance: it names the wait, its window's. */
const tooManySignups = () =>
  new RequestError(429, {
    mydata: REPLY_CODES.tooManyAttempts,
    waitMinutes: Math.round(SIGNUP_LIMIT.windowMs / 60_000),
  });

type Creation =
  | { taken: true }
  | { taken: false; passwordHash: string }
  /**
   * The creation itself sent again (its reply was lost): the account it made, not yet set up, and the password
   * hash that the password sent was checked against.
   */
  | { taken: false; resumed: number; passwordHash: string };

/**
 * Client addresses that have created their allowance of accounts, with the end of their window, per database.
 * A client that goes on asking is refused from here, without a query: a loop of refused creations costs the
 * other users next to nothing. The database stays the judge of every creation that goes ahead.
 */
const signupsClosed = new WeakMap<object, Map<string, number>>();
const SIGNUPS_CLOSED_KEPT = 10_000;
/**
 * How long a creation refused for the client's allowance waits before its answer: a client that loops on
 * refused creations sends one a second instead of as many as the server can answer. (The app shows the
 * refusal and does not retry it.)
 */
const SIGNUP_REFUSAL_PAUSE_MS = 1000;

function closedSignups(db: object): Map<string, number> {
  let closed = signupsClosed.get(db);
  if (!closed) {
    closed = new Map();
    signupsClosed.set(db, closed);
  }
  return closed;
}

async function signupsAllowed(db: Kysely<Database>, clientAddress: string, now: number): Promise<boolean> {
  const closed = closedSignups(db);
  const until = closed.get(clientAddress);
  if (until !== undefined && now < until) return false;
  closed.delete(clientAddress);
  const end = await limitedUntil(db, signupKey(clientAddress), now, SIGNUP_LIMIT);
  if (end === undefined) return true;
  if (closed.size >= SIGNUPS_CLOSED_KEPT) closed.clear();
  closed.set(clientAddress, end);
  return false;
}

/**
 * Account creation, request 1: registers the address and the password and answers a session token beside
 * `mydata`. An address that has an account already (in any letter case) answers "Password NOK" and counts as
 * a failed attempt. Each client address creates at most 20 accounts an hour.
 *
 * The same creation sent again (its reply was lost, or the phone stopped before the account was set up) finds
 * the account it made: while that account's set-up is still undone and the password is the one it was made
 * with, the creation answers as it did the first time, with a new session, and the set-up goes on.
 *
 * The password is hashed before the transaction opens, after a check of the limits that writes nothing;
 * the transaction then counts the creation (or the failure) and checks its limit in the same write, so that
 * requests that arrive at once never pass a limit together.
 */
export const storerXGoals6Part1 = script({
  name: 'storerXGoals6Part1.pl',
  methods: ['POST'],
  identity: { field: 'user', encoding: 'twice' },
  auth: false,
  fields: z.object({ user: emailField, pass: passwordField, device: deviceField, ...realLogFields }),
  prepare: async ({ db, now, clientAddress }, f): Promise<Creation> => {
    if (!isAcceptablePassword(f.pass)) throw badRequest('Invalid field "pass": does not meet the password rules');
    if (!(await signupsAllowed(db, clientAddress, now))) {
      await new Promise((resolve) => setTimeout(resolve, SIGNUP_REFUSAL_PAUSE_MS));
      throw tooManySignups();
    }
    if (await isRateLimited(db, creationKeys(f.user, clientAddress), now)) throw tooManyAttempts();
    const found = await findAccountByEmail(db, f.user);
    if (found) {
      if (found.profile[SETUP_DONE] === false && (await verifyPassword(found.passwordHash, f.pass))) {
        return { taken: false, resumed: found.id, passwordHash: found.passwordHash };
      }
      return { taken: true };
    }
    return { taken: false, passwordHash: await hashPassword(f.pass) };
  },
  run: async ({ db, now, clientAddress }, f, prepared) => {
    const failed = async () => {
      if (!(await takeAttempt(db, creationKeys(f.user, clientAddress), now))) throw tooManyAttempts();
      return REPLY_CODES.passwordNok;
    };
    /**
     * The creation made before answered again, with a new session, while its account is not set up and still
     * has the password that the one sent was checked against (`checked`, its hash).
     */
    const resume = async (accountId: number, checked: string) => {
      // Deleted, or set up, since the password was checked: an address like any other that has an account. So
      // too when a reset link set a new password meanwhile: the first one opens no session after it.
      if (!(await holdAccount(db, accountId))) return failed();
      const held = await findAccountById(db, accountId);
      if (held?.profile[SETUP_DONE] !== false || held.passwordHash !== checked) return failed();
      const token = await createSession(db, held.id, now);
      const device = await markDevice(db, held.id, f.device, now);
      return reply('Created', { token, device });
    };
    if (prepared.taken) return failed();
    if ('resumed' in prepared) return resume(prepared.resumed, prepared.passwordHash);
    if (!(await takeAttempt(db, [signupKey(clientAddress)], now, SIGNUP_LIMIT))) throw tooManySignups();
    const created = await db
      .insertInto('accounts')
      .values({
        email: f.user,
        email_lower: normalizeEmail(f.user),
        password_hash: prepared.passwordHash,
        created: now,
        last_active: now,
        profile: JSON.stringify({ createdDate: f.logDate, [SETUP_DONE]: false }),
      })
      .onConflict((oc) => oc.column('email_lower').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) {
      // Another request took the address a moment earlier. When it is this same creation sent twice at once
      // (a retry while the first was still out, say), its account is answered as a creation sent
      // again is; anything else is a failed attempt, and no account made.
      await giveBackAttempt(db, [signupKey(clientAddress)]);
      const taken = await findAccountByEmail(db, f.user);
      if (taken?.profile[SETUP_DONE] !== false || !(await verifyPassword(taken.passwordHash, f.pass))) {
        return failed();
      }
      return resume(taken.id, taken.passwordHash);
    }
    await writeGettingStartedNotices(db, created.id, now, { date: f.logDate, time: f.logTime });
    const token = await createSession(db, created.id, now);
    const device = await markDevice(db, created.id, f.device, now);
    return reply('Created', { token, device });
  },
});

/**
 * Account creation, request 2: the new account's default goals. It may be sent again (a lost reply, a
 * retry) and answers the same: the sponsor image's file name ("" when none) and the default goals text.
 */
export const storerXGoals6Part2DGLibrary = script({
  name: 'storerXGoals6Part2DGLibrary.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    await finishAccountSetup(db, account.id);
    return [sponsorImageOf(account.profile), DEFAULT_GOALS_TEXT];
  },
});

/**
 * A creation that finds its address taken counts as a failure of that address from that client, and as a
 * probe of that client's. The probes are counted apart from the client's failed sign-ins, which close it only
 * at a household's looser limit: a household's sign-in typos do not shut account creation there.
 */
function creationKeys(email: string, clientAddress: string): string[] {
  return [signInKeys(email, clientAddress).accountAtClient, `create:client:${clientAddress}`];
}

interface SignIn {
  keys: SignInKeys;
  /** The account, when the password matched it. */
  account: AccountWithPassword | undefined;
}

/** The account's creation date as the app recorded it, else the UTC date of its creation time. */
function creationDate(profile: Record<string, unknown>, created: number): string {
  const recorded = profile.createdDate;
  if (typeof recorded === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(recorded)) return recorded;
  return new Date(created).toISOString().slice(0, 10);
}

/**
 * Sign-in. A wrong password and an unknown address both answer "Password NOK" after the same work. A
 * success answers [address as stored, creation date, sponsor image, 1 when the account has entries else 0]
 * and a session token, and finishes an account set-up that the second creation request left undone.
 */
export const storerLoginXDetailsDate3 = script({
  name: 'storerLoginXDetailsDate3.pl',
  methods: ['POST'],
  identity: { field: 'user', encoding: 'twice' },
  auth: false,
  fields: z.object({
    user: z.string().min(1, 'missing').max(CREDENTIAL_MAX_LENGTH, 'too long'),
    pass: passwordField,
    device: deviceField,
    ...logFields,
  }),
  // The check and the count are one step, taken before the password is verified: at most 10 failures are
  // ever checked per account and per client address within the window, however many arrive at once.
  prepare: async ({ db, now, clientAddress }, f): Promise<SignIn> => {
    const keys = signInKeys(f.user, clientAddress);
    // One commit for every key: on SQLite every commit waits for the disk.
    const attempt = await db.transaction().execute((trx) => takeSignInAttempt(trx, keys, now));
    if (attempt === 'closed') throw tooManyAttempts();
    // Past the account's own limit, its attempts take turns: this one waits for its turn.
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, attempt));
    const found = await findAccountByTypedEmail(db, f.user);
    const matches = await verifyPasswordOrDummy(found?.passwordHash, f.pass);
    return { keys, account: found && matches ? found : undefined };
  },
  run: async ({ db, now }, f, { keys, account: checked }) => {
    // A failure stays counted.
    if (!checked) return REPLY_CODES.passwordNok;
    // The set-up's goals lock comes before the account's row, as in the creation's second request.
    if (checked.profile[SETUP_DONE] === false) await holdGoalSettings(db, checked.id);
    // An account deleted on another device since the password was checked fails as an unknown address, and so
    // does one whose password was changed meanwhile (a reset link, another phone): the old password opens
    // no session that the change would not end.
    const found = await markUsedWithPassword(db, checked.id, checked.passwordHash, now);
    if (!found) return REPLY_CODES.passwordNok;
    await signInSucceeded(db, keys);
    if (found.profile[SETUP_DONE] === false) await finishAccountSetup(db, found.id);
    const entries = await db
      .selectFrom('entries')
      .select(sql<number>`1`.as('one'))
      .where('account_id', '=', found.id)
      .limit(1)
      .executeTakeFirst();
    const token = await createSession(db, found.id, now);
    const device = await markDevice(db, found.id, f.device, now);
    return reply(
      [found.email, creationDate(found.profile, found.created), sponsorImageOf(found.profile), entries ? 1 : 0],
      { token, device, formerAddresses: await formerAddresses(db, found.id) },
    );
  },
});

/** Sign-out: ends the session of the token the request carries (other devices stay signed in). */
export const signOutX = script({
  name: 'signOutX.pl',
  methods: ['GET', 'POST'],
  identity: { field: null, encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, token }) => {
    if (token !== null) await revokeSession(db, token);
    return 'Signed out';
  },
});

export const accountScripts = [
  updateUserActivityClient,
  storerXGoals6Part1,
  storerXGoals6Part2DGLibrary,
  storerLoginXDetailsDate3,
  signOutX,
];
