import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BreathingEngine,
  type BreathingView,
  DEFAULT_WIDTHS,
  type EngineTimers,
  elapsedText,
  READY_TEXT,
} from './breathing-engine';
import { BREATHING_EXERCISES, type BreathingExercise, type PhasePicture } from './breathing-exercises';

/** A page that remembers what it shows, and every width movement with the moment it began. */
function fakeView() {
  const shown = { button: 'START', instruction: READY_TEXT, counter: '', time: '', picture: 'inhale' as PhasePicture };
  const moves: { at: number; to: number; ms: number }[] = [];
  const events: string[] = [];
  const awake: boolean[] = [];
  const start = Date.now();
  const view: BreathingView = {
    setButton: (t) => {
      shown.button = t;
    },
    setInstruction: (t) => {
      shown.instruction = t;
    },
    setCounter: (t) => {
      shown.counter = t;
    },
    setTime: (t) => {
      shown.time = t;
    },
    setPicture: (p) => {
      shown.picture = p;
    },
    animateWidth: (to, ms) => {
      moves.push({ at: Date.now() - start, to, ms });
    },
    stopWidth: () => undefined,
    scrollToRun: () => undefined,
    keepAwake: (on) => awake.push(on),
    event: (name) => events.push(name),
  };
  return { view, shown, moves, events, awake };
}

