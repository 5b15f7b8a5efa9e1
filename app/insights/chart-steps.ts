// Every chart of the insights screen is recorded as the list of its steps as it draws, so that the charts of
// the last build can be kept for the screen's next start (up to MAX_KEPT_STEPS a canvas: a longer drawing is
// not kept). A canvas that shows steps (kept, or recorded) is drawn on differently: its chart's steps are held
// back until its drawing ends (the restore that leaves its design units, or at the latest the end of the task)
// and played only when they differ from those it shows, so that a build that comes to the same charts (a
// start's, after the kept ones; one after the backend's reply, after the cache's) draws nothing again.
// Something drawn on a canvas by other means (the comments box) makes it forget what it shows. A kept
// drawing may also wait until its canvas comes near the view: the canvas counts as showing it, and a chart
// drawn on it meanwhile takes its place, to be drawn then.

import {
  type CanvasSteps,
  type ChartStep,
  isStepArgument,
  readSteps,
  STEP_PROPERTIES,
  type StepArgument,
} from '../../formats/chart-steps';

/** The part of a canvas's 2D context that steps are played on and text is measured with. */
export type StepContext = Pick<CanvasRenderingContext2D, 'measureText' | 'font'>;

/** The most steps of one canvas's drawing that are kept. */
export const MAX_KEPT_STEPS = 10_000;

interface Shown extends CanvasSteps {
  /** Not drawn yet: the steps wait until the canvas comes near the view (`drawWaitingSteps`). */
  waiting?: boolean;
  /** Waiting steps read back from the store and not checked yet: checked when they are drawn. */
  unchecked?: boolean;
}

/** What each canvas shows, as recorded or kept. */
const shown = new Map<HTMLCanvasElement, Shown>();

function isLost(ctx: StepContext): boolean {
  const check = (ctx as { isContextLost?: () => boolean }).isContextLost;
  return typeof check === 'function' && check.call(ctx) === true;
}

type StepCall = (...a: StepArgument[]) => void;

/**
 * Plays the steps onto a context, in order. A kept chart is a thousand steps or so, played as the page
 * starts: each method is called on the context (the parentheses keep it as `this`) with the step's arguments
 * as they stand, neither copied out nor spread.
 */
export function playSteps(ctx: StepContext, steps: readonly ChartStep[]): void {
  const target = ctx as unknown as Record<string, unknown>;
  for (const a of steps) {
    const name = a[0];
    if (STEP_PROPERTIES.has(name)) target[name] = a[1];
    else if (a.length === 1) (target[name] as StepCall)();
    else if (a.length === 2) (target[name] as StepCall)(a[1] as StepArgument);
    else if (a.length === 3) (target[name] as StepCall)(a[1] as StepArgument, a[2] as StepArgument);
    else if (a.length === 4)
      (target[name] as StepCall)(a[1] as StepArgument, a[2] as StepArgument, a[3] as StepArgument);
    else if (a.length === 5)
      (target[name] as StepCall)(
        a[1] as StepArgument,
        a[2] as StepArgument,
        a[3] as StepArgument,
        a[4] as StepArgument,
      );
    else (target[name] as StepCall)(...(a.slice(1) as StepArgument[]));
  }
}

function sameArgument(a: StepArgument | undefined, b: StepArgument | undefined): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((n, i) => n === b[i]);
}

function sameSteps(a: readonly ChartStep[], b: readonly ChartStep[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as ChartStep;
    const y = b[i] as ChartStep;
    if (x.length !== y.length) return false;
    for (let j = 0; j < x.length; j++) if (!sameArgument(x[j], y[j])) return false;
  }
  return true;
}

/** The canvas shows steps at its present size: its next chart is held back and compared with them. */
function showsSteps(canvas: HTMLCanvasElement, ctx: StepContext): Shown | undefined {
  const now = shown.get(canvas);
  if (!now || now.width !== canvas.width || now.height !== canvas.height || isLost(ctx)) return undefined;
  return now;
}

/**
 * Shows a kept drawing on the canvas when it was drawn at the canvas's size; returns whether it did. The canvas
 * then counts as showing those steps.
 */
export function showKeptSteps(canvas: HTMLCanvasElement, ctx: StepContext, kept: CanvasSteps): boolean {
  if (kept.width !== canvas.width || kept.height !== canvas.height || kept.steps.length === 0) return false;
  playSteps(ctx, kept.steps);
  shown.set(canvas, { ...kept });
  return true;
}

