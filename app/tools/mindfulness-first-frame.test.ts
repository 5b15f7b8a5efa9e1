// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MEDITATION_TRACKS } from './meditation-tracks';
import { mindfulnessAudioInit } from './mindfulness-audio';
import { mindfulnessAudioFirstFrame } from './mindfulness-audio-first-frame';
import { drawTracks, renderTrackRows } from './mindfulness-audio-markup';
import { mindPlayerInit } from './mindfulness-player';
import { mindPlayerFirstFrame } from './mindfulness-player-first-frame';
import { renderMoodEffectRow } from './mindfulness-player-markup';

/**
 * Addresses in the cases carry lengths such as 1:58 in encoded form (1%3A58), as playerAddress
 * writes them.
 */
const e = encodeURIComponent;

/** The page's body as its file holds it, its chrome filled as the build fills it (the header's title). */
function pageBody(page: string): string {
  // The path starts at the working directory, so the tests must run from the folder that holds
  // `app`.
  const file = readFileSync(join(process.cwd(), `app/www/${page}.html`), 'utf8');
  // The lazy match ends at the first `<script`, so the page's script tags stay out of the markup;
  // a file without a match gives an empty body.
  const body = (/<body[^>]*>([\s\S]*?)<script/.exec(file)?.[1] ?? '').trim();
  // playerTitle looks for `.page-header-title` inside the header and gives it the id `mindTitle`.
  // Without this heading the title would read as empty in every player case.
  return body.replace(/(<header\b[^>]*data-page-header="([^"]*)"[^>]*>)/, '$1<h1 class="page-header-title">$2</h1>');
}

/**
 * A missing element and an empty one both read as ''.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Reads the inline style alone: a rule in a stylesheet does not show here, and a missing element
 * gives undefined.
 */
const display = (id: string) => document.getElementById(id)?.style.display;

/** What the player shows: the parts its first frame and its start-up draw. */
function playerShown() {
  // The comments are read from the box's `value`, because setting a textarea's value leaves its
  // textContent as it was.
  return {
    title: text('mindTitle'),
    time: text('timeOut'),
    duration: display('silenttimerLengthDiv'),
    amount: text('amtSilentTime'),
    optional: display('optionalDivs'),
    label: text('optionalShowHide'),
    comments: (document.getElementById('mindfulnessComments') as HTMLTextAreaElement).value,
    cells: [...document.querySelectorAll('#mindMoodEffect .selector-cell')].map((cell) => cell.textContent),
  };
}

/** What the audio list shows: its rows and the tip. */
function audioShown() {
  return {
    tracks: [...document.querySelectorAll('.mind-track-button')].map((row) => row.textContent?.replace(/\s+/g, ' ')),
    tip: display('mindTipDiv'),
  };
}

// Storage and address are shared by the whole file, so a case's stored settings or query would
// otherwise reach the next one. Restoring the mocks also removes the setItem spy when a case fails
// before its own mockRestore.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

/** The player's page as the build makes it: its mood-effect row drawn into it. */
function builtPlayerPage(): void {
  document.body.innerHTML = pageBody('mindfulness-player');
  const row = document.getElementById('mindMoodEffect') as HTMLElement;
  renderMoodEffectRow(row);
  // With this mark drawMoodEffectRow returns at once, so the start-up keeps these cells and only
  // wires them.
  row.dataset.drawn = 'true';
}

describe("the meditation player's first frame", () => {
  // Each case gives the query, the stored values and the fields expected on the page. In the
  // silent case from the list, the stored 20:00 goes before the address's 10:00, hence "20 min".
  // From the history, the sent 5:00 counts and the Duration section stays folded, while the effect
  // in the address opens the Optional section.
  test.each([
    [
      'a guided track opened from the list',
      `play=mindfulness-day-2.mp3&pretty=Day%202&len=${e('1:58')}`,
      {},
      { title: 'Day 2', time: '0:00 of 1:58', duration: 'none', amount: '', optional: 'none', label: 'show' },
    ],
    [
      'the silent meditation opened from the list, a length of 20 minutes stored',
      `play=mindfulness-silent-bells.mp3&pretty=Silent%20Meditation&len=${e('10:00')}`,
      { silentMeditationTime: '20:00', mindaudioShowHideOptionalDivs: true },
      {
        title: 'Silent Meditation',
        time: '0:00 of 20:00',
        duration: 'block',
        amount: '20 min',
        optional: 'block',
        label: 'hide',
      },
    ],
    [
      'a stored silent meditation opened from the history, with its mood effect',
      `trackName=Silent%20Meditation&trackChoice=mindfulness-silent-bells.mp3&trackLen=${e('5:00')}&effect=Positive`,
      {},
      {
        title: 'Silent Meditation',
        time: '0:00 of 5:00',
        duration: 'none',
        amount: '',
        optional: 'block',
        label: 'hide',
      },
    ],
    [
      'an address naming no file of the table',
      `play=${e('../index.html')}&pretty=x&len=${e('1:00')}`,
      {},
      { title: '', time: '', duration: 'none', amount: '', optional: 'none', label: 'show' },
    ],
  ])('%s: drawn as the start-up draws it, writing nothing', (_case, query, stored, drawn) => {
    builtPlayerPage();
    window.history.replaceState(null, '', `/mindfulness-player.html?${query}`);
    // Values are stored as JSON text, and before the spy is set, so that the case's own writes are
    // not counted.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    mindPlayerFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    const first = playerShown();
    // Only the listed fields are compared here; the whole of `first` is compared with the
    // start-up's result below.
    expect(first).toMatchObject(drawn);
    expect(first.cells).toHaveLength(5);
    // The start-up, on a page it draws alone, shows the same; run after the first frame, it changes none of it.
    writes.mockRestore();
    mindPlayerInit();
    expect(playerShown()).toEqual(first);
    // A fresh body has no drawn row and no mark, so this time the start-up has to draw the cells
    // itself.
    document.body.innerHTML = pageBody('mindfulness-player');
    mindPlayerInit();
    expect(playerShown()).toEqual(first);
  });

  test("an entry's comments are in the box, its Optional section open", () => {
    builtPlayerPage();
    // Encoding turns the "&" of the comments into %26; left bare, it would end the parameter after
    // "calm ". Nothing is stored here, so the comments alone open the Optional section.
    window.history.replaceState(
      null,
      '',
      `/mindfulness-player.html?trackName=Day%201&trackChoice=mindfulness-day-1.mp3&trackLen=${e('2:06')}&comments=${e('calm & slow')}`,
    );
    mindPlayerFirstFrame();
    const first = playerShown();
    expect(first).toMatchObject({ title: 'Day 1', time: '0:00 of 2:06', comments: 'calm & slow', optional: 'block' });
    document.body.innerHTML = pageBody('mindfulness-player');
    mindPlayerInit();
    expect(playerShown()).toEqual(first);
  });
});

