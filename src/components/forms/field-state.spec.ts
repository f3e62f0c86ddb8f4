/*
 * Checks that the signal from `fieldState` follows a real form control or group through value
 * changes, marking as changed and reset. Apart from the untouched case, each test opens the signal
 * first and then acts on the control, so what it reads has come through the control's events and
 * not from the first snapshot. Nothing is rendered; the signal is read directly.
 */
import { TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

import { fieldState } from './field-state';

describe('fieldState', () => {
  // `toSignal` needs an injection context to tie its subscription to, and a plain test body has
  // none.
  const watch = <T>(control: FormControl<T> | FormGroup) =>
    TestBed.runInInjectionContext(() => fieldState(control));

  // With `nonNullable`, `reset()` goes back to '' and not to null, which the reset test relies on.
  const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

  it('shows no error on an untouched invalid field', () => {
    const state = watch(required());

    expect(state()).toEqual({
      value: '',
      dirty: false,
      valid: false,
      showError: false,
      errors: { required: true },
    });
  });

  it('shows no error while a value set by the program breaks a rule', () => {
    // 'Ada' (3) and 'Grace' (5) are both shorter than 8, so the control is invalid throughout, but
    // `setValue` alone does not mark it dirty.
    const control = new FormControl('Ada', { nonNullable: true, validators: Validators.minLength(8) });
    const state = watch(control);

    control.setValue('Grace');

    expect(state()).toMatchObject({ value: 'Grace', dirty: false, valid: false, showError: false });
  });

  it('shows the error once the field is changed and breaks a rule, and hides it when it meets them', () => {
    const control = required();
    const state = watch(control);

    control.setValue('Ada');
    control.markAsDirty();
    expect(state()).toMatchObject({ value: 'Ada', dirty: true, valid: true, showError: false });

    control.setValue('');
    expect(state()).toMatchObject({ value: '', valid: false, showError: true, errors: { required: true } });

    control.setValue('Grace');
    expect(state()).toMatchObject({ value: 'Grace', valid: true, showError: false, errors: null });
  });

  it('shows the error as soon as an invalid field is marked as changed', () => {
    const control = required();
    const state = watch(control);

    // Neither value nor status changes here, only the dirty flag, so a signal fed by
    // `valueChanges` alone would miss it.
    control.markAsDirty();

    expect(state()).toMatchObject({ dirty: true, showError: true });
  });

  it('forgets the change on reset', () => {
    const control = required();
    const state = watch(control);
    control.setValue('Ada');
    control.markAsDirty();
    control.setValue('');

    // The empty value still breaks the required rule, but the field is no longer dirty, and
    // `showError` needs both.
    control.reset();

    expect(state()).toEqual({
      value: '',
      dirty: false,
      valid: false,
      showError: false,
      errors: { required: true },
    });
  });

  it('follows the form rule of a group when one of its fields changes', () => {
    const form = new FormGroup(
      { a: new FormControl('x'), b: new FormControl('x') },
      {
        validators: (group: AbstractControl<{ a?: string | null; b?: string | null }>) =>
          group.value.a === group.value.b ? null : { notSame: true },
      },
    );
    const state = watch(form);

    // The new value and the dirty flag both travel from the field up to its group, where 'x'
    // against 'y' makes the validator return `notSame`.
    form.controls.b.setValue('y');
    form.controls.b.markAsDirty();

    expect(state()).toMatchObject({ dirty: true, showError: true, errors: { notSame: true } });
  });
});
