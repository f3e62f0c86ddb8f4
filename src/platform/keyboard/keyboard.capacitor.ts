/*
 * Merges the keyboard plugin's show and hide events into one stream of booleans.
 */
import { Keyboard } from '@capacitor/keyboard';
import { Observable } from 'rxjs';

import { KeyboardNotices } from './keyboard';

export class CapacitorKeyboard implements KeyboardNotices {
  /**
   * Each subscription registers its own two listeners.
   */
  readonly willShow = new Observable<boolean>((subscriber) => {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => {
        subscriber.next(true);
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        subscriber.next(false);
      }),
    ];
    return () => {
      // Registration is asynchronous, so removal waits for each handle, even when unsubscribing
      // comes first.
      handles.forEach((handle) => void handle.then((listener) => listener.remove()));
    };
  });
}
