import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthenticationProvider } from '../authentication/authentication.provider';
import { EVENT } from '../authentication/records/event.model';
import { onlyRecord } from '../authentication/server-answer';
import { EventBus } from '../event-bus/event-bus';
import { SessionStore } from '../session-store/session-store';

/** Event record positions of the feature flags, in the order of the menu's feature entries. */
export const MENU_FLAG_POSITIONS = [
  EVENT.agenda,
  EVENT.wall,
  EVENT.quiz,
  EVENT.cloudWords,
  EVENT.ideas,
  EVENT.satisfaction,
  EVENT.files,
] as const;

/** Publishes the chosen event's feature flags, name and icon for the side menu. */
@Injectable({ providedIn: 'root' })
export class DynamicMenuProvider {
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly bus = inject(EventBus);

  /** Every failure (no user, no event, a failed request, not exactly one record) ends silently. */
  refreshMenu(): void {
    this.refresh().catch(() => undefined);
  }

  private async refresh(): Promise<void> {
    const { userID, eventID: eventId } = await this.store.session();
    if (userID === undefined || eventId === undefined) return;
    const answer = await firstValueFrom(this.auth.getSurveyByID(eventId));
    const event = answer.ok ? onlyRecord(answer.value) : undefined;
    if (event === undefined) return;
    const icon = (await this.store.get('iconEvent')) || '';
    this.bus.publish('menu:updated', {
      visibilities: MENU_FLAG_POSITIONS.map((position) => event.record[position]),
      name: event.name,
      icon,
    });
  }
}
