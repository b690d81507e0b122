import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { Repository } from '../repositories';

export const WECHAT = 'Wechat';
/** An authorisation code turns into its open id once, within this time. */
export const OPEN_AUTH_CODE_TTL_MS = 5 * 60_000;

export const openAuthTexts = {
  unknownProvider: '不支持的第三方账号',
  badCode: '微信授权已失效，请重新授权',
  authoriseAgain: '请重新进行微信授权',
  boundToOther: '该微信账号已绑定其他账号，请先在原账号中解除绑定',
  otherBinding: '您已绑定了其他微信账号，请先解除绑定',
} as const;

export interface LinkedAccount {
  Provider: string;
  OpenId: string;
}

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * The WeChat side of linking: the stand-in's people, the one-time codes its authorisation page hands out,
 * and the links between open ids and customers. An open id signs its customer in, so it is handed out
 * only for a fresh code, and only the session that redeemed it may bind it.
 */
export class OpenAuth extends Repository {
  private readonly peopleRows = this.db.prepare<[string], { openId: string; nickName: string; boundTo: string | null }>(
    `SELECT w.open_id AS openId, w.nick_name AS nickName, u.phone AS boundTo FROM wechat_accounts w
     LEFT JOIN open_auth_logins l ON l.provider = ? AND l.open_id = w.open_id LEFT JOIN users u ON u.id = l.user_id
     ORDER BY w.position, w.open_id`,
  );
  private readonly personKnown = this.db.prepare('SELECT 1 FROM wechat_accounts WHERE open_id = ?');
  private readonly insertCode = this.db.prepare('INSERT INTO open_auth_codes (code_hash, provider, open_id, expires_at) VALUES (?, ?, ?, ?)');
  private readonly useCode = this.db.prepare<[number, string, string, number], { open_id: string }>(
    'UPDATE open_auth_codes SET used_at = ?, session_id = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING open_id',
  );
  private readonly links = this.db.prepare<[number], LinkedAccount>(
    'SELECT provider AS Provider, open_id AS OpenId FROM open_auth_logins WHERE user_id = ? ORDER BY created_at, provider',
  );
  private readonly redeemedBy = this.db.prepare('SELECT 1 FROM open_auth_codes WHERE open_id = ? AND session_id = ? AND used_at > ?');
  private readonly ownerOf = this.db.prepare<[string, string], number>('SELECT user_id FROM open_auth_logins WHERE provider = ? AND open_id = ?').pluck();
  private readonly linkOfUser = this.db.prepare('SELECT 1 FROM open_auth_logins WHERE provider = ? AND user_id = ?');
  private readonly insertLink = this.db.prepare('INSERT INTO open_auth_logins (provider, open_id, user_id, created_at) VALUES (?, ?, ?, ?)');
  private readonly removeLink = this.db.prepare('DELETE FROM open_auth_logins WHERE provider = ? AND open_id = ? AND user_id = ?');

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    super(db);
  }

  people(): Array<{ openId: string; nickName: string; boundTo: string | null }> {
    return this.peopleRows.all(WECHAT);
  }

  /** A new code for one of the stand-in's people, or undefined when there is no such person. */
  issueCode(openId: string): string | undefined {
    if (!this.personKnown.get(openId)) return undefined;
    const code = randomBytes(24).toString('base64url');
    this.insertCode.run(hashOf(code), WECHAT, openId, this.now() + OPEN_AUTH_CODE_TTL_MS);
    return code;
  }

  /** The open id of a code not used before and not expired, marking it used by `sessionId`; else undefined. */
  redeem(code: string, sessionId: string): string | undefined {
    const now = this.now();
    const row = this.useCode.get(now, sessionId, hashOf(code), now);
    return row?.open_id;
  }

  linkedAccounts(userId: number): LinkedAccount[] {
    return this.links.all(userId);
  }

  /** Links the open id to the customer; a refusal comes back as the text to show. */
  bind(userId: number, sessionId: string, openId: string): string | null {
    const redeemed = this.redeemedBy.get(openId, sessionId, this.now() - OPEN_AUTH_CODE_TTL_MS);
    if (!redeemed) return openAuthTexts.authoriseAgain;
    const owner = this.ownerOf.get(WECHAT, openId);
    if (owner === userId) return null;
    if (owner !== undefined) return openAuthTexts.boundToOther;
    if (this.linkOfUser.get(WECHAT, userId)) {
      return openAuthTexts.otherBinding;
    }
    this.insertLink.run(WECHAT, openId, userId, this.now());
    return null;
  }

  /** Removes the customer's own link; false when the customer has no such link. */
  unbind(userId: number, openId: string): boolean {
    return (
      this.removeLink.run(WECHAT, openId, userId).changes === 1
    );
  }
}
