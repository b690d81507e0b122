import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const personalScreens = screenRegistry([
  defineScreen('tab.myCars', ['vehiclesApi', 'feedback', 'root'], async () => ({
    controller: (await import('./MyCarsController')).MyCarsController,
    view: await import('./MyCarsView.vue'),
  })),
  defineScreen('tab.profile', ['profileApi', 'feedback', 'root', 'nav'], async () => ({
    controller: (await import('./ProfileController')).ProfileController,
    view: await import('./ProfileView.vue'),
  })),
  defineScreen('tab.customerIcon', ['profileApi', 'feedback', 'root', 'nav', 'platform'], async () => ({
    controller: (await import('./CustomerIconController')).CustomerIconController,
    view: await import('./CustomerIconView.vue'),
  })),
  defineScreen('tab.myOrderList', ['contractsApi', 'nav'], async () => ({
    controller: (await import('./MyOrderListController')).MyOrderListController,
    view: await import('./MyOrderListView.vue'),
  })),
  defineScreen('tab.orderDetail', ['contractsApi', 'feedback', 'root'], async () => ({
    controller: (await import('./OrderDetailController')).OrderDetailController,
    view: await import('./OrderDetailView.vue'),
  })),
  defineScreen('tab.account', ['account', 'root', 'nav'], async () => ({
    controller: (await import('./AccountController')).AccountController,
    view: await import('./AccountView.vue'),
  })),
  defineScreen('tab.customerQRCode', ['qrCodeApi', 'account'], async () => ({
    controller: (await import('./CustomerQRCodeController')).CustomerQRCodeController,
    view: await import('./CustomerQRCodeView.vue'),
  })),
  defineScreen('tab.settings', ['account', 'root', 'nav', 'feedback', 'platform'], async () => ({
    controller: (await import('./SettingsController')).SettingsController,
    view: await import('./SettingsView.vue'),
  })),
  defineScreen('tab.feedback', ['feedbackApi', 'root', 'feedback'], async () => ({
    controller: (await import('./FeedbackController')).FeedbackController,
    view: await import('./FeedbackView.vue'),
  })),
  defineScreen('tab.appUpdate', ['releasesApi', 'root', 'feedback', 'platform'], async () => ({
    controller: (await import('./AppUpdateController')).AppUpdateController,
    view: await import('./AppUpdateView.vue'),
  })),
  defineScreen('tab.myFavorites', ['favouritesApi', 'nav', 'feedback'], async () => ({
    controller: (await import('./MyFavoritesController')).MyFavoritesController,
    view: await import('./MyFavoritesView.vue'),
  })),
  defineScreen('tab.visitHistories', ['visitHistoriesApi', 'nav', 'feedback'], async () => ({
    controller: (await import('./VisitHistoriesController')).VisitHistoriesController,
    view: await import('./VisitHistoriesView.vue'),
  })),
  defineScreen('tab.myMessages', ['messagesApi', 'root', 'feedback'], async () => ({
    controller: (await import('./MyMessagesController')).MyMessagesController,
    view: await import('./MyMessagesView.vue'),
  })),
  defineScreen('tab.myComments', ['commentsApi', 'root', 'feedback'], async () => ({
    controller: (await import('./MyCommentsController')).MyCommentsController,
    view: await import('./MyCommentsView.vue'),
  })),
]);
