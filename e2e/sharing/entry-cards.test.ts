/*
 * Presses Share on the mood and activity screens and follows the card until it is recorded,
 * downloaded, handed to the browser or held back. Each test seeds an account and opens one screen;
 * the results are then read through the hook at window.__kelvora, from the PNG bytes, or from
 * browser events. Routes, init scripts and listeners have to be in place before the step that
 * triggers them, so their order in the tests matters. Card heights follow one sum: 300 for the
 * body without text, 70 for each row, and 280 for header, margins and footer.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openEntryScreen } from '../activities/helpers';
import { openMood } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { pngSize } from '../helpers/png';
import { drawnCard, recordDrawing, sharedEmail } from '../helpers/share-cards';

// Shares from the entry screens as the user makes them: Share, then Email on the sheet. The card that
// leaves the page is read back: its size from the PNG, its rows from what was drawn on the canvases.

declare global {
  // Filled only by the stubbed navigator.share in the Web Share test. The file contents are kept
  // as base64 because a File can't be passed out of the page by evaluate.
  interface Window {
    webShared?: { title?: string; text?: string; files: { name: string; type: string; base64: string }[] };
  }
}

/**
 * Returns as soon as Email is clicked, without waiting for the card to be drawn or delivered, so
 * callers poll for the result or start listening beforehand. The button name is matched exactly,
 * while the sheet is found by any name containing "Share", since its title differs between
 * screens.
 */
async function shareByEmail(page: Page, shareButton = 'Share'): Promise<void> {
  await page.getByRole('button', { name: shareButton, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: /Share/ });
  await sheet.getByRole('button', { name: 'Email' }).click();
}

test('a mood shared by e-mail: the face, the comment lines under the header, the footer', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await recordDrawing(page);
  await openMood(page, account);
  await page.locator('#moodGood').click();
  await page.locator('#moodComments').fill('Calm after a walk\n\nthen tea with a friend');
  await shareByEmail(page);

  const { record, attachment, png } = await sharedEmail(page);
  expect([record.request.subject, record.request.body, attachment.name]).toEqual([
    'My Kelvora Entry',
    '',
    'mood-selector-good.png',
  ]);
  // Icon 200; rows at 300 and 370 (the blank line takes no room); body 440; header 120; margins; footer.
  expect(pngSize(png)).toEqual([800, 720]);
  // Body rows are measured from the top of the body, not of the card, and each one is drawn with a
  // trailing space that the comparison includes. The footer text sits 38 above the bottom edge:
  // 720 - 38 = 682.
  expect(await drawnCard(page, 720)).toEqual({
    body: [
      ['Calm after a walk ', 300],
      ['then tea with a friend ', 370],
    ],
    frame: [
      ['My Kelvora Entry', 50],
      ['Mood', 95],
      ['Sent from Kelvora', 682],
    ],
  });
  // The log also holds records without params, hence the "in" test before reading them. The event
  // says that a score was shared, not which mood it was.
  const events = await page.evaluate(() =>
    window.__kelvora?.analytics().map((e) => [e.name, 'params' in e ? e.params : undefined]),
  );
  expect(events).toContainEqual(['mood_share_clicked_email', { type: 'score' }]);
});

test('an exercise edit shared by e-mail: type, duration, mood effect and comment, as the screen shows them', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await recordDrawing(page);
  // The edited entry stands only in the address: the screen's check that it still exists finds it.
  await page.route(/\/getActivityX\.pl\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ mydata: [['12', 'Exercise', 'Zumba']] }) }),
  );
  // The route above must already be registered here, because the check runs as the screen opens.
  // In the query %0A is a line break, so the comment becomes two rows on the card.
  await openEntryScreen(page, 'exercise', account, {
    values: { exerciseReturnPage: 'history', exerciseShowHideOptionalDivs: true },
    query:
      'activityNum=12&startDate=2024-1-5&startTime=07:35:00&comments=hills%0Athen%20stairs&duration=45%20min&type=Zumba&effect=Neutral',
  });
  // Waits until the values from the address are on the screen; sharing earlier could put an
  // unfilled form on the card.
  await expect(page.locator('#exerciseType')).toHaveText('Zumba');
  await shareByEmail(page);

  const { record, attachment, png } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['My Kelvora Entry', 'exercise.png']);
  // Rows at 300, 370, 440, 510, 580: body 650, card 930.
  expect(pngSize(png)).toEqual([800, 930]);
  // Three labelled rows and two comment rows give 300 + 5 × 70 = 650 for the body. The start date
  // and time in the address get no row.
  expect(await drawnCard(page, 930)).toEqual({
    body: [
      ['Type: Zumba ', 300],
      ['Duration: 45 min ', 370],
      ['Mood effect: Neutral ', 440],
      ['hills ', 510],
      ['then stairs ', 580],
    ],
    frame: [
      ['My Kelvora Entry', 50],
      ['Exercise', 95],
      ['Sent from Kelvora', 892],
    ],
  });
});

