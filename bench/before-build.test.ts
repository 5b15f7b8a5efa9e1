/*
 * Lays out an earlier build and a current site in temporary directories, runs serveBeforeBuild on
 * them once and checks the files it leaves in the site. The earlier script must join the current
 * one in the site's build directory, while the earlier page goes under before/ with its script
 * address rewritten and compressed copies made to match.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { isHashedPath } from '../backend/src/http/static-files';
import { serveBeforeBuild } from './page-bench';

test("an earlier build beside the current one: its scripts are served as the current build's, its pages point at them", () => {
  const dist = mkdtempSync(join(tmpdir(), 'kelvora-before-'));
  const site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
  mkdirSync(join(dist, 'build'));
  mkdirSync(join(site, 'build'));
  writeFileSync(join(dist, 'build', 'todo-AAAAAAAA.js'), 'old script');
  writeFileSync(join(site, 'build', 'todo-BBBBBBBB.js'), 'new script');
  writeFileSync(join(dist, 'todo.html'), '<script src="./build/todo-AAAAAAAA.js"></script><a href="./help.html">');
  // These bytes do not decompress to the page, so the brotli check below passes only if this copy
  // was replaced.
  writeFileSync(join(dist, 'todo.html.br'), 'stale');

  serveBeforeBuild(dist, site);

  expect(readFileSync(join(site, 'build', 'todo-AAAAAAAA.js'), 'utf8')).toBe('old script');
  expect(readFileSync(join(site, 'build', 'todo-BBBBBBBB.js'), 'utf8')).toBe('new script');
  expect(existsSync(join(site, 'before', 'build'))).toBe(false);
  const page = '<script src="../build/todo-AAAAAAAA.js"></script><a href="./help.html">';
  expect(readFileSync(join(site, 'before', 'todo.html'), 'utf8')).toBe(page);
  expect(brotliDecompressSync(readFileSync(join(site, 'before', 'todo.html.br'))).toString()).toBe(page);
  expect(gunzipSync(readFileSync(join(site, 'before', 'todo.html.gz'))).toString()).toBe(page);
  // The address the earlier page loads its script from is one the backend lets a client keep.
  expect(isHashedPath(new URL('../build/todo-AAAAAAAA.js', 'http://x/before/todo.html').pathname)).toBe(true);
});
