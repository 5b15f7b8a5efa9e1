/*
 * Checks the removal of unused CSS rules at three levels: whether a text can produce a class name,
 * which rules and selectors a sheet keeps for a given set of names, and both combined on a whole
 * HTML page. The first two call the string functions directly. The last passes page markup and a
 * list of scripts through the page plugins' helper. Sheets are compared character for character,
 * so kept rules must come out in their order and spacing.
 */
import { describe, expect, test } from 'vitest';
import { withUsedRulesOnly } from './page-plugins';
import { classInUse, dropUnusedRules } from './unused-rules';

describe('a class name in use', () => {
  // A split name counts only when the join touches the part: `mood-face-` directly before `${`
  // matches, while `home-card` closed by a quote says nothing about `home-card-title`.
  test.each([
    ['written out', 'tab-bar-selected', 'el.className="tab-bar tab-bar-selected"', true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: code as the build reads it
    ['its start followed by an insertion', 'mood-face-good', 'c=`mood-face-${name}`', true],
    ['its start followed by a join', 'mood-face-good', 'c="mood-face-"+name', true],
    ['its start before its digits, joined', 'commentsAreaBig3', "c='commentsAreaBig'+n", true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: code as the build reads it
    ['its end after an insertion', 'settings-row', 'c=`${kind}-row`', true],
    ['its end after a join', 'settings-row', 'c=kind+"-row"', true],
    ['only a part of it, not joined', 'home-card-title', 'c="home-card"', false],
    ['nowhere', 'account-toggle', 'c="settings-switch"', false],
  ])('%s', (_case, name, text, used) => {
    expect(classInUse(name, text)).toBe(used);
  });
});

describe('a sheet without the rules a page cannot use', () => {
  // Rejects `other` and `x`, so a selector naming them survives only where the class is inside
  // parentheses or brackets, which are not counted as needed.
  const used = (name: string) => ['page', 'row', 'open'].includes(name);

  test('keeps rules and selectors of used classes, and those that need no class', () => {
    expect(
      dropUnusedRules(
        ':root{--a:1px}*{box-sizing:border-box}.page .row{color:red}.other{color:blue}.row,.other .row{margin:0}' +
          'button,input{font-family:inherit}[data-input=pointer] :focus-visible:not(.other){outline:none}' +
          '.row:is(.other,.x){padding:0}.row[data-x=".other"]{top:0}',
        used,
      ),
    ).toBe(
      ':root{--a:1px}*{box-sizing:border-box}.page .row{color:red}.row{margin:0}' +
        'button,input{font-family:inherit}[data-input=pointer] :focus-visible:not(.other){outline:none}' +
        '.row:is(.other,.x){padding:0}.row[data-x=".other"]{top:0}',
    );
  });

  test('looks into grouping rules, drops those left empty, and keeps fonts and key frames whole', () => {
    // The braces in the quoted `content` value must not end the rule early or make its body look
    // nested.
    expect(
      dropUnusedRules(
        '@media (max-width:400px){.row{margin:0}.other{margin:1px}}@supports (display:grid){.other{display:grid}}' +
          '@keyframes spin{0%{opacity:0}to{opacity:1}}@font-face{font-family:x;src:local(x)}.open{content:"}{"}',
        used,
      ),
    ).toBe(
      '@media (max-width:400px){.row{margin:0}}@keyframes spin{0%{opacity:0}to{opacity:1}}' +
        '@font-face{font-family:x;src:local(x)}.open{content:"}{"}',
    );
  });

  test("a page's sheets keep the rules of the classes in its markup or code", () => {
    // `gone` occurs only in the style element, so the sheet's own text must not count as a use.
    const page =
      '<html><head><style>.shown{color:red}.later{color:blue}.gone{top:0}</style></head><body class="shown"></body></html>';
    expect(withUsedRulesOnly(page, ['el.classList.add("later")'])).toBe(
      '<html><head><style>.shown{color:red}.later{color:blue}</style></head><body class="shown"></body></html>',
    );
  });
});
