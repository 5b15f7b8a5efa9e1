// Drawing speed of the insights charts against uPlot, side by side in one page at a slowed-down CPU: a
// 36,500-point line graph (a hundred years of days) and a 365-bar chart, each drawn by our chart functions
// and by uPlot on a canvas of the same size, cases interleaved, the median of each. The line graph is held
// against uPlot as uPlot is used by default: its own linear paths, which thin the points to one run per pixel
// column, and its default points (drawn only where there is room for them, at their default size). Every timing ends with a
// pixel read-back, so that the canvas has really been painted.
//   npx tsx bench/chart-draw.ts       (or as part of npm run bench)
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { chartBundle } from '../e2e/helpers/chart-bundle';
import { launchBrowser, median } from './page-load';
import { against, TARGETS } from './targets';

export interface ChartDrawResults {
  cpuSlowdown: number;
  runs: number;
  lineRuns: number;
  linePoints: number;
  bars: number;
  lineOursMs: number;
  lineUplotMs: number;
  lineOursOverUplot: number;
  barOursMs: number;
  barUplotMs: number;
  barOursOverUplot: number;
}

const POINTS = 36500;
const BARS = 365;
const LINE_RUNS = 5;

export async function measureChartDrawing(browser: Browser, runs = 15, cpuSlowdown = 4): Promise<ChartDrawResults> {
  const charts = await chartBundle();
  const uplot = readFileSync('node_modules/uplot/dist/uPlot.iife.min.js', 'utf8');
  const uplotCss = readFileSync('node_modules/uplot/dist/uPlot.min.css', 'utf8');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.route('http://bench.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><style>body{margin:0} canvas{display:block;width:390px}</style>
        <style>${uplotCss}</style></head><body>
        <canvas id="ours" width="1170" height="1170"></canvas><div id="theirs"></div></body></html>`,
    }),
  );
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto('http://bench.test/');
  await page.addScriptTag({ content: charts });
  await page.addScriptTag({ content: uplot });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    const times = await page.evaluate(
      async ({ runs, lineRuns, points, bars }) => {
        type Plot = { batch(fn: () => void): void; setData(d: unknown, reset?: boolean): void; destroy(): void };
        const w = window as unknown as {
          charts: {
            lineGraph2: (...a: unknown[]) => void;
            barChart2: (...a: unknown[]) => void;
          };
          uPlot: (new (
            opts: unknown,
            data: unknown,
            el: HTMLElement,
          ) => Plot) & {
            paths: { bars: (o: unknown) => unknown };
          };
        };
        const ours = document.getElementById('ours') as HTMLCanvasElement;
        const theirsHolder = document.getElementById('theirs') as HTMLElement;
        const flush = (canvas: HTMLCanvasElement) => canvas.getContext('2d')?.getImageData(0, 0, 1, 1);

        // The same series for both: daily moods with a gap now and then.
        const values = Array.from({ length: points }, (_, i) => (i % 97 === 96 ? null : ((i * 7919) % 5) / 4));
        const xs = Array.from({ length: points }, (_, i) => 946684800 + i * 86400);
        const labels = values.map((_, i) => (i % 3650 === 0 ? String(2000 + i / 365) : ''));
        const barValues = Array.from({ length: bars }, (_, i) => 0.2 + ((i * 31) % 17) / 21);
        const barXs = barValues.map((_, i) => i);
        const scale = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
        const blue = '#54a2f8';

        const size = { width: 390, height: 390 - 22 / 3 };
        const linePlot = new w.uPlot(
          {
            ...size,
            legend: { show: false },
            // uPlot's defaults but the colour: its point thinning on, its points shown only where they fit.
            series: [{}, { stroke: blue }],
          },
          [xs, values],
          theirsHolder,
        );
        const barPlot = new w.uPlot(
          {
            width: 390,
            height: 390,
            legend: { show: false },
            scales: { x: { time: false } },
            // Bars as ours: 14 design units (17 CSS pixels) wide whatever the room, top corners a tenth round.
            series: [
              {},
              {
                fill: blue,
                stroke: blue,
                paths: w.uPlot.paths.bars({ size: [1, Number.POSITIVE_INFINITY, 17], radius: 0.1 }),
              },
            ],
          },
          [barXs, barValues],
          theirsHolder,
        );
        const theirCanvases = [...theirsHolder.querySelectorAll('canvas')] as HTMLCanvasElement[];

        const cases: Record<string, () => Promise<void> | void> = {
          lineOurs: () => {
            w.charts.lineGraph2('ours', values, null, blue, '', 'Mood', '', labels, scale, ['', '', '', '', '']);
            flush(ours);
          },
          lineUplot: async () => {
            linePlot.batch(() => linePlot.setData([xs, values], true));
            await Promise.resolve();
            flush(theirCanvases[0] as HTMLCanvasElement);
          },
          barOurs: () => {
            w.charts.barChart2(
              'ours',
              barValues.map((_, i) => (i % 30 === 0 ? String(i) : '')),
              scale,
              barValues,
              barValues.map(() => blue),
              false,
              8,
            );
            flush(ours);
          },
          barUplot: async () => {
            barPlot.batch(() => barPlot.setData([barXs, barValues], true));
            await Promise.resolve();
            flush(theirCanvases[1] as HTMLCanvasElement);
          },
        };
        // The long line graph takes seconds a draw at the slowed-down CPU: fewer runs of it.
        const runsOf = (name: string) => (name.startsWith('line') ? lineRuns : runs);
        const out: Record<string, number[]> = {};
        for (let run = -1; run < runs; run++) {
          for (const [name, draw] of Object.entries(cases)) {
            if (run >= runsOf(name)) continue;
            await new Promise((r) => setTimeout(r, 0));
            const started = performance.now();
            await draw();
            const elapsed = performance.now() - started;
            if (run < 0) continue; // a warm-up round first
            out[name] = [...(out[name] ?? []), elapsed];
          }
        }
        linePlot.destroy();
        barPlot.destroy();
        return out;
      },
      { runs, lineRuns: LINE_RUNS, points: POINTS, bars: BARS },
    );
    const m = (name: string) => median(times[name] ?? []);
    return {
      cpuSlowdown,
      runs,
      lineRuns: LINE_RUNS,
      linePoints: POINTS,
      bars: BARS,
      lineOursMs: m('lineOurs'),
      lineUplotMs: m('lineUplot'),
      lineOursOverUplot: m('lineOurs') / m('lineUplot'),
      barOursMs: m('barOurs'),
      barUplotMs: m('barUplot'),
      barOursOverUplot: m('barOurs') / m('barUplot'),
    };
  } finally {
    await context.close();
  }
}

export function reportChartDrawing(r: ChartDrawResults): void {
  console.log(
    `\nChart drawing at ${r.cpuSlowdown}x CPU slowdown, ours against uPlot (median of ${r.lineRuns} line and ${r.runs} bar draws):`,
  );
  console.log(
    `  line graph of ${r.linePoints} points: ${r.lineOursMs.toFixed(1)} ms against uPlot's default ${r.lineUplotMs.toFixed(1)} ms, ratio ${r.lineOursOverUplot.toFixed(2)} ${against(r.lineOursOverUplot, TARGETS.lineOverUplot)}`,
  );
  console.log(
    `  bar chart of ${r.bars} bars: ${r.barOursMs.toFixed(1)} ms against ${r.barUplotMs.toFixed(1)} ms, ratio ${r.barOursOverUplot.toFixed(2)}`,
  );
}

if (process.argv[1]?.endsWith('chart-draw.ts')) {
  const browser = await launchBrowser();
  try {
    reportChartDrawing(await measureChartDrawing(browser));
  } finally {
    await browser.close();
  }
}
