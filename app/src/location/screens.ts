import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const locationScreens = screenRegistry([
  defineScreen('tab.home', ['areasApi', 'usageApi', 'location', 'account', 'root', 'feedback', 'platform', 'scheduler', 'whenReady'], async () => ({
    controller: (await import('./HomeController')).HomeController,
    view: await import('./HomeView.vue'),
  })),
  defineScreen(
    'tab.mapView',
    ['tenantsApi', 'activitiesApi', 'location', 'root', 'nav', 'feedback', 'platform', 'scheduler', 'config'],
    async () => ({
      controller: (await import('./TenantMapViewController')).TenantMapViewController,
      view: await import('./TenantMapView.vue'),
    }),
  ),
]);
