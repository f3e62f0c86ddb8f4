import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import type { Language } from '../../../providers/session-store/language';

/**
 * Pop-over choice of language; the closed choice shows the language picture, not a name. The home page
 * draws the closed look itself until the first press of it loads this choice.
 */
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
  private readonly select = viewChild.required<IonSelect, ElementRef<HTMLElement>>(IonSelect, {
    read: ElementRef,
  });

  constructor() {
    // The choice is drawn by a press of its closed look: it opens as that press would have opened it, the
    // pop-over placed by the element pressed.
    afterNextRender(() => {
      this.select().nativeElement.click();
    });
  }

  protected pick(value: unknown): void {
    if (value === 'en' || value === 'fr') this.languageChange.emit(value);
  }
}
