import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * The screen framework, set up for the app and the console as its own root provider sets it up but without
 * the modal and pop-over controllers, which would bring those overlays into the first bundle: a page that
 * opens a modal provides the controller itself. The build hands the framework's files only the parts of
 * its shared layer that they use (scripts/build/ionic-index-imports.mjs).
 */
export function provideScreenFramework(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // This build of the framework has no hydration step: its elements are shown as soon as they are drawn.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
