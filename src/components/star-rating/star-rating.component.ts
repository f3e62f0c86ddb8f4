import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

const STAR_COUNT = 5;

/** The picture of the star at `position` (1 to 5) for a rating: full, half from .5 below it, else empty. */
export function starIcon(rate: number, position: number): 'star' | 'star-half' | 'star-outline' {
  if (rate >= position) return 'star';
  if (rate >= position - 0.5) return 'star-half';
  return 'star-outline';
}

let groups = 0;

/**
 * Five stars to rate with, built on radio buttons: a tap, the arrow keys or a screen reader choose
 * a star, and the chosen rating can be changed but not cleared.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()">
      @for (position of positions; track position) {
        <label class="star">
          <input
            type="radio"
            [name]="group"
            [value]="position"
            [checked]="rate() === position"
            [attr.aria-label]="'RATE_STARS' | translate: { count: position, max: positions.length }"
            (change)="rate.set(position)"
          />
          <ion-icon [name]="icon(position)" aria-hidden="true"></ion-icon>
        </label>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      gap: 4px;
    }
    .star {
      position: relative;
      display: flex;
      padding: 4px;
      border-radius: 8px;
      color: var(--ion-color-warning, #b35c00);
      font-size: 36px;
    }
    .star:has(input:focus-visible) {
      outline: 3px solid var(--ion-color-primary, #3880ff);
    }
    /* The radio button takes the whole star, so that a tap lands on it. */
    input {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      z-index: 1;
      opacity: 0;
      cursor: pointer;
    }
  `,
})
export class StarRatingComponent {
  /** The number of stars given; 0 while none is. */
  readonly rate = model(0);
  /** What is rated, for screen readers. */
  readonly label = input.required<string>();

  protected readonly positions = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  protected readonly group = `star-rating-${String(++groups)}`;

  constructor() {
    addIcons({ star, starHalf, starOutline });
  }

  protected icon(position: number): string {
    return starIcon(this.rate(), position);
  }
}
