/*
 * Turns labelled counts into horizontal bars whose width is a percentage of the largest count. A
 * parent passes the rows and a list label in; a computed signal adds a share to each row, and the
 * template writes the count inside the bar and sets the share as its width. New rows lead to a
 * fresh calculation, so the component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface ScreenBar {
  readonly label: string;
  readonly count: number;
  /** Marked as a right answer, in words and not by colour alone. */
  readonly right?: boolean;
}

/** Bars for the back of a room: one per row, its number written on it, as long as its share of the largest. */
@Component({
  selector: 'console-screen-bars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <ul class="bars" [attr.aria-label]="label()">
      @for (bar of bars(); track $index) {
        <li [class.right]="bar.right">
          <span class="label">
            <span class="user-text">{{ bar.label }}</span>
            @if (bar.right) {
              <strong class="mark">✓ {{ 'RIGHT_ANSWER' | translate }}</strong>
            }
          </span>
          <span class="track">
            <span class="bar" [style.width.%]="bar.share">{{ bar.count }}</span>
          </span>
        </li>
      }
    </ul>
  `,
  styles: `
    .bars {
      list-style: none;
      padding: 0;
      margin: 0;
    }

    li {
      display: grid;
      grid-template-columns: minmax(0, 2fr) minmax(0, 3fr);
      gap: 0.5em;
      align-items: center;
      padding: 0.2em 0;
      border: 0;
    }

    .mark {
      display: block;
      font-size: 0.7em;
      color: #0b5d1e;
    }

    .track {
      display: block;
    }

    .bar {
      display: inline-block;
      box-sizing: border-box;
      min-width: 2.5em;
      padding: 0.1em 0.4em;
      background: #1f4e79;
      color: #ffffff;
      font-weight: 700;
      text-align: end;
      border-radius: 4px;
    }

    .right .bar {
      background: #0b5d1e;
    }
  `,
})
export class ScreenBarsComponent {
  readonly rows = input.required<readonly ScreenBar[]>();
  readonly label = input.required<string>();
  protected readonly bars = computed(() => {
    const rows = this.rows();
    // The 1 guards the division: with no rows Math.max() would give -Infinity, and with counts of
    // zero the share would be 0 / 0.
    const most = Math.max(1, ...rows.map((row) => row.count));
    // Counts of 3, 6 and 1 give a largest of 6 and shares of 50, 100 and 17.
    return rows.map((row) => ({ ...row, share: Math.round((row.count / most) * 100) }));
  });
}
