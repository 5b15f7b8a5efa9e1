// A page's inlined style sheet without the rules it cannot use: rules for class names that neither its markup
// nor any of its code holds. The browser parses every rule of the sheet and matches each element against it
// before the first frame; a rule for another page's screen only costs it time there.

/** Whether a class name can be on an element of the page whose markup and code are `text`. */
export function classInUse(name: string, text: string): boolean {
  if (text.includes(name)) return true;
  // A name that code joins from parts: its start up to a dash or to the digits it ends in, followed by an
  // insertion or a join (`row-${kind}`, "row-"+kind), or its end from a dash on, after one (`${kind}-row`).
  for (let i = 1; i < name.length; i++) {
    const before = name[i - 1] ?? '';
    const at = name[i] ?? '';
    if (before === '-' || (/\d/.test(at) && !/\d/.test(before))) {
      const start = name.slice(0, i);
      if (['${', '"+', "'+", '`+'].some((join) => text.includes(start + join))) return true;
    }
    if (at === '-') {
      const end = name.slice(i);
      if (['}', '+"', "+'", '+`'].some((join) => text.includes(join + end))) return true;
    }
  }
  return false;
}

/** The class names an element needs to match `selector`: those outside any parentheses or brackets. */
export function neededClasses(selector: string): string[] {
  let depth = 0;
  let outside = '';
  for (const ch of selector) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0) outside += ch;
  }
  return [...outside.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] ?? '');
}

/** Splits `text` at each `separator` that is outside quotes and any parentheses or brackets. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

/** The at-rules whose blocks hold rules of their own. */
const GROUPING = /^@(media|supports|container|layer)\b/i;

/**
 * `css` (a built, comment-free sheet) without the rules whose every selector needs a class that `inUse` rejects,
 * nor the selectors of a rule that need one. Other at-rules (fonts, key frames) are kept as they are.
 */
export function dropUnusedRules(css: string, inUse: (name: string) => boolean): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    // The rule's prelude, up to its block or, for a statement (@import), its semicolon.
    let j = i;
    let quote = '';
    while (j < css.length) {
      const ch = css[j];
      if (quote) {
        if (ch === '\\') j++;
        else if (ch === quote) quote = '';
      } else if (ch === '"' || ch === "'") quote = ch;
      else if (ch === '{' || ch === ';') break;
      j++;
    }
    const prelude = css.slice(i, j);
    if (j >= css.length || css[j] === ';') {
      out += css.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    // The block, to its matching brace.
    let k = j + 1;
    let depth = 1;
    quote = '';
    while (k < css.length && depth > 0) {
      const ch = css[k];
      if (quote) {
        if (ch === '\\') k++;
        else if (ch === quote) quote = '';
      } else if (ch === '"' || ch === "'") quote = ch;
      else if (ch === '{') depth++;
      else if (ch === '}') depth--;
      k++;
    }
    const body = css.slice(j + 1, k - 1);
    const head = prelude.trim();
    if (GROUPING.test(head)) {
      const inner = dropUnusedRules(body, inUse);
      if (inner.trim() !== '') out += `${prelude}{${inner}}`;
    } else if (head.startsWith('@') || body.includes('{')) {
      out += css.slice(i, k);
    } else {
      const kept = splitOutside(prelude, ',').filter((selector) => neededClasses(selector).every(inUse));
      if (kept.length > 0) out += `${kept.join(',')}{${body}}`;
    }
    i = k;
  }
  return out;
}
