import { Repository } from '.';

export interface GoodsRow {
  id: number;
  name: string;
  reward_points: number;
}

/** The redeem offer with its one-time codes, and the goods customers buy with reward points. */
export class RewardRepository extends Repository {
  private readonly currentOffer = this.db.prepare<[], { id: number; image_url: string; description: string }>(
    'SELECT id, image_url, description FROM redeem_offers WHERE current = 1',
  );
  private readonly codeUsedBy = this.db.prepare<[number, number], string>('SELECT code FROM redeem_codes WHERE offer_id = ? AND used_by = ?').pluck();
  private readonly codeKnown = this.db.prepare<[number, string], number>('SELECT 1 FROM redeem_codes WHERE offer_id = ? AND code = ?').pluck();
  // The condition on used_at is what makes a code good for one exchange, whoever asks at the same moment.
  private readonly takeCode = this.db.prepare('UPDATE redeem_codes SET used_by = ?, used_at = ? WHERE offer_id = ? AND code = ? AND used_at IS NULL');
  private readonly goodsRows = this.db.prepare<[], { Id: number; Name: string; RewardPoints: number }>(
    'SELECT id AS Id, name AS Name, reward_points AS RewardPoints FROM reward_goods WHERE active = 1 ORDER BY position, id',
  );
  private readonly goodsRow = this.db.prepare<[number], GoodsRow>('SELECT id, name, reward_points FROM reward_goods WHERE id = ? AND active = 1');
  private readonly pointsRow = this.db.prepare<[number], number>('SELECT reward_points FROM users WHERE id = ?').pluck();
  private readonly deduct = this.db.prepare('UPDATE users SET reward_points = reward_points - ? WHERE id = ? AND reward_points >= ?');
  private readonly insertExchange = this.db.prepare(
    `INSERT INTO reward_exchanges (user_id, goods_id, reward_points, receiver_name, receiver_tel, receiver_address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  offer(): { id: number; image_url: string; description: string } | undefined {
    return this.currentOffer.get();
  }

  /** The code the customer exchanged in this offer, if any. */
  codeOf(offerId: number, userId: number): string | undefined {
    return this.codeUsedBy.get(offerId, userId);
  }

  codeExists(offerId: number, code: string): boolean {
    return this.codeKnown.get(offerId, code) !== undefined;
  }

  /** False when the code is unknown or taken already. */
  useCode(offerId: number, code: string, userId: number, at: number): boolean {
    return this.takeCode.run(userId, at, offerId, code).changes === 1;
  }

  goods(): Array<{ Id: number; Name: string; RewardPoints: number }> {
    return this.goodsRows.all();
  }

  goodsById(id: number): GoodsRow | undefined {
    return this.goodsRow.get(id);
  }

  points(userId: number): number {
    return this.pointsRow.get(userId) ?? 0;
  }

  /** Checked and taken in one statement: two requests at once cannot both spend the same points. False when too few. */
  spend(userId: number, points: number): boolean {
    return this.deduct.run(points, userId, points).changes === 1;
  }

  recordExchange(userId: number, goods: GoodsRow, receiver: readonly [string, string, string], at: number): void {
    this.insertExchange.run(userId, goods.id, goods.reward_points, ...receiver, at);
  }
}
