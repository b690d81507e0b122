import type { Db } from '../db';
import { repository, Repository } from '../repositories';

export interface WeightedRating {
  score: number;
  weight: number;
}

/** Σ(score × weight) ÷ Σ(weight), or null while the weights add up to nothing. */
export function weightedScore(ratings: readonly WeightedRating[]): number | null {
  let weights = 0;
  let sum = 0;
  for (const { score, weight } of ratings) {
    weights += weight;
    sum += score * weight;
  }
  return weights === 0 ? null : sum / weights;
}

/** Scores leave the service with one decimal, as the app shows them. */
export function oneDecimal(value: number | null): number | null {
  return value === null ? null : Math.round(value * 10) / 10;
}

/**
 * A tenant's score is the mean of its shown scored comments. Without any it keeps the score it has (the
 * seed rates some tenants that nobody has commented on), unless the last one was just taken down: then
 * the tenant counts as unrated rather than keeping a score that only the hidden comment gave it.
 */
class ScoreStatements extends Repository {
  readonly mean = this.db
    .prepare<[number], number | null>('SELECT AVG(score) FROM tenant_comments WHERE tenant_id = ? AND score IS NOT NULL AND hidden_at IS NULL')
    .pluck();
  readonly set = this.db.prepare('UPDATE tenants SET score = ? WHERE id = ?');
}

export function refreshTenantScore(db: Db, tenantId: number, options: { afterHiding?: boolean } = {}): void {
  const statements = repository(db, ScoreStatements);
  const mean = statements.mean.get(tenantId) ?? null;
  if (mean !== null || options.afterHiding) statements.set.run(oneDecimal(mean), tenantId);
}
