// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  posts: [] as { form: Record<string, string>; ok: (reply: unknown) => void; failed: () => void }[],
  gets: [] as { url: string; ok: (reply: unknown) => void }[],
  log: [] as string[],
  pending: [] as number[],
}));
vi.mock('../server/ajax', () => ({
  callServerAjax: (url: string, ok: (reply: unknown) => void) => void fake.gets.push({ url, ok }),
  callServerAjaxPostRemindersOrFail: (
    _url: string,
    form: Record<string, string>,
    ok: (reply: unknown) => void,
    failed: () => void,
  ) => void fake.posts.push({ form, ok, failed }),
  onDoNothingPrompt: () => undefined,
}));
vi.mock('../server/banners', () => ({
  notifyUserOfConnectionIssue: (_fn: unknown, buttons: number) => void fake.log.push(`banner ${buttons}`),
}));
vi.mock('../shell/prompts', () => ({ showCreateAccountPrompt: () => void fake.log.push('create account') }));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    device: { ...real.device, platform: () => 'Android' },
    keyboard: { ...real.keyboard, hide: () => undefined },
    dialogs: { ...real.dialogs, confirm: (m: string, _cb: unknown, title: string) => fake.log.push(`${title}: ${m}`) },
    notifications: {
      ...real.notifications,
      pending: async () => fake.pending.map((id) => ({ id, at: 0 })),
      triggered: async () => [],
      cancel: async (ids: number[], onDone?: () => void) => {
        fake.log.push(`cancel ${ids.join(',')}`);
        onDone?.();
      },
      schedule: async (list: { id: number }[], onDone?: () => void) => {
        fake.log.push(`schedule ${list.map((n) => n.id).join(',')}`);
        onDone?.();
      },
    },
  };
});

const store = await import('../shell/store');
const { pageLoader } = await import('../shell/page-address');
const { saveReminders } = await import('./reminders-save');
const { parseStartRemindersResponse, startReminders } = await import('./reminders-load');
const { drawStoredReminders, resetEditedSinceOpening } = await import('./reminders-editor');
const { pageState } = await import('../shell/page-state');

const LIST = [[1], [['Walk'], [0, 2], [20, 30]]];
const opened = () => fake.log.filter((line) => line.startsWith('open '));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // A save still out from the test before ends, so that the next one may go.
  for (const post of fake.posts) post.failed();
  fake.posts.length = 0;
  fake.gets.length = 0;
  fake.log.length = 0;
  fake.pending = [];
  resetEditedSinceOpening();
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => void fake.log.push(`open ${href}`));
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'a-session-token');
  store.set('reminders', structuredClone(LIST));
  store.set('settingPauseToggle', true);
  store.set('remindersReturnPage', 'tools');
});

/** Ends the save that is out, as the wrapper would after its retries. */
function failOutstanding(): void {
  fake.posts.at(-1)?.failed();
}

describe('a save counts only when the backend accepts it', () => {
  test.each([
    ['a no-data reply', { mydata: 3 }],
    ['"Duplicate"', { mydata: 'Duplicate' }],
    ['a body that is no reply', null],
  ])("%s: the edits, the mark and the copy for Don't Save stay; the banner shows", (_, reply) => {
    store.set('unsavedEditsFlag', 1);
    store.set('remindersOrig', [[1]]);
    saveReminders();
    fake.posts[0]?.ok(reply);
    expect(store.get('unsavedEditsFlag')).toBe(1);
    expect(store.get('remindersOrig')).toEqual([[1]]);
    expect(store.get('reminders')).toEqual(LIST);
    expect(fake.log).toEqual(['banner 1']);
    // The next tap sends again.
    saveReminders();
    expect(fake.posts).toHaveLength(2);
  });

  test('accepted while shown as notifications: the mark clears, the list is scheduled, the screen is left', async () => {
    store.set('unsavedEditsFlag', 1);
    saveReminders();
    fake.posts[0]?.ok({ mydata: 'Saved' });
    expect(store.get('unsavedEditsFlag')).toBe(0);
    await vi.waitFor(() => expect(opened()).toEqual(['open tools.html']));
    expect(fake.log).toContain('schedule 100,101');
  });

  test('accepted while paused: the reminder notifications are cancelled before the screen is left', async () => {
    store.set('settingPauseToggle', false);
    fake.pending = [14, 100, 101];
    saveReminders();
    expect(fake.posts[0]?.form.reminders).toBe('0ZXZXZXWalkZXZXZX0,2ZXZXZX20,30');
    fake.posts[0]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(opened()).toEqual(['open tools.html']));
    expect(fake.log).toEqual(['cancel 100,101', 'open tools.html']);
  });
});

