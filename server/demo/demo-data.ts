// What the demo database offers to someone trying the app; start scripts print these.
import { DEV_SETTINGS } from '../options/settings';

/** PIN of the demo event, which has every feature switched on. */
export const DEMO_PIN = '2026';
/** PIN of the second demo event, which has the wall, the ideas and the documents switched off. */
export const SECOND_EVENT_PIN = '1234';

export const DEMO_PASSWORD = 'Mosaro2026';

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

/** The demo account with an address of the organisation's domain: its participations are accepted at once. */
export function demoAccount(mailDomain: string = DEV_SETTINGS.mailDomain): DemoAccount {
  return { email: `demo@${mailDomain}`, password: DEMO_PASSWORD };
}

export const DEMO_ACCOUNT = demoAccount();

/** An account with an outside address: its participation in the demo event awaits the organisers. */
export const GUEST_ACCOUNT: DemoAccount = { email: 'guest@example.org', password: DEMO_PASSWORD };
