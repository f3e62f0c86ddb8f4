import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { afterFirstPaint } from '../../components/first-paint/first-paint';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';
import { APP_INFO } from '../../platform/app-info/app-info';
import { keyboardVisible } from '../../platform/keyboard/keyboard-visible';
import { Logger } from '../../providers/logger/logger';
import { readSession } from '../../providers/session-store/session';
import { SessionStore } from '../../providers/session-store/session-store';
import { HomeActionsComponent } from './home-actions/home-actions.component';
import type { Language } from '../../providers/session-store/language';
import { LanguageChoiceComponent } from './language-choice/language-choice.component';

/** The first page: the event PIN, the language, who is signed in and the app's version. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    LanguageChoiceComponent,
    HomeActionsComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SessionStore);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly appInfo = inject(APP_INFO);

  protected readonly form = new FormGroup({
    pin: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly pin = fieldState(this.form.controls.pin);
  protected readonly isLoggedIn = signal(false);
  protected readonly userName = signal('');
  protected readonly language = signal<string>('en');
  protected readonly eventAppVersion = signal('');
  /** The footer is hidden while the on-screen keyboard is shown. */
  protected readonly hideFooter = keyboardVisible();
  protected readonly android = signal(false);
  protected readonly painted = afterFirstPaint();
  /** A PIN flow is under way; its button stays disabled until the flow has ended. */
  protected readonly entering = exclusiveTask('PIN flow');

  constructor() {
    inject(SideMenuState).enable(false);
    this.setTitle();
    this.getVersionApp();
  }

  ionViewWillEnter(): void {
    this.setLanguageApp();
    readSession(this.store)
      .then(async ({ userID }) => {
        this.isLoggedIn.set(userID !== undefined);
        if (userID === undefined) return;
        const fullName = await this.store.get('userFullName');
        if (fullName !== undefined) this.userName.set(fullName);
      })
      .catch(() => undefined);
  }

  protected setLang(language: Language): void {
    this.language.set(language);
    void this.store.set('language', language).catch(() => undefined);
    this.translate.use(language);
  }

  protected goToSignIn(): Promise<void> {
    return this.entering.run(async () => {
      // The entry flow is loaded on first use: the first screen does not need it.
      const { EventEntryProvider } = await import('../../providers/event-entry/event-entry.provider');
      await this.injector.get(EventEntryProvider).enterByPin(this.form.controls.pin.value);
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
