// The last way the user reached the page, a pointer (a finger or a mouse) or the keyboard, on the root element
// as `data-input`. Heard from the page's first frame on: a tap held there is made again once the page has
// started, as a click that tells no pointer, and its handler reads here how it came.

let tracking = false;

function noteWay(event: Event): void {
  const way = event.type === 'keydown' ? 'keyboard' : 'pointer';
  if (document.documentElement.dataset.input !== way) document.documentElement.dataset.input = way;
}

/** Starts hearing the way in (once; later calls do nothing). */
export function trackInputWay(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('keydown', noteWay, true);
  document.addEventListener('pointerdown', noteWay, true);
}

/**
 * Whether the user's last way in was a pointer rather than the keyboard; a page that has met neither, or a
 * screen reader's press, which moves no pointer, counts as not.
 */
export function lastInputWasPointer(): boolean {
  return document.documentElement.dataset.input === 'pointer';
}
