import { Backend } from './flows/backend';
import { escapeGameEvent } from './flows/quiz';

/**
 * Runs once, after the backend has started on its fresh database and before any test: the escape-game
 * event takes its fixed ID now, so that no event that a test creates can be given that ID first.
 */
export default async function globalSetup(): Promise<void> {
  await escapeGameEvent(new Backend());
}
