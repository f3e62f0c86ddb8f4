import { Type } from 'typebox';
import type { TableStore } from '../table/table-store';

export interface ScriptRouteOptions {
  readonly store: TableStore;
  readonly tokenSecret: string;
  readonly now: () => Date;
}

/** A record ID in a query: a positive whole number of at most 15 digits. */
export const RECORD_ID = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });
