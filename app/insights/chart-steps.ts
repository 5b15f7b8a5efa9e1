// Every chart of the insights screen is drawn from the list of its steps. A chart draws on a recorder; when its
// drawing ends (the restore that leaves its design units, or at the latest the end of the task) the steps are
// played onto its canvas, unless the canvas already shows exactly those steps: a build that comes to the same
// charts draws nothing again. Something drawn on a canvas by other means (the comments box) makes it forget
// what it shows. The steps shown on each canvas are what the screen keeps for its next start.

import { type CanvasSteps, type ChartStep, STEP_PROPERTIES, type StepArgument } from '../../formats/chart-steps';

/** The part of a canvas's 2D context that steps are played on and text is measured with. */
export type StepContext = Pick<CanvasRenderingContext2D, 'measureText' | 'font'>;

interface Shown extends CanvasSteps {
  text: string;
}

/** What each canvas shows, as drawn from steps. */
const shown = new Map<HTMLCanvasElement, Shown>();

function isLost(ctx: StepContext): boolean {
  const check = (ctx as { isContextLost?: () => boolean }).isContextLost;
  return typeof check === 'function' && check.call(ctx) === true;
}

/** Plays the steps onto a context, in order. */
export function playSteps(ctx: StepContext, steps: readonly ChartStep[]): void {
  const target = ctx as unknown as Record<string, unknown>;
  for (const [name, ...args] of steps) {
    if (STEP_PROPERTIES.has(name)) target[name] = args[0];
    else (target[name] as (...a: unknown[]) => void).apply(ctx, args);
  }
}

/** Shows the steps on the canvas, unless it shows them already. */
function showSteps(canvas: HTMLCanvasElement, ctx: StepContext, steps: readonly ChartStep[]): void {
  if (steps.length === 0) return;
  const text = JSON.stringify(steps);
  const now = shown.get(canvas);
  const same =
    now !== undefined &&
    now.text === text &&
    now.width === canvas.width &&
    now.height === canvas.height &&
    !isLost(ctx);
  if (same) return;
  playSteps(ctx, steps);
  shown.set(canvas, { width: canvas.width, height: canvas.height, steps, text });
}

/**
 * Shows a kept drawing on the canvas when it was drawn at the canvas's size; returns whether it did. The canvas
 * then counts as showing those steps.
 */
export function showKeptSteps(canvas: HTMLCanvasElement, ctx: StepContext, kept: CanvasSteps): boolean {
  if (kept.width !== canvas.width || kept.height !== canvas.height) return false;
  showSteps(canvas, ctx, kept.steps);
  return true;
}

/** The canvas was drawn on by other means: its next chart is played whatever it shows. */
export function forgetShownSteps(canvas: HTMLCanvasElement): void {
  shown.delete(canvas);
}

/** What each canvas of the page shows, by its element id. */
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

/** A finite number, a text, a flag or a list of finite numbers: what a step can keep. */
function keepable(value: unknown): value is StepArgument {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * A stand-in for the canvas's context that records the chart's steps. A call with an argument the context
 * would ignore (a number that is not finite) is left out, as the context would leave it.
 */
class StepRecorder {
  readonly steps: ChartStep[] = [];
  private state: DrawState;
  private readonly saved: DrawState[] = [];
  private done = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: StepContext,
  ) {
    const c = ctx as unknown as DrawState;
    this.state = {
      fillStyle: c.fillStyle,
      strokeStyle: c.strokeStyle,
      lineWidth: c.lineWidth,
      globalAlpha: c.globalAlpha,
      font: c.font,
    };
    queueMicrotask(() => this.finish());
  }

  private step(name: string, args: unknown[]): void {
    if (!args.every(keepable)) return;
    this.steps.push([name, ...args]);
  }

  private set<K extends keyof DrawState>(name: K, value: DrawState[K]): void {
    if (!keepable(value)) return;
    this.state[name] = value;
    this.steps.push([name, value]);
  }

  /** Plays the steps once the chart's drawing has ended. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    showSteps(this.canvas, this.ctx, this.steps);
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
    this.step('save', []);
  }
  restore(): void {
    const state = this.saved.pop();
    if (state) this.state = state;
    this.step('restore', []);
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
    this.step('scale', [x, y]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.step('fillRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.step('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  beginPath(): void {
    this.step('beginPath', []);
  }
  closePath(): void {
    this.step('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this.step('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.step('lineTo', [x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void {
    this.step(
      'arc',
      counterclockwise === undefined ? [x, y, radius, start, end] : [x, y, radius, start, end, counterclockwise],
    );
  }
  stroke(): void {
    this.step('stroke', []);
  }
  fill(): void {
    this.step('fill', []);
  }
  setLineDash(segments: number[]): void {
    this.step('setLineDash', [[...segments]]);
  }
}

/** A recorder for one chart on the canvas: its steps are shown when the chart's drawing ends. */
export function stepRecorder(canvas: HTMLCanvasElement, ctx: StepContext): StepRecorder {
  return new StepRecorder(canvas, ctx);
}
