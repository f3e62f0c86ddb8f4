import {
  type Attendee,
  type EventSummary,
  type IdeaScore,
  type ModeratedIdea,
  type ModeratedWord,
  type ModerationNote,
  type QuizResults,
  type RankedPlayer,
  type ScreenComment,
  type SurveyResults,
  WALL_PAGE_SIZE,
  type WallComment,
  type WallModeration,
  type WallPages,
  type WordWeight,
} from '../../common/console-api';
import { AuthorBlocks, type AuthorBlock } from '../event/author-block';
import { APPROVED, attendeeCounts, attendeeStatus, SHOWN } from '../event/record-status';
import type { ModerationMark } from '../table/moderation-marks';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from '../event/organiser-store';
import type { WallList, WallRecord } from '../table/table-store';
import { choiceCounts } from './live-quiz';

const RIGHT = 1;
/**
 * Compared with a survey question's Type; a question of any type other than these two appears in
 * neither list of the survey results.
 */
const STARS = 1;
const TEXT = 2;

/** The list of the wall that attendees see: the approved comments on a moderated wall, else all shown. */
const shownWall = (event: StoredRecord): WallList =>
  numberOf(event, 'ModerationComment') !== 0 ? 'approved' : 'all';

/** What the console shows of the events and of what their attendees contributed, read through the store. */
export class EventInsights {
  constructor(private readonly store: OrganiserStore) {}

  events(): EventSummary[] {
    return this.store.records('survey').map((event) => {
      const people = this.store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
      const { accepted, waiting } = attendeeCounts(people);
      return {
        id: numberOf(event, 'ID'),
        name: textOf(event, 'NOM'),
        pin: textOf(event, 'Pin'),
        start: textOf(event, 'Date_Debut'),
        end: textOf(event, 'Date_Fin'),
        accepted,
        waiting,
        moderated: numberOf(event, 'ModerationComment') !== 0,
        anonymous: numberOf(event, 'Anonymous') !== 0,
      };
    });
  }

  /**
   * Undefined when no event has this ID; the routes turn that into a 404.
   */
  event(id: number): StoredRecord | undefined {
    return this.store.records('survey', { ID: id })[0];
  }

