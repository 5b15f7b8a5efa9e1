// Outgoing mail. With an SMTP server in the settings it goes out through nodemailer; without one each
// message is written as a file into the outbox folder (DATA_DIR/outbox), where a developer can read it.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type nodemailer from 'nodemailer';
import type { Config, SmtpConfig } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** The outbox folder of a data folder. */
function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

// A header value stays on its line whatever the address or subject holds.
function headerValue(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/**
 * Writes each message into `dir` as a small text file (headers, a blank line, the text), named so that the
 * files sort by time. A file appears whole: it is written under another name and then renamed.
 */
export function outboxMailer(dir: string, from: string, clock: () => number = Date.now): Mailer {
  return {
    async send(message) {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const now = clock();
      const name = `${String(now).padStart(15, '0')}-${randomBytes(4).toString('hex')}.eml`;
      const content = [
        `From: ${headerValue(from)}`,
        `To: ${headerValue(message.to)}`,
        `Subject: ${headerValue(message.subject)}`,
        `Date: ${new Date(now).toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        message.text,
        '',
      ].join('\n');
      const partial = join(dir, `.${name}.part`);
      await writeFile(partial, content, { mode: 0o600 });
      await rename(partial, join(dir, name));
    },
  };
}

/** nodemailer, loaded by the backend that sends through SMTP only (its code is some megabytes a process). */
const loadNodemailer = () => createRequire(import.meta.url)('nodemailer') as typeof nodemailer;

/** Sends through the SMTP server of the settings. */
export function smtpMailer(smtp: SmtpConfig, from: string): Mailer {
  const transport = loadNodemailer().createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    ...(smtp.user !== undefined ? { auth: { user: smtp.user, pass: smtp.password ?? '' } } : {}),
  });
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

/** The mailer the settings ask for. */
export function mailerFor(config: Config): Mailer {
  const { smtp, from } = config.mail;
  return smtp ? smtpMailer(smtp, from) : outboxMailer(outboxDir(config.dataDir), from);
}

/** A mailer that keeps its messages (tests read them). */
export function memoryMailer(): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return {
    sent,
    async send(message) {
      sent.push(message);
    },
  };
}
