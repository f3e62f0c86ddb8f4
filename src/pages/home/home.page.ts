import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { from, Observable, shareReplay, switchMap } from 'rxjs';

import { afterFirstPaint, firstScreenReady } from '../../first-frame/first-paint';
import { firstFrameInput, replaceFirstFrame, FirstFrameInput } from '../../first-frame/first-frame';
import { FirstFrameEntry } from '../../first-frame/first-frame-entry';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { awaitedEvent } from '../../components/waiting-notice/awaited-event';
import type { Participation } from '../../providers/participation/participation.provider';
import { WaitingNoticeComponent } from '../../components/waiting-notice/waiting-notice.component';
import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { APP_INFO } from '../../platform/app-info/app-info';
import { keyboardVisible } from '../../platform/keyboard/keyboard-visible';
import { Logger } from '../../providers/logger/logger';
import { injectedOnFirstUse } from '../../platform/loaded-on-use';
import { SessionStore } from '../../providers/session-store/session-store';
import { HomeActionsComponent } from './home-actions/home-actions.component';
import type { Language } from '../../providers/session-store/language';
import { LanguageChoiceComponent } from './language-choice/language-choice.component';

/** The home page keeps the app's own background and has no side menu. */
const START: PageStart = { sideMenu: 'disabled', refreshMenu: 'never', background: 'never' };

