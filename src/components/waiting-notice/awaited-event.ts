import type { Participation } from '../../providers/participation/participation.provider';
import { SessionStore } from '../../providers/session-store/session-store';

/** The name of the chosen event when an entry ended waiting for the organisers; otherwise nothing. */
export async function awaitedEvent(store: SessionStore, outcome: Participation): Promise<string | undefined> {
  return outcome === 'awaiting' ? ((await store.get('meetingName')) ?? '') : undefined;
}
