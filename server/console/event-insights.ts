import type {
  Attendee,
  ModeratedIdea,
  ModeratedWord,
  ModerationNote,
  EventSummary,
  IdeaScore,
  QuizResults,
  RankedPlayer,
  ScreenComment,
  SurveyResults,
  WallComment,
  WallModeration,
  WordWeight,
} from '../../common/console-api';
import { ACCEPTED, APPROVED, attendeeStatus } from '../event/record-status';
import type { ModerationMark } from '../table/moderation-marks';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from '../event/organiser-store';

const RIGHT = 1;
const STARS = 1;
const TEXT = 2;

/** What the console shows of the events and of what their attendees contributed, read through the store. */
export class EventInsights {
  constructor(private readonly store: OrganiserStore) {}

  events(): EventSummary[] {
    return this.store.records('survey').map((event) => {
      const people = this.store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
      const accepted = people.filter((p) => numberOf(p, 'Statut') === ACCEPTED).length;
      return {
        id: numberOf(event, 'ID'),
        name: textOf(event, 'NOM'),
        pin: textOf(event, 'Pin'),
        start: textOf(event, 'Date_Debut'),
        end: textOf(event, 'Date_Fin'),
        accepted,
        waiting: people.length - accepted,
        moderated: numberOf(event, 'ModerationComment') !== 0,
        anonymous: numberOf(event, 'Anonymous') !== 0,
      };
    });
  }

  event(id: number): StoredRecord | undefined {
    return this.store.records('survey', { ID: id })[0];
  }

  attendees(eventId: number): Attendee[] {
    const userOf = this.users();
    const marks = this.store.tables.marks.of('reponsessurvey', eventId);
    const blocked = this.store.tables.marks.blocked(eventId);
    return this.store.records('reponsessurvey', { Survey_ID: eventId }).map((p) => {
      const userId = numberOf(p, 'UserID');
      const user = userOf(userId);
      return {
        participationId: numberOf(p, 'ID'),
        userId,
        name: fullName(user),
        email: textOf(user, 'Email'),
        since: textOf(p, 'dateCreation'),
        status: attendeeStatus(p),
        moderation: noteOf(marks.get(numberOf(p, 'ID'))),
        blocked: blocked.get(userId) ?? null,
      };
    });
  }

  /** Every comment of the event, newest first, hidden ones included. */
  wall(event: StoredRecord): WallModeration {
    const userOf = this.users();
    const marks = this.store.tables.marks.of('comment', numberOf(event, 'ID'));
    const comments = this.store
      .records('comment', { Survey_ID: numberOf(event, 'ID') }, { column: 'ID', descending: true })
      .map((c): WallComment => {
        const mark = marks.get(numberOf(c, 'ID'));
        return {
          id: numberOf(c, 'ID'),
          date: textOf(c, 'dateCreation'),
          authorId: numberOf(c, 'UserID'),
          author: fullName(userOf(numberOf(c, 'UserID'))),
          text: textOf(c, 'Commentaire'),
          approved: numberOf(c, 'Statut') === APPROVED,
          hidden: mark?.hidden ?? false,
          moderation: noteOf(mark),
        };
      });
    return { moderated: numberOf(event, 'ModerationComment') !== 0, comments };
  }

  /** The comments that attendees see on the wall, newest first, without names on an anonymous wall. */
  shownComments(event: StoredRecord): ScreenComment[] {
    const anonymous = numberOf(event, 'Anonymous') !== 0;
    const { moderated, comments } = this.wall(event);
    return comments
      .filter((c) => !c.hidden && (!moderated || c.approved))
      .map((c) => ({ id: c.id, author: anonymous ? null : c.author, text: c.text }));
  }

  /** Ideas by net score, best first, hidden ones included; ties keep the order of their IDs. */
  ideas(eventId: number): ModeratedIdea[] {
    const userOf = this.users();
    const marks = this.store.tables.marks.of('ideas', eventId);
    return this.store
      .records('ideas', { Survey_ID: eventId })
      .map((idea) => {
        const votes = this.store.records('like', { Idea_ID: numberOf(idea, 'ID') });
        const likes = votes.filter((v) => numberOf(v, 'Note') === 1).length;
        const dislikes = votes.filter((v) => numberOf(v, 'Note') === -1).length;
        const mark = marks.get(numberOf(idea, 'ID'));
        return {
          id: numberOf(idea, 'ID'),
          text: textOf(idea, 'Idea'),
          authorId: numberOf(idea, 'UserID'),
          author: fullName(userOf(numberOf(idea, 'UserID'))),
          likes,
          dislikes,
          score: likes - dislikes,
          hidden: mark?.hidden ?? false,
          moderation: noteOf(mark),
        };
      })
      .sort((a, b) => b.score - a.score || a.id - b.id);
  }

