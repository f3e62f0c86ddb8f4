import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../settings/app-settings';

/**
 * Debug lines for the system log. Settings are masked wherever they appear, and request
 * addresses (which carry the token) are cut at their query.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  /**
   * Longest first: a setting that holds another one is masked whole, not around the shorter one.
   * Without settings (a unit test that provides none) there is nothing to mask.
   */
  private readonly secrets = Object.values<string>({ ...inject(APP_SETTINGS, { optional: true }) })
    .filter((value) => value.length >= 3)
    .sort((a, b) => b.length - a.length);

  debug(message: string): void {
    // eslint-disable-next-line no-console -- the one place that writes debug lines
    console.debug(`[mosaro] ${this.redact(message)}`);
  }

  private redact(text: string): string {
    const withoutQueries = text.replace(/(https?:\/\/[^\s?]+)\?\S*/g, '$1?…');
    return this.secrets.reduce((line, secret) => line.split(secret).join('***'), withoutQueries);
  }
}