test('Cancel closes the sheet with one cancel event, and a screen check stops the sheet from opening', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'mindfulness', account);
  // The duration is written straight into the cell, which is what the screen's check reads:
  // "Choose" counts as no duration, and "10 min" further down lets the same button through.
  await page.locator('#amtMindfulnessTime').evaluate((cell) => {
    cell.textContent = 'Choose';
  });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message))
    .toBe('Choose a Duration, then try again.');
  await page.evaluate(() => window.__kelvora?.answerDialog(1));
  await expect(page.getByRole('dialog', { name: 'Share' })).toBeHidden();

  await page.locator('#amtMindfulnessTime').evaluate((cell) => {
    cell.textContent = '10 min';
  });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  // Focus on Email shows that the sheet has opened and taken the keyboard focus before Cancel is
  // pressed.
  await expect(sheet.getByRole('button', { name: 'Email' })).toBeFocused();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#actionSheetBackground')).toBeHidden();
  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  // Share was pressed twice but is reported once: the press stopped by the duration check leaves
  // no share event.
  expect(events?.filter((e) => e.includes('share'))).toEqual(['mindfulness_share_clicked', 'share_clicked_cancel']);
  expect(await page.evaluate(() => window.__kelvora?.shared().length)).toBe(0);
});

test.describe('in a browser', () => {
  test('without file sharing the card is saved as a download and the mail address opened', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openEntryScreen(page, 'work', account);
    // Set after the screen is open, since the hook belongs to the loaded page. The tests that look
    // at how a card is delivered turn this on.
    await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
    // Starts listening before the share and is awaited only afterwards; a download that began
    // before the listener existed would be missed.
    const download = page.waitForEvent('download');
    await shareByEmail(page);

    const file = await download;
    expect(file.suggestedFilename()).toBe('work.png');
    expect(pngSize(await readFile(await file.path()))).toEqual([800, 580]);
    // The record may arrive later than the download, so it is polled; until then the first entry
    // is undefined and the match is simply tried again.
    await expect
      .poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.[0])
      .toMatchObject({
        kind: 'email',
        delivery: { via: 'address', address: 'mailto:?subject=My%20Kelvora%20Entry&body=', downloads: ['work.png'] },
      });
  });

  test('where the browser shares files, the card goes to the Web Share API and nothing is downloaded', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await page.addInitScript(() => {
      const nav = navigator as Navigator & {
        canShare: (d?: ShareData) => boolean;
        share: (d?: ShareData) => Promise<void>;
      };
      nav.canShare = (data) => (data?.files?.length ?? 0) > 0;
      nav.share = async (data) => {
        const files = await Promise.all(
          (data?.files ?? []).map(async (f) => {
            const bytes = new Uint8Array(await f.arrayBuffer());
            return { name: f.name, type: f.type, base64: btoa(String.fromCharCode(...bytes)) };
          }),
        );
        // Assigned only once all files have been read, so a test that sees webShared can rely on
        // the bytes being there.
        window.webShared = { title: data?.title, text: data?.text, files };
      };
    });
    await openEntryScreen(page, 'sunlight', account);
    await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
    let downloads = 0;
    page.on('download', () => downloads++);
    await shareByEmail(page);

    await expect.poll(() => page.evaluate(() => window.webShared?.files.length)).toBe(1);
    const shared = await page.evaluate(() => window.webShared);
    expect([shared?.title, shared?.files[0]?.name, shared?.files[0]?.type]).toEqual([
      'My Kelvora Entry',
      'sunlight.png',
      'image/png',
    ]);
    // One line (the duration): body 370, card 650.
    expect(pngSize(Buffer.from(shared?.files[0]?.base64 ?? '', 'base64'))).toEqual([800, 650]);
    expect(downloads).toBe(0);
  });

  // The user closing the sheet is the end of the share; the browser refusing it is no share at all.
  for (const [refusal, delivery] of [
    ['AbortError', { via: 'web-share' }],
    ['NotAllowedError', { via: 'address', downloads: ['work.png'] }],
  ] as const) {
    test(`a Web Share that ends in ${refusal} is delivered by ${delivery.via}`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      // The error name is passed as an argument because the function runs inside the page and
      // can't see the test's variables.
      await page.addInitScript((name) => {
        const nav = navigator as Navigator & { canShare: () => boolean; share: () => Promise<void> };
        nav.canShare = () => true;
        nav.share = () => Promise.reject(new DOMException('Share failed', name));
      }, refusal);
      await openEntryScreen(page, 'work', account);
      await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
      const downloads: string[] = [];
      page.on('download', (file) => downloads.push(file.suggestedFilename()));
      await shareByEmail(page);

      await expect
        .poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.[0])
        .toMatchObject({ kind: 'email', delivery });
      // The web-share case lists no downloads in its expected delivery, and toMatchObject ignores
      // fields that aren't listed, so the absence of a download is checked here.
      await expect.poll(() => downloads).toEqual(delivery.via === 'address' ? ['work.png'] : []);
    });
  }
});

