// Work of other screens that the shell's shared handlers run on the page that is open: the home screen's
// start, day check and cached redraw (resume, retry banner, the request wrappers' home fall-back), the simple activity save (same-name prompt), the inbox's
// scroll-position keeper (tab bar). Each screen registers what it has when its page starts; a hook that the
// open page did not register is simply not run.

export interface ScreenHooks {
  /** The home screen's init (`todoInit`). */
  todoInit: () => void;
  /** The home screen's day check (`todoInitGetData1`). */
  todoInitGetData1: () => void;
  /** The home screen's second load step (`todoInitGetData2`), drawn from the cached goals list. */
  todoInitGetData2: () => void;
  /** Empties the home screen's goals grid before `todoInit` redraws it after a rotation. */
  clearGoalsGrid: () => void;
  /** The simple activity save (`saveSimpleActivity(overWriteFlag, initialSaveFlag)`). */
  saveSimpleActivity: (overWriteFlag: boolean, initialSaveFlag: boolean) => void;
  /** Stores the notices inbox's scroll position (`findCurrentVisibleDateNotices`). */
  findCurrentVisibleDateNotices: () => void;
}

const hooks: Partial<ScreenHooks> = {};

/** Registers the open page's screen work for the shell's shared handlers. */
export function registerScreenHooks(own: Partial<ScreenHooks>): void {
  Object.assign(hooks, own);
}

/** The registered hook, or undefined when the open page has none. */
export function screenHook<K extends keyof ScreenHooks>(name: K): ScreenHooks[K] | undefined {
  return hooks[name];
}

/** Forgets every registered hook (tests). */
export function clearScreenHooks(): void {
  for (const name of Object.keys(hooks) as (keyof ScreenHooks)[]) delete hooks[name];
}
