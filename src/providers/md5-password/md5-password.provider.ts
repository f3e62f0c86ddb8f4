import { inject, Injectable } from '@angular/core';
import SparkMD5 from 'spark-md5';

import { APP_SETTINGS } from '../../settings/app-settings';

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/** The phone's local calendar date as DD/MM/YYYY. */
export function tokenDate(now: Date): string {
  const day = String(now.getDate()).padStart(2, '0');
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${String(now.getFullYear()).padStart(4, '0')}`;
}

@Injectable({ providedIn: 'root' })
export class Md5PasswordProvider {
  private readonly settings = inject(APP_SETTINGS);

  /** The digest that stands in for a password on the wire: MD5 of the password as typed plus the salt. */
  cryptPasswordTomd5(password: string): string {
    return md5Hex(password + this.settings.passwordSalt);
  }

  /** The daily request token; computed afresh for every request, never cached. */
  generateQuizRankingToken(now: Date = new Date()): string {
    return md5Hex(this.settings.tokenSecret + tokenDate(now));
  }
}
