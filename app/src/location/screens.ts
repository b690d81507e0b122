import type { ScreenRegistry } from '../core/navigation/screens';
import { lazyScreen } from '../core/navigation/screens';

/** Screens of this subsystem, by screen name; each loads lazily. */
export const locationScreens: ScreenRegistry = {
  'tab.home': lazyScreen(async () => ({
    controller: (await import('./HomeController')).HomeController,
    view: await import('./HomeView.vue'),
  })),
  'tab.mapView': lazyScreen(async () => ({
    controller: (await import('./TenantMapViewController')).TenantMapViewController,
    view: await import('./TenantMapView.vue'),
  })),
};
