/*
 * The shell holds what the side menu shows as signals and fills them from the session store and
 * the event bus. Its constructor draws the first menu, subscribes to menu and picture events and
 * schedules the work that waits for the first screen. Steps that need the device run later, once
 * the platform is ready. Menu choices go through `openRoot`, while changing the meeting or logging
 * out also clears stored data. Most background work passes through `quietly`, so a failed step is
 * logged and the app carries on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OnePageInReachDirective } from '../components/one-page-in-reach/one-page-in-reach.directive';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { first } from 'rxjs';

import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { AppUpdateProvider } from '../providers/app-update/app-update.provider';
import { DeepLinkProvider } from '../providers/deep-link/deep-link.provider';
import { DEFAULT_USER_PICTURE, userPictureAddress } from '../providers/authentication/server-address';
import { EventBus, MenuUpdate, UserCreated } from '../providers/event-bus/event-bus';
import { Logger } from '../providers/logger/logger';
import { EVENT_KEYS, SessionStore, WORKING_LISTS } from '../providers/session-store/session-store';
import { PAGE_PATHS } from '../routing/page-paths';
import { afterFirstScreen, firstScreenReady } from '../first-frame/first-paint';
import { drawFirstFrameTextsByStyle, dropFirstFrame } from '../first-frame/first-frame';
import { buildMenuEntries, MenuEntry, offeredRoutes, routeAddresses } from './menu-entries';
import { isShownPage } from './root-page';
import { APP_SETTINGS } from '../settings/app-settings';
import { OfflineNoticeComponent } from './offline-notice/offline-notice.component';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { SideMenuState } from '../providers/side-menu-state/side-menu-state';
import { injectedOnFirstUse } from '../platform/loaded-on-use';
import { Translation } from '../providers/translation/translation';

/** The shell: the navigation root, the side menu and the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './my-app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OnePageInReachDirective, SideMenuComponent, OfflineNoticeComponent],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly translation = inject(Translation);
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly deepLinks = inject(DeepLinkProvider);
  private readonly appUpdate = inject(AppUpdateProvider);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /**
   * The dynamic import keeps this provider's code out of the first bundle; calling the field
   * answers a promise of the service.
   */
  private readonly pushNotifications = injectedOnFirstUse(() =>
    import('../providers/push-notification/push-notification.provider').then(
      (loaded) => loaded.PushNotificationProvider,
    ),
  );
  private readonly uploadPhoto = injectedOnFirstUse(() =>
    import('../providers/upload-photo/upload-photo.provider').then((loaded) => loaded.UploadPhotoProvider),
  );
  private readonly router = inject(Router);
  /**
   * Read once from the router's configuration, so it has to stay below `router`: fields are
   * initialised in order.
   */
  private readonly routes = routeAddresses(this.router.config);
  /** Numbers the visits of a page chosen again while it is shown. */
  private visits = 0;

  private readonly sideMenu = inject(SideMenuState);
  protected readonly menuEnabled = this.sideMenu.enabled;
  /**
   * Undefined after a log-out, which `offeredRoutes` treats as an empty menu.
   */
  protected readonly pages = signal<readonly MenuEntry[] | undefined>(undefined);
  protected readonly userName = signal('');
  protected readonly userImage = signal(DEFAULT_USER_PICTURE);
  protected readonly meetingTitle = signal('');
  protected readonly iconeEventUrl = signal('');
  /**
   * Empty until the platform is ready.
   */
  protected readonly device = signal('');

  constructor() {
    drawFirstFrameTextsByStyle();
    // Subscribed here because `startApp` begins the first navigation only after bootstrap, so its
    // end cannot be missed.
    this.leaveFirstFrameAwayFromHome();
    this.initializeApp();
    // No flag list is known yet, so every feature that has a route is shown.
    this.pages.set(buildMenuEntries((key) => this.translation.instant(key), this.routes));
    this.updateMenu();
    this.initData();
    this.setUserImage();
    this.checkForNewUserImage();
    // The service worker is registered after the first screen, which does not wait for its code.
    afterFirstScreen(() => {
      this.appUpdate.watch();
    });
    // The pages the menu offers are fetched ahead of a tap on them.
    effect(() => {
      // Reading `pages` makes the effect run again whenever the menu is rebuilt or emptied, so the
      // preloading strategy sees the current offer.
      this.sideMenu.offer(offeredRoutes(this.pages()));
    });
  }

  protected openPage(entry: MenuEntry): void {
    this.openRoot(entry.route);
  }

  protected goToMeetingPage(): void {
    this.openRoot(PAGE_PATHS.meetingName);
  }

  /**
   * Every choice in the menu builds its page anew. The screen framework keeps one page per address,
   * so the page on screen, chosen again, gets a visit number in its address; the address bar keeps
   * the plain one.
   */
  private openRoot(path: string): void {
    // Any page other than the one on screen is opened by its plain address.
    if (!isShownPage(this.router.parseUrl(this.router.url), path)) {
      void this.nav.navigateRoot(path);
      return;
    }
    // The counter never goes back, so each repeat gives a new address: `/wall` chosen twice while
    // shown becomes `/wall;visit=1`, then `/wall;visit=2`. A repeated number would match the page
    // already kept.
    this.visits += 1;
    void this.nav.navigateRoot([path, { visit: this.visits }], { skipLocationChange: true });
  }

  /**
   * Leaves the event but keeps the user: only the event's keys are removed from the store, and the
   * navigation does not wait for that.
   */
  protected changeMeeting(): void {
    void this.nav.navigateRoot(PAGE_PATHS.home);
    this.iconeEventUrl.set('');
    this.quietly(this.store.removeAll(EVENT_KEYS));
  }

  /** The side menu closes through its toggle; the picture flow is loaded on first use. */
  protected uploadUserImage(): void {
    this.quietly(this.uploadPhoto().then((photo) => photo.presentActionSheet()));
  }

  /**
   * Clears the whole store, not just the event's keys. The signals are reset at once, without
   * waiting for the store, so the menu stops showing the user immediately.
   */
  protected logOut(): void {
    this.quietly(this.store.clear());
    this.userName.set('');
    this.userImage.set('');
    this.pages.set(undefined);
    void this.nav.navigateRoot(PAGE_PATHS.home);
  }

  /** The first frame stands for the home page: a start that leads elsewhere drops it at once. */
  private leaveFirstFrameAwayFromHome(): void {
    // The base address only makes the router's relative address parseable. Comparing `pathname`
    // ignores the query, so `/?a=1` still counts as home while `/wall` does not. `first` ends the
    // subscription at the first match, so later navigations do nothing here.
    this.router.events
      .pipe(
        first(
          (event) =>
            event instanceof NavigationEnd && new URL(event.urlAfterRedirects, 'http://app').pathname !== '/',
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        dropFirstFrame();
        firstScreenReady();
      });
  }

  private initializeApp(): void {
    // The promises started here are not awaited, so a rejected one does not hold up the rest. A
    // step that throws directly skips those after it, and the final `catch` swallows the error.
    this.platform
      .ready()
      .then(() => {
        if (this.platform.is('ios')) this.quietly(this.statusBar.overlay());
        this.device.set(this.checkTypeDevice());
        this.quietly(this.statusBar.styleDefault());
        this.quietly(this.splashScreen.hide());
        this.startDeeplink();
        this.updateAvatarAndUserName();
        this.initTranslate();
        this.initPushIntern();
      })
      .catch(() => undefined);
  }

  private startDeeplink(): void {
    this.deepLinks.startDeeplink();
  }

  /**
   * Everything that is not Android answers `ios`, a desktop browser included.
   */
  private checkTypeDevice(): 'android' | 'ios' {
    return this.platform.is('android') ? 'android' : 'ios';
  }

  private updateMenu(): void {
    this.bus
      .on('menu:updated')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((update) => {
        this.applyMenuUpdate(update);
      });
  }

  private applyMenuUpdate({ visibilities, name, icon }: MenuUpdate): void {
    // Flags match features by position, and only the number 0 hides one. With `[1, 0]` the wall is
    // hidden, while the quiz and later features read `undefined` and stay shown. The whole list is
    // replaced, so titles are translated again.
    this.pages.set(buildMenuEntries((key) => this.translation.instant(key), this.routes, visibilities));
    this.meetingTitle.set(name);
    this.iconeEventUrl.set(icon);
  }

  /** The working lists are rebuilt by their pages and never outlive a run of the app. */
  private initData(): void {
    this.quietly(this.store.removeAll(WORKING_LISTS));
  }

  private updateAvatarAndUserName(): void {
    this.store
      .get('userFullName')
      .then((fullName) => {
        // With no stored name the current one stays.
        if (fullName !== undefined) this.userName.set(fullName);
      })
      .catch(() => undefined);
    this.bus
      .on('user:created')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.applyUser(user);
      });
  }

  private applyUser({ firstName, lastName, avatar }: UserCreated): void {
    // Both parts are needed: with either one empty the earlier name stays, while the picture is
    // updated regardless.
    if (firstName !== '' && lastName !== '') this.userName.set(`${firstName} ${lastName}`);
    this.userImage.set(userPictureAddress(this.backendUrl, avatar));
  }

  /**
   * The event only signals that there is a picture; its name is read from the store, so it must be
   * stored before the event is sent.
   */
  private setUserImage(): void {
    this.bus
      .on('imageUser:created')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.store
          .get('imageUserNameReal')
          .then((name) => {
            // A missing or empty name leaves the current picture in place.
            if (name) this.userImage.set(userPictureAddress(this.backendUrl, name));
          })
          .catch(() => undefined);
      });
  }

  /** It needs the backend client, which the first screen does not: it starts after the first screen. */
  private checkForNewUserImage(): void {
    afterFirstScreen(() => {
      this.quietly(this.uploadPhoto().then((photo) => photo.refreshStoredAvatar()));
    });
  }

  /** It needs the backend client, which the first screen does not: it starts after the first screen. */
  private initPushIntern(): void {
    // The injector is passed because this runs in a promise callback, outside any injection
    // context; `checkForNewUserImage` is called from the constructor and needs none.
    afterFirstScreen(() => {
      this.quietly(
        this.pushNotifications().then((push) => {
          push.initPushIntern();
        }),
      );
    }, this.injector);
  }

  private initTranslate(): void {
    this.store
      .get('language')
      .then((language) => this.translate.setFallbackLang(language || 'en'))
      .catch(() => undefined);
  }

  /**
   * For work that nobody awaits: without the `catch`, a failure would surface as an unhandled
   * rejection. The log line leaves out the error itself.
   */
  private quietly(work: Promise<unknown>): void {
    work.catch(() => {
      this.logger.debug('a start or menu step failed');
    });
  }
}
