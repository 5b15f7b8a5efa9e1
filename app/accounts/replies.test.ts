// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the other statements, so the list its stub writes to is made with
 * vi.hoisted and exists whenever the stub runs.
 */
const decisions = vi.hoisted(() => [] as string[]);
vi.mock('./notification-permission', () => ({
  // Records whose flow arrived and never calls the continuation, so a set-up under test ends here.
  // The sign-in page's flow has recordRemindersReturn false, hence 'signin'.
  permissionDecision: (flow: { recordRemindersReturn: boolean }) =>
    void decisions.push(flow.recordRemindersReturn ? 'account' : 'signin'),
  closeAllowNotifications: () => undefined,
}));

/**
 * These modules load once and are shared by every test below, so their state outlives a test and
 * beforeEach has to clear it.
 */
const store = await import('../shell/store');
const { getCurrentDate } = await import('../shell/date-text');
const { pageState } = await import('../shell/page-state');
const { parseSigninResponse, signinLockedOut } = await import('./signin-page');
const { parseAccountPart2Response } = await import('./account-page');

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the stub keeps pushing to this same array.
  decisions.length = 0;
  pageState.remindersInitialSetup = false;
  // The typed address is the fallback when a reply's row names none; it differs from the addresses
  // in the replies, so a test can tell which one was stored.
  document.body.innerHTML = '<input id="accountEmail" value="typed@example.com"><input id="accountPassword">';
});

const TOKEN = 'a'.repeat(43);

/** A sign-in reply, and the set-up after it (which waits for the reset of another account's device). */
async function signIn(reply: unknown): Promise<void> {
  // Calls the parser directly, so the isSigninReply check that goes with the request is not run
  // here.
  parseSigninResponse(reply as never);
  // Another account's reset is a promise, so the rest of the sign-in comes later. The permission
  // decision is the last step of signedIn, so once it is recorded the store writes before it are
  // done. Comparing the whole list also catches a second decision.
  await vi.waitFor(() => expect(decisions).toEqual(['signin']), { interval: 1 });
}

describe('the sign-in reply', () => {
  test('takes the identity from the reply, stores the token and writes the first-run flags', async () => {
    store.set('loginFailureCounter', 4);
    // The row holds address, creation date, sponsor image and earlier-activity flag. The creation
    // date is not today, so signedIn does not write firstDayDate.
    await signIn({ mydata: ['Typed@Example.com', '2020-01-01', 'acme.png', 0], token: TOKEN });
    expect(store.get('username')).toBe('Typed@Example.com');
    expect(store.get('sessionToken')).toBe(TOKEN);
    expect(store.get('programCodeImage')).toBe('acme.png');
    expect(store.get('firstDayDate')).toBe('');
    for (const [key, value] of [
      ['checkAllowNotifications', true],
      ['signinFirstTime', true],
      ['loginFirstTime', true],
      ['loginFailureCounter', 0],
      ['forgetPasswordCounter', 0],
      ['todoHistoryUpdaterFlag', 1],
      ['upgradeWithNewReminders', false],
      ['newSignin', true],
    ] as const) {
      expect(store.get(key), key).toBe(value);
    }
    expect(pageState.remindersInitialSetup).toBe(true);
    expect(decisions).toEqual(['signin']);
  });

  // The comparison is strict: the number 1 gives false, while 0, '' or a missing flag gives true.
  // The text '1' fits neither branch and leaves the stored 'before'.
  test.each([
    [1, false],
    [0, true],
    ['', true],
    [undefined, true],
    ['1', 'before'],
  ])('the earlier-activity flag %j sets firstTimeShowWelcomeDiv to %j', async (flag, expected) => {
    // The same address as in the reply, so no device reset runs that could wipe the 'before' set
    // next.
    store.set('username', 'a@b.c');
    store.set('firstTimeShowWelcomeDiv', 'before');
    const row = flag === undefined ? ['a@b.c', '2020-01-01', ''] : ['a@b.c', '2020-01-01', '', flag];
    await signIn({ mydata: row, token: TOKEN });
    expect(store.get('firstTimeShowWelcomeDiv')).toBe(expected);
  });

  test('on the account’s first day firstDayDate becomes today', async () => {
    await signIn({ mydata: ['a@b.c', getCurrentDate(), '', 0], token: TOKEN });
    expect(store.get('firstDayDate')).toBe(getCurrentDate());
  });

  test.each([
    ['the same account (another case) keeps its queue and everything else', 'A@B.C', [], true],
    ['another account finds the device reset first, queue and passcode included', 'other@b.c', [], false],
    ['the same account under an address it had before a change keeps its queue', 'Old@B.C', ['old@b.c'], true],
    [
      'another account, whose former addresses are not the kept one, finds the device reset',
      'other@b.c',
      ['x@b.c'],
      false,
    ],
  ])('%s', async (_, previousUser, formerAddresses, kept) => {
    store.set('username', previousUser);
    store.set('savedForLaterActivitySaves', [{ saveId: 'x' }]);
    store.set('originalLockscreenCode', 'c2FsdA:aGFzaA');
    store.set('historyNotices', { mydata: [['a notice of theirs']] });
    store.set('dailyGoalsCompletionPct', 80);
    await signIn({ mydata: ['a@b.c', '2020-01-01', '', 0], token: TOKEN, formerAddresses });
    expect(store.get('savedForLaterActivitySaves')).toEqual(kept ? [{ saveId: 'x' }] : '');
    expect(store.get('originalLockscreenCode')).toBe(kept ? 'c2FsdA:aGFzaA' : '');
    expect(store.get('historyNotices')).toEqual(kept ? { mydata: [['a notice of theirs']] } : '');
    // The reset leaves the number 0 here, not the '' of the keys above.
    expect(store.get('dailyGoalsCompletionPct')).toBe(kept ? 80 : 0);
    expect(store.get('username')).toBe('a@b.c');
    expect(store.get('sessionToken')).toBe(TOKEN);
  });

  test('a phone store too full to keep the sign-in says so and leaves the device without a session', async () => {
    const platform = await import('../platform');
    const told: (string | undefined)[] = [];
    vi.spyOn(platform.dialogs, 'alert').mockImplementation((message, _onClose, title) => {
      told.push(title, message);
    });
    vi.spyOn(platform.store, 'setItem').mockImplementation((key, value) => {
      if (key === 'username' && value.length > (localStorage.getItem(key) ?? '').length) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      localStorage.setItem(key, value);
    });
    try {
      parseSigninResponse({ mydata: ['a@b.c', '2020-01-01', '', 0], token: TOKEN } as never);
      // One alert pushes two entries, its title and its message.
      await vi.waitFor(() => expect(told).toHaveLength(2), { interval: 1 });
    } finally {
      vi.restoreAllMocks();
    }
    expect(told).toEqual([
      '📱 Phone Storage Full',
      'The storage Kelvora has on this phone is full, so you could not be signed in.',
    ]);
    // The token is remembered before the username is written, so the failure handler has to empty
    // it again.
    expect(store.get('sessionToken')).toBe('');
    expect(decisions).toEqual([]);
  });

  test.each([
    ['Password NOK', 1],
    ['No account', 1],
  ])('"%s" counts one failure and goes no further', (code, count) => {
    parseSigninResponse({ mydata: code } as never);
    expect(store.get('loginFailureCounter')).toBe(count);
    expect(typeof store.get('loginFailureTime')).toBe('number');
    expect(store.get('username')).toBeUndefined();
    expect(decisions).toEqual([]);
  });

  // Not even the failure counter is written, since a reply without data returns ahead of the
  // refusal branch.
  test('a reply that reads as a number changes nothing', () => {
    parseSigninResponse({ mydata: 3 } as never);
    expect(localStorage.length).toBe(0);
    expect(decisions).toEqual([]);
  });
});

