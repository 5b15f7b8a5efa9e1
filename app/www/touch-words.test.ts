import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

// The app runs on phones: what the pages tell the user to do speaks of taps, never of clicks.
const APP = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sources(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Instructions to the user that name a click: in markup text, in a link's words, or a "click" step. */
const CLICK_WORDS = /(>\s*click\b|\bclick here\b|\bclick "|\bclick a\b|\bclick <svg)/i;

describe('the words the user reads', () => {
  test('no page says "click"', () => {
    const found = sources(APP).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .filter((line) => CLICK_WORDS.test(line) && !/^\s*(\/\/|\*|\/\*)/.test(line))
        .map((line) => `${path.slice(APP.length + 1)}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
