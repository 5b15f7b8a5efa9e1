import { events } from '../events';
import { KEY_NOTIFICATIONS, overrides, records } from '../internal';
import type {
  Clock,
  FiredNotification,
  NotificationPermission,
  NotificationRequest,
  Notifications,
  PendingNotification,
} from '../types';
import { nextWeeklyFire, validWeeklySlot } from './weekly';

// Local notifications in a browser: the schedule lives in local storage and timers fire it while a page of the
// app is open, shown through the Notification API. Scheduling asks the browser first when it has not been
// asked yet; while the user has not allowed notifications nothing is scheduled (and nothing is said). (The
// plugin's own web fallback would fire a weekly notification at once and forget it on reload.)

interface Entry {
  request: NotificationRequest;
  fireAt: number;
}

interface Saved {
  pending: Entry[];
  delivered: number[];
}

const DELIVERED_LIMIT = 100;
/** The timer wakes up at least this often, so a clock that was moved is noticed. */
const MAX_WAIT = 60_000;
export const DEFAULT_TITLE = 'Kelvora';

export function isWeekly(r: NotificationRequest): r is Extract<NotificationRequest, { weekday: number }> {
  return 'weekday' in r;
}

function firstFire(r: NotificationRequest, now: number): number | null {
  if (isWeekly(r))
    return validWeeklySlot(r.weekday, r.hour, r.minute) ? nextWeeklyFire(now, r.weekday, r.hour, r.minute) : null;
  return Number.isFinite(r.at) ? r.at : null;
}

function firedOf(r: NotificationRequest): FiredNotification {
  return { id: r.id, title: r.title ?? DEFAULT_TITLE, body: r.body ?? '', extra: r.extra };
}

interface WebNotificationDeps {
  storage: Storage;
  clock: Clock;
  /** Shows a fired notification to the user; `onClick` when it is tapped. */
  show?: (n: FiredNotification, onClick: () => void) => void;
  /** The browser's Notification API, when present. */
  api?: () => typeof Notification | undefined;
}

interface WebNotifications {
  notifications: Notifications;
  /** Fires a notification now, as its timer would (the test hook uses it): by id of a pending one, or a record. */
  fire(n: number | FiredNotification): void;
  /** The user taps a notification: by id (of a pending one, else a bare record), or a record. */
  click(n: number | FiredNotification): void;
}

