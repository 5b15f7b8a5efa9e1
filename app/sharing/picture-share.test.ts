// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the arrays they push to must be lifted as
 * well; each entry holds the arguments of one call.
 */
const events = vi.hoisted(() => [] as unknown[][]);
const shares = vi.hoisted(() => [] as unknown[][]);
vi.mock('../shell/page-services', () => ({
  writeAnalyticsEvent3: (...args: unknown[]) => events.push(args),
  // Fixed at false, this makes send() pass true as the last argument of shareEntry.
  isAndroid: () => false,
}));
vi.mock('./share-entry', () => ({ shareEntry: (...args: unknown[]) => shares.push(args) }));

const { shareExpressYourselfEmail, shareGratitudeSendSMS } = await import('../notices/picture-share-buttons');
const { chosenPicturePath, pictureAnalyticsType, shareExpressYourself, shareGratitudeSend } = await import(
  './picture-share'
);
const { pictureByAddress } = await import('./picture-table');

function image(src: string): HTMLImageElement {
  const img = document.createElement('img');
  // With no data-picture attribute set, pictureOf falls back to this address, and pictureByAddress
  // looks up the part from assets/ on.
  img.src = src;
  return img;
}

beforeEach(() => {
  document.body.innerHTML = `<div id="actionSheetBackground"></div><div id="actionSheet" aria-hidden="true"></div>
    <div id="actionSheetBackground2"></div><div id="gratitudeSendActionSheet" aria-hidden="true"></div>`;
  // Emptied in place, because the mocks keep pushing to these same arrays. The path remembered in
  // picture-share.ts is module state that is not reset here, so it carries over between tests.
  events.length = 0;
  shares.length = 0;
});

describe('choosing and sending a picture', () => {
  test('an express picture opens the first sheet, a card the second, and the last one tapped is sent', () => {
    shareExpressYourself(image('https://localhost/assets/express-yourself/believe.webp'));
    expect(document.getElementById('actionSheet')?.classList.contains('action-sheet-open')).toBe(true);
    expect(document.getElementById('actionSheet')?.hasAttribute('aria-hidden')).toBe(false);
    shareGratitudeSend(image('https://localhost/assets/gratitude-images/tea.webp'));
    expect(document.getElementById('actionSheetBackground2')?.style.display).toBe('block');
    expect(chosenPicturePath()).toBe('assets/gratitude-images/tea.webp');

    // Both sheets share one remembered path: the second tap replaced believe.webp, so the Express
    // Yourself e-mail function sends tea.webp too.
    shareGratitudeSendSMS();
    shareExpressYourselfEmail();
    expect(shares).toEqual([
      ['', 'sms', 'assets/gratitude-images/tea.webp', 'Greetings from Kelvora', '', '', true],
      ['', 'email', 'assets/gratitude-images/tea.webp', 'Greetings from Kelvora', '', '', true],
    ]);
    expect(events.map(([name]) => name)).toEqual([
      'express_yourself_share_clicked',
      'gratitude_send_share_clicked',
      'gratitude_send_share_clicked_sms',
      'express_yourself_share_clicked_email',
    ]);
  });

  // The first and third addresses have no assets/ part; the second has one, but its path is no key
  // of the table. Either way choose() returns before it opens a sheet.
  test.each([
    'https://elsewhere.example/tracker.png',
    'https://localhost/assets/home/mood.svg',
    'data:image/svg+xml,<svg/>',
  ])('an element showing %s is no picture of ours: no sheet, nothing remembered or sent', (src) => {
    shareExpressYourself(image(src));
    expect(document.getElementById('actionSheet')?.classList.contains('action-sheet-open')).toBe(false);
    expect(events).toEqual([]);
  });
});

// Set and group decide the name: fight-flight is in express group 1 and lonely in group 2, while
// good-night, in group 3, reports its path.
test.each([
  ['assets/express-yourself/mood-bad.webp', 'mood'],
  ['assets/express-yourself/fight-flight.webp', 'mood'],
  ['assets/express-yourself/lonely.webp', 'feeling'],
  ['assets/express-low-mood/talk-2.webp', 'low-mood'],
  ['assets/express-yourself/good-night.webp', 'assets/express-yourself/good-night.webp'],
  ['assets/gratitude-images/pizza.webp', 'assets/gratitude-images/pizza.webp'],
])('analytics names %s as %s', (path, type) => {
  const picture = pictureByAddress(path);
  if (!picture) throw new Error(`${path} is not in the table`);
  expect(pictureAnalyticsType(picture)).toBe(type);
});
