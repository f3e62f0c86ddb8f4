/*
 * Creates an account from a validated form and then hands the new user over for participation in
 * an event. A submission runs inside the exclusive task as a chain in which each step needs the
 * one before: the address is looked up, the account is created, its id is passed to the
 * participation provider, and the outcome decides whether a waiting event is set. An address
 * already in use leads to the sign-in page instead, and a failed look-up or creation ends the
 * chain with a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TEXT_LIMITS } from '../../../common/text-rules';
import { PAGE_PATHS } from '../../routing/page-paths';
import { AccountFieldComponent } from '../../components/account-field/account-field.component';
import { EventCardComponent } from '../../components/event-card/event-card.component';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { EMAIL_PATTERN, PASSWORD_PATTERN } from '../../components/forms/patterns';
import { textRule } from '../../components/forms/text-rule';
import { awaitedEvent } from '../../components/waiting-notice/awaited-event';
import { WaitingNoticeComponent } from '../../components/waiting-notice/waiting-notice.component';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { ParticipationProvider } from '../../providers/participation/participation.provider';
import { TranslationKey } from '../../providers/translation/translation-key';
import { Translation } from '../../providers/translation/translation';
import { SessionStore } from '../../providers/session-store/session-store';

/**
 * Both members may be absent or null because a group's `value` leaves out disabled controls and
 * types its controls loosely.
 */
interface PasswordPair {
  readonly password?: string | null;
  readonly confirmPassword?: string | null;
}

/** The form rule: `notSame` while the two passwords differ. */
export function checkPasswords(group: AbstractControl<PasswordPair>): ValidationErrors | null {
  const { password, confirmPassword } = group.value;
  // Values 'abc' and 'abd' give `{ notSame: true }`; two empty fields count as equal here, and it
  // is `required` on each control that keeps such a form invalid.
  return password === confirmPassword ? null : { notSame: true };
}

/** Creation of an account, followed by the participation in the chosen event. */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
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
  ],
})
export class SignUpPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(Translation);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly participation = inject(ParticipationProvider);
  private readonly store = inject(SessionStore);

  /**
   * The rule comparing the passwords sits on the group because it needs both values, so `notSame`
   * appears among the group's errors and not on either control. Length and pattern are checked on
   * `password` alone where the equality rule already carries them over to the confirmation.
   */
  protected readonly formSignUp = new FormGroup(
    {
      firstName: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, textRule('name')],
      }),
      lastName: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, textRule('name')],
      }),
      email: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
      }),
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(8), Validators.pattern(PASSWORD_PATTERN)],
      }),
      confirmPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(8)],
      }),
    },
    { validators: checkPasswords },
  );
  protected readonly nameLength = TEXT_LIMITS.name;
  protected readonly firstName = fieldState(this.formSignUp.controls.firstName);
  protected readonly lastName = fieldState(this.formSignUp.controls.lastName);
  protected readonly email = fieldState(this.formSignUp.controls.email);
  protected readonly password = fieldState(this.formSignUp.controls.password);
  protected readonly confirmPassword = fieldState(this.formSignUp.controls.confirmPassword);
  /**
   * State of the whole group, the level at which `notSame` is reported; the five fields above
   * follow one control each.
   */
  protected readonly form = fieldState(this.formSignUp);
  /** Shown together whichever password rule is broken. */
  protected readonly passwordErrors: readonly TranslationKey[] = [
    'PASSWORD_N_V',
    'MIN_EIGHT_CHAR',
    'A_L_U_C_C',
    'A_L_L_C_C',
    'A_L_O_N',
  ];
  /** The event whose organisers must accept the new user first, once that is known. */
  protected readonly awaitingEvent = signal<string | undefined>(undefined);
  /** A sign-up is under way: a second press cannot start a second account. */
  protected readonly signingUp = exclusiveTask('sign-up');

  constructor() {
    // Turns the side menu off as soon as the page is built. This class does not turn it on again,
    // so a page that needs the menu has to do so.
    inject(SideMenuState).enable(false);
  }

  protected SignUp(): Promise<void> {
    return this.signingUp.run(async () => {
      // Two equal passwords of 7 characters pass `checkPasswords` but fail `minLength(8)`, so the
      // run ends here before any request.
      if (this.formSignUp.invalid) return;
      // `confirmPassword` can stand for the password because a valid form has proved the two
      // equal; loosening the group rule would let an unchecked value through here.
      const { firstName, lastName, email, confirmPassword } = this.formSignUp.getRawValue();
      await this.createAccount(firstName, lastName, email, confirmPassword);
    });
  }

  protected changeMeeting(): void {
    // Makes the home page the root of the navigation stack, so there is no step back to this form.
    void this.nav.navigateRoot(PAGE_PATHS.home);
  }

  /**
   * Expects values from a form already found valid, as it checks none itself. The look-up comes
   * first so that no account is requested for an address that already has one.
   */
  private async createAccount(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Promise<void> {
    // A request that fails or is refused keeps the form as typed, to be sent again.
    const existing = await firstValueFrom(this.auth.checkSignUpUser(email));
    if (!existing.ok) return this.tellFailure();
    // The look-up answers with a list: one entry or more means the address is taken, an empty list
    // lets the creation go on.
    if (existing.value.length > 0) {
      void this.alerts.openToast(this.translate.instant('USER_EXST'), 'bottom', 3000);
      // Puts every control back to its initial empty string, so the typed passwords do not linger
      // in the form after the move to sign-in.
      this.formSignUp.reset();
      await this.router.navigateByUrl(PAGE_PATHS.signIn);
      return;
    }
    const created = await firstValueFrom(this.auth.createNewUser(firstName, lastName, email, password));
    if (!created.ok) return this.tellFailure();
    // The value of a successful creation is the new user's id, which is why this call cannot be
    // made earlier. The password is not passed on.
    const outcome = await this.participation.signedIn({ id: created.value, firstName, lastName, email });
    // An undefined result leaves the page with no event to wait for; otherwise the signal holds
    // the awaited one.
    this.awaitingEvent.set(await awaitedEvent(this.store, outcome));
  }

  private tellFailure(): Promise<void> {
    // A toast that fails to open is swallowed, so the submission still ends normally instead of
    // rejecting.
    return this.alerts
      .openToast(this.translate.instant('PROB_ACCOUNT'), 'bottom', 3000)
      .catch(() => undefined);
  }
}
