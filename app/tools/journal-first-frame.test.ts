// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import { journalInit } from './journal';
import { journalFirstFrame } from './journal-first-frame';
import { renderJournalPage } from './journal-layout';

// The journal's first frame, drawn before the rest of its code loads, shows what the start-up then shows, so
// that nothing on the screen moves when the start-up runs; and it keeps nothing in the store.

beforeEach(() => {
  // The clear comes first because the account values set below live in the same storage and would
  // be wiped by a later one.
  localStorage.clear();
  resetPageState();
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  // A request that never settles keeps any response from changing the page between the two
  // snapshots.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  // The mark sits on the body itself, so replacing its innerHTML would leave it there for the next
  // case.
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  // The page's markup, as the build draws it into the page.
  renderJournalPage();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? null;
const display = (id: string) => document.getElementById(id)?.style.display ?? null;

/**
 * Copies plain values out of the page, so a snapshot taken before the start-up does not change
 * with it; null means a missing element, '' an empty one.
 */
function shown() {
  return {
    prompt: text('journalPromptText'),
    entry: (document.getElementById('journalComments') as HTMLTextAreaElement | null)?.value ?? null,
    lowerPart: display('contentAfterOptional'),
    about: display('aboutDiv'),
    aboutText: display('aboutContent'),
    aboutLabel: text('aboutShowHide'),
    chips: [...document.querySelectorAll('#journalShortcuts .shortcut-chip')].map((chip) => chip.textContent),
  };
}

const PROMPT = 'What made me smile today?';

// The last column names only what the case is about. The edit's prompt is encoded twice, a space
// becoming %20 and then %2520, because an edit's address carries stored text that is itself
// encoded.
test.each([
  [
    'a new entry, nothing kept',
    '',
    {},
    { prompt: 'None', entry: '', lowerPart: 'block', aboutText: 'block', aboutLabel: 'hide' },
  ],
  ['a new entry on a prompt', `prompt=${encodeURIComponent(PROMPT)}`, {}, { prompt: PROMPT }],
  [
    'a new entry, About hidden, shortcuts of the cache',
    '',
    {
      journalShowAbout: false,
      journalShortcutsCache: 'calm,rested',
    },
    { aboutText: 'none', aboutLabel: 'show', chips: ['calm', 'rested'] },
  ],
  [
    'an edit with a prompt, a mood effect and text',
    `activityNum=7&startDate=2024-01-29&startTime=08:15:00&comments=${encodeURIComponent('tea & a walk')}&effect=Positive&prompt=${encodeURIComponent(encodeURIComponent(PROMPT))}`,
    {},
    { prompt: PROMPT, entry: 'tea & a walk' },
  ],
])('%s: drawn as the start-up draws it, writing nothing', (_case, query, stored, drawn) => {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/journal.html?${query}`);
  // Spied on only after the case's own values are stored, so that those writes are not counted.
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  journalFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  writes.mockRestore();
  const first = shown();
  // Comparing the two snapshots alone would also pass if both were wrong in the same way.
  expect(first).toMatchObject(drawn);
  journalInit();
  expect(first).toEqual(shown());
});