describe('the account set-up reply', () => {
  // "default: " is nine characters, so 'default: mood,sleep' leaves 'mood,sleep', and the seven of
  // 'default' leave ''.
  test.each<[string, unknown, unknown, unknown]>([
    ['the default goals text loses its first nine characters', ['', 'default: mood,sleep'], undefined, 'mood,sleep'],
    ['a sponsor image is stored', ['acme.png', 'default: mood'], 'acme.png', 'mood'],
    ['a short goals text with "default" stores ""', ['', 'default'], undefined, ''],
    ['a goals text without "default" leaves the key', ['', 'mood,sleep'], undefined, 'kept'],
    ['the number 3 stores neither', 3, undefined, 'kept'],
  ])('%s; the first-run flags follow in every case', (_, payload, image, goals) => {
    // A marker that tells an untouched key from one overwritten with ''.
    store.set('defaultGoalsFromServer', 'kept');
    parseAccountPart2Response({ mydata: payload } as never);
    expect(store.get('programCodeImage')).toBe(image);
    expect(store.get('defaultGoalsFromServer')).toBe(goals);
    expect(store.get('newSignin')).toBe(true);
    expect(store.get('firstDayDate')).toBe(getCurrentDate());
    expect(store.get('signinFirstTime')).toBeUndefined();
    expect(pageState.remindersInitialSetup).toBe(true);
    expect(decisions).toEqual(['account']);
  });
});

describe('the device lock-out after eleven failures', () => {
  const now = 1_700_000_000_000;
  // The limit is 10, so only the eleventh failure locks. The lock lasts 900,000 ms: 60,000 ms
  // after the last failure it holds, at 900,001 ms it is over and the count returns to 0.
  test.each<[string, number, number | undefined, boolean, number]>([
    ['ten failures do not lock', 10, now - 1000, false, 10],
    ['eleven, the last a minute ago, lock', 11, now - 60_000, true, 11],
    ['eleven, the last over 15 minutes ago, start again at 0', 11, now - 15 * 60_000 - 1, false, 0],
    ['eleven without a recorded time start again at 0', 11, undefined, false, 0],
  ])('%s', (_, count, last, locked, countAfter) => {
    store.set('loginFailureCounter', count);
    if (last !== undefined) store.set('loginFailureTime', last);
    expect(signinLockedOut(now)).toBe(locked);
    expect(store.get('loginFailureCounter')).toBe(countAfter);
  });
});
