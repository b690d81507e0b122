import type { Db } from '../db';

/** Failed tries allowed within the window, per account and per address, before further tries are refused. */
export interface AttemptLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

/**
 * Slows guessing to a crawl: after `perAccount` failed tries of one account, or `perAddress` from one
 * address, within the window, a try is refused before anything is checked, until the oldest of them
 * leaves the window. Each kind of try (`kind`) keeps its own counts; a success clears the account's.
 */
export class AttemptLimiter {
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly forget;
  private readonly prune;

  constructor(
    db: Db,
    /** Prefix of the subjects this limiter counts; sign-in's is empty, as its rows were before others came. */
    private readonly kind: string,
    private readonly limits: AttemptLimits,
    /** The refusal, saying in how many whole minutes (at least 1) the next try is taken. */
    private readonly text: (minutes: number) => string,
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
    const { windowMs } = this.limits;
    const since = this.now() - windowMs;
    let until = 0;
    for (const [subject, limit] of this.subjects(userId, address)) {
      if ((this.count.get(subject, since) as number) < limit) continue;
      until = Math.max(until, (this.oldest.get(subject, since) as number) + windowMs);
    }
    return until === 0 ? null : this.text(Math.max(1, Math.ceil((until - this.now()) / 60_000)));
  }

  /** A failed try; one that names no account counts for the address only. */
  failed(userId: number | null, address: string): void {
    const now = this.now();
    for (const [subject] of this.subjects(userId, address)) {
      this.prune.run(subject, now - this.limits.windowMs);
      this.insert.run(subject, now);
    }
  }

  succeeded(userId: number): void {
    this.forget.run(`${this.kind}user:${userId}`);
  }

  private subjects(userId: number | null, address: string): Array<[string, number]> {
    const subjects: Array<[string, number]> = [[`${this.kind}address:${address}`, this.limits.perAddress]];
    if (userId !== null) subjects.push([`${this.kind}user:${userId}`, this.limits.perAccount]);
    return subjects;
  }
}
