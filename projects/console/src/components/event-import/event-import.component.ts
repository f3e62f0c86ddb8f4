/*
 * Takes the files that a person chose for an event, uploads them and shows the answer. The choice
 * is held in one signal; the event files found in it, the selected one and the final upload are
 * all derived from it, so a new choice renews them together. Sending turns the reply into a single
 * outcome, which the template switches on. A refusal that the server explained is told apart from
 * any other failure by checking the shape of the error's body.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import type { ImportDone } from '@common/console-api';
import { type ImportRefusal, UPLOAD_FAULTS, type UploadFault } from '@common/import-problems';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { problemKey, refusalKey } from './import-problem-keys';
import { chosenFiles, eventFilesOf, folderFiles, type UploadFile, withEventFile } from './upload-files';

/**
 * Exactly one result at a time; `kind` decides which block of the template is drawn and which
 * other field exists.
 */
type Outcome =
  | { readonly kind: 'done'; readonly done: ImportDone }
  | { readonly kind: 'refused'; readonly refusal: ImportRefusal }
  | { readonly kind: 'failed' };

/** The console's own words for an upload that could not be unpacked. */
const FAULT_TEXTS: Readonly<Record<UploadFault, string>> = {
  'cut-short': 'IMPORT_CUT_SHORT',
  'long-name': 'IMPORT_LONG_NAME',
  'file-and-folder': 'IMPORT_FILE_AND_FOLDER',
  'too-deep': 'IMPORT_TOO_DEEP',
};

/**
 * Decides whether an error's body can be shown as a refusal. It requires what the template falls
 * back on, a message and a list of problems, and accepts a `fault` only if it is a known one, so
 * that `FAULT_TEXTS` has a text for it. A body with an unknown fault therefore counts as a plain
 * failure.
 */
function isRefusal(body: unknown): body is ImportRefusal {
  // Read before the type is checked, so the optional chaining is needed: a null or undefined body
  // gives undefined here and is then turned down below.
  const fault = (body as ImportRefusal | null)?.fault;
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as ImportRefusal).message === 'string' &&
    Array.isArray((body as ImportRefusal).problems) &&
    (fault === undefined || UPLOAD_FAULTS.includes(fault))
  );
}

/**
 * Sends an event: its folder (the event file with the pictures and documents that it names, in their
 * folders), one ZIP archive of it, or the files themselves.
 */
