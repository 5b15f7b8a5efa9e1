// A link drawn as a button (`<a role="button">`: "edit", "expand", "Create new" …) is pressed by Space as a
// button is, besides the Enter that presses any link: Space held down no longer scrolls the page, and the
// press comes when the key is let go on the same link (as a button's does, so that a sheet the press opens,
// which takes the focus, does not take that key-up for a press of its own). A key that the link's own screen
// has taken already (its default prevented) is left alone.

let installed = false;
/** The link that Space went down on, until the key comes up. */
let pressed: HTMLElement | null = null;

function linkOf(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null;
  const link = event.target instanceof Element ? event.target.closest('a[role="button"]') : null;
  return link instanceof HTMLElement ? link : null;
}

function onKeyDown(event: KeyboardEvent): void {
  const link = linkOf(event);
  if (!link) return;
  event.preventDefault();
  pressed = link;
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== ' ') return;
  const link = pressed;
  pressed = null;
  if (!link || linkOf(event) !== link) return;
  event.preventDefault();
  link.click();
}

export function pressLinkButtonsBySpace(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
}
