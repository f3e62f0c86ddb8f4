import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The picture a list page shows, centred above its list, while the list is still empty. */
@Component({
  selector: 'app-loading-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="assets/imgs/loading.gif" alt="" />`,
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
