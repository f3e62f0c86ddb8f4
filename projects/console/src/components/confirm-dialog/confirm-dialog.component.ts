import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface Confirmation {
  /** Translation keys of the question and of the button that goes ahead. */
  readonly title: string;
  readonly confirm: string;
  /** The text that the question is about, shown as the person wrote it. */
  readonly subject: string;
}

/**
 * Asks before a step that cannot be undone. The browser's modal dialog keeps the focus inside, starts it
 * on "Cancel" and closes on Escape; the focus then goes back where it was.
 */
@Component({
  selector: 'console-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <dialog #dialog aria-labelledby="confirm-title" (close)="settle()">
      @if (asked(); as question) {
        <h2 id="confirm-title">{{ question.title | translate }}</h2>
        <p class="user-text subject">{{ question.subject }}</p>
        <p>{{ 'CANNOT_UNDO' | translate }}</p>
        <form method="dialog" class="buttons">
          <button class="cancel" value="cancel" autofocus>{{ 'CANCEL' | translate }}</button>
          <button class="go" type="button" (click)="go()">{{ question.confirm | translate }}</button>
        </form>
      }
    </dialog>
  `,
  styles: `
    dialog {
      max-width: min(32rem, 90vw);
      border: 1px solid var(--console-line);
      border-radius: 8px;
      background: var(--console-panel);
      color: var(--console-text);
      padding: 0 1.25rem 1rem;
    }

    dialog::backdrop {
      background: rgb(0 0 0 / 50%);
    }

    .subject {
      font-style: italic;
    }

    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 0.5rem;
    }

    button {
      font: inherit;
      font-weight: 500;
      padding: 0.5rem 1rem;
      border-radius: 4px;
      cursor: pointer;
    }

    .cancel {
      border: 1px solid var(--console-link);
      background: transparent;
      color: var(--console-link);
    }

    .go {
      border: 1px solid var(--ion-color-danger);
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
  `,
})
export class ConfirmDialogComponent {
  private readonly injector = inject(Injector);
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  protected readonly asked = signal<Confirmation | undefined>(undefined);
  private answer: ((confirmed: boolean) => void) | undefined;
  private confirmed = false;

  /** Answers true once the person confirmed, false when they cancelled or closed the dialog. */
  ask(question: Confirmation): Promise<boolean> {
    this.answer?.(false);
    this.asked.set(question);
    this.confirmed = false;
    // Opened once the question is drawn, so that the dialog starts the focus on its "Cancel".
    afterNextRender(
      () => {
        this.dialog().nativeElement.showModal();
      },
      { injector: this.injector },
    );
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  protected go(): void {
    this.confirmed = true;
    this.dialog().nativeElement.close();
  }

  protected settle(): void {
    this.answer?.(this.confirmed);
    this.answer = undefined;
    this.asked.set(undefined);
  }
}
