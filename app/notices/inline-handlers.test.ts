/*
 * Checks that `withoutInlineHandlers` replaces an `on…` attribute with one space and returns the
 * rest of the markup unchanged. The cases are pairs of input and exact output, so blanks count
 * too. They follow the scan through attributes, then comments, then raw text, and end with markup
 * that has nothing to remove.
 */
import { describe, expect, it } from 'vitest';
import { withoutInlineHandlers } from './inline-handlers';

describe('withoutInlineHandlers', () => {
  // The blanks around a handler stay, so `<p onclick="x()">` ends with two spaces. In
  // `<img/src=a.png/onerror=x>` nothing goes, because an unquoted value runs on through the slash
  // and `onerror` is part of it.
  it.each([
    ['<p onclick="x()">a</p>', '<p  >a</p>'],
    ['<IMG SRC="a.png" ONERROR=x()>', '<IMG SRC="a.png"  >'],
    ['<img/src=a.png/onerror=x>', '<img/src=a.png/onerror=x>'],
    ['<img src=a.png/ onerror=x>', '<img src=a.png/  >'],
    ['<svg onload=x><b onmouseover = "y" >t</b></svg>', '<svg  ><b   >t</b></svg>'],
    ['<p a="x"onclick=y>', '<p a="x" >'],
    ["<p title=\"a > b onclick=y\" class='c' onfocus='z'>", '<p title="a > b onclick=y" class=\'c\'  >'],
    ['<p =onclick=y hidden onblur>', '<p =onclick=y hidden  >'],
    ['<p\nonclick=y\tid=k>', '<p\n \tid=k>'],
    ['2 < 3 and onclick=x', '2 < 3 and onclick=x'],
  ])('%s', (html, expected) => {
    expect(withoutInlineHandlers(html)).toBe(expected);
  });

  it('leaves comments and bogus comments as written, and finds the tags after them', () => {
    expect(withoutInlineHandlers('<!-- <p onclick=x> --><b onclick=y>')).toBe('<!-- <p onclick=x> --><b  >');
    expect(withoutInlineHandlers('<!--><b onclick=y>')).toBe('<!--><b  >');
    expect(withoutInlineHandlers('<!---><b onclick=y>')).toBe('<!---><b  >');
    expect(withoutInlineHandlers('<!-- a --!><b onclick=y>')).toBe('<!-- a --!><b  >');
    // A bogus comment ends at the first `>`, even after an open quote, whereas the end tag in the
    // next case reads quoted values as a start tag does.
    expect(withoutInlineHandlers('<!doctype html><?x "><b onclick=y>')).toBe('<!doctype html><?x "><b  >');
    expect(withoutInlineHandlers('</p title=">"><b onclick=y>')).toBe('</p title=">"><b  >');
  });

  it('ends raw text at its end tag, and takes handlers out of what looks like tags inside it too', () => {
    expect(withoutInlineHandlers('<style>a[title="</style><b onclick=y>"]{}</style>')).toBe(
      '<style>a[title="</style><b  >"]{}</style>',
    );
    // The apostrophe opens no quote in text, and a blank after the name still makes an end tag.
    expect(withoutInlineHandlers("<textarea>it's <i onclick=x></textarea ><b onclick=y>")).toBe(
      "<textarea>it's <i  ></textarea ><b  >",
    );
    expect(withoutInlineHandlers('<svg><title><p onclick=x></title></svg>')).toBe('<svg><title><p  ></title></svg>');
  });

  it('keeps text, entities and attributes that are not handlers as written', () => {
    const html = '<p class="one" data-tool="breathing" title=\'Only &amp; once\'>Rest on time &lt;b&gt;</p>';
    expect(withoutInlineHandlers(html)).toBe(html);
  });
});
