import { inject, Pipe, type PipeTransform } from '@angular/core';

import {
  type ConsoleLanguage,
  ConsoleLanguageService,
} from '../../providers/console-language/console-language.service';

const LOCALES: Readonly<Record<ConsoleLanguage, string>> = { en: 'en-GB', fr: 'fr-FR' };
const FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
/** An event's wall-clock time, as the event file and the attendees' app write it. */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
/** An instant with its offset, as the backend stamps what the staff did. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: ConsoleLanguage, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${language} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { ...FORMAT, timeZone });
    formats.set(key, format);
  }
  return format;
}

/**
 * A date and time written for the language: a wall-clock time stays the time it names, whatever the
 * browser's zone; an instant shows in the browser's zone. Any other text is given back as it is.
 */
export function formatEventTime(text: string | null | undefined, language: ConsoleLanguage): string {
  if (!text) return '';
  const wall = WALL_TIME.exec(text);
  if (wall) {
    const [, year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = wall.map(Number);
    const time = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds || 0));
    // Date.UTC carries an out-of-range part over (month 13 is next January): such a text is no date.
    const exact =
      time.getUTCMonth() === month - 1 &&
      time.getUTCDate() === day &&
      time.getUTCHours() === hours &&
      time.getUTCMinutes() === minutes;
    return exact ? formatOf(language, 'UTC').format(time) : text;
  }
  if (INSTANT.test(text)) {
    const instant = Date.parse(text);
    return Number.isNaN(instant) ? text : formatOf(language, undefined).format(instant);
  }
  return text;
}

/** `formatEventTime` in the console's current language, written again when the language changes. */
@Pipe({ name: 'eventTime', pure: false })
export class EventTimePipe implements PipeTransform {
  private readonly language = inject(ConsoleLanguageService);

  transform(text: string | null | undefined): string {
    return formatEventTime(text, this.language.current());
  }
}
