import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map, startWith } from 'rxjs';

export interface FieldState<T> {
  readonly value: T;
  readonly dirty: boolean;
  readonly valid: boolean;
  /** Breaks a rule after the user has changed it at least once: the moment to show its error. */
  readonly showError: boolean;
  readonly errors: Readonly<Record<string, unknown>> | null;
}

function snapshot<T>(control: AbstractControl<T>): FieldState<T> {
  return {
    value: control.value,
    dirty: control.dirty,
    valid: control.valid,
    showError: control.dirty && control.invalid,
    errors: control.errors,
  };
}

/** A control's value, dirtiness and validity as a signal, for screens without Zone.js. */
export function fieldState<T>(control: AbstractControl<T>): Signal<FieldState<T>> {
  return toSignal(
    control.events.pipe(
      startWith(null),
      map(() => snapshot(control)),
    ),
    { requireSync: true },
  );
}
