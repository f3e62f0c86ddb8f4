import { NamedRecord, nullableNumberOrTextOf, nullableTextOf } from '../server-answer';

/** One entry of the ranking script's answer: a player and their total. */
export interface RankingEntry extends NamedRecord {
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly Avatar: string | null;
  readonly somme: number | string | null;
}

export function readRankingEntry(record: NamedRecord): RankingEntry {
  return {
    FirstName: nullableTextOf(record, 'FirstName'),
    LastName: nullableTextOf(record, 'LastName'),
    Avatar: nullableTextOf(record, 'Avatar'),
    somme: nullableNumberOrTextOf(record, 'somme'),
  };
}
