import type { SqliteDatabase } from '../database';
import { DEMO_PASSWORD } from '../demo-data';
import { StaffAccounts } from './staff-accounts';

/** The organisers' account of the demo data, which `npm start` prints. */
export const DEMO_STAFF = { email: 'staff@korvu.com', password: DEMO_PASSWORD } as const;

export function seedDemoStaff(db: SqliteDatabase, now: () => Date): void {
  new StaffAccounts(db, now).save(DEMO_STAFF.email, DEMO_STAFF.password);
}
