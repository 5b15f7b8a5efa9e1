/*
 * Runs the meditation engine against fake players and Vitest's fake timers, so a ten-minute
 * sitting passes at once. Each test builds an engine with its recorders, taps play or pause
 * through toggle(), sets the player's position by hand, lets seconds pass, and then reads the
 * texts, notes, looks and events the engine sent out. The order matters: a position has to be set
 * before the tick that is to read it, and an end, failure or interruption is caused by calling the
 * fake. A silent meditation goes from opening bell to silent count to closing bell, while a guided
 * track follows its player's position. The later groups carry a half-done meditation over to a
 * second engine, and take the sound away while it plays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AudioTrack } from '../platform/types';
import { type KeptPoint, MeditationEngine, secsToMins } from './meditation-engine';

/** A media player whose position the test sets and whose end it causes. */
class FakeTrack implements AudioTrack {
  /**
   * Below zero means no position. The fake has no clock, so during play this stays where the test
   * last put it.
   */
  pos = -1;
  state: 'none' | 'running' | 'paused' | 'stopped' = 'none';
  released = false;
  constructor(
    readonly src: string,
    private readonly onStopped: () => void,
    private readonly onFailed: () => void = () => {},
    private readonly onInterrupted: () => void = () => {},
  ) {}
  /** The phone pauses the sound (a call, another app's audio). */
  interrupt() {
    this.state = 'paused';
    this.onInterrupted();
  }
  /** The sound cannot be had: the file did not come, or broke off. */
  fail() {
    // State and position are cleared before the callback, so a handler that looks at the player
    // finds the sound already gone. Nothing stops a second call from reporting again, which lets a
    // test send the same failure twice.
    this.state = 'none';
    this.pos = -1;
    this.onFailed();
  }
  play() {
    this.state = 'running';
    // A paused player keeps its position, and one that was stopped, ended or failed starts again
    // at 0.
    if (this.pos < 0) this.pos = 0;
  }
  pause() {
    this.state = 'paused';
  }
  /**
   * Reports through the same callback as end(), so the engine has to tell a stop it asked for from
   * a file that ran out.
   */
  stop() {
    this.state = 'stopped';
    this.pos = -1;
    this.onStopped();
  }
  /** The file plays to its end. */
  end() {
    this.state = 'stopped';
    this.pos = -1;
    this.onStopped();
  }
  release() {
    this.released = true;
  }
  seekedTo: number | undefined;
  seekTo(seconds: number) {
    // Records the request and leaves pos alone. A test that seeks must set pos itself before the
    // next tick.
    this.seekedTo = seconds;
  }
  /**
   * The answer comes through a promise, so the tests advance time with advanceTimersByTimeAsync,
   * which lets promises settle between ticks. With the synchronous form the text would be checked
   * before the position had arrived.
   */
  async position() {
    return this.pos;
  }
  duration() {
    // 125 s is 2:05, the length the guided tests pass in. The silent tests get the same number
    // from their player, yet their texts and ends follow the length option.
    return 125;
  }
  status() {
    return this.state;
  }
}

/**
 * Builds one engine with a list for each thing it reports. The engine creates its first player and
 * shows its first text while it is being constructed, so last() and media() work before any
 * toggle().
 */
function setUp(options: { silent: boolean; length: string }) {
  const tracks: FakeTrack[] = [];
  const texts: string[] = [];
  const events: [string, unknown][] = [];
  const notes: ('track' | 'bell' | null)[] = [];
  const looks: boolean[] = [];
  const engine = new MeditationEngine(
    {
      createTrack: (src, onStopped, onFailed, onInterrupted) => {
        const t = new FakeTrack(src, onStopped, onFailed, onInterrupted);
        tracks.push(t);
        return t;
      },
      show: (t) => texts.push(t),
      showPlaying: (playing) => looks.push(playing),
      // A null entry is a note taken away: each play sends one, so a list that begins with null
      // shows a play and no failure yet.
      soundNote: (what) => notes.push(what),
      event: (name, params) => events.push([name, params]),
    },
    { silent: options.silent, src: 'assets/audio/x.mp3', file: 'x.mp3', length: options.length },
  );
  const last = () => texts.at(-1);
  // Looked up at each call, so once the closing bell has its own player, media() means that one
  // and the opening bell's is tracks[0].
  const media = () => tracks.at(-1) as FakeTrack;
  return { engine, tracks, texts, events, notes, looks, last, media };
}