@Component({
  selector: 'console-event-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, TranslatePipe],
  template: `
    <section class="panel" aria-labelledby="import-title">
      <h2 id="import-title">{{ 'IMPORT_EVENT' | translate }}</h2>
      <p class="muted" id="import-help">{{ 'IMPORT_HELP' | translate }}</p>
      <form (submit)="$event.preventDefault(); send()" aria-describedby="import-help">
        <div class="choice">
          <label for="event-folder">{{ 'IMPORT_FOLDER' | translate }}</label>
          <input id="event-folder" type="file" webkitdirectory (change)="choose($event, 'folder')" />
        </div>
        <div class="choice">
          <label for="event-files">{{ 'IMPORT_FILES' | translate }}</label>
          <input
            id="event-files"
            type="file"
            multiple
            accept=".zip,.json,.yaml,.yml,image/*,.pdf,.ppt,.pptx,.odp,.xls,.xlsx,.ods,.csv,.doc,.docx,.odt,.rtf,.txt"
            (change)="choose($event, 'files')"
          />
        </div>
        @if (eventFiles().length > 1) {
          <div class="choice">
            <label for="event-file">{{ 'IMPORT_WHICH_EVENT' | translate }}</label>
            <select id="event-file" (change)="eventFile.set($any($event.target).value)">
              @for (path of eventFiles(); track path) {
                <option class="user-text" [value]="path" [selected]="path === eventFile()">{{ path }}</option>
              }
            </select>
          </div>
        }
        @if (files().length > 0) {
          <p class="chosen">
            {{ 'IMPORT_CHOSEN' | translate: { count: upload().length } }}
            @if (eventFile(); as path) {
              {{ 'IMPORT_EVENT_FILE' | translate }} <span class="user-text">{{ path }}</span>
            }
          </p>
        }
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
              ><p class="user-text">
                @if (refusal?.fault; as fault) {
                  {{ faultText(fault) | translate }}
                } @else if (refusal?.code; as code) {
                  {{ refusalKey(code) | translate: refusal?.params }}
                } @else {
                  {{ refusal?.message }}
                }
              </p></ion-text
            >
            <ul>
              @if (refusal?.details?.length) {
                @for (problem of refusal?.details; track $index) {
                  <li class="user-text">{{ problemKey(problem.code) | translate: problem.params }}</li>
                }
              } @else {
                @for (problem of refusal?.problems; track $index) {
                  <li class="user-text">{{ problem }}</li>
                }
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
    form {
      display: grid;
      gap: 0.75rem;
      justify-items: start;
    }

    .choice {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.25rem 0.75rem;
    }

    label {
      font-weight: 500;
    }

    .chosen {
      margin: 0;
    }
  `,
})
export class EventImportComponent {
  private readonly api = inject(ConsoleApi);
  /**
   * Tells the parent that an import succeeded; it carries no value.
   */
  readonly imported = output();
  protected readonly files = signal<readonly UploadFile[]>([]);
  protected readonly eventFiles = computed(() => eventFilesOf(this.files()));
  /**
   * Starts at the first event file and can be overwritten by the select. When the list changes it
   * falls back to the new first entry, so a path from an earlier choice does not linger. With no
   * event file it is undefined.
   */
  protected readonly eventFile = linkedSignal(() => this.eventFiles()[0]);
  /** What is sent: with a folder of several events, the chosen event's file and the shared files. */
  protected readonly upload = computed(() => {
    const chosen = this.eventFile();
    // Without an event file among the chosen ones, everything is sent as it is. The template
    // counts this list, not `files`, so the number shown is what will be sent.
    return chosen === undefined ? this.files() : withEventFile(this.files(), chosen);
  });
  /**
   * True from the start of a request until its answer or error; it disables the button and makes
   * `send` return early.
   */
  protected readonly busy = signal(false);
  /**
   * A template reaches only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly problemKey = problemKey;
  protected readonly refusalKey = refusalKey;
  /**
   * Undefined before the first answer and after a new choice, when the template shows no result.
   */
  protected readonly outcome = signal<Outcome | undefined>(undefined);

  /**
   * The template's switch on `kind` does not narrow a second call of `outcome()`, so the narrowing
   * is done here; for other kinds the answer is undefined.
   */
  protected doneOf(): ImportDone | undefined {
    const outcome = this.outcome();
    return outcome?.kind === 'done' ? outcome.done : undefined;
  }

  protected refusalOf(): ImportRefusal | undefined {
    const outcome = this.outcome();
    return outcome?.kind === 'refused' ? outcome.refusal : undefined;
  }

  protected faultText(fault: UploadFault): string {
    return FAULT_TEXTS[fault];
  }

  protected choose(event: Event, how: 'folder' | 'files'): void {
    const input = event.target as HTMLInputElement;
    // `files` may be null, and an emptied picker gives an empty list; both end as no files, which
    // disables the button.
    const chosen = Array.from(input.files ?? []);
    // Each choice replaces the one before, so files picked after a folder are not added to it. The
    // two inputs need different conversions, hence `how`.
    this.files.set(how === 'folder' ? folderFiles(chosen) : chosenFiles(chosen));
    // The last result belonged to the previous files.
    this.outcome.set(undefined);
  }

  protected send(): void {
    // Repeats the button's condition, so a submit that arrives some other way cannot start a
    // second upload or an empty one.
    if (this.busy() || this.files().length === 0) return;
    this.busy.set(true);
    // The upload is read once here, so a choice made while the request runs does not alter what is
    // being sent.
    this.api.importEvent(this.upload()).subscribe({
      next: (done) => {
        // Cleared in both handlers, since a request ends in only one of them; otherwise the form
        // would stay locked.
        this.busy.set(false);
        this.outcome.set({ kind: 'done', done });
        // Sent for every successful answer, even one with `changes` 0, which the template reports
        // as unchanged.
        this.imported.emit();
      },
      error: (error: unknown) => {
        this.busy.set(false);
        const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
        // When the server cannot be reached, the body is a progress event without a `message`
        // string, so the outcome is `failed`. A body with a message and a `problems` array becomes
        // `refused`.
        this.outcome.set(isRefusal(body) ? { kind: 'refused', refusal: body } : { kind: 'failed' });
      },
    });
  }
}
