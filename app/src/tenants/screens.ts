import type { ScreenRegistry } from '../core/navigation/screens';
import { lazyScreen } from '../core/navigation/screens';

/** Screens of this subsystem, by screen name; each loads lazily. */
export const tenantsScreens: ScreenRegistry = {
  'tab.tenant': lazyScreen(async () => ({
    controller: (await import('./TenantListController')).TenantListController,
    view: await import('./TenantListView.vue'),
  })),
  'tab.tenant-detail': lazyScreen(async () => ({
    controller: (await import('./TenantController')).TenantController,
    view: await import('./TenantView.vue'),
  })),
  'tab.tenant-comments': lazyScreen(async () => ({
    controller: (await import('./TenantCommentsController')).TenantCommentsController,
    view: await import('./TenantCommentsView.vue'),
  })),
  'tab.postTenantComment': lazyScreen(async () => ({
    controller: (await import('./PostTenantCommentController')).PostTenantCommentController,
    view: await import('./PostTenantCommentView.vue'),
  })),
  'tab.tenantCommentSlides': lazyScreen(async () => ({
    controller: (await import('./TenantCommentSlidesController')).TenantCommentSlidesController,
    view: await import('./TenantCommentSlidesView.vue'),
  })),
  'tab.tenant-gallary': lazyScreen(async () => ({
    controller: (await import('./TenantGallaryController')).TenantGallaryController,
    view: await import('./TenantGallaryView.vue'),
  })),
  'tab.tenant-gallary-slides': lazyScreen(async () => ({
    controller: (await import('./TenantGallarySlidesController')).TenantGallarySlidesController,
    view: await import('./TenantGallarySlidesView.vue'),
  })),
  tenantIntroduction: lazyScreen(async () => ({
    controller: (await import('./TenantIntroductionController')).TenantIntroductionController,
    view: await import('./TenantIntroductionView.vue'),
  })),
  tenantLocation: lazyScreen(async () => ({
    controller: (await import('./TenantLocationController')).TenantLocationController,
    view: await import('./TenantLocationView.vue'),
  })),
};
