import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The picture a list page shows, centred above its list, while the list is still empty; it says so to a screen reader. */
@Component({
  selector: 'app-loading-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<img src="assets/imgs/loading.gif" [alt]="'PLZ_WAIT' | translate" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
    img {
      width: 64px;
      height: 64px;
    }
  `,
})
export class LoadingPictureComponent {}
