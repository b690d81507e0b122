/*
 * Registers the navigation screens of the tenants subsystem, each as a screen name, the names of
 * its dependencies and an async loader. The names are plain strings, known as soon as this module
 * is evaluated, while the controller and view modules are imported only when a loader runs. Each
 * loader starts its two imports together and resolves to the controller class and the view module.
 */
import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const tenantsScreens = screenRegistry([
  // Shown at launch or on the first tab tap: controller and view are fetched side by side.
  defineScreen('tab.tenant', ['tenantsApi', 'areasApi', 'root', 'nav', 'notices', 'scheduler', 'platform'], async () => {
    // `TenantListController.deps` lists the same seven names as this entry, so a dependency added
    // to the class has to be added here as well.
    const [{ TenantListController }, view] = await Promise.all([import('./TenantListController'), import('./TenantListView.vue')]);
    return { controller: TenantListController, view };
  }),
  defineScreen('tab.tenant-detail', ['tenantsApi', 'favoritesApi', 'mapNav', 'root', 'nav', 'notices'], async () => {
    // `Promise.all` rejects as soon as either import fails, so a loader never hands back a
    // controller without its view.
    const [code, view] = await Promise.all([import('./TenantController'), import('./TenantView.vue')]);
    // `view` is the whole module namespace of the `.vue` file; the component itself is its default
    // export.
    return { controller: code.TenantController, view };
  }),
  defineScreen('tab.tenant-comments', ['commentsApi', 'root', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./TenantCommentsController'), import('./TenantCommentsView.vue')]);
    return { controller: code.TenantCommentsController, view };
  }),
  defineScreen('tab.postTenantComment', ['commentsApi', 'root', 'nav', 'notices', 'platform', 'scheduler'], async () => {
    const [code, view] = await Promise.all([import('./PostTenantCommentController'), import('./PostTenantCommentView.vue')]);
    return { controller: code.PostTenantCommentController, view };
  }),
  defineScreen('tab.tenantCommentSlides', ['commentsApi', 'root', 'nav'], async () => {
    // The import paths stay literal strings, because a bundler can only split off chunks whose
    // path it can read at build time.
    const [code, view] = await Promise.all([import('./TenantCommentSlidesController'), import('./TenantCommentSlidesView.vue')]);
    return { controller: code.TenantCommentSlidesController, view };
  }),
  defineScreen('tab.tenant-gallary', ['tenantsApi', 'root', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./TenantGallaryController'), import('./TenantGallaryView.vue')]);
    return { controller: code.TenantGallaryController, view };
  }),
  defineScreen('tab.tenant-gallary-slides', ['tenantsApi', 'root', 'notices', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./TenantGallarySlidesController'), import('./TenantGallarySlidesView.vue')]);
    return { controller: code.TenantGallarySlidesController, view };
  }),
  defineScreen('tenantIntroduction', ['tenantsApi', 'root', 'notices', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./TenantIntroductionController'), import('./TenantIntroductionView.vue')]);
    return { controller: code.TenantIntroductionController, view };
  }),
  defineScreen('tenantLocation', ['tenantsApi', 'root', 'notices', 'nav'], async () => {
    // An entry may name more than its controller takes: `TenantLocationController.deps` has no
    // `root`.
    const [code, view] = await Promise.all([import('./TenantLocationController'), import('./TenantLocationView.vue')]);
    return { controller: code.TenantLocationController, view };
  }),
  defineScreen('tab.submitNewTenant', ['tenantFormsApi', 'areasApi', 'notices', 'root', 'platform', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./SubmitNewTenantController'), import('./SubmitNewTenantView.vue')]);
    return { controller: code.SubmitNewTenantController, view };
  }),
  defineScreen('tab.IAmTenant', ['tenantFormsApi', 'notices', 'root', 'platform', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./IAmTenantController'), import('./IAmTenantView.vue')]);
    return { controller: code.IAmTenantController, view };
  }),
  defineScreen('tab.tenantProfile', ['tenantFormsApi', 'notices'], async () => {
    // Importing the module requests nothing; the profile is asked for when the controller is
    // constructed.
    const [code, view] = await Promise.all([import('./TenantProfileController'), import('./TenantProfileView.vue')]);
    return { controller: code.TenantProfileController, view };
  }),
  defineScreen('tab.tenantPropertyFeedback', ['tenantFormsApi', 'notices', 'root', 'nav'], async () => {
    const [code, view] = await Promise.all([import('./TenantPropertyFeedbackController'), import('./TenantPropertyFeedbackView.vue')]);
    return { controller: code.TenantPropertyFeedbackController, view };
  }),
]);
