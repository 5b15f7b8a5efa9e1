// Inline event handlers taken out of a notice body's markup while it is still text. A browser checks the
// page's script policy as soon as it parses an `on…` attribute into an element of any document made from the
// page, an inert one too, and reports each such attribute as a violation; so the handlers go before the
// body is parsed at all. The scan follows the browser's tokenizer where it finds tags and attributes
// (quotes, comments, raw text); it only ever removes `on…` attributes, and the sanitizer that parses the
// result afterwards stays the judge of what is kept.

const SPACE = /[\t\n\f\r ]/;
const ASCII_ALPHA = /[A-Za-z]/;
/** Elements whose content is text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

interface Tag {
  /** Lower-case tag name. */
  name: string;
  /** Index just after the tag (its `>`, or the end of the text). */
  end: number;
  /** The tag as written, without its `on…` attributes. */
  text: string;
}

const isSpace = (ch: string | undefined): boolean => ch !== undefined && SPACE.test(ch);

/** Reads the tag that starts at `start` (`<name` or `</name`), its attributes as the tokenizer reads them. */
function readTag(html: string, start: number): Tag {
  let i = start + (html[start + 1] === '/' ? 2 : 1);
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(nameStart, i).toLowerCase();
  let text = html.slice(start, i);
  for (;;) {
    const gapStart = i;
    while (i < html.length && (isSpace(html[i]) || html[i] === '/')) i++;
    text += html.slice(gapStart, i);
    if (i >= html.length) return { name, end: i, text };
    if (html[i] === '>') return { name, end: i + 1, text: `${text}>` };
    const attrStart = i;
    if (html[i] === '=') i++;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    let j = i;
    while (isSpace(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (isSpace(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        j = close === -1 ? html.length : close + 1;
      } else {
        while (j < html.length && !isSpace(html[j]) && html[j] !== '>') j++;
      }
      i = j;
    }
    // An attribute followed by blanks and no "=" ends before them; the blanks are the next gap.
    if (attrName.startsWith('on')) text += ' ';
    else text += html.slice(attrStart, i);
  }
}

/** Where a comment that starts at `start` (`<!--`) ends. */
function commentEnd(html: string, start: number): number {
  if (html.startsWith('<!-->', start)) return start + 5;
  if (html.startsWith('<!--->', start)) return start + 6;
  const close = /--!?>/g;
  close.lastIndex = start + 4;
  const m = close.exec(html);
  return m ? m.index + m[0].length : html.length;
}

/** Where the raw text of element `name` that starts at `from` ends: at its end tag. */
function rawTextEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  for (let at = lower.indexOf(`</${name}`, from); at !== -1; at = lower.indexOf(`</${name}`, at + 1)) {
    const after = html[at + 2 + name.length];
    if (after === undefined || after === '/' || after === '>' || isSpace(after)) return at;
  }
  return html.length;
}

function strip(html: string, rawText: boolean): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) return out + html.slice(i);
    out += html.slice(i, lt);
    const next = html[lt + 1];
    const startTag = next !== undefined && ASCII_ALPHA.test(next);
    const endTag = next === '/' && ASCII_ALPHA.test(html[lt + 2] ?? '');
    if (startTag || endTag) {
      const tag = readTag(html, lt);
      out += tag.text;
      i = tag.end;
      if (startTag && rawText && RAW_TEXT.has(tag.name)) {
        // Raw text is scanned too, on its own: were it markup after all, its handlers are gone as well.
        const end = rawTextEnd(html, i, tag.name);
        out += strip(html.slice(i, end), false);
        i = end;
      }
    } else if (html.startsWith('<!--', lt)) {
      i = commentEnd(html, lt);
      out += html.slice(lt, i);
    } else if (next === '!' || next === '?' || next === '/') {
      // A bogus comment (a doctype, CDATA, "</ …>"), up to the first ">".
      const close = html.indexOf('>', lt);
      i = close === -1 ? html.length : close + 1;
      out += html.slice(lt, i);
    } else {
      out += '<';
      i = lt + 1;
    }
  }
  return out;
}

/** The markup without any inline event handler (`on…` attribute), everything else as written. */
export function withoutInlineHandlers(html: string): string {
  return strip(html, true);
}
