import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { PASSWORD_ENTRY, SettingsKeys } from '../core/state/settingsKeys';
import type { UserRecord } from '../core/state/UserRecord';
import { passChecks } from './checks';

/** The sign-in screen: phone number and password, with the automatic sign-in toggle. */
export class LoginController {
  readonly state = reactive({
    userName: '',
    password: '',
    autoLogin: false,
  });

  constructor(private readonly context: ScreenContext) {
    this.state.userName = context.platform.settings.get(SettingsKeys.userName) ?? '';
  }

  login(): void {
    const { feedback, platform, scheduler, services } = this.context;
    const { userName, password, autoLogin } = this.state;
    if (
      !passChecks(feedback, [
        [userName === '', '请输入用户名'],
        [password === '', '请输入密码'],
      ])
    ) {
      return;
    }
    feedback.showLoading();
    services.account.login(userName, password).then(
      (user) => {
        // Scheduled first, so the settings are written and the indicator is gone before the next screen opens.
        scheduler.setTimeout(() => this.openNextScreen(user), 0);
        platform.settings.set(SettingsKeys.userName, userName);
        void platform.secure.set(PASSWORD_ENTRY, password).catch(() => undefined);
        platform.settings.set(SettingsKeys.autoLogin, autoLogin ? 'true' : 'false');
        feedback.hideLoading();
      },
      (error: Error) => {
        feedback.hideLoading();
        feedback.notice(error.message);
      },
    );
  }

  /** The post-sign-in target: the repair tab's request, then a user without vehicles, then the gated return. */
  openNextScreen(user: UserRecord): void {
    const { nav, root, services } = this.context;
    const { account } = services;
    if (account.stateName) {
      const name = account.stateName;
      account.stateName = null;
      nav.open(name);
    } else if (!user.CarModels || user.CarModels.length === 0) {
      nav.open('tab.myCars');
    } else if (root.returnState) {
      nav.open(root.returnState, root.returnParams ?? {});
      root.returnState = null;
      root.returnParams = null;
    } else {
      nav.open('tab.home');
    }
  }

  openRegister(): void {
    this.context.nav.open('register');
  }

  openForgotPassword(): void {
    this.context.nav.open('forgotPassword');
  }
}
