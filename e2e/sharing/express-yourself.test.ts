/*
 * Sends ready-made pictures from Express Yourself, the gratitude Send tab and a low mood step, and
 * checks the attachment, the mail and the analytics events. The tests run without an account:
 * openPictures or gotoScreen brings up the screen, a tap on a picture raises its sheet, and
 * sharedRecords and shareEvents read back what the page logged. The platform decides the form of
 * the picture: a bare 480 px square on iOS, a framed card without an SMS button on Android. It has
 * to be set on an open page before the screen is opened again.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { pngSize } from '../helpers/png';

// The locators' tap() and page.touchscreen work only in a context with touch turned on.
test.use({ hasTouch: true });

/** Opens a picture screen and waits until it has started (its screen name or, without one, its Send). */
async function openPictures(page: Page, screen: string, options: Parameters<typeof gotoScreen>[3] = {}) {
  await gotoScreen(page, screen, null, options);
  // Two screens are ready once their name is in the analytics log. Any other screen is passed as
  // "none" and is ready when it shows either Send or a paragraph, which covers both a picture that
  // was found and one that wasn't. While the hook is still missing the result is undefined, so the
  // wait goes on.
  await page.waitForFunction(
    (name) =>
      name === 'none'
        ? document.getElementById('expressItemSend') !== null || document.querySelector('#expressItem p') !== null
        : window.__kelvora?.analytics().some((r) => r.kind === 'screen' && r.name === name),
    screen === 'expressYourself' ? 'Express Yourself' : screen === 'gratitude' ? 'Gratitude' : 'none',
  );
}

/**
 * Keeps the order in which events were logged and drops screen records. Returning an empty or
 * one-element list from flatMap filters and narrows the record type in one step, so params can be
 * read.
 */
async function shareEvents(page: Page) {
  const records = (await page.evaluate(() => window.__kelvora?.analytics())) ?? [];
  return records.flatMap((r) => (r.kind === 'event' && r.name.includes('share') ? [[r.name, r.params]] : []));
}

/**
 * A snapshot of the moment. Shares are recorded some time after the tap, so callers poll this
 * until the expected number is there.
 */
async function sharedRecords(page: Page) {
  return (await page.evaluate(() => window.__kelvora?.shared())) ?? [];
}

test('Express Yourself: five groups of pictures, the first screenful loaded at once and the rest as they come near, then the About block', async ({
  page,
}) => {
  await openPictures(page, 'expressYourself');
  const block = page.locator('#expressBlock');
  await expect(block.locator('.picture-group')).toHaveCount(5);
  const counts = await block
    .locator('.picture-group')
    .evaluateAll((groups) => groups.map((g) => g.querySelectorAll('img.expressYourselfImg').length));
  expect(counts).toEqual([12, 41, 16, 38, 5]);
  await expect(block.locator('hr.express-rule')).toHaveCount(5);

  // Positions are in screen heights: 0.5 is halfway down the first screen, 2 is two screens below
  // its top.
  const images = await block.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      loading: img.loading,
      size: [img.getAttribute('width'), img.getAttribute('height')],
      screens: img.getBoundingClientRect().top / window.innerHeight,
    })),
  );
  // The fixed width and height let the browser reserve room for pictures that haven't loaded,
  // which also keeps the positions measured above meaningful.
  expect(images.every((i) => i.size[0] === '480' && i.size[1] === '480')).toBe(true);
  // The pictures on the first screen load at once; those further down wait until they come near.
  expect(images.filter((i) => i.screens < 1).every((i) => i.loading === 'eager')).toBe(true);
  // Pictures between 1 and 1.5 screens down may load either way. The groups hold 112 pictures in
  // all, so more than 80 lazy ones means the bulk of the page waits.
  expect(images.filter((i) => i.screens >= 1.5).every((i) => i.loading === 'lazy')).toBe(true);
  expect(images.filter((i) => i.loading === 'lazy').length).toBeGreaterThan(80);

  await page.getByRole('button', { name: 'Request more images.' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'About Express Yourself' })).toBeVisible();
});

