// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  posts: [] as { url: string; form: Record<string, string> }[],
  log: [] as string[],
  platform: 'Android' as 'Android' | 'iOS',
}));
vi.mock('../server/ajax', () => ({
  callServerAjax: (url: string) => void fake.log.push(`GET ${url}`),
  // The request ends at once without a reply, so that the next save may go out.
  callServerAjaxPostRemindersOrFail: (url: string, form: Record<string, string>, _ok: unknown, failed: () => void) => {
    fake.posts.push({ url, form });
    failed();
  },
  onDoNothingPrompt: () => undefined,
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    device: { ...real.device, platform: () => fake.platform },
    keyboard: { ...real.keyboard, hide: () => undefined },
    dialogs: {
      ...real.dialogs,
      confirm: (message: string, _cb: unknown, title: string) => fake.log.push(`${title}: ${message}`),
    },
    notifications: { ...real.notifications, cancelAll: async () => void fake.log.push('cancelAll') },
  };
});

const store = await import('../shell/store');
const { pageLoader } = await import('../shell/page-address');
const { defaultTimeOffset, parseStartRemindersResponse, shiftTime } = await import('./reminders-load');
const { parseRemindersResponse, saveReminders } = await import('./reminders-save');
const { setFirstRunHere } = await import('../accounts/first-run');
const { keyboardCloseReminder, reminderAddItem, resetEditedSinceOpening } = await import('./reminders-editor');
const { doRemindersTheme } = await import('./themes');

beforeEach(() => {
  localStorage.clear();
  fake.posts.length = 0;
  fake.log.length = 0;
  fake.platform = 'Android';
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => void fake.log.push(`open ${href}`));
  // The first run's last page gives its place in the page history to the next: opened all the same.
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => void fake.log.push(`open ${href}`));
  store.set('username', 'me@example.com');
});

describe('time offsets of the Default set', () => {
  test.each([
    [8, 0, -25, [7, 35]],
    [20, 30, 25, [20, 55]],
    [20, 55, 5, [21, 0]],
    [0, 10, -25, [23, 45]],
    [23, 50, 25, [0, 15]],
  ])('%i:%i moved by %i → %j', (hour, minute, offset, expected) => {
    expect(shiftTime(hour, minute, offset)).toEqual(expected);
  });

  test('offsets are the eleven multiples of 5 from −25 to +25', () => {
    expect([0, 0.1, 0.5, 0.9999].map((r) => defaultTimeOffset(() => r))).toEqual([-25, -20, 0, 25]);
  });
});