test('an icon that never loads ends the wait after 5 seconds with a message, and nothing is shared', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The icon's request is never answered.
  await page.route('**/assets/home/work.svg', () => {});
  await openEntryScreen(page, 'work', account);
  await shareByEmail(page);
  // The app's own wait takes 5 seconds, so the poll gets 8 to leave room for the message to
  // appear.
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.dialog()?.message), { timeout: 8000 })
    .toBe("The picture for this card couldn't be loaded, so nothing was shared. Please try again.");
  expect(await page.evaluate(() => window.__kelvora?.shared().length)).toBe(0);
});

test.describe('on a phone', () => {
  // A short view, as with the keyboard up.
  test.use({ hasTouch: true, viewport: { width: 390, height: 420 } });

  // The mood screen and the activity screens draw their comment box each in their own way.
  for (const screen of [
    { name: 'mood', content: '#moodContent', comments: '#moodComments', share: '#moodShareButton' },
    { name: 'work', content: '#workContent', comments: '#workComments', share: '#entryShare' },
  ]) {
    test(`the first tap on Share right after typing a comment opens the sheet, with the ${screen.name} screen scrolled down`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      if (screen.name === 'mood') {
        await openMood(page, account, { values: { showedMoodTip: true } });
        await page.locator('#moodGood').tap();
      } else await openEntryScreen(page, screen.name, account, { values: { workShowHideOptionalDivs: true } });
      await page.locator('#aboutShowHide').tap();
      await page.locator(screen.comments).tap();
      await page.keyboard.type('Calm after a walk');
      // Scrolled into the room that the comment box gives below the page, Share near the top of the view.
      await page.locator(screen.content).evaluate((main, shareId) => {
        // Scrolls so that Share lies 60 px below the top of the content area. With Share at 500
        // and the area at 50, scrollTop grows by 390 and Share ends up at 110.
        const share = document.querySelector(shareId);
        if (share) main.scrollTop += share.getBoundingClientRect().top - main.getBoundingClientRect().top - 60;
      }, screen.share);
      // Taps at measured coordinates rather than through the locator, which would scroll and wait
      // for the button by itself. If leaving the comment box moved the page under the finger, this
      // tap would miss, as a user's would.
      const box = await page.locator(screen.share).boundingBox();
      if (!box) throw new Error('Share is not on screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('dialog', { name: /Share/ })).toBeVisible();
    });
  }
});
