/*
 * Fails when README.md stops quoting package.json's `engines.node` string exactly, in backticks
 * after `Node`.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

test('the README names the Node versions that package.json accepts', () => {
  const engines = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines.node;
  const readme = readFileSync('README.md', 'utf8');
  expect(readme).toContain(`Node \`${engines}\``);
  // The line above would still pass with a second, looser claim such as `Node 20.1 or later`
  // elsewhere.
  expect(readme).not.toMatch(/Node \d+(\.\d+)* or later/);
});
