/*
 * Sends a one-field e-mail form to the authentication provider and tells the outcome in a toast. A
 * submission goes through the exclusive task, then the form's validity check, then the request.
 * Success closes the modal, while a refusal leaves it open with the address as typed, ready to be
 * sent again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, mail } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { MAX_EMAIL_LENGTH } from '../../../common/text-rules';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { EMAIL_PATTERN } from '../../components/forms/patterns';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { Translation } from '../../providers/translation/translation';

/** Modal that asks the server to mail a new password. */
@Component({
  selector: 'app-reset-password',
  // The modal controller is the page's own: the app's root providers leave it out of the first bundle.
  providers: [ModalController],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
  ],
})
export class ResetPasswordPage {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(Translation);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertProvider);

  protected readonly maxEmail = MAX_EMAIL_LENGTH;
  /**
   * `nonNullable` keeps the value a string, so it goes to the provider without a null check. Both
   * validators are needed: the pattern one accepts an empty field, which only `required` refuses.
   */
  protected readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
  });
  /**
   * Reads `form`, so it has to stay below it: class fields are initialised in the order written.
   */
  protected readonly email = fieldState(this.form.controls.email);
  protected readonly sending = exclusiveTask('password reset');

  constructor() {
    // Registers both icons by name before the template first renders, so that `ion-icon` finds
    // them in the bundle.
    addIcons({ close, mail });
  }

  protected resetPassword(): Promise<void> {
    return this.sending.run(async () => {
      // An invalid form ends the run without a request or a toast.
      if (this.form.invalid) return;
      // Takes the first answer only; a stream that errors or ends without one rejects here, and
      // neither toast is shown.
      const answer = await firstValueFrom(this.auth.resetPassword(this.form.controls.email.value));
      // The mail script answers plain text, which arrives as a failure that still carries status 200.
      if (answer.ok || answer.status === 200) {
        void this.alerts.openToast(this.translate.instant('IF_EM_GD'), 'bottom', 3000);
        // The toast above is not awaited, so the modal starts closing at once; the task itself
        // ends only when the modal has been dismissed.
        await this.dismiss();
      } else {
        void this.alerts.openToast(this.translate.instant('PROB_EMAIL_R'), 'bottom', 3000);
      }
    });
  }

  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
