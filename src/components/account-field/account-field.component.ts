import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';

import type { AutocompleteTypes } from '@ionic/core';

import { MAX_EMAIL_LENGTH } from '../../../common/text-rules';
import { TranslationKey } from '../../providers/translation/translation-key';
import { PasswordToggleComponent } from './password-toggle.component';

export type AccountFieldKind = 'text' | 'email' | 'password';

/**
 * A field of the account forms: label and placeholder of the same text, its error lines in red,
 * and for a password an eye that shows or hides the characters.
 */
@Component({
  selector: 'app-account-field',
  templateUrl: './account-field.component.html',
  styleUrl: './account-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonInput, PasswordToggleComponent],
})
export class AccountFieldComponent {
  readonly control = input.required<FormControl<string>>();
  /** Translation key of the label and placeholder. */
  readonly labelKey = input.required<TranslationKey>();
  readonly kind = input<AccountFieldKind>('text');
  readonly autocomplete = input<AutocompleteTypes>('off');
  /** The longest value the field takes; an e-mail field takes the longest address by default. */
  readonly maxLength = input<number | undefined>(undefined);

  protected readonly longest = computed(
    () => this.maxLength() ?? (this.kind() === 'email' ? MAX_EMAIL_LENGTH : null),
  );
  /** Translation keys of the lines shown together while `showErrors` is true. */
  readonly errorKeys = input.required<readonly TranslationKey[]>();
  readonly showErrors = input.required<boolean>();

  protected readonly shown = signal(false);
}