  /** The ideas that attendees see, as the room screen shows them. */
  shownIdeas(eventId: number): IdeaScore[] {
    return this.ideas(eventId)
      .filter((idea) => !idea.hidden)
      .map(({ id, text, author, likes, dislikes, score }) => ({ id, text, author, likes, dislikes, score }));
  }

  /** The ranking as the app's ranking script orders it, numbered from 1. */
  ranking(eventId: number): RankedPlayer[] {
    return this.store.tables.ranking(eventId).map((entry, index) => ({
      rank: index + 1,
      name: `${entry.FirstName ?? ''} ${entry.LastName ?? ''}`.trim(),
      points: entry.somme,
    }));
  }

  quiz(event: StoredRecord): QuizResults {
    const eventId = numberOf(event, 'ID');
    const answers = this.store.records('reponses', { SURVEYID: eventId });
    const questions = this.store
      .records('questions', { SURVEY: eventId }, { column: 'Ordre' })
      .map((question) => {
        const id = numberOf(question, 'ID');
        const right = new Set(
          this.store
            .records('reponsesproposees', { QuestionID: id })
            .filter((a) => numberOf(a, 'Correct') === RIGHT)
            .map((a) => numberOf(a, 'ID')),
        );
        const given = answers.filter((a) => numberOf(a, 'QUESTIONID') === id);
        return {
          id,
          question: textOf(question, 'QUESTION'),
          answers: given.length,
          right: given.filter((a) => right.has(numberOf(a, 'REPONSE'))).length,
        };
      });
    return {
      rankingShown: numberOf(event, 'NoRanking') === 0,
      ranking: this.ranking(eventId),
      questions,
    };
  }

  survey(eventId: number): SurveyResults {
    const [satisfaction] = this.store.records('satisfaction', { Survey_ID: eventId });
    const questions = satisfaction
      ? this.store.records(
          'questions_satisfaction',
          { Satisfaction_ID: numberOf(satisfaction, 'ID') },
          { column: 'Ordre' },
        )
      : [];
    const replies = (question: StoredRecord): string[] =>
      this.store
        .records('reply_satisfaction', { Question_Satisfaction_ID: numberOf(question, 'ID') })
        .map((reply) => textOf(reply, 'Reply'));
    return {
      starQuestions: questions
        .filter((q) => numberOf(q, 'Type') === STARS)
        .map((question) => {
          const stars: [number, number, number, number, number] = [0, 0, 0, 0, 0];
          for (const reply of replies(question)) {
            const value = Number(reply);
            if (Number.isInteger(value) && value >= 1 && value <= 5)
              stars[value - 1] = (stars[value - 1] ?? 0) + 1;
          }
          const count = stars.reduce((a, b) => a + b, 0);
          const total = stars.reduce((sum, n, i) => sum + n * (i + 1), 0);
          return {
            id: numberOf(question, 'ID'),
            question: textOf(question, 'Question'),
            stars,
            average: count === 0 ? null : Math.round((total / count) * 100) / 100,
          };
        }),
      textQuestions: questions
        .filter((q) => numberOf(q, 'Type') === TEXT)
        .map((question) => ({
          id: numberOf(question, 'ID'),
          question: textOf(question, 'Question'),
          replies: replies(question).filter((reply) => reply.trim() !== ''),
        })),
    };
  }

  /** The word cloud as the app's cloud script weighs it. */
  shownWords(eventId: number): WordWeight[] {
    return this.store.tables.cloudWords(eventId, true);
  }

  /** Every word given, hidden ones included, with what the organisers last did to it. */
  words(eventId: number): ModeratedWord[] {
    const marks = this.store.tables.marks.words(eventId);
    return this.store.tables.cloudWords(eventId, false).map((word) => {
      const mark = marks.get(word.text);
      return { ...word, hidden: mark?.hidden ?? false, moderation: noteOf(mark) };
    });
  }

  /** A reader of user records that reads each user once: a list names the same authors many times. */
  private users(): (id: number) => StoredRecord {
    const known = new Map<number, StoredRecord>();
    return (id) => {
      let user = known.get(id);
      if (!user) {
        user = this.store.records('user', { ID: id })[0] ?? {};
        known.set(id, user);
      }
      return user;
    };
  }
}

function noteOf(mark: ModerationMark | undefined): ModerationNote | null {
  return mark ? { action: mark.action, by: mark.by, at: mark.at } : null;
}

function fullName(user: StoredRecord): string {
  return `${textOf(user, 'FirstName')} ${textOf(user, 'LastName')}`.trim();
}
