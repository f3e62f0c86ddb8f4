import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ModerationNote } from '@common/console-api';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';

/** Keys of the notes, one per action: "Hidden by {{by}}, {{at}}". */
export const NOTE_KEYS: Readonly<Record<ModerationNote['action'], string>> = {
  accepted: 'NOTE_ACCEPTED',
  refused: 'NOTE_REFUSED',
  removed: 'NOTE_REMOVED',
  approved: 'NOTE_APPROVED',
  hidden: 'NOTE_HIDDEN',
  shown: 'NOTE_SHOWN',
  deleted: 'NOTE_DELETED',
};

/** Who last moderated an item and when, beside the item. */
@Component({
  selector: 'console-moderation-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventTimePipe, TranslatePipe],
  template: `
    @if (note(); as done) {
      @if (separated()) {
        <span> · </span>
      }
      <span class="note">{{
        keys[done.action] | translate: { by: done.by, at: (done.at | eventTime) }
      }}</span>
    }
  `,
  styles: `
    .note {
      font-size: 0.85rem;
      color: var(--console-muted);
      unicode-bidi: isolate;
    }
  `,
})
export class ModerationNoteComponent {
  readonly note = input.required<ModerationNote | null>();
  /** Whether the note follows other details on its line, after a dot. */
  readonly separated = input(false);
  protected readonly keys = NOTE_KEYS;
}
