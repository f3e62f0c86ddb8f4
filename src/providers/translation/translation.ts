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

  /** The text of `key` once the current table is there, and again after each change of language. */
  stream(key: TranslationKey): Observable<string> {
    return this.translate.stream(key).pipe(map((text: unknown) => textOrKey(text, key)));
  }
}

function textOrKey(text: unknown, key: TranslationKey): string {
  return typeof text === 'string' ? text : key;
}