/** The audio list's page as the build makes it: its rows drawn into it. */
function builtAudioPage(): HTMLElement {
  document.body.innerHTML = pageBody('mindfulness-audio');
  const list = document.getElementById('mindTrackList') as HTMLElement;
  renderTrackRows(list);
  // The mark tells drawTracks that the rows are there, so it goes straight to adding the tap
  // listener.
  list.dataset.drawn = 'true';
  return list;
}

describe("the audio list's first frame", () => {
  // The first frame sets the tip to 'block' or leaves it alone, so the 'none' of the second case
  // has to stand in the page's own markup.
  test.each([
    ['a first visit', undefined, 'block'],
    ['a visit after the tip was shown', true, 'none'],
  ])('%s: every track listed, the tip as due, nothing written', (_case, shown, tip) => {
    builtAudioPage();
    if (shown !== undefined) localStorage.setItem('showedMindfulnessTip', JSON.stringify(shown));
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    mindfulnessAudioFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    const titles = [...document.querySelectorAll('.mind-track-title')].map((el) => el.textContent);
    expect(titles).toEqual(MEDITATION_TRACKS.map((t) => t.title));
    expect(display('mindTipDiv')).toBe(tip);
    const first = audioShown();
    writes.mockRestore();
    document.body.innerHTML = pageBody('mindfulness-audio');
    // The start-up decides afresh whether the tip is due. On a first visit it still shows it,
    // because the first frame left `showedMindfulnessTip` unset; had that been stored already, the
    // two results would differ.
    mindfulnessAudioInit();
    expect(audioShown()).toEqual(first);
  });

  test.each([
    ['the rows the build drew', true],
    ['a page that came without its rows', false],
  ])("the start-up's draw keeps %s and gives them their taps", (_case, built) => {
    const list = built ? builtAudioPage() : undefined;
    if (!built) document.body.innerHTML = pageBody('mindfulness-audio');
    // Empty for the page without rows, which is why the button-by-button comparison below is made
    // only for the built page.
    const before = [...document.querySelectorAll<HTMLButtonElement>('.mind-track-button')];
    const open = vi.fn();
    drawTracks(document.getElementById('mindTrackList') as HTMLElement, open);
    // The second call on the same list must add no second listener: the `wired` set stops it.
    // Otherwise one tap would open the track twice.
    drawTracks(document.getElementById('mindTrackList') as HTMLElement, open);
    const after = [...document.querySelectorAll<HTMLButtonElement>('.mind-track-button')];
    expect(after).toHaveLength(MEDITATION_TRACKS.length);
    // Compares the elements themselves, not their text, so rows drawn anew with the same words
    // would fail.
    if (list) expect(after.every((button, i) => button === before[i])).toBe(true);
    // The tap lands on the title inside the third button and must bubble, since the listener is on
    // the list. From there `closest` finds the button with data-track "2", which picks
    // MEDITATION_TRACKS[2].
    after[2]?.querySelector('.mind-track-title')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(MEDITATION_TRACKS[2]);
  });
});

/** Every module `file` loads, through its relative imports (type-only imports load nothing). */
function loadedModules(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  // Marked before its imports are followed, so that modules importing each other end the
  // recursion; all calls share this one set.
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // `[^;]*?` also crosses line breaks, so an import spread over several lines is found. Package
  // imports do not match, as the path must begin with ./ or ../.
  for (const [, spec] of source.matchAll(/^import (?!type\b)[^;]*?from '(\.{1,2}\/[^']+)';/gms)) {
    const base = join(dirname(file), spec ?? '');
    // An import of '../platform' is tried as platform.ts, then as platform/index.ts, the form in
    // which the test below names it.
    const next = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f));
    if (next) loadedModules(next, seen);
  }
  return seen;
}

// The search is transitive: an import several modules down fails the test just as a direct one
// does. That is why the first frames read through getForFirstFrame of shell/stored-value.
test.each([
  'mindfulness-player-first-frame.ts',
  'mindfulness-audio-first-frame.ts',
  'journal-first-frame.ts',
  'nervous-system-first-frame.ts',
])('%s loads neither the platform nor the store', (module) => {
  const app = join(process.cwd(), 'app');
  const loaded = [...loadedModules(join(app, 'tools', module))].map((f) => relative(app, f));
  expect(loaded).not.toContain('platform/index.ts');
  expect(loaded).not.toContain('shell/store.ts');
  expect(loaded).not.toContain('shell/page-services.ts');
});