/** The first page: the event PIN, the language, who is signed in and the app's version. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LanguageChoiceComponent,
    HomeActionsComponent,
    WaitingNoticeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  // Drawn once its texts are there: keys in their place would move the page when the texts arrive.
  host: { '[class.texts-pending]': '!textsShown()' },
  providers: [PageFrame],
})
export class HomePage {
  private readonly frame = inject(PageFrame);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SessionStore);
  private readonly logger = inject(Logger);
  private readonly appInfo = inject(APP_INFO);

  /**
   * The PIN as typed, unchanged: it is required, and no other rule applies. Its field is a plain one bound
   * to this signal, drawn by this page's styles as the first frame draws it: the screen framework's own
   * field (and the forms module) would make the first screen wait for their code.
   */
  protected readonly pin = signal('');
  private readonly pinChanged = signal(false);
  protected readonly pinError = computed(() => this.pinChanged() && this.pin() === '');
  private readonly pinInput = viewChild.required<ElementRef<HTMLInputElement>>('pinInput');
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The texts of the language stored on the device, asked for at once where the store can be read at once
   * (in a browser), so that the first screen does not wait for the store's answer; on a phone, after it.
   */
  private readonly firstTexts: Observable<unknown>;
  protected readonly textsShown = signal(false);
  /** The PIN flow, fetched as soon as the page is built: it is the page's next step. */
  private readonly entryFlow = injectedOnFirstUse(() =>
    import('../../providers/event-entry/event-entry.provider').then((loaded) => loaded.EventEntryProvider),
  );
  protected readonly isLoggedIn = signal(false);
  protected readonly userName = signal('');
  protected readonly language = signal<string>('en');
  protected readonly eventAppVersion = signal('');
  /** The footer is hidden while the on-screen keyboard is shown. */
  protected readonly hideFooter = keyboardVisible();
  protected readonly android = signal(false);
  /** The language choice has been pressed: its code is loaded then, not with the first screen. */
  protected readonly languageChoiceAsked = signal(false);
  protected readonly painted = afterFirstPaint();
  /** A PIN flow is under way; its button stays disabled until the flow has ended. */
  protected readonly entering = exclusiveTask('PIN flow');
  private readonly firstFrameEntry = inject(FirstFrameEntry);
  /** The event whose organisers must accept the signed-in user first, once that is known. */
  protected readonly awaitingEvent = signal<string | undefined>(undefined);

  constructor() {
    // A failed fetch is met again, and reported, when the PIN is entered.
    this.entryFlow().catch(() => undefined);
    const stored = this.store.readsAtOnce
      ? Promise.resolve(this.store.peek('language'))
      : this.store.get('language');
    this.firstTexts = from(stored).pipe(
      switchMap((language) => this.translate.use(language || 'en')),
      shareReplay(1),
    );
    const shown = (): void => {
      this.textsShown.set(true);
    };
    this.firstTexts.subscribe({ complete: shown, error: shown });
    // A PIN typed in the first frame is drawn beneath it at once, with "Enter event": the button is ready
    // when the frame gives way. An "Enter event" pressed there started its flow with the app: it is followed.
    const typed = firstFrameInput();
    if (typed !== undefined && typed.pin !== '') this.setPin(typed.pin);
    this.followFirstFrameEntry(typed);
    this.setTitle();
    this.getVersionApp();
    this.frame.start(START, {
      entered: () => {
        this.setLanguageApp();
        this.showUser();
      },
      loaded: () => {
        this.takeOverFirstFrame();
      },
    });
  }

  private showUser(): void {
    this.store
      .session()
      .then(async ({ userID }) => {
        this.isLoggedIn.set(userID !== undefined);
        if (userID === undefined) return;
        const fullName = await this.store.get('userFullName');
        if (fullName !== undefined) this.userName.set(fullName);
      })
      .catch(() => undefined);
  }

  protected typePin(event: Event): void {
    this.setPin((event.target as HTMLInputElement).value);
  }

  private setPin(value: string): void {
    this.pin.set(value);
    this.pinChanged.set(true);
  }

  protected submitPin(event: Event): void {
    event.preventDefault();
    if (this.pin() !== '') void this.goToSignIn();
  }

  /** "Enter event" pressed in the first frame, before the app had started: its flow is this page's. */
  private followFirstFrameEntry(typed: FirstFrameInput | undefined): void {
    const flow = this.firstFrameEntry.follow(typed);
    if (flow !== undefined) void this.follow(() => flow);
  }

  protected setLang(language: Language): void {
    this.language.set(language);
    void this.store.set('language', language).catch(() => undefined);
    this.translate.use(language);
  }

  protected goToSignIn(): Promise<void> {
    return this.follow(async () => {
      return (await this.entryFlow()).enterByPin(this.pin());
    });
  }

  /**
   * Runs a PIN flow, once at a time: its button stays disabled until it ends, then an acceptance the
   * organisers still have to give is shown.
   */
  private follow(flow: () => Promise<Participation>): Promise<void> {
    return this.entering.run(async () => {
      this.awaitingEvent.set(await awaitedEvent(this.store, await flow()));
    });
  }

  protected logOut(): void {
    void this.store.clear().catch(() => undefined);
    this.isLoggedIn.set(false);
  }

  private setLanguageApp(): void {
    this.store
      .get('language')
      .then((stored) => {
        const language = stored || 'en';
        this.language.set(language);
        this.translate.use(language);
      })
      .catch(() => undefined);
  }

  /**
   * The first frame shown while the app loaded gives way once this screen, in its texts, is drawn. The PIN
   * flow is fetched meanwhile, before anything the screen does not need.
   */
  private takeOverFirstFrame(): void {
    const takeOver = (): void => {
      void replaceFirstFrame(this.screen.nativeElement)
        .then((typed) => {
          if (typed !== undefined) {
            if (typed.pin !== this.pin()) this.setPin(typed.pin);
            if (typed.focused) this.pinInput().nativeElement.focus();
            if (typed.languageAsked) this.languageChoiceAsked.set(true);
            this.followFirstFrameEntry(typed);
          }
          return this.entryFlow();
        })
        .catch(() => undefined)
        .finally(firstScreenReady);
    };
    this.firstTexts.subscribe({ complete: takeOver, error: takeOver });
  }

  private setTitle(): void {
    void this.platform.ready().then(() => {
      this.android.set(this.platform.is('android'));
    });
  }

  private getVersionApp(): void {
    void this.platform
      .ready()
      .then(() => this.appInfo.version())
      .then((version) => {
        this.eventAppVersion.set(version);
      })
      .catch(() => {
        this.logger.debug('app version unavailable');
      });
  }
}
