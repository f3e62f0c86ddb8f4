import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideScreenFramework } from '@shared/screen-framework/screen-framework';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { providePlatformServices } from '../platform/platform.providers';
import { provideBackendClient } from '../providers/backend-reach/backend-reach.interceptor';
import { FirstFrameEntry } from '../first-frame/first-frame-entry';
import { routes } from './app.routes';
import { NextStepPreloading } from './next-step-preloading';

/** Composition of the app: the services are single shared instances (`providedIn: 'root'`). */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideScreenFramework({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first navigation is started by main.ts, in a task of its own after the shell's.
    provideRouter(routes, withPreloading(NextStepPreloading), withDisabledInitialNavigation()),
    provideBackendClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    providePlatformServices(),
    // A PIN sent from the first frame before the app ran goes to the server while the app draws itself.
    provideAppInitializer(() => {
      inject(FirstFrameEntry).start();
    }),
  ],
};
