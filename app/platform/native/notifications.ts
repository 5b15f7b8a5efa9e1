import { Capacitor } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { events } from '../events';
import { KEY_WEEKLY_ALARMS } from '../internal';
import type { FiredNotification, NotificationRequest, Notifications, PendingNotification } from '../types';
import { DEFAULT_TITLE, isWeekly } from '../web/notifications';
import { validWeeklySlot } from '../web/weekly';

const isAndroid = () => Capacitor.getPlatform() === 'android';

/** Our weekday (1 = Monday … 7 = Sunday) as the plugin counts it (1 = Sunday … 7 = Saturday). */
function pluginWeekday(weekday: number): number {
  return (weekday % 7) + 1;
}

function ourWeekday(pluginDay: number): number {
  return pluginDay === 1 ? 7 : pluginDay - 1;
}

const channels = new Set<string>();

async function ensureChannel(id: string, importance: number): Promise<void> {
  if (!isAndroid() || channels.has(id)) return;
  await LocalNotifications.createChannel({
    id,
    name: 'Reminders',
    importance: Math.min(5, Math.max(1, Math.round(importance))) as 1 | 2 | 3 | 4 | 5,
  });
  channels.add(id);
}

function toSchema(r: NotificationRequest): LocalNotificationSchema | null {
  const base: LocalNotificationSchema = {
    id: r.id,
    title: r.title ?? DEFAULT_TITLE,
    body: r.body ?? '',
    extra: r.extra,
    sound: r.sound,
    channelId: isAndroid() ? r.channel : undefined,
  };
  if (isWeekly(r)) {
    if (!validWeeklySlot(r.weekday, r.hour, r.minute)) return null;
    // The second is given: Android's alarm would otherwise keep the second of the moment it was set.
    return {
      ...base,
      schedule: {
        on: { weekday: pluginWeekday(r.weekday), hour: r.hour, minute: r.minute, second: 0 },
        allowWhileIdle: true,
      },
    };
  }
  if (!Number.isFinite(r.at)) return null;
  return { ...base, schedule: { at: new Date(r.at), allowWhileIdle: true } };
}

function fromSchema(n: {
  id: number;
  title?: string;
  body?: string;
  extra?: unknown;
  schedule?: LocalNotificationSchema['schedule'];
}): PendingNotification {
  const base = { id: n.id, title: n.title, body: n.body, extra: n.extra };
  const on = n.schedule?.on;
  if (on?.weekday !== undefined) {
    return { ...base, weekday: ourWeekday(on.weekday), hour: on.hour ?? 0, minute: on.minute ?? 0 };
  }
  const at = n.schedule?.at ? new Date(n.schedule.at).getTime() : Number.NaN;
  return { ...base, at, nextFireAt: Number.isFinite(at) ? at : undefined };
}

function fired(n: { id: number; title?: string; body?: string; extra?: unknown }): FiredNotification {
  return { id: n.id, title: n.title ?? '', body: n.body ?? '', extra: n.extra };
}

let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  void LocalNotifications.addListener('localNotificationReceived', (n) => events.notificationTrigger.emit(fired(n)));
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
    events.notificationClick.emit(fired(a.notification)),
  );
}

const warn = (what: string) => (error: unknown) => console.warn(`Local notifications: ${what} failed`, error);

/** The completion callback runs whether or not the plugin succeeded: the screens wait for it to go on. */
async function completing(work: () => Promise<unknown>, what: string, onDone?: () => void): Promise<void> {
  await work().catch(warn(what));
  onDone?.();
}

/**
 * Off Android the system must be asked before notifications are shown: the first scheduling asks it, and
 * while the user has not allowed them nothing is scheduled. On Android the screens ask for the runtime
 * permission themselves.
 */
async function mayNotify(): Promise<boolean> {
  if (isAndroid()) return true;
  let { display } = await LocalNotifications.checkPermissions();
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    ({ display } = await LocalNotifications.requestPermissions());
  }
  return display === 'granted';
}

/** Counts the cancels of everything: a schedule begun before one (still asking, say) comes to nothing. */
let cancelsOfAll = 0;

// ---- Android's weekly alarms across a change of time zone ----
// Android sets the alarm of a weekly notification for the moment that its weekday and time fall on in the zone
// the phone is in as it is set (and again each time it rings), and keeps that moment when the phone moves to
// another zone: a reminder set for 20:30 in London would ring at 15:30 once the phone is in New York. The
// weekly notifications set are kept here with their zone, and set again once the phone is found in another.

interface WeeklyAlarms {
  zone: string;
  weekly: LocalNotificationSchema[];
}

/** Counts every change of the schedule: a setting-again begun before one comes to nothing. */
let changes = 0;

function phoneZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // No zone name: the zone's offsets in winter and summer tell it apart.
  }
  const year = new Date().getFullYear();
  return `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
}

function readWeeklyAlarms(): WeeklyAlarms | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(KEY_WEEKLY_ALARMS) ?? 'null') as WeeklyAlarms | null;
    return kept && typeof kept.zone === 'string' && Array.isArray(kept.weekly) ? kept : undefined;
  } catch {
    return undefined;
  }
}

function writeWeeklyAlarms(kept: WeeklyAlarms | undefined): void {
  try {
    if (!kept || kept.weekly.length === 0) localStorage.removeItem(KEY_WEEKLY_ALARMS);
    else localStorage.setItem(KEY_WEEKLY_ALARMS, JSON.stringify(kept));
  } catch (error) {
    warn('keeping the weekly alarms')(error);
  }
}

/** Keeps the weekly ones of `schemas` just set, in place of any of the same id. */
function keepWeeklyAlarms(schemas: readonly LocalNotificationSchema[]): void {
  if (!isAndroid()) return;
  const weekly = schemas.filter((s) => s.schedule?.on !== undefined);
  if (weekly.length === 0) return;
  const ids = new Set(weekly.map((s) => s.id));
  const kept = readWeeklyAlarms();
  // Those kept from another zone stay marked with it, so that the next check sets them all again.
  writeWeeklyAlarms({
    zone: kept?.zone ?? phoneZone(),
    weekly: [...(kept?.weekly ?? []).filter((s) => !ids.has(s.id)), ...weekly],
  });
}

function forgetWeeklyAlarms(ids?: ReadonlySet<number>): void {
  const kept = readWeeklyAlarms();
  if (!kept) return;
  writeWeeklyAlarms(ids ? { ...kept, weekly: kept.weekly.filter((s) => !ids.has(s.id)) } : undefined);
}

/**
 * On Android, sets the weekly notifications still pending again when the phone is in another zone than the one
 * they were set in, so that each rings at its own weekday and time where the phone is now. Run at every start
 * of a page and every return to the front.
 */
export async function followTimeZone(): Promise<void> {
  if (!isAndroid()) return;
  const kept = readWeeklyAlarms();
  const zone = phoneZone();
  if (!kept || kept.zone === zone) return;
  const begun = changes;
  const { notifications } = await LocalNotifications.getPending();
  // A schedule or cancel made meanwhile sets what it sets in the zone the phone is in now.
  if (changes !== begun) return;
  const pending = new Set(notifications.map((n) => n.id));
  const again = kept.weekly.filter((s) => pending.has(s.id));
  if (again.length > 0) await LocalNotifications.schedule({ notifications: again });
  writeWeeklyAlarms({ zone, weekly: again });
}

export const nativeNotifications: Notifications = {
  async hasPermission() {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  },
  requestPermission(onSuccess, onError) {
    LocalNotifications.requestPermissions().then(
      ({ display }) => onSuccess(display === 'granted' || display === 'denied' ? display : 'prompt'),
      (error: unknown) => onError(error),
    );
  },
  async canScheduleExactAlarms() {
    if (!isAndroid()) return true;
    try {
      return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return true;
    }
  },
  openExactAlarmSettings() {
    if (isAndroid()) LocalNotifications.changeExactNotificationSetting().catch(warn('opening the alarm settings'));
  },
  schedule(list, onDone) {
    const begun = cancelsOfAll;
    return completing(
      async () => {
        if (list.length > 0 && !(await mayNotify())) return;
        const schemas: LocalNotificationSchema[] = [];
        for (const r of list) {
          const schema = toSchema(r);
          if (!schema) {
            console.warn('Notification not scheduled: its time is not valid', r.id);
            continue;
          }
          if (r.channel) await ensureChannel(r.channel, r.importance ?? 4).catch(warn('creating a channel'));
          schemas.push(schema);
        }
        if (schemas.length > 0 && cancelsOfAll === begun) {
          changes++;
          await LocalNotifications.schedule({ notifications: schemas });
          keepWeeklyAlarms(schemas);
        }
      },
      'schedule',
      onDone,
    );
  },
  cancel(ids, onDone) {
    const list = (Array.isArray(ids) ? ids : [ids]).map((id) => ({ id }));
    return completing(
      async () => {
        if (list.length === 0) return;
        changes++;
        forgetWeeklyAlarms(new Set(list.map((n) => n.id)));
        await LocalNotifications.cancel({ notifications: list });
        const { notifications } = await LocalNotifications.getDeliveredNotifications();
        const gone = new Set(list.map((n) => n.id));
        const shown = notifications.filter((n) => gone.has(n.id));
        if (shown.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: shown });
      },
      'cancel',
      onDone,
    );
  },
  cancelAll(onDone) {
    cancelsOfAll++;
    changes++;
    forgetWeeklyAlarms();
    return completing(
      async () => {
        const { notifications } = await LocalNotifications.getPending();
        if (notifications.length > 0) {
          await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
        }
        await LocalNotifications.removeAllDeliveredNotifications();
      },
      'cancel all',
      onDone,
    );
  },
  async pending() {
    try {
      return (await LocalNotifications.getPending()).notifications.map(fromSchema);
    } catch {
      return [];
    }
  },
  async triggered() {
    try {
      return (await LocalNotifications.getDeliveredNotifications()).notifications.map((n) => n.id);
    } catch {
      return [];
    }
  },
  on(event, cb) {
    listen();
    (event === 'trigger' ? events.notificationTrigger : events.notificationClick).on(cb);
  },
  off(event, cb) {
    (event === 'trigger' ? events.notificationTrigger : events.notificationClick).off(cb);
  },
};
