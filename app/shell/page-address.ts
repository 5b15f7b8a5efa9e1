// Addresses of the app's pages. Every screen is a page of its own, a sibling file of the page on screen:
// the navigation address `todo?load=false` is the file `todo.html?load=false`. Query values are read raw.

/** The one place that leaves the page; tests replace its members. */
export const pageLoader = {
  load(href: string): void {
    window.location.assign(href);
  },
  back(): void {
    // A page that holds the back action stands one entry of its own above its place in the history.
    const held = (window.history.state as { heldBack?: unknown } | null)?.heldBack === true;
    window.history.go(held ? -2 : -1);
  },
  replace(href: string): void {
    window.location.replace(href);
  },
  /** Loads the page on screen again, as the server now has it. */
  reload(): void {
    window.location.reload();
  },
  /** Gives the page on screen another address in the page history, without leaving it. */
  rename(href: string): void {
    window.history.replaceState(window.history.state, '', href);
  },
};

/** The page name of a navigation address: `todo?load=false` → `todo`, `todo.html` → `todo`. */
export function pageNameOf(address: string): string {
  const beforeQuery = address.split('?')[0] ?? '';
  const beforeHash = beforeQuery.split('#')[0] ?? '';
  const segments = beforeHash.split('/');
  const last = segments[segments.length - 1] ?? '';
  const name = last.endsWith('.html') ? last.slice(0, -'.html'.length) : last;
  return name === '' ? 'index' : name;
}

/** The page name of the page on screen (the last segment of its address, without query or `.html`). */
export function currentPageName(href: string = window.location.href): string {
  return pageNameOf(href);
}

/** The file address of a navigation address: `todo?x=1` → `todo.html?x=1`, relative to this page. */
export function pageHref(address: string): string {
  const q = address.indexOf('?');
  const target = q < 0 ? address : address.slice(0, q);
  const query = q < 0 ? '' : address.slice(q);
  const file = target.endsWith('.html') ? target : `${target}.html`;
  return `${file}${query}`;
}

/** Loads the page of a navigation address (page name, optionally "?" and its query). */
export function loadPage(address: string): void {
  pageLoader.load(pageHref(address));
}

/** A page load held back by `holdingPageLoads`: the page's file address, and whether it takes the page's place. */
export interface HeldPageLoad {
  href: string;
  replaces: boolean;
}

/** Runs a held page load as it was asked for. */
export function runHeldPageLoad(held: HeldPageLoad): void {
  if (held.replaces) pageLoader.replace(held.href);
  else pageLoader.load(held.href);
}

/**
 * Runs `run` with the page loads it asks for held back: none of them leaves the page, whether it adds a page
 * to the page history or takes the place of the page on screen. Returns the first one, for the caller to run
 * (`runHeldPageLoad`) when it is ready.
 */
export function holdingPageLoads(run: () => void): HeldPageLoad | undefined {
  const { load, replace } = pageLoader;
  let first: HeldPageLoad | undefined;
  pageLoader.load = (href: string) => {
    first ??= { href, replaces: false };
  };
  pageLoader.replace = (href: string) => {
    first ??= { href, replaces: true };
  };
  try {
    run();
  } finally {
    pageLoader.load = load;
    pageLoader.replace = replace;
  }
  return first;
}

/** Loads the page of a navigation address in place of the page on screen in the page history. */
export function replacePage(address: string): void {
  pageLoader.replace(pageHref(address));
}

/**
 * Drops the query from the address of the page on screen, which stays as it is: a later load of its place in
 * the page history (a back to it, a reload) opens the page without what the query told it.
 */
export function dropAddressQuery(): void {
  if (window.location.search === '') return;
  const path = window.location.pathname;
  pageLoader.rename(path.slice(path.lastIndexOf('/') + 1));
}

/** Goes back one step in the page history. */
export function goBackInHistory(): void {
  pageLoader.back();
}

/** A parsed query string: name to raw value; a name without "=" maps to undefined. */
export type UrlVars = Readonly<Record<string, string | undefined>>;

function queryPieces(href: string): string[] {
  const q = href.indexOf('?');
  return (q < 0 ? href : href.slice(q + 1)).split('&');
}

/**
 * The query parameters of the page's address, values raw (not URL-decoded). A value ends at a second "=";
 * a piece without "=" gives its name no value; a name given twice keeps its later value. A parameter that
 * is not in the address reads as undefined.
 */
export function getUrlVars(href: string = window.location.href): UrlVars {
  const vars: Record<string, string | undefined> = Object.create(null);
  for (const piece of queryPieces(href)) {
    const parts = piece.split('=');
    vars[parts[0] ?? ''] = parts[1];
  }
  return vars;
}

/** The parameter names of the page's address, in order of appearance (repeats included). */
export function getUrlVarNames(href: string = window.location.href): string[] {
  return queryPieces(href).map((piece) => piece.split('=')[0] ?? '');
}
