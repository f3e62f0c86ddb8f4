// The event of the attendees' bench: the demo summit (its programme, quiz, survey and documents), with an
// account for most attendees (the others sign up during the play) and a wall, ideas, votes and words
// that earlier attendees left.
import { DEMO_PIN } from '../../../server/demo/demo-data';
import { passwordDigest } from '../../../server/protocol/digest';
import { seedBenchData } from '../bench-support';

export const ATTENDEE_PASSWORD = 'Attend2026';
const WALL_COMMENTS = 60;
const COMMENT_AUTHORS = 40;
const IDEAS = 30;
const IDEA_AUTHORS = 25;
const VOTERS = 300;
const VOTES_PER_VOTER = 3;
const WORDS = 200;
const CLOUD_WORDS = ['Innovation', 'Teamwork', 'R&D', 'Café', 'Lyon', 'Keynote', 'Networking', 'Future'];

export interface EventDay {
  readonly eventId: number;
  readonly pin: string;
  readonly ideaIds: readonly number[];
}

/** One in five attendees makes an account in the play; the others have one already. */
export const hasAccount = (index: number): boolean => index % 5 !== 4;

/** An address of the organisation's domain, whose participations are accepted at once (its local part ends in a letter). */
export const attendeeEmail = (index: number, mailDomain: string): string =>
  `attendee.${String(index)}.summit@${mailDomain}`;

export function seedEventDay(
  dbFile: string,
  attendees: number,
  settings: { passwordSalt: string; mailDomain: string },
): EventDay {
  return seedBenchData(dbFile, (insert, db) => {
    const event = db.prepare('SELECT "ID" FROM "survey" WHERE "Pin" = ?').get(DEMO_PIN) as { ID: number };
    const eventId = event.ID;
    const password = passwordDigest(ATTENDEE_PASSWORD, settings.passwordSalt);
    return db.transaction(() => {
      const accounts: number[] = [];
      for (let index = 0; index < attendees; index++) {
        if (!hasAccount(index)) continue;
        accounts.push(
          insert('user', {
            FirstName: 'Attendee',
            LastName: String(index),
            Email: attendeeEmail(index, settings.mailDomain),
            Password: password,
          }),
        );
      }
      const earlier = (count: number): number[] => accounts.slice(0, Math.min(count, accounts.length));
      const commentAuthors = earlier(COMMENT_AUTHORS);
      for (let i = 0; i < WALL_COMMENTS; i++) {
        insert('comment', {
          Survey_ID: eventId,
          UserID: commentAuthors[i % commentAuthors.length] ?? 1,
          Commentaire: `Earlier comment ${String(i + 1)}`,
          Statut: 1,
        });
      }
      const ideaAuthors = earlier(IDEA_AUTHORS);
      const ideaIds = Array.from({ length: IDEAS }, (_, i) =>
        insert('ideas', {
          Survey_ID: eventId,
          UserID: ideaAuthors[i % ideaAuthors.length] ?? 1,
          Idea: `Idea ${String(i + 1)} of an earlier attendee`,
        }),
      );
      // Voters and word givers are the last accounts, so that the attendees' own votes stay free.
      for (const [v, voter] of accounts.slice(-VOTERS).entries()) {
        for (let k = 0; k < VOTES_PER_VOTER; k++) {
          const Idea_ID = ideaIds[(v + k * 7) % ideaIds.length] ?? 0;
          insert('like', { User_ID: voter, Idea_ID, Note: k === 2 ? -1 : 1 });
        }
      }
      for (const [w, giver] of accounts.slice(-WORDS).entries()) {
        insert('cloudwords', {
          Survey_Id: eventId,
          UserID: giver,
          Word: CLOUD_WORDS[w % CLOUD_WORDS.length] ?? '',
        });
      }
      return { eventId, pin: DEMO_PIN, ideaIds };
    })();
  });
}
