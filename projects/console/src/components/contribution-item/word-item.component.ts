import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ModeratedWord } from '@common/console-api';
import { ModerationNoteComponent } from '../moderation-note/moderation-note.component';

/** A word of the cloud in a moderation list: the word, then how often it was given and who last moderated it. */
@Component({
  selector: 'console-word-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModerationNoteComponent, TranslatePipe],
  template: `
    <p class="user-text item-text">{{ word().text }}</p>
    <p class="item-meta">
      {{ 'WORD_COUNT' | translate: { count: word().weight } }}
      <console-moderation-note [note]="word().moderation" [separated]="true" />
    </p>
  `,
})
export class WordItemComponent {
  readonly word = input.required<ModeratedWord>();
}
