import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { PAGE_PATHS } from '../../routing/page-paths';
import { AlertProvider } from '../alert/alert.provider';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { onlyRecord } from '../authentication/server-answer';
import {
  PARTICIPATION_ACCEPTED,
  PARTICIPATION_AWAITING,
} from '../authentication/records/participation.model';
import { EmailKorvuVerifierProvider } from '../email-korvu-verifier/email-korvu-verifier.provider';
import { Logger } from '../logger/logger.provider';
import { SessionStore } from '../session-store/session-store.provider';
import { Translation } from '../translation/translation.provider';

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
   * Resolves when the flow has ended, whatever its outcome; never rejects. A second call for a
   * user and event whose registration is still running does nothing, so one pair never gets two
   * participation records.
   */
  async registerParticipation(userID: number, eventID: number, email: string | undefined): Promise<void> {
    const pair = `${userID}/${eventID}`;
    if (this.running.has(pair)) return;
    this.running.add(pair);
    try {
      await this.register(userID, eventID, email);
    } catch {
      this.logger.debug('participation registration stopped');
    } finally {
      this.running.delete(pair);
    }
  }

  private async register(userID: number, eventID: number, email: string | undefined): Promise<void> {
    const found = await firstValueFrom(this.auth.getResponseSurvey(userID, eventID));
    if (!found.ok) return;
    const participation = onlyRecord(found.value);
    if (participation !== undefined) {
      await this.store.set('responseSurveyID', participation.id);
      this.enterOrWait(participation.statut === PARTICIPATION_ACCEPTED);
    } else if (found.value.length === 0) {
      const internal = email !== undefined && this.verifier.checkKorvuEmail(email);
      const status = internal ? PARTICIPATION_ACCEPTED : PARTICIPATION_AWAITING;
      const created = await firstValueFrom(this.auth.addResponseSurvey(userID, eventID, status));
      if (!created.ok) return;
      await this.store.set('responseSurveyID', created.value);
      this.enterOrWait(internal);
    }
  }

  private enterOrWait(accepted: boolean): void {
    if (accepted) {
      void this.nav.navigateRoot(PAGE_PATHS.meetingName);
    } else {
      void this.alerts.openToast(this.translate.instant('WELCOME'), 'bottom', 3000);
    }
  }
}
