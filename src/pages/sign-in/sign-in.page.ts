/*
 * Signs a user in with e-mail and password and hands the account found to the participation
 * provider. A press validates the form, turns the password into a digest and looks up the matching
 * user records; a single user goes on, while none or an unclear match opens an alert. The outcome
 * of the participation then decides whether the page names an event whose organisers must still
 * accept the user. From here the user can also reset the password in a modal or go back to choose
 * another event.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PAGE_PATHS } from '../../routing/page-paths';
import { AccountFieldComponent } from '../../components/account-field/account-field.component';
import { EventCardComponent } from '../../components/event-card/event-card.component';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { EMAIL_PATTERN } from '../../components/forms/patterns';
import { awaitedEvent } from '../../components/waiting-notice/awaited-event';
import { WaitingNoticeComponent } from '../../components/waiting-notice/waiting-notice.component';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';
import { keyboardVisible } from '../../platform/keyboard/keyboard-visible';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { keptUserRecord } from '../../providers/authentication/records/user.model';
import { onlyRecord } from '../../providers/authentication/server-answer';
import { Md5PasswordProvider } from '../../providers/md5-password/md5-password.provider';
import { ParticipationProvider } from '../../providers/participation/participation.provider';
import { ResetPasswordPage } from '../reset-password/reset-password.page';
import { Translation } from '../../providers/translation/translation';
import { SessionStore } from '../../providers/session-store/session-store';

/** Sign-in of an existing account for the chosen event. */
@Component({
  selector: 'app-sign-in',
  // The modal controller is the page's own: the app's root providers leave it out of the first bundle.
  providers: [ModalController],
  templateUrl: './sign-in.page.html',
  styleUrl: '../../components/account-field/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    EventCardComponent,
    WaitingNoticeComponent,
    AccountFieldComponent,
    IonContent,
    IonButton,
    IonFooter,
    IonToolbar,
  ],
})
export class SignInPage {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(Translation);
  private readonly auth = inject(AuthenticationProvider);
  private readonly md5 = inject(Md5PasswordProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly participation = inject(ParticipationProvider);
  private readonly store = inject(SessionStore);

  /**
   * The password is only required, with no length or pattern rule; whether it is right is decided
   * by the look-up in `checkUser`.
   */
  protected readonly formSignIn = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly email = fieldState(this.formSignIn.controls.email);
  protected readonly password = fieldState(this.formSignIn.controls.password);
  protected readonly form = fieldState(this.formSignIn);
  /** The footer is hidden while the on-screen keyboard is shown. */
  protected readonly hideFooter = keyboardVisible();
  /** The event whose organisers must accept the signed-in user first, once that is known. */
  protected readonly awaitingEvent = signal<string | undefined>(undefined);
  /** A sign-in is under way; its button stays disabled until it has ended. */
  protected readonly signingIn = exclusiveTask('sign-in');

  constructor() {
    // Runs once, when the page is created; nothing in this class turns the menu on again.
    inject(SideMenuState).enable(false);
  }

  protected signIn(): Promise<void> {
    return this.signingIn.run(async () => {
      // The check sits inside the task, so a press on an invalid form ends at once without a
      // request or a message.
      if (this.formSignIn.invalid) return;
      const { email, password } = this.formSignIn.getRawValue();
      // `checkUser` is awaited so that `signingIn` covers the whole sign-in, including the alert
      // and the participation step.
      await this.checkUser(email, this.md5.cryptPasswordTomd5(password));
    });
  }

  protected changeMeeting(): void {
    // `navigateRoot` makes the target the new root of the navigation stack, so going back does not
    // return to this page.
    void this.nav.navigateRoot(PAGE_PATHS.home);
  }

  /**
   * Resolves once the modal is presented, not when it closes. No result is read from it, since the
   * reset page sends its own request and dismisses itself.
   */
  protected async OpenModalresetPassword(): Promise<void> {
    const modal = await this.modals.create({
      component: ResetPasswordPage,
      showBackdrop: false,
      backdropDismiss: true,
      cssClass: 'reset-password-modal',
    });
    await modal.present();
  }

  private async checkUser(email: string, digest: string): Promise<void> {
    const answer = await firstValueFrom(this.auth.checkUser(email, digest));
    // A failed request ends the sign-in without a message from this page; the form keeps what was
    // typed and `awaitingEvent` keeps its value.
    if (!answer.ok) return;
    const users = answer.value;
    const user = onlyRecord(users);
    if (user === undefined) {
      // Tells apart the two ways of having no single user: an empty list gives `AUTH_WR_E_P`,
      // while a list with records, say two that `onlyRecord` does not settle, gives `AUTH_WR`.
      const subtitle = users.length === 0 ? 'AUTH_WR_E_P' : 'AUTH_WR';
      await this.alerts.openAlert(this.translate.instant('AUTH_F'), this.translate.instant(subtitle));
      return;
    }
    // The e-mail is the one typed in the form, while id and names come from the record. The
    // records are each passed through `keptUserRecord` before they are handed on.
    const outcome = await this.participation.signedIn({
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      email,
      records: users.map(keptUserRecord),
    });
    // Needs the outcome of `signedIn`, so it must come after it. An `undefined` result clears the
    // event name that an earlier attempt may have set.
    this.awaitingEvent.set(await awaitedEvent(this.store, outcome));
  }
}
