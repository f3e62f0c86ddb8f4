import type { Multipart } from '@fastify/multipart';
import { HttpError } from './http-error';

/** A multipart body that ended before its closing boundary, or that breaks the form's grammar. */
export class MalformedForm extends HttpError {
  constructor() {
    super(400, 'the form was cut short or is malformed');
    this.name = 'MalformedForm';
  }
}

/**
 * Hands each part of a form to `take`, in order. The form's limits answer with their own status (a file
 * too large); any other failure while the body is read is the body's, and answers `MalformedForm`.
 */
export async function readFormParts(
  parts: AsyncIterable<Multipart>,
  take: (part: Multipart) => Promise<void>,
): Promise<void> {
  try {
    for await (const part of parts) await take(part);
  } catch (error) {
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new MalformedForm();
  }
}
