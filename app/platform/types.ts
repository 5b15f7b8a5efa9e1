// One interface per kind of phone service. The web and native implementations both satisfy these; the rest
// of the app reaches them only through the objects that `app/platform/index.ts` exports.

/** The two platforms the app ships on. On the web this is derived from the browser (or set by the test hook). */
export type PlatformName = 'Android' | 'iOS';

// ---- Lifecycle ----

export interface Lifecycle {
  /** Calls `cb` once, when the phone shell (or the browser page) is ready. */
  onReady(cb: () => void): void;
  /** The app came back to the foreground. */
  onResume(cb: () => void): void;
  /** The app went to the background. */
  onPause(cb: () => void): void;
  offResume(cb: () => void): void;
  offPause(cb: () => void): void;
}

// ---- Local storage, cookies, clock ----

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The app's keys (the platform's own bookkeeping keys are left out). */
  keys(): string[];
  /**
   * On a phone: when local storage came back empty (the system may evict web storage), refills it from the
   * native backup that every `setItem` mirrors to. Boot awaits it before anything reads the store. Web: no-op.
   */
  restoreFromBackup(): Promise<void>;
  /**
   * Calls `cb` with each app key that another page of the app, open at the same time, changes (two tabs of
   * the browser build; a phone's one web view has no other page): null when it cleared the whole store.
   */
  onChangedElsewhere(cb: (key: string | null) => void): void;
}

export interface Cookies {
  read(name: string): string | null;
  write(name: string, value: string, days: number): void;
  remove(name: string): void;
}

export interface Clock {
  /** Milliseconds since the epoch; faked by the test hook in test builds. */
  now(): number;
}

// ---- Dialogs ----

export interface Dialogs {
  /**
   * A confirm dialog with one button per label; `onButton` gets the 1-based index of the pressed button, or 0
   * when the dialog was dismissed without a button (Escape / back). Dialogs are queued: a second one waits
   * until the first is answered.
   */
  confirm(message: string, onButton: (index: number) => void, title: string, buttonLabels: string[]): void;
  /** An alert with one button (default title "Alert", button "OK"); `onClose` runs when it is closed. */
  alert(message: string, onClose?: () => void, title?: string, buttonLabel?: string): void;
  /**
   * Dismisses the dialog on display and every one waiting behind it (each handler gets 0, as for Escape), so
   * that the next dialog asked for shows at once.
   */
  dismissAll(): void;
}

// ---- HTTP ----

/** A form field value; arrays become repeated fields; null and undefined are sent as an empty value. */
export type FormValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type FormFields = Readonly<Record<string, FormValue>>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET: appended to the address's query. POST: sent as application/x-www-form-urlencoded. */
  form?: FormFields;
  /** The request is abandoned after this long (status 0, "timeout"). */
  timeoutMs: number;
  /** Aborting it ends the request with status 0, "abort". */
  signal?: AbortSignal;
  /** The session token sent in place of the provider's (one already emptied from the store). */
  token?: string;
  /**
   * The request goes on after the page is left (the sign-out's, sent as the start page opens): it is not cut
   * off with the page, whose next page may come before the request has gone out on a slow network.
   */
  outlivesPage?: boolean;
}

export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | {
      ok: false;
      /** 0 when no reply came. */
      status: number;
      /** "timeout", "error", "abort", "parsererror" (a reply whose body is not JSON), or the HTTP status text. */
      statusText: string;
      bodyText?: string;
    };

export interface Http {
  /**
   * Never rejects: every failure is an `{ ok: false }` result. A request sent with the provider's token whose
   * reply comes once the provider gives another (or none) is never answered: that session has gone.
   */
  request(req: HttpRequest): Promise<HttpResult>;
  /** Registers the source of the session token sent as `Authorization: Bearer …` on every request. */
  setTokenProvider(provider: () => string | undefined): void;
}

// ---- Screen, device, network ----

export interface StatusBar {
  /** A colour text such as "#54a2f8". */
  setBackgroundColor(color: string): void;
  /** "light": light text and icons (for a dark bar); "default": dark content. */
  setStyle(style: 'light' | 'default'): void;
  show(): void;
  hide(): void;
  isVisible(): Promise<boolean>;
}

