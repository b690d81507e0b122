/** Keys of the persisted settings store. */
export const SettingsKeys = {
  area: 'area',
  firstOpen: 'firstopen_1.0.0',
  firstUseApp: 'FirstUseApp',
  autoLogin: 'AutoLogin',
  userName: 'UserName',
  openAuthType: 'OpenAuthType',
  openId: 'OpenId',
} as const;

/** Entry of the secure credential store that holds the password for automatic sign-in. */
export const PASSWORD_ENTRY = 'Password';
