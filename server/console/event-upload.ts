import { unzipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import type { ImportDone } from '../../common/console-api';
import { MalformedForm } from '../protocol/form-parts';
import { readEventFile } from '../event/event-file';
import { EventImport } from '../event/event-import';
import type { ImportProblem, ImportRefusal, UploadFault } from '../../common/import-problems';
import { ImportRefused, refusalAnswer } from '../event/import-refused';
import { OrganiserError } from '../event/organiser-error';
import type { OrganiserStore } from '../event/organiser-store';

export interface UploadedFile {
  readonly name: string;
  readonly data: Uint8Array;
}

/** What an archive may unpack to at most, so that a small archive cannot fill the disk. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

const EVENT_FILE = /\.(json|ya?ml)$/i;

/** The file systems' bound on one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
/** Far deeper than any event's folders; with the bound on names, every path stays within the systems' own. */
const MAX_DEPTH = 16;

/** An upload that cannot be unpacked as sent: a 400, with the fault for the console to word. */
export class UploadRefused extends OrganiserError {
  constructor(
    readonly fault: UploadFault,
    message: string,
    problems: readonly string[],
  ) {
    super(message, problems);
    this.name = 'UploadRefused';
  }
}

const FAULT_MESSAGES: Readonly<Record<UploadFault, string>> = {
  'cut-short': 'The upload was cut short; send it again.',
  'long-name': `A name in the upload is longer than ${String(MAX_NAME_BYTES)} bytes:`,
  'file-and-folder': 'A name in the upload is both a file and a folder:',
  'too-deep': `The upload nests folders more than ${String(MAX_DEPTH)} deep:`,
};

const refused = (fault: UploadFault, members: readonly string[]): UploadRefused =>
  new UploadRefused(fault, FAULT_MESSAGES[fault], members);

/** The answer to a refused import, or undefined for an error that is not a refusal. */
export function importRefusal(error: unknown): ImportRefusal | undefined {
  if (error instanceof MalformedForm) {
    return { ...refusalAnswer(new OrganiserError(FAULT_MESSAGES['cut-short'])), fault: 'cut-short' };
  }
  if (error instanceof UploadRefused) return { ...refusalAnswer(error), fault: error.fault };
  if (error instanceof OrganiserError) return refusalAnswer(error);
  return undefined;
}

/** Refuses the members that the file system could not hold as named: each is written under its path. */
function checkLayout(paths: readonly string[]): void {
  const bytes = new TextEncoder();
  const long = paths.filter((path) =>
    path.split('/').some((part) => bytes.encode(part).length > MAX_NAME_BYTES),
  );
  if (long.length > 0) throw refused('long-name', long);
  const deep = paths.filter((path) => path.split('/').length > MAX_DEPTH);
  if (deep.length > 0) throw refused('too-deep', deep);
  const files = new Set(paths);
  const both = paths.filter((path) =>
    path
      .split('/')
      .slice(0, -1)
      .some((_part, i, parts) => files.has(parts.slice(0, i + 1).join('/'))),
  );
  if (both.length > 0) throw refused('file-and-folder', both);
}

/** A member's path inside the upload, or undefined when it would leave the upload's folder. */
function safeMember(name: string): string | undefined {
  const parts = name.split('/');
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/')) return undefined;
  if (parts.some((part) => part === '..' || part === '.' || part === '')) return undefined;
  return parts.join('/');
}

/** The files of the upload: the archive's members when one .zip file was sent, else the files themselves. */
function unpack(files: readonly UploadedFile[]): Map<string, Uint8Array> {
  const members = new Map<string, Uint8Array>();
  const [only] = files;
  if (files.length === 1 && only && extname(only.name).toLowerCase() === '.zip') {
    let unpacked = 0;
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(only.data, {
        filter: (file) => {
          unpacked += file.originalSize;
          if (unpacked > MAX_UNPACKED_BYTES) {
            throw new ImportRefused('archive-too-large', { file: only.name });
          }
          return !file.name.endsWith('/');
        },
      });
    } catch (error) {
      if (error instanceof OrganiserError) throw error;
      throw new ImportRefused('archive-unreadable', { file: only.name });
    }
    const unsafe: ImportProblem[] = [];
    for (const [name, data] of Object.entries(entries)) {
      const member = safeMember(name);
      if (member === undefined) unsafe.push({ code: 'member-leaves-archive', params: { member: name } });
      else members.set(member, data);
    }
    if (unsafe.length > 0) throw new ImportRefused('archive-refused', { file: only.name }, unsafe);
    checkLayout([...members.keys()]);
    return members;
  }
  // Files of a chosen folder come with their paths inside it ("summit/pictures/icon.png"), kept as they are.
  for (const file of files) {
    const name = safeMember(file.name);
    if (name === undefined || name.split('/').some((part) => part.startsWith('.'))) {
      throw new ImportRefused('file-name-unusable', { file: JSON.stringify(file.name) });
    }
    if (members.has(name)) throw new ImportRefused('same-file-twice', { file: name });
    members.set(name, file.data);
  }
  checkLayout([...members.keys()]);
  return members;
}

/** The one event file of the upload. */
function eventFileOf(members: ReadonlyMap<string, Uint8Array>): string {
  const candidates = [...members.keys()].filter((name) => EVENT_FILE.test(name));
  const shallowest = Math.min(...candidates.map((name) => name.split('/').length));
  const chosen = candidates.filter((name) => name.split('/').length === shallowest);
  const [first] = chosen;
  if (first === undefined) throw new ImportRefused('no-event-file');
  if (chosen.length > 1) throw new ImportRefused('several-event-files', { files: chosen.join(', ') });
  return first;
}

/** A message that names the upload's members as the organiser sent them, not where they were unpacked. */
function withoutFolder(error: OrganiserError, folder: string): OrganiserError {
  const strip = (text: string): string => text.replaceAll(`${folder}/`, '').replaceAll(folder, '');
  if (error instanceof ImportRefused) return error.rewritten(strip);
  return new OrganiserError(strip(error.message), error.problems.map(strip));
}

/**
 * Imports an event from an upload: a JSON or YAML event file with its pictures and documents, as one ZIP
 * archive or as several files, those of a chosen folder named by their paths inside it. The files are
 * unpacked into a folder of their own, which the import reads exactly as it reads a file on disk, with the
 * same checks and messages.
 */
export function importUpload(
  store: OrganiserStore,
  filesFolder: string,
  files: readonly UploadedFile[],
): ImportDone {
  const folder = mkdtempSync(join(tmpdir(), 'event-upload-'));
  try {
    const members = unpack(files);
    const eventFile = eventFileOf(members);
    for (const [name, data] of members) {
      const path = join(folder, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }
    const loaded = readEventFile(join(folder, eventFile));
    const summary = new EventImport(store, filesFolder).run(loaded);
    return { ...summary, pin: loaded.event.pin, name: loaded.event.name, warnings: [...loaded.warnings] };
  } catch (error) {
    if (error instanceof OrganiserError && !(error instanceof UploadRefused)) {
      throw withoutFolder(error, folder);
    }
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
