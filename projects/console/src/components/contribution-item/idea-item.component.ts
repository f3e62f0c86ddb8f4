import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ModeratedIdea } from '@common/console-api';
import { ModerationNoteComponent } from '../moderation-note/moderation-note.component';

/** An idea in a moderation list: its author, its votes where they count, who last moderated it, then its text. */
@Component({
  selector: 'console-idea-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModerationNoteComponent, TranslatePipe],
  template: `
    <p class="item-meta">
      <span class="user-text">{{ idea().author }}</span>
      @if (votes()) {
        ·
        {{
          'IDEA_VOTES' | translate: { likes: idea().likes, dislikes: idea().dislikes, score: idea().score }
        }}
      }
      <console-moderation-note [note]="idea().moderation" [separated]="true" />
    </p>
    <p class="user-text item-text">{{ idea().text }}</p>
  `,
})
export class IdeaItemComponent {
  readonly idea = input.required<ModeratedIdea>();
  /** Whether its likes and dislikes are shown: they rank the ideas that attendees see. */
  readonly votes = input(false);
}
