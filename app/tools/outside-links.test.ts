// @vitest-environment happy-dom
import { readdirSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { browser, notifications } from '../platform';
import { stub } from '../server/testing/platform-stub';
import { pageLoader } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  APP_PAGES,
  browserAddress,
  cancelThenActivateSettingsCallback,
  checkMoodForgivenessResponse,
  externalSite,
  linkTarget,
  reminderDeleteAll,
} from './outside-links';

vi.mock('../platform', () => import('./testing/tools-platform'));

beforeEach(() => {
  // `browser.open` is one mock for the whole run of these tests, so its calls have to be cleared
  // by hand; otherwise an address opened in one row would break the "does not open" rows after it.
  stub.reset();
  localStorage.clear();
  vi.mocked(browser.open).mockClear();
});

describe('outside addresses', () => {
  // A "%" counts as an escape only when two hex digits follow: "%20" stays, while the "%" that
  // ends "100%" becomes "%25". The "é" turns into its two UTF-8 bytes, "%C3%A9".
  test.each([
    [
      'a valid address goes out unchanged',
      'https://x.example/a%20b?q=1&r=%C3%A9#top',
      'https://x.example/a%20b?q=1&r=%C3%A9#top',
    ],
    ['a blank becomes %20', 'https://x.example/a b', 'https://x.example/a%20b'],
    ['letters outside ASCII are escaped', 'https://x.example/café', 'https://x.example/caf%C3%A9'],
    ['a lone percent sign is escaped', 'https://x.example/100%', 'https://x.example/100%25'],
  ])('%s', (_, given, sent) => {
    expect(browserAddress(given)).toBe(sent);
  });

  // The platforms differ on purpose: Android is handed the escaped address, iOS the address as
  // given. The second Android row guards against escaping twice, which would turn "%20" into
  // "%2520".
  test.each([
    ['Android', 'https://x.example/a b', 'https://x.example/a%20b'],
    ['Android', 'https://x.example/a%20b', 'https://x.example/a%20b'],
    ['iOS', 'https://x.example/a b', 'https://x.example/a b'],
  ] as const)('on %s %s opens as %s in the system browser', (platform, given, opened) => {
    stub.setPlatform(platform);
    externalSite(given);
    expect(browser.open).toHaveBeenCalledWith(opened, 'system');
  });

  test.each(['http://x.example/', 'javascript:alert(1)', 'file:///etc/passwd', 'notice.html', '', 42])(
    '%s does not open',
    (given) => {
      externalSite(given);
      expect(browser.open).not.toHaveBeenCalled();
    },
  );
});

describe('links', () => {
  test('the pages a link may open are the pages of the app', () => {
    // The path is relative, so the tests have to run from the folder that holds `app`. A page
    // added to or removed from the folder without the same change in `APP_PAGES` fails here; both
    // lists are sorted because neither promises an order.
    const pages = readdirSync('app/www')
      .filter((f) => f.endsWith('.html'))
      .map((f) => f.slice(0, -5));
    expect([...APP_PAGES].sort()).toEqual(pages.sort());
  });

  // "secret.html" has the form of a page link but is not in `APP_PAGES`, and is refused without
  // being tried as an outside address. "../../etc/passwd.html" does not fit the page pattern, and
  // as a relative address it makes the URL constructor throw. The "mailto:" address parses, but
  // its protocol is not https.
  test.each([
    ['cbt.html', { page: 'cbt' }],
    ['./journal.html?prompt=Why%3F', { page: 'journal?prompt=Why%3F' }],
    ['https://x.example/a', { outside: 'https://x.example/a' }],
    ['secret.html', undefined],
    ['../../etc/passwd.html', undefined],
    ['http://x.example/a', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:someone@example.com', undefined],
    [undefined, undefined],
  ])('%s goes to %j', (href, target) => {
    expect(linkTarget(href)).toEqual(target);
  });
});

describe('the callbacks of other screens', () => {
  // Only the number 1 clears the flag: the text "1", other numbers, an array and a null reply
  // leave it set, and none of them may throw, since the mood screen has to open in each case.
  test.each([
    [{ mydata: 1 }, 0],
    [{ mydata: '1' }, 1],
    [{ mydata: 0 }, 1],
    [{ mydata: 3 }, 1],
    [{ mydata: [] }, 1],
    [null, 1],
  ])('the mood-forgiveness reply %j leaves the flag at %i and opens the mood screen', (reply, flag) => {
    // The flag starts at 1 so that a 0 afterwards can only come from the reply.
    store.set('moodForgivenessFlag', 1);
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    checkMoodForgivenessResponse(reply);
    expect(store.get('moodForgivenessFlag')).toBe(flag);
    expect(load).toHaveBeenCalledWith(expect.stringMatching(/^mood\.html/));
    load.mockRestore();
  });

  test('Delete All asks first; "Yes" leaves the flag row 1 and no reminders, "Cancel" changes nothing', () => {
    // The first row is the list's flag row, the second a reminder; "Yes" has to leave a flag row
    // of 1 and nothing else.
    const list = [['0'], [['Walk'], [['0']], ['9', '0']]];
    store.set('reminders', list);
    reminderDeleteAll();
    const [first] = stub.dialogs();
    expect(first).toMatchObject({
      message: 'Are you sure you want to delete all your reminders?',
      title: '✋ Delete All',
      buttons: ['Cancel', 'Yes'],
    });
    // Button indexes count from 1, so 1 is "Cancel" and 2 is "Yes". The second question is a new
    // entry in the stub's list of dialogs, hence the `[1]` below.
    first?.answer?.(1);
    expect(store.get('reminders')).toEqual(list);
    reminderDeleteAll();
    stub.dialogs()[1]?.answer?.(2);
    expect(store.get('reminders')).toEqual([[1]]);
    expect(store.get('unsavedEditsFlag')).toBe(1);
  });

  test('after the cancel, the prepared reminders are scheduled in one call and the settings screen is left', async () => {
    const list = [{ id: 100 }, { id: 101 }];
    pageState.remListOfObjects = list;
    store.set('username', 'ann@example.com');
    store.set('sessionToken', 'a-session-token');
    store.set('settingsPageSource', 'todo');
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    cancelThenActivateSettingsCallback();
    // The screen is left only after the scheduling has reported back, which takes asynchronous
    // steps, so the test waits for the page load before it checks the rest. The `schedule` mock
    // calls its completion itself; without that the wait would time out.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith(expect.stringMatching(/^todo\.html/)));
    expect(notifications.schedule).toHaveBeenCalledWith(list, expect.any(Function));
    expect(store.get('settingsPageSource')).toBe('');
    load.mockRestore();
  });
});
