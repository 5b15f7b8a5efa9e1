/*
 * Moves elements over time by giving each its own queue, so steps asked for on one element wait
 * for each other while other elements go on independently. A request appends a step and starts the
 * queue if it is idle; a finished step frees the queue, runs its callbacks and starts the next.
 * Stopping empties the queue and either leaves the element where it stands or completes the
 * running step at its end values.
 */
import type { Motion, MotionEasing, MotionProperty, MotionTarget, MotionValue } from '../types';

// Per-element queues of timed steps, run one after another: property tweens (style lengths, opacity and the
// scroll offsets, which neither CSS transitions nor the Web Animations API can move), pauses and fade-outs.

type Step =
  | { kind: 'tween'; to: MotionTarget; duration: number; easing: MotionEasing; onDone?: () => void; after?: () => void }
  | { kind: 'delay'; duration: number; onDone?: () => void };

interface Running {
  step: Step;
  /** Sets the end values (tweens) and clears the frame or timer. */
  finishValues(): void;
  cancel(): void;
}

interface ElementQueue {
  steps: Step[];
  running: Running | null;
}

/**
 * Held weakly, so that an idle element taken out of the page can be collected together with its
 * queue.
 */
const queues = new WeakMap<HTMLElement, ElementQueue>();

function queueOf(el: HTMLElement): ElementQueue {
  let q = queues.get(el);
  if (!q) {
    q = { steps: [], running: null };
    queues.set(el, q);
  }
  return q;
}

const ease: Record<MotionEasing, (p: number) => number> = {
  linear: (p) => p,
  // Slow at both ends, fastest in the middle: p = 0.25 gives about 0.15, p = 0.5 gives 0.5 and p =
  // 1 gives 1.
  swing: (p) => 0.5 - Math.cos(p * Math.PI) / 2,
};

function read(el: HTMLElement, prop: MotionProperty): number {
  if (prop === 'scrollTop') return el.scrollTop;
  if (prop === 'scrollLeft') return el.scrollLeft;
  // A computed length such as 'auto' parses to NaN; the tween then starts from 0, or from 1 for an
  // opacity.
  const value = Number.parseFloat(getComputedStyle(el)[prop] || el.style[prop]);
  if (Number.isFinite(value)) return value;
  return prop === 'opacity' ? 1 : 0;
}

function write(el: HTMLElement, prop: MotionProperty, value: number): void {
  if (prop === 'scrollTop') el.scrollTop = value;
  else if (prop === 'scrollLeft') el.scrollLeft = value;
  else if (prop === 'opacity') el.style.opacity = String(value);
  else el.style[prop] = `${value}px`;
}

function target(start: number, value: MotionValue): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  // The amount after the sign is taken from the start value: '-=98' from 50 gives -48. Text that
  // holds no number leaves the value at its start.
  const relative = /^([+-])=\s*(-?[\d.]+)/.exec(text);
  if (relative) {
    const amount = Number.parseFloat(relative[2] ?? '0');
    return relative[1] === '+' ? start + amount : start - amount;
  }
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : start;
}

/** The next frame: an animation frame while the page is visible, else a short timer. */
function nextFrame(cb: () => void): () => void {
  // Browsers hold back animation frames on a hidden page, which would stall the queue and its
  // callbacks; the timer keeps them coming.
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 13);
  return () => clearTimeout(id);
}

function run(el: HTMLElement, q: ElementQueue): void {
  if (q.running) return;
  const step = q.steps.shift();
  if (!step) return;

  const complete = () => {
    // Cleared before the callbacks, so that a step they ask for can start. The `finally` goes on
    // to the next step even when a callback throws; if a callback has already started one, `run`
    // returns at once.
    q.running = null;
    try {
      if (step.kind === 'tween') step.after?.();
      step.onDone?.();
    } finally {
      run(el, q);
    }
  };

  if (step.kind === 'delay') {
    let timer: ReturnType<typeof setTimeout> | undefined;
    q.running = {
      step,
      finishValues: () => clearTimeout(timer),
      cancel: () => clearTimeout(timer),
    };
    if (step.duration <= 0) complete();
    else timer = setTimeout(complete, step.duration);
    return;
  }

  const props = Object.keys(step.to) as MotionProperty[];
  // Read when the step starts, not when it was asked for, so a relative target counts from where
  // the step before it ended.
  const from = props.map((p) => read(el, p));
  const to = props.map((p, i) => target(from[i] ?? 0, step.to[p] ?? 0));
  const apply = (fraction: number) => {
    props.forEach((p, i) => {
      const a = from[i] ?? 0;
      const b = to[i] ?? 0;
      // The last write uses the end value itself, free of the rounding that a + (b - a) can leave.
      write(el, p, fraction >= 1 ? b : a + (b - a) * fraction);
    });
  };
  let cancelFrame: () => void = () => {};
  q.running = {
    step,
    finishValues: () => {
      cancelFrame();
      apply(1);
    },
    cancel: () => cancelFrame(),
  };
  if (step.duration <= 0) {
    apply(1);
    complete();
    return;
  }
  // Progress follows elapsed time rather than the number of frames, so a slow page skips positions
  // but still ends on time.
  const started = Date.now();
  const tick = () => {
    const p = Math.min(1, (Date.now() - started) / step.duration);
    apply(ease[step.easing](p));
    if (p >= 1) complete();
    else cancelFrame = nextFrame(tick);
  };
  cancelFrame = nextFrame(tick);
}

function enqueue(el: HTMLElement, step: Step): void {
  const q = queueOf(el);
  q.steps.push(step);
  run(el, q);
}

export const webMotion: Motion = {
  animate(el, to, durationMs, onDone, easing = 'swing') {
    enqueue(el, { kind: 'tween', to, duration: durationMs, easing, onDone });
  },
  delay(el, durationMs, onDone) {
    enqueue(el, { kind: 'delay', duration: durationMs, onDone });
  },
  fadeOut(el, durationMs, onDone) {
    // Taken at the call and put back once the element is hidden; otherwise a later `show`, which
    // sets only the display, would bring back a transparent element.
    const restore = el.style.opacity;
    enqueue(el, {
      kind: 'tween',
      to: { opacity: 0 },
      duration: durationMs,
      easing: 'swing',
      onDone,
      after: () => {
        el.style.display = 'none';
        el.style.opacity = restore;
      },
    });
  },
  show(el, display = 'block') {
    el.style.display = display;
  },
  stop(el, jumpToEnd = false) {
    const q = queues.get(el);
    if (!q) return;
    q.steps = [];
    const running = q.running;
    if (!running) return;
    // Freed before the callbacks run, for the same reason as in `run`: a step asked for inside
    // them must be able to start.
    q.running = null;
    if (!jumpToEnd) {
      running.cancel();
      return;
    }
    running.finishValues();
    const { step } = running;
    try {
      if (step.kind === 'tween') step.after?.();
      step.onDone?.();
    } finally {
      run(el, q);
    }
  },
  isRunning: (el) => Boolean(queues.get(el)?.running),
};
