// The pages' markup drawn at build time. An activity entry page's layout is fixed (its rows, Optional section,
// About panel, share sheet and tip), and so is the whole markup of a few other pages (`DRAWN_PAGES`): the build
// draws it once with lit-html, as the page's script would, and the page carries it as HTML: its script finds
// the page drawn (`data-drawn`) and draws none of it again. The first frame then costs the browser the
// markup's parse, not lit-html building the page.
//
// A program of its own (`node --import tsx scripts/prerender-entry.ts`), so that the page globals it sets up
// (a happy-dom window) stay out of the build's process: it prints one JSON object, page name → its host's id
// and the markup drawn into it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { createServer, createServerModuleRunner } from 'vite';
import { type DrawnMarkup, ENTRY_HOST } from './page-plugins';

/**
 * The pages, other than the entry screens, whose markup is fixed and drawn at build time: the page, the id of
 * the empty element its markup goes into, and the module and exports that give its template (a function of no
 * arguments, binding no listener or property) and draw it into a host.
 */
export const DRAWN_PAGES: readonly DrawnPage[] = [
  {
    page: 'cbt',
    host: 'cbtPage',
    module: '/app/tools/cbt-markup.ts',
    template: 'cbtPageTemplate',
    render: 'renderCbtPage',
  },
  {
    page: 'lowMood',
    host: 'lowMoodSteps',
    module: '/app/tools/low-mood-markup.ts',
    template: 'lowMoodStepsTemplate',
    render: 'renderLowMoodSteps',
  },
  {
    page: 'customAct',
    host: 'customActPage',
    module: '/app/activities/custom-create-markup.ts',
    template: 'customActivityPageTemplate',
    render: 'renderCustomActivityPage',
  },
  {
    page: 'nervousSystem',
    host: 'entryPage',
    module: '/app/tools/nervous-system-markup.ts',
    template: 'nervousSystemPageTemplate',
    render: 'renderNervousSystemPage',
  },
  {
    page: 'medication',
    host: 'entryPage',
    module: '/app/activities/medication-markup.ts',
    template: 'medicationPageTemplate',
    render: 'renderMedicationPage',
  },
  {
    page: 'customActImpl',
    host: 'entryPage',
    module: '/app/activities/custom-entry-markup.ts',
    template: 'customImplPageTemplate',
    render: 'renderCustomImplPage',
  },
  {
    page: 'newMedication',
    host: 'entryPage',
    module: '/app/activities/new-medication-markup.ts',
    template: 'newMedicationPageTemplate',
    render: 'renderNewMedicationPage',
  },
  {
    page: 'exercises',
    host: 'exercisesPage',
    module: '/app/tools/exercises-markup.ts',
    template: 'exercisesPageTemplate',
    render: 'renderExercisesPage',
  },
  {
    page: 'mood',
    host: 'moodFaces',
    module: '/app/entry/faces.ts',
    template: 'moodFacesTemplate',
    render: 'renderMoodFaces',
  },
  {
    page: 'gratitude',
    host: 'gratitudePage',
    module: '/app/tools/gratitude-markup.ts',
    template: 'gratitudePageTemplate',
    render: 'renderGratitudePage',
  },
  {
    page: 'templates',
    host: 'templatesList',
    module: '/app/entry/templates-rows.ts',
    template: 'templateRowsTemplate',
    render: 'renderTemplateRows',
  },
  {
    page: 'tools',
    host: 'toolsButtons',
    module: '/app/tools/tool-buttons-first-frame.ts',
    template: 'toolButtonsTemplate',
    render: 'renderToolButtons',
  },
  {
    page: 'mindfulness-audio',
    host: 'mindTrackList',
    module: '/app/tools/mindfulness-audio-markup.ts',
    template: 'trackRowsTemplate',
    render: 'renderTrackRows',
  },
  {
    page: 'mindfulness-player',
    host: 'mindMoodEffect',
    module: '/app/tools/mindfulness-player-markup.ts',
    template: 'moodEffectRowTemplate',
    render: 'renderMoodEffectRow',
  },
  {
    page: 'journal',
    host: 'entryPage',
    module: '/app/tools/journal-layout.ts',
    template: 'journalPageTemplate',
    render: 'renderJournalPage',
  },
  {
    page: 'expressYourself',
    host: 'expressBlock',
    module: '/app/sharing/express-grid.ts',
    template: 'expressFirstGridTemplate',
    render: 'renderExpressFirstGrid',
  },
  {
    page: 'todoUpdater',
    host: 'todoListId',
    module: '/app/goals/settings-rows.ts',
    render: 'renderSettingsRows',
  },
];

interface DrawnPage {
  page: string;
  host: string;
  module: string;
  /** None where the markup is built with the DOM, with no template and so no listener or property bound. */
  template?: string;
  render: string;
}

/**
 * The module a page's script takes its first frame from (`'../activities/sleep'` gives
 * `/app/activities/sleep.ts`), for a page with an entry host; undefined for any other page.
 */
