// A screen on its way off behind a save: from the send of a save that leaves the screen once it is done
// (the settings back arrow, the reminders screen's Save) until the screen leaves, or stays because the save
// did not go through. A link that opened the app meanwhile is neither asked about nor followed at once, where
// the save's own way off would race it: it takes that way off's place once the save is done. The passcode
// lock, asked for meanwhile (a return to the front), waits for the save too: a page left for the lock would
// never read the save's reply, and the phone would go on as if the save had not been made.

let underWay = false;
/** The save's reply has been read (the screen may still be on its way off). */
let answered = false;
let waitingLink: (() => void) | undefined;
let waitingLock: (() => void) | undefined;

/** A save that leaves the screen once it is done has been started. */
export function leavingStarts(): void {
  underWay = true;
  answered = false;
  waitingLink = undefined;
}

/** Whether a save that leaves the screen is out. */
export function leavingUnderWay(): boolean {
  return underWay;
}

/** A link that came while the screen is on its way off: followed in place of that way off (the latest wins). */
export function keepLinkForLeaving(follow: () => void): void {
  if (underWay) waitingLink = follow;
}

/**
 * The save is done: the screen leaves by the link that came meanwhile, or else by `exit`, its own way off to
 * another page. After that way off the screen stays on its way off until the page goes: a second tap does
 * nothing, and a link then does not race the page that is opening. A link may itself leave the user here (a
 * mood link whose check fails): the screen is then no longer on its way off.
 */
export function leaveBy(exit: () => void): void {
  answered = true;
  const link = waitingLink;
  waitingLink = undefined;
  if (link) {
    underWay = false;
    link();
    return;
  }
  exit();
}

/**
 * The save is done, and the screen's own way off is the only one left (the account it was made for is gone):
 * a link that came meanwhile is dropped, and so is a lock that waited for the reply, since that way off leaves
 * nothing for it to guard. The screen stays on its way off until the page goes.
 */
export function leaveByOwnWayOnly(exit: () => void): void {
  answered = true;
  waitingLink = undefined;
  waitingLock = undefined;
  exit();
}

/**
 * The screen stays (its save did not go through, or it holds edits made since): the screen is no longer on
 * its way off. Returns the link that came meanwhile, for the screen to lead off by as it leads off for any
 * link, or to drop.
 */
export function leavingStopped(): (() => void) | undefined {
  const link = waitingLink;
  underWay = false;
  waitingLink = undefined;
  putUpWaitingLock();
  return link;
}

/**
 * The lock is to go up while a save that leaves the screen is out: `putUp` runs once the screen stays (its
 * save did not go through), or by `putUpWaitingLock`; a screen that leaves after its save opens a page that
 * gives way to the lock itself. Returns false, keeping nothing, when no such save is out (or its reply has been
 * read already, and the screen is only on its way off).
 */
export function lockWaitsForLeaving(putUp: () => void): boolean {
  if (!underWay || answered) return false;
  waitingLock = putUp;
  return true;
}

/** The lock that waits for the save goes up now, if one waits and the screen is still here. */
export function putUpWaitingLock(): void {
  const putUp = waitingLock;
  waitingLock = undefined;
  putUp?.();
}
