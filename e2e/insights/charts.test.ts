/*
 * Loads a bundle of the chart code into an otherwise bare page and calls its drawing functions
 * directly, with no account, backend or app screen. Each test opens a page of its own through
 * chartPage, hands fixed data to the browser and closes the browser context at its end. Some tests
 * compare screenshots, others read the canvas pixels back, and others wrap the canvas's text
 * drawing to learn where labels land. The bundle text is built once beforehand and shared by the
 * pages.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { chartBundle } from '../helpers/chart-bundle';

// The charts drawn from a fixed series on a phone-sized page, compared with stored pictures, so that any
// change in how they are drawn shows.

type Charts = typeof import('../helpers/chart-entry');
/**
 * Gives the callbacks run in the page a type for the charts object that the bundle puts on the
 * window. Charts is a type import, so nothing of the chart code is loaded into the test process by
 * it.
 */
declare global {
  interface Window {
    charts: Charts;
  }
}

/**
 * The ids of the empty divs that make up the page's body. The canvases the tests draw on are not
 * in that markup; they exist once setUpChartCanvases has run.
 */
const HOLDERS = [
  'barChartDiv',
  'scatterPlotDiv',
  'moodEffectChartDiv',
  'nervousSystemChartDiv',
  'moodTrendChartDiv',
  'moodDistributionChartDiv',
  'moodDayOfWeekChartDiv',
  'moodTimeOfDayChartDiv',
];

/** A small tolerance, for antialiasing; a moved line, dot or label is far more than this. */
const PICTURE = { maxDiffPixels: 100 };

let bundle = '';
// Built once for the tests a worker runs, since the same text goes into each page.
test.beforeAll(async () => {
  bundle = await chartBundle();
});

/**
 * Opens a page with the chart code ready to call. The pixel ratio is fixed when a context is
 * created, which is why tests take the browser and not the ready-made page. The context is the
 * caller's to close, through page.context().
 */
