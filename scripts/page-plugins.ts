// Vite plugins of the page builds: the inline icon sprite and pictures, and the page's CSS inlined into the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fillChrome } from './page-chrome';
import { classInUse, dropUnusedRules } from './unused-rules';

/** Where a page asks for the sprite: an empty element that the build fills with the icons' symbols. */
export const SPRITE_PLACEHOLDER = '<svg id="iconSprite" class="icon-sprite" aria-hidden="true"></svg>';

/** The icons of the sprite: the goal tiles' and timeline rows' icons and the done marks, as files of the icons' folder. */
export const SPRITE_ICONS = [
  'mood',
  'nervous-system',
  'mindfulness',
  'journal',
  'cbt',
  'exercise',
  'sunlight',
  'nutrition',
  'psychotherapy',
  'work',
  'gratitude',
  'breathing',
  'sleep',
  'grounding',
  'socializing',
  'custom-activity',
  'custom-tile',
  'medication',
  'trophy',
  'notice',
  'done-overlay',
  'checkmark',
] as const;

/** One icon file as a `<symbol id="icon-<name>">` of the sprite: its view box and its drawing. */
export function symbolOf(name: string, svg: string): string {
  const open = /<svg\b([^>]*)>/i.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  const viewBox = open ? /\bviewBox="([^"]+)"/.exec(open[1] ?? '') : null;
  if (!open || close < 0 || !viewBox) throw new Error(`icon ${name}: not an <svg> with a viewBox`);
  const body = svg.slice(open.index + open[0].length, close).trim();
  if (/\bid="/.test(body)) throw new Error(`icon ${name}: ids inside an icon would clash in the sprite`);
  const aspect = /\bpreserveAspectRatio="([^"]+)"/.exec(open[1] ?? '');
  const keepAspect = aspect ? ` preserveAspectRatio="${aspect[1]}"` : '';
  return `<symbol id="icon-${name}" viewBox="${viewBox[1]}"${keepAspect}>${body}</symbol>`;
}

/** Where a page shows an icon of the icons' folder drawn in place: an empty `<svg>` naming it, such as
 * `<svg class="activities-icon" data-picture="sleep"></svg>`. */
const PICTURE_PLACEHOLDER = /<svg\b([^>]*?)\sdata-picture="([a-z-]+)"([^>]*)><\/svg>/g;

/**
 * The page with each picture placeholder drawn in place: its `<svg>` takes the icon file's view box and drawing
 * (no `<img>` of the file, which the page would load as an SVG document of its own, parsed, styled and laid out
 * on the page's thread before its first frame; no `<use>` of the sprite, whose shadow copy it would build).
 */
export function drawPictures(html: string, iconDir: string): string {
  return html.replace(PICTURE_PLACEHOLDER, (_, before: string, name: string, after: string) => {
    const symbol = symbolOf(name, readFileSync(join(iconDir, `${name}.svg`), 'utf8'));
    const [, viewBox, body] = /^<symbol id="[^"]*" (viewBox="[^"]*"[^>]*)>([\s\S]*)<\/symbol>$/.exec(symbol) ?? [];
    return `<svg${before}${after} ${viewBox} aria-hidden="true" focusable="false">${body}</svg>`;
  });
}

/**
 * The sprite's markup, for the pages that show the icons by `<svg><use href="#icon-…">`. The sprite itself is
 * never drawn (each use draws its own copy of a symbol, which holds no gradient or other referenced part), so
 * it is not displayed: its symbols cost the page's style and layout nothing.
 */
export function spriteMarkup(iconDir: string, names: readonly string[] = SPRITE_ICONS): string {
  const symbols = names.map((name) => symbolOf(name, readFileSync(join(iconDir, `${name}.svg`), 'utf8')));
  return `<svg id="iconSprite" class="icon-sprite" aria-hidden="true" style="display:none">${symbols.join('')}</svg>`;
}

/**
 * Fills the page's chrome (header, tab bar; their icons drawn in place, needing no sprite), its pictures and its
 * sprite placeholder, in the builds and on the development server.
 */
export function iconSprite(iconDir: string): Plugin {
  let markup: string | undefined;
  return {
    name: 'kelvora-icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      handler(source) {
        const html = drawPictures(fillChrome(source), iconDir);
        if (!html.includes(SPRITE_PLACEHOLDER)) return html;
        markup ??= spriteMarkup(iconDir);
        return html.replace(SPRITE_PLACEHOLDER, markup);
      },
    },
  };
}

/** The empty element an entry page's markup is drawn into. */
export const ENTRY_HOST = '<div id="entryPage"></div>';

/** A page's markup drawn at build time, and the id of the empty element it goes into. */
export interface DrawnMarkup {
  host: string;
  markup: string;
}

/**
 * Puts a page's markup, drawn at build time (scripts/prerender-entry.ts), into its host, marked drawn: the
 * page's script then draws none of it again. Without markup, the page's script draws it as it starts. An entry
 * screen's markup goes in before the build's own work on the page, which puts its small pictures into the page
 * (no request for each before the first frame: the entry scripts never read a picture's address back). Another
 * page's markup goes in after that work, its pictures keeping the addresses its script compares with.
 */