test('Request more images. mails the support address with the subject and the app version', async ({ page }) => {
  await openPictures(page, 'expressYourself');
  await page.getByRole('button', { name: 'Request more images.' }).tap();
  await expect.poll(() => sharedRecords(page)).toHaveLength(1);
  const [record] = await sharedRecords(page);
  // Narrows the record to a mail so that its request can be read, and stops with a clear message
  // if something else was shared.
  if (record?.kind !== 'email') throw new Error('no mail');
  expect(record.request).toMatchObject({
    to: ['support@kelvora.example'],
    subject: 'Express Yourself Images Request',
    isHtml: true,
  });
  // The body is HTML, hence the <br> tags. The pattern has no end anchor, so whatever follows 3.4
  // in the version is left open.
  expect(record.request.body).toMatch(
    /^I want more images to \*\*\*insert your topic here\.\*\*\*<br><br>Version 3\.4/,
  );
});

test.describe('back', () => {
  for (const [values, target] of [
    [{}, 'tools'],
    [{ noticeReturnOverride: true }, 'historyNotices'],
  ] as const) {
    test(`goes to ${target}`, async ({ page }) => {
      // The value is in place before the screen opens; with noticeReturnOverride set, Back leads
      // to the notices instead of the tools.
      await openPictures(page, 'expressYourself', { values });
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.waitForURL(`**/${target}.html`);
      // With nobody signed in the inbox gives way to the start page: the test ends once that stands, as a
      // browser closed while the page still moves can hang.
      if (target === 'historyNotices') {
        await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
      }
    });
  }
});

test('a tapped picture sent by Email in a browser without file sharing arrives as a picture file beside the mail address', async ({
  page,
}) => {
  await openPictures(page, 'expressYourself');
  // The hook exists only once a page is loaded, so the screen is opened once just to set the
  // platform. The reload and second opening then start it as an iOS screen.
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
  await openPictures(page, 'expressYourself');
  // Comes after the last opening, so it applies to the page that does the sharing.
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  await page.getByRole('button', { name: 'My mood: Good' }).tap();
  const sheet = page.locator('#actionSheet');
  await expect(sheet.getByRole('button', { name: 'SMS' })).toBeVisible();
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Email' }).tap();

  const file = await download;
  expect(file.suggestedFilename()).toBe('mood-good.png');
  // On iOS the picture goes out at its own size, without the frame that Android adds.
  expect(pngSize(await readFile(await file.path()))).toEqual([480, 480]);
  const [record] = await sharedRecords(page);
  expect(record).toMatchObject({
    kind: 'email',
    request: { subject: 'Greetings from Kelvora' },
    delivery: {
      via: 'address',
      address: 'mailto:?subject=Greetings%20from%20Kelvora&body=',
      downloads: ['mood-good.png'],
    },
  });
  // The mood a picture shows is not sent to analytics, only that a mood picture was chosen.
  expect(await shareEvents(page)).toEqual([
    ['express_yourself_share_clicked', { type: 'mood' }],
    ['express_yourself_share_clicked_email', {}],
  ]);
});

test('Cancel sends nothing, and the next picture tapped is the one that goes; on Android it goes on a card, with no SMS button', async ({
  page,
}) => {
  await openPictures(page, 'expressYourself');
  await page.evaluate(() => window.__kelvora?.setPlatform('Android'));
  await page.reload();
  await openPictures(page, 'expressYourself');
  const sheet = page.locator('#actionSheet');

  await page.getByRole('button', { name: 'Good morning!' }).tap();
  await expect(sheet.getByRole('button', { name: 'SMS' })).toBeHidden();
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toBeHidden();
  // A different picture from the cancelled one: if the sheet held on to the first choice,
  // good-morning would be attached instead of believe.
  const believe = page.getByRole('button', { name: 'I believe in you' });
  await believe.scrollIntoViewIfNeeded();
  await believe.tap();
  await sheet.getByRole('button', { name: 'Email' }).tap();

  await expect.poll(() => sharedRecords(page)).toHaveLength(1);
  const [record] = await sharedRecords(page);
  if (record?.kind !== 'email') throw new Error('no mail');
  const attachment = record.request.attachments?.[0];
  // Attachments come in more than one shape, and only one with base64 carries bytes that can be
  // measured.
  if (!attachment || !('base64' in attachment)) throw new Error('no picture');
  // The name comes from the picture's file, believe.webp, with the ending changed to that of the
  // PNG actually sent.
  expect([record.request.subject, attachment.name]).toEqual(['Greetings from Kelvora', 'believe.png']);
  // The card: the 480 px picture with 100 px below it, between the frame's margins and over its footer.
  expect(pngSize(Buffer.from(attachment.base64, 'base64'))).toEqual([800, 740]);
  // Choosing a picture is logged with its path when the sheet opens. The cancel event carries no
  // screen prefix, unlike the one for Email.
  expect(await shareEvents(page)).toEqual([
    ['express_yourself_share_clicked', { type: 'assets/express-yourself/good-morning.webp' }],
    ['share_clicked_cancel', {}],
    ['express_yourself_share_clicked', { type: 'assets/express-yourself/believe.webp' }],
    ['express_yourself_share_clicked_email', {}],
  ]);
});

