// Notices for the inbox tests: posted with the project's own command, as an operator posts them.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';

const run = promisify(execFile);

export interface PostedNotice {
  title: string;
  summary?: string;
  types?: string;
  body: string;
}

/** A notice asking one question ("What went well?"), whose Save stores the answer as an entry. */
export const ONE_QUESTION_NOTICE: PostedNotice = {
  title: 'One question',
  body:
    '<div id="noticeWithInputs"><p>One question.</p>' +
    '<textarea id="noticeArea1" name="What went well?"></textarea>' +
    '<button data-notice-save>Save</button></div>',
};

/** Runs `npm run notice -- …` (its script, without npm's start-up) against the backend's database; the numbers posted. */
export async function postNotice(backend: Backend, to: string, notice: PostedNotice): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-notice-'));
  const file = join(dir, 'body.html');
  writeFileSync(file, notice.body);
  const args = ['--import', 'tsx', 'backend/src/notices/post-notice.ts', '--to', to, '--title', notice.title];
  if (notice.summary !== undefined) args.push('--summary', notice.summary);
  if (notice.types !== undefined) args.push('--types', notice.types);
  args.push('--body', file);
  const { stdout } = await run(process.execPath, args, {
    env: { ...process.env, DATA_DIR: backend.dataDir, DATABASE_URL: '' },
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
  const m = /posted \d+ notices?: ([\d ]+)/.exec(stdout);
  if (!m?.[1]) throw new Error(`the command posted nothing: ${stdout}`);
  return m[1].trim().split(' ').map(Number);
}

/** The backend's read and deleted flags of an account's notices, by number. */
export function noticeFlags(
  backend: Backend,
  accountId: number,
): Promise<Record<number, { read: number; deleted: number }>> {
  return withBackendDb(backend, async (db) => {
    const rows = await db
      .selectFrom('notices')
      .select(['notice_number', 'read', 'deleted'])
      .where('account_id', '=', accountId)
      .execute();
    return Object.fromEntries(rows.map((r) => [r.notice_number, { read: r.read, deleted: r.deleted }]));
  });
}

/** PersistedState's value of a key, as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}
