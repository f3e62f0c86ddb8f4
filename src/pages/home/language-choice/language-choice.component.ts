import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import type { Language } from '../../../providers/session-store/language';

/** Pop-over choice of language; the closed choice shows the language picture, not a name. */
@Component({
  selector: 'app-language-choice',
  templateUrl: './language-choice.component.html',
  styleUrl: './language-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
})
export class LanguageChoiceComponent {
  readonly language = input.required<string>();
  readonly languageChange = output<Language>();

  protected pick(value: unknown): void {
    if (value === 'en' || value === 'fr') this.languageChange.emit(value);
  }
}
