// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  posts: [] as {
    url: string;
    form: Record<string, string>;
    ended: boolean;
    ok: (reply: unknown) => void;
    fail: () => void;
  }[],
  gets: [] as { url: string; ok: (reply: unknown) => void }[],
  log: [] as string[],
  scheduled: [] as Record<string, unknown>[][],
}));
vi.mock('../server/ajax', () => ({
  callServerAjax: (url: string, ok: (reply: unknown) => void) => void fake.gets.push({ url, ok }),
  callServerAjaxOrFail: (url: string, ok: (reply: unknown) => void) => void fake.gets.push({ url, ok }),
  callServerAjaxReadOrFail: (url: string, _accepts: unknown, ok: (reply: unknown) => void) =>
    void fake.gets.push({ url, ok }),
  callServerAjaxCredentialPostOrFail: (
    url: string,
    form: Record<string, string>,
    ok: (reply: unknown) => void,
    fail: () => void,
  ) => {
    const post = {
      url,
      form,
      ended: false,
      ok: (reply: unknown) => {
        post.ended = true;
        ok(reply);
      },
      fail: () => {
        post.ended = true;
        fail();
      },
    };
    fake.posts.push(post);
  },
  callServerAjaxPostRemindersOrFail: () => undefined,
  onDoNothingPrompt: () => undefined,
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    device: { ...real.device, platform: () => 'Android' },
    notifications: {
      ...real.notifications,
      pending: async () => [{ id: 100, at: 0 }],
      triggered: async () => [],
      cancel: async (ids: number[], onDone?: () => void) => {
        fake.log.push(`cancel ${ids.join(',')}`);
        onDone?.();
      },
      schedule: async (list: Record<string, unknown>[], onDone?: () => void) => {
        fake.scheduled.push(list);
        onDone?.();
      },
    },
  };
});

const store = await import('../shell/store');
const { pageLoader } = await import('../shell/page-address');
const { pageState } = await import('../shell/page-state');
const { settingsPauseAllReminders } = await import('./activate');
const { unpackReminders } = await import('./reminder-list');
const { parseSettingsStartRemindersResponse, saveSettingsReminders, settingsStartReminders } = await import(
  './settings-reminders'
);

const WIRE = '1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30';
const switchEl = () => document.getElementById('settingsNotificationsSwitch') as HTMLInputElement;

beforeEach(() => {
  // A save that a test left out ends as failed: the page's next save would otherwise wait for it.
  for (let left = fake.posts.find((p) => !p.ended); left; left = fake.posts.find((p) => !p.ended)) left.fail();
  localStorage.clear();
  document.body.innerHTML = '<input id="settingsNotificationsSwitch" type="checkbox" checked />';
  fake.posts.length = 0;
  fake.gets.length = 0;
  fake.log.length = 0;
  fake.scheduled.length = 0;
  pageState.remindersPauseToggleFlipped = false;
  pageState.remindersTurnOff = false;
  pageState.remindersInitialSetup = false;
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => void fake.log.push(`open ${href}`));
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'a-session-token');
  store.set('upgradeWithNewReminders', false);
  store.set('settingsPageSource', 'todo');
});