/**
 * Holds a kept drawing back until the canvas comes near the view, when it was drawn at the canvas's size;
 * returns whether it did. The canvas counts as showing those steps from now on. Steps read back `unchecked`
 * are checked only when drawn (or not at all, where a build's chart takes their place first).
 */
export function keepStepsWaiting(canvas: HTMLCanvasElement, kept: CanvasSteps, unchecked = false): boolean {
  if (kept.width !== canvas.width || kept.height !== canvas.height || kept.steps.length === 0) return false;
  shown.set(canvas, { ...kept, waiting: true, unchecked });
  return true;
}

/**
 * The canvas has come near the view: the drawing waiting for it is drawn (one of another size, or whose steps
 * do not read back, is dropped).
 */
export function drawWaitingSteps(canvas: HTMLCanvasElement, ctx: StepContext): void {
  const now = shown.get(canvas);
  if (!now?.waiting) return;
  now.waiting = false;
  const fits = now.width === canvas.width && now.height === canvas.height && !isLost(ctx);
  if (fits && (!now.unchecked || readSteps(now.steps))) playSteps(ctx, now.steps);
  else shown.delete(canvas);
}

/** Whether the canvas's drawing waits until it comes near the view. */
export function isWaiting(canvas: HTMLCanvasElement): boolean {
  return shown.get(canvas)?.waiting === true;
}

/** The canvas was drawn on by other means: its next chart is drawn whatever it shows. */
export function forgetShownSteps(canvas: HTMLCanvasElement): void {
  shown.delete(canvas);
}

/** What each canvas of the page shows, by its element id (a drawing too long to keep left out). */
export function shownCanvasSteps(): Record<string, CanvasSteps> {
  const out: Record<string, CanvasSteps> = {};
  for (const [canvas, { width, height, steps }] of shown) {
    if (canvas.isConnected && canvas.id !== '') out[canvas.id] = { width, height, steps };
  }
  return out;
}

/** Forgets every canvas's steps (tests start each case afresh). */
export function resetShownSteps(): void {
  shown.clear();
}

interface DrawState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  font: string;
}

/** The part of a 2D drawing context that the charts use (a stand-in records it in the tests). */
export type ChartContext = DrawState &
  Pick<
    CanvasRenderingContext2D,
    | 'save'
    | 'restore'
    | 'scale'
    | 'fillRect'
    | 'fillText'
    | 'measureText'
    | 'beginPath'
    | 'closePath'
    | 'moveTo'
    | 'lineTo'
    | 'arc'
    | 'stroke'
    | 'fill'
    | 'setLineDash'
  >;

const finite = Number.isFinite;

/**
 * A stand-in for the canvas's context that records the chart's steps as it draws them on the canvas; on a
 * canvas that shows steps, it holds them back instead (see above). A call with an argument the context
 * would ignore (a number that is not finite) is left out, as the context would leave it.
 */