/** Timers on the fake clock; the timer calls that `late` lists fire that many ms after they were due. */
function timers(late: ReadonlyMap<number, number> = new Map()): EngineTimers {
  let call = 0;
  return {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms + (late.get(call++) ?? 0)),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

function engineFor(e: BreathingExercise, t: EngineTimers = timers()) {
  const page = fakeView();
  const engine = new BreathingEngine(page.view, e, t);
  return { ...page, engine };
}

/** The phases with a length, in order: when each begins (ms from START) and what it shows. */
function visiblePhases(e: BreathingExercise) {
  const phases: { begins: number; ms: number; label: string; round: number; width: number }[] = [];
  let at = 0;
  for (let round = 1; round <= e.rounds; round++) {
    e.intervals.forEach((ms, k) => {
      if (ms > 0)
        phases.push({ begins: at, ms, label: e.labels[k] ?? '', round, width: (e.widths ?? DEFAULT_WIDTHS)[k] ?? 0 });
      at += ms;
    });
  }
  return { phases, total: at };
}

const picture = (label: string): PhasePicture =>
  label.includes('INHALE') ? 'inhale' : label.includes('EXHALE') ? 'exhale' : 'hold';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(BREATHING_EXERCISES.map((e) => [e.title, e] as const))('%s', (_title, e) => {
  test('every phase shows its label, picture and round for its whole length, then the run ends by itself', () => {
    const { engine, shown, moves, awake } = engineFor(e);
    const { phases, total } = visiblePhases(e);
    engine.press();
    expect(shown).toMatchObject({
      button: 'RESET',
      instruction: e.labels[0],
      counter: `1 of ${e.rounds}`,
      time: '0:00',
    });
    let now = 0;
    for (const phase of phases) {
      // Just after the phase began, and just before it ends.
      for (const moment of [phase.begins + 1, phase.begins + phase.ms - 1]) {
        vi.advanceTimersByTime(moment - now);
        now = moment;
        expect(shown.instruction).toBe(phase.label);
        expect(shown.picture).toBe(picture(phase.label));
        expect(shown.counter).toBe(`${phase.round} of ${e.rounds}`);
      }
      // The graphic set off towards the phase's width as the phase began, over the phase's length.
      expect(moves.find((m) => m.at === phase.begins && m.to === phase.width)?.ms).toBe(phase.ms);
    }
    expect(shown.button).toBe('RESET');
    vi.advanceTimersByTime(total + 1 - now);
    expect(shown).toMatchObject({
      button: 'START',
      instruction: READY_TEXT,
      counter: `${e.rounds} of ${e.rounds}`,
      picture: 'inhale',
      time: elapsedText(Math.floor(total / 1000)),
    });
    expect(moves.at(-1)?.to).toBe(200);
    // The screen stays awake until the page is left.
    expect(awake).toEqual([true]);
    // Nothing runs on afterwards.
    vi.advanceTimersByTime(60_000);
    expect(shown.time).toBe(elapsedText(Math.floor(total / 1000)));
  });
});

describe('the engine keeps time by the clock', () => {
  const square = BREATHING_EXERCISES.find((e) => e.id === 'squareBreathing') as BreathingExercise;

  test('a timer 300 ms late shortens the phase it delays, and the next phases begin on time', () => {
    // Call 0 is the clock's first tick, call 1 the first phase's end.
    const { engine, shown, moves } = engineFor(square, timers(new Map([[1, 300]])));
    engine.press();
    vi.advanceTimersByTime(4299);
    expect(shown.instruction).toBe('INHALE');
    vi.advanceTimersByTime(1);
    expect(shown.instruction).toBe('HOLD');
    // The hold began late: it moves over what is left of it and still ends at 8 s.
    expect(moves.at(-1)).toEqual({ at: 4300, to: 300, ms: 3700 });
    vi.advanceTimersByTime(3699);
    expect(shown.instruction).toBe('HOLD');
    vi.advanceTimersByTime(1);
    expect(shown.instruction).toBe('EXHALE');
  });

  test('a stall longer than a phase skips it instead of pushing the run back', () => {
    // The first phase's end comes 4.3 s late, past the end of the hold after it.
    const { engine, shown } = engineFor(square, timers(new Map([[1, 4300]])));
    engine.press();
    vi.advanceTimersByTime(8299);
    expect(shown.instruction).toBe('INHALE');
    vi.advanceTimersByTime(1);
    expect(shown.instruction).toBe('EXHALE');
    vi.advanceTimersByTime(12_000 - 8300 - 1);
    expect(shown.instruction).toBe('EXHALE');
    vi.advanceTimersByTime(1);
    expect(shown.instruction).toBe('HOLD');
  });

  test('the clock shows whole seconds since START: 0:00 until the first second, 1:00 after a minute', () => {
    const { engine, shown } = engineFor(square);
    engine.press();
    vi.advanceTimersByTime(999);
    expect(shown.time).toBe('0:00');
    vi.advanceTimersByTime(1);
    expect(shown.time).toBe('0:01');
    vi.advanceTimersByTime(59_000);
    expect(shown.time).toBe('1:00');
  });
});

describe('a run that ends while the phone is away', () => {
  // While the app is away its timers sleep and the clock runs on; they fire together on its return.
  test.each([
    // The clock's tick wakes first, with five minutes gone.
    ['4-7-8', '478Breathing', 5_200, 800],
    // The phase's end wakes first: the 1.5 s breath in ends before the next tick is due.
    ['Physiological Sigh', 'physiologicalSighBreathing', 1_200, 300],
  ])('%s: the time shows the run length once it is back, never more', (_name, id, awayAt, wakeAfter) => {
    const e = BREATHING_EXERCISES.find((x) => x.id === id) as BreathingExercise;
    const { total } = visiblePhases(e);
    const { engine, shown } = engineFor(e);
    engine.press();
    vi.advanceTimersByTime(awayAt);
    vi.setSystemTime(Date.now() + 300_000);
    vi.advanceTimersByTime(wakeAfter);
    const length = elapsedText(Math.floor(total / 1000));
    expect(shown.time).toBe(length);
    vi.advanceTimersByTime(total);
    expect(shown).toMatchObject({ button: 'START', instruction: READY_TEXT, time: length });
  });
});

describe('RESET', () => {
  const e = BREATHING_EXERCISES.find((x) => x.id === '478Breathing') as BreathingExercise;

  test('in mid-phase it discards the queued phases: nothing later changes the texts, and START begins again', () => {
    const { engine, shown, moves, events, awake } = engineFor(e);
    engine.press();
    vi.advanceTimersByTime(5500);
    expect(shown.instruction).toBe('HOLD');
    engine.press();
    expect(shown).toMatchObject({ button: 'START', instruction: READY_TEXT, counter: '1 of 4', time: '0:00' });
    expect(moves.at(-1)).toMatchObject({ to: 200, ms: 1 });
    vi.advanceTimersByTime(120_000);
    expect(shown).toMatchObject({ button: 'START', instruction: READY_TEXT, counter: '1 of 4', time: '0:00' });
    expect(events).toEqual(['breathing_start_clicked', 'breathing_done_clicked']);
    expect(awake).toEqual([true, false]);

    engine.press();
    expect(shown).toMatchObject({ instruction: 'INHALE', counter: '1 of 4', time: '0:00' });
    vi.advanceTimersByTime(4000);
    expect(shown.instruction).toBe('HOLD');
  });

  test('a second START after a run that ended by itself runs from round 1 and 0:00', () => {
    const { engine, shown } = engineFor(e);
    engine.press();
    vi.advanceTimersByTime(76_001);
    expect(shown.button).toBe('START');
    engine.press();
    expect(shown).toMatchObject({ button: 'RESET', counter: '1 of 4', time: '0:00' });
    vi.advanceTimersByTime(19_000);
    expect(shown).toMatchObject({ instruction: 'INHALE', counter: '2 of 4', time: '0:19' });
  });
});

describe('a run taken up again on a page loaded afresh', () => {
  const e = BREATHING_EXERCISES.find((x) => x.id === '478Breathing') as BreathingExercise;
  const { phases, total } = visiblePhases(e);

  test.each([
    ['in the first phase', 1_500],
    ['in the hold of round 1', 6_000],
    ['in round 2, at a phase boundary', phases.find((p) => p.round === 2)?.begins ?? 0],
    ['in the last phase', total - 500],
  ])('%s: it shows what the first page showed then, and goes on to end at the same moment', (_, keptAt) => {
    const first = engineFor(e);
    first.engine.press();
    vi.advanceTimersByTime(keptAt);
    const kept = first.engine.runMs();
    expect(kept).toBe(keptAt);
    const seen = { ...first.shown };
    first.engine.stop();

    // Time passes on the lock screen: it does not count.
    vi.advanceTimersByTime(30_000);
    const again = engineFor(e);
    again.engine.resumeAt(kept ?? -1);
    expect(again.shown).toEqual(seen);
    // No second START is reported.
    expect(again.events).toEqual([]);
    expect(again.awake).toEqual([true]);
    vi.advanceTimersByTime(total - keptAt);
    expect(again.shown.button).toBe('RESET');
    vi.advanceTimersByTime(1);
    expect(again.shown).toMatchObject({
      button: 'START',
      instruction: READY_TEXT,
      time: elapsedText(Math.floor(total / 1000)),
    });
  });

  test('a run with nothing left to go, or no run at all, leaves the engine ready', () => {
    const { engine, shown } = engineFor(e);
    expect(engine.runMs()).toBeUndefined();
    for (const kept of [total, total + 5_000, -1, Number.NaN]) {
      engine.resumeAt(kept);
      expect(shown).toMatchObject({ button: 'START', instruction: READY_TEXT });
      expect(engine.isRunning).toBe(false);
    }
  });
});
