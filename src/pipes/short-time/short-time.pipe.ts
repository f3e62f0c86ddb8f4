import { Pipe, PipeTransform } from '@angular/core';

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** "HH:mm:ss" as "HH:mm"; any other text is shown as it is. */
@Pipe({ name: 'shortTime' })
export class ShortTimePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const match = TIME_OF_DAY.exec(value);
    if (match === null) return value;
    const [, hours = '', minutes = ''] = match;
    return `${hours.padStart(2, '0')}:${minutes}`;
  }
}
