import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideScreenFramework } from '@shared/screen-framework/screen-framework';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { sessionEndedInterceptor } from '../providers/staff-session/session-ended.interceptor';
import { CONSOLE_ROUTES } from './console.routes';
import { EventRouteReuse } from './event-route-reuse';

/** Composition of the console: its services are single shared instances (`providedIn: 'root'`). */
export const CONSOLE_CONFIG: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideScreenFramework({ mode: 'md', animated: false }),
    provideRouter(CONSOLE_ROUTES),
    { provide: RouteReuseStrategy, useClass: EventRouteReuse },
    provideHttpClient(withInterceptors([sessionEndedInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
};
