/*
 * Collects an address and a password and passes them to StaffSessionService, which answers with an
 * outcome instead of an error. Each input writes into its signal as the user types, and submitting
 * the form reads those signals. Success leads to '/events'; the other outcomes become a
 * translation key shown as an alert under the button.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { type SignInOutcome, StaffSessionService } from '../../providers/staff-session/staff-session.service';

/**
 * Leaving 'signed-in' out of the keys makes the compiler ask for a message here when SignInOutcome
 * gains another refusal.
 */
const MESSAGES: Readonly<Record<Exclude<SignInOutcome, 'signed-in'>, string>> = {
  wrong: 'WRONG_SIGN_IN',
  locked: 'SIGN_IN_LOCKED',
  failed: 'BACKEND_UNREACHABLE',
};

@Component({
  selector: 'console-sign-in-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput, IonText, TranslatePipe],
  template: `
    <h1>{{ 'SIGN_IN_TITLE' | translate }}</h1>
    <form class="sign-in" (submit)="$event.preventDefault(); signIn()">
      <ion-input
        type="email"
        autocomplete="username"
        fill="outline"
        labelPlacement="stacked"
        [label]="'EMAIL' | translate"
        [value]="email()"
        (ionInput)="email.set($event.detail.value ?? '')"
      />
      <ion-input
        type="password"
        autocomplete="current-password"
        fill="outline"
        labelPlacement="stacked"
        [label]="'PASSWORD' | translate"
        [value]="password()"
        (ionInput)="password.set($event.detail.value ?? '')"
      />
      <ion-button type="submit" expand="block" [disabled]="busy()">{{ 'SIGN_IN' | translate }}</ion-button>
      @if (message(); as key) {
        <ion-text color="danger"
          ><p role="alert">{{ key | translate }}</p></ion-text
        >
      }
    </form>
  `,
  styles: `
    .sign-in {
      max-width: 24rem;
      display: grid;
      gap: 1rem;
    }
  `,
})
export class SignInPage {
  private readonly session = inject(StaffSessionService);
  private readonly router = inject(Router);
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly busy = signal(false);
  protected readonly message = signal<string | undefined>(undefined);

  protected signIn(): void {
    // Repeats the button's lock in code, so a submit that arrives while one is pending sends no
    // second request.
    if (this.busy()) return;
    this.busy.set(true);
    this.message.set(undefined);
    // The address is trimmed, but the password goes as typed because blanks may belong to it.
    this.session.signIn(this.email().trim(), this.password()).subscribe((outcome) => {
      this.busy.set(false);
      if (outcome === 'signed-in') {
        // Emptied on success only; after a refusal the typed password stays for another try.
        this.password.set('');
        void this.router.navigateByUrl('/events');
      } else {
        this.message.set(MESSAGES[outcome]);
      }
    });
  }
}
