import type { Db } from '../db';
import type { RecordKind } from '../db/schema/personalCentre';
import { badInput } from '../httpError';

export type { RecordKind } from '../db/schema/personalCentre';

/** Favourites and visits of one customer, written by the pages that show a tenant, discover item or page template. */
export interface PersonalRecords {
  /** Puts the target at the top of the customer's history (a first visit adds it). */
  recordVisit(userId: number, kind: RecordKind, targetId: number, at?: number): void;
  /** Adding a favourite twice keeps the first. */
  addFavorite(userId: number, kind: RecordKind, targetId: number, at?: number): void;
  isFavorite(userId: number, kind: RecordKind, targetId: number): boolean;
}

const byDb = new WeakMap<Db, PersonalRecords>();

export function personalRecords(db: Db): PersonalRecords {
  const known = byDb.get(db);
  if (known) return known;
  const visit = db.prepare(
    `INSERT INTO visit_histories (user_id, kind, target_id, visited_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, target_id) DO UPDATE SET visited_at = excluded.visited_at`,
  );
  const favorite = db.prepare('INSERT OR IGNORE INTO favorites (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)');
  const favoriteExists = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND kind = ? AND target_id = ?').pluck();
  const records: PersonalRecords = {
    recordVisit: (userId, kind, targetId, at = Date.now()) => void visit.run(userId, kind, targetId, at),
    addFavorite: (userId, kind, targetId, at = Date.now()) => void favorite.run(userId, kind, targetId, at),
    isFavorite: (userId, kind, targetId) => favoriteExists.get(userId, kind, targetId) === 1,
  };
  byDb.set(db, records);
  return records;
}

/** The two kinds the favourites and history screens list; a page-template visit lists among the tenants. */
export const listKinds = ['Tenant', 'Discover'] as const;
export type ListKind = (typeof listKinds)[number];

export function readListKind(raw: string): ListKind {
  const kind = listKinds.find((candidate) => candidate === raw);
  if (!kind) throw badInput('参数 type 必须是 Tenant 或 Discover (type must be Tenant or Discover)');
  return kind;
}
