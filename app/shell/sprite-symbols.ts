// The page's icon sprite read for icons that draw a symbol's shapes in their own <svg>: the picture a <use> of
// the symbol draws, without the use's hidden copy of it, which must be built, styled and laid out for every
// icon (a page's first frame, and each row a scroll through a long list brings in).

/** The symbols found, by name, while they stay in the page. */
const found = new Map<string, Element>();

/** The sprite's symbol `icon-<name>`, or null when the page has none. */
export function spriteSymbol(name: string): Element | null {
  const known = found.get(name);
  if (known?.isConnected) return known;
  const source = document.getElementById(`icon-${name}`);
  if (source?.localName !== 'symbol') return null;
  found.set(name, source);
  return source;
}

/** Copies of a symbol's shapes, for one icon. */
export function copiedShapes(symbol: Element): Node[] {
  return [...symbol.childNodes].map((shape) => shape.cloneNode(true));
}
