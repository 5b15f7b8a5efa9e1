/*
 * Tells what device the page runs on, from the user agent, the window's sizes and an id kept in
 * localStorage. Platform, version, model and sizes take a value from `overrides` first, looked up
 * on each call, so a change there shows in the next answer. info() asks the same methods, so it
 * agrees with them.
 */
import { KEY_DEVICE_ID, overrides, randomId } from '../internal';
import type { Device, PlatformName } from '../types';
import { currentAngle } from './orientation';

/** "iOS" for iPhones and iPads (also iPads that present themselves as a Mac), otherwise "Android". */
function platformFromUserAgent(ua: string, maxTouchPoints: number): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  // A Mac reports no touch points, an iPad posing as one reports several.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'iOS';
  return 'Android';
}

/** The OS version the user agent names ("14", "17.4"), or "". */
function osVersionFromUserAgent(ua: string): string {
  const android = /Android (\d+(?:\.\d+)*)/i.exec(ua);
  if (android?.[1]) return android[1];
  const ios = /(?:iPhone|CPU) OS (\d+)_(\d+)(?:_(\d+))?/i.exec(ua);
  // "CPU OS 17_4" has no third number; its group is undefined and dropped, giving "17.4".
  if (ios?.[1]) return [ios[1], ios[2], ios[3]].filter((p) => p !== undefined).join('.');
  return '';
}

function ua(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

function deviceId(): string {
  let id = localStorage.getItem(KEY_DEVICE_ID);
  // Made at the first call; clearing localStorage brings a new id.
  if (!id) {
    id = randomId();
    localStorage.setItem(KEY_DEVICE_ID, id);
  }
  return id;
}

function webModel(): string {
  const android = /Android [\d.]+; ([^;)]+)/i.exec(ua());
  // "K" is the fixed model in Chrome's reduced user agent and names no device.
  if (android?.[1] && android[1].trim() !== 'K') return android[1].trim();
  if (/iPad/i.test(ua())) return 'iPad';
  if (/iPhone/i.test(ua())) return 'iPhone';
  return 'Web';
}

export const webDevice: Device = {
  platform: () => overrides.platform ?? platformFromUserAgent(ua(), navigator.maxTouchPoints ?? 0),
  osVersion: () => overrides.osVersion ?? osVersionFromUserAgent(ua()),
  model: () => overrides.model ?? webModel(),
  identifier: deviceId,
  async info() {
    return {
      platform: webDevice.platform(),
      osVersion: webDevice.osVersion(),
      model: webDevice.model(),
      identifier: webDevice.identifier(),
    };
  },
  orientationAngle: currentAngle,
  screenSize: () =>
    overrides.screen ?? overrides.window ?? { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
  windowSize: () => overrides.window ?? { width: window.innerWidth, height: window.innerHeight },
};
