import type { OrganiserStore } from '../event/organiser-store';

/** What every organiser command is handed by the program that wires them. */
export interface OrganiserContext {
  /** Opens the backend's database; only `import` may create it. */
  readonly open: (options?: { create?: boolean }) => OrganiserStore;
  /** The folder beside the database that is served as quizz/. */
  readonly filesFolder: () => string;
  /** Writes one line to the command's output. */
  readonly say: (text: string) => void;
}

/** `Statut` of a participation that the organisers accepted. */
export const ACCEPTED = 1;
/** `Statut` of a comment that the moderators approved. */
export const APPROVED = 1;

export const examples = (...lines: string[]): string =>
  `\nExamples:\n${lines.map((line) => `  $ npm run organiser -- ${line}`).join('\n')}\n`;