test('the gratitude Send tab shows its 57 cards in six groups, and a tapped card goes by e-mail with the same greeting', async ({
  page,
}) => {
  await openPictures(page, 'gratitude');
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
  await openPictures(page, 'gratitude');
  await page.getByRole('tab', { name: 'Send' }).click();
  const send = page.locator('#gratitudeSendDiv');
  await expect(send.getByText('Send images that spread the positive effects of gratitude.')).toBeVisible();
  await expect(send.locator('img.gratitudeSendImg')).toHaveCount(57);
  const counts = await send
    .locator('.picture-group')
    .evaluateAll((groups) => groups.map((g) => g.querySelectorAll('img').length));
  // The groups add up to the 57 cards counted above: 8 + 11 + 9 + 10 + 6 + 13.
  expect(counts).toEqual([8, 11, 9, 10, 6, 13]);

  const tea = send.getByRole('button', { name: 'A warm cup of tea' });
  await tea.scrollIntoViewIfNeeded();
  await tea.tap();
  // This tab has a sheet and a dimmed background of its own, with other ids than those on Express
  // Yourself.
  const sheet = page.locator('#gratitudeSendActionSheet');
  await expect(page.locator('#actionSheetBackground2')).toBeVisible();
  await sheet.getByRole('button', { name: 'Email' }).tap();
  await expect(page.locator('#actionSheetBackground2')).toBeHidden();

  await expect.poll(() => sharedRecords(page)).toHaveLength(1);
  const [record] = await sharedRecords(page);
  if (record?.kind !== 'email') throw new Error('no mail');
  const attachment = record.request.attachments?.[0];
  expect([record.request.subject, attachment?.name]).toEqual(['Greetings from Kelvora', 'tea.png']);
  expect(await shareEvents(page)).toEqual([
    ['gratitude_send_share_clicked', { type: 'assets/gratitude-images/tea.webp' }],
    ['gratitude_send_share_clicked_email', {}],
  ]);

  await send.getByRole('button', { name: 'Request more images' }).tap();
  await expect.poll(async () => (await sharedRecords(page)).length).toBe(2);
  // Shares are kept in order, so the tea card stays at index 0 and the request for more images is
  // at index 1.
  const mail = (await sharedRecords(page))[1];
  expect(mail?.kind === 'email' && mail.request.subject).toBe('Gratitude Images Request');
});

