import { type Browser, expect, type Page, test } from '@playwright/test';
import { browserBundle } from '../helpers/browser-bundle';
import { pngOfDataUrl, pngSize } from '../helpers/png';

// A share card drawn from fixed lines on a bare page, compared with a stored picture: the card is the same
// picture whatever the device's pixel ratio, and any change in how it is drawn shows.

type Cards = typeof import('../helpers/card-entry');
declare global {
  interface Window {
    cards: Cards;
  }
}

/** A small tolerance, for antialiasing; a moved row, band or rule is far more than this. */
const PICTURE = { maxDiffPixels: 100 };

let bundle = '';
test.beforeAll(async () => {
  bundle = await browserBundle('e2e/helpers/card-entry.ts', 'cards');
});

async function cardPage(browser: Browser, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  const page = await context.newPage();
  await page.route('http://cards.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await page.goto('http://cards.test/');
  await page.addScriptTag({ content: bundle });
  return page;
}

/** The card of a sleep entry with a mood face for its icon: a wrapped line, an empty line, a comment. */
async function drawCard(page: Page, title: string, subtitle: string): Promise<string> {
  return page.evaluate(
    async ([title, subtitle]) => {
      const image = new Image(200, 200);
      image.src = window.cards.cardIconAddress('assets/mood-selector-great.png') ?? '';
      await image.decode();
      const body = window.cards.drawCardBody({ image, width: 200, height: 200 }, [
        'In bed: 10:30 PM Yesterday',
        'A long comment that runs on past the width of one row, so that the word wrap has to break it twice over.',
        '',
        'Mood effect: Positive',
      ]);
      return window.cards.createSharingCanvasHeaderFooter(body, title, subtitle).toDataURL('image/png');
    },
    [title, subtitle] as const,
  );
}

for (const ratio of [1, 3]) {
  test(`a card with its header band at pixel ratio ${ratio}`, async ({ browser }) => {
    const page = await cardPage(browser, ratio);
    const png = pngOfDataUrl(await drawCard(page, 'My Kelvora Entry', 'Sleep'));
    // Icon 200, rows at 300, 370, 420, 470 (and 540), body 610, header 120, margins 60, footer 100.
    expect(pngSize(png)).toEqual([800, 890]);
    expect(png).toMatchSnapshot('card-with-header.png', PICTURE);
    await page.context().close();
  });
}

test('a card without a header band', async ({ browser }) => {
  const page = await cardPage(browser, 2);
  const png = pngOfDataUrl(await drawCard(page, '', ''));
  expect(pngSize(png)).toEqual([800, 770]);
  expect(png).toMatchSnapshot('card-without-header.png', PICTURE);
  await page.context().close();
});

test('a picture shared bare keeps its own size, with no frame; a picture wider than the card is centred and cut', async ({
  browser,
}) => {
  const page = await cardPage(browser, 2);
  const [bare, wide] = await page.evaluate(async () => {
    const picture = document.createElement('canvas');
    picture.width = 1000;
    picture.height = 120;
    const ctx = picture.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 100, 120);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(100, 0, 900, 120);
    }
    const icon = { image: picture, width: 1000, height: 120 };
    const bare = window.cards.drawBarePicture(icon);
    const body = window.cards.drawCardBody(icon, []);
    // The body's left edge shows the picture's column 100 (blue), its row 0 the picture's top.
    const pixel = body.getContext('2d')?.getImageData(0, 0, 1, 1).data;
    return [
      [bare.width, bare.height],
      [body.width, body.height, Array.from(pixel ?? [])],
    ];
  });
  expect(bare).toEqual([1000, 120]);
  expect(wide).toEqual([800, 220, [0, 0, 255, 255]]);
  await page.context().close();
});

test('a line written right to left is drawn from the right margin in its own direction; the lines around it from the left', async ({
  browser,
}) => {
  const page = await cardPage(browser, 1);
  const [rows, directions] = await page.evaluate(() => {
    const directions: string[] = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y) {
      directions.push(this.direction);
      fillText.call(this, text, x, y);
    };
    const body = window.cards.drawCardBody(null, ['Mood effect: Positive', 'שלום, יום טוב 3!']);
    const ctx = body.getContext('2d');
    // The columns that hold ink in each row's band (baselines 100 and 170).
    const inked = (baseline: number) => {
      const data = ctx?.getImageData(0, baseline - 35, body.width, 45).data ?? new Uint8ClampedArray();
      let left = body.width;
      let right = -1;
      for (let i = 0; i < data.length; i += 4) {
        if ((data[i] ?? 255) < 128) {
          const x = (i / 4) % body.width;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return [left, right];
    };
    return [[inked(100), inked(170)], directions];
  });
  // In its own direction the comma, the digit and the mark stand where the writer put them.
  expect(directions).toEqual(['ltr', 'rtl']);
  const [english, hebrew] = rows as [[number, number], [number, number]];
  // English starts at the left margin; the Hebrew line ends at the right one, the far side left blank.
  expect(english[0]).toBeGreaterThanOrEqual(38);
  expect(english[0]).toBeLessThan(50);
  expect(hebrew[1]).toBeGreaterThan(745);
  expect(hebrew[1]).toBeLessThanOrEqual(762);
  expect(hebrew[0]).toBeGreaterThan(300);
  await page.context().close();
});
