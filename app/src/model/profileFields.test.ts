import { describe, expect, it } from 'vitest';
import type { UserRecord } from './user';
import { applyFields, dateFromControl, emptyFields, fieldsOf, updateParams, type ProfileFields } from './profileFields';

function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    Id: 1, Name: '13800138000', NickName: '老周', RealName: null, Gender: 'Male', Birthday: new Date(1986, 3, 12),
    WeiXin: null, QQ: '10001', IconUrl: null, Tel: '13800138000', RewardPoint: 0, HasTenantProfile: false, CarModels: [],
    ...overrides,
  };
}

const fields = (overrides: Partial<ProfileFields> = {}): ProfileFields => ({ ...emptyFields(), ...overrides });

describe('profile fields', () => {
  it.each([
    ['Male', 'Male'],
    ['Female', 'Female'],
    ['保密', '保密'],
    ['male', ''],
    [null, ''],
  ])('a stored gender %s is chosen as "%s"', (stored, chosen) => {
    expect(fieldsOf(user({ Gender: stored })).gender).toBe(chosen);
  });

  it('copies the record, with empty texts for none', () => {
    expect(fieldsOf(user())).toEqual(fields({ nickName: '老周', gender: 'Male', birthDay: new Date(1986, 3, 12), qq: '10001' }));
    expect(fieldsOf(user({ Birthday: '/Date(0)/' })).birthDay).toBeNull();
  });

  it.each([
    ['no birthday, every field empty', fields(), [['nickName', ''], ['gender', ''], ['birthDay', ''], ['realName', ''], ['qq', ''], ['weixin', '']]],
    [
      'the fields in the service’s order, the birthday with two-digit month and day',
      fields({ nickName: '周周', realName: '周建国', gender: '保密', birthDay: new Date(1990, 2, 5), qq: '10001', weixin: 'zhou_jg' }),
      [['nickName', '周周'], ['gender', '保密'], ['birthDay', '1990-03-05'], ['realName', '周建国'], ['qq', '10001'], ['weixin', 'zhou_jg']],
    ],
  ])('sends %s', (_case, edited, sent) => {
    expect(Object.entries(updateParams(edited))).toEqual(sent);
  });

  it('writes the saved fields back into the same record', () => {
    const record = user();
    applyFields(record, fields({ nickName: '', gender: 'Female', birthDay: new Date(1990, 2, 5), weixin: 'w' }));
    expect(record).toMatchObject({ NickName: '', Gender: 'Female', Birthday: new Date(1990, 2, 5), RealName: '', QQ: '', WeiXin: 'w', Name: '13800138000' });
  });

  it.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    ['1990-03-05T10:20:00+08:00', new Date(1990, 2, 5)],
    ['', null],
    [undefined, null],
  ])('reads the date control value %s', (value, date) => {
    expect(dateFromControl(value)).toEqual(date);
  });
});
