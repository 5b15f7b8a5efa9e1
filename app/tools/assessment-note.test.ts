// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../shell/config';
import * as store from '../shell/store';
import {
  entryHasPhq9Note,
  forgetPhq9Notes,
  noteOf,
  PHQ9_NOTE_LINK,
  PHQ9_NOTE_TEXT,
  rememberPhq9Note,
  showPhq9Note,
} from './assessment-note';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted with
 * it.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('./external-site', () => ({ externalSite: (url: unknown) => opened.push(url) }));

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the mocked `externalSite` keeps pushing to this same array.
  opened.length = 0;
  // The new body also drops a note made by an earlier test. The band must be there, as
  // `showPhq9Note` makes nothing without it.
  document.body.innerHTML = '<div id="phq9AssessmentScore"></div><div id="phq9AssessmentBand"></div><p id="text"></p>';
});

describe("the phone's PHQ-9 entries with the note", () => {
  // An entry is matched by its date, the first five characters of its time and its score as text,
  // so "08:15" and "08:15:00" agree, as do 3 and "3".
  test.each([
    ['the same entry, its time read back with seconds', '2024-03-08', '08:15:00', 3, true],
    ['the same entry, its time without seconds', '2024-03-08', '08:15', 3, true],
    ['the same entry, its score as a text', '2024-03-08', '08:15:00', '3', true],
    ['another minute', '2024-03-08', '08:16:00', 3, false],
    ['another day', '2024-03-09', '08:15:00', 3, false],
    ['another score', '2024-03-08', '08:15:00', 4, false],
  ])('%s: %s', (_, date, time, score, expected) => {
    rememberPhq9Note(true, '2024-03-08', '08:15:00', 3);
    expect(entryHasPhq9Note(date, time, score)).toBe(expected);
  });

  test('a save without the note takes a same-minute entry out; the newest 200 are kept', () => {
    rememberPhq9Note(true, '2024-03-08', '08:15:00', 3);
    expect(noteOf('phq9AssessmentScore')).toBe(true);
    // The same id is filtered out of the list and, without the note, not added again.
    rememberPhq9Note(false, '2024-03-08', '08:15:00', 3);
    expect(noteOf('phq9AssessmentScore')).toBe(false);
    expect(entryHasPhq9Note('2024-03-08', '08:15:00', 3)).toBe(false);
    // Makes 201 different ids, one over the limit of 200, so only the oldest, day 0, falls out.
    for (let day = 0; day < 201; day++) rememberPhq9Note(true, `day ${day}`, '08:15:00', 3);
    expect(entryHasPhq9Note('day 0', '08:15', 3)).toBe(false);
    expect(entryHasPhq9Note('day 1', '08:15', 3)).toBe(true);
    expect(entryHasPhq9Note('day 200', '08:15', 3)).toBe(true);
  });

  test('OK forgets the flags of both sheets but not the entries', () => {
    rememberPhq9Note(true, '2024-03-08', '08:15:00', 3);
    // Set by hand, since `rememberPhq9Note` raises only the flag of the just-saved score.
    store.set('historyPHQ9Note', true);
    forgetPhq9Notes();
    expect([noteOf('phq9AssessmentScore'), noteOf('historyPHQ9Score')]).toEqual([false, false]);
    expect(entryHasPhq9Note('2024-03-08', '08:15:00', 3)).toBe(true);
  });
});

describe('the note on the sheet', () => {
  const note = () => document.getElementById('phq9AssessmentNote');

  test('shows right under the band, with its text and the crisis link, which opens the crisis resources', async () => {
    showPhq9Note(true);
    expect(document.getElementById('phq9AssessmentBand')?.nextElementSibling).toBe(note());
    expect(note()?.hidden).toBe(false);
    expect(note()?.querySelector('p')?.textContent).toBe(PHQ9_NOTE_TEXT);
    const link = note()?.querySelector('a');
    expect(link?.textContent).toBe(PHQ9_NOTE_LINK);
    link?.click();
    await vi.waitFor(() => expect(opened).toEqual([config.web.crisisResources]));
  });

  test('hides again for a score without it, and is never made for one', () => {
    // With no note in the page yet, hiding returns before anything is built.
    showPhq9Note(false);
    expect(note()).toBeNull();
    showPhq9Note(true);
    showPhq9Note(false);
    expect(note()?.hidden).toBe(true);
    // The hidden note is found by its id and shown again; a second one would repeat that id.
    showPhq9Note(true);
    expect(document.querySelectorAll('#phq9AssessmentNote')).toHaveLength(1);
  });
});