describe('the settings load', () => {
  test('a reply without a list that is not the backend\'s "none" keeps the stored reminders and saves nothing', () => {
    const mine = [['1'], [['Walk'], [['0'], ['2']], ['20', '30']]];
    for (const reply of [{ mydata: null }, {}, null]) {
      store.set('reminders', mine);
      parseSettingsStartRemindersResponse(reply);
      expect(store.get('reminders')).toEqual(mine);
    }
    expect([...fake.posts, ...fake.gets]).toEqual([]);
  });

  test('the switch follows the loaded flag, unless the user flipped it while the load was out', () => {
    settingsStartReminders();
    expect(fake.gets[0]?.url).toMatch(/getRemindersX\.pl\?user=me%40example\.com&key=/);
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace(/^1/, '0')) });
    expect(switchEl().checked).toBe(false);
    expect((store.get('reminderDatesTimes') as unknown[]).length).toBe(2);

    switchEl().checked = true;
    pageState.remindersPauseToggleFlipped = true;
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace(/^1/, '0')) });
    expect(switchEl().checked).toBe(true);
    expect(pageState.remindersPauseToggleFlipped).toBe(false);
  });

  test('a close that saved with the switch off while the load was out saves the loaded list again', () => {
    pageState.remindersTurnOff = true;
    switchEl().checked = false;
    pageState.remindersPauseToggleFlipped = true;
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE) });
    expect(fake.posts).toHaveLength(1);
    expect(fake.posts[0]?.form.reminders).toBe('0ZXZXZXWalkZXZXZX0,2ZXZXZX20,30');
    expect(pageState.remindersTurnOff).toBe(false);
  });

  test('edits an earlier save left unsaved stay over the loaded list, and a save from here sends them', () => {
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE) });
    const edited = structuredClone(store.get('reminders')) as unknown[][];
    (edited[1] as unknown[])[0] = ['Run'];
    store.set('reminders', edited);

    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace('Walk', 'Swim')) });
    expect(store.get('reminders')).toEqual(edited);
    expect((store.get('remindersOrig') as unknown[][])[1]?.[0]).toEqual(['Swim']);
    saveSettingsReminders();
    expect(fake.posts[0]?.form.reminders).toBe('1ZXZXZXRunZXZXZX0,2ZXZXZX20,30');
    fake.posts[0]?.ok({ mydata: 'Saved' });
    // Saved: the next load takes the backend's list again.
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace('Walk', 'Swim')) });
    expect((store.get('reminders') as unknown[][])[1]?.[0]).toEqual(['Swim']);
  });

  test('edits the backend took although the reply was lost, or a list changed elsewhere, are scheduled; the same list is not', async () => {
    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE) });
    await vi.waitFor(() => expect(fake.scheduled).toHaveLength(1));
    const edited = structuredClone(store.get('reminders')) as unknown[][];
    (edited[1] as unknown[])[0] = ['Run'];
    store.set('reminders', edited);

    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace('Walk', 'Run')) });
    await vi.waitFor(() => expect(fake.scheduled).toHaveLength(2));
    expect(fake.scheduled[1]?.map((n) => n.body)).toEqual(['Run', 'Run']);
    expect(store.get('remindersOrig')).toEqual(store.get('reminders'));
    expect(fake.log.filter((l) => l.startsWith('open'))).toEqual([]);

    parseSettingsStartRemindersResponse({ mydata: encodeURIComponent(WIRE.replace('Walk', 'Run')) });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.scheduled).toHaveLength(2);
  });

  test('no reminders: the Default set unshifted, saved at once, and the screen stays after scheduling', async () => {
    parseSettingsStartRemindersResponse({ mydata: 3 });
    const list = store.get('reminders') as [unknown, unknown, number[]][];
    expect(list).toHaveLength(18);
    expect(list[1]?.[2]).toEqual([8, 0]);
    fake.posts[0]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.scheduled).toHaveLength(1));
    expect(fake.scheduled[0]).toHaveLength(20);
    expect(fake.log.filter((l) => l.startsWith('open'))).toEqual([]);
  });

  test('no reminders while edits never saved are on the phone: they stay, the Default set below, nothing saved', () => {
    const mine = [[1], [['Call my sister'], [5], [0, 5]]];
    store.set('remindersOrig', [[1]]);
    store.set('reminders', mine);
    parseSettingsStartRemindersResponse({ mydata: 3 });
    const list = store.get('reminders') as unknown[][];
    expect(list.slice(0, 2)).toEqual(mine);
    expect(list).toHaveLength(19);
    expect(list[2]?.[2]).toEqual([8, 0]);
    expect(fake.posts).toEqual([]);
    // A Default set already among the edits is not added twice.
    parseSettingsStartRemindersResponse({ mydata: 3 });
    expect(store.get('reminders')).toEqual(list);
  });

  test('no reminders, and every reminder of a Default set whose save never arrived deleted: none comes back', async () => {
    const { doRemindersTheme } = await import('./themes');
    store.set('remindersOrig', doRemindersTheme('Default', [], true));
    store.set('reminders', [[1]]);
    parseSettingsStartRemindersResponse({ mydata: 3 });
    expect(store.get('reminders')).toEqual([[1]]);
    expect(fake.posts).toEqual([]);
  });

  test('no reminders and the switch off: the Default set saved paused, nothing rings, and the screen stays', async () => {
    switchEl().checked = false;
    parseSettingsStartRemindersResponse({ mydata: 3 });
    expect(fake.posts[0]?.form.reminders?.startsWith('0ZXZXZX')).toBe(true);
    fake.posts[0]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log).toEqual(['cancel 100']));
    expect(fake.scheduled).toEqual([]);
  });
});

