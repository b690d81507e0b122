/*
 * Registers the screens of the personal area with their names, the services each one asks for, and
 * a loader that fetches its code on demand. Each `defineScreen` call pairs a route name with a
 * list of service keys and an async function; running that function imports a controller module
 * and a Vue view together and hands both back. Nothing here imports a controller or view
 * statically, so evaluating this file pulls in none of them. The names are the ones navigation
 * uses, for instance as targets in the side menu's entries, so renaming one means changing its
 * callers too.
 */
import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const personalScreens = screenRegistry([
  defineScreen('tab.myCars', ['vehiclesApi', 'notices', 'root', 'nav'], async () => {
    // The two imports start together, so the wait is that of the slower one, not the sum. If
    // either fails, the whole loader rejects, and a controller never comes back without its view.
    const [code, view] = await Promise.all([import('./MyCarsController'), import('./MyCarsView.vue')]);
    // The two fields differ in kind: `controller` is the class picked out of its module by name,
    // while `view` is the whole module object of the `.vue` file, with the component still under
    // its default export.
    return { controller: code.MyCarsController, view };
  }),
  defineScreen('tab.profile', ['profileApi', 'notices', 'root', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./ProfileController'), import('./ProfileView.vue')]);
    return { controller: code.ProfileController, view };
  }),
  defineScreen('tab.customerIcon', ['profileApi', 'notices', 'root', 'nav', 'platform'], async () => {
    // The side menu reaches this screen through its avatar, not through an entry in its list.
    const [code, view] = await Promise.all([import('./CustomerIconController'), import('./CustomerIconView.vue')]);
    return { controller: code.CustomerIconController, view };
  }),
  defineScreen('tab.myOrderList', ['contractsApi', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./MyOrderListController'), import('./MyOrderListView.vue')]);
    return { controller: code.MyOrderListController, view };
  }),
  defineScreen('tab.orderDetail', ['contractsApi', 'notices', 'root', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./OrderDetailController'), import('./OrderDetailView.vue')]);
    return { controller: code.OrderDetailController, view };
  }),
  defineScreen('tab.account', ['account', 'root', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./AccountController'), import('./AccountView.vue')]);
    return { controller: code.AccountController, view };
  }),
  defineScreen('tab.customerQRCode', ['qrCodeApi', 'account'], async () => {
    const [code, view] = await Promise.all([import('./CustomerQRCodeController'), import('./CustomerQRCodeView.vue')]);
    return { controller: code.CustomerQRCodeController, view };
  }),
  defineScreen('tab.settings', ['account', 'root', 'nav', 'notices', 'platform'], async () => {
    const [code, view] = await Promise.all([import('./SettingsController'), import('./SettingsView.vue')]);
    return { controller: code.SettingsController, view };
  }),
  defineScreen('tab.feedback', ['feedbackApi', 'root', 'notices', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./FeedbackController'), import('./FeedbackView.vue')]);
    return { controller: code.FeedbackController, view };
  }),
  defineScreen('tab.appUpdate', ['releasesApi', 'root', 'notices', 'platform', 'nav'], async () => {
    // Loading brings only code. The release notes in `root.updateNotes` are requested separately
    // at the ready step, so they may still be on their way when this screen loads.
    const [code, view] = await Promise.all([import('./AppUpdateController'), import('./AppUpdateView.vue')]);
    return { controller: code.AppUpdateController, view };
  }),
  defineScreen('tab.myFavorites', ['favoritesApi', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./MyFavoritesController'), import('./MyFavoritesView.vue')]);
    return { controller: code.MyFavoritesController, view };
  }),
  defineScreen('tab.visitHistories', ['visitHistoriesApi', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./VisitHistoriesController'), import('./VisitHistoriesView.vue')]);
    return { controller: code.VisitHistoriesController, view };
  }),
  defineScreen('tab.myMessages', ['messagesApi', 'root', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./MyMessagesController'), import('./MyMessagesView.vue')]);
    return { controller: code.MyMessagesController, view };
  }),
  defineScreen('tab.myComments', ['commentsApi', 'root', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./MyCommentsController'), import('./MyCommentsView.vue')]);
    return { controller: code.MyCommentsController, view };
  }),
]);
