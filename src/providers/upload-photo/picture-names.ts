import { USER } from '../authentication/records/user.model';
import { PlainRecord } from '../authentication/server-answer';

/** The name of a chosen picture: the current time in milliseconds, with ".jpg" whatever the format. */
export function createFileName(now: number = Date.now()): string {
  return `${now}.jpg`;
}

/** Folder (up to and including the last "/") and name of a picture's address; a query is not part of the name. */
export function splitPictureAddress(address: string): { folder: string; name: string } {
  const cut = address.lastIndexOf('/') + 1;
  const rest = address.slice(cut);
  const query = rest.lastIndexOf('?');
  return { folder: address.slice(0, cut), name: query === -1 ? rest : rest.slice(0, query) };
}

/**
 * The picture name in the upload script's answer, which must be "avatar/" followed by a plain file name
 * (letters, digits, "_", "-" and ".", not starting with "."); undefined for any other answer.
 */
export function uploadedPictureName(answer: string): string | undefined {
  return /^avatar\/([\w-][\w.-]*)$/.exec(answer.trim())?.[1];
}

/** The stored user records with the picture value of the first one replaced; undefined when there is none. */
export function withAvatar(records: readonly PlainRecord[], avatar: string): PlainRecord[] | undefined {
  const [first, ...others] = records;
  if (first === undefined) return undefined;
  const changed = [...first];
  changed[USER.avatar] = avatar;
  return [changed, ...others];
}