beforeEach(() => {
  // Comes before any engine is built, so that its one-second ticks are set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Rounding to whole seconds comes before the split into minutes: 59.5 becomes 60 and so 1:00, not
// 0:60. Minutes do not roll over into hours, so 3600 gives 60:00.
test.each([
  [0, '0:00'],
  [9.4, '0:09'],
  [59.5, '1:00'],
  [65.4, '1:05'],
  [600, '10:00'],
  [3600, '60:00'],
])('secsToMins(%d) is %s', (seconds, text) => {
  expect(secsToMins(seconds)).toBe(text);
});

// The phases as these tests see them: -1 after a reset, 1 while the opening bell rings and again
// once the meditation has ended, 2 during the silent count, 3 during the closing bell.
describe('a silent meditation', () => {
  test('of 1 minute counts on from the opening bell and rings the closing bell when 12 s or fewer remain', async () => {
    const { engine, tracks, last, media } = setUp({ silent: true, length: '1:00' });
    expect(last()).toBe('0:00 of 1:00');
    engine.toggle();
    media().pos = 7.6;
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('0:08 of 1:00');
    media().end();
    // The count begins at the bell's last position plus a second.
    expect(engine.phase).toBe(2);
    expect(last()).toBe('0:09 of 1:00');
    // 8.6 + 39 = 47.6: still 12.4 s to go.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(engine.phase).toBe(2);
    expect(tracks).toHaveLength(1);
    expect(last()).toBe('0:48 of 1:00');
    // This tick brings the count to 48.6 with 11.4 s to go, but the phase is still 2. The bell
    // rings on the tick that finds the count there, one second later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.phase).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // 48.6 s counted: the closing bell rings on a new player of the same file.
    expect(engine.phase).toBe(3);
    expect(tracks).toHaveLength(2);
    expect(tracks[1]?.state).toBe('running');
    expect(tracks[0]?.released).toBe(true);
    // The position stays at 1 for both ticks below while the text moves from 0:50 (49.6) to 0:51
    // (50.6): during the closing bell the count goes on by the tick.
    media().pos = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('0:50 of 1:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('0:51 of 1:00');
    media().end();
    expect(last()).toBe('1:00 of 1:00');
    expect(engine.phase).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.running).toBe(false);
  });

  test('of 10 minutes rings its closing bell at the first count of 588 s or more', async () => {
    const { engine, tracks, media } = setUp({ silent: true, length: '10:00' });
    engine.toggle();
    media().pos = 2;
    await vi.advanceTimersByTimeAsync(1000);
    media().end();
    // The last position read was 2, plus one second. From 3, 585 ticks reach 588, which is 600
    // less 12, and the tick after that rings the bell.
    expect(engine.count).toBe(3);
    await vi.advanceTimersByTimeAsync(585_000);
    expect(engine.count).toBe(588);
    expect(tracks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.phase).toBe(3);
    expect(tracks).toHaveLength(2);
  });

  test('paused keeps its count, and goes on from it on play', async () => {
    const { engine, last, media, events } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    // No tick has read a position yet, so the count starts at 0 plus one second, and five ticks
    // make it 6. Many tests below start their count this way.
    media().end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBe('0:06 of 1:00');
    engine.toggle();
    // How long the user sat is a health value: analytics learn its kind only.
    expect(events.at(-1)).toEqual(['mindfulness_audio_pause_clicked', { val: 'duration' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last()).toBe('0:06 of 1:00');
    // A paused count has no end to announce, so there is no time for a notification.
    expect(engine.backgroundEnd(0)).toBeUndefined();
    engine.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(last()).toBe('0:08 of 1:00');
    // Gone to the background now, it ends 52 s later.
    expect(engine.backgroundEnd(1_000_000)).toBe(1_052_000);
  });

  test('reset during the opening bell starts no count, and the next play rings the bell from its start', async () => {
    const { engine, tracks, last, media } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    media().pos = 3;
    await vi.advanceTimersByTimeAsync(1000);
    // The reset stops the player, which fires the same callback as a bell that has rung out. Taken
    // for a real end, it would start the silent count, and the text would move during the five
    // seconds below.
    engine.reset();
    expect(engine.phase).toBe(-1);
    expect(last()).toBe('0:00 of 1:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBe('0:00 of 1:00');
    engine.toggle();
    expect(engine.phase).toBe(1);
    expect(media().state).toBe('running');
    // The position was 3 before the reset. It is 0 here because stopping cleared it and play()
    // then started from the beginning.
    expect(media().pos).toBe(0);
    expect(tracks).toHaveLength(1);
  });

  test('a tap during the closing bell lets it ring on and stops only its count', async () => {
    const { engine, last, media } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    media().end();
    // The count goes from 1 to 48 in 47 ticks, the 48th rings the closing bell, and the 49th is
    // the first counted during it.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(engine.phase).toBe(3);
    media().pos = 1;
    await vi.advanceTimersByTimeAsync(1000);
    engine.toggle();
    const shown = last();
    expect(media().state).toBe('running');
    await vi.advanceTimersByTimeAsync(3000);
    expect(last()).toBe(shown);
    media().end();
    expect(last()).toBe('1:00 of 1:00');
  });

  test('reset during the closing bell: the next run counts its own closing bell on from its own count', async () => {
    const { engine, last, media } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    media().end();
    await vi.advanceTimersByTimeAsync(52_000);
    expect(engine.phase).toBe(3);
    expect(last()).toBe('0:52 of 1:00');
    engine.reset();
    expect(last()).toBe('0:00 of 1:00');
    // The length is given in minutes. The closing bell moves with it, to 108 s, which is 120 less
    // 12.
    engine.setSilentLength(2);
    engine.toggle();
    media().end();
    // The count starts at 1 s and reaches 108 s, 12 s before the end, after 107 ticks: the bell rings on the next.
    await vi.advanceTimersByTimeAsync(107_000);
    expect(last()).toBe('1:48 of 2:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.phase).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('1:49 of 2:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('1:50 of 2:00');
  });

  test('a picked length changes the text after " of " and the count runs to the new end after a pause', async () => {
    const { engine, tracks, last, media } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    media().end();
    await vi.advanceTimersByTimeAsync(3000);
    engine.toggle();
    engine.setSilentLength(2);
    // The text goes back to 0:00, but the count of 4 (1 plus three ticks) is kept: sixty more
    // ticks show 1:04. With the old length the closing bell would have been due at 48.
    expect(last()).toBe('0:00 of 2:00');
    engine.toggle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.phase).toBe(2);
    expect(tracks).toHaveLength(1);
    expect(last()).toBe('1:04 of 2:00');
  });

  test('returning after the end notification fired resets it', async () => {
    const { engine, last, media } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    media().end();
    await vi.advanceTimersByTimeAsync(3000);
    // True says the end notification has fired, so the meditation counts as over and its ticks
    // stop. The guided test below passes false, which leaves the text as it was.
    engine.resumed(true);
    expect(engine.phase).toBe(-1);
    expect(last()).toBe('0:00 of 1:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBe('0:00 of 1:00');
  });
});

describe('a guided track', () => {
  test('shows its position each second, pauses, and at its end shows play and schedules no end', async () => {
    const { engine, last, media, events } = setUp({ silent: false, length: '2:05' });
    engine.toggle();
    expect(events.at(-1)).toEqual(['mindfulness_audio_play_clicked', { type: 'x.mp3' }]);
    media().pos = 3.2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('0:03 of 2:05');
    // A guided track gives no end time even while it plays.
    expect(engine.backgroundEnd(0)).toBeUndefined();
    engine.toggle();
    expect(media().state).toBe('paused');
    engine.toggle();
    media().pos = 124.7;
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('2:05 of 2:05');
    media().end();
    expect(engine.playing).toBe(false);
    // A track that runs out sends the same event as a tap on pause.
    expect(events.at(-1)).toEqual(['mindfulness_audio_pause_clicked', { val: 'duration' }]);
    engine.resumed(false);
    expect(last()).toBe('2:05 of 2:05');
  });
});

describe('a meditation taken up again on a page loaded afresh', () => {
  /** Runs `before` on one engine, takes its kept point up on a second one of the same kind, paused. */
  async function keptAndTakenUp(
    options: { silent: boolean; length: string },
    before: (s: ReturnType<typeof setUp>) => Promise<void>,
  ) {
    const first = setUp(options);
    await before(first);
    // Read before close(), while the first engine still holds its run. The cast expects a point,
    // so `before` has to leave the meditation under way.
    const point = first.engine.keptPoint() as KeptPoint;
    first.engine.close();
    // A fresh set of recorders: again.last() and again.media() see nothing of the first engine.
    const again = setUp(options);
    again.engine.takeUp(point);
    return { point, again };
  }

  test('a guided track playing at 3.2 s is back at 0:03, paused, and plays on from there', async () => {
    const { point, again } = await keptAndTakenUp({ silent: false, length: '2:05' }, async ({ engine, media }) => {
      engine.toggle();
      media().pos = 3.2;
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The position is kept unrounded, though the text shows 0:03. With counting false, the seconds
    // are a place in the sound file; with counting true, they are the silent count.
    expect(point).toEqual({ seconds: 3.2, counting: false });
    expect(again.last()).toBe('0:03 of 2:05');
    expect(again.engine.playing).toBe(false);
    expect(again.media().seekedTo).toBe(3.2);
    again.engine.toggle();
    expect(again.media().state).toBe('running');
    again.media().pos = 4.1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.last()).toBe('0:04 of 2:05');
  });

  test('a silent count is back at its seconds and counts on from them on play, with no opening bell', async () => {
    const { point, again } = await keptAndTakenUp({ silent: true, length: '1:00' }, async ({ engine, media }) => {
      engine.toggle();
      media().end();
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(point).toEqual({ seconds: 6, counting: true });
    expect(again.last()).toBe('0:06 of 1:00');
    again.engine.toggle();
    // Play on a kept count never calls play() on the new player, so its state is still the initial
    // one.
    expect(again.media().state).toBe('none');
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.last()).toBe('0:08 of 1:00');
    expect(again.engine.backgroundEnd(1_000_000)).toBe(1_052_000);
  });

  test('an opening bell goes on from its position, and the count follows it', async () => {
    const { point, again } = await keptAndTakenUp({ silent: true, length: '1:00' }, async ({ engine, media }) => {
      engine.toggle();
      media().pos = 2.4;
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(point).toEqual({ seconds: 2.4, counting: false });
    expect(again.media().seekedTo).toBe(2.4);
    again.engine.toggle();
    again.media().pos = 3;
    await vi.advanceTimersByTimeAsync(1000);
    // The bell ends at 3, so the count starts at 4, just as it would had the page never been left.
    again.media().end();
    expect(again.engine.phase).toBe(2);
    expect(again.last()).toBe('0:04 of 1:00');
  });

  test('a closing bell under way rings anew on play, from the count it had reached', async () => {
    const { point, again } = await keptAndTakenUp({ silent: true, length: '1:00' }, async ({ engine, media }) => {
      engine.toggle();
      media().end();
      await vi.advanceTimersByTimeAsync(48_000);
      expect(engine.phase).toBe(3);
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(point.counting).toBe(true);
    // A lower bound is enough: anything from 49 up is past 48 (60 less 12), so the first tick
    // after play rings the bell again.
    expect(point.seconds).toBeGreaterThanOrEqual(49);
    again.engine.toggle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.engine.phase).toBe(3);
    expect(again.tracks).toHaveLength(2);
    expect(again.tracks[1]?.state).toBe('running');
  });

  test('a count taken up shows its closing bell counting on, and a tap there holds that count', async () => {
    const { again } = await keptAndTakenUp({ silent: true, length: '1:00' }, async ({ engine, media }) => {
      engine.toggle();
      media().end();
      // Forty ticks keep a count of 41. After the take-up, seven ticks bring it to 48 and the
      // eighth rings the closing bell.
      await vi.advanceTimersByTimeAsync(40_000);
    });
    again.engine.toggle();
    await vi.advanceTimersByTimeAsync(8000);
    expect(again.engine.phase).toBe(3);
    again.media().pos = 1;
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.last()).toMatch(/^0:5\d of 1:00$/);
    again.engine.toggle();
    const held = again.last();
    expect(held).toMatch(/^0:5\d of 1:00$/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.last()).toBe(held);
    again.media().end();
    expect(again.last()).toBe('1:00 of 1:00');
  });

  test('nothing is kept before the start, after a reset or after a track has ended', async () => {
    const { engine, media } = setUp({ silent: false, length: '2:05' });
    expect(engine.keptPoint()).toBeUndefined();
    engine.toggle();
    media().pos = 10;
    await vi.advanceTimersByTimeAsync(1000);
    // The position of 10 read a second ago must not outlive the end, or the next page load would
    // take up a finished track.
    media().end();
    expect(engine.keptPoint()).toBeUndefined();
    const silent = setUp({ silent: true, length: '1:00' });
    silent.engine.toggle();
    silent.media().end();
    await vi.advanceTimersByTimeAsync(3000);
    silent.engine.reset();
    expect(silent.engine.keptPoint()).toBeUndefined();
  });
});

describe('a sound that cannot be had', () => {
  test('a guided track that breaks off stands paused where it was, says so, and plays on from there', async () => {
    const { engine, last, media, notes, looks } = setUp({ silent: false, length: '2:05' });
    engine.toggle();
    media().pos = 4.2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()).toBe('0:04 of 2:05');
    media().fail();
    // A second report of the same failure (the element's and the play's) changes nothing more.
    media().fail();
    expect(notes).toEqual([null, 'track']);
    expect(engine.playing).toBe(false);
    expect(looks.at(-1)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBe('0:04 of 2:05');
    engine.toggle();
    expect(notes.at(-1)).toBeNull();
    expect(media().state).toBe('running');
    expect(looks.at(-1)).toBe(true);
  });

  test('a file that fails before any play, or after a reset, changes nothing until Play', () => {
    const { engine, texts, media, notes } = setUp({ silent: false, length: '2:05' });
    // No play has been asked for, so the failure leaves no note. The single null expected below
    // comes from the toggle() that follows.
    media().fail();
    engine.toggle();
    engine.reset();
    media().fail();
    expect(notes).toEqual([null]);
    expect(texts.at(-1)).toBe('0:00 of 2:05');
  });

  test('a silent meditation counts on without its opening bell, and ends without its closing bell', async () => {
    const { engine, last, media, notes } = setUp({ silent: true, length: '1:00' });
    engine.toggle();
    // A lost opening bell is treated like one that has ended: the count starts at 1, and three
    // ticks make 4.
    media().fail();
    expect(notes.at(-1)).toBe('bell');
    expect(engine.phase).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(last()).toBe('0:04 of 1:00');
    await vi.advanceTimersByTimeAsync(46_000);
    expect(engine.phase).toBe(3);
    // This is the closing bell's own player. With no sound left to wait for, its failure ends the
    // meditation at full length.
    media().fail();
    expect(last()).toBe('1:00 of 1:00');
    expect(engine.playing).toBe(false);
    expect(engine.running).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(last()).toBe('1:00 of 1:00');
  });
});

test('a closing bell that a call pauses ends the meditation at its length, its count no further', async () => {
  const { engine, last, media, looks } = setUp({ silent: true, length: '1:00' });
  engine.toggle();
  media().end();
  await vi.advanceTimersByTimeAsync(49_000);
  expect(engine.phase).toBe(3);
  media().pos = 1;
  await vi.advanceTimersByTimeAsync(2000);
  // The fake is paused, not ended, so no stop callback comes. The interruption alone has to finish
  // the meditation, or it would wait for an end that never arrives.
  media().interrupt();
  expect(last()).toBe('1:00 of 1:00');
  expect(looks.at(-1)).toBe(false);
  await vi.advanceTimersByTimeAsync(15_000);
  expect(last()).toBe('1:00 of 1:00');
  // Play then starts the meditation again from its opening bell.
  engine.toggle();
  // The interrupted bell left nothing to resume: the phase is back at the opening bell, not at 3.
  expect(engine.phase).toBe(1);
  expect(looks.at(-1)).toBe(true);
});
