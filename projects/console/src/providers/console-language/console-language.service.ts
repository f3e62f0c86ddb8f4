/*
 * Decides the console's language and applies it to the current signal, the document's lang
 * attribute and the translations. start makes the first decision, and choose stores a new one;
 * both end in use, which keeps the three in step.
 */
import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export const CONSOLE_LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
] as const;
/**
 * Derived from the list, so a new entry widens the type and isLanguage, but start still matches
 * only French from the browser.
 */
export type ConsoleLanguage = (typeof CONSOLE_LANGUAGES)[number]['code'];

const STORE_KEY = 'consoleLanguage';

function isLanguage(value: unknown): value is ConsoleLanguage {
  return CONSOLE_LANGUAGES.some((language) => language.code === value);
}

/** The console's language: the one chosen in the header, else the browser's when it is French, else English. */
@Injectable({ providedIn: 'root' })
export class ConsoleLanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly chosen = signal<ConsoleLanguage>('en');
  readonly current = this.chosen.asReadonly();

  start(): void {
    const stored = this.storage()?.getItem(STORE_KEY);
    // 'fr-FR' is cut to 'fr', so regional variants count as French.
    const browser = this.document.defaultView?.navigator.language.slice(0, 2).toLowerCase();
    this.use(isLanguage(stored) ? stored : browser === 'fr' ? 'fr' : 'en');
  }

  choose(language: unknown): void {
    if (!isLanguage(language)) return;
    this.storage()?.setItem(STORE_KEY, language);
    this.use(language);
  }

  private use(language: ConsoleLanguage): void {
    this.chosen.set(language);
    this.document.documentElement.lang = language;
    this.translate.use(language).subscribe({ error: () => undefined });
  }

  private storage(): Storage | undefined {
    // Reading localStorage can itself throw when the browser blocks storage; the choice then lasts
    // until the page is reloaded.
    try {
      return this.document.defaultView?.localStorage;
    } catch {
      return undefined;
    }
  }
}
