import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Notices of the on-screen keyboard. */
export interface KeyboardNotices {
  /** true when the keyboard is about to appear, false when it is about to disappear. */
  readonly willShow: Observable<boolean>;
}

export const KEYBOARD = new InjectionToken<KeyboardNotices>('KeyboardNotices');
