import { createHash } from 'node:crypto';
import type { Unchanged } from '../../common/console-api';

/**
 * The answer of a live read: the content with its version, or only that nothing changed when the poll
 * sent the version of the same content. The content is bounded; this spares sending it again every poll.
 */
export function sinceLastPoll<T extends object>(
  content: T,
  since: string | undefined,
): (T & { readonly version: string }) | Unchanged {
  const version = createHash('sha256').update(JSON.stringify(content)).digest('base64url').slice(0, 22);
  return since === version ? { unchanged: true, version } : { ...content, version };
}
