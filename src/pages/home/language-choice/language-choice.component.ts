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
  /** Opens the list as soon as it is drawn: the tap that loaded the choice was a tap on it. */
  readonly opened = input(false);
  readonly languageChange = output<Language>();
  private readonly select = viewChild.required<IonSelect, ElementRef<HTMLElement>>(IonSelect, {
    read: ElementRef,
  });

  constructor() {
    // Opened as a tap opens it: the pop-over is placed by the element that was tapped.
    afterNextRender(() => {
      if (this.opened()) this.select().nativeElement.click();
    });
  }

  protected pick(value: unknown): void {
    if (value === 'en' || value === 'fr') this.languageChange.emit(value);
  }
}