describe('the reminders load', () => {
  test('no reminders on the backend: the Default set, shifted, saved once with the flag 1 during the first run', () => {
    store.set('newSignin', true);
    setFirstRunHere(true);
    parseStartRemindersResponse({ mydata: 3 });
    const list = store.get('reminders') as unknown[];
    expect(list).toHaveLength(18);
    expect(fake.posts).toHaveLength(1);
    const form: Record<string, string> = fake.posts[0]?.form ?? {};
    expect(form.user).toBe('me@example.com');
    expect(form.actType).toBe('Reminders');
    expect(form.reminders?.startsWith('1ZXZXZX')).toBe(true);
    for (const [, , time] of list.slice(1) as [unknown, unknown, number[]][]) {
      expect((time[1] ?? -1) % 5).toBe(0);
    }
  });

  test.each<[string, string, boolean | string | undefined]>([
    ['never drawn on this device', '1', undefined],
    ['emptied by a sign-out', '1', ''],
    ['left on', '1', true],
    ['left off', '0', false],
  ])(
    'no reminders on the backend after the first run, the pause switch %s: the Default set goes with the flag %s',
    (_, flag, toggle) => {
      setFirstRunHere(false);
      if (toggle !== undefined) store.set('settingPauseToggle', toggle);
      parseStartRemindersResponse({ mydata: 3 });
      expect(fake.posts[0]?.form.reminders?.slice(0, 7)).toBe(`${flag}ZXZXZX`);
      expect(store.get('settingPauseToggle')).toBe(flag === '1');
    },
  );

  // The backend answers 3 when it holds none; anything else without a list (a proxy's own JSON, a payload
  // turned null) says nothing about the account, and must not put the Default set over the user's reminders.
  test.each<[string, unknown]>([
    ['a payload of null', { mydata: null }],
    ['no payload', {}],
    ['a body of null', null],
  ])('%s keeps the stored reminders and saves nothing', (_, reply) => {
    setFirstRunHere(false);
    const mine = [['1'], [['Walk'], [['0'], ['2']], ['20', '30']]];
    store.set('reminders', mine);
    store.set('remindersOrig', mine);
    parseStartRemindersResponse(reply);
    expect(store.get('reminders')).toEqual(mine);
    expect(fake.posts).toEqual([]);
  });

  // The user's own edits are never put under the Default set: it joins them, unsaved, for the user's Save.
  describe('no reminders on the backend while the phone holds unsaved edits', () => {
    beforeEach(() => {
      setFirstRunHere(false);
      resetEditedSinceOpening();
    });

    test('a reminder added while the load was out stays on top, the Default set below it, nothing saved', () => {
      reminderAddItem(new Date(2027, 0, 1, 23, 55));
      keyboardCloseReminder(1, 'Call my sister');
      parseStartRemindersResponse({ mydata: 3 });
      const list = store.get('reminders') as unknown[][];
      expect(list).toHaveLength(19);
      expect(list[1]).toEqual([['Call my sister'], [5], [0, 5]]);
      const defaultTexts = (doRemindersTheme('Default', [], false) as unknown[][]).map((r) => r[0]);
      expect(list.slice(2).map((r) => r[0])).toEqual(defaultTexts);
      for (const [, , time] of list.slice(2) as [unknown, unknown, number[]][]) expect((time[1] ?? -1) % 5).toBe(0);
      expect(fake.posts).toEqual([]);
      // "Don't Save" puts back what the backend would have given: the Default set alone.
      expect(store.get('remindersOrig')).toHaveLength(18);
    });

    test('a Default set kept from an earlier install and edited is kept as it is, without a second set', () => {
      const defaults = doRemindersTheme('Default', [], true) as unknown[][];
      store.set('remindersOrig', defaults);
      const edited = structuredClone(defaults);
      edited[3] = [['Rest'], [1], [8, 0]];
      store.set('reminders', edited);
      parseStartRemindersResponse({ mydata: 3 });
      expect(store.get('reminders')).toEqual(edited);
      expect(fake.posts).toEqual([]);
    });
  });

  test('paused reminders are stored and listed without scheduling, and the first run goes home', () => {
    store.set('newSignin', true);
    setFirstRunHere(true);
    store.set('loginSourceScreen', 'start');
    parseStartRemindersResponse({ mydata: encodeURIComponent('0ZXZXZXWalkZXZXZX0,2ZXZXZX20,30') });
    expect(store.get('reminders')).toEqual([['0'], [['Walk'], [['0'], ['2']], ['20', '30']]]);
    expect((store.get('reminderDatesTimes') as unknown[]).length).toBe(2);
    expect(fake.log).toEqual(['open todo.html']);
    expect(store.get('newSignin')).toBe(false);
  });

  // Settings' notifications switch flipped off, its save failed: the backend still holds the flag on.
  test.each([
    ['waiting to be saved', true, [['0'], [['Walk'], [['0'], ['2']], ['20', '30']]]],
    ['saved since', false, [['1'], [['Walk'], [['0'], ['2']], ['20', '30']]]],
  ])("a flip of Settings' switch %s: the load keeps it or takes the backend's flag", (_case, flipped, kept) => {
    store.set('reminders', [['0'], [['Walk'], [['0'], ['2']], ['20', '30']]]);
    store.set('remindersOrig', [['1'], [['Walk'], [['0'], ['2']], ['20', '30']]]);
    if (flipped) store.set('settingsSwitchesFlipped', true);
    parseStartRemindersResponse({ mydata: encodeURIComponent('1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30') });
    expect(store.get('reminders')).toEqual(kept);
  });

  test('a first run left unfinished on a page that has gone is dropped: the load routes nowhere', () => {
    setFirstRunHere(false);
    store.set('newSignin', true);
    store.set('loginSourceScreen', 'settings');
    parseStartRemindersResponse({ mydata: encodeURIComponent('0ZXZXZXWalkZXZXZX0,2ZXZXZX20,30') });
    expect(fake.log).toEqual([]);
    expect(store.get('newSignin')).toBe(false);
  });
});

