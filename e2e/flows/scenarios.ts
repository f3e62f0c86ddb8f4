import type { Page } from '@playwright/test';

import { ACCEPTED, type Backend, type FeatureFlags, newUser, type NewUser } from './backend';
import { expectEventPage } from './event-page';
import { openHome } from './home';
import { signInToEvent } from './sign-in';
import { uniqueEmail, uniquePin, uniqueTag } from './unique';

export interface SeededEvent {
  readonly id: number;
  readonly name: string;
  readonly pin: string;
}

export interface SeededUser extends NewUser {
  readonly id: number;
}

/** A fresh event with its own PIN. */
export async function createFreshEvent(
  backend: Backend,
  options: { flags?: Partial<FeatureFlags>; description?: string } = {},
): Promise<SeededEvent> {
  const name = `Forum ${uniqueTag()}`;
  const pin = uniquePin();
  const id = await backend.createEvent({ name, pin, ...options });
  return { id, name, pin };
}

/** A fresh event and a fresh user whose participation in it has the given status (accepted by default). */
export async function createAccountForEvent(
  backend: Backend,
  options: { statut?: number; email?: string; flags?: Partial<FeatureFlags>; description?: string } = {},
): Promise<{ event: SeededEvent; user: SeededUser }> {
  const { statut = ACCEPTED, email = uniqueEmail(), ...eventOptions } = options;
  const event = await createFreshEvent(backend, eventOptions);
  const account = newUser(email);
  const id = await backend.createUser(account);
  await backend.createParticipation(id, event.id, statut);
  return { event, user: { ...account, id } };
}

/** A fresh account accepted in a fresh event, signed in from the home page and landed on the event's page. */
export async function signedInToFreshEvent(
  page: Page,
  backend: Backend,
  options: Parameters<typeof createAccountForEvent>[1] = {},
): Promise<{ event: SeededEvent; user: SeededUser }> {
  const seeded = await createAccountForEvent(backend, options);
  await openHome(page);
  await signInToEvent(page, seeded.event.pin, seeded.user.email, seeded.user.password);
  await expectEventPage(page, seeded.event.name);
  return seeded;
}
