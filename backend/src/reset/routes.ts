// The forgotten-password path: the reset request "/cgi-bin/x15/qq12.pl?u=<address>" (and "&d=<mark>" from a
// device that has signed in before) and the page that a reset link opens. The request always answers 200 with the same reply, whether or not the address has an
// account and whether or not it is over the attempt limit; the mail goes out after the reply, so that
// neither the reply nor its time tells anything. Tokens appear in no log line.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Kysely } from 'kysely';
import { brokenPasswordRule, CREDENTIAL_MAX_LENGTH, PASSWORD_RULE_MESSAGES } from '../../../formats/credentials';
import { isDeviceMark } from '../../../formats/server-reply';
import { withoutNul } from '../../../formats/text';
import { isAccountDevice } from '../auth/device-marks';
import { hashPassword } from '../auth/passwords';
import { takeDeviceResetAttempt, takeResetAttempt } from '../auth/rate-limit';
import {
  consumeResetToken,
  createResetToken,
  peekResetToken,
  RESET_TOKEN_LIFETIME_MS,
  revokeResetTokens,
} from '../auth/reset-tokens';
import { hashToken, revokeAccountSessions } from '../auth/sessions';
import type { Config } from '../config';
import { findAccountById, findAccountByTypedEmail, holdAccount, holdAccountForChange } from '../db/accounts';
import { formerHolderOnDevice } from '../db/former-addresses';
import type { Database } from '../db/schema';
import { clientAddressOf } from '../http/client-address';
import type { Logger } from '../log';
import type { Mailer } from '../mail/mailer';
import { RESET_PAGE_PATH, RESET_PAGE_TEXTS, resetFormPage, resetMessagePage } from './page';

export const RESET_REQUEST_PATH = '/cgi-bin/x15/qq12.pl';

interface ResetDeps {
  db: Kysely<Database>;
  config: Config;
  logger: Logger;
  clock: () => number;
  mailer: Mailer;
}

const MINUTES = Math.round(RESET_TOKEN_LIFETIME_MS / 60000);

