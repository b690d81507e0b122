import { randomInt } from 'node:crypto';
import type { Db } from '../db';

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
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new six-digit code for the number, or the refusal text when one was sent less than a minute ago. */
  issue(phone: string, purpose: CodePurpose): { ok: true; code: string } | { ok: false; message: string } {
    const now = this.now();
    const last = this.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null;
    if (last !== null && now - last < CODE_INTERVAL_MS) return { ok: false, message: codeTexts.tooOften };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, code, now, now + CODE_LIFETIME_MS);
    return { ok: true, code };
  }

  /** True for the number's latest live code of that purpose, which is then used up. */
  consume(phone: string, purpose: CodePurpose, code: string): boolean {
    const now = this.now();
    const row = this.db
      .prepare(
        `SELECT id, code, attempts FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose, now) as { id: number; code: string; attempts: number } | undefined;
    if (!row) return false;
    if (row.code !== code) {
      const attempts = row.attempts + 1;
      this.db
        .prepare('UPDATE sms_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?')
        .run(attempts, attempts, CODE_MAX_ATTEMPTS, now, row.id);
      return false;
    }
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return true;
  }

  outbox(limit = 100): OutboxEntry[] {
    return this.db
      .prepare(
        `SELECT phone, purpose, code, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt
         FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(limit) as OutboxEntry[];
  }
}
