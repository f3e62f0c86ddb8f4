import type { ImportProblemCode, ImportRefusalCode } from '@common/import-problems';

/** The translation key of an import problem's code; its values fill the text's placeholders. */
export function problemKey(code: ImportProblemCode): string {
  return `IMPORT_PROBLEM_${code}`;
}

/** The translation key of the reason why an import was refused as a whole. */
export function refusalKey(code: ImportRefusalCode): string {
  return `IMPORT_REFUSAL_${code}`;
}
