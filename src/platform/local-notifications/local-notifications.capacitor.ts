/*
 * Hands reminders to Capacitor's notification plugin, which keeps the pending ones, so no timers
 * or storage are needed here. On Android, scheduling first waits for the channel that the
 * notification names.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';

import { LocalNotifications, PermissionAnswer, Reminder } from './local-notifications';

/** Android gives a notification its light and vibration through the channel it is posted on. */
const CHANNEL = 'reminders';

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly promptNeedsGesture = false;
  private channel: Promise<void> | undefined;

  async checkPermission(): Promise<PermissionAnswer> {
    const { display } = await Plugin.checkPermissions();
    // The plugin can also answer `prompt-with-rationale`, which counts as `prompt` here.
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async schedule({ id, title, text, at }: Reminder): Promise<void> {
    const android = Capacitor.getPlatform() === 'android';
    // Android 8 and later drop a notification whose channel does not exist, so this has to finish
    // before scheduling.
    if (android) await this.createChannel();
    // `allowWhileIdle` lets the reminder fire while Android is in its idle mode.
    await Plugin.schedule({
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
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async getPending(): Promise<number[]> {
    return (await Plugin.getPending()).notifications.map((notification) => notification.id);
  }

  private createChannel(): Promise<void> {
    // Keeping the promise rather than a flag lets overlapping calls wait for the same creation.
    this.channel ??= Plugin.createChannel({
      id: CHANNEL,
      name: 'Reminders',
      importance: 4,
      lights: true,
      lightColor: '#FF0000',
      vibration: true,
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call try again, while this one still rejects.
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }
}