export function entryPageModule(html: string): string | undefined {
  if (!html.includes(ENTRY_HOST)) return undefined;
  const from = /import \{[^}]*FirstFrame[^}]*\} from '\.\.\/([\w/-]+)';/.exec(html);
  return from ? `/app/${from[1]}.ts` : undefined;
}

/**
 * The module that holds a first frame's layout: `x-layout.ts` beside a first-frame module `x-frame.ts` (whose
 * first frame then loads none of the layout), else the first-frame module itself.
 */
export function layoutModule(module: string, root: string): string {
  const layout = module.replace(/-frame\.ts$/, '-layout.ts');
  return layout !== module && existsSync(`${root}${layout.slice(1)}`) ? layout : module;
}

/**
 * The markup without lit-html's markers of where its parts stand (empty comments and `<!--?…-->`). The entry
 * templates hold no comment of their own.
 */
export function withoutPartMarkers(markup: string): string {
  return markup.replace(/<!--(\?[^>]*)?-->/g, '');
}

/**
 * Throws when a template of the page binds a listener (`@click=`) or a property (`.value=`): markup written out
 * would lose it. A part of a page that needs one is drawn by the page's script.
 */
export function checkWritableMarkup(value: unknown, page: string): void {
  if (Array.isArray(value)) {
    for (const one of value) checkWritableMarkup(one, page);
    return;
  }
  if (typeof value !== 'object' || value === null || !('strings' in value) || !('values' in value)) return;
  const { strings, values } = value as { strings: readonly string[]; values: readonly unknown[] };
  for (let i = 0; i < values.length; i++) {
    const bound = /\s([@.][\w-]+)=["']?$/.exec(strings[i] ?? '');
    if (bound) throw new Error(`${page}: ${bound[1]}= cannot be written into the page's markup`);
    checkWritableMarkup(values[i], page);
  }
}

interface ScreenLike {
  layout: { type: string; title: string; rows: unknown; about: unknown };
}

function isEntryScreen(value: unknown): value is ScreenLike {
  if (typeof value !== 'object' || value === null || !('layout' in value)) return false;
  const layout = (value as { layout: unknown }).layout;
  return typeof layout === 'object' && layout !== null && 'type' in layout && 'rows' in layout && 'about' in layout;
}

/**
 * Every entry page's markup and that of `DRAWN_PAGES`, by page name; a page whose module holds no entry screen
 * draws its own.
 */
export async function prerenderEntryPages(): Promise<Record<string, DrawnMarkup>> {
  const window = new Window({ url: 'http://localhost/' });
  const globals = globalThis as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(window)) {
    if (name in globals) continue;
    try {
      globals[name] = (window as unknown as Record<string, unknown>)[name];
    } catch {
      // A property the window reads only through itself.
    }
  }
  globals.window = window;
  globals.document = window.document;
  Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true });

  const root = new URL('..', import.meta.url).pathname;
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    const { entryPageTemplate, renderEntryPage } = await runner.import('/app/activities/entry-frame-markup.ts');
    const markup: Record<string, DrawnMarkup> = {};
    const draw = (template: unknown, render: (host: HTMLElement) => void, page: string): string => {
      checkWritableMarkup(template, page);
      const host = window.document.createElement('div');
      render(host as unknown as HTMLElement);
      return withoutPartMarkers(host.innerHTML);
    };
    const www = `${root}app/www`;
    for (const file of readdirSync(www).filter((f) => f.endsWith('.html'))) {
      const module = entryPageModule(readFileSync(`${www}/${file}`, 'utf8'));
      if (!module) continue;
      const screens = Object.values(await runner.import(layoutModule(module, root))).filter(isEntryScreen);
      if (screens.length === 0) continue;
      if (screens.length > 1) throw new Error(`${file}: ${module} holds more than one entry screen`);
      const layout = (screens[0] as ScreenLike).layout;
      const render = (host: HTMLElement) => renderEntryPage(layout, host);
      markup[file.slice(0, -'.html'.length)] = {
        host: 'entryPage',
        markup: draw(entryPageTemplate(layout), render, file),
      };
    }
    for (const drawn of DRAWN_PAGES) {
      const module = await runner.import(drawn.module);
      const template = drawn.template === undefined ? () => null : module[drawn.template];
      const render = module[drawn.render];
      if (typeof template !== 'function' || typeof render !== 'function')
        throw new Error(`${drawn.module}: no ${drawn.template} or ${drawn.render}`);
      markup[drawn.page] = { host: drawn.host, markup: draw(template(), render, `${drawn.page}.html`) };
    }
    return markup;
  } finally {
    await runner.close();
    await server.close();
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  prerenderEntryPages()
    .then((markup) => {
      // The exit waits for the whole of the output to be written: a pipe takes it in parts.
      process.stdout.write(JSON.stringify(markup), () => process.exit(0));
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
