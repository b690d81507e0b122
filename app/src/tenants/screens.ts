import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const tenantsScreens = screenRegistry([
  // Shown at launch or on the first tab tap: controller and view are fetched side by side.
  defineScreen('tab.tenant', ['tenantsApi', 'areasApi', 'root', 'nav', 'feedback', 'scheduler'], async () => {
    const [{ TenantListController }, view] = await Promise.all([import('./TenantListController'), import('./TenantListView.vue')]);
    return { controller: TenantListController, view };
  }),
  defineScreen('tab.tenant-detail', ['tenantsApi', 'favouritesApi', 'mapNav', 'root', 'nav', 'feedback'], async () => ({
    controller: (await import('./TenantController')).TenantController,
    view: await import('./TenantView.vue'),
  })),
  defineScreen('tab.tenant-comments', ['commentsApi', 'root', 'nav', 'feedback'], async () => ({
    controller: (await import('./TenantCommentsController')).TenantCommentsController,
    view: await import('./TenantCommentsView.vue'),
  })),
  defineScreen('tab.postTenantComment', ['commentsApi', 'root', 'nav', 'feedback', 'platform', 'scheduler'], async () => ({
    controller: (await import('./PostTenantCommentController')).PostTenantCommentController,
    view: await import('./PostTenantCommentView.vue'),
  })),
  defineScreen('tab.tenantCommentSlides', ['commentsApi', 'root'], async () => ({
    controller: (await import('./TenantCommentSlidesController')).TenantCommentSlidesController,
    view: await import('./TenantCommentSlidesView.vue'),
  })),
  defineScreen('tab.tenant-gallary', ['tenantsApi', 'root', 'nav', 'feedback'], async () => ({
    controller: (await import('./TenantGallaryController')).TenantGallaryController,
    view: await import('./TenantGallaryView.vue'),
  })),
  defineScreen('tab.tenant-gallary-slides', ['tenantsApi', 'root', 'feedback'], async () => ({
    controller: (await import('./TenantGallarySlidesController')).TenantGallarySlidesController,
    view: await import('./TenantGallarySlidesView.vue'),
  })),
  defineScreen('tenantIntroduction', ['tenantsApi', 'root', 'feedback'], async () => ({
    controller: (await import('./TenantIntroductionController')).TenantIntroductionController,
    view: await import('./TenantIntroductionView.vue'),
  })),
  defineScreen('tenantLocation', ['tenantsApi', 'root', 'feedback'], async () => ({
    controller: (await import('./TenantLocationController')).TenantLocationController,
    view: await import('./TenantLocationView.vue'),
  })),
  defineScreen('tab.submitNewTenant', ['tenantFormsApi', 'areasApi', 'feedback', 'root', 'platform'], async () => ({
    controller: (await import('./SubmitNewTenantController')).SubmitNewTenantController,
    view: await import('./SubmitNewTenantView.vue'),
  })),
  defineScreen('tab.IAmTenant', ['tenantFormsApi', 'feedback', 'root', 'platform'], async () => ({
    controller: (await import('./IAmTenantController')).IAmTenantController,
    view: await import('./IAmTenantView.vue'),
  })),
  defineScreen('tab.tenantProfile', ['tenantFormsApi', 'feedback'], async () => ({
    controller: (await import('./TenantProfileController')).TenantProfileController,
    view: await import('./TenantProfileView.vue'),
  })),
  defineScreen('tab.tenantPropertyFeedback', ['tenantFormsApi', 'feedback', 'root'], async () => ({
    controller: (await import('./TenantPropertyFeedbackController')).TenantPropertyFeedbackController,
    view: await import('./TenantPropertyFeedbackView.vue'),
  })),
]);