function resetMail(address: string, link: string): { to: string; subject: string; text: string } {
  return {
    to: address,
    subject: 'Reset your Kelvora password',
    text: [
      `Someone asked to reset the password of the Kelvora account ${address}.`,
      '',
      `To choose a new password, open this link within ${MINUTES} minutes:`,
      link,
      '',
      'The link works once. If you did not ask for a new password, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}

/**
 * Counts the request and, when the address has an account and the request is within its limits, stores a new
 * token. Answers the mail to send, or null. A request that shows a mark of a device signed in to the account
 * (`device`) is its owner's: it goes within that device's own small limit, whatever strangers asked for;
 * any other draws on the client's limit and the address's mails of the day.
 */
async function prepareReset(deps: ResetDeps, address: string, clientAddress: string, device: string) {
  const now = deps.clock();
  return deps.db.transaction().execute(async (trx) => {
    const holderOf = async () =>
      (await findAccountByTypedEmail(trx, address)) ?? (await formerHolder(trx, address, device));
    const found = await holderOf();
    // An account being deleted on its phone is gone once that deletion is through: nothing is written for it.
    // One whose address a phone changes meanwhile is looked up again once that change is through (PostgreSQL:
    // the hold waits for it): an address it has left gets no link, as it would a moment later.
    const held = found && (await holdAccount(trx, found.id)) ? await holderOf() : undefined;
    const account = held?.id === found?.id ? held : undefined;
    const owners = account !== undefined && device !== '' && (await isAccountDevice(trx, account.id, device));
    // Every request counts, in one step with its check (its own keys, apart from sign-in's, so that reset
    // requests never lock a sign-in); over the limit nothing is mailed.
    const allowed =
      owners && account
        ? await takeDeviceResetAttempt(trx, account.id, hashToken(device), now)
        : await takeResetAttempt(trx, address, clientAddress, now);
    if (!allowed || !account) return null;
    const token = await createResetToken(trx, account.id, now);
    const link = `${deps.config.mail.publicOrigin}${RESET_PAGE_PATH}?t=${token}`;
    return resetMail(account.email, link);
  });
}

/**
 * The account a device of its own asks a reset for under the address it had before a change of e-mail made on
 * another phone (that phone still names the old one): the mail goes to the account's address now. The address
 * must be held by no account; a device that shows no mark of the account names nobody.
 */
async function formerHolder(db: Kysely<Database>, address: string, device: string) {
  if (!isDeviceMark(device)) return undefined;
  const accountId = await formerHolderOnDevice(db, address, hashToken(device));
  return accountId === undefined ? undefined : findAccountById(db, accountId);
}

function noStore(c: { header(name: string, value: string): void }): void {
  c.header('Cache-Control', 'no-store');
}

/** Registers the reset request and the reset page on the app (before the script routes). */
export function registerPasswordReset(app: Hono, deps: ResetDeps): void {
  app.get(RESET_REQUEST_PATH, async (c) => {
    // U+0000 is dropped as the script pipeline drops it: PostgreSQL cannot hold it in a text.
    const address = withoutNul(c.req.query('u') ?? '').trim();
    if (address !== '' && address.length <= CREDENTIAL_MAX_LENGTH) {
      const device = withoutNul(c.req.query('d') ?? '');
      const mail = await prepareReset(deps, address, clientAddressOf(c, deps.config.trustedProxies), device);
      if (mail) {
        deps.mailer.send(mail).catch((error: unknown) => {
          deps.logger.error(`qq12.pl: the reset mail was not sent (${error instanceof Error ? error.name : 'error'})`);
        });
      }
    }
    return c.json({ mydata: 'OK' });
  });

  app.get(RESET_PAGE_PATH, async (c) => {
    noStore(c);
    const token = withoutNul(c.req.query('t') ?? '');
    const accountId = await peekResetToken(deps.db, token, deps.clock());
    if (accountId === undefined) return c.html(resetMessagePage(RESET_PAGE_TEXTS.expired), 404);
    return c.html(resetFormPage(token));
  });

  app.post(RESET_PAGE_PATH, bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.text('Too large', 413) }), async (c) => {
    noStore(c);
    // A body that does not parse as its type says (a multipart one cut short, say) is the client's fault.
    let form: Awaited<ReturnType<typeof c.req.parseBody>>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.text('Malformed form body', 400);
    }
    const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
    const token = text('t');
    const password = text('pass');
    if ((await peekResetToken(deps.db, token, deps.clock())) === undefined) {
      return c.html(resetMessagePage(RESET_PAGE_TEXTS.expired), 404);
    }
    const broken = brokenPasswordRule(password);
    if (broken !== null) return c.html(resetFormPage(token, PASSWORD_RULE_MESSAGES[broken].message), 400);
    if (password.length > CREDENTIAL_MAX_LENGTH) return c.html(resetFormPage(token, RESET_PAGE_TEXTS.tooLong), 400);
    if (password !== text('pass2')) return c.html(resetFormPage(token, RESET_PAGE_TEXTS.differ), 400);

    // The hash is made before the transaction opens, so that no write waits on it.
    const passwordHash = await hashPassword(password);
    const changed = await deps.db.transaction().execute(async (trx) => {
      const now = deps.clock();
      // The account's row first, as a change of the password on a phone takes it, then the link.
      const linked = await peekResetToken(trx, token, now);
      if (linked === undefined) return false;
      await holdAccountForChange(trx, linked);
      const accountId = await consumeResetToken(trx, token, now);
      if (accountId === undefined) return false;
      await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', accountId).execute();
      await revokeResetTokens(trx, accountId);
      // Whoever knew the old password is signed out everywhere.
      await revokeAccountSessions(trx, accountId);
      return true;
    });
    if (!changed) return c.html(resetMessagePage(RESET_PAGE_TEXTS.expired), 404);
    return c.html(resetMessagePage(RESET_PAGE_TEXTS.done));
  });
}
