import type { ScreenDefinition, ScreenName } from '../core/navigation/screenTable';
import { defineScreen, registryOf, screenCode, type ScreenFamily } from '../core/navigation/screens';

/**
 * The screen table: every screen of the app, written once, in the table's order (which is the
 * order `restrictedStates` lists the gated ones). Each row gives the state name, the URL with its
 * parameters, the slot and flags, the family whose chunk holds its code, the outline shown while
 * that code loads, and the loader of its controller and view; the controller names the
 * dependencies it takes (its static `deps`). Navigation, the sign-in gate, the skeletons and the
 * accessibility run all read this table.
 *
 * In the build, the loaders of every family but `launch` move into a chunk of that family's own
 * (`app/build/screenFamilies.ts`), fetched with the first of its screens opened or when the page
 * is idle after the first screen: the table itself stays small in the main chunk.
 */
export const SCREENS = [
  defineScreen('tab.home', '/home', 'tab-home', {
    family: 'launch', skeleton: 'map', tabs: true, cacheOff: true,
    load: () => screenCode(import('../location/HomeController'), 'HomeController', import('../location/HomeView.vue')),
  }),
  defineScreen('pageTemplate', '/pageTemplate/:id', 'none', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/PageTemplateController'), 'PageTemplateController', import('../content/PageTemplateView.vue')),
  }),
  defineScreen('tab.tenant', '/tenant?category&searchKey', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows', tabs: true, swipeBack: false,
    load: () => screenCode(import('../tenants/TenantListController'), 'TenantListController', import('../tenants/TenantListView.vue')),
  }),
  defineScreen('tab.mapView', '/mapView?area&category&searchKey', 'tab-home', {
    family: 'launch', skeleton: 'map', tabs: true, swipeBack: false,
    load: () => screenCode(import('../location/TenantMapViewController'), 'TenantMapViewController', import('../location/TenantMapView.vue')),
  }),
  defineScreen('tab.tenant-detail', '/tenant-detail/:id', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantController'), 'TenantController', import('../tenants/TenantView.vue')),
  }),
  defineScreen('tab.tenant-comments', '/tenant/:tenantId/comments', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantCommentsController'), 'TenantCommentsController', import('../tenants/TenantCommentsView.vue')),
  }),
  defineScreen('tab.postTenantComment', '/tenant/:tenantId/postcomment', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../tenants/PostTenantCommentController'), 'PostTenantCommentController', import('../tenants/PostTenantCommentView.vue')),
  }),
  defineScreen('tab.account', '/account', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/AccountController'), 'AccountController', import('../personal/AccountView.vue')),
  }),
  defineScreen('tab.myFavorites', '/myFavorites', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/MyFavoritesController'), 'MyFavoritesController', import('../personal/MyFavoritesView.vue')),
  }),
  defineScreen('tab.settings', '/settings', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/SettingsController'), 'SettingsController', import('../personal/SettingsView.vue')),
  }),
  defineScreen('tab.help', '/help', 'tab-home', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/HelpController'), 'HelpController', import('../content/HelpView.vue')),
  }),
  defineScreen('tab.help-detail', '/help/:id', 'tab-home', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/HelpDetailController'), 'HelpDetailController', import('../content/HelpDetailView.vue')),
  }),
  defineScreen('tab.about', '/about', 'tab-home', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/AboutController'), 'AboutController', import('../content/AboutView.vue')),
  }),
  defineScreen('login', '/login', 'none', {
    family: 'account', skeleton: 'form',
    load: () => screenCode(import('../account/LoginController'), 'LoginController', import('../account/LoginView.vue')),
  }),
  defineScreen('register', '/register', 'none', {
    family: 'account', skeleton: 'form',
    load: () => screenCode(import('../account/RegisterController'), 'RegisterController', import('../account/RegisterView.vue')),
  }),
  defineScreen('registerAgreement', '/registerAgreement', 'none', {
    family: 'account', skeleton: 'rows',
    load: () => screenCode(import('../account/RegisterAgreementController'), 'RegisterAgreementController', import('../account/RegisterAgreementView.vue')),
  }),
  defineScreen('forgotPassword', '/forgotPassword', 'none', {
    family: 'account', skeleton: 'rows',
    load: () => screenCode(import('../account/ForgotPasswordController'), 'ForgotPasswordController', import('../account/ForgotPasswordView.vue')),
  }),
  defineScreen('resetPassword', '/forgotPassword/:tel', 'none', {
    family: 'account', skeleton: 'rows',
    load: () => screenCode(import('../account/ResetPasswordController'), 'ResetPasswordController', import('../account/ResetPasswordView.vue')),
  }),
  defineScreen('tab.profile', '/profile', 'tab-home', {
    family: 'personal', skeleton: 'form', gated: true,
    load: () => screenCode(import('../personal/ProfileController'), 'ProfileController', import('../personal/ProfileView.vue')),
  }),
  defineScreen('tab.myCars', '/myCars', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/MyCarsController'), 'MyCarsController', import('../personal/MyCarsView.vue')),
  }),
  defineScreen('tab.customerIcon', '/customerIcon', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/CustomerIconController'), 'CustomerIconController', import('../personal/CustomerIconView.vue')),
  }),
  defineScreen('tenantIntroduction', '/tenant/:tenantId/introduction', 'none', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantIntroductionController'), 'TenantIntroductionController', import('../tenants/TenantIntroductionView.vue')),
  }),
  defineScreen('tenantLocation', '/tenant/:tenantId/location', 'none', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantLocationController'), 'TenantLocationController', import('../tenants/TenantLocationView.vue')),
  }),
  defineScreen('tab.feedback', '/feedback', 'tab-home', {
    family: 'personal', skeleton: 'form', gated: true,
    load: () => screenCode(import('../personal/FeedbackController'), 'FeedbackController', import('../personal/FeedbackView.vue')),
  }),
  defineScreen('tab.myMessages', '/myMessages', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/MyMessagesController'), 'MyMessagesController', import('../personal/MyMessagesView.vue')),
  }),
  defineScreen('tab.myComments', '/myComments', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/MyCommentsController'), 'MyCommentsController', import('../personal/MyCommentsView.vue')),
  }),
  defineScreen('tab.redeem', '/redeem', 'tab-home', {
    family: 'content', skeleton: 'rows', gated: true, swipeBack: false,
    load: () => screenCode(import('../content/RedeemController'), 'RedeemController', import('../content/RedeemView.vue')),
  }),
  defineScreen('tab.customerQRCode', '/customerQRCode', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/CustomerQRCodeController'), 'CustomerQRCodeController', import('../personal/CustomerQRCodeView.vue')),
  }),
  defineScreen('tab.tenantCommentSlides', '/tenantCommentSlides?commentId&slideId', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantCommentSlidesController'), 'TenantCommentSlidesController', import('../tenants/TenantCommentSlidesView.vue')),
  }),
  defineScreen('tab.tenant-gallary', '/tab.tenant-gallary/:id', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantGallaryController'), 'TenantGallaryController', import('../tenants/TenantGallaryView.vue')),
  }),
  defineScreen('tab.tenant-gallary-slides', '/tab.tenant-gallary-slides?id&slideId', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows',
    load: () => screenCode(import('../tenants/TenantGallarySlidesController'), 'TenantGallarySlidesController', import('../tenants/TenantGallarySlidesView.vue')),
  }),
  defineScreen('tab.discover', '/discover', 'tab-discover', {
    family: 'content', skeleton: 'cards', tabs: true, swipeBack: false,
    load: () => screenCode(import('../content/DiscoverController'), 'DiscoverController', import('../content/DiscoverView.vue')),
  }),
  defineScreen('tab.discoverDetail', '/discoverDetail/:id', 'tab-discover', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/DiscoverDetailController'), 'DiscoverDetailController', import('../content/DiscoverDetailView.vue')),
  }),
  defineScreen('tab.splideDetail', '/splideDetail/:id', 'tab-home', {
    family: 'content', skeleton: 'rows',
    load: () => screenCode(import('../content/SplideDetailController'), 'SplideDetailController', import('../content/SplideDetailView.vue')),
  }),
  defineScreen('tab.callRepair', '/callRepair', 'tab-callRepair', {
    family: 'content', skeleton: 'form', tabs: true, swipeBack: false,
    load: () => screenCode(import('../content/CallRepairController'), 'CallRepairController', import('../content/CallRepairView.vue')),
  }),
  defineScreen('tab.changePassword', '/changePassword', 'tab-home', {
    family: 'account', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../account/ChangePasswordController'), 'ChangePasswordController', import('../account/ChangePasswordView.vue')),
  }),
  defineScreen('tab.appUpdate', '/appUpdate', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/AppUpdateController'), 'AppUpdateController', import('../personal/AppUpdateView.vue')),
  }),
  defineScreen('tab.visitHistories', '/visitHistories', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/VisitHistoriesController'), 'VisitHistoriesController', import('../personal/VisitHistoriesView.vue')),
  }),
  defineScreen('tab.myOrderList', '/myOrderList', 'tab-home', {
    family: 'personal', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../personal/MyOrderListController'), 'MyOrderListController', import('../personal/MyOrderListView.vue')),
  }),
  defineScreen('tab.orderDetail', '/orderDetail?id&type', 'tab-home', {
    family: 'personal', skeleton: 'rows',
    load: () => screenCode(import('../personal/OrderDetailController'), 'OrderDetailController', import('../personal/OrderDetailView.vue')),
  }),
  defineScreen('tab.submitNewTenant', '/submitNewTenant', 'tab-home', {
    family: 'tenants', skeleton: 'form', gated: true,
    load: () => screenCode(import('../tenants/SubmitNewTenantController'), 'SubmitNewTenantController', import('../tenants/SubmitNewTenantView.vue')),
  }),
  defineScreen('tab.IAmTenant', '/IAmTenant/:tenantId', 'tab-home', {
    family: 'tenants', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../tenants/IAmTenantController'), 'IAmTenantController', import('../tenants/IAmTenantView.vue')),
  }),
  defineScreen('tab.tenantProfile', '/tenantProfile', 'tab-home', {
    family: 'tenants', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../tenants/TenantProfileController'), 'TenantProfileController', import('../tenants/TenantProfileView.vue')),
  }),
  defineScreen('tab.tenantPropertyFeedback', '/tenantPropertyFeedback/:tenantId', 'tab-tenant', {
    family: 'tenants', skeleton: 'rows', cacheOff: true, gated: true,
    load: () => screenCode(import('../tenants/TenantPropertyFeedbackController'), 'TenantPropertyFeedbackController', import('../tenants/TenantPropertyFeedbackView.vue')),
  }),
  defineScreen('tab.openAuthSettings', '/openAuthSettings', 'tab-home', {
    family: 'account', skeleton: 'rows', gated: true,
    load: () => screenCode(import('../account/OpenAuthSettingsController'), 'OpenAuthSettingsController', import('../account/OpenAuthSettingsView.vue')),
  }),] as const;

type Table = { [D in (typeof SCREENS)[number] as D['name']]: D['url'] };
declare module '../core/navigation/screenTable' {
  // Names and parameters are typed from the rows above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenUrls extends Table {}
}

/** The rows as navigation reads them. */
export const SCREEN_TABLE: readonly ScreenDefinition[] = SCREENS;

/** Every screen's loader, by name. */
export const registry = registryOf(SCREENS);

/** The families fetched when the page is idle after the first screen: the tabs' first, so a tab's first tap waits for its screen alone. */
export const LATER_FAMILIES: readonly ScreenFamily[] = ['tenants', 'content', 'personal', 'account'];

/**
 * The screens one tap from the first (the tabs', and a tenant's page, which the map's markers and the
 * list's rows open), by family: their own code follows their family's when idle, so a first tap
 * builds its screen at once instead of fetching it first.
 */
export const SCREENS_AHEAD: Readonly<Partial<Record<ScreenFamily, readonly ScreenName[]>>> = {
  tenants: ['tab.tenant', 'tab.tenant-detail'],
  content: ['tab.discover', 'tab.callRepair'],
};
