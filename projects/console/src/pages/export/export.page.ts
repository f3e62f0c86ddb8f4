/*
 * Offers an event's data as plain download links, one for JSON and one for each table as CSV. The
 * template asks the API service for each address and the browser fetches the file, so the class
 * sends no request itself.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { EXPORT_TABLES } from '@common/console-api';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-export-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UpperCasePipe],
  template: `
    <h2>{{ 'EXPORT' | translate }}</h2>
    <p>{{ 'EXPORT_HELP' | translate }}</p>
    <h3>JSON</h3>
    <p>
      <a [href]="api.exportAddress(eventId, 'json')" download>{{ 'DOWNLOAD_JSON' | translate }}</a>
    </p>
    <h3>CSV</h3>
    <ul>
      @for (table of tables; track table) {
        <li>
          <a [href]="api.exportAddress(eventId, table)" download>{{
            'EXPORT_' + table | uppercase | translate
          }}</a>
        </li>
      }
    </ul>
  `,
})
export class ExportPage {
  protected readonly api = inject(ConsoleApi);
  protected readonly eventId = inject(CurrentEvent).id;
  /**
   * Each name goes into the address and, upper-cased behind 'EXPORT_', into the link text's key,
   * so a new table needs a translation as well.
   */
  protected readonly tables = EXPORT_TABLES;

  constructor() {
    inject(PageTitle).set('EXPORT');
  }
}