export function drawnPage(drawn: DrawnMarkup | undefined): Plugin {
  return {
    name: 'kelvora-drawn-page',
    apply: 'build',
    transformIndexHtml: {
      order: drawn !== undefined && ENTRY_HOST === `<div id="${drawn.host}"></div>` ? 'pre' : 'post',
      handler(html) {
        if (drawn === undefined) return html;
        // The host: an empty element of any kind, its attributes kept.
        const host = new RegExp(`<(\\w+) id="${drawn.host}"([^>]*)></\\1>`);
        if (!host.test(html)) throw new Error(`a drawn page without its empty host ${drawn.host}`);
        return html.replace(
          host,
          (_all, tag: string, attributes: string) =>
            `<${tag} id="${drawn.host}"${attributes} data-drawn="true">${drawn.markup}</${tag}>`,
        );
      },
    },
  };
}

/**
 * Puts the page's style sheets into the page as `<style>` and drops the files: a page then needs no request but
 * its one script to draw. The sheets hold no relative `url()`, so moving them changes nothing they point at.
 * The rules of the shared looks' classes (`sharedLooks`) stay on every page, used there or not: a page's controls
 * are checked against them there.
 */
export function inlinePageCss(sharedLooks: readonly string[] = []): Plugin {
  const shared = new Set(sharedLooks);
  return {
    name: 'kelvora-inline-page-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return renderBlockingEntry(html).replace(
          /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            if (/url\(\s*['"]?(?!data:|#)/.test(String(asset.source))) {
              throw new Error(`${file}: a style sheet with url() cannot be inlined as it is`);
            }
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
    // A chunk loaded later lists the page's style sheet among what it waits for (by its place in the chunk's
    // list of files): that sheet is in the page already, and its file is gone, so it leaves the list. The
    // inlined sheets keep only the rules for class names that the page's markup or code holds.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const code: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = dropInlinedSheets(chunk.code, (file) => bundle[file] !== undefined);
          code.push(chunk.code);
        }
        for (const asset of Object.values(bundle)) {
          if (asset.type === 'asset' && asset.fileName.endsWith('.html')) {
            asset.source = withUsedRulesOnly(String(asset.source), code, shared);
          }
        }
      },
    },
  };
}

/**
 * The page's `<style>` sheets without the rules for class names that neither the page nor its `code` holds, nor
 * `kept` names.
 */
export function withUsedRulesOnly(
  html: string,
  code: readonly string[],
  kept: ReadonlySet<string> = new Set(),
): string {
  const STYLE = /<style>([\s\S]*?)<\/style>/g;
  const text = [html.replace(STYLE, ''), ...code].join('\n');
  const inUse = new Map<string, boolean>();
  const used = (name: string): boolean => {
    const known = inUse.get(name);
    if (known !== undefined) return known;
    const found = kept.has(name) || classInUse(name, text);
    inUse.set(name, found);
    return found;
  };
  return html.replace(STYLE, (sheet, css: string) =>
    css.includes('/*') ? sheet : `<style>${dropUnusedRules(css, used)}</style>`,
  );
}

/**
 * `code` without the style sheets that are no longer files (`exists` says which files of build/ are) in its
 * list of the files its later imports wait for, and each import's places in that list renumbered.
 */
export function dropInlinedSheets(code: string, exists: (file: string) => boolean): string {
  const list = /(__vite__mapDeps=[^\n]*?m\.f=\[)([^\]]*)\]/.exec(code);
  if (!list) return code;
  const deps = (list[2] ?? '').split(',');
  const places = new Map<number, number>();
  const kept = deps.filter((dep, i) => {
    const sheet = /^"\.\/(.+\.css)"$/.exec(dep)?.[1];
    if (sheet !== undefined && !exists(`build/${sheet}`)) return false;
    places.set(i, places.size);
    return true;
  });
  if (kept.length === deps.length) return code;
  return code
    .replace(list[0], `${list[1]}${kept.join(',')}]`)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_all, indexes: string) => {
      const mapped = indexes
        .split(',')
        .filter((n) => n !== '')
        .flatMap((n) => {
          const place = places.get(Number(n));
          return place === undefined ? [] : [place];
        });
      return `__vite__mapDeps([${mapped.join(',')}])`;
    });
}

/**
 * The page's module script blocks rendering until it has run: the first frame is then the page as its script
 * draws it (the goals from cache, say), with no frames of the half-parsed page before it.
 */
export function renderBlockingEntry(html: string): string {
  return html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"');
}

/** V8's compile hint: every function of the script is compiled as it streams in, off the page's thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * For a page whose scripts run nearly every function they hold as they load (a first frame, then the start
 * that takes it over): each script starts with V8's compile hint, else each function would be compiled on its
 * first call, on the page's thread, before the frame is drawn or within the start's task. The build puts the
 * hint in the chunks that take it (`output.postBanner`, so that the chunk's name follows from it too); this keeps
 * it on the chunk's first line, above the list of files a chunk's later imports wait for, where V8 reads it.
 */
export function eagerScripts(): Plugin {
  return {
    name: 'kelvora-eager-scripts',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.code.includes(EAGER_COMPILE_HINT)) continue;
          if (chunk.code.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code.replace(`\n${EAGER_COMPILE_HINT}\n`, '\n')}`;
        }
      },
    },
  };
}
