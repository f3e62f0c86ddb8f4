/** A file of an import as the backend receives it: named by its path inside the chosen folder. */
export interface UploadFile {
  readonly path: string;
  readonly file: File;
}

const EVENT_FILE = /\.(json|ya?ml)$/i;

/** The files as chosen one by one or as one archive: each under its own name. */
export function chosenFiles(files: readonly File[]): UploadFile[] {
  return files.map((file) => ({ path: file.name, file }));
}

/**
 * The files of a chosen folder, each under its path inside the folder (`pictures/icon.png`), as the
 * event file names them. The system's hidden files (`.DS_Store`, `.git/…`) are left out.
 */
export function folderFiles(files: readonly File[]): UploadFile[] {
  return files
    .map((file) => ({ path: (file.webkitRelativePath || file.name).split('/').slice(1).join('/'), file }))
    .filter(({ path }) => path !== '' && !path.split('/').some((part) => part.startsWith('.')));
}

/** The event files that the backend could take as the upload's one: those nearest to its top. */
export function eventFilesOf(files: readonly UploadFile[]): string[] {
  const candidates = files.map((f) => f.path).filter((path) => EVENT_FILE.test(path));
  const depth = (path: string): number => path.split('/').length;
  const top = Math.min(...candidates.map(depth));
  return candidates.filter((path) => depth(path) === top).sort((a, b) => a.localeCompare(b));
}

/** The upload with one event file: the other event files beside it are not sent. */
export function withEventFile(files: readonly UploadFile[], chosen: string): UploadFile[] {
  const others = new Set(eventFilesOf(files).filter((path) => path !== chosen));
  return files.filter((file) => !others.has(file.path));
}
