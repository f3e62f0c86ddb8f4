import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ScreenJoin } from '@common/console-api';
import { QrCodeComponent } from '../qr-code/qr-code.component';

/**
 * How to join, for every view of the room screen: the event's PIN, the app's address of the event with its
 * QR code, and how many take part. Large on a view with nothing else to show, a corner card otherwise.
 */
@Component({
  selector: 'console-join-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QrCodeComponent, TranslatePipe],
  template: `
    <section class="card" [class.large]="large()" aria-labelledby="join-title">
      <console-qr-code
        class="code"
        [text]="join().address"
        [label]="'JOIN_QR' | translate: { address: join().address }"
      />
      <div class="facts">
        <h2 id="join-title">{{ 'JOIN_TITLE' | translate }}</h2>
        <p class="pin">
          {{ 'JOIN_PIN' | translate }} <strong class="user-text">{{ join().pin }}</strong>
        </p>
        <p class="address">
          {{ 'JOIN_SCAN' | translate }} <span class="user-text">{{ join().address }}</span>
        </p>
        <p class="count">{{ 'TAKING_PART' | translate: { count: join().attendees } }}</p>
      </div>
    </section>
  `,
  styles: `
    .card {
      display: flex;
      flex-direction: column;
      gap: 1vh;
      width: 27vh;
      padding: 1.2vh;
      border-radius: 1vh;
      background: #ffffff;
      color: #111418;
      box-shadow: 0 0.3vh 1.5vh rgb(0 0 0 / 30%);
      font-size: 2.4vh;
      line-height: 1.25;
    }

    .code {
      width: 100%;
    }

    .large {
      flex-direction: row;
      align-items: center;
      width: auto;
      max-width: 92vw;
      gap: 4vh;
      padding: 3vh;
      font-size: 4vh;

      .code {
        width: 42vh;
        flex: none;
      }
    }

    h2 {
      margin: 0;
      font-size: 1.2em;
      color: #1f4e79;
    }

    p {
      margin: 0.2em 0;
    }

    .pin strong {
      font-size: 1.4em;
      letter-spacing: 0.05em;
    }

    .address {
      overflow-wrap: anywhere;
    }

    .count {
      font-weight: 700;
    }
  `,
})
export class JoinCardComponent {
  readonly join = input.required<ScreenJoin>();
  /** The card of a view that shows nothing else: a code for the back of the room. */
  readonly large = input(false);
}
