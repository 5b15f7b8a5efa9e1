// The sign-in page's first frame: its markup as it comes. An Enter pressed in a field before the rest of the
// page has loaded types nothing, and the page's start signs in then, once, as the Enter asked.

const FIELD_IDS = ['accountEmail', 'accountPassword'] as const;

let started = false;
let enterHeld = false;

function onEnter(event: KeyboardEvent): void {
  // From the start on, the page's own handler takes the key.
  if (started || event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  enterHeld = true;
}

export function signinFirstFrame(): void {
  for (const id of FIELD_IDS) document.getElementById(id)?.addEventListener('keydown', onEnter);
}

/** The page has started: an Enter pressed on its first frame runs `submit` now. */
export function sendHeldEnter(submit: () => void): void {
  started = true;
  if (!enterHeld) return;
  enterHeld = false;
  submit();
}