  attendees(eventId: number): Attendee[] {
    const userOf = this.users();
    const marks = this.store.tables.marks.of('reponsessurvey', eventId);
    const blocked = new Map(new AuthorBlocks(this.store).blocked(eventId).map((b) => [b.userId, b]));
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
        blocked: noteOfBlock(blocked.get(userId)),
      };
    });
  }

  /** One page of each list of the wall: waiting, shown to attendees, and hidden by the organisers. */
  wall(event: StoredRecord, pages: WallPages): Omit<WallModeration, 'version'> {
    const eventId = numberOf(event, 'ID');
    const moderated = numberOf(event, 'ModerationComment') !== 0;
    const userOf = this.users();
    const marks = this.store.tables.marks.of('comment', eventId);
    const page = (list: WallList, number: number): WallComment[] =>
      this.store.tables.wallPage(eventId, list, (number - 1) * WALL_PAGE_SIZE, WALL_PAGE_SIZE).map((c) => ({
        id: c.ID,
        date: c.dateCreation ?? '',
        authorId: c.UserID ?? 0,
        author: fullName(userOf(c.UserID ?? 0)),
        text: c.Commentaire ?? '',
        approved: c.Statut === APPROVED,
        hidden: list === 'hidden',
        moderation: noteOf(marks.get(c.ID)),
      }));
    const shownList = moderated ? 'approved' : 'all';
    return {
      moderated,
      waiting: moderated ? page('waiting', pages.waiting) : [],
      waitingCount: moderated ? this.store.tables.wallCount(eventId, 'waiting') : 0,
      shown: page(shownList, pages.shown),
      shownCount: this.store.tables.wallCount(eventId, shownList),
      hidden: page('hidden', pages.hidden),
      hiddenCount: this.store.tables.wallCount(eventId, 'hidden'),
      pages,
    };
  }

  /** The newest comments that attendees see on the wall, at most so many, without names on an anonymous wall. */
  shownComments(event: StoredRecord, atMost: number): ScreenComment[] {
    return this.store.tables
      .wallPage(numberOf(event, 'ID'), shownWall(event), 0, atMost)
      .map(this.screenComment(event));
  }

  /** One comment as the room screen shows it, when attendees see it on the wall. */
  shownComment(event: StoredRecord, id: number): ScreenComment | undefined {
    const comment = this.store.tables.wallComment(numberOf(event, 'ID'), shownWall(event), id);
    return comment && this.screenComment(event)(comment);
  }

  private screenComment(event: StoredRecord): (comment: WallRecord) => ScreenComment {
    const anonymous = numberOf(event, 'Anonymous') !== 0;
    const userOf = this.users();
    return (c) => ({
      id: c.ID,
      author: anonymous ? null : fullName(userOf(c.UserID ?? 0)),
      text: c.Commentaire ?? '',
    });
  }

  /** Ideas by net score, best first, hidden ones included; ties keep the order of their IDs. */
  ideas(eventId: number): ModeratedIdea[] {
    const userOf = this.users();
    const marks = this.store.tables.marks.of('ideas', eventId);
    return this.store.tables.bestIdeas(eventId, false).map((idea) => ({
      id: idea.ID,
      text: idea.Idea ?? '',
      authorId: idea.UserID ?? 0,
      author: fullName(userOf(idea.UserID ?? 0)),
      likes: idea.likes,
      dislikes: idea.dislikes,
      score: idea.likes - idea.dislikes,
      hidden: idea.Masque !== SHOWN,
      moderation: noteOf(marks.get(idea.ID)),
    }));
  }

  /** The ideas that attendees see, best first, as the room screen shows them (at most so many). */
  shownIdeas(eventId: number, atMost?: number): IdeaScore[] {
    const userOf = this.users();
    return this.store.tables.bestIdeas(eventId, true, atMost).map((idea) => ({
      id: idea.ID,
      text: idea.Idea ?? '',
      author: fullName(userOf(idea.UserID ?? 0)),
      likes: idea.likes,
      dislikes: idea.dislikes,
      score: idea.likes - idea.dislikes,
    }));
  }

  /** The ranking as the app's ranking script orders it, numbered from 1 (the first so many). */
  ranking(eventId: number, atMost?: number): RankedPlayer[] {
    return this.store.tables.ranking(eventId, atMost).map((entry, index) => ({
      rank: index + 1,
      name: `${entry.FirstName ?? ''} ${entry.LastName ?? ''}`.trim(),
      points: entry.somme,
    }));
  }

  quiz(event: StoredRecord): Omit<QuizResults, 'live'> {
    const eventId = numberOf(event, 'ID');
    const answers = this.store.records('reponses', { SURVEYID: eventId });
    const questions = this.store
      .records('questions', { SURVEY: eventId }, { column: 'Ordre' })
      .map((question) => {
        const id = numberOf(question, 'ID');
        const proposed = this.store.records('reponsesproposees', { QuestionID: id });
        const right = new Set(
          proposed.filter((a) => numberOf(a, 'Correct') === RIGHT).map((a) => numberOf(a, 'ID')),
        );
        const given = answers.filter((a) => numberOf(a, 'QUESTIONID') === id);
        return {
          id,
          question: textOf(question, 'QUESTION'),
          answers: given.length,
          right: given.filter((a) => right.has(numberOf(a, 'REPONSE'))).length,
          choices: choiceCounts(proposed, given),
        };
      });
    return {
      rankingShown: numberOf(event, 'NoRanking') === 0,
      ranking: this.ranking(eventId),
      questions,
    };
  }

  survey(eventId: number): SurveyResults {
    // Only the first survey of the event is used; an event without one yields two empty lists.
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
          // Index 0 counts one-star replies and index 4 five-star ones.
          const stars: [number, number, number, number, number] = [0, 0, 0, 0, 0];
          for (const reply of replies(question)) {
            const value = Number(reply);
            // Replies are stored as text, so they are converted and checked here. An empty reply
            // becomes 0 and falls out of the range, and "abc" becomes NaN and fails the integer
            // test.
            if (Number.isInteger(value) && value >= 1 && value <= 5)
              stars[value - 1] = (stars[value - 1] ?? 0) + 1;
          }
          const count = stars.reduce((a, b) => a + b, 0);
          // Weighs each count by its stars: [1, 0, 0, 1, 1] gives 1 + 4 + 5 = 10 over 3 replies,
          // an average of 3.33. With no valid reply the average is null, which avoids dividing by
          // zero.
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

  /** The word cloud as the app's cloud script weighs it (the heaviest so many). */
  shownWords(eventId: number, atMost?: number): WordWeight[] {
    return this.store.tables.cloudWords(eventId, true, atMost);
  }

  /**
   * Every word given, with its weight among all entries, hidden ones included. A word is hidden when
   * attendees see none of its entries: the organisers hid it by its text, or hid its authors. Its note is
   * the latest mark that agrees with that: of the word, or of one of its entries shown or hidden as it is.
   */
  words(eventId: number): ModeratedWord[] {
    const wordMarks = this.store.tables.marks.words(eventId);
    const entryMarks = this.store.tables.marks.of('cloudwords', eventId);
    const shown = new Set<string>();
    const latest = { shown: new Map<string, ModerationMark>(), hidden: new Map<string, ModerationMark>() };
    for (const entry of this.store.records('cloudwords', { Survey_Id: eventId })) {
      const text = textOf(entry, 'Word');
      const state = numberOf(entry, 'Masque') === SHOWN ? 'shown' : 'hidden';
      if (state === 'shown') shown.add(text);
      const mark = entryMarks.get(numberOf(entry, 'ID'));
      if (mark) latest[state].set(text, later(latest[state].get(text), mark) ?? mark);
    }
    return this.store.tables.cloudWords(eventId, false).map((word) => {
      const hidden = !shown.has(word.text);
      const wordMark = wordMarks.get(word.text);
      const agreeing = wordMark && (wordMark.action === 'hidden') === hidden ? wordMark : undefined;
      const mark = later(agreeing, latest[hidden ? 'hidden' : 'shown'].get(word.text));
      return { ...word, hidden, moderation: noteOf(mark) };
    });
  }

  /** A reader of user records that reads each user once: a list names the same authors many times. */
  private users(): (id: number) => StoredRecord {
    // The map belongs to one call of users(), so it lives as long as one list and cannot serve
    // stale names to a later request.
    const known = new Map<number, StoredRecord>();
    return (id) => {
      let user = known.get(id);
      if (!user) {
        // A missing user is remembered as an empty record, so it is also looked up just once and
        // the list can still be built.
        user = this.store.records('user', { ID: id })[0] ?? {};
        known.set(id, user);
      }
      return user;
    };
  }
}

/** The later of two marks; date-times in one form sort as text. */
function later(a: ModerationMark | undefined, b: ModerationMark | undefined): ModerationMark | undefined {
  if (!a || !b) return a ?? b;
  return b.at > a.at ? b : a;
}

function noteOf(mark: ModerationMark | undefined): ModerationNote | null {
  return mark ? { action: mark.action, by: mark.by, at: mark.at } : null;
}

function noteOfBlock(block: AuthorBlock | undefined): Attendee['blocked'] {
  return block ? { by: block.by, at: block.since, mode: block.mode } : null;
}

function fullName(user: StoredRecord): string {
  // The trim removes the space left over when the first or the last name is empty.
  return `${textOf(user, 'FirstName')} ${textOf(user, 'LastName')}`.trim();
}
