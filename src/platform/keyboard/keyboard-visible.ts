import { DestroyRef, inject, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';

import { KEYBOARD } from './keyboard';

/** Whether the on-screen keyboard is shown, followed once the platform is ready; call in a page's constructor. */
export function keyboardVisible(): Signal<boolean> {
  const keyboard = inject(KEYBOARD);
  const destroyRef = inject(DestroyRef);
  const visible = signal(false);
  inject(Platform)
    .ready()
    .then(() =>
      keyboard.willShow.pipe(takeUntilDestroyed(destroyRef)).subscribe((shown) => {
        visible.set(shown);
      }),
    )
    .catch(() => undefined);
  return visible.asReadonly();
}
