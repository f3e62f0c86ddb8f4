import { DestroyRef, effect, inject, Injectable, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import type { ConsoleKey } from '../translation/console-key';

/** A translation key, a key with its values, or a text shown as it is. */
export type TitlePart =
  | ConsoleKey
  | { readonly key: ConsoleKey; readonly values: Readonly<Record<string, unknown>> }
  | { readonly text: string };

/** The browser tab's title: the page's own parts, translated where they are keys, then the console's name. */
@Injectable({ providedIn: 'root' })
export class PageTitle {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.onLangChange);
  private readonly parts = signal<readonly TitlePart[]>([]);

  constructor() {
    effect(() => {
      this.language();
      const text = (part: TitlePart): string =>
        typeof part === 'string'
          ? String(this.translate.instant(part))
          : 'key' in part
            ? String(this.translate.instant(part.key, part.values))
            : part.text;
      this.title.setTitle(
        [...this.parts().map(text), String(this.translate.instant('CONSOLE_TITLE'))].join(' · '),
      );
    });
  }

  /** Sets the title while the calling page lives: keys, or texts given as `{ text }`; answers its changer. */
  set(...parts: TitlePart[]): (...parts: TitlePart[]) => void {
    let current = parts;
    this.parts.set(current);
    inject(DestroyRef).onDestroy(() => {
      if (this.parts() === current) this.parts.set([]);
    });
    return (...next) => {
      current = next;
      this.parts.set(next);
    };
  }
}
