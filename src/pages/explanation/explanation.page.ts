import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';

/** Modal over the quiz with the explanation of the question just answered. */
@Component({
  selector: 'app-explanation',
  // The modal controller is the page's own: the app's root providers leave it out of the first bundle.
  providers: [ModalController],
  templateUrl: './explanation.page.html',
  styleUrl: './explanation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
})
export class ExplanationPage {
  private readonly modals = inject(ModalController);
  private readonly text = signal('');

  /** Handed over by the quiz when it opens the modal. */
  @Input() set explanation(text: string) {
    this.text.set(text);
  }

  protected readonly shown = computed(() =>
    this.text() === '' ? 'There is no explanation for this Ques' : this.text(),
  );

  constructor() {
    inject(SideMenuState).enable(false);
  }

  protected goToQuizz(): void {
    void this.modals.dismiss();
  }
}
