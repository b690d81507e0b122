/*
 * Registers seven account screens, each as a screen name, a list of service names and an async
 * loader. A loader resolves to one object that pairs a controller class with its Vue view.
 * Controllers and views are reached only through dynamic imports inside the loaders, so importing
 * this table does not evaluate them.
 */
import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const accountScreens = screenRegistry([
  defineScreen('login', ['account', 'notices', 'nav', 'platform', 'scheduler'], async () => {
    // Both imports start before either is awaited, so the wait is the slower of the two, not their
    // sum. If one rejects, the loader rejects and no half-built pair is returned.
    const [code, view] = await Promise.all([import('./LoginController'), import('./LoginView.vue')]);
    // The controller is the class itself, not an instance, while `view` is the whole imported
    // module, with the component under its `default` export.
    return { controller: code.LoginController, view };
  }),
  defineScreen('register', ['accountApi', 'account', 'notices', 'nav', 'root', 'scheduler'], async () => {
    const [code, view] = await Promise.all([import('./RegisterController'), import('./RegisterView.vue')]);
    return { controller: code.RegisterController, view };
  }),
  defineScreen('registerAgreement', ['accountApi', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./RegisterAgreementController'), import('./RegisterAgreementView.vue')]);
    return { controller: code.RegisterAgreementController, view };
  }),
  defineScreen('forgotPassword', ['accountApi', 'notices', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./ForgotPasswordController'), import('./ForgotPasswordView.vue')]);
    return { controller: code.ForgotPasswordController, view };
  }),
  defineScreen('resetPassword', ['accountApi', 'account', 'notices', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./ResetPasswordController'), import('./ResetPasswordView.vue')]);
    return { controller: code.ResetPasswordController, view };
  }),
  defineScreen('tab.changePassword', ['accountApi', 'account', 'notices', 'root', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./ChangePasswordController'), import('./ChangePasswordView.vue')]);
    return { controller: code.ChangePasswordController, view };
  }),
  defineScreen('tab.openAuthSettings', ['openAuthApi', 'notices', 'platform'], async () => {
    const [code, view] = await Promise.all([import('./OpenAuthSettingsController'), import('./OpenAuthSettingsView.vue')]);
    return { controller: code.OpenAuthSettingsController, view };
  }),
]);
