import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';
import { PASSWORD_ENTRY, SettingsKeys } from '../core/state/settingsKeys';
import type { UserRecord } from '../model/user';
import { signInFailureText } from './AccountService';
import { passChecks } from './checks';

export type LoginDeps = DepsOf<typeof LoginController>;

/** The sign-in screen: phone number and password, with the automatic sign-in toggle. */
export class LoginController {
  static readonly deps = ['account', 'notices', 'nav', 'platform', 'scheduler'] as const;

  readonly state = reactive({
    userName: '',
    password: '',
    autoLogin: false,
  });

  constructor(private readonly deps: LoginDeps) {
    this.state.userName = deps.platform.settings.get(SettingsKeys.userName) ?? '';
  }

  login(): void {
    const { notices, platform, scheduler, account } = this.deps;
    const { userName, password, autoLogin } = this.state;
    if (
      !passChecks(notices, [
        [userName === '', '请输入用户名'],
        [password === '', '请输入密码'],
      ])
    ) {
      return;
    }
    handleRequest(notices, account.login(userName, password), {
      reply: (user) => {
        // Scheduled first, so the settings are written and the indicator is gone before the next screen opens.
        scheduler.setTimeout(() => this.openNextScreen(user), 0);
        platform.settings.set(SettingsKeys.userName, userName);
        void platform.secure.set(PASSWORD_ENTRY, password).catch(() => undefined);
        platform.settings.set(SettingsKeys.autoLogin, autoLogin ? 'true' : 'false');
      },
      hide: 'last',
      failureNotice: signInFailureText,
    });
  }

  /** The post-sign-in target: the repair tab's request, then a user without vehicles, then the gated return. */
  openNextScreen(user: UserRecord): void {
    const { nav } = this.deps;
    const stateName = nav.takeStateName();
    if (stateName) {
      nav.openRef({ name: stateName });
    } else if (!user.CarModels || user.CarModels.length === 0) {
      nav.open('tab.myCars');
    } else {
      const back = nav.takeReturn();
      if (back) nav.openRef(back);
      else nav.open('tab.home');
    }
  }

  openRegister(): void {
    this.deps.nav.open('register');
  }

  openForgotPassword(): void {
    this.deps.nav.open('forgotPassword');
  }
}
