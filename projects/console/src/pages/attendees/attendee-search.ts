import type { Attendee } from '@common/console-api';

/** The attendees whose name or address holds every word of the search, in any case and with any accents. */
export function matchingAttendees(attendees: readonly Attendee[], search: string): Attendee[] {
  const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
  const words = fold(search).split(/\s+/).filter(Boolean);
  return attendees.filter((attendee) => {
    const haystack = fold(`${attendee.name} ${attendee.email}`);
    return words.every((word) => haystack.includes(word));
  });
}