describe('the save refuses and sends nothing', () => {
  test.each<[string, 'iOS' | 'Android', unknown[], string]>([
    [
      'over 64 events on iOS',
      'iOS',
      [[1], ...Array.from({ length: 10 }, () => [['x'], [0, 1, 2, 3, 4, 5, 6], [9, 0]])],
      "✋ Saving Issue: You can't save more than 64 total reminder events. Please delete some and save again.",
    ],
    [
      '64 events and a loaded reminder without days (it counts one), one of them blank: only the limit shows',
      'iOS',
      [[1], ...Array.from({ length: 8 }, () => [['x'], [0, 1, 2, 3, 4, 5, 6, 0], [9, 0]]), [[''], [['']], ['9', '0']]],
      "✋ Saving Issue: You can't save more than 64 total reminder events. Please delete some and save again.",
    ],
    [
      'a blank text',
      'Android',
      [[1], [['ok'], [0], [9, 0]], [[''], [1], [9, 0]]],
      '✋ Missing Information: A reminder(s) has a blank text field. Please enter a value.',
    ],
    [
      'a packed text over 20,000 characters',
      'Android',
      [[1], [['y'.repeat(20_000)], [0], [9, 0]]],
      '✋ Limit Reached: You can only save 20,000 characters in your reminders. You currently have 20023. Please delete some text and try saving again.',
    ],
  ])('%s', (_, platform, list, dialog) => {
    fake.platform = platform;
    store.set('reminders', list);
    saveReminders();
    expect(fake.log).toEqual([dialog]);
    expect(fake.posts).toEqual([]);
  });

  test.each<[string, 'iOS' | 'Android', unknown[]]>([
    ['64 events on iOS', 'iOS', [[1], ...Array.from({ length: 8 }, () => [['x'], [0, 1, 2, 3, 4, 5, 6, 0], [9, 0]])]],
    [
      'any number on Android',
      'Android',
      [[1], ...Array.from({ length: 20 }, () => [['x'], [0, 1, 2, 3, 4, 5, 6], [9, 0]])],
    ],
    // "1ZXZXZX" (7), the text, "ZXZXZX0ZXZXZX9,0" (16): exactly 20,000 characters.
    ['a packed text of exactly 20,000 characters', 'Android', [[1], [['y'.repeat(19_977)], [0], [9, 0]]]],
  ])('%s are sent', (_, platform, list) => {
    fake.platform = platform;
    store.set('reminders', list);
    saveReminders();
    expect(fake.posts).toHaveLength(1);
    expect(fake.log).toEqual([]);
  });
});

describe('the reply of a save while the reminders are paused', () => {
  test('an automatic first save leaves the screen it ran on alone; a save from the reminders screen goes back', async () => {
    store.set('settingPauseToggle', false);
    store.set('remindersReturnPage', 'todo');
    parseStartRemindersResponse({ mydata: 3 });
    expect(fake.posts).toHaveLength(1);
    parseRemindersResponse({ mydata: 'Saved' });
    expect(fake.log.filter((line) => line.startsWith('open '))).toEqual([]);

    saveReminders();
    parseRemindersResponse({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log.filter((line) => line.startsWith('open '))).toEqual(['open todo.html']));
  });
});
