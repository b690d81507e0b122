import type { Gender } from '@motrivo/wire';
import type { Db } from '../db';
import { repository, Repository } from '../repositories';

export { genders, type Gender } from '@motrivo/wire';

/** The personal data a customer edits; an emptied field is stored as none. */
export interface ProfileFields {
  nickName: string | null;
  gender: Gender | null;
  /** yyyy-MM-dd. */
  birthDay: string | null;
  realName: string | null;
  qq: string | null;
  weixin: string | null;
}

/** yyyy-MM-dd naming a day that exists (no 2023-02-29, no month 13). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

class ProfileStatements extends Repository {
  readonly update = this.db.prepare('UPDATE users SET nick_name = ?, gender = ?, birthday = ?, real_name = ?, qq = ?, weixin = ? WHERE id = ?');
  readonly icon = this.db.prepare('UPDATE users SET icon_url = ? WHERE id = ?');
  readonly iconPath = this.db.prepare<[number], string | null>('SELECT icon_url FROM users WHERE id = ?').pluck();
}

export function updateProfile(db: Db, userId: number, fields: ProfileFields): void {
  repository(db, ProfileStatements).update.run(
    fields.nickName,
    fields.gender,
    fields.birthDay,
    fields.realName,
    fields.qq,
    fields.weixin,
    userId,
  );
}

/** `path` is the avatar's path on this service. */
export function setIcon(db: Db, userId: number, path: string): void {
  repository(db, ProfileStatements).icon.run(path, userId);
}

/** The path of the customer's avatar, null for none. */
export function iconOf(db: Db, userId: number): string | null {
  return repository(db, ProfileStatements).iconPath.get(userId) ?? null;
}
