import { OrganiserError } from '../../event/organiser-error';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from '../../event/organiser-store';

/** Parses one comment ID of the command line, adding it to those before it. */
export const commentId = (text: string, previous: number[] = []): number[] => {
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new OrganiserError(`Not a comment ID: ${text}`);
  return [...previous, Number(text)];
};

/** The comments of the given IDs on the event's wall; refuses them all when one is not there. */
export function eventComments(
  store: OrganiserStore,
  event: StoredRecord,
  ids: readonly number[],
): StoredRecord[] {
  const comments = ids.flatMap((ID) => store.records('comment', { ID, Survey_ID: numberOf(event, 'ID') }));
  const unknown = ids.filter((id) => !comments.some((c) => numberOf(c, 'ID') === id));
  if (unknown.length > 0) {
    throw new OrganiserError(
      `No comment ${unknown.join(', ')} on the wall of the event ${textOf(event, 'Pin')}; nothing was changed.`,
    );
  }
  return comments;
}
