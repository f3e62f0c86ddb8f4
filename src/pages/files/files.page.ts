/*
 * Lists an event's documents and takes a chosen one through download and opening. The page's
 * build, a reconnection and a pull share one load, in which a newer run supersedes one still
 * going. For a download the path is first checked and escaped, then the file is copied into the
 * cache folder, and the address the transfer returns goes to the opener if a media type is known.
 * Download and opening fail with separate alerts, and results that arrive after the page is left
 * are dropped.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownload } from 'ionicons/icons';
import { from } from 'rxjs';

import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { FILE_OPENER } from '../../platform/file-opener/file-opener';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { Logger } from '../../providers/logger/logger';
import { APP_SETTINGS } from '../../settings/app-settings';
import { escapedDocumentPath } from './document-path';
import { DocumentRow, documentRow, mediaTypeToOpen } from './document-row';
import { Translation } from '../../providers/translation/translation';
import type { TranslationKey } from '../../providers/translation/translation-key';
import { documentAddress } from '../../providers/authentication/server-address';

/** Delay between the release of a pull and the reload it asks for. */
const REFRESH_DELAY = 1000;
const START: PageStart = { sideMenu: 'unchanged', refreshMenu: 'loaded', background: 'built' };

/** The event's published documents: each can be downloaded and opened in another app. */
@Component({
  selector: 'app-files',
  templateUrl: './files.page.html',
  styleUrl: './files.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class FilesPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly opener = inject(FILE_OPENER);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;

  /**
   * Starts empty rather than undefined, so a list not yet loaded and an event without documents
   * look the same here.
   */
  protected readonly files = signal<readonly DocumentRow[]>([]);
  /**
   * Without a chosen event no request is sent and the list stays as it is.
   */
  private readonly load = this.tasks.latest(
    () => this.session.forEvent((eventID) => this.auth.getAllFiles(eventID)),
    (answer) => {
      // A failed reload keeps the rows already shown. `documentRow` turns missing fields into
      // empty strings, so each row has text in all its fields.
      if (answer.ok) this.files.set(answer.value.map(documentRow));
    },
  );

  constructor() {
    // Registers the icon under its name, which ion-icon needs in order to find it when a template
    // refers to it that way.
    addIcons({ cloudDownload });
    this.frame.start(START, {
      built: () => {
        this.getAllFiles();
      },
      reconnected: () => {
        this.getAllFiles();
      },
    });
  }

  protected getAllFiles(): void {
    void this.load();
  }

  protected refreshFiles(event: RefresherCustomEvent): void {
    this.tasks.pullToRefresh(event.target, REFRESH_DELAY, () => {
      this.getAllFiles();
    });
  }

  /** Taps are not blocked: each one downloads the document again over the cached copy. */
  protected downloadFile(path: string, type: string): void {
    // Must come before any file or network work, as the result becomes part of both the address
    // and the cache path. 'Opening talk.pdf' becomes 'Opening%20talk.pdf', while
    // '../../databases/app.db' gives undefined and ends in the alert.
    const escaped = escapedDocumentPath(path);
    if (escaped === undefined) {
      this.logger.debug('a document path leading outside the cache folder was refused');
      this.showAlert('DOWN_FAILED');
      return;
    }
    // Starts at once, not on subscription. The folder and the path are joined without a separator,
    // so the folder's address has to end with a slash. A failure to get the folder lands in the
    // same error handler as a failed transfer.
    const download = this.fileSystem
      .cacheFolder()
      .then((cache) => this.transfer.download(documentAddress(this.backendUrl, escaped), cache + escaped));
    // Ties the result to the page's life: a transfer that finishes after the page is left opens
    // nothing and shows no alert.
    this.tasks.own(from(download)).subscribe({
      next: (local) => {
        // Escaping changes only whitespace, so the ending that decides an image's type is still
        // intact.
        const mediaType = mediaTypeToOpen(type, escaped);
        // With no media type, as for 'archive.zip' of type zip, the copy stays in the cache folder
        // and the user gets no message.
        if (mediaType !== undefined) this.openFile(local, mediaType, escaped);
      },
      error: () => {
        this.showAlert('DOWN_FAILED');
      },
    });
  }

  /**
   * `label` serves only the debug log. Success needs no handler, since the other app then shows
   * the document.
   */
  protected openFile(address: string, mediaType: string, label: string): void {
    this.tasks.own(from(this.opener.open(address, mediaType))).subscribe({
      error: () => {
        this.logger.debug(`no app opened ${label}`);
        this.showAlert('OPEN_FAILED');
      },
    });
  }

  private showAlert(key: TranslationKey): void {
    // A rejected alert is swallowed, because callers do not wait for it and it would otherwise
    // surface as an unhandled rejection.
    this.alerts.openAlert('Mosaro', this.translate.instant(key)).catch(() => undefined);
  }
}
