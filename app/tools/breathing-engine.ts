// The pacing of one breathing exercise, apart from the page: START runs its rounds of four timed phases, in
// each of which the graphic's width moves to the phase's target while the label, picture and round counter
// show the phase; an elapsed-time clock counts whole seconds beside it; the run ends by itself after the last
// round, or at RESET. Every moment is reckoned from the clock reading taken at START, so a late timer (a slow
// frame, a busy page) shortens the step it delays instead of pushing every later phase back.

import { type Four, type PhasePicture, phasePictureOf } from './breathing-exercises';

export const START_LABEL = 'START';
export const RESET_LABEL = 'RESET';
export const READY_TEXT = "I'M READY";
/** The graphic's width at rest, in pixels. */
export const RESTING_WIDTH = 200;
export const DEFAULT_WIDTHS: Four<number> = [300, 300, 140, 140];
/** The step back to the resting width. */
export const SETTLE_MS = 1;
export const SCROLL_MS = 800;
const TICK_MS = 1000;

/** What the engine drives on the page. */
export interface BreathingView {
  setButton(label: string): void;
  setInstruction(text: string): void;
  setCounter(text: string): void;
  setTime(text: string): void;
  setPicture(picture: PhasePicture): void;
  /** Moves the graphic's width from `from` (its current width when absent) to `to` pixels over `ms`. */
  animateWidth(to: number, ms: number, from?: number): void;
  /** Halts the width animation where it stands. */
  stopWidth(): void;
  /** Scrolls the content over `ms` to bring the run (the button, the instruction, the graphic) into view. */
  scrollToRun(ms: number): void;
  keepAwake(on: boolean): void;
  event(name: string): void;
}

export interface BreathingRun {
  intervals: Four<number>;
  labels: Four<string>;
  rounds: number;
  widths?: Four<number>;
}

export interface EngineTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: EngineTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Seconds as minutes, a colon and two-digit seconds, no leading zero on the minutes (0:01, 10:05). */
export function elapsedText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function counterText(round: number, rounds: number): string {
  return `${round} of ${rounds}`;
}

/** One queued step: the width's target, its length, and what shows once it has ended. */
interface Step {
  width: number;
  ms: number;
  /** Milliseconds from START at which the step ends. */
  endsAt: number;
  after: { label: string; counter: string; picture: PhasePicture | undefined } | 'ready';
}

/** The whole run as a list of steps: four phases per round, then the step back to rest. */
export function runSteps(run: BreathingRun): Step[] {
  const { intervals, labels, rounds } = run;
  const widths = run.widths ?? DEFAULT_WIDTHS;
  const steps: Step[] = [];
  let at = 0;
  for (let r = 1; r <= rounds; r++) {
    for (let k = 0; k < 4; k++) {
      const ms = Math.max(0, intervals[k] ?? 0);
      at += ms;
      const next = k === 3 ? 0 : k + 1;
      const label = labels[next] ?? '';
      const round = k === 3 ? Math.min(r + 1, rounds) : r;
      steps.push({
        width: widths[k] ?? RESTING_WIDTH,
        ms,
        endsAt: at,
        after: { label, counter: counterText(round, rounds), picture: phasePictureOf(label) },
      });
    }
  }
  steps.push({ width: RESTING_WIDTH, ms: SETTLE_MS, endsAt: at + SETTLE_MS, after: 'ready' });
  return steps;
}

export class BreathingEngine {
  private running = false;
  private steps: Step[] = [];
  private index = 0;
  private startedAt = 0;
  private stepTimer: unknown;
  private clockTimer: unknown;
  private seconds = 0;
  /** The run's length in whole seconds: the clock shows no more, however long the app was away. */
  private lastSecond = 0;

  constructor(
    private readonly view: BreathingView,
    private readonly run: BreathingRun,
    private readonly timers: EngineTimers = realTimers,
  ) {}

  /** True while a run goes on (the button reads "RESET"). */
  get isRunning(): boolean {
    return this.running;
  }

  /** The START/RESET button. */
  press(): void {
    if (this.running) this.reset();
    else this.start();
  }

  private start(): void {
    const { view, run } = this;
    view.keepAwake(true);
    view.event('breathing_start_clicked');
    this.running = true;
    view.setButton(RESET_LABEL);
    view.setInstruction(run.labels[0]);
    view.setCounter(counterText(1, run.rounds));
    view.setTime(elapsedText(0));
    view.setPicture('inhale');
    view.scrollToRun(SCROLL_MS);
    this.startedAt = this.timers.now();
    this.steps = runSteps(run);
    this.lastSecond = Math.floor((this.steps.at(-2)?.endsAt ?? 0) / TICK_MS);
    this.startClock();
    this.index = 0;
    this.begin(RESTING_WIDTH);
  }

  private reset(): void {
    const { view, run } = this;
    view.keepAwake(false);
    view.event('breathing_done_clicked');
    this.discardSteps();
    view.stopWidth();
    view.setCounter(counterText(1, run.rounds));
    view.setTime(elapsedText(0));
    view.setPicture('inhale');
    view.animateWidth(RESTING_WIDTH, SETTLE_MS);
    this.ready();
  }

