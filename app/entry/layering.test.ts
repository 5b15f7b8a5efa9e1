// The shared entry controls sit under every screen that uses them: they may reach down to the shell, the
// server access, the platform and the start-up, never up into a screen's own folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const HERE = new URL('.', import.meta.url).pathname;
const BELOW = new Set(['entry', 'shell', 'server', 'platform', 'lifecycle', 'www']);
// The mood screen lives beside the controls it is built from; as a screen it may use the screens' services
// (sharing), which the controls themselves never do.
const SCREENS = new Set(['mood.ts']);

test('no module of the shared entry controls imports from a screen folder', () => {
  const upward: string[] = [];
  for (const name of readdirSync(HERE)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts') || SCREENS.has(name)) continue;
    const text = readFileSync(join(HERE, name), 'utf8');
    for (const [, folder] of text.matchAll(/from '\.\.\/([a-z-]+)\//g)) {
      if (folder && !BELOW.has(folder)) upward.push(`${name} → ${folder}`);
    }
  }
  expect(upward).toEqual([]);
});
