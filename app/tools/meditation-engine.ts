// The meditation player's playing logic, apart from the page: a guided track played with a position shown
// each second, or a silent meditation that an opening bell starts, a count of seconds carries on, and a
// closing bell ends once 12 seconds or fewer remain. The page gives it the media, the text to write and the
// play/pause look; everything here runs on timers and the media's stopped reports.

import type { AudioTrack } from '../platform/types';

export interface MeditationEngineDeps {
  /**
   * A media player for `src`; `onStopped` runs when it has played to its end and after every stop,
   * `onFailed` when its sound cannot be had (the file does not come, or breaks off), `onInterrupted` when
   * the phone pauses it (a call, another app's sound).
   */
  createTrack(src: string, onStopped: () => void, onFailed: () => void, onInterrupted: () => void): AudioTrack;
  /** Writes the time text. */
  show(text: string): void;
  /** Tells the user that the track's (or the bell's) sound could not be played; null takes the note away. */
  soundNote?(what: 'track' | 'bell' | null): void;
  /** Shows the pause image (true) or the play image. */
  showPlaying(playing: boolean): void;
  event(name: string, params: Record<string, string | number>): void;
}

export interface MeditationEngineOptions {
  silent: boolean;
  /** The media path of the track, or of the bell. */
  src: string;
  /** The file name, as analytics and the save name it. */
  file: string;
  /** The length text (m:ss); for a silent meditation the minutes and ":00". */
  length: string;
}

