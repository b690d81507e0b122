import type { Db } from '../db';

/** Wrong passwords allowed within the window, per account and per address, before further tries are refused. */
export const signInLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

export const tooManyAttemptsText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

/**
 * Slows guessing to a crawl: after `perAccount` wrong passwords for one account, or `perAddress` from one
 * address, within the window, a try is refused before any password is checked, until the oldest of
 * them leaves the window. A right password clears the account's count.
 */
export class SignInLimiter {
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly forget;
  private readonly prune;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.count = db.prepare('SELECT COUNT(*) FROM sign_in_failures WHERE subject = ? AND at > ?').pluck();
    this.oldest = db.prepare('SELECT MIN(at) FROM sign_in_failures WHERE subject = ? AND at > ?').pluck();
    this.insert = db.prepare('INSERT INTO sign_in_failures (subject, at) VALUES (?, ?)');
    this.forget = db.prepare('DELETE FROM sign_in_failures WHERE subject = ?');
    this.prune = db.prepare('DELETE FROM sign_in_failures WHERE subject = ? AND at <= ?');
  }

  /** The refusal text while either limit is reached, else null. */
  refusal(userId: number | null, address: string): string | null {
    const since = this.now() - signInLimits.windowMs;
    const subjects: Array<[string, number]> = [[`address:${address}`, signInLimits.perAddress]];
    if (userId !== null) subjects.push([`user:${userId}`, signInLimits.perAccount]);
    let until = 0;
    for (const [subject, limit] of subjects) {
      if ((this.count.get(subject, since) as number) < limit) continue;
      until = Math.max(until, (this.oldest.get(subject, since) as number) + signInLimits.windowMs);
    }
    return until === 0 ? null : tooManyAttemptsText(Math.max(1, Math.ceil((until - this.now()) / 60_000)));
  }

  /** A wrong password (or an unknown account, which counts for the address only). */
  failed(userId: number | null, address: string): void {
    const now = this.now();
    for (const subject of userId === null ? [`address:${address}`] : [`address:${address}`, `user:${userId}`]) {
      this.prune.run(subject, now - signInLimits.windowMs);
      this.insert.run(subject, now);
    }
  }

  succeeded(userId: number): void {
    this.forget.run(`user:${userId}`);
  }
}
