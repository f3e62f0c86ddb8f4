/*
 * Keeps the state behind the console's root template and handles its actions. Finished navigations
 * feed one address signal, and from it the shell derives whether its frame is drawn around the
 * routed page. The language service is started once, when the shell is constructed. Skipping to
 * the content moves the focus without navigating, while signing out navigates only after the
 * session service has answered.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import { EventMenuComponent } from '../components/event-menu/event-menu.component';
import {
  CONSOLE_LANGUAGES,
  ConsoleLanguageService,
} from '../providers/console-language/console-language.service';
import { SkipLink } from '../providers/skip-link/skip-link.service';
import { StaffSessionService } from '../providers/staff-session/staff-session.service';

/** The console's frame: a header with the language and the account, and the page below it. */
@Component({
  selector: 'console-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonButton,
    IonButtons,
    IonContent,
    EventMenuComponent,
    IonHeader,
    IonMenu,
    IonSplitPane,
    IonTitle,
    IonToolbar,
    RouterLink,
    RouterOutlet,
    TranslatePipe,
  ],
  templateUrl: './console-shell.component.html',
  styleUrl: './console-shell.component.scss',
})
export class ConsoleShellComponent {
  protected readonly session = inject(StaffSessionService);
  protected readonly language = inject(ConsoleLanguageService);
  protected readonly languages = CONSOLE_LANGUAGES;
  protected readonly skipLink = inject(SkipLink);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  /** The events pane, which folds into a menu below the split pane's width. */
  protected readonly menu = viewChild(IonMenu);

  /**
   * Only finished navigations count, so a cancelled one leaves the value as it was. The address is
   * the one after redirects: opening `/events/7` gives `/events/7/attendees`. Until the first
   * navigation ends the value is empty, which makes `framed` true. As a signal it refreshes the
   * OnPush template without zones. `router` has to be declared above, because fields are
   * initialised in order.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: '' },
  );
  /** The room screen shows its view alone, full screen. */
  protected readonly framed = computed(() => !this.url().startsWith('/screen/'));

  constructor() {
    // Runs in the constructor, so it comes before the shell's template is first rendered.
    this.language.start();
  }

  /** A page's own place when it named one, else the content, without the address changing. */
  protected skip(event: Event): void {
    event.preventDefault();
    // The fallback runs only when `follow` reports that it did nothing. The id has to match an
    // element that can take the focus; if there is none, nothing happens.
    if (!this.skipLink.follow()) this.document.getElementById('console-content')?.focus();
  }

  protected signOut(): void {
    // The navigation waits for the sign-out to emit, because the sign-in route stands behind
    // `signedOutGuard`, which is concerned with the session that is being ended here.
    this.session.signOut().subscribe(() => void this.router.navigateByUrl('/sign-in'));
  }
}