function browserApi(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

function permissionOf(api: typeof Notification | undefined): NotificationPermission {
  if (overrides.notificationPermission) return overrides.notificationPermission;
  if (!api) return 'denied';
  return api.permission === 'default' ? 'prompt' : api.permission;
}

export function createWebNotifications(deps: WebNotificationDeps): WebNotifications {
  const { storage, clock } = deps;
  const api = deps.api ?? browserApi;
  const show =
    deps.show ??
    ((n: FiredNotification, onClick: () => void) => {
      const N = api();
      if (!N || permissionOf(N) !== 'granted') return;
      try {
        const shown = new N(n.title, { body: n.body, tag: `kelvora-${n.id}` });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onClick();
        };
      } catch {
        // Some browsers show notifications only through a service worker: the trigger event still runs.
      }
    });

  let state: Saved = load();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function load(): Saved {
    try {
      const saved = JSON.parse(storage.getItem(KEY_NOTIFICATIONS) ?? 'null') as Saved | null;
      if (saved && Array.isArray(saved.pending) && Array.isArray(saved.delivered)) return saved;
    } catch {
      // A damaged schedule is dropped.
    }
    return { pending: [], delivered: [] };
  }

  /**
   * Keeps the schedule for the next page load. A store too full for it keeps what it held before: the page
   * open now still rings the schedule it holds, and the caller's completion still comes.
   */
  function save(): void {
    try {
      storage.setItem(KEY_NOTIFICATIONS, JSON.stringify(state));
    } catch (error) {
      console.warn('Notifications: the schedule could not be kept for the next page load', error);
    }
  }

  function markDelivered(id: number): void {
    state.delivered = state.delivered.filter((d) => d !== id);
    state.delivered.push(id);
    if (state.delivered.length > DELIVERED_LIMIT) state.delivered.splice(0, state.delivered.length - DELIVERED_LIMIT);
  }

  /**
   * Moves every entry that is due on: weekly ones to their next week, one-offs out of the schedule. A weekly
   * entry not yet due is set again by the clock of the zone the phone is in now, so that after a change of
   * time zone it keeps its wall-clock time (in the same zone this changes nothing). True in `moved` when
   * any time changed.
   */
  function advance(now: number, moved = { any: false }): NotificationRequest[] {
    const due: NotificationRequest[] = [];
    state.pending = state.pending.flatMap((entry) => {
      const r = entry.request;
      if (entry.fireAt > now) {
        if (!isWeekly(r)) return [entry];
        const fireAt = nextWeeklyFire(now, r.weekday, r.hour, r.minute);
        if (fireAt === entry.fireAt) return [entry];
        moved.any = true;
        return [{ request: r, fireAt }];
      }
      due.push(entry.request);
      markDelivered(entry.request.id);
      return isWeekly(r) ? [{ request: r, fireAt: nextWeeklyFire(now, r.weekday, r.hour, r.minute) }] : [];
    });
    return due;
  }

  function arm(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (state.pending.length === 0) return;
    const earliest = Math.min(...state.pending.map((e) => e.fireAt));
    const wait = Math.min(Math.max(0, earliest - clock.now()), MAX_WAIT);
    timer = setTimeout(tick, wait);
  }

  function announce(n: FiredNotification): void {
    show(n, () => events.notificationClick.emit(n));
    events.notificationTrigger.emit(n);
  }

  function tick(): void {
    timer = undefined;
    const moved = { any: false };
    const due = advance(clock.now(), moved);
    if (due.length > 0 || moved.any) save();
    arm();
    for (const r of due) announce(firedOf(r));
  }

  // Whatever fell due while no page of the app was open counts as delivered, without being shown late.
  const movedWhileClosed = { any: false };
  if (advance(clock.now(), movedWhileClosed).length > 0 || movedWhileClosed.any) save();
  arm();

  const finish = async (onDone?: () => void) => {
    await Promise.resolve();
    onDone?.();
  };

  /** Whether the browser lets the app notify, asking it first when the user has not answered yet. */
  function mayNotify(): Promise<boolean> {
    const permission = permissionOf(api());
    if (permission !== 'prompt') return Promise.resolve(permission === 'granted');
    return new Promise((resolve) =>
      notifications.requestPermission(
        (answer) => resolve(answer === 'granted'),
        () => resolve(false),
      ),
    );
  }

  /** Counts the cancels of everything: a schedule begun before one (still asking, say) comes to nothing. */
  let cancelsOfAll = 0;

  const notifications: Notifications = {
    async hasPermission() {
      return permissionOf(api()) === 'granted';
    },
    requestPermission(onSuccess, onError) {
      const N = api();
      if (overrides.notificationPermission) {
        const p = overrides.notificationPermission;
        queueMicrotask(() => onSuccess(p));
        return;
      }
      if (!N) {
        queueMicrotask(() => onError(new Error('Notifications are not available in this browser')));
        return;
      }
      N.requestPermission().then(
        (p) => onSuccess(p === 'default' ? 'prompt' : p),
        (error: unknown) => onError(error),
      );
    },
    canScheduleExactAlarms: async () => overrides.exactAlarms ?? true,
    openExactAlarmSettings() {
      records.exactAlarmSettingsOpened++;
    },
    async schedule(list, onDone) {
      const begun = cancelsOfAll;
      if ((list.length > 0 && !(await mayNotify())) || cancelsOfAll !== begun) {
        await finish(onDone);
        return;
      }
      const now = clock.now();
      for (const request of list) {
        const fireAt = firstFire(request, now);
        if (fireAt === null) {
          console.warn('Notification not scheduled: its time is not valid', request.id);
          continue;
        }
        state.pending = state.pending.filter((e) => e.request.id !== request.id);
        state.pending.push({ request: { ...request }, fireAt });
      }
      save();
      arm();
      await finish(onDone);
    },
    async cancel(ids, onDone) {
      const gone = new Set(Array.isArray(ids) ? ids : [ids]);
      state.pending = state.pending.filter((e) => !gone.has(e.request.id));
      state.delivered = state.delivered.filter((id) => !gone.has(id));
      save();
      arm();
      await finish(onDone);
    },
    async cancelAll(onDone) {
      cancelsOfAll++;
      state = { pending: [], delivered: [] };
      save();
      arm();
      await finish(onDone);
    },
    async pending(): Promise<PendingNotification[]> {
      return state.pending.map((e) => ({ ...e.request, nextFireAt: e.fireAt }));
    },
    triggered: async () => [...state.delivered],
    on(event, cb) {
      (event === 'trigger' ? events.notificationTrigger : events.notificationClick).on(cb);
    },
    off(event, cb) {
      (event === 'trigger' ? events.notificationTrigger : events.notificationClick).off(cb);
    },
  };

  return {
    notifications,
    fire(n) {
      let fired: FiredNotification;
      if (typeof n === 'number') {
        const entry = state.pending.find((e) => e.request.id === n);
        if (!entry) throw new Error(`No notification ${n} is scheduled`);
        const r = entry.request;
        markDelivered(r.id);
        if (isWeekly(r)) entry.fireAt = nextWeeklyFire(clock.now(), r.weekday, r.hour, r.minute);
        else state.pending = state.pending.filter((e) => e !== entry);
        save();
        arm();
        fired = firedOf(entry.request);
      } else {
        fired = n;
        markDelivered(n.id);
        save();
      }
      events.notificationTrigger.emit(fired);
    },
    click(n) {
      if (typeof n !== 'number') return events.notificationClick.emit(n);
      const entry = state.pending.find((e) => e.request.id === n);
      events.notificationClick.emit(entry ? firedOf(entry.request) : { id: n, title: DEFAULT_TITLE, body: '' });
    },
  };
}
