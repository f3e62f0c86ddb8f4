import { InjectionToken } from '@angular/core';

/** A notification that the phone shows at a given time. */
export interface Reminder {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly at: Date;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** Whether the phone lets reminders fire at their minute, or only somewhere near it. */
export type ExactAlarms = 'granted' | 'denied';

/** The phone's local notifications: they outlive the page and the app's runs. */
export interface LocalNotifications {
  /** True where the permission prompt only shows in answer to a gesture of the user, as in browsers. */
  readonly promptNeedsGesture: boolean;
  checkPermission(): Promise<PermissionAnswer>;
  /** Asks the user; true when the permission is granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the reminder, in place of any earlier one with its identifier. */
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The identifiers of the reminders that have not fired yet. */
  getPending(): Promise<number[]>;
  /** The user can refuse exact alarms in the phone's settings at any time; the app asks again when it comes back. */
  checkExactAlarms(): Promise<ExactAlarms>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');
