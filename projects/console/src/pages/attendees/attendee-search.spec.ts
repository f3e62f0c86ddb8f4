/*
 * Runs matchingAttendees over three sample people and compares the names it returns, in order,
 * with those expected for each search text.
 */
import type { Attendee } from '@common/console-api';
import { matchingAttendees } from './attendee-search';

/**
 * Ids and status are the same for each person, as the search reads just the name and email.
 */
const attendee = (name: string, email: string): Attendee => ({
  participationId: 1,
  userId: 1,
  name,
  email,
  since: '2026-03-05 10:00:00',
  status: 'waiting',
  moderation: null,
  blocked: null,
});

const PEOPLE = [
  attendee('Zoé Lefèvre', 'zoe@example.org'),
  attendee('Sam Taylor', 'guest@example.org'),
  attendee('Anna Keller', 'anna.keller@korvu.com'),
];

describe('matchingAttendees', () => {
  it.each([
    ['', ['Zoé Lefèvre', 'Sam Taylor', 'Anna Keller']],
    ['   ', ['Zoé Lefèvre', 'Sam Taylor', 'Anna Keller']],
    ['zoe lefevre', ['Zoé Lefèvre']],
    ['TAYLOR', ['Sam Taylor']],
    ['korvu', ['Anna Keller']],
    ['guest@example', ['Sam Taylor']],
    ['anna sam', []],
    ['example.org sam', ['Sam Taylor']],
  ])('finds %j', (search, names) => {
    expect(matchingAttendees(PEOPLE, search).map((a) => a.name)).toEqual(names);
  });
});
