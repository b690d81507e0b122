export type TabSlot = 'tab-home' | 'tab-discover' | 'tab-callRepair' | 'tab-tenant';
export type SlotName = TabSlot | 'none';

/** The tab bar, left to right; a tab slot's index is its tab's index. */
export const TAB_SLOTS: readonly TabSlot[] = ['tab-home', 'tab-discover', 'tab-callRepair', 'tab-tenant'];
/** The screen each tab shows when its history is empty. */
export const TAB_ROOT_SCREENS: readonly string[] = ['tab.home', 'tab.discover', 'tab.callRepair', 'tab.tenant'];

export interface ScreenDefinition {
  name: string;
  /** The screen's own URL; children of the tab shell are reached under "/tab". */
  url: string;
  slot: SlotName;
  controller: string;
  showTabs: boolean;
  cacheOff: boolean;
  gated: boolean;
  /** The edge-swipe back gesture; off on the top-level screens. */
  swipeBack: boolean;
}

type Flag = 'tabs' | 'cacheOff' | 'gated' | 'noSwipe';
type Row = [name: string, url: string, slot: SlotName, controller: string, flags?: Flag[]];

const rows: Row[] = [
  ['tab.home', '/home', 'tab-home', 'HomeController', ['tabs', 'cacheOff']],
  ['pageTemplate', '/pageTemplate/:id', 'none', 'PageTemplateController'],
  ['tab.tenant', '/tenant?category&searchKey', 'tab-tenant', 'TenantListController', ['tabs', 'noSwipe']],
  ['tab.mapView', '/mapView?area&category&searchKey', 'tab-home', 'TenantMapViewController', ['tabs', 'noSwipe']],
  ['tab.tenant-detail', '/tenant-detail/:id', 'tab-tenant', 'TenantController'],
  ['tab.tenant-comments', '/tenant/:tenantId/comments', 'tab-tenant', 'TenantCommentsController'],
  ['tab.postTenantComment', '/tenant/:tenantId/postcomment', 'tab-tenant', 'PostTenantCommentController', ['gated']],
  ['tab.account', '/account', 'tab-home', 'AccountController'],
  ['tab.myFavorites', '/myFavorites', 'tab-home', 'MyFavoritesController', ['gated']],
  ['tab.settings', '/settings', 'tab-home', 'SettingsController'],
  ['tab.help', '/help', 'tab-home', 'HelpController'],
  ['tab.help-detail', '/help/:id', 'tab-home', 'HelpDetailController'],
  ['tab.about', '/about', 'tab-home', 'AboutController'],
  ['login', '/login', 'none', 'LoginController'],
  ['register', '/register', 'none', 'RegisterController'],
  ['registerAgreement', '/registerAgreement', 'none', 'RegisterAgreementController'],
  ['forgotPassword', '/forgotPassword', 'none', 'ForgotPasswordController'],
  ['resetPassword', '/forgotPassword/:tel', 'none', 'ResetPasswordController'],
  ['tab.profile', '/profile', 'tab-home', 'ProfileController', ['gated']],
  ['tab.myCars', '/myCars', 'tab-home', 'MyCarsController', ['gated']],
  ['tab.customerIcon', '/customerIcon', 'tab-home', 'CustomerIconController'],
  ['tenantIntroduction', '/tenant/:tenantId/introduction', 'none', 'TenantIntroductionController'],
  ['tenantLocation', '/tenant/:tenantId/location', 'none', 'TenantLocationController'],
  ['tab.feedback', '/feedback', 'tab-home', 'FeedbackController', ['gated']],
  ['tab.myMessages', '/myMessages', 'tab-home', 'MyMessagesController', ['gated']],
  ['tab.myComments', '/myComments', 'tab-home', 'MyCommentsController', ['gated']],
  ['tab.redeem', '/redeem', 'tab-home', 'RedeemController', ['gated', 'noSwipe']],
  ['tab.customerQRCode', '/customerQRCode', 'tab-home', 'CustomerQRCodeController'],
  ['tab.tenantCommentSlides', '/tenantCommentSlides?commentId&slideId', 'tab-tenant', 'TenantCommentSlidesController'],
  ['tab.tenant-gallary', '/tab.tenant-gallary/:id', 'tab-tenant', 'TenantGallaryController'],
  ['tab.tenant-gallary-slides', '/tab.tenant-gallary-slides?id&slideId', 'tab-tenant', 'TenantGallarySlidesController'],
  ['tab.discover', '/discover', 'tab-discover', 'DiscoverController', ['tabs', 'noSwipe']],
  ['tab.discoverDetail', '/discoverDetail/:id', 'tab-discover', 'DiscoverDetailController'],
  ['tab.splideDetail', '/splideDetail/:id', 'tab-home', 'SplideDetailController'],
  ['tab.callRepair', '/callRepair', 'tab-callRepair', 'CallRepairController', ['tabs', 'noSwipe']],
  ['tab.changePassword', '/changePassword', 'tab-home', 'ChangePasswordController', ['gated']],
  ['tab.appUpdate', '/appUpdate', 'tab-home', 'AppUpdateController'],
  ['tab.visitHistories', '/visitHistories', 'tab-home', 'VisitHistoriesController', ['gated']],
  ['tab.myOrderList', '/myOrderList', 'tab-home', 'MyOrderListController', ['gated']],
  ['tab.orderDetail', '/orderDetail?id&type', 'tab-home', 'OrderDetailController'],
  ['tab.submitNewTenant', '/submitNewTenant', 'tab-home', 'SubmitNewTenantController', ['gated']],
  ['tab.IAmTenant', '/IAmTenant/:tenantId', 'tab-home', 'IAmTenantController', ['gated']],
  ['tab.tenantProfile', '/tenantProfile', 'tab-home', 'TenantProfileController', ['gated']],
  ['tab.tenantPropertyFeedback', '/tenantPropertyFeedback/:tenantId', 'tab-tenant', 'TenantPropertyFeedbackController', ['cacheOff', 'gated']],
  ['tab.openAuthSettings', '/openAuthSettings', 'tab-home', 'OpenAuthSettingsController', ['gated']],
];

export const SCREENS: readonly ScreenDefinition[] = rows.map(([name, url, slot, controller, flags = []]) => ({
  name,
  url,
  slot,
  controller,
  showTabs: flags.includes('tabs'),
  cacheOff: flags.includes('cacheOff'),
  gated: flags.includes('gated'),
  swipeBack: !flags.includes('noSwipe'),
}));

/** The gated screens, in the order the sign-in gate lists them. */
export const restrictedStates: readonly string[] = [
  'tab.postTenantComment',
  'tab.myFavorites',
  'tab.profile',
  'tab.myCars',
  'tab.feedback',
  'tab.myMessages',
  'tab.myComments',
  'tab.redeem',
  'tab.changePassword',
  'tab.visitHistories',
  'tab.myOrderList',
  'tab.submitNewTenant',
  'tab.IAmTenant',
  'tab.tenantProfile',
  'tab.tenantPropertyFeedback',
  'tab.openAuthSettings',
];

export const TAB_SHELL_URL = '/tab';
export const DEFAULT_URL = '/tab/home';

const byName = new Map(SCREENS.map((screen) => [screen.name, screen]));

export function findScreen(name: string): ScreenDefinition | undefined {
  return byName.get(name);
}

/** The URL a screen is reached by, including the tab shell's prefix for its children. */
export function fullUrlPattern(screen: ScreenDefinition): string {
  return screen.name.startsWith('tab.') ? TAB_SHELL_URL + screen.url : screen.url;
}
