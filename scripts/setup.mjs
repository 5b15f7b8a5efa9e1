// Sets up what `npm start` and `npm test` need on a fresh machine, with nothing but Node's own modules:
//   node scripts/setup.mjs deps        the npm dependencies, when missing or older than the lock file
//   node scripts/setup.mjs chromium    a Chromium for the end-to-end tests and benchmarks
// The browser is Debian's chromium found on PATH or the one named by CHROMIUM_PATH; when neither is there and
// this user may install system packages (root with apt-get), Debian's package is installed. No browser is ever
// downloaded from anywhere else. Beside it the same way comes Debian's colour emoji font, so that the pictures
// drawn as emoji look in the tests' screens as they do on a phone rather than as empty boxes.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MISSING = 'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function ensureDependencies() {
  const lock = 'package-lock.json';
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing dependencies (the first time takes a few minutes)…');
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function chromiumFound() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named);
  return onPath('chromium') || onPath('chromium-browser');
}

function quiet(cmd, args) {
  const result = spawnSync(cmd, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status === 0) return true;
  process.stderr.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return false;
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function emojiFontFound() {
  if (existsSync(EMOJI_FONT)) return true;
  const listed = spawnSync('fc-list', [':family=Noto Color Emoji', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/** Installs the colour emoji font when it is missing and this user may; otherwise says so and goes on. */
export function ensureEmojiFont() {
  if (emojiFontFound()) return;
  const advice = 'apt-get install fonts-noto-color-emoji';
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.warn(
      `The colour emoji font was not found, so emoji draw as empty boxes in the tests' screens (${advice}).`,
    );
    return;
  }
  console.log("The colour emoji font was not found: installing Debian's fonts-noto-color-emoji package (apt-get)…");
  if (!quiet('apt-get', ['install', '-y', '-qq', 'fonts-noto-color-emoji'])) {
    if (!quiet('apt-get', ['update', '-qq']) || !quiet('apt-get', ['install', '-y', '-qq', 'fonts-noto-color-emoji']))
      console.warn(`The colour emoji font could not be installed; emoji draw as empty boxes (${advice}).`);
  }
}

export function ensureChromium() {
  ensureEmojiFont();
  if (chromiumFound()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.error(MISSING);
    process.exit(1);
  }
  console.log("Chromium was not found: installing Debian's chromium package for the end-to-end tests (apt-get)…");
  if (
    !quiet('apt-get', ['update', '-qq']) ||
    !quiet('apt-get', ['install', '-y', '-qq', 'chromium']) ||
    !chromiumFound()
  ) {
    console.error(`The chromium package could not be installed. ${MISSING}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const step of process.argv.slice(2)) {
    if (step === 'deps') ensureDependencies();
    else if (step === 'chromium') ensureChromium();
    else {
      console.error(`setup: unknown step ${step} (deps, chromium)`);
      process.exit(2);
    }
  }
}
