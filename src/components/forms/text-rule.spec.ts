/*
 * Runs the text rule as a form control's validator and reads the control's errors: a broken rule
 * gives its problem under textRule, and a text that keeps the rule gives null.
 */
import { FormControl } from '@angular/forms';

import { TEXT_LIMITS } from '../../../common/text-rules';
import { textRule } from './text-rule';

describe('textRule', () => {
  it.each([
    ['name', 'Ana\u202egnp.exe', 'bidi-control'],
    ['name', 'x'.repeat(TEXT_LIMITS.name + 1), 'too-long'],
    ['comment', 'ding\u0007', 'control-character'],
  ] as const)('refuses the %s %j as the backend does', (kind, value, problem) => {
    expect(new FormControl(value, textRule(kind)).errors).toEqual({ textRule: problem });
  });

  it('takes a comment with line breaks and isolates', () => {
    expect(new FormControl('a\n\u2067b\u2069', textRule('comment')).errors).toBeNull();
  });
});
