import {
  IMPORT_PROBLEMS,
  IMPORT_REFUSALS,
  type ImportProblem,
  type ImportRefusal,
  type ImportRefusalCode,
  importText,
  type ImportValues,
} from '../../common/import-problems';
import { OrganiserError } from './organiser-error';

/** A refused import, with its reason and its problems as codes and values besides their English texts. */
export class ImportRefused extends OrganiserError {
  constructor(
    readonly code: ImportRefusalCode,
    readonly params: ImportValues = {},
    readonly details: readonly ImportProblem[] = [],
  ) {
    super(
      importText(IMPORT_REFUSALS[code], params),
      details.map((problem) => importText(IMPORT_PROBLEMS[problem.code], problem.params)),
    );
    this.name = 'ImportRefused';
  }

  /** The same refusal with every text value rewritten, such as a temporary folder taken out of paths. */
  rewritten(rewrite: (text: string) => string): ImportRefused {
    const values = (params: ImportValues): ImportValues =>
      Object.fromEntries(
        Object.entries(params).map(([name, value]) => [
          name,
          typeof value === 'string' ? rewrite(value) : value,
        ]),
      );
    return new ImportRefused(
      this.code,
      values(this.params),
      this.details.map((problem) => ({ ...problem, params: values(problem.params) })),
    );
  }
}

/** The console's answer to a refused import: the English texts, and the codes when the refusal has them. */
export function refusalAnswer(error: OrganiserError): ImportRefusal {
  return {
    message: error.message,
    problems: [...error.problems],
    ...(error instanceof ImportRefused
      ? { code: error.code, params: error.params, details: [...error.details] }
      : { code: null, params: {}, details: [] }),
  };
}
