import type { Audio, AudioCallbacks, AudioStatus, AudioTrack } from '../types';

/** A track played by an <audio> element (the phone's web view plays the app's own tracks the same way). */
function createTrack(src: string, callbacks: AudioCallbacks = {}): AudioTrack {
  let el: HTMLAudioElement | null = new window.Audio();
  el.preload = 'auto';
  el.src = src;
  let state: AudioStatus | 'none' = 'none';
  let started = false;

  const report = (next: AudioStatus) => {
    state = next;
    callbacks.onStatus?.(next);
  };
  el.addEventListener('playing', () => {
    if (!started) {
      started = true;
      callbacks.onSuccess?.();
    }
    if (state !== 'running') report('running');
  });
  el.addEventListener('ended', () => report('stopped'));
  // A pause that comes while the track plays, and not at its end, is the phone's (a call, another app's sound).
  el.addEventListener('pause', () => {
    if (!el || el.ended || (state !== 'running' && state !== 'starting')) return;
    report('paused');
    callbacks.onInterrupted?.();
  });
  // The file did not come (offline, missing) or broke off: nothing plays any more.
  el.addEventListener('error', () => {
    if (state === 'running' || state === 'starting') state = 'none';
    callbacks.onError?.(el?.error ?? new Error(`Cannot play ${src}`));
  });

  const track: AudioTrack = {
    play() {
      if (!el) return;
      // A file that could not be had is asked for again, from where it had got to.
      if (el.error) {
        const at = el.currentTime;
        el.load();
        if (at > 0) el.currentTime = at;
      }
      if (state !== 'running') report('starting');
      el.play().catch((error: unknown) => {
        if (state === 'starting') state = 'none';
        // A pause, stop or release before the sound began cuts the play short; the track has not failed.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        callbacks.onError?.(error);
      });
    },
    pause() {
      if (!el || (state !== 'running' && state !== 'starting')) return;
      el.pause();
      report('paused');
    },
    stop() {
      if (!el) return;
      el.pause();
      el.currentTime = 0;
      report('stopped');
    },
    release() {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
      el = null;
      state = 'none';
    },
    seekTo(seconds) {
      if (el) el.currentTime = Math.max(0, seconds);
    },
    async position() {
      if (!el || (state !== 'running' && state !== 'paused')) return -1;
      return el.currentTime;
    },
    duration() {
      if (!el || !Number.isFinite(el.duration) || el.duration <= 0) return -1;
      return el.duration;
    },
    status: () => state,
  };
  return track;
}

export const webAudio: Audio = { create: createTrack };
