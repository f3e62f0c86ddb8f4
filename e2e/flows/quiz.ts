import { expect, type Page } from '@playwright/test';

import { settingsFromEnv } from '../../server/options/settings';
import { BACKEND_URL } from '../servers';
import { ACCEPTED, type Backend, newUser, type NewUser } from './backend';
import { expectEventPage } from './event-page';
import { openHome } from './home';
import { chooseInMenu } from './menu';
import type { SeededEvent, SeededUser } from './scenarios';
import { signInToEvent } from './sign-in';
import { uniqueEmail, uniquePin } from './unique';

export interface NewQuestion {
  readonly text: string;
  /** The labels of the proposed answers, the correct ones first. */
  readonly right: readonly string[];
  readonly wrong: readonly string[];
  readonly point?: number;
  readonly explanation?: string;
  /** 0 switches the question off. */
  readonly active?: number;
}

export interface SeededQuestion {
  readonly id: number;
  readonly text: string;
  readonly point: number;
  /** Proposed answers' ids by label. */
  readonly answers: Readonly<Record<string, number>>;
}

/** Writes the event's quiz questions, with their proposed answers, in the given order. */
export async function seedQuiz<const T extends readonly NewQuestion[]>(
  backend: Backend,
  eventID: number,
  questions: T,
): Promise<{ -readonly [K in keyof T]: SeededQuestion }> {
  const seeded: SeededQuestion[] = [];
  for (const [
    order,
    { text, right, wrong, point = 1, explanation = '', active = 1 },
  ] of questions.entries()) {
    const id = await backend.insert('questions', {
      SURVEY: eventID,
      QUESTION: text,
      Activee: active,
      Explanation: explanation,
      Point: point,
      Ordre: order + 1,
    });
    const answers: Record<string, number> = {};
    for (const [labels, correct] of [
      [right, 1],
      [wrong, 0],
    ] as const) {
      for (const Label of labels) {
        answers[Label] = await backend.insert('reponsesproposees', {
          QuestionID: id,
          Label,
          Correct: correct,
        });
      }
    }
    seeded.push({ id, text, point, answers });
  }
  return seeded as { -readonly [K in keyof T]: SeededQuestion };
}

/** A reply that an earlier visit left on the server. */
export async function seedReply(
  backend: Backend,
  event: SeededEvent,
  user: SeededUser,
  question: SeededQuestion,
  label: string,
  points: number,
): Promise<void> {
  const answer = question.answers[label];
  if (answer === undefined) throw new Error(`No answer "${label}" to "${question.text}"`);
  await backend.insert('reponses', {
    SURVEYID: event.id,
    QUESTIONID: question.id,
    REPONSE: answer,
    Points: points,
    UserID: user.id,
  });
}

/** From a page inside the event, opens the quiz from the side menu. */
export async function openQuiz(page: Page): Promise<void> {
  await chooseInMenu(page, 'Quiz');
  await expect(page).toHaveURL(/\/quiz$/);
}

export function questionHeading(page: Page, number: number, text: string) {
  return page.getByRole('heading', { name: `Question ${String(number)} : ${text}`, exact: true });
}

export function submitButton(page: Page) {
  return page.getByRole('button', { name: 'Submit' });
}

/** Chooses the answer of the question on screen and presses "Submit". */
export async function answerQuestion(page: Page, label: string): Promise<void> {
  await page.getByRole('radio', { name: label, exact: true }).click();
  await submitButton(page).click();
}

/**
 * The requests the page sends to the backend's tables and scripts from now on, counted by method and
 * address without its query: `GET questions`, `GET reponsesproposees/{id}`, `GET quizz/WS_classement.php`.
 */
export function backendRequests(page: Page): () => Record<string, number> {
  const counted: Record<string, number> = {};
  page.on('request', (request) => {
    if (!request.url().startsWith(BACKEND_URL)) return;
    const path = new URL(request.url()).pathname.slice(1);
    const table = /^api\/api\.php\/([^/]+)(\/[^/]+)?$/.exec(path);
    const name = table ? `${table[1] ?? ''}${table[2] === undefined ? '' : '/{id}'}` : path;
    if (table === null && !path.endsWith('.php')) return;
    const key = `${request.method()} ${name}`;
    counted[key] = (counted[key] ?? 0) + 1;
  });
  return () => ({ ...counted });
}

/** The explanation modal's parts. */
export function explanationModal(page: Page) {
  // The modal page's content is slotted into the component, outside its shadow "dialog" element.
  const modal = page.locator('ion-modal');
  return {
    dialog: page.getByRole('dialog', { name: 'Explanation' }),
    modal,
    ok: modal.getByRole('button', { name: 'Ok !' }),
  };
}

/** The end screen's item of one question, named by its heading. */
export function resultOf(page: Page, heading: string) {
  const item = page.getByRole('region', { name: heading, exact: true });
  return {
    item,
    correctAnswers: item.getByRole('list', { name: 'Correct answers:' }).getByRole('listitem'),
    yourAnswer: item.getByRole('list', { name: 'Your answer:' }).getByRole('listitem'),
  };
}

export function rankingList(page: Page) {
  return page.getByRole('list', { name: 'Ranking' });
}

/** The ranking's entry of one player, with the score under the name. */
export function rankingEntry(page: Page, name: string) {
  return rankingList(page).getByRole('listitem').filter({ hasText: name });
}

/** Computed text colours that the end screen gives the user's answers. */
export const ANSWER_COLOURS = { right: 'rgb(27, 122, 50)', wrong: 'rgb(192, 38, 45)' } as const;

/** The event whose quiz ends an escape game has this fixed id. */
export const ESCAPE_GAME_EVENT = 80;
/** The winning answer's label, as the app's build was given it. */
export const WINNING_LABEL = settingsFromEnv().escapeGameLabel;

/**
 * The escape-game event with its two questions, created by the first test that needs it; its
 * players are fresh accounts.
 */
export async function escapeGameEvent(backend: Backend): Promise<SeededEvent> {
  const [existing] = await backend.select('survey', { ID: ESCAPE_GAME_EVENT });
  if (existing !== undefined) {
    return { id: ESCAPE_GAME_EVENT, name: String(existing['NOM']), pin: String(existing['Pin']) };
  }
  const event = { id: ESCAPE_GAME_EVENT, name: 'Escape night', pin: uniquePin() };
  await backend.insert('survey', {
    ID: event.id,
    NOM: event.name,
    DESCRIPTION: 'Find the password.',
    Pin: event.pin,
    Icone: 'summit-icon.png',
    Fond_ecran: `${BACKEND_URL}quizz/Event/summit-background.png`,
  });
  await seedQuiz(backend, event.id, [
    { text: 'Which door?', right: ['Red'], wrong: ['Blue'] },
    { text: 'The code?', right: [WINNING_LABEL], wrong: ['BAD'] },
  ]);
  return event;
}

/** A fresh player signed in to the event from the home page, with the given names or the usual ones. */
export async function signedInPlayer(
  page: Page,
  backend: Backend,
  event: SeededEvent,
  names: Partial<Pick<NewUser, 'firstName' | 'lastName'>> = {},
): Promise<SeededUser> {
  const account = newUser(uniqueEmail(), names);
  const id = await backend.createUser(account);
  await backend.createParticipation(id, event.id, ACCEPTED);
  await openHome(page);
  await signInToEvent(page, event.pin, account.email, account.password);
  await expectEventPage(page, event.name);
  return { ...account, id };
}
