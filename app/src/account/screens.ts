import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const accountScreens = screenRegistry([
  defineScreen('login', ['account', 'feedback', 'nav', 'platform', 'scheduler'], async () => ({
    controller: (await import('./LoginController')).LoginController,
    view: await import('./LoginView.vue'),
  })),
  defineScreen('register', ['accountApi', 'account', 'feedback', 'nav', 'root', 'scheduler'], async () => ({
    controller: (await import('./RegisterController')).RegisterController,
    view: await import('./RegisterView.vue'),
  })),
  defineScreen('registerAgreement', ['accountApi', 'feedback'], async () => ({
    controller: (await import('./RegisterAgreementController')).RegisterAgreementController,
    view: await import('./RegisterAgreementView.vue'),
  })),
  defineScreen('forgotPassword', ['accountApi', 'feedback', 'nav'], async () => ({
    controller: (await import('./ForgotPasswordController')).ForgotPasswordController,
    view: await import('./ForgotPasswordView.vue'),
  })),
  defineScreen('resetPassword', ['accountApi', 'account', 'feedback', 'nav'], async () => ({
    controller: (await import('./ResetPasswordController')).ResetPasswordController,
    view: await import('./ResetPasswordView.vue'),
  })),
  defineScreen('tab.changePassword', ['accountApi', 'account', 'feedback', 'root'], async () => ({
    controller: (await import('./ChangePasswordController')).ChangePasswordController,
    view: await import('./ChangePasswordView.vue'),
  })),
  defineScreen('tab.openAuthSettings', ['openAuthApi', 'feedback', 'platform'], async () => ({
    controller: (await import('./OpenAuthSettingsController')).OpenAuthSettingsController,
    view: await import('./OpenAuthSettingsView.vue'),
  })),
]);
