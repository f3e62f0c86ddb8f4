import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { interval } from 'rxjs';

import type { RoomScreenContent } from '@common/console-api';
import { TagCloudComponent } from '@shared/tag-cloud/tag-cloud.component';
import type { TagCloudOptions } from '@shared/tag-cloud/tag-cloud-layout';
import { JoinCardComponent } from '../../components/join-card/join-card.component';
import { ScreenQuizComponent } from '../../components/screen-quiz/screen-quiz.component';
import { ScreenSurveyComponent } from '../../components/screen-survey/screen-survey.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { fittingItems } from './fitting-list';
import { WALL_TURN_MS } from './wall-turn';

/** The cloud's font sizes as shares of the screen's height: its lightest word stays readable from the back. */
const CLOUD_SMALLEST = 0.03;
const CLOUD_LARGEST = 0.15;

/** Whether a view has nothing of its own to show, so that the join card takes its place. */
export function isBare(screen: RoomScreenContent): boolean {
  if (screen.spotlight) return false;
  if (!screen.shown) return true;
  return screen.view === 'quiz' ? screen.quiz === null : screen[screen.view].length === 0;
}

/** The room's projector: one view of the event, live, without sign-in and without controls. */
@Component({
  selector: 'console-room-screen-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [JoinCardComponent, ScreenQuizComponent, ScreenSurveyComponent, TagCloudComponent, TranslatePipe],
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
  protected readonly document = inject(DOCUMENT);
  /** Whether the page fills the screen; the projector's browser may not allow it. */
  protected readonly fullScreen = signal(this.document.fullscreenElement !== null);
  protected readonly bare = computed(() => {
    const screen = this.content();
    return screen !== undefined && isBare(screen);
  });

  /** The first of the wall's comments on screen; it moves on to older ones when not all fit. */
  private readonly wallStart = signal(0);
  protected readonly wallShown = computed(() => (this.content()?.wall ?? []).slice(this.wallStart()));
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly fitting = fittingItems(
    this.list,
    computed(() => {
      const screen = this.content();
      return screen?.view === 'wall' ? this.wallShown() : screen?.[screen.view];
    }),
  );

  private readonly cloudBox = viewChild<ElementRef<HTMLElement>>('cloud');
  private readonly cloudHeight = signal(0);
  private readonly screenHeight = signal(this.document.defaultView?.innerHeight ?? 0);
  protected readonly cloudOptions = computed<TagCloudOptions>(() => ({
    width: 1,
    height: this.cloudHeight(),
    // Sizes are kept: a word without room is left out rather than every word drawn smaller.
    overflow: true,
    sizes: {
      smallest: Math.ceil(CLOUD_SMALLEST * this.screenHeight()),
      largest: Math.round(CLOUD_LARGEST * this.screenHeight()),
    },
  }));

  constructor() {
    const destroyRef = inject(DestroyRef);
    const follow = (): void => {
      this.fullScreen.set(this.document.fullscreenElement !== null);
    };
    const resize = (): void => {
      this.screenHeight.set(this.document.defaultView?.innerHeight ?? 0);
    };
    this.document.addEventListener('fullscreenchange', follow);
    this.document.defaultView?.addEventListener('resize', resize);
    destroyRef.onDestroy(() => {
      this.document.removeEventListener('fullscreenchange', follow);
      this.document.defaultView?.removeEventListener('resize', resize);
    });
    const setTitle = inject(PageTitle).set('ROOM_SCREEN');
    effect(() => {
      const event = this.content()?.event;
      setTitle(...(event ? [{ text: event }] : []), 'ROOM_SCREEN');
    });
    effect((onCleanup) => {
      const box = this.cloudBox()?.nativeElement;
      if (!box) return;
      const observer = new ResizeObserver(() => {
        this.cloudHeight.set(Math.floor(box.clientHeight));
      });
      observer.observe(box);
      onCleanup(() => {
        observer.disconnect();
      });
    });
    interval(WALL_TURN_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.turnWall();
      });
  }

  protected fillScreen(): void {
    this.document.documentElement.requestFullscreen().catch(() => undefined);
  }

  /** Moves on to the older comments that did not fit, and back to the newest after the last. */
  private turnWall(): void {
    const shown = Math.min(this.fitting(), this.wallShown().length);
    const next = this.wallStart() + shown;
    this.wallStart.set(next < (this.content()?.wall.length ?? 0) ? next : 0);
  }
}
