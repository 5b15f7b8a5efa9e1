// The mail a backend without SMTP settings writes into its outbox folder (DATA_DIR/outbox).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Backend } from './backend';

/** The text of the newest mail to `address` in the backend's outbox, waiting up to 10 s for it. */
export async function waitForMail(backend: Backend, address: string): Promise<string> {
  const dir = join(backend.dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (existsSync(dir)) {
      const mails = readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .reverse()
        .map((name) => readFileSync(join(dir, name), 'utf8'));
      const found = mails.find((mail) => mail.split('\n').includes(`To: ${address}`));
      if (found) return found;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${address} in ${dir}`);
}

/** The first web address in a mail. */
export function linkIn(mail: string): string {
  const link = mail.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error('the mail holds no link');
  return link;
}
