import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import type { ImportDone, ImportRefusal } from '@common/console-api';
import { ConsoleApi } from '../../providers/console-api/console-api.service';

type Outcome =
  | { readonly kind: 'done'; readonly done: ImportDone }
  | { readonly kind: 'refused'; readonly refusal: ImportRefusal }
  | { readonly kind: 'failed' };

function isRefusal(body: unknown): body is ImportRefusal {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as ImportRefusal).message === 'string' &&
    Array.isArray((body as ImportRefusal).problems)
  );
}

/** Sends an event file with its pictures and documents, as one archive or as several files. */
@Component({
  selector: 'console-event-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, TranslatePipe],
  template: `
    <section class="import" aria-labelledby="import-title">
      <h2 id="import-title">{{ 'IMPORT_EVENT' | translate }}</h2>
      <p class="muted">{{ 'IMPORT_HELP' | translate }}</p>
      <form (submit)="$event.preventDefault(); send()">
        <label for="event-files">{{ 'IMPORT_FILES' | translate }}</label>
        <input
          id="event-files"
          type="file"
          multiple
          accept=".zip,.json,.yaml,.yml,image/*,.pdf,.ppt,.pptx,.odp,.xls,.xlsx,.ods,.csv,.doc,.docx,.odt,.rtf,.txt"
          (change)="choose($event)"
        />
        <ion-button type="submit" [disabled]="files().length === 0 || busy()">{{
          'IMPORT' | translate
        }}</ion-button>
      </form>
      @switch (outcome()?.kind) {
        @case ('done') {
          @let done = doneOf();
          <p role="status">
            {{
              (done?.created ? 'IMPORT_CREATED' : done?.changes === 0 ? 'IMPORT_UNCHANGED' : 'IMPORT_UPDATED')
                | translate: { pin: done?.pin, name: done?.name, changes: done?.changes }
            }}
          </p>
          @if (done?.warnings?.length) {
            <ul [attr.aria-label]="'IMPORT_WARNINGS' | translate">
              @for (warning of done?.warnings; track $index) {
                <li class="user-text">{{ warning }}</li>
              }
            </ul>
          }
        }
        @case ('refused') {
          @let refusal = refusalOf();
          <div role="alert">
            <ion-text color="danger"
              ><p class="user-text">{{ refusal?.message }}</p></ion-text
            >
            <ul>
              @for (problem of refusal?.problems; track $index) {
                <li class="user-text">{{ problem }}</li>
              }
            </ul>
          </div>
        }
        @case ('failed') {
          <ion-text color="danger"
            ><p role="alert">{{ 'IMPORT_FAILED' | translate }}</p></ion-text
          >
        }
      }
    </section>
  `,
  styles: `
    .import {
      border: 1px solid #d0d4da;
      border-radius: 8px;
      padding: 0 1rem 1rem;
      margin-bottom: 1.5rem;
    }

    form {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.75rem;
    }
  `,
})
export class EventImportComponent {
  private readonly api = inject(ConsoleApi);
  readonly imported = output();
  protected readonly files = signal<readonly File[]>([]);
  protected readonly busy = signal(false);
  protected readonly outcome = signal<Outcome | undefined>(undefined);

  protected doneOf(): ImportDone | undefined {
    const outcome = this.outcome();
    return outcome?.kind === 'done' ? outcome.done : undefined;
  }

  protected refusalOf(): ImportRefusal | undefined {
    const outcome = this.outcome();
    return outcome?.kind === 'refused' ? outcome.refusal : undefined;
  }

  protected choose(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.files.set(Array.from(input.files ?? []));
    this.outcome.set(undefined);
  }

  protected send(): void {
    if (this.busy() || this.files().length === 0) return;
    this.busy.set(true);
    this.api.importEvent(this.files()).subscribe({
      next: (done) => {
        this.busy.set(false);
        this.outcome.set({ kind: 'done', done });
        this.imported.emit();
      },
      error: (error: unknown) => {
        this.busy.set(false);
        const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
        this.outcome.set(isRefusal(body) ? { kind: 'refused', refusal: body } : { kind: 'failed' });
      },
    });
  }
}
