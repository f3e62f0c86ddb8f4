import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { type TextKind, textProblem } from '../../../common/text-rules';

/** The backend's rule for a text of this kind, as a form validator: `{ textRule: problem }` when broken. */
export function textRule(kind: TextKind): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    const problem = typeof value === 'string' ? textProblem(kind, value) : undefined;
    return problem ? { textRule: problem } : null;
  };
}
