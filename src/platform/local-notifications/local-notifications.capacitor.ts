/*
 * Schedules, lists and cancels phone notifications through the Capacitor plugin, and reduces the
 * plugin's permission states to the app's own answers. The plugin and the platform name come in
 * through the constructor, with the real ones as defaults. On Android, scheduling first waits for
 * the notification channel, whose creation is kept in one shared promise.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { ExactAlarms, LocalNotifications, PermissionAnswer, Reminder } from './local-notifications';

/** Android gives a notification its light and vibration through the channel it is posted on. */
const CHANNEL = 'reminders';

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly promptNeedsGesture = false;
  /**
   * The channel's creation, pending or done; undefined before the first attempt and again after a
   * failed one.
   */
  private channel: Promise<void> | undefined;

  constructor(
    private readonly plugin: LocalNotificationsPlugin = Plugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async checkPermission(): Promise<PermissionAnswer> {
    const { display } = await this.plugin.checkPermissions();
    // The plugin's 'prompt-with-rationale' has no counterpart in PermissionAnswer and ends up as
    // 'prompt'.
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule({ id, title, text, at }: Reminder): Promise<void> {
    const android = this.platform === 'android';
    // The channel must exist before a notification names it, as Android does not show one posted
    // to an unknown channel.
    if (android) await this.createChannel();
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title,
          body: text,
          schedule: { at, allowWhileIdle: true },
          sound: '',
          ...(android ? { channelId: CHANNEL } : {}),
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async getPending(): Promise<number[]> {
    return (await this.plugin.getPending()).notifications.map((notification) => notification.id);
  }

  /** Only Android gives the user a setting for exact alarms; iOS fires every notification at its time. */
  async checkExactAlarms(): Promise<ExactAlarms> {
    if (this.platform !== 'android') return 'granted';
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  private createChannel(): Promise<void> {
    // Calls that overlap share this one promise, so the channel is not requested twice.
    this.channel ??= this.plugin
      .createChannel({
        id: CHANNEL,
        name: 'Reminders',
        importance: 4,
        lights: true,
        lightColor: '#FF0000',
        vibration: true,
      })
      .catch((error: unknown) => {
        // Without this reset, one failure would be replayed to every later call; the rethrow still
        // fails the calls that wait now.
        this.channel = undefined;
        throw error;
      });
    return this.channel;
  }
}