test('a low mood picture goes as an Express Yourself picture does: the same greeting, on a card on Android, and a send is no cancel', async ({
  page,
}) => {
  await gotoScreen(page, 'lowMood', null);
  // gotoScreen is called directly here, so the hook has to be awaited before the platform can be
  // set. The second opening then goes straight to the kindness step through lowMoodReturnScreen.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('Android'));
  await gotoScreen(page, 'lowMood', null, { values: { lowMoodReturnScreen: 'lowMoodContentActOfKindness' } });
  const step = page.locator('#lowMoodContentActOfKindness');
  await expect(step.getByText('Tap to send')).toBeVisible();
  await step.getByRole('button', { name: 'You matter' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Send a picture' });
  await expect(sheet.getByRole('button', { name: 'SMS' })).toBeHidden();
  await sheet.getByRole('button', { name: 'Email' }).tap();
  await expect(sheet).toBeHidden();

  await expect.poll(() => sharedRecords(page)).toHaveLength(1);
  const [record] = await sharedRecords(page);
  if (record?.kind !== 'email') throw new Error('no mail');
  const attachment = record.request.attachments?.[0];
  if (!attachment || !('base64' in attachment)) throw new Error('no picture');
  expect([record.request.subject, attachment.name]).toEqual(['Greetings from Kelvora', 'kindness-2.png']);
  // 480 for the picture, 100 below it and 160 for margins and footer make 740; there is no header
  // band.
  expect(pngSize(Buffer.from(attachment.base64, 'base64'))).toEqual([800, 740]);
  // The type is a plain "low-mood" instead of the picture's path, and the sheet closing after
  // Email adds no cancel event.
  expect(await shareEvents(page)).toEqual([
    ['express_yourself_share_clicked', { type: 'low-mood' }],
    ['express_yourself_share_clicked_email', {}],
  ]);
});

test.describe('a double tap on a picture', () => {
  for (const [screen, picture, sheetId] of [
    ['expressYourself', 'My mood: Good', 'actionSheet'],
    ['gratitude', 'A warm cup of tea', 'gratitudeSendActionSheet'],
  ] as const) {
    test(`on ${screen} leaves its sheet up, and the picture goes by Email`, async ({ page }) => {
      await openPictures(page, screen);
      if (screen === 'gratitude') await page.getByRole('tab', { name: 'Send' }).click();
      const button = page.getByRole('button', { name: picture });
      await button.scrollIntoViewIfNeeded();
      // Measured before the clock is stopped and used for both taps, so the second lands exactly
      // where the first did even though the sheet's background now covers the picture.
      const box = await button.boundingBox();
      if (!box) throw new Error('the picture is not on the screen');
      // The second tap lands on the dimmed screen that the first one brought up over the picture, while the
      // sheet still rises: the page's time stands still between the taps, as a loaded machine may take far
      // longer than a finger between them.
      await page.clock.install();
      // The clock can only be paused at a time it hasn't passed yet, so the target lies a second
      // ahead.
      await page.clock.pauseAt(Date.now() + 1_000);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Moves the page's time on by 80 ms, enough for the sheet to start rising. The margin check
      // that follows proves it hasn't arrived when the second tap comes.
      await page.clock.runFor(80);
      const sheet = page.locator(`#${sheetId}`);
      await expect(sheet).not.toHaveCSS('margin-bottom', '0px');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.resume();

      await expect(sheet).toHaveCSS('margin-bottom', '0px');
      // A sheet that had taken the second tap as a dismissal would be falling by now, so its
      // position is checked again after a pause.
      await page.waitForTimeout(400);
      await expect(sheet).toHaveCSS('margin-bottom', '0px');
      await sheet.getByRole('button', { name: 'Email' }).tap();
      await expect.poll(() => sharedRecords(page)).toHaveLength(1);
      expect((await shareEvents(page)).map(([name]) => name)).not.toContain('share_clicked_cancel');
    });
  }
});

test.describe('one picture on its own page', () => {
  test('a named picture shows large, and Send opens its sheet', async ({ page }) => {
    await openPictures(page, 'expressYourselfItem', { query: 'picture=thinking-of-u' });
    await expect(page.getByRole('img', { name: 'Thinking of you' })).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(page.locator('#actionSheet').getByRole('button', { name: 'Email' })).toBeVisible();
    // Send on this page only raises the sheet, and that is logged just like a tap on the picture
    // in the list.
    expect(await shareEvents(page)).toEqual([
      ['express_yourself_share_clicked', { type: 'assets/express-yourself/thinking-of-u.webp' }],
    ]);
    await page.locator('#actionSheet').getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.waitForURL('**/expressYourself.html');
  });

  // "tea" is a gratitude picture and not one of these, the second value decodes to ../home/mood,
  // and the third is a cut-off escape sequence on which decodeURIComponent throws. The page has to
  // show its message for each.
  for (const query of ['picture=tea', 'picture=..%2Fhome%2Fmood', 'picture=%E0%A4%A', '']) {
    test(`"${query}" names no picture`, async ({ page }) => {
      await openPictures(page, 'expressYourselfItem', { query });
      await expect(page.getByText("This picture isn't available.", { exact: false })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
    });
  }
});