export type OrientationLockType = 'portrait-primary' | 'portrait' | 'landscape' | 'any';

export interface Orientation {
  lock(type: OrientationLockType): void;
  unlock(): void;
  /** The device's orientation angle: 0, 90, -90 or 180. */
  angle(): number;
  /** Calls `cb` with the new angle after each rotation. */
  onChange(cb: (angle: number) => void): void;
  offChange(cb: (angle: number) => void): void;
}

export interface DeviceInfo {
  platform: PlatformName;
  osVersion: string;
  model: string;
  identifier: string;
}

export interface Size {
  width: number;
  height: number;
}

export interface Device {
  platform(): PlatformName;
  /** The operating system's version text ("14", "17.4"); known once the lifecycle's ready event has come. */
  osVersion(): string;
  model(): string;
  identifier(): string;
  info(): Promise<DeviceInfo>;
  /** Same as `orientation.angle()`. */
  orientationAngle(): number;
  /** The physical screen's size in CSS pixels. */
  screenSize(): Size;
  /** The window's (web view's) size in CSS pixels. */
  windowSize(): Size;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Network {
  connectionType(): Promise<ConnectionType>;
  /** The connection type at this moment, read at once (for the checks that cannot wait for an answer). */
  connectionTypeNow(): ConnectionType;
  onChange(cb: (type: ConnectionType) => void): void;
}

// ---- Keyboard, caret, animation, gestures ----

export interface Keyboard {
  /** false: the web view keeps its full size while the keyboard shows (the keyboard covers the page). */
  setShrinkOnShow(shrink: boolean): void;
  hide(): void;
  onWillShow(cb: (height: number) => void): void;
  onDidShow(cb: (height: number) => void): void;
  /** The keyboard's height in pixels, whenever it is (re)announced. */
  onHeightChange(cb: (height: number) => void): void;
  onWillHide(cb: () => void): void;
  onDidHide(cb: () => void): void;
}

export interface CaretPosition {
  /** Pixels from the text box's top-left corner (inside its border, scrolled content taken into account). */
  top: number;
  left: number;
  /** The caret line's height. */
  height: number;
}

export interface Caret {
  /** Where the caret (or the character at `index`) sits inside a text area or input. */
  position(el: HTMLTextAreaElement | HTMLInputElement, index?: number): CaretPosition;
  /** The caret's character index. */
  get(el: HTMLTextAreaElement | HTMLInputElement): number;
  set(el: HTMLTextAreaElement | HTMLInputElement, index: number): void;
}

export type MotionProperty =
  | 'top'
  | 'left'
  | 'right'
  | 'bottom'
  | 'width'
  | 'height'
  | 'marginTop'
  | 'marginRight'
  | 'marginBottom'
  | 'marginLeft'
  | 'opacity'
  | 'scrollTop'
  | 'scrollLeft';

/** A number is pixels (opacity: a fraction); "200px" likewise; "+=40" / "-=40" is relative to the start value. */
export type MotionValue = number | string;
export type MotionTarget = Partial<Record<MotionProperty, MotionValue>>;
export type MotionEasing = 'swing' | 'linear';

/**
 * Timed movements of page elements. Each element has its own queue: steps run one after another in the order
 * requested; a step of 0 ms completes at once.
 */
export interface Motion {
  /** Moves the properties from their current values to `to` over `durationMs` (easing "swing" by default). */
  animate(el: HTMLElement, to: MotionTarget, durationMs: number, onDone?: () => void, easing?: MotionEasing): void;
  /** A pause in the element's queue. */
  delay(el: HTMLElement, durationMs: number, onDone?: () => void): void;
  /** Fades the element out over `durationMs`, then removes it from display (display none). Queued. */
  fadeOut(el: HTMLElement, durationMs: number, onDone?: () => void): void;
  /** Shows the element at once (display `display`, default "block"), outside the queue. */
  show(el: HTMLElement, display?: string): void;
  /**
   * Halts the running step and discards the queued ones. `jumpToEnd`: the running step's values are set to
   * its end and its completion runs; otherwise the element stays where it is and no completion runs.
   */
  stop(el: HTMLElement, jumpToEnd?: boolean): void;
  isRunning(el: HTMLElement): boolean;
}

/** Where a finger or the mouse is, in viewport pixels, and the element under it. */
export interface GesturePoint {
  x: number;
  y: number;
  target: EventTarget | null;
}

/** What a screen does with a press that one finger or the mouse's main button makes on an element. */
export interface PressHandlers {
  /** The press begins; an answer of false leaves this press alone (its moves and release are not reported). */
  start(p: GesturePoint, event: Event): unknown;
  move?(p: GesturePoint, event: Event): void;
  /** The finger lifts or the button is released (the mouse's moves and release are followed page-wide). */
  end?(p: GesturePoint, event: Event): void;
  /** The platform took the touch away (a system gesture, a call): no release follows. */
  cancel?(event: Event): void;
}

export interface PressOptions {
  /** The element's `touch-action`: which pans the browser still makes of a finger's move. */
  touchAction?: string;
  /** The handlers may cancel the touch's default action (scroll, synthetic mouse events and click). */
  cancelable?: boolean;
}

/** Every swipe and long-press of the app: touch events, with the mouse as a second pointer. */
export interface Gestures {
  /** Follows presses on `el`. Returns a function that removes the handlers. */
  press(el: HTMLElement, handlers: PressHandlers, options?: PressOptions): () => void;
  /**
   * Calls `cb` with the row (the element matching `rowSelector` inside `container`) on which the user swiped
   * to the left, and the row's id as it was when the finger came down (a list that re-places its rows may
   * give the element to another item during the swipe); the container keeps its vertical scroll. Returns a
   * function that removes the handler.
   */
  onSwipeLeft(
    container: HTMLElement,
    rowSelector: string,
    cb: (row: HTMLElement, idAtStart: string) => void,
  ): () => void;
}

// ---- Small switches ----

export interface Accessibility {
  /**
   * Android: the web view's own text zoom, which stays off (text grows through the root size instead, so
   * that it does not grow twice). Elsewhere it does nothing.
   */
  usePreferredTextZoom(follow: boolean): void;
  /**
   * The system's text size as a factor of the normal size (1.3 is 130 %), where the page has to apply it
   * (Android); null where the web view applies it itself (iOS, a browser).
   */
  preferredTextScale(): Promise<number | null>;
}

export interface KeepAwake {
  on(): Promise<void>;
  off(): Promise<void>;
  isOn(): boolean;
}

export interface Badge {
  /** Sets the app icon's badge count; -1 (or 0) clears it. */
  set(count: number): void;
}

export interface BackAction {
  /**
   * The phone's back button and the browser's back do nothing on this page from now on; going back one page
   * in the history (`history.state.heldBack`) then has to step over the entry this adds.
   */
  hold(): void;
  /**
   * Gives the back action back before the page is replaced by another: the entry `hold` added is stepped
   * over, so that the page's own entry is the one replaced and nothing of the page stays in the history.
   * Resolves once that is done (at once when the back action is not held).
   */
  release(): Promise<void>;
}

export interface Review {
  /** Asks for a store review of the app; `storePage` is the app's page in the store, opened where no sheet can be. */
  request(storePage: string): Promise<void>;
  /** Asks for the store's own review sheet where there is one (the store decides whether it shows); else nothing. */
  prompt(): Promise<void>;
}

// ---- Analytics ----

export type AnalyticsValue = string | number;

export type AnalyticsRecord =
  | { kind: 'event'; time: number; name: string; params: Record<string, AnalyticsValue> }
  | { kind: 'screen'; time: number; name: string }
  | { kind: 'userProperty'; time: number; name: string; value: string };

export interface Analytics {
  /** Logs an event with at most three parameters (further ones are dropped). */
  logEvent(name: string, params?: Record<string, AnalyticsValue>): void;
  setScreenName(name: string): void;
  setUserProperty(name: string, value: string): void;
  /** The collector's address, or undefined: nothing is sent anywhere while none is set. */
  setCollector(url: string | undefined): void;
  /** The most recent records, oldest first (a bounded log). */
  recent(): AnalyticsRecord[];
  /** Empties the device's log (sign-out: event parameters may hold the user's own words). */
  clearLog(): void;
}

// ---- Local notifications ----

interface NotificationBase {
  id: number;
  /** Default "Kelvora". */
  title?: string;
  body?: string;
  extra?: unknown;
  /** Android channel id; created on first use with `importance` (default 4, high). */
  channel?: string;
  importance?: number;
  /** A sound file of the app's assets. */
  sound?: string;
  priority?: number;
  /** Also shown while the app is in the foreground. */
  foreground?: boolean;
}

/** Every week on `weekday` (1 = Monday … 7 = Sunday) at `hour`:`minute`, local time. */
export type WeeklyNotification = NotificationBase & { weekday: number; hour: number; minute: number };
/** Once, at the moment `at` (ms since the epoch). */
type OneOffNotification = NotificationBase & { at: number };
export type NotificationRequest = WeeklyNotification | OneOffNotification;

export type PendingNotification = NotificationRequest & {
  /** The next moment it fires, where the platform says (web: always). */
  nextFireAt?: number;
};

export interface FiredNotification {
  id: number;
  title: string;
  body: string;
  extra?: unknown;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface Notifications {
  /** Whether the app may show notifications (no prompt). */
  hasPermission(): Promise<boolean>;
  /** Asks the user (Android 13+'s post-notifications permission; the browser's prompt on the web). */
  requestPermission(onSuccess: (status: NotificationPermission) => void, onError: (error: unknown) => void): void;
  /** Android 12+: whether exact alarms are permitted; true elsewhere. */
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens the system's exact-alarm settings for the app (Android); nothing elsewhere. */
  openExactAlarmSettings(): void;
  /** Schedules (or replaces, by id) each request; `onDone` runs when done, also when some failed. */
  schedule(list: NotificationRequest[], onDone?: () => void): Promise<void>;
  cancel(ids: number | number[], onDone?: () => void): Promise<void>;
  cancelAll(onDone?: () => void): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The ids of notifications that have already fired (and are still shown / not yet cleared). */
  triggered(): Promise<number[]>;
  /** "trigger": a notification fired (while the app runs); "click": the user tapped one. */
  on(event: 'trigger' | 'click', cb: (n: FiredNotification) => void): void;
  off(event: 'trigger' | 'click', cb: (n: FiredNotification) => void): void;
}

// ---- Files ----

/** The app's persistent folder, or its temporary (cache) folder. */
export type FileFolder = 'persistent' | 'temporary';

export interface Files {
  /**
   * The file's text, or null when there is no such file. `way.long`: a file that may be long, read where the
   * platform can without holding the page's thread for it whole.
   */
  read(folder: FileFolder, name: string, way?: { long?: boolean }): Promise<string | null>;
  /** Creates the file or replaces its whole content. Rejects when the write failed. */
  write(folder: FileFolder, name: string, text: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(folder: FileFolder, name: string): Promise<void>;
  /**
   * Moves the file `from` to the name `to` in the same folder, replacing a file already there. Rejects when
   * `from` does not exist or the move failed.
   */
  rename(folder: FileFolder, from: string, to: string): Promise<void>;
  exists(folder: FileFolder, name: string): Promise<boolean>;
  /** The file's address, as an e-mail attachment takes it. */
  uri(folder: FileFolder, name: string): Promise<string>;
  /**
   * The file as an e-mail attachment under its name: on a phone its plain path (no "file://"), in a
   * browser its content (a browser composer cannot reach the app's files). Rejects when there is no file.
   */
  attachment(folder: FileFolder, name: string, mimeType: string): Promise<Attachment>;
  /** A file shipped with the app (path relative to the pages, e.g. "assets/icon.png") read whole as a data URL. */
  readAppFileAsDataUrl(path: string): Promise<string>;
  /** Android: whether writing to shared storage is permitted, without asking. True elsewhere. */
  canWriteExternal(): Promise<boolean>;
}

// ---- Pickers ----

export interface DateTimePickerOptions {
  mode: 'date' | 'time' | 'datetime';
  /** The starting value (local time); default now. */
  value?: Date;
  min?: Date;
  max?: Date;
  /** Time modes: the minute step (default 1). */
  minuteInterval?: number;
  title?: string;
  doneLabel?: string;
  cancelLabel?: string;
}

interface ListPickerOptions {
  title: string;
  items: ReadonlyArray<{ text: string; value: string }>;
  selectedValue?: string;
  doneLabel?: string;
  cancelLabel?: string;
}

export interface Pickers {
  /** `onDone` gets the picked local date-time, or null when the picker was cancelled or dismissed. */
  dateTime(options: DateTimePickerOptions, onDone: (value: Date | null) => void): void;
  /** `onDone` gets the picked item's value, or null on cancel. */
  list(options: ListPickerOptions, onDone: (value: string | null) => void): void;
}

// ---- Audio ----

export type AudioStatus = 'starting' | 'running' | 'paused' | 'stopped';

export interface AudioCallbacks {
  /** Playback began for the first time. */
  onSuccess?: () => void;
  /** The sound cannot be had: the file did not come (offline, missing) or broke off. A later `play()` asks again. */
  onError?: (error: unknown) => void;
  /** "stopped" comes after a track has played to its end and after every `stop()`. */
  onStatus?: (status: AudioStatus) => void;
  /** The phone paused the track (a call, another app's sound); it stands "paused" until `play()`. */
  onInterrupted?: () => void;
}

export interface AudioTrack {
  play(): void;
  pause(): void;
  /** Stops and goes back to the start; reports "stopped". */
  stop(): void;
  /** Frees the track; it can't be played afterwards. */
  release(): void;
  seekTo(seconds: number): void;
  /** The current position in seconds, or -1 while nothing plays or is paused. */
  position(): Promise<number>;
  /** The track's length in seconds, or -1 while it is not yet known. */
  duration(): number;
  status(): AudioStatus | 'none';
}

export interface Audio {
  /** A player for a track's address (relative addresses are taken from the pages' folder). */
  create(src: string, callbacks?: AudioCallbacks): AudioTrack;
}

// ---- Sharing, browser, camera, links ----

/** An attachment as Base64 under a file name, or a file's address (`files.uri`). */
export type Attachment = { name: string; base64: string; mimeType?: string } | { uri: string; name?: string };

export interface EmailRequest {
  /** Recipients; an empty text leaves the field empty. */
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  attachments?: Attachment[];
}

/**
 * How a browser passed a share on: the Web Share API with the files, or the files saved as downloads and the
 * composer opened by a mailto:/sms: address (`address`, with the files' names in `downloads`).
 */
export type WebDelivery = { via: 'web-share' } | { via: 'address'; address: string; downloads: string[] };

export type ShareRecord =
  | { kind: 'sms'; time: number; text: string; imageDataUrl?: string; imageName?: string; delivery?: WebDelivery }
  | { kind: 'email'; time: number; request: EmailRequest; delivery?: WebDelivery };

export interface Share {
  /**
   * Opens an SMS composer with no recipient, `text` (line breaks kept) and an optional PNG data URL attached
   * as `imageName`. Resolves once the composer has closed: ok false when it could not open.
   */
  sms(text: string, imageDataUrl?: string, imageName?: string): Promise<{ ok: boolean }>;
  /** Whether an e-mail account / mail client is available. */
  canSendEmail(): Promise<boolean>;
  /** Opens the e-mail composer; resolves when it has closed (or been handed off), rejects when it could not open. */
  email(request: EmailRequest): Promise<void>;
  /** Deletes every file that a share wrote for a composer (the sign-out calls it). */
  removeShareFiles(): Promise<void>;
}

export interface Browser {
  /**
   * Opens an http(s) address: "system" in the system browser, "inApp" over the app. Resolves false (and opens
   * nothing) for any other kind of address.
   */
  open(url: string, mode?: 'system' | 'inApp'): Promise<boolean>;
}

export interface Camera {
  /** Lets the user pick a picture from the photo library; its data URL, or null when none was picked. */
  pickFromLibrary(): Promise<string | null>;
}

export interface Links {
  /** Calls `cb` with each address the app is opened with, including the one it was launched with. */
  onOpen(cb: (url: string) => void): void;
}

// ---- All of it ----

export interface Platform {
  lifecycle: Lifecycle;
  store: KeyValueStore;
  cookies: Cookies;
  dialogs: Dialogs;
  http: Http;
  statusBar: StatusBar;
  orientation: Orientation;
  device: Device;
  network: Network;
  keyboard: Keyboard;
  caret: Caret;
  motion: Motion;
  gestures: Gestures;
  accessibility: Accessibility;
  keepAwake: KeepAwake;
  badge: Badge;
  review: Review;
  backAction: BackAction;
  analytics: Analytics;
  notifications: Notifications;
  files: Files;
  pickers: Pickers;
  audio: Audio;
  share: Share;
  browser: Browser;
  camera: Camera;
  links: Links;
  clock: Clock;
}

// ---- Test hook (test builds only) ----

export interface DialogRecord {
  kind: 'confirm' | 'alert' | 'picker';
  message: string;
  title: string;
  buttons: string[];
  /** The 1-based index pressed (0: dismissed), once answered. */
  answer?: number;
}

interface HookDeviceOverride {
  platform?: PlatformName;
  osVersion?: string;
  model?: string;
}

/** What the test hook keeps across page loads (sessionStorage), so a test can set it before the app starts. */
export interface HookState {
  device?: HookDeviceOverride;
  /** clock.now() = fixed, or real time + offset. */
  clock?: { offset?: number; fixed?: number };
  window?: Size;
  screen?: Size;
  /** The orientation angle the app sees. */
  angle?: number;
  notificationPermission?: NotificationPermission;
  exactAlarms?: boolean;
  emailAvailable?: boolean;
  /** Shares leave the page as in a production build (Web Share API or download and address). */
  shareLaunches?: boolean;
  /** The address the app was launched with, as a phone answers it to every page that asks. */
  launchAddress?: string;
}

/** `window.__kelvora`, present only in test builds. */
export interface KelvoraTestHook {
  /** The platform objects, so tests can call them. */
  platform: Platform;
  /** The sessionStorage key holding HookState (tests may write it before the first page loads). */
  stateKey: string;
  resume(): void;
  pause(): void;
  /** Sets the current orientation angle and raises the change event. */
  orientation(angle: number): void;
  /** Raises "trigger" or "click" for a notification: a pending one by id, or the record given. */
  notification(event: 'trigger' | 'click', notification: number | FiredNotification): void;
  keyboard(event: 'willShow' | 'didShow' | 'willHide' | 'didHide', height?: number): void;
  /** The app is opened with an address. */
  openLink(url: string): void;
  setPlatform(name: PlatformName): void;
  setDevice(device: HookDeviceOverride): void;
  /** The window (and screen) size the app sees; null goes back to the real one. */
  setWindowSize(size: Size | null): void;
  setNotificationPermission(permission: NotificationPermission): void;
  setExactAlarms(allowed: boolean): void;
  setEmailAvailable(available: boolean): void;
  /** Whether shares leave the page (Web Share API, download and address) rather than being only recorded. */
  setShareLaunches(on: boolean): void;
  clock: {
    /** clock.now() returns `ms` from now on (time stands still). */
    freeze(ms: number): void;
    /** clock.now() reads `ms` now and runs on from there. */
    set(ms: number): void;
    /** clock.now() = real time + `ms`. */
    offset(ms: number): void;
    reset(): void;
    now(): number;
  };
  scheduled(): Promise<PendingNotification[]>;
  shared(): ShareRecord[];
  /** The dialog on display (confirm, alert or picker), or null. */
  dialog(): DialogRecord | null;
  dialogLog(): DialogRecord[];
  /** Presses button `index` (1-based) of the dialog on display. */
  answerDialog(index: number): void;
  /** The last count set on the badge (null: never set). */
  badge(): number | null;
  analytics(): AnalyticsRecord[];
  /** Addresses given to `browser.open`, with the mode. */
  opened(): Array<{ url: string; mode: 'system' | 'inApp' }>;
  exactAlarmSettingsOpened(): number;
  keepAwake(): boolean;
}

declare global {
  interface Window {
    __kelvora?: KelvoraTestHook;
  }
}
