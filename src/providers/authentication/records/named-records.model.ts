import { NamedRecord } from '../server-answer';

// Records that the app reads by column name (transformed and one-record answers, scripts).
// Values stay as the server sent them: numbers for numeric columns, null for absent values.

export interface AgendaRecord extends NamedRecord {
  readonly ID: number;
  readonly Survey_Id?: number;
  /** "YYYY-MM-DD" */
  readonly Day: string;
  /** "HH:mm:ss" */
  readonly StartTime: string;
  readonly EndTime: string;
  readonly Name: string | null;
  readonly Speaker: string | null;
}

export interface QuestionRecord extends NamedRecord {
  readonly ID: number;
  readonly QUESTION: string | null;
  /** Empty, or a picture path relative to the server's quiz folder. */
  readonly Image: string | null;
  readonly Explanation: string | null;
  readonly Point: number | null;
}

export interface ProposedAnswerRecord extends NamedRecord {
  readonly ID: number;
  readonly Label: string | null;
  /** 1: correct, 0: wrong. */
  readonly Correct: number | null;
}

export interface GivenAnswerRecord extends NamedRecord {
  /** The `ID` of the chosen proposed answer. */
  readonly REPONSE: number | null;
}

export interface RankingEntry extends NamedRecord {
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly Avatar: string | null;
  readonly somme: number | string | null;
}

export interface SatisfactionRecord extends NamedRecord {
  readonly ID: number;
}

export interface SurveyQuestionRecord extends NamedRecord {
  readonly ID: number;
  /** 1: answered with stars, 2: answered with text. */
  readonly Type: number | null;
  readonly Question: string | null;
}

export interface FileRecord extends NamedRecord {
  /** "ppt", "xls", "pdf", "doc", "img" or "txt". */
  readonly Type: string | null;
  readonly Name: string | null;
  /** Relative to the server's file folder. */
  readonly Path: string | null;
}

/** One word of the cloud and how often it was given. */
export interface CloudWord extends NamedRecord {
  readonly text: string;
  readonly weight: number;
}
