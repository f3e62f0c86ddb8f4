import { createHash } from 'node:crypto';
import type { Unchanged } from '../../common/console-api';

/** The content with its version: a digest of the content, equal for equal contents. */
export function versioned<T extends object>(content: T): T & { readonly version: string } {
  const version = createHash('sha256').update(JSON.stringify(content)).digest('base64url').slice(0, 22);
  return { ...content, version };
}

/**
 * The answer of a live read: the content with its version, or only that nothing changed when the poll
 * sent the version of the same content. The content is bounded; this spares sending it again every poll.
 */
export function sinceLastPoll<T extends { readonly version: string }>(
  content: T,
  since: string | undefined,
): T | Unchanged {
  return since === content.version ? { unchanged: true, version: content.version } : content;
}
