/**
 * A document's path as it goes into its address and its place in the cache folder: every whitespace
 * character becomes "%20", nothing else is encoded. Undefined for a path that could lead outside the
 * folder it is put in (parent or empty segments, an absolute path, backslashes), also once a layer
 * below decodes its escapes.
 */
export function escapedDocumentPath(path: string): string | undefined {
  return path.split('/').every(staysInFolder) ? path.replace(/\s/g, '%20') : undefined;
}

function staysInFolder(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return [segment, decoded].every(
    (name) => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name),
  );
}
