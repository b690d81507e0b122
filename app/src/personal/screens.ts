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
]);
