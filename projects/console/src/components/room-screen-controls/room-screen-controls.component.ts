/*
 * Opens, steers and revokes an event's room screen, and shows its address as a link, a QR code and
 * a short code. `link` holds the backend's last answer, from which the address and the pressed
 * view button follow; `code` is fetched separately. The link is read on init, and a short code is
 * requested then only if the link has a secret. Every later action runs through the one `task`,
 * which disables the buttons meanwhile.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  CONSOLE_BASE,
  type RoomScreenLink,
  type ScreenCode,
  type ScreenView,
  SHORT_SCREEN_BASE,
} from '@common/console-api';
import { ExclusiveTask } from '@shared/exclusive-task/exclusive-task';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import type { ConsoleKey } from '../../providers/translation/console-key';
import { ConfirmDialogComponent } from '../confirm-dialog/confirm-dialog.component';
import { QrCodeComponent } from '../qr-code/qr-code.component';

/**
 * The buttons appear in this order; `view` is both what is sent to the backend and what is
 * compared with the link to mark the pressed button.
 */
const VIEW_BUTTONS: readonly { view: ScreenView; key: ConsoleKey }[] = [
  { view: 'wall', key: 'SHOW_WALL' },
  { view: 'cloud', key: 'SHOW_CLOUD' },
  { view: 'ranking', key: 'SHOW_RANKING' },
  { view: 'ideas', key: 'SHOW_IDEAS' },
  { view: 'survey', key: 'SHOW_SURVEY' },
];

/** Opens the event's room screen, chooses what it shows, and revokes its address. */
@Component({
  selector: 'console-room-screen-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent, IonButton, IonText, QrCodeComponent, TranslatePipe],
  template: `
    <section class="control-panel" aria-labelledby="screen-title">
      <h2 id="screen-title">{{ 'ROOM_SCREEN' | translate }}</h2>
      <div class="control-row">
        <ion-button (click)="openScreen()" [disabled]="task.running()">{{
          'OPEN_ROOM_SCREEN' | translate
        }}</ion-button>
        @for (button of views; track button.view) {
          <ion-button
            [fill]="link()?.view === button.view ? 'solid' : 'outline'"
            [attr.aria-pressed]="link()?.view === button.view"
            [disabled]="task.running()"
            (click)="show(button.view)"
          >
            {{ button.key | translate }}
          </ion-button>
        }
        @if (link()?.spotlight) {
          <ion-button fill="outline" [disabled]="task.running()" (click)="release()">
            {{ 'RELEASE_SCREEN' | translate }}
          </ion-button>
        }
        @if (address(); as href) {
          <ion-button fill="clear" color="danger" [disabled]="task.running()" (click)="revoke(href)">
            {{ 'REVOKE_ROOM_SCREEN' | translate }}
          </ion-button>
        }
      </div>
      @if (address(); as href) {
        <div class="share">
          <console-qr-code class="qr" [text]="href" [label]="'SCREEN_QR' | translate" />
          <div>
            <p>
              {{ 'ROOM_SCREEN_ADDRESS' | translate }}
              <a [href]="href" target="_blank" rel="noopener noreferrer">{{ href }}</a>
            </p>
            @if (code(); as short) {
              <p>
                {{ 'SHORT_CODE_HINT' | translate }}
                <span class="short"
                  >{{ shortBase }}<strong>{{ short.code }}</strong></span
                >
                ({{ 'SHORT_CODE_UNTIL' | translate: { time: until(short) } }})
              </p>
            }
            <ion-button fill="outline" size="small" [disabled]="task.running()" (click)="newCode()">
              {{ 'NEW_SHORT_CODE' | translate }}
            </ion-button>
          </div>
        </div>
      }
      <console-confirm-dialog />
      @if (failed() || task.failed()) {
        <ion-text color="danger"
          ><p role="alert">{{ 'ACTION_FAILED' | translate }}</p></ion-text
        >
      }
    </section>
  `,
  styles: `
    h2 {
      font-size: 1.1rem;
    }

    a {
      overflow-wrap: anywhere;
    }

    .share {
      display: flex;
      flex-wrap: wrap;
      gap: 1rem;
      align-items: center;
    }

    .qr {
      width: 12rem;
    }

    .short {
      font-family: monospace;
      font-size: 1.2em;
      overflow-wrap: anywhere;
    }
  `,
})
export class RoomScreenControlsComponent implements OnInit {
  readonly eventId = input.required<number>();
  private readonly api = inject(ConsoleApi);
  private readonly document = inject(DOCUMENT);
  protected readonly views = VIEW_BUTTONS;
  /**
   * Undefined until the first answer. Each action replaces it whole with what the backend returns,
   * so view, spotlight and secret always come from the same answer.
   */
  protected readonly link = signal<RoomScreenLink | undefined>(undefined);
  protected readonly task = new ExclusiveTask();
  /**
   * Tells of a failed first read, which runs outside the task; failures of the buttons' actions
   * come from `task.failed()`, and the same alert shows both.
   */
  protected readonly failed = signal(false);
  /**
   * Without a secret there is no address, and the QR code, the short code and the revoke button
   * disappear with it. The parts are joined as they are, so CONSOLE_BASE has to begin and end with
   * a slash.
   */
  protected readonly address = computed(() => {
    const secret = this.link()?.secret;
    return secret ? `${this.document.location.origin}${CONSOLE_BASE}screen/${secret}` : undefined;
  });
  /** What is typed before a short code: the console's host without its scheme. */
  protected readonly shortBase = `${this.document.location.host}${SHORT_SCREEN_BASE}`;
  protected readonly code = signal<ScreenCode | undefined>(undefined);
  private readonly confirm = viewChild.required(ConfirmDialogComponent);

