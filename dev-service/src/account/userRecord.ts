/*
 * Builds the wire's user record from a `users` row and the customer's car models. `userRecord`
 * looks the row up first and stops at undefined when there is none; only then does it run the car
 * query through `carModelsOf`, which also works alone.
 */
import type { CarModelEntry, UserRecord } from '@motrivo/wire';
import type { Db } from '../db';
import { repository, Repository } from '../repositories';
import { wireDate } from '../wire';

/**
 * Names must match the columns: `SELECT *` fills this shape and the compiler cannot check it.
 */
interface UserRow {
  id: number;
  phone: string;
  name: string;
  nick_name: string | null;
  real_name: string | null;
  gender: string | null;
  birthday: string | null;
  weixin: string | null;
  qq: string | null;
  icon_url: string | null;
  reward_points: number;
  /**
   * SQLite has no boolean type; exactly 1 is read as true.
   */
  has_tenant_profile: number;
}

/** Birthdays are calendar dates; as an instant they are midnight in China, where the app is used. */
export function birthdayWire(date: string | null): string | null {
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  // The explicit offset keeps the server's time zone out: "1990-05-01" becomes 1990-04-30T16:00Z.
  return wireDate(new Date(`${date}T00:00:00+08:00`));
}

class UserRecordStatements extends Repository {
  /**
   * Inner joins drop a car whose model, series or brand row is missing; `rowid` settles equal
   * `added_at` values.
   */
  readonly carModels = this.db.prepare<[number], CarModelEntry>(
    `SELECT m.id AS Id, m.name AS Name, s.name AS SeriesName, b.name AS BrandName
     FROM user_car_models u
     JOIN car_models m ON m.id = u.car_model_id
     JOIN car_series s ON s.id = m.series_id
     JOIN car_brands b ON b.id = s.brand_id
     WHERE u.user_id = ? ORDER BY u.added_at, u.rowid`,
  );
  readonly user = this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
}

export function carModelsOf(db: Db, userId: number): CarModelEntry[] {
  return repository(db, UserRecordStatements).carModels.all(userId);
}

/** `origin` turns the service's own picture paths into addresses the app can load. */
export function userRecord(db: Db, userId: number, origin: string): UserRecord | undefined {
  const row = repository(db, UserRecordStatements).user.get(userId);
  if (!row) return undefined;
  // `origin` needs no trailing slash, since stored paths begin with one; other icon addresses and
  // null pass unchanged.
  return {
    Id: row.id,
    Name: row.name,
    NickName: row.nick_name,
    RealName: row.real_name,
    Gender: row.gender,
    Birthday: birthdayWire(row.birthday),
    WeiXin: row.weixin,
    QQ: row.qq,
    IconUrl: row.icon_url && row.icon_url.startsWith('/') ? origin + row.icon_url : row.icon_url,
    Tel: row.phone,
    RewardPoint: row.reward_points,
    HasTenantProfile: row.has_tenant_profile === 1,
    CarModels: carModelsOf(db, row.id),
  };
}
