import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { TagCloudComponent } from '@shared/tag-cloud/tag-cloud.component';
import { ScreenQuizComponent } from '../../components/screen-quiz/screen-quiz.component';
import { ScreenSurveyComponent } from '../../components/screen-survey/screen-survey.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';

/** The cloud on a projector: as wide as the screen, and tall. */
const SCREEN_CLOUD = { width: 1, height: 640, overflow: false } as const;

/** The room's projector: one view of the event, live, without sign-in and without controls. */
@Component({
  selector: 'console-room-screen-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TagCloudComponent, ScreenQuizComponent, ScreenSurveyComponent, TranslatePipe],
  templateUrl: './room-screen.page.html',
  styleUrl: './room-screen.page.scss',
})
export class RoomScreenPage {
  private readonly api = inject(ConsoleApi);
  private readonly secret = inject(ActivatedRoute).snapshot.paramMap.get('secret') ?? '';
  private readonly live = liveLoad((since) => this.api.screen(this.secret, since));
  protected readonly content = this.live.value;
  /** An unknown or revoked secret, or a backend that cannot be reached. */
  protected readonly closed = this.live.failed;
  protected readonly cloudOptions = SCREEN_CLOUD;
  protected readonly document = inject(DOCUMENT);
  /** Whether the page fills the screen; the projector's browser may not allow it. */
  protected readonly fullScreen = signal(this.document.fullscreenElement !== null);

  constructor() {
    const follow = (): void => {
      this.fullScreen.set(this.document.fullscreenElement !== null);
    };
    this.document.addEventListener('fullscreenchange', follow);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('fullscreenchange', follow);
    });
    const setTitle = inject(PageTitle).set('ROOM_SCREEN');
    effect(() => {
      const event = this.content()?.event;
      setTitle(...(event ? [{ text: event }] : []), 'ROOM_SCREEN');
    });
  }

  protected fillScreen(): void {
    this.document.documentElement.requestFullscreen().catch(() => undefined);
  }
}