describe('what a save sends, and when it sends nothing', () => {
  test('a second tap while the save is out sends nothing; once it has failed, the next one goes', () => {
    saveReminders();
    saveReminders();
    expect(fake.posts).toHaveLength(1);
    failOutstanding();
    saveReminders();
    expect(fake.posts).toHaveLength(2);
  });

  test.each(['aZXZXZXb', 'Charge the ZX'])(
    'a text that would not come back whole (%j) is refused with a message',
    (text) => {
      store.set('reminders', [[1], [['Walk'], [0], [9, 0]], [[text], [0], [9, 0]]]);
      saveReminders();
      expect(fake.posts).toEqual([]);
      expect(fake.log).toEqual([
        expect.stringMatching(/^✋ Invalid Text: A reminder contains the letters "ZXZXZX" or ends in "ZX"/),
      ]);
    },
  );

  test.each([
    ['the list it sends: its reply leaves the screen as Save does', false],
    ['a list edited since: the screen stays, and the next tap sends the edit', true],
  ])('Save tapped while the automatic save of the Default set is out, with %s', async (_, edited) => {
    pageState.remindersInitialSetup = true;
    saveReminders(true);
    if (edited) store.set('reminders', [[1], [['Walk the dog'], [0, 2], [20, 30]]]);
    saveReminders();
    expect(fake.posts).toHaveLength(1);
    fake.posts[0]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log).toContain('schedule 100,101'));
    expect(opened()).toEqual(edited ? [] : ['open tools.html']);
    if (!edited) return;
    saveReminders();
    expect(fake.posts[1]?.form.reminders).toBe('1ZXZXZXWalk the dogZXZXZX0,2ZXZXZX20,30');
  });

  test('the text of the area that still has focus is taken in first', () => {
    document.body.innerHTML = '<div id="reminderList"></div>';
    drawStoredReminders();
    const area = document.getElementById('reminderEntry1') as HTMLTextAreaElement;
    area.focus();
    area.value = 'Walk, then stretch';
    saveReminders();
    expect(fake.posts[0]?.form.reminders).toBe('1ZXZXZXWalk, then stretchZXZXZX0,2ZXZXZX20,30');
  });

  test('nobody signed in: nothing is loaded or sent, and the screen offers an account', () => {
    store.set('username', '');
    startReminders();
    saveReminders();
    expect(fake.gets).toEqual([]);
    expect(fake.posts).toEqual([]);
    expect(fake.log).toEqual(['create account']);
  });
});

describe('a load never replaces unsaved edits', () => {
  test("edits since the last load stay; the loaded list becomes the copy that Don't Save puts back", () => {
    const edited = [[1], [['Walk further'], [0, 2], [20, 30]]];
    store.set('remindersOrig', structuredClone(LIST));
    store.set('reminders', structuredClone(edited));
    parseStartRemindersResponse({ mydata: encodeURIComponent('1ZXZXZXRunZXZXZX4ZXZXZX7,0') });
    expect(store.get('reminders')).toEqual(edited);
    expect(store.get('remindersOrig')).toEqual([['1'], [['Run'], [['4']], ['7', '0']]]);
    expect(fake.posts).toEqual([]);
    expect(fake.log.filter((line) => line.startsWith('schedule'))).toEqual([]);
  });

  test('a reply with a malformed escape is no list: nothing is stored, saved or scheduled', () => {
    parseStartRemindersResponse({ mydata: '1ZXZXZXWalk%E0%A4%A' });
    expect(store.get('reminders')).toEqual(LIST);
    expect(fake.posts).toEqual([]);
    expect(fake.log).toEqual([]);
  });
});
