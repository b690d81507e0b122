import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const locationScreens = screenRegistry([
  // Shown at launch or on the first tab tap: controller and view are fetched side by side.
  defineScreen('tab.home', ['areasApi', 'usageApi', 'location', 'account', 'root', 'notices', 'platform', 'scheduler', 'whenReady'], async () => {
    const [{ HomeController }, view] = await Promise.all([import('./HomeController'), import('./HomeView.vue')]);
    return { controller: HomeController, view };
  }),
  defineScreen(
    'tab.mapView',
    ['tenantsApi', 'activitiesApi', 'location', 'root', 'nav', 'notices', 'platform', 'scheduler'],
    async () => {
      const [{ TenantMapViewController }, view] = await Promise.all([import('./TenantMapViewController'), import('./TenantMapView.vue')]);
      return { controller: TenantMapViewController, view };
    },
  ),
]);
