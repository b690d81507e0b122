/** The service's own refusals, shown to the user verbatim. */
export const accountTexts = {
  enterPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号码',
  enterUserName: '请输入用户名',
  enterPassword: '请输入密码',
  enterCode: '请输入验证码',
  enterNewPassword: '请输入新密码',
  unknownPhone: '该手机号尚未注册',
  wrongPassword: '密码错误',
  alreadyRegistered: '该手机号已注册',
  passwordTooShort: '密码长度必须大于等于6位',
  unknownRecommender: '推荐人手机号不存在',
  wrongOldPassword: '原密码错误',
  unknownProvider: '不支持的登录方式',
  unboundOpenId: '该微信账号尚未绑定手机号，请先用手机号登录后在设置里绑定',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** The one rule for a new password (registration, reset, change): the refusal text, or null when it will do. */
export function passwordProblem(password: string): string | null {
  if (!password) return accountTexts.enterPassword;
  return [...password].length < MIN_PASSWORD_LENGTH ? accountTexts.passwordTooShort : null;
}

/** Mainland mobile numbers: eleven digits starting with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