class StepRecorder {
  /** The steps so far; undefined once there are too many to keep. */
  private steps: ChartStep[] | undefined = [];
  /** What the canvas shows, while this chart's steps are held back. */
  private held: Shown | undefined;
  /** The canvas's drawing waits until it comes near the view: this chart takes its place there. */
  private waiting: boolean;
  /** The context drawn on as the steps come: none while they are held back. */
  private live: ChartContext | undefined;
  private readonly ctx: ChartContext;
  private state: DrawState;
  private readonly saved: DrawState[] = [];
  private done = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    context: StepContext,
  ) {
    const ctx = context as unknown as ChartContext;
    this.ctx = ctx;
    this.state = {
      fillStyle: ctx.fillStyle,
      strokeStyle: ctx.strokeStyle,
      lineWidth: ctx.lineWidth,
      globalAlpha: ctx.globalAlpha,
      font: ctx.font,
    };
    const now = shown.get(canvas);
    this.waiting = now?.waiting === true && now.width === canvas.width && now.height === canvas.height;
    this.held = this.waiting ? now : showsSteps(canvas, context);
    this.live = this.held ? undefined : ctx;
    queueMicrotask(() => this.finish());
  }

  private keep(step: ChartStep): void {
    const { steps } = this;
    if (!steps) return;
    if (steps.length < MAX_KEPT_STEPS) steps.push(step);
    // Longer than any kept drawing: it differs, so it is drawn from here on.
    else if (this.held) this.drawHeldSteps(step);
    else this.steps = undefined;
  }

  /** Draws the steps held back and this one, and the rest as they come; the drawing is too long to keep. */
  private drawHeldSteps(step: ChartStep): void {
    playSteps(this.ctx, this.steps ?? []);
    playSteps(this.ctx, [step]);
    this.held = undefined;
    this.waiting = false;
    this.live = this.ctx;
    this.steps = undefined;
  }

  private set<K extends keyof DrawState>(name: K, value: DrawState[K]): void {
    if (!isStepArgument(value)) return;
    this.state[name] = value;
    if (this.live) (this.live as DrawState)[name] = value;
    this.keep([name, value]);
  }

  /** The chart's drawing has ended: held-back steps are drawn unless the canvas shows them already. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    const { canvas, steps } = this;
    if (!steps) {
      shown.delete(canvas);
      return;
    }
    if (steps.length === 0) return;
    if (this.waiting && isWaiting(canvas)) {
      shown.set(canvas, { width: canvas.width, height: canvas.height, steps, waiting: true });
      return;
    }
    if (this.held && !sameSteps(steps, this.held.steps)) playSteps(this.ctx, steps);
    shown.set(canvas, { width: canvas.width, height: canvas.height, steps });
  }

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(value) {
    this.set('fillStyle', value);
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(value) {
    this.set('strokeStyle', value);
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value) {
    this.set('lineWidth', value);
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(value) {
    this.set('globalAlpha', value);
  }
  get font() {
    return this.state.font;
  }
  set font(value) {
    this.set('font', value);
  }

  save(): void {
    this.saved.push({ ...this.state });
    this.live?.save();
    this.keep(['save']);
  }
  restore(): void {
    const state = this.saved.pop();
    if (state) this.state = state;
    this.live?.restore();
    this.keep(['restore']);
    if (this.saved.length === 0) this.finish();
  }
  /** Measured on the canvas's own context, in the font the chart has set. */
  measureText(text: string): TextMetrics {
    const before = this.ctx.font;
    this.ctx.font = this.state.font;
    const metrics = this.ctx.measureText(text);
    this.ctx.font = before;
    return metrics;
  }
  scale(x: number, y: number): void {
    if (!finite(x) || !finite(y)) return;
    this.live?.scale(x, y);
    this.keep(['scale', x, y]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    if (!finite(x) || !finite(y) || !finite(w) || !finite(h)) return;
    this.live?.fillRect(x, y, w, h);
    this.keep(['fillRect', x, y, w, h]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (!finite(x) || !finite(y) || (maxWidth !== undefined && !finite(maxWidth))) return;
    if (maxWidth === undefined) {
      this.live?.fillText(text, x, y);
      this.keep(['fillText', text, x, y]);
    } else {
      this.live?.fillText(text, x, y, maxWidth);
      this.keep(['fillText', text, x, y, maxWidth]);
    }
  }
  beginPath(): void {
    this.live?.beginPath();
    this.keep(['beginPath']);
  }
  closePath(): void {
    this.live?.closePath();
    this.keep(['closePath']);
  }
  moveTo(x: number, y: number): void {
    if (!finite(x) || !finite(y)) return;
    this.live?.moveTo(x, y);
    this.keep(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    if (!finite(x) || !finite(y)) return;
    this.live?.lineTo(x, y);
    this.keep(['lineTo', x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void {
    if (![x, y, radius, start, end].every(finite)) return;
    if (counterclockwise === undefined) {
      this.live?.arc(x, y, radius, start, end);
      this.keep(['arc', x, y, radius, start, end]);
    } else {
      this.live?.arc(x, y, radius, start, end, counterclockwise);
      this.keep(['arc', x, y, radius, start, end, counterclockwise]);
    }
  }
  stroke(): void {
    this.live?.stroke();
    this.keep(['stroke']);
  }
  fill(): void {
    this.live?.fill();
    this.keep(['fill']);
  }
  setLineDash(segments: number[]): void {
    if (!isStepArgument(segments)) return;
    const dash = [...segments];
    this.live?.setLineDash(dash);
    this.keep(['setLineDash', dash]);
  }
}

/** A recorder for one chart on the canvas (see above). */
export function stepRecorder(canvas: HTMLCanvasElement, ctx: StepContext): StepRecorder {
  return new StepRecorder(canvas, ctx);
}
