/*
 * Reads and changes what sign-in needs to know of a customer: password hash, reward points, linked
 * open ids and stored sessions. Hashes pass through as they are; making and comparing them is left
 * to the callers. Each method runs one prepared statement, so a change that spans several, such as
 * a new password and ending the other sessions, is put together by the caller.
 */
import { Repository } from '.';

/** Customers' accounts as sign-in and the password screens read and change them. */
export class AccountRepository extends Repository {
  private readonly byPhone = this.db.prepare<[string], { id: number; hash: string }>('SELECT id, password_hash AS hash FROM users WHERE phone = ?');
  private readonly hashOf = this.db.prepare<[number], string>('SELECT password_hash FROM users WHERE id = ?').pluck();
  private readonly pointsOf = this.db.prepare<[number], number>('SELECT reward_points FROM users WHERE id = ?').pluck();
  private readonly setHash = this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  private readonly insertUser = this.db.prepare('INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)');
  private readonly endOtherSessions = this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  private readonly openIdUser = this.db.prepare<[string, string], number>('SELECT user_id FROM open_auth_logins WHERE provider = ? AND open_id = ?').pluck();

  findByPhone(phone: string): { id: number; hash: string } | undefined {
    return this.byPhone.get(phone);
  }

  passwordHash(userId: number): string | undefined {
    return this.hashOf.get(userId);
  }

  /**
   * An unknown user reads as 0 points, the same as a customer who has none.
   */
  rewardPoints(userId: number): number {
    return this.pointsOf.get(userId) ?? 0;
  }

  /**
   * Leaves the customer's sessions as they are; endSessionsBut is the separate step that ends
   * them.
   */
  setPassword(userId: number, hash: string): void {
    this.setHash.run(hash, userId);
  }

  /** A new customer named by the phone number until they choose a name. */
  register(phone: string, hash: string, at: number): void {
    this.insertUser.run(phone, hash, phone, at);
  }

  /** Signs the customer out everywhere but in `keptSession`. */
  endSessionsBut(userId: number, keptSession: string): void {
    // If keptSession names none of the customer's sessions, all of them are deleted.
    this.endOtherSessions.run(userId, keptSession);
  }

  /**
   * Undefined when this provider's open id is linked to no customer.
   */
  userOfOpenId(provider: string, openId: string): number | undefined {
    return this.openIdUser.get(provider, openId);
  }
}