/** Whole minutes, a colon and two-digit seconds of the nearest whole second (halves go up); no hours. */
export function secsToMins(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds + 0.5));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The minutes of a length text ("25:00" gives 25). */
function minutesOf(length: string): number {
  const minutes = Number.parseInt(length.split(':')[0] ?? '', 10);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** Where a meditation stood: seconds into the track or bell, or of the silent count. */
export interface KeptPoint {
  seconds: number;
  counting: boolean;
}

/** Seconds before the end at which the closing bell starts. */
export const CLOSING_BELL_LEAD = 12;

export class MeditationEngine {
  private media: AudioTrack | null;
  readonly silent: boolean;
  private readonly src: string;
  private readonly file: string;
  /** The length text: shown after " of ", and the save's length. */
  length: string;
  /** 1 opening bell, 2 silent count, 3 closing bell, 0 reset under way, -1 reset and ready. */
  phase = 1;
  /** True while the pause image shows. */
  playing = false;
  private resetMark = false;
  /** 8 once a regular track has played to its end. */
  private playedVal = 0;
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private increment = false;
  private startMoment = 0;
  private pauseTime = 0;
  elapsed = 0;
  private countTimer: ReturnType<typeof setInterval> | undefined;
  private countOn = false;
  /** The silent count, in seconds. */
  count = 0;
  private keptCount = 0;
  private closingStart = 0;
  private closingCount = 0;
  private closingBegun = false;
  /** True while the opening bell or the count runs: the background end notice needs it. */
  running = false;

  constructor(
    private readonly deps: MeditationEngineDeps,
    options: MeditationEngineOptions,
  ) {
    this.silent = options.silent;
    this.src = options.src;
    this.file = options.file;
    this.length = options.length;
    this.media = deps.createTrack(
      this.src,
      () => this.onStopped(),
      () => this.onFailed(),
      () => this.onInterrupted(),
    );
    deps.showPlaying(false);
    deps.show(`0:00 of ${this.length}`);
  }

  private of(seconds: number, after: string): void {
    this.deps.show(`${secsToMins(seconds)} of ${after}`);
  }

  private mediaDuration(): string {
    return secsToMins(Math.max(0, this.media?.duration() ?? 0));
  }

  // ---- The position timer ----

  private startTimer(): void {
    if (this.increment) return;
    this.startMoment = Date.now();
    this.running = true;
    if (this.positionTimer !== undefined) clearInterval(this.positionTimer);
    this.positionTimer = setInterval(() => this.tick(), 1000);
    this.increment = true;
  }

  private tick(): void {
    const media = this.media;
    if (!media) {
      this.stopTimer();
      return;
    }
    void media.position().then((position) => {
      if (position > -1) {
        this.elapsed = position;
        void this.updateTime();
      }
    });
  }

  private async updateTime(): Promise<void> {
    if (!this.increment) {
      this.elapsed = Math.floor(Date.now() / 1000) - Math.floor(this.startMoment / 1000) + this.pauseTime;
    }
    const position = this.media ? await this.media.position() : -1;
    if (this.phase === 3) {
      if (!this.closingBegun) {
        this.closingBegun = true;
        this.closingCount = this.closingStart;
      }
      this.of(this.closingCount, this.length);
      this.closingCount += 1;
    } else if (this.silent) {
      if (this.phase !== 2 && position > -1) {
        this.of(position, this.length);
        this.elapsed = position;
      }
    } else if (position > -1) {
      this.deps.show(`${secsToMins(position)} of ${this.mediaDuration()}`);
    } else {
      this.deps.show(`${secsToMins(this.elapsed)} of ${this.mediaDuration()}`);
    }
  }

  private pauseTimer(): void {
    this.pauseTime = this.elapsed;
    this.increment = false;
  }

  private stopTimer(): void {
    this.pauseTimer();
    this.elapsed = 0;
    this.pauseTime = 0;
  }

  private clearPositionTimer(): void {
    if (this.positionTimer !== undefined) clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }

  private clearCountTimer(): void {
    if (this.countTimer !== undefined) clearInterval(this.countTimer);
    this.countTimer = undefined;
  }

  private clearSilentVars(): void {
    this.phase = 1;
    this.playing = false;
    this.closingStart = 0;
    this.closingCount = 0;
    this.closingBegun = false;
  }

  // ---- Taps ----

  /** The play/pause image. */
  toggle(): void {
    if (this.silent && this.phase === -1) this.phase = 1;
    if (this.phase === 3 && this.playing) {
      // The closing bell plays on; only the count stops.
      this.elapsed = this.closingCount;
      this.of(this.elapsed, this.length);
      this.running = false;
      this.countOn = false;
      this.keptCount = this.elapsed;
      this.clearPositionTimer();
      return;
    }
    if (this.playing) {
      if (this.silent) {
        if (this.phase === 2) this.elapsed = this.count;
        this.of(this.elapsed, this.length);
        this.countOn = false;
        this.keptCount = this.elapsed;
        this.running = false;
        this.clearCountTimer();
      } else {
        void this.updateTime();
      }
      this.pauseTimer();
      this.media?.pause();
      this.deps.showPlaying(false);
      this.playing = false;
      // How long the user sat is a health value: analytics learn its kind, not the seconds.
      this.deps.event('mindfulness_audio_pause_clicked', { val: 'duration' });
      return;
    }
    if (this.silent && this.phase === 2 && this.elapsed > 0) {
      this.countOn = true;
      this.elapsed = this.keptCount;
      this.of(this.elapsed, this.length);
      this.startCount();
      this.running = true;
    } else {
      this.resetMark = false;
      this.startTimer();
      this.playedVal = 0;
      this.deps.soundNote?.(null);
      this.media?.play();
    }
    this.deps.showPlaying(true);
    this.playing = true;
    this.deps.event('mindfulness_audio_play_clicked', { type: this.file });
  }

  /** The reset image: back to the start, the track stopped. */
  reset(): void {
    if (this.silent) {
      this.clearCountTimer();
      this.clearPositionTimer();
      // The coming stopped report must neither start the count nor end the meditation.
      this.phase = 0;
    }
    this.resetMark = true;
    this.media?.stop();
    this.deps.showPlaying(false);
    this.deps.show(`0:00 of ${this.length}`);
    this.playing = false;
    if (this.silent) {
      this.count = 0;
      // A closing bell cut short leaves no count behind for the next run's closing bell.
      this.closingStart = 0;
      this.closingCount = 0;
      this.closingBegun = false;
      this.phase = -1;
    }
  }

  /** A silent length picked in the Duration list (minutes). */
  setSilentLength(minutes: number): void {
    this.length = `${minutes}:00`;
    this.deps.show(`0:00 of ${this.length}`);
  }

  // ---- Media reports ----

  private onStopped(): void {
    if (this.phase === 3) {
      // The closing bell has ended.
      this.clearPositionTimer();
      this.toggle();
      this.running = false;
      this.stopTimer();
      this.deps.showPlaying(false);
      this.deps.show(`${this.length} of ${this.length}`);
      this.count = 0;
      this.clearSilentVars();
      return;
    }
    if (this.silent && this.phase === 1) {
      // The opening bell has ended: the count goes on from its last position.
      this.elapsed += 1;
      this.of(this.elapsed, this.length);
      this.countOn = true;
      this.phase = 2;
      this.running = true;
      this.count = this.elapsed;
      this.startCount();
      return;
    }
    if (this.resetMark) {
      this.playedVal = 7;
      this.stopTimer();
      this.clearPositionTimer();
      return;
    }
    if (this.silent) return;
    // A guided track has played to its end.
    this.toggle();
    this.playedVal = 8;
    this.stopTimer();
    this.clearPositionTimer();
  }

  /**
   * The media's sound cannot be had. A guided track that was to play stands paused where it was, with the
   * play image, so that Play tries it again; a silent meditation goes on without its bell (the count starts,
   * or the meditation ends, as when the bell has rung). Before a play, or after a reset, nothing changes:
   * the next play asks for the file again.
   */
  private onFailed(): void {
    if (!this.playing) return;
    if (this.silent) {
      if (this.phase !== 1 && this.phase !== 3) return;
      this.deps.soundNote?.('bell');
      this.media?.stop();
      return;
    }
    this.clearPositionTimer();
    this.pauseTimer();
    this.running = false;
    this.playing = false;
    this.deps.showPlaying(false);
    this.deps.soundNote?.('track');
  }

  /**
   * The phone has paused the sound (a call, another app's audio). The player shows it paused, as a tap on
   * Pause leaves it, so that one tap on Play goes on from there. A closing bell cut off this way ends the
   * meditation, whose count is done.
   */
  private onInterrupted(): void {
    if (!this.playing) return;
    if (this.phase === 3) {
      this.media?.stop();
      return;
    }
    this.toggle();
  }

  private startCount(): void {
    const end = 60 * minutesOf(this.length);
    if (this.count === 0) this.count = this.elapsed;
    if (!this.countOn) return;
    this.clearCountTimer();
    this.elapsed = this.count;
    this.countTimer = setInterval(() => {
      if (this.phase === 2 && end <= this.count + CLOSING_BELL_LEAD) {
        this.phase = 3;
        this.countOn = false;
        this.media?.release();
        this.media = this.deps.createTrack(
          this.src,
          () => this.onStopped(),
          () => this.onFailed(),
          () => this.onInterrupted(),
        );
        this.media.play();
        this.closingStart = this.count + 1;
        this.clearCountTimer();
        // The closing bell's count shows on the position timer's ticks. A count taken up on a page loaded
        // afresh went on without one (its opening bell rang on the page before): it starts now.
        if (this.positionTimer === undefined) this.positionTimer = setInterval(() => this.tick(), 1000);
        return;
      }
      this.count += 1;
      this.of(this.count, this.length);
    }, 1000);
  }

  // ---- A page loaded afresh ----

  /**
   * Where a meditation under way or paused stands: the seconds of the track's (or the opening bell's)
   * position, or of the silent count (`counting`, the closing bell's count included); undefined before the
   * start, after a reset and after the end.
   */
  keptPoint(): KeptPoint | undefined {
    if (this.playedVal === 8 || this.phase === 0 || this.phase === -1) return undefined;
    const counting = this.silent && (this.phase === 2 || this.phase === 3);
    const seconds = this.phase === 3 ? this.closingCount : this.phase === 2 ? this.count : this.elapsed;
    return seconds > 0 ? { seconds, counting } : undefined;
  }

  /**
   * A meditation kept at `point` when its page was left is back there, paused: play goes on from that point,
   * a silent one in its count (a closing bell under way begins anew) or in its opening bell.
   */
  takeUp(point: KeptPoint): void {
    const counting = this.silent && point.counting;
    // A count goes on in whole seconds; a track or a bell from the very point it had reached.
    const at = counting ? Math.round(point.seconds) : point.seconds;
    if (this.playing || !Number.isFinite(at) || at <= 0) return;
    if (counting) {
      this.phase = 2;
      this.count = at;
      this.keptCount = at;
    } else {
      this.media?.seekTo(at);
      this.pauseTime = at;
    }
    this.elapsed = at;
    this.deps.showPlaying(false);
    this.of(at, this.length);
  }

  // ---- Background ----

  /**
   * The moment (ms) a running silent meditation ends, when the app goes to the background now; undefined for
   * a guided track, a paused meditation, the closing bell or an ended one.
   */
  backgroundEnd(now: number): number | undefined {
    if (this.phase === 2) this.elapsed = this.count;
    if (!this.running || !this.silent || (this.phase !== 1 && this.phase !== 2)) return undefined;
    return now + (60 * minutesOf(this.length) - this.elapsed) * 1000;
  }

  /** Back from the background: `endedAway` when the end notification fired meanwhile. */
  resumed(endedAway: boolean): void {
    if (this.playedVal === 8 && this.media && this.media.status() === 'stopped') {
      const duration = this.mediaDuration();
      this.deps.show(`${duration} of ${duration}`);
    }
    if (endedAway) {
      this.clearCountTimer();
      this.clearPositionTimer();
      this.phase = 0;
      this.reset();
    }
  }

  /** The page is left: the media and the timers go. */
  close(): void {
    this.clearCountTimer();
    this.clearPositionTimer();
    this.running = false;
    this.media?.release();
    this.media = null;
  }
}
