// The eight canvases of the insights screen: created once per page in their holders, every one sized in
// device pixels to the window's width (square in portrait; three quarters of the height in landscape).

// The orientation of the first frame's services: the first frame sets the canvases up before the rest of the
// platform has loaded.
import { firstFrameOrientation as orientation } from '../platform/first-frame-services';

/** Canvas id, its holder's id and the class of its swipe surface, in the order they are created. */
export const CHART_CANVASES: readonly (readonly [id: string, holder: string, swipeClass?: string])[] = [
  ['canvas', 'barChartDiv', 'insightsCanvasMainChartForSwiping'],
  ['scatterPlotCanvas', 'scatterPlotDiv'],
  ['moodEffectCanvas', 'moodEffectChartDiv', 'insightsCanvasEffectChartForSwiping'],
  ['nervousSystemChartCanvas', 'nervousSystemChartDiv'],
  ['moodTrendChartCanvas', 'moodTrendChartDiv'],
  ['moodDistributionChartCanvas', 'moodDistributionChartDiv'],
  ['moodDayOfWeekChartCanvas', 'moodDayOfWeekChartDiv'],
  ['moodTimeOfDayChartCanvas', 'moodTimeOfDayChartDiv'],
];

/** Each canvas's name until its first drawing names it by what it shows. */
const FIRST_NAMES: Readonly<Record<string, string>> = {
  canvas: 'Chart.',
  scatterPlotCanvas: 'Scatter plot.',
  moodEffectCanvas: 'Mood effect chart.',
  nervousSystemChartCanvas: 'Nervous system distribution.',
  moodTrendChartCanvas: 'Mood trend.',
  moodDistributionChartCanvas: 'Mood distribution.',
  moodDayOfWeekChartCanvas: 'Mood by day of week.',
  moodTimeOfDayChartCanvas: 'Mood by time of day.',
};

/** Share of the window's height a chart takes in landscape. */
export const LANDSCAPE_HEIGHT_SHARE = 0.75;

interface BackingStore {
  backingStorePixelRatio?: number;
  webkitBackingStorePixelRatio?: number;
}

/** The device's pixel ratio over the drawing buffer's own ratio, each 1 when not given. */
export function chartPixelRatio(devicePixelRatio: number | undefined, ctx: unknown): number {
  const store = (ctx ?? {}) as BackingStore;
  const backing = store.backingStorePixelRatio || store.webkitBackingStorePixelRatio || 1;
  return (devicePixelRatio || 1) / backing;
}

/** Buffer size of every chart canvas for a window `width` × `height` (layout pixels). */
export function chartBufferSize(
  width: number,
  height: number,
  landscape: boolean,
  pixelRatio: number,
): { width: number; height: number } {
  return {
    width: Math.floor(width * pixelRatio),
    height: Math.floor((landscape ? LANDSCAPE_HEIGHT_SHARE * height : width) * pixelRatio),
  };
}

function isLandscape(): boolean {
  const angle = orientation.angle();
  return angle === 90 || angle === -90;
}

/**
 * Creates the chart canvases in their holders and sizes them; a second call on the same page keeps the
 * canvases of the first with their sizes. Returns the pixel ratio (`pixelRatio` of the screen).
 */
export function setUpChartCanvases(doc: Document = document, win: Window = window): number {
  const existing = doc.getElementById('canvas');
  if (existing instanceof HTMLCanvasElement) return chartPixelRatio(win.devicePixelRatio, existing.getContext('2d'));
  let main: HTMLCanvasElement | null = null;
  const made: HTMLCanvasElement[] = [];
  for (const [id, holder, swipeClass] of CHART_CANVASES) {
    const canvas = doc.createElement('canvas');
    canvas.id = id;
    canvas.className = swipeClass ? `insightsCanvas ${swipeClass}` : 'insightsCanvas';
    // A picture to a screen reader, told by the name each drawing gives it.
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', FIRST_NAMES[id] ?? 'Chart.');
    doc.getElementById(holder)?.appendChild(canvas);
    made.push(canvas);
    main ??= canvas;
  }
  const ratio = chartPixelRatio(win.devicePixelRatio, main?.getContext('2d'));
  const landscape = isLandscape();
  const width = landscape ? win.innerWidth : doc.documentElement.clientWidth || win.innerWidth;
  const size = chartBufferSize(width, win.innerHeight, landscape, ratio);
  for (const canvas of made) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  return ratio;
}
