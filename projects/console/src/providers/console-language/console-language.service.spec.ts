/*
 * Checks which language the service starts with and that a choice outlasts a restart. The
 * translation service is a stub that records the codes it is asked to use, while localStorage is
 * the test environment's own and is cleared before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { ConsoleLanguageService } from './console-language.service';

describe('ConsoleLanguageService', () => {
  let used: string[];

  // The browser's language is mocked first because start reads it at once.
  function start(browserLanguage: string): ConsoleLanguageService {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TranslateService, useValue: { use: (language: string) => (used.push(language), of({})) } },
      ],
    });
    const service = TestBed.inject(ConsoleLanguageService);
    service.start();
    return service;
  }

  beforeEach(() => {
    used = [];
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // German stands for a language the console lacks and falls back to English.
  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
  ])('follows a browser in %s with %s', (browser, language) => {
    expect(start(browser).current()).toBe(language);
    expect(used).toEqual([language]);
    expect(document.documentElement.lang).toBe(language);
  });

  it('keeps the choice made in the header over the browser’s language, and ignores an unknown one', () => {
    start('fr-FR').choose('en');
    // Drops the service instance as a page reload would, so only localStorage carries the choice
    // over.
    TestBed.resetTestingModule();
    used = [];
    const again = start('fr-FR');
    expect(again.current()).toBe('en');
    again.choose('de');
    expect(again.current()).toBe('en');
  });
});
