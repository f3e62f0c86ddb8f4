import type { TSchema } from 'typebox';
import { type ModerationDone, type SomeOrAll } from '../../common/console-api';
import { HttpError } from '../protocol/http-error';
import { type Moderated, Moderation, NotInEvent } from '../event/moderation';
import { OrganiserError } from '../event/organiser-error';
import { type ConsoleContext, eventParams, noQuery } from './console-context';
import { staffSessionOf } from './staff-guard';
import type { FastifyRequest } from 'fastify';

/**
 * Runs one moderation of the event in the address as the signed-in organiser: 404 for an item that the
 * event does not hold, 409 for one that is not in a state the step applies to; nothing changes then.
 */
export function moderate<T>(
  context: ConsoleContext,
  request: FastifyRequest & { params: { id: string } },
  work: (moderation: Moderation) => T,
): T {
  const moderation = new Moderation(
    context.organiser,
    context.eventOf(request),
    staffSessionOf(request).email,
  );
  try {
    return work(moderation);
  } catch (error) {
    if (error instanceof NotInEvent) throw new HttpError(404, error.message);
    if (error instanceof OrganiserError) throw new HttpError(409, error.message);
    throw error;
  }
}

export const done = (moderated: Moderated): ModerationDone => ({ changed: moderated.changed.length });

export const chosen = (body: SomeOrAll): readonly number[] | 'all' => ('all' in body ? 'all' : body.ids);

/** The schema of a moderation of one event: its body, and its answer. */
export const moderation = <B extends TSchema, A extends TSchema>(body: B, answer: A) =>
  ({ schema: { params: eventParams, querystring: noQuery, body, response: { 200: answer } } }) as const;