async function chartPage(browser: Browser, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  const page = await context.newPage();
  // Served from an address of its own, so that the page has the storage the app's modules expect.
  await page.route('http://charts.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><style>
      body { margin: 0; }
      .insightsCanvas { display: block; width: 100%; margin-top: 10px; }
    </style></head><body>${HOLDERS.map((id) => `<div id="${id}"></div>`).join('')}</body></html>`,
    }),
  );
  // The order matters: the route has to stand before this call, as nothing else answers the
  // address; the bundle needs the loaded document; and the canvases can be set up once the bundle
  // has put charts on the window.
  await page.goto('http://charts.test/');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(() => window.charts.setUpChartCanvases());
  return page;
}

// A month of daily values with two gaps, a second series, and labels on every fourth day.
const month = Array.from({ length: 30 }, (_, i) => (i === 7 || i === 8 ? null : 0.5 + 0.4 * Math.sin(i / 3)));
/**
 * Every fifth day is a gap. The others run from 0.3 to 0.75: day index 3 gives 21 % 10 = 1, so 0.3
 * + 1/20 = 0.35.
 */
const sleep = Array.from({ length: 30 }, (_, i) => (i % 5 === 4 ? null : 0.3 + ((i * 7) % 10) / 20));
/**
 * Index 0 is labelled 1, index 4 is labelled 5, and so on to 29; the days between get an empty
 * label, so that the labels stay as many as the points.
 */
const days = Array.from({ length: 30 }, (_, i) => (i % 4 === 0 ? String(i + 1) : ''));
const MOOD_LABELS = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
const HOURS = ['9', '8', '7', '6', '5'];

/**
 * Draws the month on the main canvas, with sleep as the second series or null for none. The data
 * go in as an argument because the callback runs in the browser, where this file's constants don't
 * exist.
 */
async function drawLineGraph(page: Page, two: boolean): Promise<void> {
  await page.evaluate(
    ([data1, data2, labels, left, right]) =>
      window.charts.lineGraph2('canvas', data1, data2, '#54a2f8', '#913bcc', 'Mood', 'Sleep', labels, left, right),
    [month, two ? sleep : null, days, MOOD_LABELS, HOURS] as const,
  );
}

test.describe('chart pictures', () => {
  for (const ratio of [1, 2, 3]) {
    test(`the line graph of one series at pixel ratio ${ratio}`, async ({ browser }) => {
      const page = await chartPage(browser, ratio);
      const size = await page.evaluate(() => {
        const canvas = document.getElementById('canvas') as HTMLCanvasElement;
        return [canvas.width, canvas.height];
      });
      // The canvas is square and as wide as the 390-pixel page, so at ratio 3 it must hold 1170 by
      // 1170 pixels of its own. With fewer, the browser would stretch the picture and blur it.
      expect(size).toEqual([390 * ratio, 390 * ratio]);
      await drawLineGraph(page, false);
      await expect(page.locator('#canvas')).toHaveScreenshot(`line-one-series-x${ratio}.png`, PICTURE);
      await page.context().close();
    });
  }

  test('the line graph of two series', async ({ browser }) => {
    const page = await chartPage(browser, 2);
    await drawLineGraph(page, true);
    await expect(page.locator('#canvas')).toHaveScreenshot('line-two-series.png', PICTURE);
    await page.context().close();
  });

  test('long daily line graphs, of one series and of two', async ({ browser }) => {
    const page = await chartPage(browser, 3);
    // A hundred years of daily moods, and ten years of moods beside sleep: far more points than pixels, with
    // the grid showing between them.
    await page.evaluate(() => {
      // Every 97th day is a gap. The others cycle through three heights: 7919 leaves 2 when
      // divided by 3, so days 0, 1 and 2 give 0.5, 1 and 0.75.
      const moods = (n: number) =>
        Array.from({ length: n }, (_, i) => (i % 97 === 96 ? null : 0.5 + ((i * 7919) % 3) / 4));
      // One label for every ten years of 365 days: index 3650 gives 2000 + 10 = 2010. The hundred
      // years get ten labels, the ten-year series just its first.
      const years = (n: number) => Array.from({ length: n }, (_, i) => (i % 3650 === 0 ? String(2000 + i / 365) : ''));
      // Three missing days open each run of 200. The two sine waves keep the line between 0.06 and
      // 0.3, low on the chart.
      const sleep = Array.from({ length: 3650 }, (_, i) =>
        i % 200 < 3 ? null : 0.18 + 0.08 * Math.sin(i / 40) + 0.04 * Math.sin(i * 1.7),
      );
      // Written out again, as MOOD_LABELS can't be reached from inside the page.
      const scale = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
      const none = ['', '', '', '', ''];
      const { lineGraph2 } = window.charts;
      lineGraph2('canvas', moods(36500), null, '#54a2f8', '', 'Mood', '', years(36500), scale, none);
      // The second graph goes to the scatter plot's canvas, so that both stand on one page and
      // neither wipes the other.
      lineGraph2(
        'scatterPlotCanvas',
        moods(3650),
        sleep,
        '#54a2f8',
        '#913bcc',
        'Mood',
        'Sleep',
        years(3650),
        scale,
        none,
      );
    });
    // Pictures are taken at device pixels, three for each CSS pixel each way, as fine lines would
    // be averaged away at CSS size. That is nine times as many pixels, so more may differ, while
    // the colour threshold is stricter than Playwright's usual 0.2.
    const picture = { maxDiffPixels: 1000, scale: 'device', threshold: 0.1 } as const;
    await expect(page.locator('#canvas')).toHaveScreenshot('line-dense-one-series.png', picture);
    await expect(page.locator('#scatterPlotCanvas')).toHaveScreenshot('line-dense-two-series.png', picture);
    await page.context().close();
  });

  test('the bar charts: distribution with percentages and time of day', async ({ browser }) => {
    const page = await chartPage(browser, 2);
    // The shares of the distribution add up to 1. The times of day are twelve slots of two hours,
    // among them a 0, a full 1 and a NaN, which stands for a slot with no value.
    await page.evaluate(() => {
      window.charts.moodDistributionChart('moodDistributionChartCanvas', [0.1, 0.35, 0.3, 0.2, 0.05]);
      window.charts.moodTimeOfDayChart('moodTimeOfDayChartCanvas', [
        0,
        0.2,
        0.5,
        0.75,
        0.6,
        0.9,
        1,
        0.8,
        Number.NaN,
        0.4,
        0.3,
        0.25,
      ]);
    });
    await expect(page.locator('#moodDistributionChartCanvas')).toHaveScreenshot('bar-distribution.png', PICTURE);
    await expect(page.locator('#moodTimeOfDayChartCanvas')).toHaveScreenshot('bar-time-of-day.png', PICTURE);
    await page.context().close();
  });

  test('the scatter plot', async ({ browser }) => {
    const page = await chartPage(browser, 2);
    // 37 shares no factor with 100, so the 25 values differ and spread over 0 to 0.96 in a fixed,
    // uneven order.
    const xs = Array.from({ length: 25 }, (_, i) => ((i * 37) % 100) / 100);
    // A rising band: index 2 has x = 0.74, which gives 0.2 + 0.444 + 0.1 = 0.744. The clamp keeps
    // a point from leaving the 0 to 1 range of the plot.
    const ys = xs.map((x, i) => Math.min(1, Math.max(0, 0.2 + 0.6 * x + ((i % 3) - 1) * 0.1)));
    // HOURS runs from the top of a scale down, so it is turned round for the axis that runs left
    // to right. The slice makes a copy first, because reverse would change the array the other
    // tests share.
    await page.evaluate(
      ([data1, data2, labels]) =>
        window.charts.scatterPlot(
          'scatterPlotCanvas',
          data1,
          data2,
          '#54a2f8',
          'Mood vs. Sleep',
          labels,
          ['Great', 'Good', 'OK', 'Poor', 'Bad'],
          ['', '', '', '', ''],
        ),
      [xs, ys, HOURS.slice().reverse()] as const,
    );
    await expect(page.locator('#scatterPlotCanvas')).toHaveScreenshot('scatter.png', PICTURE);
    await page.context().close();
  });

  // Bars this close overlap at their edges, where the blending of half-covered pixels depends on
  // how the fills are grouped. The test draws the chart once through barChart2 and once bar by
  // bar, then counts the pixels that differ.
  test('a chart of many overlapping bars looks as the same bars filled one at a time', async ({ browser }) => {
    const page = await chartPage(browser, 3);
    const differing = await page.evaluate(() => {
      const { barChart2, barGeometry, canvasRoundedRect } = window.charts;
      // Heights run from 0.1 to 0.1 + 16/19, about 0.94, so no bar is empty or reaches the full
      // height.
      const values = Array.from({ length: 365 }, (_, i) => 0.1 + ((i * 31) % 17) / 19);
      const labels = values.map((_, i) => (i % 60 === 0 ? String(i) : ''));
      const scale = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
      const blue = values.map(() => '#54a2f8');
      const [drawn, reference] = ['moodTrendChartCanvas', 'moodDayOfWeekChartCanvas'].map(
        (id) => document.getElementById(id) as HTMLCanvasElement,
      ) as [HTMLCanvasElement, HTMLCanvasElement];
      barChart2(drawn.id, labels, scale, values, blue, false, 8);
      // The reference: the chart without bars, then each bar filled on its own.
      barChart2(
        reference.id,
        labels,
        scale,
        values.map(() => 0),
        blue,
        false,
        8,
      );
      const ctx = reference.getContext('2d') as CanvasRenderingContext2D;
      // The chart is laid out in units of which 320 span the width; the height follows from the
      // canvas's own proportions.
      const height = (320 * reference.height) / reference.width;
      // The positions come from the chart's own geometry, with the same bar count and the same 8
      // passed to barChart2, so the two drawings can differ in the filling alone.
      const g = barGeometry(values.length, height, 8);
      ctx.save();
      // Turns design units into canvas pixels: on a canvas 960 pixels wide, one unit would be 3
      // pixels.
      ctx.scale(reference.width / 320, reference.width / 320);
      ctx.fillStyle = '#54a2f8';
      values.forEach((v, i) => {
        // A new path for each bar. Without it, each fill would paint the earlier bars again and
        // darken their soft edges.
        ctx.beginPath();
        canvasRoundedRect(ctx, g.lefts[i] as number, g.bottom - v * g.plot, g.width, v * g.plot);
        ctx.fill();
      });
      ctx.restore();
      const a = drawn.getContext('2d')?.getImageData(0, 0, drawn.width, drawn.height).data ?? [];
      const b = ctx.getImageData(0, 0, reference.width, reference.height).data;
      let count = 0;
      // Four bytes a pixel: red, green, blue, alpha. The red and green differences are added, and
      // up to 24 in sum passes as rounding.
      for (let p = 0; p < a.length; p += 4) {
        const d = Math.abs((a[p] as number) - (b[p] as number)) + Math.abs((a[p + 1] as number) - (b[p + 1] as number));
        if (d > 24) count++;
      }
      return count / (a.length / 4);
    });
    // Fewer than one pixel in a thousand may differ.
    expect(differing).toBeLessThan(0.001);
    await page.context().close();
  });
});

test.describe('scale labels of large values', () => {
  // Weekly step totals, an all-time total of millions and a large negative bottom: each label must be drawn
  // whole on the canvas, not lose its first digits at the left edge or its last at the right one.
  const BIG = ['3650000', '2737500', '1825000', '912500', '0'];
  const NEGATIVE = ['3.0', '-2497.0', '-4997.0', '-7497.0', '-10000.0'];
  // The canvas id also decides which chart is drawn, and two whether the line graph gets its
  // second series. A side without labels is five empty strings.
  const cases = [
    { name: 'left labels of one series', canvas: 'canvas', two: false, left: BIG, right: ['', '', '', '', ''] },
    { name: 'negative left labels', canvas: 'canvas', two: false, left: NEGATIVE, right: ['', '', '', '', ''] },
    { name: 'right labels of two series', canvas: 'canvas', two: true, left: MOOD_LABELS, right: BIG },
    {
      name: 'nervous-system labels on both sides',
      canvas: 'canvas',
      two: true,
      left: ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn'],
      right: ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn'],
    },
    { name: 'the scatter plot', canvas: 'scatterPlotCanvas', two: false, left: BIG, right: ['', '', '', '', ''] },
  ];
  for (const c of cases) {
    test(`${c.name} stay inside the canvas`, async ({ browser }) => {
      const page = await chartPage(browser, 2);
      const drawn = await page.evaluate(
        ([c, data1, data2, days]) => {
          // Filled by the wrapper below, which notes where each text lands while the chart draws
          // as usual.
          const texts: { text: string; left: number; right: number; width: number }[] = [];
          const fillText = CanvasRenderingContext2D.prototype.fillText;
          CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
            // The position is brought from drawing units to canvas pixels: with a scale of 2 and
            // no shift, a text at 10 that is 30 wide spans 20 to 80. This holds for unrotated text
            // drawn from its left end.
            const t = this.getTransform();
            const w = this.measureText(text).width;
            texts.push({ text, left: t.a * x + t.e, right: t.a * (x + w) + t.e, width: this.canvas.width });
            fillText.call(this, text, x, y);
          };
          if (c.canvas === 'canvas') {
            window.charts.lineGraph2(
              'canvas',
              data1,
              c.two ? data2 : null,
              '#54a2f8',
              '#913bcc',
              'Steps',
              'Sleep',
              days,
              c.left,
              c.right,
            );
          } else {
            window.charts.scatterPlot(
              'scatterPlotCanvas',
              data1,
              data2,
              '#54a2f8',
              'Steps vs. Sleep',
              ['5', '6', '7', '8', '9'],
              c.left,
              c.right,
            );
          }
          CanvasRenderingContext2D.prototype.fillText = fillText;
          // Keeps the scale labels and drops titles, days and blanks, which are not what is
          // measured here.
          return texts.filter((t) => [...c.left, ...c.right].includes(t.text) && t.text !== '');
        },
        [c, month, sleep, days] as const,
      );
      // Without this, an empty list would pass the loop below unchecked. One side of a scale has
      // five labels.
      expect(drawn.length).toBeGreaterThanOrEqual(5);
      for (const t of drawn) {
        expect(t.left, t.text).toBeGreaterThanOrEqual(0);
        expect(t.right, t.text).toBeLessThanOrEqual(t.width);
      }
      await page.context().close();
    });
  }
});

test('a right-to-left name cut for a legend shows its dots where the kept letters end, at their left', async ({
  browser,
}) => {
  const page = await chartPage(browser, 1);
  const strips = await page.evaluate(() => {
    const { chartLegend, fitLegend } = window.charts;
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 60;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.font = '24px Avenir, "Liberation Sans", sans-serif';
    const measure = (t: string) => ctx.measureText(t).width;
    const texts = [
      chartLegend('שיעורי פסנתר בבוקר ובערב מוקדם count'),
      fitLegend('שיעורי פסנתר בבוקר ובערב מוקדם', 200, measure),
    ];
    // The width of three dots in the same font, used below as the width of the strip to search.
    const dots = measure('...');
    return texts.map((text) => {
      // Both texts use one canvas, so the first has to be wiped before the second is measured.
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.fillText(text, 10, 40);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Looks at the alpha byte; above 64 of 255 counts as ink, so the faint rim of a letter does
      // not.
      const inked = (x: number, y: number) => (data[(y * canvas.width + x) * 4 + 3] ?? 0) > 64;
      // The highest ink in the strip as wide as the dots at the text's left end: the dots sit on the baseline
      // (40), a letter reaches far above it.
      let left = 0;
      // Moves right until a column of the 60-pixel-high canvas holds ink: the left end of the
      // drawn text.
      while (left < canvas.width && ![...Array(60).keys()].some((y) => inked(left, y))) left++;
      let top = 60;
      // Stops at 0.8 of the dots' width to stay clear of the letter beside them. Rows count
      // downwards, so the smallest y found is the highest ink.
      for (let x = left; x < left + dots * 0.8; x++) for (let y = 0; y < top; y++) if (inked(x, y)) top = y;
      return { text, top };
    });
  });
  // Ink may start at most 6 pixels above the baseline at 40, which dots of this size keep to and a
  // letter doesn't.
  for (const { text, top } of strips) expect(top, text).toBeGreaterThanOrEqual(34);
  await page.context().close();
});

test('ten years of x labels stand apart, with one series and with two', async ({ browser }) => {
  const page = await chartPage(browser, 2);
  const gaps = await page.evaluate(() => {
    const years = Array.from({ length: 10 }, (_, i) => String(2018 + i));
    const values = years.map((_, i) => i / 10);
    const none = ['', '', '', '', ''];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    const out: number[] = [];
    for (const two of [false, true]) {
      const spans: [number, number][] = [];
      // Wraps the original fillText, taken before the loop, on both passes. Wrapping the first
      // pass's wrapper would add the second graph's labels to the first list too.
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
        if (years.includes(text)) spans.push([x, x + this.measureText(text).width]);
        fillText.call(this, text, x, y);
      };
      window.charts.lineGraph2('canvas', values, two ? values : null, 'red', 'blue', 'A', 'B', years, none, none);
      // Sorted by left edge, so that neighbours in the list are neighbours on the axis whatever
      // order they were drawn in.
      spans.sort((a, b) => a[0] - b[0]);
      // The slice shifts the index by one, so s is compared with the label before it: spans 10 to
      // 20 and 25 to 35 leave a gap of 5. The narrowest gap of the graph is kept.
      out.push(Math.min(...spans.slice(1).map((s, i) => s[0] - (spans[i] as [number, number])[1])));
    }
    CanvasRenderingContext2D.prototype.fillText = fillText;
    return out;
  });
  // In design units: at least about a blank between two years.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2.5);
  await page.context().close();
});
