/*
 * Builds a set of pages as production does, reads the written pages and scripts back, and then
 * checks the markup helpers and the precompression on small inputs of their own. The first group
 * fills one temporary folder and one map of drawn markup before its tests; these tests just read
 * both, so they do not depend on each other's order. Script names end in a hash of eight
 * characters, so the tests find a script through the page's tag or through the import that loads
 * it. The later groups need no build: they pass strings or templates straight to the helpers and
 * compare the text returned or expect a throw.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { html } from 'lit-html';
import { build, mergeConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pageBuildConfig } from '../vite.config';
import { chromeIconDrawing, fillChrome } from './page-chrome';
import { type DrawnMarkup, drawPictures, EAGER_COMPILE_HINT, symbolOf } from './page-plugins';
import { MIN_BYTES, precompressFolder } from './precompress';
import { checkWritableMarkup, DRAWN_PAGES } from './prerender-entry';

describe('a page build', () => {
  let out: string;
  let drawnMarkup: Record<string, DrawnMarkup>;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'kelvora-page-build-'));
    // The drawn pages' markup, drawn as the build draws it.
    const program = join(import.meta.dirname, 'prerender-entry.ts');
    // The program's standard output is parsed whole, so it must print the JSON and nothing else
    // there. It runs in a process of its own, which keeps the globals it sets up out of the test
    // process.
    drawnMarkup = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', program], { encoding: 'utf8' }));
    for (const page of [
      'todo',
      'mood',
      'history',
      'insights',
      'sleep',
      'nervousSystem',
      'medication',
      'customActImpl',
      'cbt',
      'changeLogin',
      'templates',
      'tools',
      'todoUpdater',
    ]) {
      // A page without drawn markup gets undefined here, and its host then stays empty for its
      // script to fill. The merge replaces just the output folder, so the rest of the settings are
      // those of a real build. The pages are built in turn into the same folder, which is why
      // tests that list the build folder see the chunks of the whole set.
      const config = pageBuildConfig('production', page, 'silent', drawnMarkup[page]);
      await build(mergeConfig(config, { build: { outDir: out } }));
    }
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test.each(['todo', 'mood'])('%s loads one script, its CSS inlined, nothing preloaded', (page) => {
    const html = readFileSync(join(out, `${page}.html`), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toHaveLength(1);
    // The blocking attribute is added by renderBlockingEntry, and the relative address lets the
    // page load from whatever folder serves it.
    expect(scripts[0]).toMatch(new RegExp(`type="module" blocking="render".*src="\\./build/${page}-[\\w-]{8}\\.js"`));
    expect(html).not.toMatch(/<link[^>]+rel="(stylesheet|modulepreload)"/);
    // The pattern cannot cross an opening angle bracket, so the rule must stand inside a style
    // element. It also shows that the rule survives the removal of rules whose class names are not
    // in use.
    expect(html).toMatch(/<style>[^<]*\.hidden\{display:none!important\}/);
    // The inlining deletes each sheet from the bundle before files are written, so one style sheet
    // left here, from whichever page of the set, fails the test.
    expect(readdirSync(join(out, 'build')).filter((f) => f.endsWith('.css'))).toEqual([]);
  });

  test('the chunks loaded after the first frame wait for no style sheet file (the sheets are in the page)', () => {
    const chunks = readdirSync(join(out, 'build')).filter((f) => f.endsWith('.js'));
    // Vite writes this name into chunks whose later imports wait for other files. When a sheet
    // leaves that list, the places after it move up: with a.js, page.css and b.js listed, places
    // 0, 1 and 2 become 0 and 1, as page.css is dropped and b.js takes its place.
    const later = chunks.filter((f) => readFileSync(join(out, 'build', f), 'utf8').includes('__vite__mapDeps'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(later.length).toBeGreaterThan(0);
    for (const f of later) expect(readFileSync(join(out, 'build', f), 'utf8')).not.toMatch(/\.css"/);
  });

  /** A page of the build and the script it loads first. */
  function firstScript(page: string): { html: string; script: string } {
    const html = readFileSync(join(out, `${page}.html`), 'utf8');
    // Captures the path from the page's own script tag, as the hash in it changes with the
    // script's content.
    const entry = new RegExp(`src="\\./(build/${page}-[\\w-]{8}\\.js)"`).exec(html)?.[1] ?? '';
    return { html, script: readFileSync(join(out, entry), 'utf8') };
  }

  // Each row gives a page, the length its first script must stay under, and the name of the chunk
  // with the rest of its code. The length counts characters of the uncompressed script, so a
  // static import that pulls later code into the first frame shows up here as a jump in size.
  test.each([
    ['todo', 32_000, 'home-page'],
    ['history', 80_000, 'history-page'],
    ['insights', 40_000, 'insights-screen'],
    // The first frame's own layer holds the taps and keys made before the page has started.
    ['changeLogin', 22_000, 'change-login-page'],
  ])("the %s page's script is its first frame only; the rest of its code loads after it", (page, most, rest) => {
    const { script } = firstScript(page);
    expect(script.length).toBeLessThan(most);
    expect(script).not.toMatch(/registerPlugin|Capacitor/);
    // The match stays within one import call, since it cannot pass a closing bracket. It proves
    // that the rest is loaded dynamically and was not merged into the first script.
    expect(script).toMatch(new RegExp(`import\\([^)]*${rest}-[\\w-]{8}\\.js`));
  });

  test("History's scripts are compiled whole as they load, its first and the rest; the first only of Home, Insights and the entry screens; other pages' as called", () => {
    const { script } = firstScript('history');
    // The hint has to be the very first line: eagerScripts moves it above the dependency list that
    // Vite puts at the top of a chunk.
    expect(script.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    // Reads the later chunk's hashed name out of the first script, then opens that file in the
    // build folder.
    const later = /import\([^)]*(history-page-[\w-]{8}\.js)/.exec(script)?.[1] ?? '';
    expect(readFileSync(join(out, 'build', later), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    const home = firstScript('todo').script;
    expect(home.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    for (const page of ['insights', 'sleep', 'mood']) {
      expect(firstScript(page).script.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    }
    const homeRest = /import\([^)]*(home-page-[\w-]{8}\.js)/.exec(home)?.[1] ?? '';
    // Looks through the whole text, not just its start, so a hint left lower down in the chunk
    // fails as well.
    expect(readFileSync(join(out, 'build', homeRest), 'utf8')).not.toContain(EAGER_COMPILE_HINT);
    expect(firstScript('changeLogin').script).not.toContain(EAGER_COMPILE_HINT);
  });

  test('an entry page comes with its markup drawn, so that its script draws none of it again', () => {
    const html = readFileSync(join(out, 'sleep.html'), 'utf8');
    // If the host is not marked as drawn, indexOf gives -1 and the slice starts at the page's last
    // character, behind the closing body tag. The result is then empty and the first id check
    // below fails.
    const host = html.slice(html.indexOf('<div id="entryPage" data-drawn="true">'), html.indexOf('</body>'));
    for (const id of ['entryClose', 'entrySave', 'startSleepDate', 'amtSleepTime', 'sleepComments', 'aboutContent']) {
      expect(host).toContain(`id="${id}"`);
    }
    // lit-html's markers of its parts are left out: the page's script never draws into this markup.
    expect(host).not.toContain('<!--');
    expect(html).not.toContain('<div id="entryPage"></div>');
    // Every screen built from the shared entry layout comes drawn; a page of fixed markup of its own in the same
    // host comes drawn from its own template.
    const fixed = new Set(DRAWN_PAGES.map((drawn) => drawn.page));
    // Leaves out the pages of DRAWN_PAGES, which may use the same host but have a template of
    // their own, so that the count below covers the shared layout alone.
    const entryPages = Object.keys(drawnMarkup).filter(
      (page) => drawnMarkup[page]?.host === 'entryPage' && !fixed.has(page),
    );
    expect(entryPages).toEqual(expect.arrayContaining(['exercise', 'sleep', 'work']));
    // The line above accepts further names, so this count is what pins the set: adding a screen to
    // the shared layout, or taking one away, means changing the number.
    expect(entryPages).toHaveLength(9);
    // These two pages are not among those built above, so their markup is read from the drawn map
    // directly.
    expect(drawnMarkup.newMedication?.markup).toContain('id="newMedicationName"');
    expect(drawnMarkup.journal?.markup).toContain('id="journalPromptText"');
    // Its pictures are drawn in the page: no picture document of its own for each before the first frame.
    const nervous = firstScript('nervousSystem').html;
    expect(nervous).toMatch(/<svg class="nervous-face"[^>]* id="nervousSystemSafeImg"/);
    expect(nervous).not.toMatch(/<img[^>]* src="data:image\/svg/);
  });

  // This host is not the entry pages' one, so drawnPage puts the markup in after Vite's own work
  // on the page. That order keeps the picture addresses as written, where an entry page's small
  // pictures would be turned into inline data.
  test('a page of fixed markup comes drawn into its own host, and its script is its first frame only', () => {
    const { html, script } = firstScript('cbt');
    const host = html.slice(html.indexOf('<div id="cbtPage" data-drawn="true">'), html.indexOf('</body>'));
    for (const id of ['cbtClose', 'cbtContent0', 'cbtNext0', 'cbtSpace', 'cbtShareSMS']) {
      expect(host).toContain(`id="${id}"`);
    }
    // The question screens, hidden at first, are drawn by the script's start.
    expect(host).not.toContain('id="cbtContent1"');
    expect(host).not.toContain('<!--');
    // Its pictures keep their addresses, as the script draws them (the screen reads them back).
    expect(host).toContain('src="assets/home/cbt.svg"');
    expect(html).not.toContain('<div id="cbtPage"></div>');
    expect(script).not.toMatch(/registerPlugin|Capacitor/);
    expect(script).toMatch(/import\([^)]*cbt-screen-[\w-]{8}\.js/);
  });

  test('the mood page comes with its five faces drawn, and its first script carries no template library', () => {
    const { html, script } = firstScript('mood');
    const host = html.slice(html.indexOf('<div id="moodFaces" data-drawn="true">'), html.indexOf('</table>'));
    for (const word of ['Great', 'Good', 'OK', 'Poor', 'Bad']) expect(host).toContain(`id="mood${word}"`);
    expect(host).toContain('<table id="moodTable"');
    expect(host).not.toContain('<!--');
    // lit-html carries this marker as a string in its own code, and minifying leaves strings
    // alone, so finding it would mean that the library was bundled into the first script.
    expect(script).not.toContain('$lit$');
  });

  test.each([
    ['templates', 'templatesList', 'WithFriends'],
    ['tools', 'toolsButtons', 'toolGad7'],
    ['todoUpdater', 'todoListId', 'todoWorkCount'],
    ['nervousSystem', 'entryPage', 'nervousSystemSafeImg'],
    ['medication', 'entryPage', 'medicationBelowList'],
    ['customActImpl', 'entryPage', 'customImplPalette'],
    ['sleep', 'entryPage', 'sleepGoodnightNow'],
  ])('%s comes with its fixed rows drawn, and its first script carries no template library', (page, host, id) => {
    const { html, script } = firstScript(page);
    // Finds the host by id whatever its element is, and keeps the page from there to its end. A
    // host that is missing or not marked as drawn gives -1, which leaves one character and fails
    // the id check.
    const drawn = html.slice(html.search(new RegExp(`<\\w+ id="${host}"[^>]* data-drawn="true">`)));
    expect(drawn).toContain(`id="${id}"`);
    expect(drawn).not.toContain('<!--');
    expect(script).not.toContain('$lit$');
  });

  test("the home page's dialogs load after its first frame", () => {
    expect(firstScript('todo').html).not.toContain('id="phq9ActionSheetBackground"');
  });

  test('the home page carries the tile icons as one inline sprite', () => {
    const html = readFileSync(join(out, 'todo.html'), 'utf8');
    for (const icon of ['mood', 'nervous-system', 'custom-activity', 'medication']) {
      expect(html).toContain(`<symbol id="icon-${icon}" viewBox="0 0 64 64">`);
    }
    // symbolOf copies preserveAspectRatio when the icon file sets it, which lets this icon stretch
    // to the shape of its tile. The view box comes from each file too, hence the 32 by 32 one
    // below.
    expect(html).toContain('<symbol id="icon-done-overlay" viewBox="0 0 64 64" preserveAspectRatio="none">');
    expect(html).toContain('<symbol id="icon-checkmark" viewBox="0 0 32 32">');
    expect(html).not.toContain('<svg id="iconSprite" class="icon-sprite" aria-hidden="true"></svg>');
    // The header's and tab bar's icons are drawn in place: the sprite carries none of them.
    expect(html).not.toMatch(/<symbol id="icon-(tab|header)-/);
    // Exactly one sprite may stand in the page, since a second would repeat its id and those of
    // its symbols.
    expect(html.match(/<svg id="iconSprite"/g)).toHaveLength(1);
  });
});

describe('markup drawn at build time', () => {
  const tap = () => undefined;
  // Both bindings sit in a nested template, one of them inside an array, so the check has to walk
  // into the values and not just the outer template.
  test.each([
    ['a listener', html`<div>${[html`<button @click=${tap}>Save</button>`]}</div>`, '@click'],
    ['a property', html`<p>${html`<input .value=${'x'} />`}</p>`, '.value'],
  ])('refuses a template that binds %s, which written-out markup would lose', (_what, template, binding) => {
    expect(() => checkWritableMarkup(template, 'page.html')).toThrow(`page.html: ${binding}=`);
  });

  test('takes attributes, texts and nested templates', () => {
    const id = 'sleepComments';
    // A boolean attribute is allowed: it is either written or left out, so plain markup holds its
    // state in full.
    const template = html`<div id=${id} ?hidden=${false}>${'text'} ${[html`<span class=${'x'}></span>`]}</div>`;
    expect(() => checkWritableMarkup(template, 'page.html')).not.toThrow();
  });
});

describe("the screens' chrome", () => {
  // Each match holds a tab's whole opening tag first and its id second. The class must follow the
  // id directly, as tabBarMarkup writes it, and the popup's entries are passed over because their
  // class differs.
  const tabs = (html: string) => [...html.matchAll(/<button id="(\w+)" class="tab-bar-tab[^"]*"[^>]*>/g)];

  test.each(['home', 'history', 'insights', 'activities', 'none'] as const)(
    'the %s tab bar: the five tabs in order, its own tab current (none for the Activities tab and the tools hub)',
    (name) => {
      const html = fillChrome(`<body><nav id="footerTableParms" data-tab-bar="${name}"></nav></body>`);
      const found = tabs(html);
      expect(found.map((m) => m[1])).toEqual([
        'tabHome',
        'noticeTabBarIcon',
        'tabActivities',
        'tabHistory',
        'tabInsights',
      ]);
      const current = found.filter((m) => m[0].includes('aria-current="page"')).map((m) => m[1]);
      // The names without a tab of their own map to undefined, for which no tab may be marked as
      // current.
      const own = {
        home: 'tabHome',
        history: 'tabHistory',
        insights: 'tabInsights',
        activities: undefined,
        none: undefined,
      }[name];
      expect(current).toEqual(own === undefined ? [] : [own]);
      // The closing quote is part of the text, so for a page other than History the tab must carry
      // its base class and no selected one.
      expect(html).toContain(
        `<button id="tabHistory" class="tab-bar-tab${name === 'history' ? ' tab-bar-selected' : ''}"`,
      );
      expect(html).toContain(chromeIconDrawing('tab-history'));
      expect(html).not.toContain('<use');
      expect(html.indexOf('id="activityPopupDiv"')).toBeLessThan(html.indexOf('id="footerTableParms"'));
      for (const entry of ['Tools', 'Activities', 'Simple Activity']) expect(html).toContain(`>${entry}</span>`);
    },
  );

  test('the header: its buttons with their icons drawn in place on the left of the title, its id and class kept', () => {
    const html = fillChrome(
      '<header id="h" class="x" data-page-header="History">\n<button id="s" type="button" data-icon="header-search" aria-label="Search"></button>\n</header>',
    );
    // The whole text is compared, so the empty right side must be there too and the placeholder
    // attributes must be gone. The circle and path come from the search icon's file, so redrawing
    // that icon means changing this text.
    expect(html).toBe(
      '<header id="h" class="page-header x"><div class="page-header-side"><button id="s" type="button" aria-label="Search">' +
        '<svg class="chrome-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
        '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/>' +
        '<path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>' +
        '</button></div><h1 class="page-header-title">History</h1><div class="page-header-side page-header-end"></div></header>',
    );
  });

  test('the header: a button marked for the end stands on the right of the title', () => {
    const html = fillChrome(
      '<header data-page-header="Daily Goals"><button id="c">✕</button><button id="s" data-header-end>Save</button></header>',
    );
    // The marked button is cut out of the left side first, and its marker attribute is dropped, so
    // Save appears once, on the right.
    expect(html).toContain(
      '<div class="page-header-side"><button id="c">✕</button></div><h1 class="page-header-title">Daily Goals</h1>' +
        '<div class="page-header-side page-header-end"><button id="s">Save</button></div>',
    );
  });

  // The "+" tab exists in the bar but opens a popup and is no page, so it is refused as a current
  // tab. The unknown icon is refused by the list of chrome icons, before a file is looked for.
  test.each([
    ['an unknown tab', '<nav id="footerTableParms" data-tab-bar="add"></nav>'],
    ['an unknown icon', '<button id="b" data-icon="nothing"></button>'],
  ])('refuses %s', (_, html) => {
    expect(() => fillChrome(html)).toThrow();
  });
});

describe('icon symbols', () => {
  test('keep the view box and the drawing of the file', () => {
    expect(
      symbolOf('x', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8"/></svg>\n'),
    ).toBe('<symbol id="icon-x" viewBox="0 0 8 8"><rect width="8" height="8"/></symbol>');
  });

  // A symbol scales by its view box, so a file without one could not be sized, and ids from
  // several icons could collide once they share a page.
  test.each([
    ['no view box', '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'],
    ['an id inside', '<svg viewBox="0 0 8 8"><linearGradient id="g"/></svg>'],
    ['not an svg', '<p>icon</p>'],
  ])('refuse a file with %s', (_, svg) => {
    expect(() => symbolOf('x', svg)).toThrow();
  });
});

describe('pictures drawn in place', () => {
  const icons = join(import.meta.dirname, '../app/www/assets/home');

  test("take the icon file's view box and drawing, keep their own attributes, and hide from assistive tools", () => {
    const file = readFileSync(join(icons, 'sleep.svg'), 'utf8');
    // Takes the first closing angle bracket as the end of the svg tag, so the icon file has to
    // begin with that tag.
    const drawing = file.slice(file.indexOf('>') + 1, file.lastIndexOf('</svg>')).trim();
    expect(drawPictures('<button><svg class="p" data-picture="sleep"></svg>Sleep</button>', icons)).toBe(
      `<button><svg class="p" viewBox="0 0 64 64" aria-hidden="true" focusable="false">${drawing}</svg>Sleep</button>`,
    );
  });

  test('refuse an icon that is not in the folder', () => {
    expect(() => drawPictures('<svg data-picture="no-such-icon"></svg>', icons)).toThrow();
  });
});

describe('precompressed copies', () => {
  test('big text files get brotli and gzip copies that read back; small files and images get none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-precompress-'));
    try {
      // Twenty characters repeated a hundred times make 2000 bytes, which must stay at or above
      // MIN_BYTES for the copies to be written.
      const script = 'export const a = 1;\n'.repeat(100);
      writeFileSync(join(dir, 'page.js'), script);
      writeFileSync(join(dir, 'tiny.css'), 'a{}');
      // Four times the minimum size, so the missing copies can be due to the file's type alone.
      writeFileSync(join(dir, 'photo.png'), Buffer.alloc(MIN_BYTES * 4));
      await precompressFolder(dir);
      expect(brotliDecompressSync(readFileSync(join(dir, 'page.js.br'))).toString()).toBe(script);
      expect(gunzipSync(readFileSync(join(dir, 'page.js.gz'))).toString()).toBe(script);
      for (const none of ['tiny.css.br', 'tiny.css.gz', 'photo.png.br', 'photo.png.gz']) {
        expect(existsSync(join(dir, none))).toBe(false);
      }
    } finally {
      // Runs after a failed check as well, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
