import type { ScreenRegistry } from '../core/navigation/screens';
import { lazyScreen } from '../core/navigation/screens';

/** Screens of this subsystem, by screen name; each loads lazily. */
export const accountScreens: ScreenRegistry = {
  login: lazyScreen(async () => ({
    controller: (await import('./LoginController')).LoginController,
    view: await import('./LoginView.vue'),
  })),
  register: lazyScreen(async () => ({
    controller: (await import('./RegisterController')).RegisterController,
    view: await import('./RegisterView.vue'),
  })),
  registerAgreement: lazyScreen(async () => ({
    controller: (await import('./RegisterAgreementController')).RegisterAgreementController,
    view: await import('./RegisterAgreementView.vue'),
  })),
  forgotPassword: lazyScreen(async () => ({
    controller: (await import('./ForgotPasswordController')).ForgotPasswordController,
    view: await import('./ForgotPasswordView.vue'),
  })),
  resetPassword: lazyScreen(async () => ({
    controller: (await import('./ResetPasswordController')).ResetPasswordController,
    view: await import('./ResetPasswordView.vue'),
  })),
  'tab.changePassword': lazyScreen(async () => ({
    controller: (await import('./ChangePasswordController')).ChangePasswordController,
    view: await import('./ChangePasswordView.vue'),
  })),
};
