import { NamedRecord, numberOf, textOf } from '../server-answer';

/** One word of the cloud script's answer and how often it was given. */
export interface CloudWord extends NamedRecord {
  readonly text: string;
  readonly weight: number;
}

export function readCloudWord(record: NamedRecord): CloudWord {
  return { text: textOf(record, 'text'), weight: numberOf(record, 'weight') };
}
