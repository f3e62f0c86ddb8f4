import { ExactAlarms, LocalNotifications, PermissionAnswer, Reminder } from './local-notifications';

/** Where the pending reminders are kept; apart from the session store, so that a log out keeps them. */
export const PENDING_KEY = 'mosaro.pendingReminders';

/**
 * A browser has no setting for exact alarms: its reminders fire at their time while the app is open.
 * This key stands for the phone's setting, so that the app's answer to a refusal can be tried in a
 * browser: "denied" refuses exact alarms.
 */
export const EXACT_ALARMS_KEY = 'mosaro.exactAlarms';

/** setTimeout takes at most this delay; a later reminder is armed again when it comes due. */
const LONGEST_DELAY = 2 ** 31 - 1;

interface Pending {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

function isPending(value: unknown): value is Pending {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, text, at } = value as Record<string, unknown>;
  return (
    typeof id === 'number' && typeof title === 'string' && typeof text === 'string' && typeof at === 'number'
  );
}

/**
 * Reminders in a browser: kept in local storage, so they outlive a reload, and shown with the
 * Notification API when they come due while the app is open. A reminder that came due while the app
 * was closed has passed: it is no longer pending.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly promptNeedsGesture = true;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly storage: Storage = localStorage) {
    for (const reminder of this.read()) this.arm(reminder);
  }

  checkPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return Promise.resolve('denied');
    const { permission } = Notification;
    return Promise.resolve(permission === 'default' ? 'prompt' : permission);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  schedule({ id, title, text, at }: Reminder): Promise<void> {
    const reminder = { id, title, text, at: at.getTime() };
    this.write([...this.read().filter((pending) => pending.id !== id), reminder]);
    this.arm(reminder);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.disarm(id);
    this.write(this.read().filter((pending) => pending.id !== id));
    return Promise.resolve();
  }

  getPending(): Promise<number[]> {
    return Promise.resolve(this.read().map((pending) => pending.id));
  }

  checkExactAlarms(): Promise<ExactAlarms> {
    return Promise.resolve(this.storage.getItem(EXACT_ALARMS_KEY) === 'denied' ? 'denied' : 'granted');
  }

  /** The reminders still to come; those whose time has passed are dropped. */
  private read(): Pending[] {
    const all = this.readAll();
    const coming = all.filter((pending) => pending.at > Date.now());
    if (coming.length !== all.length) this.write(coming);
    return coming;
  }

  private readAll(): Pending[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage.getItem(PENDING_KEY) ?? '[]');
    } catch {
      stored = [];
    }
    return Array.isArray(stored) ? stored.filter(isPending) : [];
  }

  private write(reminders: readonly Pending[]): void {
    this.storage.setItem(PENDING_KEY, JSON.stringify(reminders));
  }

  private arm(reminder: Pending): void {
    this.disarm(reminder.id);
    const delay = reminder.at - Date.now();
    this.timers.set(
      reminder.id,
      setTimeout(
        () => {
          this.timers.delete(reminder.id);
          if (delay > LONGEST_DELAY) this.arm(reminder);
          else this.fire(reminder);
        },
        Math.min(delay, LONGEST_DELAY),
      ),
    );
  }

  private disarm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private fire(reminder: Pending): void {
    const stored = this.readAll().find((pending) => pending.id === reminder.id);
    // Another tab may have cancelled or replaced it meanwhile.
    if (stored?.at !== reminder.at) return;
    this.write(this.readAll().filter((pending) => pending.id !== reminder.id));
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(reminder.title, { body: reminder.text, tag: String(reminder.id) });
    } catch {
      // Some mobile browsers only show notifications through a service worker.
    }
  }
}
