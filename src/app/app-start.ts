import { provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { nextTask } from '../components/next-task/next-task';
import { FirstFrameLookup } from '../first-frame/first-frame-lookup';
import { BackendReach } from '../providers/backend-reach/backend-reach';
import { APP_SETTINGS, type AppSettings } from '../settings/app-settings';
import { AppModule } from './app.module';
import { MyApp } from './my-app.component';

/**
 * Starts the app in steps, each in its own task: the services, the shell, then the first page. A look-up
 * sent from the first frame meanwhile is taken over, with the report of whether the backend answered it.
 */
export async function startApp(settings: AppSettings, lookup: FirstFrameLookup | undefined): Promise<void> {
  const app = await bootstrapApplication(MyApp, {
    providers: [
      ...AppModule.providers,
      { provide: APP_SETTINGS, useValue: settings },
      ...(lookup === undefined
        ? []
        : [
            { provide: FirstFrameLookup, useValue: lookup },
            { provide: BackendReach, useValue: lookup.reach },
          ]),
      provideAppInitializer(nextTask),
    ],
  });
  await nextTask();
  app.injector.get(Router).initialNavigation();
}
