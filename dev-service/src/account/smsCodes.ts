import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { Repository } from '../repositories';

export type CodePurpose = 'register' | 'reset_password';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A number gets at most one code a minute, whatever it is for. */
export const CODE_INTERVAL_MS = 60 * 1000;
/** Wrong guesses that use up a code, so six digits cannot be walked through. */
export const CODE_MAX_ATTEMPTS = 5;

export const codeTexts = {
  tooOften: '验证码发送过于频繁，请稍后再试',
  wrongOrExpired: '验证码错误或已过期',
} as const;

export interface OutboxEntry {
  phone: string;
  purpose: CodePurpose;
  code: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
}

/** Codes are kept in the database; the SMS outbox page shows what would have been texted. */
export class SmsCodes extends Repository {
  private readonly lastSent = this.db.prepare<[string], number | null>('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck();
  private readonly insert = this.db.prepare('INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  private readonly latestLive = this.db.prepare<[string, CodePurpose, number], { id: number; code: string; attempts: number }>(
    `SELECT id, code, attempts FROM sms_codes
     WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  private readonly countAttempt = this.db.prepare('UPDATE sms_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?');
  private readonly useUp = this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
  private readonly latest = this.db.prepare<[number], OutboxEntry>(
    `SELECT phone, purpose, code, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt
     FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    super(db);
  }

  /** A new six-digit code for the number, or the refusal text when one was sent less than a minute ago. */
  issue(phone: string, purpose: CodePurpose): { ok: true; code: string } | { ok: false; message: string } {
    const now = this.now();
    const last = this.lastSent.get(phone) ?? null;
    if (last !== null && now - last < CODE_INTERVAL_MS) return { ok: false, message: codeTexts.tooOften };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(phone, purpose, code, now, now + CODE_LIFETIME_MS);
    return { ok: true, code };
  }

  /** True for the number's latest live code of that purpose, which is then used up. */
  consume(phone: string, purpose: CodePurpose, code: string): boolean {
    const now = this.now();
    const row = this.latestLive.get(phone, purpose, now);
    if (!row) return false;
    if (row.code !== code) {
      const attempts = row.attempts + 1;
      this.countAttempt.run(attempts, attempts, CODE_MAX_ATTEMPTS, now, row.id);
      return false;
    }
    this.useUp.run(now, row.id);
    return true;
  }

  outbox(limit = 100): OutboxEntry[] {
    return this.latest.all(limit);
  }
}
