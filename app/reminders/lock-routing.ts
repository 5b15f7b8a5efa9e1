// Where the lock screen leads, by the origin its opener stored in `lockscreenComingFrom`. Every unlock
// leaves the origin "" except the cold start's, which leaves "lockscreen" for the start-up page to consume
// at once: a lock opened later (by a resume) can never find "settings" left over and turn the passcode off.

/** The origins an opener stores. */
export type LockOrigin = 'index' | 'todo' | 'settings' | '';

/** The origin of a stored value: anything but the three page origins counts as a return from the background. */
export function lockOrigin(stored: unknown): LockOrigin {
  return stored === 'index' || stored === 'todo' || stored === 'settings' ? stored : '';
}

export interface UnlockOutcome {
  /** The page to open, or "back" for one page back in the history (the page the app was on). */
  next: { page: string } | 'back';
  /** What `lockscreenComingFrom` holds afterwards. */
  originAfter: '' | 'lockscreen';
  /** The analytics event of the unlock, if any. */
  event?: string;
  /** The passcode is turned off. */
  passcodeOff?: true;
  /** The home screen is told that it comes from the lock (it checks for a new day). */
  comingFromLock?: true;
}

/** What a correct passcode does for each origin. */
export function unlockOutcome(origin: LockOrigin): UnlockOutcome {
  switch (origin) {
    case 'todo':
      return { next: { page: 'todo' }, originAfter: '', comingFromLock: true };
    case 'settings':
      return { next: { page: 'settings' }, originAfter: '', event: 'lockscreen_code_turned_off', passcodeOff: true };
    case 'index':
      return { next: { page: 'index' }, originAfter: 'lockscreen', event: 'lockscreen_entry_from_index' };
    default:
      return { next: 'back', originAfter: '', event: 'lockscreen_entry_from_background' };
  }
}

/** Whether the close button shows: always while setting a passcode; while checking one, only from settings. */
export function closeButtonShown(mode: 'set' | 'verify', origin: LockOrigin): boolean {
  return mode === 'set' || origin === 'settings';
}

/**
 * The origin a lock keeps when the app comes back from the background while it shows: a lock opened from
 * the settings toggle then counts as a return from the background, so that it never turns the passcode off.
 */
export function originAfterResume(origin: LockOrigin): LockOrigin {
  return origin === 'settings' ? '' : origin;
}

/** The display for `typed` digits: "◉" for each, "○" for each position still empty. */
export function passcodeDisplay(typed: number): string {
  const n = Math.max(0, Math.min(4, typed));
  return '\u25C9'.repeat(n) + '\u25CB'.repeat(4 - n);
}
