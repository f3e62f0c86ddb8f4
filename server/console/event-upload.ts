import { unzipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import type { ImportDone } from '../../common/console-api';
import { readEventFile } from '../event/event-file';
import { EventImport } from '../event/event-import';
import { OrganiserError } from '../event/organiser-error';
import type { OrganiserStore } from '../event/organiser-store';

export interface UploadedFile {
  readonly name: string;
  readonly data: Uint8Array;
}

/** What an archive may unpack to at most, so that a small archive cannot fill the disk. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

const EVENT_FILE = /\.(json|ya?ml)$/i;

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
            throw new OrganiserError(`${only.name}: the archive unpacks to more than 200 MB.`);
          }
          return !file.name.endsWith('/');
        },
      });
    } catch (error) {
      if (error instanceof OrganiserError) throw error;
      throw new OrganiserError(`${only.name} is not a readable ZIP archive.`);
    }
    const unsafe: string[] = [];
    for (const [name, data] of Object.entries(entries)) {
      const member = safeMember(name);
      if (member === undefined) unsafe.push(`${name}: the member's path leaves the archive`);
      else members.set(member, data);
    }
    if (unsafe.length > 0) throw new OrganiserError(`The archive ${only.name} was refused:`, unsafe);
    return members;
  }
  for (const file of files) {
    const name = file.name.split(/[/\\]/).pop() ?? '';
    if (safeMember(name) === undefined || name.startsWith('.')) {
      throw new OrganiserError(`The file name ${JSON.stringify(file.name)} cannot be used.`);
    }
    if (members.has(name)) throw new OrganiserError(`Two files are named ${name}.`);
    members.set(name, file.data);
  }
  return members;
}

/** The one event file of the upload. */
function eventFileOf(members: ReadonlyMap<string, Uint8Array>): string {
  const candidates = [...members.keys()].filter((name) => EVENT_FILE.test(name));
  const shallowest = Math.min(...candidates.map((name) => name.split('/').length));
  const chosen = candidates.filter((name) => name.split('/').length === shallowest);
  const [first] = chosen;
  if (first === undefined) throw new OrganiserError('No event file (.json, .yaml or .yml) was sent.');
  if (chosen.length > 1) {
    throw new OrganiserError(`Several event files were sent (${chosen.join(', ')}); send one at a time.`);
  }
  return first;
}

/** A message that names the upload's members as the organiser sent them, not where they were unpacked. */
function withoutFolder(error: OrganiserError, folder: string): OrganiserError {
  const strip = (text: string): string => text.replaceAll(`${folder}/`, '').replaceAll(folder, '');
  return new OrganiserError(strip(error.message), error.problems.map(strip));
}

/**
 * Imports an event from an upload: a JSON or YAML event file with its pictures and documents, as one ZIP
 * archive or as several files. The files are unpacked into a folder of their own, which the import reads
 * exactly as it reads a file on disk, with the same checks and messages.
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
    return { ...summary, pin: loaded.event.pin, name: loaded.event.name, warnings: loaded.warnings };
  } catch (error) {
    if (error instanceof OrganiserError) throw withoutFolder(error, folder);
    throw error;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
