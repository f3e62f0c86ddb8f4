import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

/** What a live page says while its first answer is on the way, and when the backend stops answering. */
@Component({
  selector: 'console-load-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText, TranslatePipe],
  template: `
    @if (failed()) {
      <ion-text color="danger"
        ><p role="alert">{{ 'LOAD_FAILED' | translate }}</p></ion-text
      >
    } @else if (loading()) {
      <p>{{ 'LOADING' | translate }}</p>
    }
  `,
})
export class LoadStateComponent {
  readonly failed = input.required<boolean>();
  readonly loading = input.required<boolean>();
}
