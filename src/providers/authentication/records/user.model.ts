import { idAt, NamedRecord, PlainRecord, textAt, textOf } from '../server-answer';

/** Column positions of a `user` record in the plain shape. */
export const USER = { id: 0, firstName: 1, lastName: 2, avatar: 3 } as const;

export interface UserRow {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Empty, or a file name in the server's avatar folder. */
  readonly avatar: string;
  /** The record as the server sent it, kept for the session store. */
  readonly record: PlainRecord;
}

/**
 * The part of a user record that the phone keeps: the columns up to the picture. The others, the
 * password digest among them, are never stored.
 */
export function keptUserRecord(row: UserRow): PlainRecord {
  return row.record.slice(0, USER.avatar + 1);
}

export function readUserRow(record: PlainRecord): UserRow {
  return {
    id: idAt(record, USER.id),
    firstName: textAt(record, USER.firstName),
    lastName: textAt(record, USER.lastName),
    avatar: textAt(record, USER.avatar),
    record,
  };
}

/** The names and picture of a user read by id. */
export interface UserNames {
  readonly FirstName: string;
  readonly LastName: string;
  readonly Avatar: string;
}

export function readUserNames(record: NamedRecord): UserNames {
  return {
    FirstName: textOf(record, 'FirstName'),
    LastName: textOf(record, 'LastName'),
    Avatar: textOf(record, 'Avatar'),
  };
}
