import { roundHalfUp } from './rounding';

/**
 * Scores arrive as binary fractions (3.45 is held as 3.4499…), so they are
 * brought back to their decimal digits before rounding; otherwise a half
 * written by the service could round down.
 */
function decimal(value: number): number {
  return Number(value.toPrecision(12));
}

/** Filled stars of a five-star row: the score to the nearest whole number, halves up; none without a score. */
export function roundedScore(score: number | null | undefined): number {
  if (typeof score !== 'number' || !Number.isFinite(score)) return 0;
  return roundHalfUp(decimal(score));
}

/** The number beside the stars: exactly one decimal, halves up; empty without a score. */
export function scoreText(score: number | null | undefined): string {
  if (typeof score !== 'number' || !Number.isFinite(score)) return '';
  return (roundHalfUp(decimal(decimal(score) * 10)) / 10).toFixed(1);
}

export function withRoundedScore<T extends { Score?: number | null }>(record: T): T & { RoundedScore: number } {
  return { ...record, RoundedScore: roundedScore(record.Score) };
}
