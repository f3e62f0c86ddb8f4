import { provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AppModule } from './app/app.module';
import { MyApp } from './app/my-app.component';
import { nextTask } from './components/next-task/next-task';
import { askForFirstFrameEntry } from './first-frame/first-frame-entry';
import { APP_SETTINGS, loadSettings, SettingsError } from './settings/app-settings';

function showStartFailure(reason: string): void {
  const box = document.createElement('main');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Mosaro cannot start';
  const detail = document.createElement('p');
  detail.textContent = `${reason} Please reinstall the app or contact the organisers.`;
  box.append(title, detail);
  document.body.replaceChildren(box);
}

askForFirstFrameEntry();
// The start runs in steps, each in its own task: the services, the shell, then the first page.
loadSettings()
  .then(async (settings) => {
    const app = await bootstrapApplication(MyApp, {
      providers: [
        ...AppModule.providers,
        { provide: APP_SETTINGS, useValue: settings },
        provideAppInitializer(nextTask),
      ],
    });
    await nextTask();
    app.injector.get(Router).initialNavigation();
  })
  .catch((error: unknown) => {
    showStartFailure(error instanceof SettingsError ? error.message : 'The app failed to start.');
  });
