import type { StoredValue } from './record-values';
import { tableDefinition } from './table-catalogue';
import { parseTableQuery } from './table-query';
import type { TableStore } from './table-store';

/** How long a mailed password waits to be used. */
export const RESET_VALID_MS = 3_600_000;

const users = tableDefinition('user');
const resets = tableDefinition('password_reset');

/**
 * The passwords of resets. A mailed password works beside the account's own, so that a reset asked by
 * anyone who knows an address cannot lock its owner out: the first of the two to sign in stays and the
 * other stops, and a mailed password not used within the hour stops by itself. Both are kept as the digest
 * that the app's sign-in sends.
 */
export class PasswordResets {
  constructor(
    private readonly store: TableStore,
    private readonly now: () => Date,
  ) {}

  /** Offers a mailed password to the account, in place of any earlier one. */
  offer(userId: number, digest: string): void {
    this.store.transaction(() => {
      const earlier = this.store.findWhere(resets, { UserID: userId });
      if (earlier) this.store.delete(resets, Number(earlier['ID']));
      this.store.insert(
        resets,
        new Map<string, StoredValue>([
          ['UserID', userId],
          ['Password', digest],
          ['Until', this.now().getTime() + RESET_VALID_MS],
        ]),
      );
    });
  }

  /**
   * Settles a sign-in with this address and digest before it is read: the mailed password, when it is the
   * one given and still valid, becomes the account's; the account's own, when given, ends the reset.
   */
  settle(email: string, digest: string): void {
    this.store.transaction(() => {
      const [user] = this.store.selectIds(
        users,
        parseTableQuery(users, { 'filter[]': [`Email,eq,${email}`] }),
        1,
      );
      const reset = user === undefined ? undefined : this.store.findWhere(resets, { UserID: user });
      if (user === undefined || !reset) return;
      const resetId = Number(reset['ID']);
      if (Number(reset['Until']) <= this.now().getTime()) {
        this.store.delete(resets, resetId);
      } else if (this.store.countWhere(users, { ID: user, Password: digest }, 1) > 0) {
        this.store.delete(resets, resetId);
      } else if (this.store.countWhere(resets, { ID: resetId, Password: digest }, 1) > 0) {
        this.store.update(users, user, new Map([['Password', digest]]));
        this.store.delete(resets, resetId);
      }
    });
  }
}
