import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { PAGE_PATHS } from '../../routing/page-paths';
import { AlertProvider } from '../alert/alert.provider';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { onlyRecord, PlainRecord } from '../authentication/server-answer';
import {
  PARTICIPATION_ACCEPTED,
  PARTICIPATION_AWAITING,
  PARTICIPATION_REFUSED,
  PARTICIPATION_REMOVED,
} from '../authentication/records/participation.model';
import { EmailKorvuVerifierProvider } from '../email-korvu-verifier/email-korvu-verifier.provider';
import { Logger } from '../logger/logger';
import { SessionStore } from '../session-store/session-store';
import { Translation } from '../translation/translation';
import type { TranslationKey } from '../translation/translation-key';

/** How an entry into an event ended: let in, waiting for the organisers, or neither (stopped, or sent to sign in first). */
export type Participation = 'entered' | 'awaiting' | 'stopped';

/** What the app says to someone whom the organisers did not let in, or took out. */
const TURNED_DOWN = new Map<unknown, TranslationKey>([
  [PARTICIPATION_REFUSED, 'PARTICIPATION_REFUSED'],
  [PARTICIPATION_REMOVED, 'PARTICIPATION_REMOVED'],
]);

export interface SignedInUser {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly records?: PlainRecord[];
}

/** Finds or creates the user's participation in an event, then lets the user in or explains why not. */
@Injectable({ providedIn: 'root' })
export class ParticipationProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly store = inject(SessionStore);
  private readonly verifier = inject(EmailKorvuVerifierProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  /** Pairs of user and event whose registration is under way. */
  private readonly running = new Set<string>();

  /**
   * The step after a sign-in or a sign-up: the user is kept on the phone, then enters the chosen
   * event, if there is one. `records` are the columns of the sign-in answer that the phone keeps.
   */
  async signedIn(user: SignedInUser): Promise<Participation> {
    // Issued without waiting: the store carries them out in order, before the read that follows.
    void this.store.set('userID', user.id);
    void this.store.set('userFullName', `${user.firstName} ${user.lastName}`);
    void this.store.set('userEmail', user.email);
    if (user.records !== undefined) void this.store.set('user', user.records);
    const { eventID } = await this.store.session();
    return eventID === undefined ? 'stopped' : this.registerParticipation(user.id, eventID, user.email);
  }

  /**
   * Resolves when the flow has ended, whatever its outcome; never rejects. A second call for a
   * user and event whose registration is still running does nothing, so one pair never gets two
   * participation records.
   */
  async registerParticipation(
    userID: number,
    eventID: number,
    email: string | undefined,
  ): Promise<Participation> {
    const pair = `${userID}/${eventID}`;
    if (this.running.has(pair)) return 'stopped';
    this.running.add(pair);
    try {
      return await this.register(userID, eventID, email);
    } catch {
      this.logger.debug('participation registration stopped');
      return 'stopped';
    } finally {
      this.running.delete(pair);
    }
  }

  private async register(userID: number, eventID: number, email: string | undefined): Promise<Participation> {
    const found = await firstValueFrom(this.auth.getResponseSurvey(userID, eventID));
    if (!found.ok) return 'stopped';
    const participation = onlyRecord(found.value);
    if (participation !== undefined) {
      await this.store.set('responseSurveyID', participation.id);
      const turnedDown = TURNED_DOWN.get(participation.statut);
      if (turnedDown !== undefined) {
        void this.alerts.openToast(this.translate.instant(turnedDown), 'bottom', 3000);
        return 'stopped';
      }
      return this.enterOrWait(participation.statut === PARTICIPATION_ACCEPTED);
    }
    if (found.value.length > 0) return 'stopped';
    const internal = email !== undefined && this.verifier.checkKorvuEmail(email);
    const status = internal ? PARTICIPATION_ACCEPTED : PARTICIPATION_AWAITING;
    const created = await firstValueFrom(this.auth.addResponseSurvey(userID, eventID, status));
    if (!created.ok) return 'stopped';
    await this.store.set('responseSurveyID', created.value);
    return this.enterOrWait(internal);
  }

  private enterOrWait(accepted: boolean): Participation {
    if (accepted) {
      void this.nav.navigateRoot(PAGE_PATHS.meetingName);
      return 'entered';
    }
    void this.alerts.openToast(this.translate.instant('WELCOME'), 'bottom', 3000);
    return 'awaiting';
  }
}
