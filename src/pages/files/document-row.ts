import { FileRecord } from '../../providers/authentication/records/file.model';

/** Picture in the list and media type to open, per document type; `img` takes its media type from the path. */
const DOCUMENT_TYPES: ReadonlyMap<string, { readonly picture: string; readonly mediaType?: string }> =
  new Map([
    ['ppt', { picture: 'assets/imgs/ppt.png', mediaType: 'application/vnd.ms-powerpoint' }],
    ['xls', { picture: 'assets/imgs/xls.png', mediaType: 'application/vnd.ms-excel' }],
    ['pdf', { picture: 'assets/imgs/pdf.png', mediaType: 'application/pdf' }],
    ['doc', { picture: 'assets/imgs/doc.png', mediaType: 'application/msword' }],
    ['txt', { picture: 'assets/imgs/txt.png', mediaType: 'text/plain' }],
    ['img', { picture: 'assets/imgs/img.png' }],
  ]);

/** A document as the list shows it. */
export interface DocumentRow {
  readonly type: string;
  readonly name: string;
  readonly path: string;
  /** Empty for a type outside the table. */
  readonly picture: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function documentRow(record: FileRecord): DocumentRow {
  const type = text(record.Type);
  return {
    type,
    name: text(record.Name),
    path: text(record.Path),
    picture: DOCUMENT_TYPES.get(type)?.picture ?? '',
  };
}

/** The media type to open a document with, or undefined when it is not to be opened. Case-sensitive. */
export function mediaTypeToOpen(type: string, path: string): string | undefined {
  if (type !== 'img') return DOCUMENT_TYPES.get(type)?.mediaType;
  if (path.endsWith('.jpg') || path.includes('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.gif')) return 'image/gif';
  return undefined;
}
