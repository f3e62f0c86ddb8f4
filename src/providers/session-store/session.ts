import { SessionStore } from './session-store';

/** The signed-in user and the chosen event; a present `userID` means signed in, a present `userPinID` an event chosen. */
export interface Session {
  readonly userID: number | undefined;
  readonly eventID: number | undefined;
}

export async function readSession(store: SessionStore): Promise<Session> {
  const [userID, eventID] = await Promise.all([store.get('userID'), store.get('userPinID')]);
  return { userID, eventID };
}
