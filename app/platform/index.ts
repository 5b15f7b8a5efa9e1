// The one place that touches the phone's services. Each kind has one interface (types.ts) and is served by
// its Capacitor plugin on a phone (native/) or by the browser (web/), chosen once at start. Kinds without a
// plugin (HTTP, dialogs, pickers, audio, animation, gestures, caret, analytics) use the browser's APIs, which
// the phone's web view provides as well.

import { Capacitor } from '@capacitor/core';
import { clock, hookState } from './first-frame-services';
import { webGestures } from './gestures';
import { nativeAccessibility } from './native/accessibility';
import { nativeBackAction } from './native/back-action';
import { nativeBadge } from './native/badge';
import { nativeBrowser } from './native/browser';
import { createStoredCookies } from './native/cookies';
import { nativeDevice } from './native/device';
import { pluginFiles } from './native/files';
import { nativeKeepAwake } from './native/keep-awake';
import { nativeKeyboard } from './native/keyboard';
import { nativeLifecycle } from './native/lifecycle';
import { startNativeLinks } from './native/links';
import { nativeNetwork } from './native/network';
import { followTimeZone, nativeNotifications } from './native/notifications';
import { nativeOrientation } from './native/orientation';
import { nativeReview } from './native/review';
import { nativeStatusBar } from './native/status-bar';
import { nativeStore } from './native/store';
import { installTestHook } from './test-hook';
import type {
  Accessibility,
  Analytics,
  Audio,
  BackAction,
  Badge,
  Browser,
  Camera,
  Caret,
  Cookies,
  Device,
  Dialogs,
  Files,
  Gestures,
  Http,
  KeepAwake,
  Keyboard,
  KeyValueStore,
  Lifecycle,
  Links,
  Motion,
  Network,
  Notifications,
  Orientation,
  Pickers,
  Platform,
  Review,
  Share,
  StatusBar,
} from './types';
import { webAccessibility } from './web/accessibility';
import { createAnalytics } from './web/analytics';
import { webAudio } from './web/audio';
import { webBackAction } from './web/back-action';
import { webBadge } from './web/badge';
import { webBrowser } from './web/browser';
import { webCamera } from './web/camera';
import { webCaret } from './web/caret';
import { createWebCookies } from './web/cookies';
import { webDevice } from './web/device';
import { webDialogs } from './web/dialogs';
import { webFiles } from './web/files';
import { webHttp } from './web/http';
import { webKeepAwake } from './web/keep-awake';
import { webKeyboard } from './web/keyboard';
import { webLifecycle } from './web/lifecycle';
import { links as sharedLinks, startWebLaunchAddress } from './web/links';
import { webMotion } from './web/motion';
import { webNetwork } from './web/network';
import { createWebNotifications } from './web/notifications';
import { webOrientation } from './web/orientation';
import { webPickers } from './web/pickers';
import { webReview } from './web/review';
import { webShare } from './web/share';
import { webStatusBar } from './web/status-bar';
import { webStore } from './web/store';

const native = Capacitor.isNativePlatform();

/**
 * A kind whose every method returns a promise, with its phone implementation (and its plugin) loaded on the
 * first call: pages that never use the kind do not load its code. A failed load is tried again next call.
 */
function loadedOnFirstCall<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let loading: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const kind: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of methods) {
    kind[method] = async (...args) => {
      const impl = await implementation();
      return (impl[method] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    };
  }
  return kind as T;
}

const nativeShare = (): Share =>
  loadedOnFirstCall(
    () => import('./native/share').then((m) => m.nativeShare),
    ['sms', 'canSendEmail', 'email', 'removeShareFiles'],
  );
const nativeCamera = (): Camera =>
  loadedOnFirstCall(() => import('./native/camera').then((m) => m.nativeCamera), ['pickFromLibrary']);

export { clock };
export const lifecycle: Lifecycle = native ? nativeLifecycle : webLifecycle;
export const store: KeyValueStore = native ? nativeStore : webStore;
export const cookies: Cookies = native ? createStoredCookies(nativeStore, clock) : createWebCookies(clock);
export const dialogs: Dialogs = webDialogs;
export const http: Http = webHttp;
export const statusBar: StatusBar = native ? nativeStatusBar : webStatusBar;
export const orientation: Orientation = native ? nativeOrientation : webOrientation;
export const device: Device = native ? nativeDevice : webDevice;
export const network: Network = native ? nativeNetwork : webNetwork;
export const keyboard: Keyboard = native ? nativeKeyboard : webKeyboard;
export const caret: Caret = webCaret;
export const motion: Motion = webMotion;
export const gestures: Gestures = webGestures;
/** The system's text size: the text-zoom plugin on Android; the web view's own sizing elsewhere. */
export const accessibility: Accessibility = native ? nativeAccessibility : webAccessibility;
/** The keep-awake plugin on a phone; the Screen Wake Lock API in a browser. */
export const keepAwake: KeepAwake = native ? nativeKeepAwake : webKeepAwake;
/** The badge plugin on a phone; the Badging API, where present, in a browser. */
export const badge: Badge = native ? nativeBadge : webBadge;
/** The in-app review plugin on a phone; the store page in a browser. */
export const review: Review = native ? nativeReview : webReview;
export const backAction: BackAction = native ? nativeBackAction : webBackAction;
export const analytics: Analytics = createAnalytics(localStorage, clock);
const webNotifications = native ? undefined : createWebNotifications({ storage: localStorage, clock });
export const notifications: Notifications = webNotifications?.notifications ?? nativeNotifications;
export const files: Files = native ? pluginFiles : webFiles;
export const pickers: Pickers = webPickers;
export const audio: Audio = webAudio;
export const share: Share = native ? nativeShare() : webShare;
export const browser: Browser = native ? nativeBrowser : webBrowser;
export const camera: Camera = native ? nativeCamera() : webCamera;
export const links: Links = sharedLinks;
if (native) {
  startNativeLinks();
  // Weekly alarms set in another zone are set again where the phone is now: at this start and at each return.
  const follow = () => void followTimeZone().catch((error: unknown) => console.warn('Following the time zone', error));
  follow();
  lifecycle.onResume(follow);
} else startWebLaunchAddress();

export const platform: Platform = {
  lifecycle,
  store,
  cookies,
  dialogs,
  http,
  statusBar,
  orientation,
  device,
  network,
  keyboard,
  caret,
  motion,
  gestures,
  accessibility,
  keepAwake,
  badge,
  review,
  backAction,
  analytics,
  notifications,
  files,
  pickers,
  audio,
  share,
  browser,
  camera,
  links,
  clock,
};

if (import.meta.env.MODE === 'test' && hookState) {
  installTestHook(platform, hookState, {
    fireNotification: webNotifications?.fire,
    clickNotification: webNotifications?.click,
  });
}

export type * from './types';
