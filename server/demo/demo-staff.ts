import { StaffAccounts } from '../console/staff-accounts';
import type { SqliteDatabase } from '../table/database';
import { DEMO_PASSWORD } from './demo-data';

/** The organisers' account of the demo data, which `npm start` prints. */
export const DEMO_STAFF = { email: 'staff@korvu.com', password: DEMO_PASSWORD } as const;

export function seedDemoStaff(db: SqliteDatabase, now: () => Date): void {
  new StaffAccounts(db, now).save(DEMO_STAFF.email, DEMO_STAFF.password);
}