describe('the settings save', () => {
  test("a switch turned off and the back arrow while the Default set's save is out: that save goes first, then the user's", async () => {
    parseSettingsStartRemindersResponse({ mydata: 3 });
    expect(fake.posts[0]?.form.reminders?.startsWith('1ZXZXZX')).toBe(true);
    settingsPauseAllReminders();
    saveSettingsReminders();
    // Sent now, it might reach the backend before the Default set's save, which would then be kept over it.
    expect(fake.posts).toHaveLength(1);
    fake.posts[0]?.ok({ mydata: 'Saved' });
    expect(fake.posts).toHaveLength(2);
    expect(fake.posts[1]?.form.reminders?.startsWith('0ZXZXZX')).toBe(true);
    fake.posts[1]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log).toEqual(['cancel 100', 'open todo.html']));
    expect(fake.scheduled).toEqual([]);
  });

  test('a save that waited for a failed one is sent all the same, and only its own failure is told', () => {
    const failures: string[] = [];
    store.set('reminders', [[1], [['Walk'], [0], [9, 0]]]);
    saveSettingsReminders(() => failures.push('first'));
    saveSettingsReminders(() => failures.push('second'));
    expect(fake.posts).toHaveLength(1);
    fake.posts[0]?.fail();
    expect(fake.posts).toHaveLength(2);
    expect(failures).toEqual([]);
    fake.posts[1]?.fail();
    expect(failures).toEqual(['second']);
  });

  test('a POST of the list with the switch flag; on: weekly records without channel for reminders with text, then the source page', async () => {
    store.set('reminders', [[0], [['Walk'], [0, 2], [20, 30]], [[''], [3], [9, 0]]]);
    saveSettingsReminders();
    const [post] = fake.posts;
    expect(post?.url).toMatch(/saveRemindersX\.pl$/);
    expect(post?.form).toMatchObject({ user: 'me@example.com', reminders: '1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30' });
    expect((store.get('reminders') as unknown[])[0]).toEqual([1]);
    post?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log).toContain('open todo.html'));
    expect(fake.scheduled[0]).toEqual([
      { id: 100, body: 'Walk', priority: 2, foreground: true, weekday: 1, hour: 20, minute: 30 },
      { id: 101, body: 'Walk', priority: 2, foreground: true, weekday: 3, hour: 20, minute: 30 },
    ]);
  });

  test('off: the flag 0 is stored, the reminder notifications are cancelled and the screen is left', async () => {
    store.set('reminders', [[1], [['Walk'], [0], [9, 0]]]);
    settingsPauseAllReminders();
    expect(switchEl().checked).toBe(false);
    expect((store.get('reminders') as unknown[])[0]).toEqual([0]);
    saveSettingsReminders();
    expect(fake.posts[0]?.form.reminders).toBe('0ZXZXZXWalkZXZXZX0ZXZXZX9,0');
    fake.posts[0]?.ok({ mydata: 'Saved' });
    await vi.waitFor(() => expect(fake.log).toEqual(['cancel 100', 'open todo.html']));
    expect(fake.scheduled).toEqual([]);
  });

  test('a text that would run into the separator goes with a blank that keeps it apart, on the phone too; no reminder moves', () => {
    // Texts a refused Save on the reminders screen left in the store.
    store.set('reminders', [
      [1],
      [['Charge the ZX'], [0], [8, 0]],
      [['Buy ZXZXZX milk'], [2], [9, 30]],
      [['Walk'], [4], [20, 0]],
    ]);
    saveSettingsReminders();
    const kept = store.get('reminders') as unknown[][];
    expect(kept.slice(1).map((r) => r[0])).toEqual([['Charge the ZX '], ['Buy ZXZXZ X milk'], ['Walk']]);
    const back = unpackReminders(fake.posts[0]?.form.reminders ?? '');
    expect(back.slice(1)).toEqual([
      [['Charge the ZX '], [['0']], ['8', '0']],
      [['Buy ZXZXZ X milk'], [['2']], ['9', '30']],
      [['Walk'], [['4']], ['20', '0']],
    ]);
  });

  test('a reply that does not accept the save schedules and cancels nothing', () => {
    store.set('reminders', [[1], [['Walk'], [0], [9, 0]]]);
    saveSettingsReminders();
    fake.posts[0]?.ok({ mydata: 'Session NOK' });
    expect(fake.scheduled).toEqual([]);
    expect(fake.log).toEqual([]);
  });
});
