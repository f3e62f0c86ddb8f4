// The type a file of the quizz/ folders is served with. Documents take the type of the kind the organisers
// declared, never one guessed from their content; anything that is not a picture, a PDF or plain text is
// offered as a download rather than shown in the browser.

export interface ServedType {
  readonly contentType: string;
  /** Sent as an attachment rather than shown inline. */
  readonly attachment: boolean;
}

const UNKNOWN: ServedType = { contentType: 'application/octet-stream', attachment: true };

const PICTURE_TYPES: readonly (readonly [RegExp, string])[] = [
  [/\.jpe?g$/i, 'image/jpeg'],
  [/\.png$/i, 'image/png'],
  [/\.gif$/i, 'image/gif'],
  [/\.webp$/i, 'image/webp'],
];

const DOCUMENT_TYPES: Readonly<Record<string, ServedType>> = {
  ppt: { contentType: 'application/vnd.ms-powerpoint', attachment: true },
  xls: { contentType: 'application/vnd.ms-excel', attachment: true },
  doc: { contentType: 'application/msword', attachment: true },
  pdf: { contentType: 'application/pdf', attachment: false },
  txt: { contentType: 'text/plain; charset=utf-8', attachment: false },
};

/** A picture (event icon, background, avatar, quiz picture, document of the kind img), by its file name. */
export function pictureType(name: string): ServedType {
  const found = PICTURE_TYPES.find(([ending]) => ending.test(name));
  return found ? { contentType: found[1], attachment: false } : UNKNOWN;
}

/** A document of the given declared kind (`Type` of its record). */
export function documentType(kind: string | undefined, name: string): ServedType {
  if (kind === 'img') return pictureType(name);
  return (kind !== undefined && Object.hasOwn(DOCUMENT_TYPES, kind) && DOCUMENT_TYPES[kind]) || UNKNOWN;
}
