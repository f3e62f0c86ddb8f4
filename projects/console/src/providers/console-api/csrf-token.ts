import { Injectable, signal } from '@angular/core';

/** The CSRF token of the signed-in session, kept in memory only. */
@Injectable({ providedIn: 'root' })
export class CsrfToken {
  readonly value = signal('');
}
