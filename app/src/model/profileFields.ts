import { toDateString } from './dates';
import type { UserRecord } from './user';

/** The stored values of the gender chooser and what it shows for each. */
export const genderChoices = [
  { value: 'Male', label: '男' },
  { value: 'Female', label: '女' },
  { value: '保密', label: '保密' },
] as const;

/**
 * Longest values the service stores, in characters; the fields stop there, so a save is never
 * refused for its length.
 */
export const profileLimits = { nickName: 30, realName: 30, qq: 20, weixin: 40 } as const;

export interface ProfileFields {
  nickName: string;
  realName: string;
  /** One of the choices' values, or "" for no choice. */
  gender: string;
  birthDay: Date | null;
  qq: string;
  weixin: string;
}

export function emptyFields(): ProfileFields {
  return { nickName: '', realName: '', gender: '', birthDay: null, qq: '', weixin: '' };
}

/** The edit fields as the user record holds them; a gender outside the three shows as no choice. */
export function fieldsOf(user: UserRecord): ProfileFields {
  return {
    nickName: user.NickName ?? '',
    realName: user.RealName ?? '',
    gender: genderChoices.some((choice) => choice.value === user.Gender) ? (user.Gender as string) : '',
    birthDay: user.Birthday instanceof Date ? user.Birthday : null,
    qq: user.QQ ?? '',
    weixin: user.WeiXin ?? '',
  };
}

/** The save's parameters, in the order the service takes them. */
export type ProfileUpdate = {
  nickName: string;
  gender: string;
  /** yyyy-MM-dd, or "" for none. */
  birthDay: string;
  realName: string;
  qq: string;
  weixin: string;
};

export function updateParams(fields: ProfileFields): ProfileUpdate {
  return {
    nickName: fields.nickName,
    gender: fields.gender,
    birthDay: fields.birthDay ? toDateString(fields.birthDay) : '',
    realName: fields.realName,
    qq: fields.qq,
    weixin: fields.weixin,
  };
}

/** Writes the saved fields into the user record in place, so the side menu shows them at once. */
export function applyFields(user: UserRecord, fields: ProfileFields): void {
  user.NickName = fields.nickName;
  user.Gender = fields.gender;
  user.Birthday = fields.birthDay;
  user.RealName = fields.realName;
  user.QQ = fields.qq;
  user.WeiXin = fields.weixin;
}

/** The date control's value (yyyy-MM-dd, or an ISO text starting so) as a local calendar date. */
export function dateFromControl(value: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}
