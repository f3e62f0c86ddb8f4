import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';

import { TranslationKey } from './translation-key';

/** Texts of the current language by typed key, so that a misspelt key fails the type check. */
@Injectable({ providedIn: 'root' })
export class Translation {
  private readonly translate = inject(TranslateService);

  /** The text of `key` in the current language, or the key itself before the table has arrived. */
  instant(key: TranslationKey): string {
    return textOrKey(this.translate.instant(key), key);
  }

  /** The texts of `keys` once the current table is there. */
  texts<K extends TranslationKey>(keys: readonly K[]): Observable<Record<K, string>> {
    return this.translate.get([...keys]).pipe(
      map((texts: unknown) => {
        const found = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>) : {};
        return Object.fromEntries(keys.map((key) => [key, textOrKey(found[key], key)])) as Record<K, string>;
      }),
    );
  }
}

function textOrKey(text: unknown, key: TranslationKey): string {
  return typeof text === 'string' ? text : key;
}
