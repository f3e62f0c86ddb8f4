/*
 * Checks `textProblem` from both sides: texts it must take, answered by undefined, and texts it
 * must refuse, each with its exact problem code. The answer depends on the kind as well as the
 * characters: a tab passes in a comment but not in a name, and U+200F passes in a word but not in
 * a name.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_LIMITS, textProblem } from '../../common/text-rules';

describe('attendees’ text rules', () => {
  it.each([
    ['comment', 'Two lines,\r\nand a\ttab'],
    ['comment', 'שלום \u2067עולם\u2069 and \u202Eembedded\u202C'],
    ['idea', 'x'.repeat(TEXT_LIMITS.idea)],
    ['word', 'Café'],
    ['word', '\u200Fمرحبا'],
    ['surveyReply', 'Great talks 👩‍💻'],
    ['name', 'Zoé-Anne d’Arc'],
    ['name', 'x'.repeat(TEXT_LIMITS.name)],
  ] as const)('takes the %s %j', (kind, text) => {
    expect(textProblem(kind, text)).toBeUndefined();
  });

  // The name limit is inclusive: exactly `TEXT_LIMITS.name` characters pass above, one more fails
  // here.
  it.each([
    ['comment', 'x'.repeat(TEXT_LIMITS.comment + 1), 'too-long'],
    ['word', 'x'.repeat(TEXT_LIMITS.word + 1), 'too-long'],
    ['name', 'x'.repeat(TEXT_LIMITS.name + 1), 'too-long'],
    ['comment', 'bell\u0007', 'control-character'],
    ['idea', 'nul\u0000', 'control-character'],
    ['word', 'escape\u001b[31m', 'control-character'],
    ['surveyReply', 'next line\u0085', 'control-character'],
    ['name', 'two\nlines', 'control-character'],
    ['name', 'tab\tbed', 'control-character'],
    ['name', 'Ana\u202Egnp.exe', 'bidi-control'],
    ['name', 'Ana\u2066x\u2069', 'bidi-control'],
    ['name', 'Ana\u200F', 'bidi-control'],
    ['name', 'Ana\u061C', 'bidi-control'],
  ] as const)('refuses the %s %j as %s', (kind, text, problem) => {
    expect(textProblem(kind, text)).toBe(problem);
  });
});
