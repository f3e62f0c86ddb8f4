import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { PAGE_PATHS } from '../../routing/page-paths';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AlertProvider } from '../alert/alert.provider';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { eventIconAddress } from '../authentication/server-address';
import type { EventRow } from '../authentication/records/event.model';
import { onlyRecord, type ServerResult } from '../authentication/server-answer';
import { Participation, ParticipationProvider } from '../participation/participation.provider';
import { SessionStore } from '../session-store/session-store';
import { Translation } from '../translation/translation';

/** Entry into an event by its PIN or a link: the event is stored, then the user goes on in. */
@Injectable({ providedIn: 'root' })
export class EventEntryProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly store = inject(SessionStore);
  private readonly alerts = inject(AlertProvider);
  private readonly participation = inject(ParticipationProvider);
  private readonly translate = inject(Translation);
  private readonly nav = inject(NavController);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;

  /**
   * Resolves when the flow has ended, with how it ended. A user who is not signed in gets the
   * sign-up and sign-in tabs; a signed-in user's participation is registered. `found` is the answer of
   * the PIN's look-up when it was sent already.
   */
  async enterByPin(
    pin: string,
    found: Promise<ServerResult<EventRow[]>> = firstValueFrom(this.auth.getPinUser(pin)),
  ): Promise<Participation> {
    const answer = await found;
    if (!answer.ok) return 'stopped';
    const event = onlyRecord(answer.value);
    if (event === undefined) {
      const subtitle = answer.value.length === 0 ? 'PIN_N_F' : 'AUTH_WR';
      // The flow may start with the app, before the language table has arrived.
      await this.alerts.openAlert('Mosaro', await firstValueFrom(this.translate.stream(subtitle)));
      return 'stopped';
    }
    // Issued without waiting: the store carries them out in order, before the reads that follow.
    void this.store.set('userPinID', event.id);
    this.storeDetails(event);
    return this.goOn(event.id);
  }

  /**
   * Entry by a link, which names the event by its id and is not checked first. The event's
   * details are stored before the next page opens, because that page reads them when it is built.
   * A link to an event that the server does not know is said so, and the earlier event stays chosen.
   */
  async enterById(eventID: number): Promise<void> {
    const { eventID: earlier } = await this.store.session();
    await this.store.set('userPinID', eventID);
    if ((await this.saveDataInLocal(eventID)) === 'unknown') {
      await (earlier === undefined ? this.store.remove('userPinID') : this.store.set('userPinID', earlier));
      // A link may open the app: the alert waits for the language table, which may still be on its way.
      await this.alerts.openAlert('Mosaro', await firstValueFrom(this.translate.stream('EVENT_N_F')));
      return;
    }
    await this.goOn(eventID);
  }

  /**
   * Stores the display details of the event; a failed request leaves the earlier ones. Answers
   * whether the event was stored, is unknown to the server, or could not be read.
   */
  async saveDataInLocal(eventID: number): Promise<'stored' | 'unknown' | 'failed'> {
    const answer = await firstValueFrom(this.auth.getSurveyByPinID(eventID));
    if (!answer.ok) return answer.kind === 'status' && answer.status === NOT_FOUND ? 'unknown' : 'failed';
    const event = answer.value;
    this.storeDetails({
      background: event.Fond_ecran ?? '',
      icon: event.Icone ?? '',
      name: event.NOM ?? '',
      description: event.DESCRIPTION ?? '',
    });
    // The store runs its operations in order: once this read answers, the writes are done.
    await this.store.get('meetingDescription');
    return 'stored';
  }

  private storeDetails(event: EventDetails): void {
    void this.store.set('iconEvent', eventIconAddress(this.backendUrl, event.icon));
    void this.store.set('imageEvent', event.background);
    void this.store.set('meetingName', event.name);
    void this.store.set('meetingDescription', event.description);
  }

  /** A user who is not signed in gets the tabs; a signed-in user's participation is registered. */
  private async goOn(eventID: number): Promise<Participation> {
    const { userID } = await this.store.session();
    if (userID === undefined) {
      await this.nav.navigateRoot(PAGE_PATHS.signUp);
      return 'stopped';
    }
    const email = await this.store.get('userEmail');
    return this.participation.registerParticipation(userID, eventID, email);
  }
}

/** The table interface's answer to a read of a record that does not exist. */
const NOT_FOUND = 404;

interface EventDetails {
  readonly background: string;
  readonly icon: string;
  readonly name: string;
  readonly description: string;
}
