/**
 * The event a link opens: the whole number at the start of its `ID` parameter (optional spaces and
 * a sign, then digits; what follows is ignored), or undefined when the link has none. Only links
 * whose path is the root are the app's.
 */
export function linkedEventId(url: string): number | undefined {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  // A custom scheme without a host has an empty path.
  if (link.pathname !== '/' && link.pathname !== '') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(link.searchParams.get('ID') ?? '');
  if (match?.[1] === undefined) return undefined;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : undefined;
}