  /**
   * The request waits for this hook because a required input cannot be read in the constructor.
   */
  ngOnInit(): void {
    this.api.screenLink(this.eventId()).subscribe({
      next: (link) => {
        this.link.set(link);
        if (link.secret) this.newCode();
      },
      error: () => {
        this.failed.set(true);
      },
    });
  }

  /**
   * Gives hours and minutes in the browser's time zone, in the page's language. An empty `lang`
   * becomes undefined, which means the browser's default locale; an empty locale string would
   * throw a RangeError.
   */
  protected until(code: ScreenCode): string {
    return new Date(code.expires).toLocaleTimeString(this.document.documentElement.lang || undefined, {
      hour: '2-digit',
      minute: '2-digit',
    });
  }

  /**
   * The signal is set only after the answer, so a failed request leaves the previous code in place
   * and its error goes to the task.
   */
  protected newCode(): void {
    void this.task.run(async () => {
      this.code.set(await firstValueFrom(this.api.screenCode(this.eventId())));
    });
  }

  protected release(): void {
    void this.task.run(async () => {
      // Null in place of an item ends the spotlight; the release button goes once the returned
      // link has none.
      this.link.set(await firstValueFrom(this.api.spotlight(this.eventId(), null)));
    });
  }

  protected openScreen(): void {
    void this.task.run(async () => {
      const link = await firstValueFrom(this.api.openScreen(this.eventId()));
      // Must come before `address()` is read: on a first opening the computed address is still
      // undefined until the link with its secret is set.
      this.link.set(link);
      const href = this.address();
      // With `noopener` the new tab gets no handle on this page, and `open` returns null even when
      // it succeeds, so its result says nothing.
      if (href) this.document.defaultView?.open(href, '_blank', 'noopener');
      // Requested inside this run, as `newCode` would start a second run of the task while this
      // one is still going. Coming last, a failure here leaves the link and the opened tab as they
      // are.
      this.code.set(await firstValueFrom(this.api.screenCode(this.eventId())));
    });
  }

  /**
   * The pressed look moves only when the answer arrives, since the buttons compare themselves with
   * the link and not with the click.
   */
  protected show(view: ScreenView): void {
    void this.task.run(async () => {
      this.link.set(await firstValueFrom(this.api.showOnScreen(this.eventId(), view)));
    });
  }

  protected revoke(address: string): void {
    void this.confirm()
      .ask({ title: 'REVOKE_SCREEN_QUESTION', confirm: 'REVOKE_ROOM_SCREEN', subject: address })
      .then((sure) => {
        if (!sure) return;
        // The task starts after the person has agreed, so an open dialog does not keep it running.
        void this.task.run(async () => {
          this.link.set(await firstValueFrom(this.api.revokeScreen(this.eventId())));
          // Reached only once the revocation went through; otherwise link and code both stay.
          // Without this line, opening the screen again would show the old code beside the new
          // address until the next one arrived.
          this.code.set(undefined);
        });
      });
  }
}
