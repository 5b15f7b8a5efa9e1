/*
 * Holds the prompt lists and the palette to rules of wording and format instead of repeating every
 * entry. The tables come in as one namespace, so the palette test can pick out colours by the
 * ending of their export names. Counts are literal, so adding or removing an entry means changing
 * them here too.
 */
import { describe, expect, test } from 'vitest';
import * as tables from './text-tables';

describe('prompt tables', () => {
  test.each([
    ['journalPrompts', tables.journalPrompts, 43, 24, 111],
    ['gratitudePromptStrings', tables.gratitudePromptStrings, 10, 26, 70],
  ])('%s: count, lengths, typographic apostrophes only, no repeats', (_name, list, count, min, max) => {
    expect(list).toHaveLength(count);
    // Comparing the offenders with an empty list makes a failure print the texts at fault.
    expect(list.filter((t) => t.length < min || t.length > max)).toEqual([]);
    expect(list.filter((t) => t.includes("'") || t !== t.trim())).toEqual([]);
    expect(new Set(list).size).toBe(count);
  });

  test('every journal prompt is a question but one, which ends in an instruction', () => {
    const statements = tables.journalPrompts.filter((t) => !t.endsWith('?'));
    expect(statements).toHaveLength(1);
    expect(statements[0]).toMatch(/\?.+\.$/);
    // Splits at white space after "?" or "." and keeps the mark, so a prompt may hold two
    // sentences at most.
    expect(tables.journalPrompts.filter((t) => t.split(/(?<=[?.])\s/).length > 2)).toEqual([]);
  });

  test('every gratitude prompt is a question; the first is the general one', () => {
    expect(tables.gratitudePromptStrings.filter((t) => !t.endsWith('?'))).toEqual([]);
    expect(tables.gratitudePromptStrings[0]).toBe('What are you grateful for today?');
  });
});

describe('palette', () => {
  test('every colour is a drawable colour text', () => {
    const colours = Object.entries(tables).filter(([name]) => name.endsWith('Color'));
    // Without this count, a filter that matched nothing would let the format check pass.
    expect(colours).toHaveLength(19);
    expect(colours.filter(([, value]) => !/^(#[0-9a-fA-F]{6}|limegreen)$/.test(String(value)))).toEqual([]);
  });

  test('the shared values stay shared', () => {
    expect(tables.journalColor).toBe(tables.nutritionColor);
    expect(tables.assessmentColor).toBe(tables.cbtColor);
  });

  test('the unsaved-changes title starts with the raised hand and one space', () => {
    expect(tables.unsavedChangesTitle).toBe('\u270B Unsaved Changes');
  });
});
