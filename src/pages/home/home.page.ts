import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { PAGE_PATHS } from '../../app/app.routes';
import { fieldState } from '../../app/forms/field-state';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { SideMenuState } from '../../app/side-menu/side-menu-state';
import { APP_INFO } from '../../platform/app-info/app-info';
import { keyboardVisible } from '../../platform/keyboard/keyboard-visible';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { eventIconAddress } from '../../providers/authentication/picture-address';
import { Logger } from '../../providers/logger/logger.provider';
import { ParticipationProvider } from '../../providers/participation/participation.provider';
import { SessionStore } from '../../providers/session-store/session-store.provider';
import { Language, LanguageChoiceComponent } from './language-choice/language-choice.component';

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
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
    IonChip,
    IonIcon,
    IonLabel,
    IonFooter,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly participation = inject(ParticipationProvider);
  private readonly logger = inject(Logger);
  private readonly appInfo = inject(APP_INFO);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;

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
  /** A PIN flow is under way; its button stays disabled until the flow has ended. */
  protected readonly entering = signal(false);

  constructor() {
    inject(SideMenuState).enable(false);
    addIcons({ personCircle });
    this.setTitle();
    this.getVersionApp();
  }

  ionViewWillEnter(): void {
    this.setLanguageApp();
    this.store
      .get('userID')
      .then(async (userID) => {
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

  protected async goToSignIn(): Promise<void> {
    if (this.entering()) return;
    this.entering.set(true);
    try {
      await this.enterEvent(this.form.controls.pin.value);
    } catch {
      this.logger.debug('PIN flow stopped');
    } finally {
      this.entering.set(false);
    }
  }

  protected logOut(): void {
    void this.store.clear().catch(() => undefined);
    this.isLoggedIn.set(false);
  }

  private async enterEvent(pin: string): Promise<void> {
    const answer = await firstValueFrom(this.auth.getPinUser(pin));
    if (!answer.ok) return;
    if (answer.value.length === 0) {
      await this.alerts.openAlert('Mosaro', this.translate.instant('PIN_N_F'));
      return;
    }
    if (answer.value.length > 1) {
      await this.alerts.openAlert('Mosaro', this.translate.instant('AUTH_WR'));
      return;
    }
    const [event] = answer.value;
    void this.store.set('userPinID', event.id);
    void this.store.set('iconEvent', eventIconAddress(this.backendUrl, event.icon));
    void this.store.set('imageEvent', event.background);
    void this.store.set('meetingName', event.name);
    void this.store.set('meetingDescription', event.description);
    const userID = await this.store.get('userID');
    if (userID === undefined) {
      await this.nav.navigateRoot(PAGE_PATHS.signUp);
      return;
    }
    const email = await this.store.get('userEmail');
    await this.participation.registerParticipation(userID, event.id, email);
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
    void this.platform.ready().then(() => this.android.set(this.platform.is('android')));
  }

  private getVersionApp(): void {
    void this.platform
      .ready()
      .then(() => this.appInfo.version())
      .then((version) => this.eventAppVersion.set(version))
      .catch(() => this.logger.debug('app version unavailable'));
  }
}
