/*
 * Pins down the password comparison: exact, with no trimming or case folding, and giving either
 * `notSame` or null. The function is called directly on small groups first, then through a form
 * that uses it as its validator.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { checkPasswords } from './sign-up.page';

describe('checkPasswords', () => {
  const passwords = (password: string, confirmPassword: string) =>
    new FormGroup({ password: new FormControl(password), confirmPassword: new FormControl(confirmPassword) });

  it.each([
    ['a different letter', 'Abcdefg1', 'Abcdefg2'],
    ['a different case', 'Abcdefg1', 'abcdefg1'],
    ['a space more at the end', 'Abcdefg1', 'Abcdefg1 '],
    ['a space more at the start', 'Abcdefg1', ' Abcdefg1'],
    ['an empty confirmation', 'Abcdefg1', ''],
    ['an empty password', '', 'Abcdefg1'],
  ])('reports notSame for %s', (_case, password, confirmation) => {
    expect(checkPasswords(passwords(password, confirmation))).toEqual({ notSame: true });
  });

  // Two empty fields count as equal, because emptiness is left to the `required` validators of the
  // real form.
  it.each([
    ['equal passwords', 'Ab cdefg1 '],
    ['two empty fields', ''],
  ])('reports nothing for %s', (_case, password) => {
    expect(checkPasswords(passwords(password, password))).toBeNull();
  });

  it('follows a change of either field when set on the form', () => {
    const form = new FormGroup(
      { password: new FormControl('Abcdefg1'), confirmPassword: new FormControl('Abcdefg1') },
      { validators: checkPasswords },
    );

    // Only one control changes at a time, which shows that the group's rule runs again whichever
    // field is edited.
    form.controls.confirmPassword.setValue('Abcdefg');
    expect(form.errors).toEqual({ notSame: true });
    form.controls.password.setValue('Abcdefg');
    expect(form.errors).toBeNull();
  });
});