  /** How far a run under way has gone, in milliseconds since its START; undefined while ready. */
  runMs(): number | undefined {
    return this.running && this.steps.length > 0 ? Math.max(0, this.sinceStart()) : undefined;
  }

  /**
   * A run that had gone `elapsedMs` past its START when its page was left goes on from there: the phase in
   * progress with its label, picture and round, the clock at the seconds counted. A run that had reached its
   * end (or a reading that is no time) leaves the engine ready.
   */
  resumeAt(elapsedMs: number): void {
    const { view, run } = this;
    const steps = runSteps(run);
    const end = steps.at(-2)?.endsAt ?? 0;
    if (this.running || !Number.isFinite(elapsedMs) || elapsedMs < 0 || elapsedMs >= end) return;
    view.keepAwake(true);
    this.running = true;
    view.setButton(RESET_LABEL);
    this.steps = steps;
    this.lastSecond = Math.floor(end / TICK_MS);
    this.startedAt = this.timers.now() - elapsedMs;
    this.index = steps.findIndex((step) => step.endsAt > elapsedMs);
    const before = steps[this.index - 1];
    if (before !== undefined && before.after !== 'ready') {
      view.setInstruction(before.after.label);
      view.setCounter(before.after.counter);
      if (before.after.picture) view.setPicture(before.after.picture);
    } else {
      view.setInstruction(run.labels[0]);
      view.setCounter(counterText(1, run.rounds));
      view.setPicture('inhale');
    }
    // The page comes back at its top: the run is brought into view again, as START brought it.
    view.scrollToRun(SCROLL_MS);
    this.stopClock();
    this.showSeconds(Math.floor(elapsedMs / TICK_MS));
    this.scheduleTick();
    this.begin(before?.width ?? RESTING_WIDTH);
  }

  /** Leaving the page: nothing of the run goes on. */
  stop(): void {
    this.discardSteps();
    this.stopClock();
    this.running = false;
  }

  private discardSteps(): void {
    if (this.stepTimer !== undefined) this.timers.clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
    this.steps = [];
    this.index = 0;
  }

  private ready(): void {
    this.running = false;
    this.view.setButton(START_LABEL);
    this.view.setInstruction(READY_TEXT);
    this.stopClock();
  }

  private sinceStart(): number {
    return this.timers.now() - this.startedAt;
  }

  /** Starts the current step's movement from `from` and waits for its end. */
  private begin(from: number): void {
    const step = this.steps[this.index];
    if (!step) return;
    const left = Math.max(0, step.endsAt - this.sinceStart());
    this.view.animateWidth(step.width, Math.min(left, step.ms), from);
    this.stepTimer = this.timers.setTimeout(() => this.advance(), left);
  }

  /** Ends every step whose time has come, in order, then starts the next one. */
  private advance(): void {
    this.stepTimer = undefined;
    const elapsed = this.sinceStart();
    let width: number | undefined;
    for (let step = this.steps[this.index]; step && step.endsAt <= elapsed; step = this.steps[this.index]) {
      this.index += 1;
      width = step.width;
      if (step.after === 'ready') {
        this.view.animateWidth(RESTING_WIDTH, 0, RESTING_WIDTH);
        this.steps = [];
        this.index = 0;
        // Ended while the app was away, the clock may not have caught up: it shows the run's length.
        this.showSeconds(this.lastSecond);
        this.ready();
        return;
      }
      this.view.setInstruction(step.after.label);
      this.view.setCounter(step.after.counter);
      if (step.after.picture) this.view.setPicture(step.after.picture);
    }
    if (width === undefined) {
      // Woken early: wait out the rest of the step that runs.
      const step = this.steps[this.index];
      if (step) this.stepTimer = this.timers.setTimeout(() => this.advance(), step.endsAt - elapsed);
      return;
    }
    this.begin(width);
  }

  // ---- The elapsed-time clock ----

  private startClock(): void {
    this.stopClock();
    this.seconds = 0;
    this.scheduleTick();
  }

  private scheduleTick(): void {
    const due = (this.seconds + 1) * TICK_MS - this.sinceStart();
    this.clockTimer = this.timers.setTimeout(() => this.tick(), Math.max(0, due));
  }

  private tick(): void {
    this.clockTimer = undefined;
    this.showSeconds(Math.max(this.seconds + 1, Math.floor(this.sinceStart() / TICK_MS)));
    // At the run's length the closing step stops the clock.
    if (this.seconds < this.lastSecond) this.scheduleTick();
  }

  private showSeconds(seconds: number): void {
    this.seconds = Math.min(seconds, this.lastSecond);
    this.view.setTime(elapsedText(this.seconds));
  }

  private stopClock(): void {
    if (this.clockTimer !== undefined) this.timers.clearTimeout(this.clockTimer);
    this.clockTimer = undefined;
  }
}
