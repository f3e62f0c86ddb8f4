/*
 * Checks how the Capacitor notification service narrows the plugin's permission answers to its
 * own. A case builds a fake plugin with chosen answers, hands it to the service together with a
 * platform name and compares what comes back. The fake also logs its calls, so a case can show
 * which plugin calls were made and which were not.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';

import { CapacitorLocalNotifications } from './local-notifications.capacitor';

/** The plugin as the phone answers it: only the calls that the service makes. */
function fakePlugin(answers: {
  /**
   * An answer left out counts as 'granted', so a case has to name those that matter to it.
   */
  display?: PermissionState;
  asked?: PermissionState;
  exact?: PermissionState;
}) {
  const calls: string[] = [];
  const plugin = {
    checkPermissions: () => {
      calls.push('checkPermissions');
      return Promise.resolve({ display: answers.display ?? 'granted' });
    },
    requestPermissions: () => {
      calls.push('requestPermissions');
      return Promise.resolve({ display: answers.asked ?? 'granted' });
    },
    checkExactNotificationSetting: () => {
      calls.push('checkExactNotificationSetting');
      return Promise.resolve({ exact_alarm: answers.exact ?? 'granted' });
    },
  } as Partial<LocalNotificationsPlugin>;
  // The cast lets the partial fake pass for the whole plugin; a service method that calls anything
  // not listed above fails here with a type error at run time.
  return { plugin: plugin as LocalNotificationsPlugin, calls };
}

describe('CapacitorLocalNotifications', () => {
  // Exact alarms have no third answer, so both 'prompt' states must come out as a refusal.
  it.each<[string, PermissionState, 'granted' | 'denied']>([
    ['allowed', 'granted', 'granted'],
    ['refused in the settings', 'denied', 'denied'],
    ['not granted yet', 'prompt', 'denied'],
    ['not granted yet, after a refusal', 'prompt-with-rationale', 'denied'],
  ])('reads exact alarms on Android %s as %s', async (_case, exact, expected) => {
    const { plugin } = fakePlugin({ exact });

    expect(await new CapacitorLocalNotifications(plugin, 'android').checkExactAlarms()).toBe(expected);
  });

  it('takes exact alarms as given on iOS, which has no such setting and no such call', async () => {
    // The fake would answer 'denied' if it were asked, so 'granted' can only come from the
    // platform check.
    const { plugin, calls } = fakePlugin({ exact: 'denied' });

    expect(await new CapacitorLocalNotifications(plugin, 'ios').checkExactAlarms()).toBe('granted');
    expect(calls).toEqual([]);
  });

  it.each<[PermissionState, 'granted' | 'denied' | 'prompt']>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    // Android after a first refusal: it may still show its prompt once more.
    ['prompt-with-rationale', 'prompt'],
  ])('reads the notification permission %s as %s', async (display, expected) => {
    const { plugin } = fakePlugin({ display });

    expect(await new CapacitorLocalNotifications(plugin, 'android').checkPermission()).toBe(expected);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('gives a request answered %s as allowed: %s', async (asked, allowed) => {
    const { plugin, calls } = fakePlugin({ display: 'prompt', asked });

    expect(await new CapacitorLocalNotifications(plugin, 'android').requestPermission()).toBe(allowed);
    // The request goes straight to the prompt, without reading the present permission first.
    expect(calls).toEqual(['requestPermissions']);
  });
});
