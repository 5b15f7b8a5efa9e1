// What the check for words broken over lines finds, on small pages of its own at the width of a 200 % zoom.
import { expect, test } from '../fixtures';
import { brokenWords } from './checks';

// The width decides the results: brokenWords takes a box as spanning the screen from 195 - 48 =
// 147 px on. The 120 px box falls short of that, so its broken address is reported; a paragraph
// without a width is up to 195 - 16 = 179 px, so a word wider than it is let off.
test.use({ viewport: { width: 195, height: 422 } });

/**
 * The found lists are compared whole, so an empty one means that nothing may be reported. The
 * paragraphs have no id or class, which is why the messages end in a bare "p".
 */
const CASES: [what: string, body: string, found: string[]][] = [
  [
    'a word in a box narrower than it, a letter or two a line',
    '<p style="width: 40px; overflow-wrap: anywhere">Psychotherapy</p>',
    ['"Psychotherapy" is broken over lines in p'],
  ],
  ['a name that wraps between its words', '<p style="width: 90px">Sertraline 50mg daily</p>', []],
  [
    'a compound that takes a new line after its hyphen, and a range that may not',
    '<p style="width: 40px">self-help</p><p style="width: 14px; word-break: break-all">0-4</p>',
    ['"0-4" is broken over lines in p'],
  ],
  [
    'words wider than a box that already spans the screen, which no layout holds on one line',
    `<p style="overflow-wrap: anywhere">${'x'.repeat(20_000)}</p>` +
      '<p style="overflow-wrap: anywhere">someone.with.a.long.name@example.com</p>',
    [],
  ],
  [
    'the same address in a box that leaves the screen room to spare',
    '<p style="width: 120px; overflow-wrap: anywhere">someone.with.a.long.name@example.com</p>',
    ['"someone.with.a.long.name@example.com" is broken over lines in p'],
  ],
  [
    'a word in a dialog that is not open, nor shown',
    '<div role="dialog" style="display: none"><p style="width: 30px">Cancel</p></div>' +
      '<p style="width: 30px; visibility: hidden; overflow-wrap: anywhere">Save</p>',
    [],
  ],
];

test('words broken over lines are found; words wrapped between them, or wider than a box that spans the screen, are not', async ({
  page,
}) => {
  for (const [what, body, found] of CASES) {
    await page.setContent(
      `<!doctype html><html><body style="margin: 8px; font: 16px sans-serif">${body}</body></html>`,
    );
    // Soft, so a failing case is reported under its description and the later ones still run.
    expect.soft(await brokenWords(page), what).toEqual(found);
  }
});
