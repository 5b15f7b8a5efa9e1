import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type InlineConfig, type LogLevel } from 'vite';
import {
  type DrawnMarkup,
  drawnPage,
  EAGER_COMPILE_HINT,
  eagerScripts,
  iconSprite,
  inlinePageCss,
} from './scripts/page-plugins';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Every screen is a page of its own: each HTML file in app/www is an entry.
export const pages: Readonly<Record<string, string>> = Object.fromEntries(
  readdirSync(here('./app/www'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -'.html'.length), here(`./app/www/${f}`)]),
);

export function outDirFor(mode: string): string {
  return here(mode === 'test' ? './dist-test' : './dist');
}

const shared = {
  root: here('./app/www'),
  base: './',
  publicDir: false as const,
};

/** The classes of the shared looks (app/www/css/app.css), kept on every page. */
const SHARED_LOOKS = [
  'main-button',
  'secondary-button',
  'text-link',
  'share-button',
  'screen-tip',
  'screen-tip-heading',
  'screen-tip-ok',
  'header-close',
  'header-button',
];

/** The entry screens, whose first frame is drawn on their markup drawn at build time. */
const ENTRY_FIRST_FRAME_PAGES = [
  'exercise',
  'sunlight',
  'therapy',
  'nutrition',
  'simpleActivity',
  'work',
  'sleep',
  'mindfulness',
  'social',
  'customActImpl',
  'mood',
];

/**
 * Pages whose scripts carry V8's hint to compile every function at once, as the script streams in off the page's
 * thread, rather than each at its first call on the page's thread (`eagerScripts`): 'first', the first script
 * only (all of it runs for the first frame), or 'all', every script of the page (the first frame and the start
 * that takes it over run most of them).
 */
const EAGER_SCRIPT_PAGES: ReadonlyMap<string, 'first' | 'all'> = new Map([
  ['todo', 'first'],
  ['history', 'all'],
  ['historyNotices', 'all'],
  ['insights', 'first'],
  // The entry screens: their first script is their first frame (the lock, the field texts, the Optional
  // section, chips and About panel as kept), and the code it shares with the start.
  ...ENTRY_FIRST_FRAME_PAGES.map((page) => [page, 'first'] as const),
]);

/**
 * The build of one page (scripts/build.ts runs one per page): all of the page's code in one script, its CSS
 * inlined into the page, the tile icons' sprite inlined; only the code loaded on first use (share, camera)
 * stays in chunks of its own. Files under build/ carry a hash of their content in their names. An entry page
 * and the few others whose markup is fixed are given it as drawn at build time (`drawn`).
 */
export function pageBuildConfig(
  mode: string,
  page: string,
  logLevel: LogLevel = 'warn',
  drawn?: DrawnMarkup,
): InlineConfig {
  const input = pages[page];
  if (!input) throw new Error(`no page ${page}`);
  const eager = EAGER_SCRIPT_PAGES.get(page);
  return {
    ...shared,
    configFile: false,
    mode,
    logLevel,
    plugins: [
      iconSprite(here('./app/www/assets/home')),
      inlinePageCss(SHARED_LOOKS),
      drawnPage(drawn),
      ...(eager ? [eagerScripts()] : []),
    ],
    build: {
      outDir: outDirFor(mode),
      assetsDir: 'build',
      emptyOutDir: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { [page]: input },
        output: {
          entryFileNames: 'build/[name]-[hash].js',
          chunkFileNames: 'build/[name]-[hash].js',
          assetFileNames: 'build/[name]-[hash][extname]',
          postBanner: (chunk) => (eager === 'all' || (eager === 'first' && chunk.isEntry) ? EAGER_COMPILE_HINT : ''),
        },
      },
    },
  };
}

// The development server (`npx vite`): every page, served from source. Builds go through `npm run build`.
export default defineConfig({
  ...shared,
  plugins: [iconSprite(here('./app/www/assets/home'))],
  server: { fs: { allow: [here('.')] } },
});
