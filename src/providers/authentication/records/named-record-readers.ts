/*
 * Copies the members the pages use out of loosely typed server records into new objects of the
 * model's types. The checking is left to the helpers of `server-answer`, and the helper picked for
 * a member sets its rule: the `nullable` ones let null through, `textOf` turns null into an empty
 * text, and `idOf` takes whole numbers only. The readers keep no state and catch nothing, so the
 * first member that fails ends the read with `MalformedAnswer`.
 */
import {
  idOf,
  NamedRecord,
  nullableNumberOf,
  nullableNumberOrTextOf,
  nullableTextOf,
  numberOf,
  optionalOf,
  textOf,
} from '../server-answer';
import {
  AgendaRecord,
  CloudWord,
  FileRecord,
  GivenAnswerRecord,
  ProposedAnswerRecord,
  QuestionRecord,
  RankingEntry,
  SatisfactionRecord,
  SurveyQuestionRecord,
} from './named-records.model';

// One checked reader per record read by name: every member the app uses is there and of its type,
// or the whole answer is malformed. Only the checked members reach the pages.

export function readAgendaRecord(record: NamedRecord): AgendaRecord {
  // `Survey_Id` may be absent and then reads as undefined, but a `Survey_Id` of null still throws,
  // because `idOf` checks it once it is there.
  return {
    ID: idOf(record, 'ID'),
    Survey_Id: optionalOf(record, 'Survey_Id', idOf),
    Day: textOf(record, 'Day'),
    StartTime: textOf(record, 'StartTime'),
    EndTime: textOf(record, 'EndTime'),
    Name: nullableTextOf(record, 'Name'),
    Speaker: nullableTextOf(record, 'Speaker'),
  };
}

export function readQuestionRecord(record: NamedRecord): QuestionRecord {
  return {
    ID: idOf(record, 'ID'),
    QUESTION: nullableTextOf(record, 'QUESTION'),
    Image: nullableTextOf(record, 'Image'),
    Explanation: nullableTextOf(record, 'Explanation'),
    Point: nullableNumberOf(record, 'Point'),
  };
}

export function readProposedAnswerRecord(record: NamedRecord): ProposedAnswerRecord {
  // `Correct` is checked as a finite number or null, not as 0 or 1.
  return {
    ID: idOf(record, 'ID'),
    Label: nullableTextOf(record, 'Label'),
    Correct: nullableNumberOf(record, 'Correct'),
  };
}

export function readGivenAnswerRecord(record: NamedRecord): GivenAnswerRecord {
  return { REPONSE: nullableNumberOf(record, 'REPONSE') };
}

export function readRankingEntry(record: NamedRecord): RankingEntry {
  // `somme` keeps its type: '30' stays a text, so convert it before adding or comparing.
  return {
    FirstName: nullableTextOf(record, 'FirstName'),
    LastName: nullableTextOf(record, 'LastName'),
    Avatar: nullableTextOf(record, 'Avatar'),
    somme: nullableNumberOrTextOf(record, 'somme'),
  };
}

export function readSatisfactionRecord(record: NamedRecord): SatisfactionRecord {
  return { ID: idOf(record, 'ID') };
}

export function readSurveyQuestionRecord(record: NamedRecord): SurveyQuestionRecord {
  return {
    ID: idOf(record, 'ID'),
    Type: nullableNumberOf(record, 'Type'),
    Question: nullableTextOf(record, 'Question'),
  };
}

export function readFileRecord(record: NamedRecord): FileRecord {
  return {
    Type: nullableTextOf(record, 'Type'),
    Name: nullableTextOf(record, 'Name'),
    Path: nullableTextOf(record, 'Path'),
  };
}

export function readCloudWord(record: NamedRecord): CloudWord {
  // Unlike `Point` or `Correct`, a null `weight` throws.
  return { text: textOf(record, 'text'), weight: numberOf(record, 'weight') };
}
