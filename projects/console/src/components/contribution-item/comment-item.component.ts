import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { WallComment } from '@common/console-api';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ModerationNoteComponent } from '../moderation-note/moderation-note.component';

/** A comment of the wall in a moderation list: its author, its date and who last moderated it, then its text. */
@Component({
  selector: 'console-comment-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventTimePipe, ModerationNoteComponent],
  template: `
    <p class="item-meta">
      <span class="user-text">{{ comment().author }}</span> · {{ comment().date | eventTime }}
      <console-moderation-note [note]="comment().moderation" [separated]="true" />
    </p>
    <p class="user-text item-text">{{ comment().text }}</p>
  `,
})
export class CommentItemComponent {
  readonly comment = input.required<WallComment>();
}
